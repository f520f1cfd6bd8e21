/*
 * Gives tests what they need to send payments and act as an admin. A payment goes from
 * submitPayment through multipartForm, which builds the body by hand, to postMultipart, which
 * injects it into the app without a network. The image helpers supply real small pictures, or a
 * PNG whose header can claim any size. Admin accounts are written straight to the database and
 * then signed in through the login route, and the last helpers read back what was stored on disk
 * and in the purchases table.
 */
import { randomBytes } from 'node:crypto';
import zlib from 'node:zlib';
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import sharp from 'sharp';
import { inTransaction } from '../src/db/transaction';
import { insertAccount } from '../src/modules/users/repository';
import { PROOFS_DIR_NAME } from '../src/modules/purchases/proof-store';
import {
  API,
  call,
  PASSWORD,
  readSignedIn,
  uniqueEmail,
  type Session,
  type TestApp,
} from './helpers';

/*
 * Helpers for the payment and admin tests: multipart forms, tiny images, an admin session.
 */

export type FormPart =
  | { readonly name: string; readonly value: string }
  | {
      readonly name: string;
      readonly filename: string;
      readonly contentType: string;
      /**
       * Raw bytes, sent unchanged; they need not match contentType or the extension in filename.
       */
      readonly data: Buffer;
    };

/** A multipart/form-data body with its content type. */
export function multipartForm(parts: readonly FormPart[]): {
  payload: Buffer;
  headers: Record<string, string>;
} {
  // The boundary must not occur inside any part, or the parser would cut that part short. Eight
  // random bytes, 16 hex digits, make a clash with image data practically impossible.
  const boundary = `----mintora${randomBytes(8).toString('hex')}`;
  const chunks: Buffer[] = [];
  for (const part of parts) {
    // Only text parts have a value key, so this test also narrows the type for the file branch.
    if ('value' in part) {
      chunks.push(
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"\r\n\r\n${part.value}\r\n`,
        ),
      );
    } else {
      // The file's bytes go in as their own buffer, because passing them through a string would
      // corrupt binary data. The line break after them belongs to the delimiter, not to the file.
      chunks.push(
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"; ` +
            `filename="${part.filename}"\r\nContent-Type: ${part.contentType}\r\n\r\n`,
        ),
        part.data,
        Buffer.from('\r\n'),
      );
    }
  }
  // The two dashes after the boundary mark the end of the form. An empty list of parts gives a
  // body of just this line.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

export function postMultipart(
  app: FastifyInstance,
  url: string,
  token: string | undefined,
  parts: readonly FormPart[],
): Promise<LightMyRequestResponse> {
  const { payload, headers } = multipartForm(parts);
  // The headers carry the boundary made for this payload, so the two must come from the same
  // multipartForm call. Without a token no authorization header is sent at all, which lets a test
  // post as a signed-out visitor.
  return app.inject({
    method: 'POST',
    url: `${API}${url}`,
    payload,
    headers: { ...headers, ...(token ? { authorization: `Bearer ${token}` } : {}) },
  });
}

/**
 * A function rather than a shared image, so that each encoder below starts from its own sharp
 * pipeline.
 */
const base = () => sharp({ create: { width: 24, height: 16, channels: 3, background: '#3a6' } });

export const tinyPng = () => base().png().toBuffer();
export const tinyJpeg = () => base().jpeg().toBuffer();
export const tinyWebp = () => base().webp().toBuffer();

/** One PNG chunk: its length, type, data and checksum. */
export function pngChunk(type: string, data: Buffer): Buffer {
  // The length counts the data only, not the type or checksum. An IHDR with 13 bytes of data says
  // 13 and takes 4 + 4 + 13 + 4 = 25 bytes in the file.
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  // The checksum covers type and data but not the length, which is why those two are joined first.
  crc.writeUInt32BE(zlib.crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A small PNG file whose header claims a picture of `width` × `height` grey pixels. */
export function pngClaiming(width: number, height: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Bit depth 8. The four bytes after it stay zero: greyscale, standard compression and filtering,
  // no interlacing.
  header[8] = 8;
  // The pixel data is 64 zero bytes whatever the header claims, so pngClaiming(30000, 30000)
  // announces 900 million pixels in a file of well under a kilobyte. The chunk checksums are still
  // correct.
  return Buffer.concat([
    Buffer.from('89504e470d0a1a0a', 'hex'),
    pngChunk('IHDR', header),
    pngChunk('IDAT', zlib.deflateSync(Buffer.alloc(64))),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Only packageId is required. submitPayment fills in the rest, except userNote, which is left out
 * of the form when not given.
 */
export interface PaymentFields {
  readonly packageId: string;
  readonly transactionReference?: string;
  readonly userNote?: string;
  readonly proof?: Buffer;
  readonly filename?: string;
  readonly contentType?: string;
}

/** Submits a payment as the app does: the fields, then the screenshot. */
export async function submitPayment(
  app: FastifyInstance,
  token: string | undefined,
  fields: PaymentFields,
): Promise<LightMyRequestResponse> {
  const parts: FormPart[] = [
    { name: 'packageId', value: fields.packageId },
    { name: 'transactionReference', value: fields.transactionReference ?? 'TRX-889231' },
  ];
  // Tests for undefined, so an empty note is still sent as an empty field.
  if (fields.userNote !== undefined) parts.push({ name: 'userNote', value: fields.userNote });
  // Each default applies on its own: a JPEG passed as proof without a contentType still goes out
  // labelled image/png.
  parts.push({
    name: 'paymentProof',
    filename: fields.filename ?? 'payment-proof.png',
    contentType: fields.contentType ?? 'image/png',
    data: fields.proof ?? (await tinyPng()),
  });
  return postMultipart(app, '/purchases', token, parts);
}

/** A new admin account, signed in. */
export async function signInAdmin(t: TestApp, name = 'Review Admin'): Promise<Session> {
  const email = await createAdminAccount(t, name);
  return readSignedIn(
    await call(t.app, 'POST', '/auth/login', { body: { email, password: PASSWORD } }),
  );
}

/** An admin account with the shared test password, not signed in; answers its address. */
export async function createAdminAccount(t: TestApp, name = 'Review Admin'): Promise<string> {
  const email = uniqueEmail('admin');
  // Hashed before the transaction opens, so the slow work does not keep it open.
  const passwordHash = await t.app.ctx.passwords.hash(PASSWORD);
  await inTransaction(t.app.ctx.db, (tx) =>
    insertAccount(tx, {
      email,
      fullName: name,
      passwordHash,
      role: 'ADMIN',
      referredById: null,
      now: t.clock.now(),
    }),
  );
  return email;
}

/** The names of the stored proofs. */
export function storedProofs(t: TestApp): string[] {
  const dir = path.join(t.config.dataDir, PROOFS_DIR_NAME);
  // A missing directory counts as no proofs instead of making the read throw.
  return existsSync(dir) ? readdirSync(dir) : [];
}

export async function purchaseCount(t: TestApp): Promise<number> {
  const row = await t.app.ctx.db
    .selectFrom('purchases')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  // The type argument to countAll converts nothing at run time, and some database drivers return
  // counts as strings or bigints. An empty table gives 0.
  return Number(row.n);
}
