// Draws the brand mark into assets/brand/logo.png: a gold "M" on a navy tile.
// Run from anywhere: node mobile/scripts/make-logo.mjs
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { mkdir } from 'node:fs/promises';

import sharp from 'sharp';

const NAVY = '#032457';
const GOLD = '#FEC718';
const SIZE = 1024;

const svg = `
<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 1024 1024">
  <rect width="1024" height="1024" rx="224" fill="${NAVY}"/>
  <path d="M262 742 V302 L512 572 L762 302 V742" fill="none" stroke="${GOLD}"
        stroke-width="124" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`;

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'brand', 'logo.png');
await mkdir(dirname(out), { recursive: true });
await sharp(Buffer.from(svg)).png({ compressionLevel: 9 }).toFile(out);
console.log(`wrote ${out}`);
