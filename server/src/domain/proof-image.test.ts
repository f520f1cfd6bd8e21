/*
 * Checks image detection against files really encoded by sharp and against handmade near misses,
 * then checks the pixel limit at its exact edge.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { MAX_PROOF_PIXELS, sniffProofImage, withinPixelLimit } from './proof-image';

/**
 * Shared by the rows, so each clones it before choosing its own output format.
 */
const tiny = sharp({ create: { width: 4, height: 3, channels: 3, background: '#2a7' } });

describe('sniffProofImage', () => {
  it.each([
    ['jpeg', () => tiny.clone().jpeg().toBuffer()],
    ['png', () => tiny.clone().png().toBuffer()],
    ['webp', () => tiny.clone().webp().toBuffer()],
    ['webp', () => tiny.clone().webp({ lossless: true }).toBuffer()],
  ] as const)('knows a real %s by its bytes', async (kind, make) => {
    expect(sniffProofImage(await make())).toBe(kind);
  });

  // In the RIFF rows four letters and four size bytes put the format name at offset 8 and the
  // chunk name at 12, so each row fails at one particular step.
  it.each([
    ['an HTML page', Buffer.from('<!doctype html><html><script>alert(1)</script>')],
    ['a GIF', Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1')],
    ['a RIFF file that is not WebP', Buffer.from('RIFF\x10\x00\x00\x00WAVEfmt ', 'latin1')],
    ['WebP without an image chunk', Buffer.from('RIFF\x10\x00\x00\x00WEBPJUNK', 'latin1')],
    ['a cut-off PNG signature', Buffer.from([0x89, 0x50, 0x4e, 0x47])],
    ['nothing', Buffer.alloc(0)],
  ])('refuses %s', (_name, bytes) => {
    expect(sniffProofImage(bytes)).toBeNull();
  });
});

describe('withinPixelLimit', () => {
  // 8000 × 5000 is exactly 40,000,000 and still allowed; one more line of pixels is not.
  it.each([
    [8000, 5000, true],
    [8000, 5001, false],
    [0, 10, false],
    [1, 1, true],
  ])('%i × %i → %s', (w, h, ok) => {
    expect(withinPixelLimit(w, h)).toBe(ok);
    if (ok && w > 1) expect(w * h).toBeLessThanOrEqual(MAX_PROOF_PIXELS);
  });
});
