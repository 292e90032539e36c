// Draws the service's pictures (rank pictures and icons, the free-courses banner) from SVG and
// makes the sample podcast tone. Run once after changing the artwork: npx tsx scripts/make-artwork.ts
import { execFileSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

/**
 * The service folder, one above this script's, so output paths do not depend on the working
 * directory.
 */
const here = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * A whole attribute, pasted into the text elements below. The fonts come from the machine that
 * runs the script, so the lettering can differ between machines.
 */
const FONT = "font-family='DejaVu Sans, Arial, sans-serif'";

/**
 * Each rank yields two pictures, a wide one named by file and a small one named by icon. The name
 * and line go into the SVG text as they are, so an ampersand or a less-than sign must be written
 * as an entity. Keep stripes between 1 and 5, the range the spacing in badge is laid out for.
 */
const RANKS = [
  {
    name: 'PRAJURIT',
    file: 'prajurit',
    icon: 'praj-ico',
    colour: '#ee1c1c',
    dark: '#a10f0f',
    stripes: 1,
    line: 'Ayo naik level!',
  },
  {
    name: 'SERSAN',
    file: 'sersan',
    icon: 'ser-ico',
    colour: '#ee981c',
    dark: '#b06a0a',
    stripes: 2,
    line: 'Masih bisa naik pangkat',
  },
  {
    name: 'KAPTEN',
    file: 'kapten',
    icon: 'kapt-ico',
    colour: '#c3e000',
    dark: '#7d9000',
    stripes: 3,
    line: 'Terus lanjutkan!',
  },
  {
    name: 'KOMANDAN',
    file: 'komandan',
    icon: 'kom-ico',
    colour: '#1c93ee',
    dark: '#0d5fa0',
    stripes: 4,
    line: 'Satu level lagi!',
  },
  {
    name: 'JENDRAL',
    file: 'jendral',
    icon: 'jend-ico',
    colour: '#1cee57',
    dark: '#0f9e37',
    stripes: 5,
    line: 'Panglima compliance',
  },
];

/** A shield with one chevron per level, centred at (cx, cy) with height h. */
function badge(cx: number, cy: number, h: number, colour: string, dark: string, stripes: number): string {
  // Every measure below is a share of h, so the same drawing serves the wide card (h 170) and the
  // icon (h 104).
  const w = h * 0.8;
  const top = cy - h / 2;
  // With cx 130, cy 120 and h 170, w is 136 and top is 35: the shield spans x 62 to 198, its sides
  // run straight from y 48.6 to 120, and two curves then meet in the tip at y 205.
  const shield = `M ${cx - w / 2} ${top + h * 0.08} L ${cx} ${top} L ${cx + w / 2} ${top + h * 0.08} L ${cx + w / 2} ${top + h * 0.5} Q ${cx + w / 2} ${top + h * 0.85} ${cx} ${top + h} Q ${cx - w / 2} ${top + h * 0.85} ${cx - w / 2} ${top + h * 0.5} Z`;
  const chevrons: string[] = [];
  const step = (h * 0.55) / 5;
  // Shifts the first chevron down by half a step for each one short of five, which keeps the group
  // centred. With h 170 and top 35 the step is 18.7: five chevrons start at y 72.4, three at 91.1
  // and one at 109.8, and in all three cases the middle one sits at 109.8.
  const start = top + h * 0.22 + ((5 - stripes) * step) / 2;
  for (let i = 0; i < stripes; i++) {
    const y = start + i * step;
    chevrons.push(
      `<path d="M ${cx - w * 0.28} ${y} L ${cx} ${y + step * 0.6} L ${cx + w * 0.28} ${y}" fill="none" stroke="#fff" stroke-width="${h * 0.045}" stroke-linecap="round" stroke-linejoin="round"/>`,
    );
  }
  return `<path d="${shield}" fill="${colour}" stroke="${dark}" stroke-width="${h * 0.04}"/>${chevrons.join('')}`;
}

/**
 * Renders the SVG at its own width and height and overwrites a file of the same name. The img
 * folder must already exist, as sharp does not create it.
 */
async function png(svg: string, file: string): Promise<void> {
  await sharp(Buffer.from(svg))
    .png({ compressionLevel: 9 })
    .toFile(join(here, 'img', file));
}

for (const r of RANKS) {
  // The coloured bar at the left edge is a plain rectangle; the clip path cuts it to the card's
  // rounded corners. The ids g and c can repeat from rank to rank because each SVG is a document
  // of its own.
  await png(
    `<svg xmlns="http://www.w3.org/2000/svg" width="720" height="240" viewBox="0 0 720 240">
      <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ffffff"/><stop offset="1" stop-color="#eef3f8"/></linearGradient>
      <clipPath id="c"><rect x="4" y="4" width="712" height="232" rx="28"/></clipPath></defs>
      <rect x="4" y="4" width="712" height="232" rx="28" fill="url(#g)"/>
      <rect x="4" y="4" width="18" height="232" fill="${r.colour}" clip-path="url(#c)"/>
      <rect x="4" y="4" width="712" height="232" rx="28" fill="none" stroke="#d8e0ea" stroke-width="2"/>
      ${badge(130, 120, 170, r.colour, r.dark, r.stripes)}
      <text x="250" y="92" ${FONT} font-size="24" fill="#6b7785">Peringkat compliance Kamu</text>
      <text x="250" y="150" ${FONT} font-size="56" font-weight="bold" fill="${r.dark}">${r.name}</text>
      <text x="250" y="192" ${FONT} font-size="24" fill="#3b4653">${r.line}</text>
    </svg>`,
    `${r.file}.png`,
  );
  // The ring reaches 79 from the centre (radius 76 plus half its stroke of 6), so it just fits the
  // 160 pixel square.
  await png(
    `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">
      <circle cx="80" cy="80" r="76" fill="#ffffff" stroke="${r.colour}" stroke-width="6"/>
      ${badge(80, 80, 104, r.colour, r.dark, r.stripes)}
    </svg>`,
    `${r.icon}.png`,
  );
}

// The laptop is drawn in its own coordinates and moved by the translate: its base, from -14 to
// 164, lands at x 531 to 709, inside the 720 width. The button label is anchored by its middle at
// 148, the centre of a button that starts at 48 and is 200 wide.
await png(
  `<svg xmlns="http://www.w3.org/2000/svg" width="720" height="260" viewBox="0 0 720 260">
    <defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#1c6fd1"/><stop offset="1" stop-color="#1fb5c9"/></linearGradient></defs>
    <rect width="720" height="260" rx="24" fill="url(#b)"/>
    <circle cx="640" cy="40" r="120" fill="#ffffff" opacity="0.08"/>
    <circle cx="600" cy="250" r="90" fill="#ffffff" opacity="0.08"/>
    <g transform="translate(545 70)">
      <rect x="0" y="0" width="150" height="96" rx="8" fill="#ffffff"/>
      <rect x="10" y="10" width="130" height="76" rx="4" fill="#dff1ff"/>
      <path d="M -14 104 L 164 104 L 150 118 L 0 118 Z" fill="#ffffff"/>
      <path d="M 75 26 L 112 42 L 75 58 L 38 42 Z" fill="#1c6fd1"/>
      <path d="M 54 50 L 54 64 Q 75 74 96 64 L 96 50" fill="none" stroke="#1c6fd1" stroke-width="5"/>
    </g>
    <text x="48" y="100" ${FONT} font-size="38" font-weight="bold" fill="#ffffff">Kursus Online Gratis</text>
    <text x="48" y="146" ${FONT} font-size="24" fill="#e8f4ff">Belajar kapan saja, di mana saja.</text>
    <rect x="48" y="178" width="200" height="48" rx="24" fill="#ffffff"/>
    <text x="148" y="210" ${FONT} font-size="22" font-weight="bold" fill="#1c6fd1" text-anchor="middle">Lihat kursus</text>
  </svg>`,
  'banner-free-courses.png',
);

// A short, quiet two-tone chime as the sample podcast file.
execFileSync('ffmpeg', [
  '-y',
  '-loglevel',
  'error',
  '-f',
  'lavfi',
  '-i',
  'sine=frequency=523:duration=1.5',
  '-f',
  'lavfi',
  '-i',
  'sine=frequency=659:duration=1.5',
  '-filter_complex',
  '[0][1]amix=inputs=2,volume=0.6,afade=t=in:d=0.2,afade=t=out:st=1.2:d=0.3',
  '-ac',
  '1',
  '-ar',
  '22050',
  '-b:a',
  '48k',
  join(here, 'audio', 'sample-1.mp3'),
]);
