/*
 * Drives one started app with forged tokens, foreign ids and hostile files, then checks the
 * answers, the stored rows and the log text. The suites share the app, an admin and two members,
 * alice and bob, all made once at the start, so what one test changes stays visible to the tests
 * after it. Tokens and passwords go into a shared set as the tests come by them, and the last
 * suite searches the logs for that set. Order therefore matters: the log suite has to stay last,
 * and alice's password reset has to stay behind the tests that use her session.
 */
import { Purchase, Withdrawal } from '@mintora/contract';
import { SignJWT } from 'jose';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashOpaqueToken } from '../../src/security/tokens';
import {
  call,
  dataOf,
  expectFailure,
  PASSWORD,
  registerMember,
  startTestApp,
  type Session,
  type TestApp,
} from '../helpers';
import {
  pngChunk,
  pngClaiming,
  purchaseCount,
  signInAdmin,
  storedProofs,
  submitPayment,
  tinyPng,
} from '../purchases';
import { addVideo, complete } from '../scheme-helpers';
import { expectLedgerSound } from '../invariants/ledger-invariants';
import { fund, memberWithLevel, requestWithdrawal, type Member } from './fixtures';

/*
 * The attacks a member's money must withstand, as tests: forged and misused tokens, one member
 * reaching for another's records or the admin area, hostile uploads, secrets at rest, and
 * secrets in the logs. The service logs at debug level here, and the last test searches every
 * line the whole file produced for every secret it handed out or sent.
 */

let t: TestApp;
/**
 * Assigned in beforeAll, after the describe bodies have already run. Code in a describe body or an
 * it.each table must therefore read these three inside a function, as the tables below do.
 */
let admin: Session;
let alice: Member;
let bob: Member;
/** Every token, password and reset link this file saw; none may reach a log line. */
const secrets = new Set<string>();
/**
 * Call this for each new secret: the log search looks for exact matches of what is in the set, and
 * repeats cost nothing. Never pass an empty string, because includes('') is true for each line and
 * would report them all.
 */
const keep = (...values: string[]) => values.forEach((v) => secrets.add(v));

// The admin signs in first, because approving the two members' payments takes an admin session.
beforeAll(async () => {
  t = await startTestApp({ LOG_LEVEL: 'debug' });
  admin = await signInAdmin(t);
  alice = await memberWithLevel(t, admin, 'starter');
  bob = await memberWithLevel(t, admin, 'starter');
  for (const s of [admin, alice, bob]) keep(s.accessToken, s.refreshToken);
  keep(PASSWORD);
});
// The ledger is checked once over everything the tests did, and before the close, while the
// database can still be read.
afterAll(async () => {
  await expectLedgerSound(t.app.ctx.db);
  await t.close();
});

/**
 * Reads the middle part of a token without checking its signature, which is enough for borrowing
 * the ids of a token the app has just issued. A text without a dot yields an empty string, on
 * which JSON.parse throws.
 */
const claimsOf = (token: string) =>
  JSON.parse(Buffer.from(token.split('.')[1] ?? '', 'base64url').toString('utf8')) as {
    sub: string;
    sid: string;
  };
const b64 = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64url');

