/*
 * Drives the payment endpoints through the test app and checks each answer, often together with
 * what it left in the purchases table and the proofs folder. A test registers its own member,
 * submits a multipart form and reads the result back through the contract's types. Storage checks
 * compare with a snapshot taken beforehand or look at one member's rows, so they do not assume an
 * empty folder or table. The last group calls the orphan sweep directly and sets file times by
 * hand.
 */
import { FailureBodySchema, MAX_PROOF_BYTES, Purchase } from '@mintora/contract';
import path from 'node:path';
import { randomUUID } from 'node:crypto';
import { existsSync, readFileSync, utimesSync, writeFileSync } from 'node:fs';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { call, dataOf, expectFailure, registerMember, useTestApp } from '../../../test/helpers';
import {
  pngClaiming,
  postMultipart,
  purchaseCount,
  signInAdmin,
  storedProofs,
  submitPayment,
  tinyJpeg,
  tinyPng,
  tinyWebp,
} from '../../../test/purchases';
import { PROOFS_DIR_NAME } from './proof-store';
import { sweepOrphanProofs } from './service';

const t = useTestApp();

/**
 * Goes through the contract's Purchase, so the assertions work on parsed fields such as
 * `createdAt` and not on raw JSON.
 */
const readPurchase = (res: Parameters<typeof dataOf>[0]) => Purchase.fromJson(dataOf(res, 201));

/** Expects a refusal that stored nothing: no new file, no new row. */
async function expectNothingStored(run: () => Promise<void>) {
  // Both counts are taken before `run`, since only the difference matters: 3 files and 3 rows
  // before must be 3 and 3 after. A failed expectation inside `run` rejects first, so the counts
  // are compared only once the expected refusal was seen. A file written and removed again before
  // the answer also passes.
  const files = storedProofs(t).length;
  const rows = await purchaseCount(t);
  await run();
  expect(storedProofs(t)).toHaveLength(files);
  expect(await purchaseCount(t)).toBe(rows);
}

