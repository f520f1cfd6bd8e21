/*
 * Tests the admin commands for payments and videos against one shared test application. Most cases
 * go through runCommand and check the exit code, the JSON on standard output and the message on
 * the error output, then confirm the effect through the HTTP API, the audit trail or the uploads
 * folder. The last case starts the program as a separate process on the same data. Purchases and
 * videos stay in place between cases, so the assertions look for their own ids or compare with an
 * earlier state.
 */
import { execFile } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { AdminPaymentSchema, AdminVideoSchema, Purchase, User } from '@mintora/contract';
import { beforeAll, describe, expect, it } from 'vitest';
import { z } from 'zod';
import { SERVER_ROOT } from '../config';
import { dayKeyOf } from '../domain/scheme-calendar';
import { listAudit } from '../modules/audit/service';
import { uploadedVideosDir } from '../modules/videos/catalogue';
import {
  call,
  dataOf,
  registerMember,
  type Session,
  runCommand,
  useTestApp,
  FIRST_ROW,
  listedSchema,
} from '../../test/helpers';
import { signInAdmin, submitPayment } from '../../test/purchases';

const t = useTestApp();
let first: Session;
let second: Session;
beforeAll(async () => {
  first = await signInAdmin(t, 'First Admin');
  // Moving the clock sets the two sign-ins apart in time, so it is clear which admin came first.
  // Commands without --as are expected to act as that one.
  t.clock.advance(1000);
  second = await signInAdmin(t, 'Second Admin');
});

const cli = (...argv: string[]) => runCommand(t, ...argv);

/**
 * Registers a new member for each call, so approving or rejecting the purchase in one case cannot
 * affect another.
 */
async function pending(packageId = 'starter') {
  const s = await registerMember(t.app);
  const purchase = Purchase.fromJson(
    dataOf(await submitPayment(t.app, s.accessToken, { packageId }), 201),
  );
  return { s, purchase };
}

/**
 * The uploads folder may not exist before a first upload, so a missing one counts as holding no
 * files.
 */
const uploads = () =>
  existsSync(uploadedVideosDir(t.config)) ? readdirSync(uploadedVideosDir(t.config)) : [];

describe('payments on the command line', () => {
  it('lists, approves once and names the first admin in the trail', async () => {
    const { s, purchase } = await pending();
    const listed = await cli('list-payments', '--status', 'PENDING');
    expect(listed.code).toBe(0);
    const rows = listedSchema(AdminPaymentSchema).parse(JSON.parse(listed.out)).items;
    // Checks for containment because other cases may have left pending purchases in the same
    // database.
    expect(rows.map((r) => r.purchase.id)).toContain(purchase.id);

    const approved = await cli('approve-payment', purchase.id);
    expect(approved).toMatchObject({ code: 0, err: '' });
    expect(AdminPaymentSchema.parse(JSON.parse(approved.out)).purchase.status).toBe('APPROVED');
    const me = dataOf(await call(t.app, 'GET', '/me', { token: s.accessToken })) as {
      user: unknown;
    };
    // Read back over HTTP with the member's own token, which shows that the command's approval
    // took effect in the application and not just in the command's output.
    expect(User.fromJson(me.user).activePackage?.packageId).toBe('starter');
    // Filtering by the purchase id and asking for the newest first gives the entry this approval
    // wrote, whatever else the trail holds.
    const [line] = (await listAudit(t.app.ctx.db, { targetId: purchase.id }, 'DESC', FIRST_ROW))
      .items;
    expect(line).toMatchObject({
      action: 'PURCHASE_APPROVED',
      via: 'CLI',
      actor: { id: first.user.id },
    });

    // A second approval must fail, so one payment cannot be approved twice by repeating the
    // command.
    const again = await cli('approve-payment', purchase.id);
    expect(again.code).toBe(1);
    expect(again.err).toMatch(/already been reviewed/);
  });

  it('rejects with a reason as the admin named by --as', async () => {
    const { purchase } = await pending('bronze');
    // The second admin is named on purpose: the audit check below would fail if --as were ignored
    // and the default first admin were recorded.
    const run = await cli(
      'reject-payment',
      purchase.id,
      '--reason',
      'No payment with that reference.',
      '--as',
      second.user.email,
    );
    expect(run.code).toBe(0);
    expect(AdminPaymentSchema.parse(JSON.parse(run.out)).purchase).toMatchObject({
      status: 'REJECTED',
      rejectionReason: 'No payment with that reference.',
    });
    const [line] = (await listAudit(t.app.ctx.db, { targetId: purchase.id }, 'DESC', FIRST_ROW))
      .items;
    expect(line).toMatchObject({
      action: 'PURCHASE_REJECTED',
      actor: { id: second.user.id },
      via: 'CLI',
    });
  });

  // The cases range from argument errors to failed lookups. "no-such-id" is well formed and fails
  // when the purchase is looked up, the unknown --as address is reported ahead of the equally
  // unknown purchase "x", and lower-case "pending" shows that the status is matched by case.
  it.each([
    [['approve-payment'], /<id> is required/],
    [['approve-payment', 'a', 'b'], /Unexpected argument "b"/],
    [['reject-payment', 'some-id'], /--reason is required/],
    [['approve-payment', 'no-such-id'], /does not exist/],
    [
      ['approve-payment', 'x', '--as', 'nobody@example.com'],
      /no admin account with the address nobody@example.com/,
    ],
    [['list-payments', '--status', 'pending'], /--status must be PENDING, APPROVED or REJECTED/],
  ])('refuses %j with a clear message', async (argv, message) => {
    const run = await cli(...argv);
    expect(run.code).toBe(1);
    expect(run.err).toMatch(message);
  });
});