describe('access tokens', () => {
  // JWT times are whole seconds while getTime gives milliseconds, so 1,700,000,000,999 becomes
  // 1,700,000,000. The time comes from the app's test clock, not from the machine.
  const now = () => Math.floor(t.clock.now().getTime() / 1000);
  const key = () => new TextEncoder().encode(t.config.jwtSecret);
  // With no arguments this signs alice's real subject and session id with the app's own key and a
  // lifetime of 600 seconds. Each row below changes one part of that, so a refusal can be traced
  // to the changed part.
  const sign = (
    claims: Record<string, unknown>,
    options: {
      alg?: string;
      typ?: string;
      key?: Uint8Array;
      exp?: number;
      aud?: string;
      sub?: string;
    } = {},
  ) => {
    const { sub, sid } = claimsOf(alice.accessToken);
    return new SignJWT({ sid, ...claims })
      .setProtectedHeader({ alg: options.alg ?? 'HS256', typ: options.typ ?? 'at+jwt' })
      .setSubject(options.sub ?? sub)
      .setIssuer('mintora-service')
      .setAudience(options.aud ?? 'mintora-app')
      .setIssuedAt(now() - 60)
      .setExpirationTime(options.exp ?? now() + 600)
      .sign(options.key ?? key());
  };

  // Rows hold functions because alice, bob and the key do not exist yet when the table is built.
  // The expired row has iat at now() - 60 and exp at now() - 1: it was valid for 59 seconds and
  // ended one second ago, so even a small clock tolerance would let it through and fail the test.
  it.each<[string, () => Promise<string>]>([
    [
      'alg "none"',
      async () => {
        const { sub, sid } = claimsOf(alice.accessToken);
        const payload = {
          sub,
          sid,
          iss: 'mintora-service',
          aud: 'mintora-app',
          iat: now(),
          exp: now() + 600,
        };
        // Put together by hand, since SignJWT always signs. The closing dot keeps the three-part
        // form with an empty signature.
        return `${b64({ alg: 'none', typ: 'at+jwt' })}.${b64(payload)}.`;
      },
    ],
    ['a wrong key', () => sign({}, { key: new TextEncoder().encode('k'.repeat(48)) })],
    ['HS512 with the right key', () => sign({}, { alg: 'HS512' })],
    ['an expired one', () => sign({}, { exp: now() - 1 })],
    ['a wrong audience', () => sign({}, { aud: 'mintora-admin-console' })],
    ['a plain JWT type', () => sign({}, { typ: 'JWT' })],
    ["another member as subject of this member's session", () => sign({}, { sub: bob.user.id })],
    ['a refresh token used as access', async () => alice.refreshToken],
    [
      'a token with its signature cut',
      async () => alice.accessToken.split('.').slice(0, 2).join('.'),
    ],
  ])('refuses %s with 401, on reads and on money routes', async (_name, forge) => {
    const token = await forge();
    keep(token);
    expectFailure(await call(t.app, 'GET', '/me', { token }), 401, 'UNAUTHORIZED');
    expectFailure(await requestWithdrawal(t.app, token, 500), 401, 'UNAUTHORIZED');
  });

  it('refuses a well-signed token once its session is signed out', async () => {
    // A member of its own, because signing out alice or bob would end a session the later tests
    // still use.
    const carol = await registerMember(t.app);
    keep(carol.accessToken, carol.refreshToken);
    dataOf(await call(t.app, 'POST', '/auth/logout', { token: carol.accessToken }));
    expectFailure(await call(t.app, 'GET', '/me', { token: carol.accessToken }), 401);
  });
});

