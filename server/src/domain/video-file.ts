/*
 * Checks on the bytes of an uploaded video. Only the two containers every player we ship can
 * play are taken: MP4 (ISO base media) and WebM. The name and declared type are never trusted.
 */

export type VideoFileKind = 'mp4' | 'webm';

/** How many leading bytes `sniffVideoFile` needs to decide. */
export const VIDEO_SNIFF_BYTES = 64;

/*
 * Major brands of MP4 video. HEIC and AVIF pictures and QuickTime files share the "ftyp" box
 * but use other brands, so the box alone does not make a file a playable video.
 */
const MP4_BRANDS = new Set([
  'isom',
  'iso2',
  'iso3',
  'iso4',
  'iso5',
  'iso6',
  'mp41',
  'mp42',
  'avc1',
  'dash',
  'mmp4',
  'M4V ',
  'MSNV',
]);

const EBML_MAGIC = [0x1a, 0x45, 0xdf, 0xa3] as const;
/** The EBML "DocType" element id followed by its one-byte size for four characters. */
const WEBM_DOCTYPE = [0x42, 0x82, 0x84, 0x77, 0x65, 0x62, 0x6d] as const; // "webm"

function indexOfSequence(bytes: Uint8Array, seq: readonly number[], limit: number): number {
  const end = Math.min(bytes.length, limit) - seq.length;
  for (let i = 0; i <= end; i++) {
    if (seq.every((b, k) => bytes[i + k] === b)) return i;
  }
  return -1;
}

/** The container the bytes begin with, or null when they are not MP4 or WebM video. */
export function sniffVideoFile(bytes: Uint8Array): VideoFileKind | null {
  if (bytes.length >= 12) {
    const box = String.fromCharCode(...bytes.subarray(4, 8));
    const brand = String.fromCharCode(...bytes.subarray(8, 12));
    if (box === 'ftyp') return MP4_BRANDS.has(brand) ? 'mp4' : null;
  }
  if (EBML_MAGIC.every((b, i) => bytes[i] === b)) {
    // Matroska files share the header; only the "webm" document type plays in browsers.
    return indexOfSequence(bytes, WEBM_DOCTYPE, VIDEO_SNIFF_BYTES) > 0 ? 'webm' : null;
  }
  return null;
}