describe('videos on the command line', () => {
  it('copies a video file into the data folder after checking its bytes, and lists it', async () => {
    // The day comes from the test clock, not the real date, so the listing below asks for the same
    // day the video was posted under.
    const today = dayKeyOf(t.clock.now());
    const source = path.join(SERVER_ROOT, 'assets', 'videos', 'saving-basics.webm');
    const run = await cli(
      'post-video',
      '--title',
      'Saving basics',
      '--file',
      source,
      '--duration',
      '20',
      '--day',
      today,
    );
    expect(run).toMatchObject({ code: 0, err: '' });
    const video = AdminVideoSchema.parse(JSON.parse(run.out));
    expect(video).toMatchObject({ sourceType: 'UPLOAD', dayKey: today, postedById: first.user.id });
    // What follows the media prefix in the address is the stored file's name, so the copy can be
    // compared with its source byte for byte.
    const name = video.videoUrl.replace('/media/videos/', '');
    expect(
      readFileSync(path.join(uploadedVideosDir(t.config), name)).equals(readFileSync(source)),
    ).toBe(true);

    const listed = await cli('list-videos', '--day', today);
    expect(
      z
        .array(AdminVideoSchema)
        .parse(JSON.parse(listed.out))
        .map((v) => v.id),
    ).toEqual([video.id]);
  });

  it('posts a YouTube id and an https address', async () => {
    const yt = await cli(
      'post-video',
      '--title',
      'Intro',
      '--youtube',
      'dQw4w9WgXcQ',
      '--duration',
      '60',
    );
    // Without --day the video belongs to no day and its dayKey is null.
    expect(AdminVideoSchema.parse(JSON.parse(yt.out))).toMatchObject({
      sourceType: 'YOUTUBE',
      dayKey: null,
    });
    const ext = await cli(
      'post-video',
      '--title',
      'Stream',
      '--url',
      'https://cdn.example.com/a.m3u8',
      '--duration',
      '60',
    );
    expect(AdminVideoSchema.parse(JSON.parse(ext.out))).toMatchObject({ sourceType: 'EXTERNAL' });
  });

  // Each source function receives the path of the fake file, but only the first case uses it; the
  // others supply their own arguments.
  it.each([
    ['a text file named .mp4', (f: string) => ['--file', f], /MP4 or WebM/],
    ['no source', () => [], /exactly one of --youtube, --file or --url/],
    [
      'two sources',
      () => ['--youtube', 'dQw4w9WgXcQ', '--url', 'https://x.example/a.mp4'],
      /exactly one/,
    ],
    ['an http address', () => ['--url', 'http://cdn.example.com/a.mp4'], /https:\/\//],
    ['a missing file', () => ['--file', '/no/such/file.mp4'], /There is no file at/],
    [
      'a day that is not a date',
      () => ['--youtube', 'dQw4w9WgXcQ', '--day', 'tomorrow'],
      /YYYY-MM-DD/,
    ],
  ])('refuses %s and keeps no file', async (_n, source, message) => {
    const fake = path.join(t.dir, 'not-a-video.mp4');
    // Plain text under an .mp4 name: the refusal has to come from the content, since the extension
    // looks right.
    writeFileSync(fake, 'echo hello; rm -rf /\n'.repeat(10));
    // An earlier case leaves its upload in the folder, so the check is that the listing is
    // unchanged, not that it is empty.
    const before = uploads();
    const run = await cli('post-video', '--title', 'X', '--duration', '5', ...source(fake));
    expect(run.code).toBe(1);
    expect(run.err).toMatch(message);
    expect(uploads()).toEqual(before);
  });
});

describe('the command line program', () => {
  it('runs against the configured database from its own process', async () => {
    const { purchase } = await pending('silver');
    // The TypeScript runner is started by path with the current Node binary, so the test does not
    // depend on a tsx command being on the PATH.
    const tsx = path.join(SERVER_ROOT, '..', 'node_modules', 'tsx', 'dist', 'cli.mjs');
    // The promisified execFile rejects on a non-zero exit, so a failing program fails the test
    // without a separate code check. DATA_DIR, and DATABASE_URL for PostgreSQL, point the child at
    // the database that holds the purchase just made. Logging is silenced because its standard
    // output is parsed as JSON.
    const { stdout } = await promisify(execFile)(
      process.execPath,
      [tsx, 'src/cli/main.ts', 'list-payments', '--status', 'PENDING'],
      {
        cwd: SERVER_ROOT,
        env: {
          ...process.env,
          DATA_DIR: t.dir,
          LOG_LEVEL: 'silent',
          ...(t.config.database.kind === 'postgres' ? { DATABASE_URL: t.config.database.url } : {}),
        },
      },
    );
    const rows = listedSchema(AdminPaymentSchema).parse(JSON.parse(stdout)).items;
    expect(rows.map((r) => r.purchase.id)).toContain(purchase.id);
  });
});