describe("one member and another's records", () => {
  let purchase: Purchase;
  let withdrawal: Withdrawal;
  beforeAll(async () => {
    // Money comes first, as the request for 800 needs a balance to draw on. The withdrawal and the
    // payment made here must stay untouched: a later test expects both to be PENDING.
    await fund(t, alice.user.id, 2_000);
    withdrawal = Withdrawal.fromJson(
      dataOf(await requestWithdrawal(t.app, alice.accessToken, 800), 201),
    );
    purchase = Purchase.fromJson(
      dataOf(await submitPayment(t.app, alice.accessToken, { packageId: 'bronze' }), 201),
    );
  });

  // Searches the raw response text rather than named fields, so an id fails the test wherever it
  // is nested. The url is passed to expect as the message and names the list at fault.
  it("shows a member none of another's payments, withdrawals or ledger entries", async () => {
    const lists = ['/purchases', '/withdrawals', '/transactions', '/dashboard', '/home'];
    for (const url of lists) {
      const body = (await call(t.app, 'GET', url, { token: bob.accessToken })).body;
      expect(body, url).not.toContain(purchase.id);
      expect(body, url).not.toContain(withdrawal.id);
      expect(body, url).not.toContain(alice.user.id);
    }
  });

  it('refuses a member every admin route, with the other member’s ids, and changes nothing', async () => {
    const doc = (await t.app.inject({ method: 'GET', url: '/api/docs/json' })).json() as {
      paths: Record<string, Record<string, unknown>>;
    };
    // Takes the routes from the app's own API description, so a new admin route is covered as soon
    // as it is described there. A path with get and post gives two pairs, one for each method.
    const routes = Object.entries(doc.paths)
      .filter(([path]) => path.includes('/admin/'))
      .flatMap(([path, methods]) => Object.keys(methods).map((m) => [m.toUpperCase(), path]));
    // Without a lower bound, a changed path prefix would leave the list empty and the loop would
    // pass without sending anything.
    expect(routes.length).toBeGreaterThan(15);
    for (const [method, path = ''] of routes) {
      const id = path.includes('withdrawals') ? withdrawal.id : purchase.id;
      const url = path.replace('{id}', id);
      const res = await t.app.inject({
        method: method as 'GET',
        url,
        headers: { authorization: `Bearer ${bob.accessToken}` },
        ...(method === 'GET' || method === 'DELETE'
          ? {}
          : { payload: { reason: 'x', transactionId: 'x', price: 1 } }),
      });
      // The method and url stand on both sides so that a failed comparison shows which route
      // answered differently.
      expect([res.statusCode, `${method} ${url}`]).toEqual([403, `${method} ${url}`]);
    }
    // A 403 alone does not prove that nothing happened, as a handler could write first and refuse
    // afterwards. The rows are read back for that reason.
    const stored = await t.app.ctx.db
      .selectFrom('purchases')
      .select('status')
      .where('id', '=', purchase.id)
      .executeTakeFirstOrThrow();
    const held = await t.app.ctx.db
      .selectFrom('withdrawals')
      .select('status')
      .where('id', '=', withdrawal.id)
      .executeTakeFirstOrThrow();
    expect([stored.status, held.status]).toEqual(['PENDING', 'PENDING']);
  });

  // The member who sent the screenshot is refused as well: alice gets 403 like bob, while a
  // request without a token gets 401.
  it("keeps a payment's screenshot away from everyone but admins", async () => {
    const proofUrl = `/api/v1/admin/purchases/${purchase.id}/proof`;
    expectFailure(await call(t.app, 'GET', proofUrl, { token: bob.accessToken }), 403);
    expectFailure(await call(t.app, 'GET', proofUrl, { token: alice.accessToken }), 403);
    expectFailure(await call(t.app, 'GET', proofUrl), 401);
    const ok = await call(t.app, 'GET', proofUrl, { token: admin.accessToken });
    expect(ok.statusCode).toBe(200);

    const [file] = storedProofs(t);
    // If no proof were stored, the urls below would contain the word "undefined" and their 404s
    // would prove nothing.
    expect(file).toBeDefined();
    for (const url of [
      `/media/${file}`,
      `/media/../proofs/${file}`,
      `/media/%2e%2e/proofs/${file}`,
      `/media/..%2fproofs%2f${file}`,
      `/proofs/${file}`,
      `/${file}`,
    ]) {
      const res = await t.app.inject({ method: 'GET', url });
      // Either status will do, since both withhold the file. The content type is checked
      // separately, so an image sent under an error status would fail too.
      expect([url, [403, 404].includes(res.statusCode)]).toEqual([url, true]);
      expect(res.headers['content-type'] ?? '').not.toMatch(/^image\//);
    }
  });

  // Both members send the key 'shared'. If answers were remembered by key alone, bob would receive
  // alice's, whose balance also carries the money credited in beforeAll. His own answer is 25.
  it('gives a member their own answer for a key another member already used', async () => {
    const video = await addVideo(t.app.ctx.db, t.clock.now());
    const first = dataOf(await complete(t.app, alice.accessToken, video.id, { key: 'shared' })) as {
      availableBalance: number;
    };
    const second = dataOf(await complete(t.app, bob.accessToken, video.id, { key: 'shared' })) as {
      availableBalance: number;
    };
    expect(second.availableBalance).toBe(25);
    expect(first.availableBalance).not.toBe(second.availableBalance);
  });
});

describe('uploads', () => {
  const html = Buffer.from('<!doctype html><html><body><script>alert(document.cookie)</script>');
  const svg = Buffer.from(
    '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><script>alert(1)</script></svg>',
  );
  const pngSignature = Buffer.from('89504e470d0a1a0a', 'hex');

  // The bytes are given apart from the file name and type that the request declares, so HTML can
  // arrive as image/png. Builders may return a Buffer or a promise; the test awaits both alike. A
  // picture of 20000 × 20000 has 400 million pixels.
  it.each<[string, () => Buffer | Promise<Buffer>, string, string]>([
    ['an HTML page named .png', () => html, 'proof.png', 'image/png'],
    ['an SVG with a script', () => svg, 'proof.svg', 'image/svg+xml'],
    ['an SVG named .png', () => svg, 'proof.png', 'image/png'],
    [
      'HTML behind a PNG signature',
      () => Buffer.concat([pngSignature, html]),
      'p.png',
      'image/png',
    ],
    [
      'HTML behind a JPEG start',
      () => Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), html]),
      'p.jpg',
      'image/jpeg',
    ],
    ['a PNG of 20000 × 20000 pixels', () => pngClaiming(20_000, 20_000), 'big.png', 'image/png'],
    [
      'a PNG of 20000 × 20000 pixels whose plane is real',
      () => hugeCompressedPng(20_000, 20_000),
      'big.png',
      'image/png',
    ],
  ])('refuses %s and keeps nothing', async (_name, bytes, filename, contentType) => {
    const member = await registerMember(t.app);
    keep(member.accessToken, member.refreshToken);
    // Earlier tests leave payments and files behind, so the counts are compared with those taken
    // just before the upload, not with zero.
    const payments = await purchaseCount(t);
    const files = storedProofs(t).length;
    const res = await submitPayment(t.app, member.accessToken, {
      packageId: 'starter',
      proof: await bytes(),
      filename,
      contentType,
    });
    // Any status from 400 to 499 passes, because the rows may be refused for different reasons. A
    // 5xx would mean the upload broke the handler instead of being turned down.
    expect(res.statusCode, res.body).toBeGreaterThanOrEqual(400);
    expect(res.statusCode).toBeLessThan(500);
    expectFailure(res, res.statusCode);
    expect(await purchaseCount(t)).toBe(payments);
    expect(storedProofs(t)).toHaveLength(files);
  });

  it('stores a real PNG carrying HTML only as a re-encoded picture without it', async () => {
    const member = await registerMember(t.app);
    keep(member.accessToken, member.refreshToken);
    // The markup sits in two places: in a text chunk inside the picture, and in the HTML appended
    // after its end.
    const carrier = withTextChunk(await tinyPng(), '<script>alert(1)</script>');
    const res = await submitPayment(t.app, member.accessToken, {
      packageId: 'starter',
      proof: Buffer.concat([carrier, html]),
    });
    // Refusing the file is as good an outcome as cleaning it, so the checks below apply just to an
    // accepted upload.
    if (res.statusCode !== 201) {
      expectFailure(res, res.statusCode);
      return;
    }
    const purchase = Purchase.fromJson(dataOf(res, 201));
    const proof = await call(t.app, 'GET', `/api/v1/admin/purchases/${purchase.id}/proof`, {
      token: admin.accessToken,
    });
    expect(proof.statusCode).toBe(200);
    expect(proof.headers['content-type']).toMatch(/^image\/(png|jpeg|webp)/);
    expect(proof.rawPayload.includes('<script')).toBe(false);
  });
});

