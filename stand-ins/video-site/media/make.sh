#!/usr/bin/env bash
# Recreates the committed video clips of the video-site stand-in: a few seconds of a moving test
# pattern with the category drawn on it, H.264 + AAC, small enough for a phone web view.
set -euo pipefail
cd "$(dirname "$0")"
font=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
i=0
for label in "Produk & Layanan" "Kepatuhan" "Penjualan" "Budaya Kerja"; do
  i=$((i + 1))
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "testsrc2=size=480x270:rate=25:duration=6" \
    -f lavfi -i "sine=frequency=$((330 + i * 55)):duration=6" \
    -vf "drawbox=y=ih/2-35:w=iw:h=70:color=black@0.55:t=fill,drawtext=fontfile=$font:text='E-MOV · $label':fontcolor=white:fontsize=26:x=(w-text_w)/2:y=(h-text_h)/2" \
    -af "volume=0.25,afade=t=in:d=0.5,afade=t=out:st=5.3:d=0.7" \
    -c:v libx264 -profile:v baseline -pix_fmt yuv420p -crf 30 -preset veryslow \
    -c:a aac -b:a 48k -ac 1 -movflags +faststart "klip-$i.mp4"
done