describe('POST /purchases: the screenshot is judged by its bytes', () => {
  // File names and declared types disagree with the bytes on purpose. The form reader hands on
  // only the bytes, and prepareProof takes the kind from them, so a PNG sent as "proof.jpg" with
  // image/jpeg is still handled as a PNG.
  it.each([
    ['a PNG named .jpg and declared as JPEG', tinyPng, 'proof.jpg', 'image/jpeg'],
    ['a JPEG declared as octet-stream', tinyJpeg, 'payment-proof', 'application/octet-stream'],
    ['a WebP named .png', tinyWebp, 'payment-proof.png', 'image/png'],
  ])('accepts %s, stores it re-encoded under a random name', async (_n, make, filename, type) => {
    const s = await registerMember(t.app);
    const before = new Set(storedProofs(t));
    const purchase = readPurchase(
      await submitPayment(t.app, s.accessToken, {
        packageId: 'bronze',
        proof: await make(),
        filename,
        contentType: type,
        transactionReference: '  TRX-1001  ',
        userNote: '  paid from my JazzCash  ',
      }),
    );
    // The reference and the note were sent with two spaces on either side and must come back
    // trimmed. Name, tier and price were not in the submitted values, so the server has to supply
    // them.
    expect(purchase).toMatchObject({
      packageId: 'bronze',
      packageName: 'Bronze',
      tier: 2,
      type: 'PURCHASE',
      status: 'PENDING',
      priceAtPurchase: 8000,
      transactionReference: 'TRX-1001',
      userNote: 'paid from my JazzCash',
      rejectionReason: null,
      reviewedAt: null,
    });
    expect(purchase.createdAt).toEqual(t.clock.now());
    const added = storedProofs(t).filter((f) => !before.has(f));
    expect(added).toHaveLength(1);
    // A UUID is 36 characters: 32 hex digits and 4 hyphens.
    expect(added[0]).toMatch(/^[0-9a-f-]{36}\.jpg$/);
    expect(added[0]).not.toContain(filename);
    const stored = readFileSync(path.join(t.config.dataDir, PROOFS_DIR_NAME, added[0] as string));
    // The stored format is JPEG even for the PNG and WebP rows, because prepareProof encodes its
    // output that way whatever came in.
    expect((await sharp(stored).metadata()).format).toBe('jpeg');
  });

  it('strips the metadata of the uploaded image', async () => {
    const s = await registerMember(t.app);
    const withExif = await sharp(await tinyJpeg())
      .withExif({ IFD0: { Artist: 'Secret Name', ImageDescription: 'home address' } })
      .jpeg()
      .toBuffer();
    // Proves the upload really carries EXIF; otherwise the check for its absence could pass on an
    // image that never had any.
    expect((await sharp(withExif).metadata()).exif).toBeDefined();
    const before = new Set(storedProofs(t));
    dataOf(
      await submitPayment(t.app, s.accessToken, { packageId: 'starter', proof: withExif }),
      201,
    );
    const name = storedProofs(t).find((f) => !before.has(f)) as string;
    const stored = readFileSync(path.join(t.config.dataDir, PROOFS_DIR_NAME, name));
    expect((await sharp(stored).metadata()).exif).toBeUndefined();
    // Searches the raw bytes as well, since text left elsewhere in the file would not show up in
    // the parsed metadata.
    expect(stored.includes(Buffer.from('Secret Name'))).toBe(false);
  });

  // The rows are broken in different ways, but an unknown signature, an unreadable header and a
  // failed decode all end in the same refusal in prepareProof, so one expected code covers them.
  it.each([
    ['an HTML page named .png', Buffer.from('<!doctype html><script>alert(1)</script>')],
    [
      'a GIF',
      () =>
        sharp({ create: { width: 2, height: 2, channels: 3, background: '#000' } })
          .gif()
          .toBuffer(),
    ],
    [
      'PNG magic followed by rubbish',
      Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.alloc(200, 7)]),
    ],
    ['a cut-off JPEG', async () => (await tinyJpeg()).subarray(0, 60)],
  ])('refuses %s with nothing stored', async (_n, bytes) => {
    const s = await registerMember(t.app);
    // Rows that need asynchronous work to make their bytes are functions, run here and not while
    // the table is being declared.
    const proof = typeof bytes === 'function' ? await bytes() : bytes;
    await expectNothingStored(async () => {
      const res = await submitPayment(t.app, s.accessToken, {
        packageId: 'starter',
        proof,
        filename: 'payment-proof.png',
        contentType: 'image/png',
      });
      expectFailure(res, 415, 'UNSUPPORTED_FILE_TYPE');
    });
  });

  it('takes a screenshot of exactly 5,242,880 bytes and refuses one byte more', async () => {
    const png = await tinyPng();
    // Bytes after the image's end are not part of it: the decoder reads up to its last chunk.
    const exact = Buffer.concat([png, Buffer.alloc(MAX_PROOF_BYTES - png.length)]);
    const s = await registerMember(t.app);
    // readBounded refuses on `size > maxBytes`, so a file of exactly the limit passes and
    // 5,242,881 bytes do not.
    dataOf(await submitPayment(t.app, s.accessToken, { packageId: 'starter', proof: exact }), 201);

    // A second member is needed: the first now has a payment under review, which could be refused
    // for that reason instead of for its size.
    const other = await registerMember(t.app);
    await expectNothingStored(async () => {
      const res = await submitPayment(t.app, other.accessToken, {
        packageId: 'starter',
        proof: Buffer.concat([exact, Buffer.alloc(1)]),
      });
      expectFailure(res, 413, 'FILE_TOO_LARGE');
    });
  });

  it('refuses an image with too many pixels, however small the file', async () => {
    const s = await registerMember(t.app);
    // 8000 × 5001 is 40,008,000 pixels. prepareProof compares the header's width and height with
    // the limit before it decodes anything.
    const huge = pngClaiming(8000, 5001);
    // Rules out the byte limit as the cause. Both limits answer FILE_TOO_LARGE, so the code alone
    // could not tell which one refused the image.
    expect(huge.length).toBeLessThan(MAX_PROOF_BYTES);
    await expectNothingStored(async () => {
      expectFailure(
        await submitPayment(t.app, s.accessToken, { packageId: 'starter', proof: huge }),
        413,
        'FILE_TOO_LARGE',
      );
    });
  });
});

