import { randomUUID } from 'node:crypto';
import { mkdir, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';
import { MAX_PROOF_PIXELS, sniffProofImage, withinPixelLimit } from '../../domain/proof-image';
import { refuse, ServiceError } from '../../errors';

/*
 * Payment screenshots: checked by their bytes, decoded, re-encoded without metadata (no camera
 * data, no location, nothing hidden after the image) and kept under a random name in the data
 * folder, which is never served as static files.
 */

export const PROOFS_DIR_NAME = 'proofs';
const STORED_TYPE = 'image/jpeg';
const STORED_NAME = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.jpg$/;

export const proofFailures = {
  tooLarge: () => refuse('FILE_TOO_LARGE', 'image'),
  /** Small in bytes but too many pixels to decode: the member reads the same answer. */
  tooManyPixels: () => refuse('FILE_TOO_LARGE', 'image'),
  unsupported: () => refuse('UNSUPPORTED_FILE_TYPE', 'image'),
};

export interface PreparedProof {
  readonly bytes: Buffer;
  readonly contentType: string;
}

/** Checks and re-encodes a screenshot; refuses anything that is not a readable JPEG, PNG or WebP. */
export async function prepareProof(input: Buffer): Promise<PreparedProof> {
  const kind = sniffProofImage(input);
  if (!kind) throw proofFailures.unsupported();
  let width: number | undefined;
  let height: number | undefined;
  try {
    // Reads the header only, so the size is known before any pixel is decoded.
    const meta = await sharp(input, { limitInputPixels: false }).metadata();
    if (meta.format !== kind) throw proofFailures.unsupported();
    ({ width, height } = meta);
  } catch (error) {
    if (error instanceof ServiceError) throw error;
    throw proofFailures.unsupported();
  }
  if (width === undefined || height === undefined || !withinPixelLimit(width, height)) {
    throw proofFailures.tooManyPixels();
  }
  const options = { limitInputPixels: MAX_PROOF_PIXELS, failOn: 'error' as const };
  try {
    const bytes = await sharp(input, options)
      .rotate()
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: 85 })
      .toBuffer();
    return { bytes, contentType: STORED_TYPE };
  } catch {
    // The header read but the pixels do not: a damaged or disguised file.
    throw proofFailures.unsupported();
  }
}

export class ProofStore {
  readonly dir: string;

  constructor(dataDir: string) {
    this.dir = path.join(dataDir, PROOFS_DIR_NAME);
  }

  /** Stores the bytes under a new random name and returns that name. */
  async save(proof: PreparedProof): Promise<string> {
    await mkdir(this.dir, { recursive: true, mode: 0o700 });
    const name = `${randomUUID()}.jpg`;
    await writeFile(path.join(this.dir, name), proof.bytes, { flag: 'wx', mode: 0o600 });
    return name;
  }

  async read(name: string): Promise<Buffer | null> {
    if (!STORED_NAME.test(name)) return null;
    try {
      return await readFile(path.join(this.dir, name));
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw error;
    }
  }

  async remove(name: string): Promise<void> {
    if (!STORED_NAME.test(name)) return;
    await rm(path.join(this.dir, name), { force: true });
  }

  /**
   * Removes stored proofs that no payment names and that are older than `graceMs`: what a crash
   * between saving a file and committing its row leaves behind. The grace period spares an
   * upload that another instance sharing this folder is about to commit.
   */
  async sweepOrphans(
    referenced: ReadonlySet<string>,
    now: Date,
    graceMs = 60 * 60 * 1000,
  ): Promise<number> {
    let names: string[];
    try {
      names = await readdir(this.dir);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return 0;
      throw error;
    }
    let removed = 0;
    for (const name of names) {
      if (!STORED_NAME.test(name) || referenced.has(name)) continue;
      const file = path.join(this.dir, name);
      const { mtimeMs } = await stat(file);
      if (now.getTime() - mtimeMs < graceMs) continue;
      await rm(file, { force: true });
      removed += 1;
    }
    return removed;
  }
}
