// Draws the game's pictures (player pictures, rank and feedback icons, the empty-list and warning
// icons, the game's logo) from SVG. Run after changing the artwork: npx tsx client/E-Play/tools/make-pictures.ts
import { copyFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

/**
 * Two steps up from tools/ pass E-Play/ and end in client/. Starting from import.meta.url keeps
 * the paths right whatever directory the script is run from.
 */
const clientDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
// Served as E-Play/gambar/ beside the game's pages.
const out = join(clientDir, 'public', 'E-Play', 'gambar');

/**
 * Edge of every PNG in pixels. The drawings use a 96-unit square, so one unit becomes two pixels:
 * a circle of radius 46 comes out 184 pixels wide.
 */
const SIZE = 192;

/**
 * A disc shaded diagonally from `bg` to `ring`, with a head and shoulders in `body`. `ring` is
 * only the gradient's second colour, while the outline is a fixed translucent white. The shoulders
 * run down to y=96 but the disc ends at y=94, so the clip path is what keeps them inside the round
 * edge.
 */
function person(bg: string, ring: string, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96">
    <defs>
      <linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${bg}"/><stop offset="1" stop-color="${ring}"/></linearGradient>
      <clipPath id="c"><circle cx="48" cy="48" r="46"/></clipPath>
    </defs>
    <circle cx="48" cy="48" r="46" fill="url(#g)"/>
    <g clip-path="url(#c)" fill="${body}">
      <circle cx="48" cy="38" r="17"/>
      <path d="M14 96c0-21 15-34 34-34s34 13 34 34z"/>
    </g>
    <circle cx="48" cy="48" r="45" fill="none" stroke="#fff" stroke-opacity=".55" stroke-width="2"/>
  </svg>`;
}

/**
 * Wraps ready-made shapes in a 96-unit square and defines the gradient `g`, running from `from` at
 * the top to `to` at the bottom. The two colours show only where `body` fills with url(#g). `body`
 * goes in as raw markup, so it has to be well-formed SVG.
 */
function badge(body: string, from: string, to: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96">
    <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
    ${body}
  </svg>`;
}

/**
 * Each key is the file name written under `out`, so a new entry is drawn with no further change.
 * The ids `g` and `c` can repeat from picture to picture because each string is rendered as an SVG
 * document of its own.
 */
const PICTURES: Record<string, string> = {
  // The player's own picture when the service has none.
  'user_foto.png': person('#4f8fe0', '#1557b0', '#e8f0fb'),
  // Other players' picture when the service has none.
  'user_foto2.png': person('#ffb37a', '#f26a3d', '#fff4e0'),
  'topRank_icon.png': badge(
    `<path d="M30 8h14l6 22H36z" fill="#1557b0"/><path d="M66 8H52l-6 22h14z" fill="#0d3f86"/>
     <circle cx="48" cy="58" r="30" fill="url(#g)"/><circle cx="48" cy="58" r="22" fill="none" stroke="#fff" stroke-opacity=".6" stroke-width="3"/>
     <path d="M48 42l5 10.5 11.5 1.6-8.3 8 2 11.4L48 68l-10.2 5.5 2-11.4-8.3-8 11.5-1.6z" fill="#fff"/>`,
    '#ffd45c',
    '#f5a524',
  ),
  'mediocre_icon.png': badge(
    `<path d="M30 8h14l6 22H36z" fill="#8a96a3"/><path d="M66 8H52l-6 22h14z" fill="#6b7785"/>
     <circle cx="48" cy="58" r="30" fill="url(#g)"/><circle cx="48" cy="58" r="22" fill="none" stroke="#fff" stroke-opacity=".6" stroke-width="3"/>
     <path d="M48 42l5 10.5 11.5 1.6-8.3 8 2 11.4L48 68l-10.2 5.5 2-11.4-8.3-8 11.5-1.6z" fill="#fff"/>`,
    '#c9d3dd',
    '#8a9aab',
  ),
  'warn_icon.png': badge(
    `<path d="M48 8c3 0 5.6 1.6 7 4.2l35 62c3 5.4-.9 12-7 12H13c-6.1 0-10-6.6-7-12l35-62C42.4 9.6 45 8 48 8z" fill="url(#g)"/>
     <rect x="43" y="30" width="10" height="30" rx="5" fill="#fff"/><circle cx="48" cy="71" r="6" fill="#fff"/>`,
    '#ffc048',
    '#f08c00',
  ),
  'benar_icon.png': badge(
    `<circle cx="48" cy="48" r="44" fill="url(#g)"/><path d="M28 49l13 13 27-28" fill="none" stroke="#fff" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>`,
    '#43c068',
    '#1e8e3e',
  ),
  'salah_icon.png': badge(
    `<circle cx="48" cy="48" r="44" fill="url(#g)"/><path d="M32 32l32 32M64 32L32 64" fill="none" stroke="#fff" stroke-width="9" stroke-linecap="round"/>`,
    '#f0625a',
    '#d93025',
  ),
  'kosong_icon.png': badge(
    `<ellipse cx="48" cy="82" rx="34" ry="6" fill="#e3e8ee"/>
     <path d="M14 46l12-26h44l12 26v28a4 4 0 0 1-4 4H18a4 4 0 0 1-4-4z" fill="url(#g)"/>
     <path d="M14 46h22l4 9h16l4-9h22" fill="none" stroke="#fff" stroke-width="4" stroke-linejoin="round"/>
     <path d="M30 30h36M34 38h28" stroke="#fff" stroke-opacity=".7" stroke-width="4" stroke-linecap="round"/>`,
    '#c4cfdb',
    '#94a3b4',
  ),
  // The game's mark in the main menu's top bar.
  'logo_game.png': badge(
    `<rect x="4" y="4" width="88" height="88" rx="22" fill="url(#g)"/>
     <path d="M30 34h36c9 0 15 8 16 18l1 9c.6 6-6.5 9.5-10.8 5.2L66 60H30l-6.2 6.2C19.5 70.5 12.4 67 13 61l1-9c1-10 7-18 16-18z" fill="none" stroke="#fff" stroke-width="5" stroke-linejoin="round"/>
     <path d="M32 43v12M26 49h12" stroke="#fff" stroke-width="5" stroke-linecap="round"/>
     <circle cx="62" cy="45" r="3.6" fill="#fff"/><circle cx="69" cy="52" r="3.6" fill="#fff"/>`,
    '#ff8a4c',
    '#ea5a2a',
  ),
};

// Has to come before the loop and the copy, since neither creates the folder. With `recursive`,
// missing parents are made too and an existing folder is no error, so the script can be run again.
mkdirSync(out, { recursive: true });
// Pictures are written one after another. A drawing that can't be rendered rejects the await and
// ends the script there, with the earlier files already replaced and the loading picture not yet
// copied.
for (const [name, svg] of Object.entries(PICTURES)) {
  // PNG is lossless, so the highest compression level costs only time here, not quality.
  await sharp(Buffer.from(svg)).resize(SIZE, SIZE).png({ compressionLevel: 9 }).toFile(join(out, name));
}
// The loading picture is the hub's own, so both spin alike.
copyFileSync(join(clientDir, 'public', 'gambar', 'preloader.gif'), join(out, 'preloader.gif'));
console.log(`pictures written to ${out}`);