describe('POST /purchases: the form', () => {
  // Each row gives a name, the fields to override, whether a screenshot is attached and the exact
  // details expected. The long values sit one past their limits, 101 and 501 characters, and the
  // blank reference counts as missing. The last row shows that problems with the fields and the
  // file are reported together, because readPurchaseForm gathers them before it throws.
  it.each<[string, Record<string, string | undefined>, boolean, Record<string, string>]>([
    [
      'no reference',
      { transactionReference: '   ' },
      true,
      { transactionReference: 'Enter the transaction reference.' },
    ],
    [
      'a short reference',
      { transactionReference: ' abc ' },
      true,
      { transactionReference: 'That reference looks too short.' },
    ],
    [
      'a long reference',
      { transactionReference: 'x'.repeat(101) },
      true,
      { transactionReference: 'That reference must be 100 characters or fewer.' },
    ],
    [
      'a long note',
      { userNote: 'n'.repeat(501) },
      true,
      { userNote: 'The note must be 500 characters or fewer.' },
    ],
    ['no screenshot', {}, false, { paymentProof: 'Attach a screenshot of your payment.' }],
    [
      'no level and no screenshot',
      { packageId: undefined },
      false,
      { packageId: 'Choose a level.', paymentProof: 'Attach a screenshot of your payment.' },
    ],
  ])('refuses %s field by field', async (_n, over, withProof, details) => {
    const s = await registerMember(t.app);
    const fields: Record<string, string | undefined> = {
      packageId: 'starter',
      transactionReference: 'TRX-2002',
      ...over,
    };
    // An override of undefined means the field is not sent at all, which is how the row without a
    // level leaves out `packageId`.
    const parts = Object.entries(fields)
      .filter((e): e is [string, string] => e[1] !== undefined)
      .map(([name, value]) => ({ name, value }));
    const res = await postMultipart(t.app, '/purchases', s.accessToken, [
      ...parts,
      ...(withProof
        ? [
            {
              name: 'paymentProof',
              filename: 'p.png',
              contentType: 'image/png',
              data: await tinyPng(),
            },
          ]
        : []),
    ]);
    // Compares the whole details object, so a complaint about a field that was fine would fail the
    // test too.
    expect(expectFailure(res, 400, 'VALIDATION_ERROR').details).toEqual(details);
  });

  // The accepted side of the boundary whose refused side is the 501-character row above.
  it('accepts a note of exactly 500 characters', async () => {
    const s = await registerMember(t.app);
    const p = readPurchase(
      await submitPayment(t.app, s.accessToken, {
        packageId: 'starter',
        userNote: 'n'.repeat(500),
      }),
    );
    expect(p.userNote).toHaveLength(500);
  });

  it('refuses a body that is not a form, and a caller without a session', async () => {
    const s = await registerMember(t.app);
    // The request is not multipart, so readPurchaseForm refuses it before it reads any field.
    expectFailure(
      await call(t.app, 'POST', '/purchases', {
        token: s.accessToken,
        body: { packageId: 'starter' },
      }),
      415,
      'UNSUPPORTED_MEDIA_TYPE',
    );
    expectFailure(
      await submitPayment(t.app, undefined, { packageId: 'starter' }),
      401,
      'UNAUTHORIZED',
    );
  });
});

describe('POST /purchases: which level', () => {
  // An unknown id answers 404, while the trial and the unreleased level are refused with codes of
  // their own. In each case no screenshot may stay behind.
  it.each([
    ['the free trial', 'intern', 400, 'TRIAL_NOT_PURCHASABLE'],
    ['a level not released yet', 'platinum', 409, 'PACKAGE_LOCKED'],
    ['a level that does not exist', 'diamond', 404, 'NOT_FOUND'],
  ])('refuses %s', async (_n, packageId, status, code) => {
    const s = await registerMember(t.app);
    await expectNothingStored(async () => {
      expectFailure(await submitPayment(t.app, s.accessToken, { packageId }), status, code);
    });
  });

  it('allows one payment under review at a time', async () => {
    const s = await registerMember(t.app);
    dataOf(await submitPayment(t.app, s.accessToken, { packageId: 'starter' }), 201);
    await expectNothingStored(async () => {
      // Asks for a different level on purpose: the limit is one open payment per member, not one
      // per level.
      const res = await submitPayment(t.app, s.accessToken, { packageId: 'gold' });
      expect(expectFailure(res, 409, 'PENDING_PURCHASE_EXISTS').message).toMatch(/under review/);
    });
  });

  it('keeps to one under review when submissions race', async () => {
    const s = await registerMember(t.app);
    // The four requests start without waiting for each other, so several may be in progress before
    // any row exists. One must still win with 201 and the other three must get 409.
    const results = await Promise.all(
      ['starter', 'bronze', 'silver', 'gold'].map((packageId) =>
        submitPayment(t.app, s.accessToken, { packageId }),
      ),
    );
    expect(results.filter((r) => r.statusCode === 201)).toHaveLength(1);
    for (const r of results.filter((x) => x.statusCode !== 201)) {
      expectFailure(r, 409, 'PENDING_PURCHASE_EXISTS');
    }
    const rows = await t.app.ctx.db
      .selectFrom('purchases')
      .select('proof_file')
      .where('user_id', '=', s.user.id)
      .execute();
    expect(rows).toHaveLength(1);
    // The surviving row must name a file that is really there, so clearing up after a losing
    // request must not take the winner's screenshot.
    expect(storedProofs(t)).toContain(rows[0]?.proof_file);
  });

  it('does not sell levels to admins', async () => {
    const admin = await signInAdmin(t);
    expectFailure(
      await submitPayment(t.app, admin.accessToken, { packageId: 'starter' }),
      403,
      'FORBIDDEN',
    );
  });
});

