#!/usr/bin/env bash
# Recreates the committed podcast recordings of the LMS stand-in (short, calm tone beds).
set -euo pipefail
cd "$(dirname "$0")"
i=0
for tones in "220 277 330" "196 247 294" "262 330 392"; do
  i=$((i + 1))
  set -- $tones
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "sine=frequency=$1:duration=20" -f lavfi -i "sine=frequency=$2:duration=20" \
    -f lavfi -i "sine=frequency=$3:duration=20" \
    -filter_complex "[0][1][2]amix=inputs=3,volume=0.6,afade=t=in:d=1.5,afade=t=out:st=18:d=2" \
    -ac 1 -ar 22050 -c:a libmp3lame -b:a 32k "podcast-$i.mp3"
done
