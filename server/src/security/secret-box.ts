import { createCipheriv, createDecipheriv, hkdfSync, randomBytes } from 'node:crypto';

/*
 * Seals short secrets the service must read back (an authenticator's TOTP secret) with
 * AES-256-GCM, under a key derived from the signing key: a copy of the database alone does not
 * give them away. Sealed text: "v1." + base64url(nonce ‖ tag ‖ ciphertext).
 */

const VERSION = 'v1';
const NONCE_BYTES = 12;
const TAG_BYTES = 16;

export class SecretBox {
  readonly #key: Buffer;

  constructor(signingKey: string, purpose: string) {
    this.#key = Buffer.from(hkdfSync('sha256', signingKey, '', `mintora ${purpose}`, 32));
  }

  seal(plain: string): string {
    const nonce = randomBytes(NONCE_BYTES);
    const cipher = createCipheriv('aes-256-gcm', this.#key, nonce);
    const body = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]);
    return `${VERSION}.${Buffer.concat([nonce, cipher.getAuthTag(), body]).toString('base64url')}`;
  }

  /** Throws when the text was not sealed by this box (another key, or changed). */
  open(sealed: string): string {
    const [version, data] = sealed.split('.');
    if (version !== VERSION || data === undefined) throw new Error('Unknown sealed format.');
    const bytes = Buffer.from(data, 'base64url');
    const decipher = createDecipheriv('aes-256-gcm', this.#key, bytes.subarray(0, NONCE_BYTES));
    decipher.setAuthTag(bytes.subarray(NONCE_BYTES, NONCE_BYTES + TAG_BYTES));
    return Buffer.concat([
      decipher.update(bytes.subarray(NONCE_BYTES + TAG_BYTES)),
      decipher.final(),
    ]).toString('utf8');
  }
}