describe('GET /purchases', () => {
  it("lists only the member's own payments, newest first", async () => {
    const s = await registerMember(t.app);
    const other = await registerMember(t.app);
    // Someone else's payment gives the list something to leave out.
    dataOf(await submitPayment(t.app, other.accessToken, { packageId: 'gold' }), 201);
    const first = readPurchase(await submitPayment(t.app, s.accessToken, { packageId: 'starter' }));
    // Written straight to the table to close the first payment; while it is pending, the second
    // submission would be refused with 409.
    await t.app.ctx.db
      .updateTable('purchases')
      .set({ status: 'REJECTED' })
      .where('id', '=', first.id)
      .execute();
    // Puts a minute between the two payments, so newest first has only one right order.
    t.clock.advance(60_000);
    const second = readPurchase(await submitPayment(t.app, s.accessToken, { packageId: 'bronze' }));

    const list = dataOf(await call(t.app, 'GET', '/purchases', { token: s.accessToken }));
    expect(Array.isArray(list)).toBe(true);
    const read = (list as unknown[]).map((p) => Purchase.fromJson(p));
    expect(read.map((p) => p.id)).toEqual([second.id, first.id]);
    expect(read[1]?.status).toBe('REJECTED');

    const res = await call(t.app, 'GET', '/purchases');
    FailureBodySchema.parse(res.json());
    expect(res.statusCode).toBe(401);
  });
});

describe('screenshots left by a crash', () => {
  it('removes old files no payment names, and keeps named and fresh ones', async () => {
    const s = await registerMember(t.app);
    dataOf(
      await submitPayment(t.app, s.accessToken, { packageId: 'starter', proof: await tinyPng() }),
      201,
    );
    const dir = path.join(t.app.ctx.config.dataDir, PROOFS_DIR_NAME);
    // Taken before the two stray files are written, so neither of them is in this set.
    const named = new Set(storedProofs(t));
    const orphan = path.join(dir, `${randomUUID()}.jpg`);
    const fresh = path.join(dir, `${randomUUID()}.jpg`);
    writeFileSync(orphan, 'left behind');
    writeFileSync(fresh, 'about to be committed');
    // Two hours before the app's clock, well past the one-hour grace that sweepOrphans uses by
    // default.
    const hourAgo = new Date(t.app.ctx.clock.now().getTime() - 2 * 60 * 60 * 1000);
    // The sweep judges age by modification time, so a file just written has to be dated back to
    // count as old.
    utimesSync(orphan, hourAgo, hourAgo);
    // Named files are made equally old, so that only the payment naming them can save them, not
    // the grace period.
    for (const name of named) utimesSync(path.join(dir, name), hourAgo, hourAgo);

    // The count covers removed files only; files skipped as named or too recent do not add to it.
    expect(await sweepOrphanProofs(t.app.ctx)).toBe(1);
    expect(existsSync(orphan)).toBe(false);
    expect(existsSync(fresh)).toBe(true);
    for (const name of named) expect(existsSync(path.join(dir, name))).toBe(true);
  });
});