describe('secrets at rest', () => {
  /** Every stored row as text, but the outbox, which keeps mails as they would be sent. */
  async function storedText(): Promise<string> {
    // Asks the database for its tables, so one added later is searched without a change here.
    // Names starting with kysely_ are the migration bookkeeping of the query builder.
    const tables = await t.app.ctx.db.introspection.getTables();
    const texts: string[] = [];
    for (const table of tables) {
      if (table.name === 'mail_outbox' || table.name.startsWith('kysely_')) continue;
      // eslint-disable-next-line @typescript-eslint/no-explicit-any -- any table, by name
      const rows = await (t.app.ctx.db as any).selectFrom(table.name).selectAll().execute();
      texts.push(JSON.stringify(rows));
    }
    return texts.join('\n');
  }

  it('keeps reset and refresh tokens only as their hashes', async () => {
    dataOf(await call(t.app, 'POST', '/auth/forgot-password', { body: { email: alice.email } }));
    const mail = await t.app.ctx.db
      .selectFrom('mail_outbox')
      .select('body_text')
      .where('to_address', '=', alice.email)
      .orderBy('created_at', 'desc')
      .executeTakeFirstOrThrow();
    // Group 0 is the whole link and group 1 the token alone; the token is what gets hashed and
    // searched for.
    const link = /https:\/\/\S+reset-password\?token=([A-Za-z0-9_-]+)/.exec(mail.body_text);
    expect(link).not.toBeNull();
    const token = link?.[1] as string;
    keep(link?.[0] as string, token);

    const reset = await t.app.ctx.db
      .selectFrom('password_resets')
      .select('token_hash')
      .where('user_id', '=', alice.user.id)
      .execute();
    expect(reset.map((r) => r.token_hash)).toContain(hashOpaqueToken(token));
    const text = await storedText();
    expect(text).not.toContain(token);
    for (const s of [alice, bob, admin]) {
      expect(text).not.toContain(s.refreshToken);
      // Finding the hash also shows that the search text really includes the stored sessions, so
      // the missing plain token is not just the result of an empty text.
      expect(text).toContain(hashOpaqueToken(s.refreshToken));
    }
    expect(text).not.toContain(PASSWORD);

    // Done after the checks, which look at the rows while the reset token is still unused. The
    // request also sends the token and a new password through the app, giving the log search two
    // more secrets to look for.
    const newPassword = 'a fresh secret for alice';
    keep(newPassword);
    dataOf(await call(t.app, 'POST', '/auth/reset-password', { body: { token, newPassword } }));
  });
});

