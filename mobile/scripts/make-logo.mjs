// Draws the brand mark: a gold "M" on a navy tile (assets/brand/logo.png), and the Android
// adaptive icon's layers: the "M" alone on a transparent canvas, shrunk so that every launcher's
// mask (circle, squircle, square) shows it whole, in gold and in one colour for themed icons.
// Run from anywhere: node mobile/scripts/make-logo.mjs
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { mkdir } from 'node:fs/promises';

import sharp from 'sharp';

const NAVY = '#032457';
const GOLD = '#FEC718';
const SIZE = 1024;

// The letter's stroke; its outer edge spans 200..824 across and 240..804 down.
const letter = (colour) => `
  <path d="M262 742 V302 L512 572 L762 302 V742" fill="none" stroke="${colour}"
        stroke-width="124" stroke-linecap="round" stroke-linejoin="round"/>`;

const svg = (body) => `
<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 1024 1024">
  ${body}
</svg>`;

// Android draws a 108 dp layer and shows at least its middle 66 dp circle. The letter's box
// (624 by 564) has a half-diagonal of 421; scaled by 0.7 it reaches 295 of the 313 that the
// circle allows on this canvas.
const SAFE_SCALE = 0.7;
const inSafeZone = (colour) =>
  `<g transform="translate(512 512) scale(${SAFE_SCALE}) translate(-512 -522)">${letter(colour)}</g>`;

const brand = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'brand');
const images = {
  'logo.png': svg(`<rect width="1024" height="1024" rx="224" fill="${NAVY}"/>${letter(GOLD)}`),
  'adaptive-icon-foreground.png': svg(inSafeZone(GOLD)),
  // Themed icons keep only the shape (the alpha channel) and colour it themselves.
  'adaptive-icon-monochrome.png': svg(inSafeZone('#FFFFFF')),
};

await mkdir(brand, { recursive: true });
for (const [name, source] of Object.entries(images)) {
  const out = join(brand, name);
  await sharp(Buffer.from(source)).png({ compressionLevel: 9 }).toFile(out);
  console.log(`wrote ${out}`);
}
