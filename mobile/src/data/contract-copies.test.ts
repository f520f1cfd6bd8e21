import fs from 'node:fs';
import path from 'node:path';

import {
  checkConfirmation,
  checkEmail,
  checkFullName,
  checkNewPassword,
  checkNote,
  checkReferralCode,
  checkTransactionReference,
  endpoints,
  FAILURES,
  REFERRAL_CODE_ALPHABET,
  REFERRAL_CODE_MISSING,
  SAME_PASSWORD,
} from '@mintora/contract/member';

/*
 * What app and service share is written once, in contract/: a sentence, a rule's literal or an
 * endpoint's path typed again in the app would drift from the service's the day one side changes.
 */

const SRC = path.resolve(__dirname, '..');

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** Every fixed sentence, and the sentences worded from the arguments the app can give. */
function contractSentences(): string[] {
  const args: unknown[] = [undefined, 'image', 'earn', 'withdraw', 500, 'json', 'multipart'];
  const found = new Set<string>();
  for (const entry of Object.values(FAILURES) as { message: unknown; detail?: unknown }[]) {
    for (const worded of [entry.message, entry.detail]) {
      if (typeof worded === 'string') found.add(worded);
      if (typeof worded !== 'function') continue;
      for (const arg of args) {
        try {
          const text: unknown = (worded as (a: unknown) => unknown)(arg);
          if (typeof text === 'string') found.add(text);
        } catch {
          // Not a sentence worded from this kind of argument.
        }
      }
    }
  }
  const probes = [
    '',
    'ab',
    'a'.repeat(61),
    'a'.repeat(257),
    'x@y',
    'abc',
    'a7k2m9x0',
    '\u0001abcd',
  ];
  const checks = [checkEmail, checkFullName, checkNewPassword, checkReferralCode];
  for (const check of [...checks, checkTransactionReference, checkNote]) {
    for (const probe of probes) {
      const text = check(probe);
      if (text !== null) found.add(text);
    }
  }
  found.add(checkConfirmation('a', 'b') ?? '');
  found.add(SAME_PASSWORD);
  found.add(REFERRAL_CODE_MISSING);
  found.add(REFERRAL_CODE_ALPHABET);
  found.delete('');
  return [...found];
}

describe('the app and the contract', () => {
  const files = sourceFiles(SRC).map((file) => ({
    file: path.relative(SRC, file),
    text: fs.readFileSync(file, 'utf8'),
  }));

  it('words no failure and no field rule of its own where the contract has one', () => {
    const copies = contractSentences().flatMap((sentence) =>
      files.filter(({ text }) => text.includes(sentence)).map(({ file }) => `${file}: ${sentence}`),
    );
    expect(copies).toEqual([]);
  });

  it('writes no endpoint path: requests go by the contract’s endpoints', () => {
    // The app's own pages share some of these paths ("/home"); requests are made under data/.
    const data = files.filter(({ file }) => file.startsWith(`data${path.sep}`));
    const copies = Object.values(endpoints).flatMap(({ path: p }) =>
      data
        .filter(({ text }) => text.includes(`'${p}'`) || text.includes(`\`${p.split(':')[0]}`))
        .map(({ file }) => `${file}: ${p}`),
    );
    expect(copies).toEqual([]);
  });
});