describe('the logs', () => {
  it('never hold a token, a password or a reset link, from any test of this file', async () => {
    // Requests that carry secrets where a careless logger would write them.
    const { refreshToken } = bob;
    for (const url of [
      `/api/v1/me?token=${bob.accessToken}`,
      `/api/v1/me?refreshToken=${refreshToken}`,
      `/api/v1/me?password=${encodeURIComponent(PASSWORD)}`,
    ]) {
      await t.app.inject({ method: 'GET', url });
    }
    // None of these is valid JSON: the first and third lack the closing brace, the second has a
    // trailing comma. Parsing fails while the body holds a secret, and a parser's error message
    // may quote its input.
    for (const payload of [
      `{"email":"${bob.email}","password":"${PASSWORD}"`,
      `{"refreshToken":"${refreshToken}",}`,
      `{"email":"${bob.email}","password":"${PASSWORD}","x":1e309`,
    ]) {
      for (const url of ['/api/v1/auth/login', '/api/v1/auth/refresh']) {
        await t.app.inject({
          method: 'POST',
          url,
          payload,
          headers: { 'content-type': 'application/json' },
        });
      }
    }
    // Well-formed, unlike the bodies above, so this one gets past the JSON parser with a wrong
    // password in it.
    await call(t.app, 'POST', '/auth/login', {
      body: { email: bob.email, password: 'a wrong password that is long' },
    });
    keep('a wrong password that is long');

    const lines = t
      .logs()
      .split('\n')
      .filter((l) => l.trim() !== '');
    // An empty or nearly empty log would make the search below pass without having looked at
    // anything.
    expect(lines.length).toBeGreaterThan(100);
    const leaks: string[] = [];
    // Reports the first 12 characters of a secret, enough to tell which one it was. The JWT
    // pattern works without the set: a JSON object's opening {" encodes to eyJ, so two such parts
    // joined by a dot match even for a token nobody kept.
    for (const line of lines) {
      for (const secret of secrets) {
        if (line.includes(secret)) leaks.push(`${secret.slice(0, 12)}… in ${line.slice(0, 300)}`);
      }
      // Any JWT at all, whoever made it.
      if (/eyJ[\w-]{10,}\.eyJ[\w-]{10,}/.test(line)) leaks.push(`a JWT in ${line.slice(0, 300)}`);
    }
    expect(leaks).toEqual([]);
  });
});

/** A PNG whose one IDAT really holds every row of `width` × `height` grey pixels, compressed. */
function hugeCompressedPng(width: number, height: number): Buffer {
  // The PNG header is 13 bytes: four each for width and height, then five single-byte fields. The
  // last three stay 0 from Buffer.alloc.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 0; // greyscale
  // A few rows only: the decoder must refuse by the header, long before it would need them all.
  const rows = Buffer.alloc((width + 1) * 64);
  // A row takes one filter byte plus one byte per grey pixel, so at width 20,000 the 64 rows are
  // 20,001 × 64 = 1,280,064 bytes. They are all zeros, which deflate shrinks to a small upload.
  return Buffer.concat([
    Buffer.from('89504e470d0a1a0a', 'hex'),
    pngChunk('IHDR', header),
    pngChunk('IDAT', zlib.deflateSync(rows, { level: 9 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** `png` with a tEXt chunk holding `text`, just before its end. */
function withTextChunk(png: Buffer, text: string): Buffer {
  // The closing IEND chunk is 12 bytes: four of length, four of type, no data and four of
  // checksum. This holds only if nothing follows it in `png`, so the caller appends its HTML
  // afterwards.
  const iend = png.length - 12;
  return Buffer.concat([
    png.subarray(0, iend),
    pngChunk('tEXt', Buffer.from(`Comment\0${text}`, 'latin1')),
    png.subarray(iend),
  ]);
}
