import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const KEY_LENGTH = 64;
const SALT_LENGTH = 16;
const BLOCK_SIZE = 8;
const PARALLELISM = 1;
const MAX_COST = 2 ** 20;

function derive(password: string, salt: Buffer, options: ScryptOptions, length: number) {
  return new Promise<Buffer>((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, length, options, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

function optionsFor(cost: number, blockSize: number, parallelism: number): ScryptOptions {
  // scrypt needs about 128 * N * r bytes; Node's default ceiling of 32 MiB is below N = 2^17.
  return { N: cost, r: blockSize, p: parallelism, maxmem: 256 * cost * blockSize + 1024 * 1024 };
}

/**
 * Password hashes as "scrypt$N$r$p$salt$key" (base64). The parameters travel with each hash, so a
 * later change of the cost still verifies old hashes.
 */
export class PasswordHasher {
  readonly #cost: number;
  #dummy: Promise<string> | null = null;

  constructor(cost: number) {
    if (!Number.isInteger(cost) || cost < 2 || cost > MAX_COST || (cost & (cost - 1)) !== 0) {
      throw new Error('The scrypt cost must be a power of two no larger than 2^20.');
    }
    this.#cost = cost;
  }

  async hash(password: string): Promise<string> {
    const salt = randomBytes(SALT_LENGTH);
    const key = await derive(
      password,
      salt,
      optionsFor(this.#cost, BLOCK_SIZE, PARALLELISM),
      KEY_LENGTH,
    );
    return [
      'scrypt',
      this.#cost,
      BLOCK_SIZE,
      PARALLELISM,
      salt.toString('base64'),
      key.toString('base64'),
    ].join('$');
  }

  /** Constant-time comparison; a malformed stored hash never matches. */
  async verify(password: string, stored: string): Promise<boolean> {
    const parts = stored.split('$');
    if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
    const [cost, blockSize, parallelism] = parts.slice(1, 4).map(Number) as [
      number,
      number,
      number,
    ];
    if (
      !Number.isInteger(cost) ||
      cost < 2 ||
      cost > MAX_COST ||
      (cost & (cost - 1)) !== 0 ||
      !Number.isInteger(blockSize) ||
      blockSize < 1 ||
      blockSize > 32 ||
      parallelism !== 1
    ) {
      return false;
    }
    const salt = Buffer.from(parts[4] ?? '', 'base64');
    const expected = Buffer.from(parts[5] ?? '', 'base64');
    if (salt.length === 0 || expected.length === 0) return false;
    const actual = await derive(
      password,
      salt,
      optionsFor(cost, blockSize, parallelism),
      expected.length,
    );
    return timingSafeEqual(actual, expected);
  }

  /** Makes the hash that unknown addresses are checked against. */
  async prepare(): Promise<void> {
    this.#dummy ??= this.hash(randomBytes(16).toString('hex'));
    await this.#dummy;
  }

  /**
   * Spends the time of one verification against a hash nobody owns, so an unknown e-mail
   * answers as slowly as a wrong password.
   */
  async verifyNobody(password: string): Promise<false> {
    this.#dummy ??= this.hash(randomBytes(16).toString('hex'));
    await this.verify(password, await this.#dummy);
    return false;
  }
}
