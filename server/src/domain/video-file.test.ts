/*
 * Checks that the container is decided from the leading bytes alone, using hand-built headers just
 * long enough to hold the brand or document type.
 */
import { describe, expect, it } from 'vitest';
import { sniffVideoFile } from './video-file';

/**
 * Four size bytes and "ftyp" put the brand at byte 8, where the sniffer reads it.
 */
const ftyp = (brand: string) =>
  Buffer.concat([Buffer.from([0, 0, 0, 0x20]), Buffer.from(`ftyp${brand}\0\0\x02\0`, 'latin1')]);

/**
 * The size byte is 0x80 plus the length: 0x84 for "webm", 0x88 for "matroska".
 */
const ebml = (docType: string) =>
  Buffer.concat([
    Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81, 0x01, 0x42, 0x82]),
    Buffer.from([0x80 | docType.length]),
    Buffer.from(docType, 'latin1'),
  ]);

describe('sniffVideoFile', () => {
  it.each([
    ['an MP4 of brand isom', ftyp('isom'), 'mp4'],
    ['an MP4 of brand mp42', ftyp('mp42'), 'mp4'],
    ['a WebM file', ebml('webm'), 'webm'],
    ['a HEIC picture', ftyp('heic'), null],
    ['an AVIF picture', ftyp('avif'), null],
    ['a QuickTime file', ftyp('qt  '), null],
    ['a Matroska file', ebml('matroska'), null],
    ['an HTML page named .mp4', Buffer.from('<html><body>not a video</body></html>'), null],
    ['nothing', Buffer.alloc(0), null],
  ])('%s → %s', (_name, bytes, kind) => {
    expect(sniffVideoFile(bytes)).toBe(kind);
  });
});
