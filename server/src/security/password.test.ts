/*
 * Exercises PasswordHasher against real scrypt: one shared instance at cost 1024 serves most
 * cases, while two tests build their own at 2048 and 2^17. Sharing holds because an instance keeps
 * only its cost and one dummy hash between calls.
 */
import { describe, expect, it } from 'vitest';
import { PasswordHasher } from './password';

const hasher = new PasswordHasher(1024);

describe('PasswordHasher', () => {
  it('verifies the password it hashed, and nothing else', async () => {
    const stored = await hasher.hash('correct horse');
    expect(stored).toMatch(/^scrypt\$1024\$8\$1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
    expect(await hasher.verify('correct horse', stored)).toBe(true);
    expect(await hasher.verify('correct horse ', stored)).toBe(false);
    expect(await hasher.verify('Correct horse', stored)).toBe(false);
  });

  it('salts every hash', async () => {
    expect(await hasher.hash('same')).not.toBe(await hasher.hash('same'));
  });

  it('verifies hashes made with another cost (the cost travels with the hash)', async () => {
    const old = await new PasswordHasher(2048).hash('kept from before');
    expect(await hasher.verify('kept from before', old)).toBe(true);
  });

  it('runs at the production cost, which needs more than the default memory ceiling', async () => {
    // Here optionsFor allows 256 * 131072 * 8 bytes plus 1 MiB, so 257 MiB, against the roughly
    // 128 MiB scrypt needs.
    const strong = new PasswordHasher(2 ** 17);
    expect(await strong.verify('p', await strong.hash('p'))).toBe(true);
  });

  it.each([
    [''],
    ['bcrypt$10$abc'],
    ['scrypt$1024$8$1$$'],
    ['scrypt$1000$8$1$c2FsdA==$a2V5'],
    ['scrypt$4194304$8$1$c2FsdA==$a2V5'],
  ])('never matches a malformed stored hash %j', async (stored) => {
    // The rows return before derive runs: too few parts, an empty salt, 1000 as no power of two,
    // 4194304 as above 2^20.
    expect(await hasher.verify('anything', stored)).toBe(false);
  });

  it('spends a verification on nobody and always refuses', async () => {
    expect(await hasher.verifyNobody('anything')).toBe(false);
  });
});
