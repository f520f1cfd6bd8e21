/*
 * Draws the company pictures shown on the company page and writes them to
 * assets/media/company/. Run with `npx tsx scripts/make-media.ts` from server/; the output is
 * committed, so this runs only when the pictures change. No text is drawn, so the result does
 * not depend on the fonts installed.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

/**
 * Resolved from this module's own location, so the pictures land in the same folder whatever
 * directory the command is run from.
 */
const OUT = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  'assets',
  'media',
  'company',
);
/**
 * The shapes below use fixed coordinates on this 960 by 600 canvas; changing the size stretches
 * only the background and the full-width strips, and the rest stays where it is.
 */
const W = 960;
const H = 600;

/**
 * `body` goes in after the background rectangle, so its shapes paint over the diagonal gradient,
 * and within it later shapes cover earlier ones. Each picture is its own SVG document, so the
 * shared id `sky` never clashes.
 */
const frame = (from: string, to: string, body: string) => `
<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/>
    </linearGradient>
  </defs>
  <rect width="${W}" height="${H}" fill="url(#sky)"/>
  ${body}
</svg>`;

/**
 * Lays the windows out row by row from the top left corner (x, y). The 34 by 40 step leaves gaps
 * of 12 and 14 around each 22 by 26 pane. In a grid of 7 columns starting at (140, 195), i = 9 is
 * column 2 of row 1, at (208, 235).
 */
const windows = (x: number, y: number, cols: number, rows: number, lit: string) =>
  Array.from({ length: cols * rows }, (_, i) => {
    const cx = x + (i % cols) * 34;
    const cy = y + Math.floor(i / cols) * 40;
    // False only when i is a multiple of 5, so one window in five is dark and each run draws the
    // same pattern. With 7 columns the dark ones shift from row to row; with 5 they fill the first
    // column.
    const on = (i * 7) % 5 !== 0;
    return `<rect x="${cx}" y="${cy}" width="22" height="26" rx="3" fill="${on ? lit : '#1b3a6b'}"/>`;
  }).join('');

/**
 * (x, y) is the centre of the head and `s` scales each part around it. At (200, 250) with s = 1
 * the head spans y 222 to 278 and the body y 286 to 406.
 */
const person = (x: number, y: number, s: number, shirt: string) => `
  <circle cx="${x}" cy="${y}" r="${28 * s}" fill="#f2c9a0"/>
  <path d="M${x - 26 * s} ${y - 8 * s} q${26 * s} ${-40 * s} ${52 * s} 0" fill="#2b2118"/>
  <rect x="${x - 48 * s}" y="${y + 36 * s}" width="${96 * s}" height="${120 * s}" rx="${44 * s}" fill="${shirt}"/>`;

/**
 * Each key is the output file name.
 */
const pictures: Record<string, string> = {
  'office.jpg': frame(
    '#0b3b7a',
    '#5fa8e8',
    `<circle cx="800" cy="120" r="60" fill="#ffd877" opacity="0.9"/>
     <rect x="120" y="170" width="260" height="430" fill="#0a2447"/>
     ${windows(140, 195, 7, 9, '#ffe9a8')}
     <rect x="420" y="250" width="200" height="350" fill="#123a6e"/>
     ${windows(438, 272, 5, 7, '#fff3c4')}
     <rect x="660" y="320" width="220" height="280" fill="#0d2d58"/>
     ${windows(678, 342, 6, 6, '#ffe9a8')}
     <rect x="0" y="560" width="${W}" height="40" fill="#07182f"/>`,
  ),
  'team.jpg': frame(
    '#f4f7fb',
    '#cfe0f5',
    `<rect x="60" y="420" width="840" height="40" rx="12" fill="#8a6a4a"/>
     ${person(200, 250, 1, '#032457')}
     ${person(380, 230, 1.1, '#1f7a5c')}
     ${person(580, 240, 1.05, '#b8452f')}
     ${person(760, 255, 0.95, '#6a4bb0')}
     <rect x="250" y="360" width="120" height="70" rx="6" fill="#26323f"/>
     <rect x="560" y="360" width="120" height="70" rx="6" fill="#26323f"/>`,
  ),
  'training.jpg': frame(
    '#fdf6ec',
    '#f3dcc0',
    `<rect x="300" y="80" width="520" height="300" rx="14" fill="#ffffff" stroke="#032457" stroke-width="8"/>
     <polygon points="500,170 500,290 610,230" fill="#e0483e"/>
     <rect x="330" y="330" width="460" height="12" rx="6" fill="#d9e2ef"/>
     <rect x="330" y="330" width="290" height="12" rx="6" fill="#1f7a5c"/>
     ${person(160, 300, 1.1, '#032457')}
     <rect x="0" y="520" width="${W}" height="80" fill="#c9a27a"/>`,
  ),
  'payouts.jpg': frame(
    '#e9f7f0',
    '#b9e4cf',
    `<rect x="330" y="90" width="300" height="440" rx="40" fill="#10263f"/>
     <rect x="352" y="130" width="256" height="360" rx="12" fill="#f7fbff"/>
     <circle cx="480" cy="250" r="70" fill="#1f9d6b"/>
     <path d="M445 250 l25 26 l48 -54" stroke="#ffffff" stroke-width="16" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
     <rect x="392" y="360" width="176" height="18" rx="9" fill="#cfd9e6"/>
     <rect x="412" y="395" width="136" height="18" rx="9" fill="#cfd9e6"/>
     <circle cx="180" cy="420" r="60" fill="#f2b632"/><circle cx="180" cy="420" r="42" fill="#f7cd5e"/>
     <circle cx="780" cy="200" r="48" fill="#f2b632"/><circle cx="780" cy="200" r="32" fill="#f7cd5e"/>`,
  ),
};

mkdirSync(OUT, { recursive: true });
// Written one after another, replacing a file of the same name; a failure stops the run and leaves
// the pictures already written.
for (const [name, svg] of Object.entries(pictures)) {
  const file = path.join(OUT, name);
  await sharp(Buffer.from(svg)).jpeg({ quality: 78, mozjpeg: true }).toFile(file);
  console.log(`wrote ${path.relative(process.cwd(), file)}`);
}
