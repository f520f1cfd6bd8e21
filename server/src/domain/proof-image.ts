/*
 * Checks on the bytes of a payment screenshot. A file's name and declared type are chosen by the
 * sender, so neither is trusted: only the bytes say what a file is.
 */

export type ProofImageKind = 'jpeg' | 'png' | 'webp';

/** Enough for any phone screenshot; bounds the memory a decode may take. */
export const MAX_PROOF_PIXELS = 40_000_000;

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] as const;

function startsWith(bytes: Uint8Array, expected: readonly number[], offset = 0): boolean {
  if (bytes.length < offset + expected.length) return false;
  return expected.every((b, i) => bytes[offset + i] === b);
}

function ascii(text: string): number[] {
  return [...text].map((c) => c.charCodeAt(0));
}

/** The kind of image the bytes begin with, or null when they are not JPEG, PNG or WebP. */
export function sniffProofImage(bytes: Uint8Array): ProofImageKind | null {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'jpeg';
  if (startsWith(bytes, PNG_SIGNATURE)) return 'png';
  // RIFF <size> WEBP, then one of the three WebP chunk kinds.
  if (
    startsWith(bytes, ascii('RIFF')) &&
    startsWith(bytes, ascii('WEBP'), 8) &&
    ['VP8 ', 'VP8L', 'VP8X'].some((chunk) => startsWith(bytes, ascii(chunk), 12))
  ) {
    return 'webp';
  }
  return null;
}

/** Whether an image of this size may be decoded at all. */
export function withinPixelLimit(width: number, height: number): boolean {
  return (
    Number.isInteger(width) &&
    Number.isInteger(height) &&
    width > 0 &&
    height > 0 &&
    width * height <= MAX_PROOF_PIXELS
  );
}
