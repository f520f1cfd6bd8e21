/*
 * Drives the admin endpoints for videos, levels and settings through a test app and checks each
 * area from two sides: the admin's own answer, and what a newly registered member then reads. An
 * admin signs in before each test, and that session's token goes with the admin calls. Tests of
 * accepted changes often end by reading the newest audit line, while several refusal tests take a
 * snapshot first and compare it afterwards to show that nothing was kept.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import {
  AdminPackageSchema,
  AdminSettingsSchema,
  AdminVideoSchema,
  AuditPageSchema,
  HomeSummary,
  Package,
  PaymentInstructions,
  ReferralOverview,
  Video,
  WithdrawalInfo,
} from '@mintora/contract';
import { beforeEach, describe, expect, it } from 'vitest';
import { SERVER_ROOT } from '../../config';
import { dayKeyOf } from '../../domain/scheme-calendar';
import {
  call,
  dataOf,
  expectFailure,
  registerMember,
  type Session,
  useTestApp,
} from '../../../test/helpers';
import { postMultipart, signInAdmin } from '../../../test/purchases';
import { uploadedVideosDir } from '../videos/catalogue';

const t = useTestApp();
let admin: Session;
beforeEach(async () => {
  admin = await signInAdmin(t);
});

/**
 * Read from disk on each call, so the upload test compares the served bytes with a separate read
 * of the same asset.
 */
const demoMp4 = () => readFileSync(path.join(SERVER_ROOT, 'assets', 'videos', 'daily-tasks.mp4'));
/**
 * A directory that does not exist counts as holding no files, because readdirSync would throw on
 * it. That lets the before and after comparisons work even when nothing has been uploaded.
 */
const uploads = () =>
  existsSync(uploadedVideosDir(t.config)) ? readdirSync(uploadedVideosDir(t.config)) : [];

/**
 * Fetches one entry and relies on the trail listing the newest first. Call it right after the
 * action under test, since a later audited action would take its place.
 */
async function lastAudit() {
  const data = dataOf(
    await call(t.app, 'GET', '/admin/audit?perPage=1', { token: admin.accessToken }),
  );
  const [line] = AuditPageSchema.parse(data).items;
  // Stops with a clear message when there is no entry, instead of handing undefined to the
  // matcher.
  if (!line) throw new Error('The audit trail is empty.');
  return line;
}

/**
 * Runs the answer through the contract's Video model, so a field the model cannot read fails here
 * and not in a later expectation.
 */
async function todaysVideos(s: Session) {
  const data = dataOf(await call(t.app, 'GET', '/videos/today', { token: s.accessToken })) as {
    videos: unknown[];
  };
  return data.videos.map((v) => Video.fromJson(v));
}

describe('posting videos', () => {
  it('posts a YouTube video for today that members see, and writes the trail', async () => {
    const today = dayKeyOf(t.clock.now());
    const res = await call(t.app, 'POST', '/admin/videos', {
      token: admin.accessToken,
      body: {
        title: '  Saving basics  ',
        youtubeId: 'https://www.youtube.com/watch?v=dQw4w9WgXcQ',
        durationSeconds: 95,
        dayKey: today,
      },
    });
    const video = AdminVideoSchema.parse(dataOf(res, 201));
    // Two inputs come back changed: the title loses the two spaces on either side, and the full
    // watch link is cut down to the value of its v parameter. The source type is worked out from
    // the field used, as the body never names one.
    expect(video).toMatchObject({
      title: 'Saving basics',
      sourceType: 'YOUTUBE',
      videoUrl: 'dQw4w9WgXcQ',
      dayKey: today,
      postedById: admin.user.id,
    });
    const listed = (
      dataOf(
        await call(t.app, 'GET', `/admin/videos?day=${today}`, { token: admin.accessToken }),
      ) as unknown[]
    ).map((v) => AdminVideoSchema.parse(v));
    // Looks for the id among the results and not for an exact list, so other videos listed for the
    // same day do not matter.
    expect(listed.map((v) => v.id)).toContain(video.id);
    const member = await registerMember(t.app);
    expect((await todaysVideos(member)).find((v) => v.id === video.id)).toMatchObject({
      sourceType: 'YOUTUBE',
      videoUrl: 'dQw4w9WgXcQ',
      durationSeconds: 95,
    });
    expect(await lastAudit()).toMatchObject({
      action: 'VIDEO_POSTED',
      targetId: video.id,
      actor: { id: admin.user.id },
    });
  });

  // The file name ends in .bin and the content type is generic, so neither points to an MP4:
  // acceptance has to come from the content. The form leaves out the day, which is why dayKey is
  // expected to be null.
  it('stores an uploaded MP4 by its bytes and serves it to the player', async () => {
    const res = await postMultipart(t.app, '/admin/videos', admin.accessToken, [
      { name: 'title', value: 'Daily tasks' },
      { name: 'durationSeconds', value: '4' },
      {
        name: 'file',
        filename: 'clip.bin',
        contentType: 'application/octet-stream',
        data: demoMp4(),
      },
    ]);
    const video = AdminVideoSchema.parse(dataOf(res, 201));
    expect(video).toMatchObject({ sourceType: 'UPLOAD', dayKey: null });
    // The stored name is 36 characters of hex digits and dashes, the shape of a UUID, so nothing
    // of the client's name clip.bin reaches the path.
    expect(video.videoUrl).toMatch(/^\/media\/videos\/[0-9a-f-]{36}\.mp4$/);
    // The request carries no token, so the file must be readable by its address alone.
    const served = await t.app.inject({ method: 'GET', url: video.videoUrl });
    expect(served.statusCode).toBe(200);
    expect(served.rawPayload.equals(demoMp4())).toBe(true);
    // A stored video's name starts with a hex digit or a dash, so a name with a leading dot would
    // be something else left in the directory.
    expect(uploads().filter((f) => f.startsWith('.'))).toEqual([]);
  });

  // The first case is plain markup. The second is closer to a real video: it has the ftyp marker
  // at offset 4, as an MP4 does, but the brand after it is heic, so finding the marker alone must
  // not be enough.
  it.each([
    [
      'an HTML page named .mp4',
      Buffer.from('<html><body><script>alert(1)</script></body></html>'.repeat(4)),
    ],
    [
      'a HEIC-like ftyp file',
      Buffer.concat([Buffer.from('\0\0\0\x18ftypheic\0\0\0\0', 'latin1'), Buffer.alloc(100)]),
    ],
  ])('refuses %s and keeps no file', async (_n, data) => {
    // Both cases are sent as clip.mp4 with the type video/mp4, so name and declared type are in
    // order and just the bytes can lead to the 415. The listing taken here is compared after the
    // refusal.
    const before = uploads();
    const res = await postMultipart(t.app, '/admin/videos', admin.accessToken, [
      { name: 'title', value: 'Not a video' },
      { name: 'durationSeconds', value: '4' },
      { name: 'file', filename: 'clip.mp4', contentType: 'video/mp4', data },
    ]);
    expectFailure(res, 415, 'UNSUPPORTED_FILE_TYPE');
    expect(uploads()).toEqual(before);
  });

  // The file part is sent ahead of the faulty field, so the server meets a good video before it
  // can know that the form fails. The order matters: with the fields first, the upload could be
  // refused before anything was stored.
  it('removes the stored file when the rest of the form is wrong', async () => {
    const before = uploads();
    const res = await postMultipart(t.app, '/admin/videos', admin.accessToken, [
      { name: 'file', filename: 'clip.mp4', contentType: 'video/mp4', data: demoMp4() },
      { name: 'durationSeconds', value: 'soon' },
    ]);
    // The title is missing altogether and the length is a word; both must be reported in one
    // answer, so an admin can correct them together.
    expect(expectFailure(res, 400, 'VALIDATION_ERROR').details).toMatchObject({
      title: 'Enter a title.',
      durationSeconds: expect.stringMatching(/^The length is whole seconds/),
    });
    expect(uploads()).toEqual(before);
  });

  // Each row is spread over a body that is otherwise valid, and the last column is the one key
  // expected in the details. Having two sources or none is reported under source, which is not a
  // field of the body. The date 2025-02-30 has the right shape but does not exist, so a check of
  // the pattern alone would let it through.
  it.each([
    ['an http address', { url: 'http://cdn.example.com/a.mp4' }, 'url'],
    ['two sources', { url: 'https://cdn.example.com/a.mp4', youtubeId: 'dQw4w9WgXcQ' }, 'source'],
    ['no source', {}, 'source'],
    ['a bad YouTube id', { youtubeId: 'nope' }, 'youtubeId'],
    ['a day that is not a date', { youtubeId: 'dQw4w9WgXcQ', dayKey: '2025-02-30' }, 'dayKey'],
  ])('refuses %s', async (_n, source, field) => {
    const res = await call(t.app, 'POST', '/admin/videos', {
      token: admin.accessToken,
      body: { title: 'A video', durationSeconds: 30, ...source },
    });
    // Comparing the whole key list with a single entry also proves that no other field is blamed.
    expect(Object.keys(expectFailure(res, 400, 'VALIDATION_ERROR').details ?? {})).toEqual([field]);
  });

  it('takes a video out of the lists once', async () => {
    const video = AdminVideoSchema.parse(
      dataOf(
        await call(t.app, 'POST', '/admin/videos', {
          token: admin.accessToken,
          body: { title: 'Short-lived', url: 'https://cdn.example.com/a.mp4', durationSeconds: 10 },
        }),
        201,
      ),
    );
    const removed = AdminVideoSchema.parse(
      dataOf(
        await call(t.app, 'DELETE', `/admin/videos/${video.id}`, { token: admin.accessToken }),
      ),
    );
    // Demands the same instant, so it relies on the test clock not moving between the request and
    // this line.
    expect(removed.removedAt).toEqual(t.clock.now());
    // A second removal finds nothing to remove and gets a 404, not a repeated success.
    expectFailure(
      await call(t.app, 'DELETE', `/admin/videos/${video.id}`, { token: admin.accessToken }),
      404,
      'NOT_FOUND',
    );
    const member = await registerMember(t.app);
    expect((await todaysVideos(member)).map((v) => v.id)).not.toContain(video.id);
    expect(await lastAudit()).toMatchObject({ action: 'VIDEO_REMOVED', targetId: video.id });
  });
});

describe('editing levels', () => {
  it('changes price, limit, reward, cap and release; members see it', async () => {
    const res = await call(t.app, 'PATCH', '/admin/packages/platinum', {
      token: admin.accessToken,
      body: {
        price: 90000,
        dailyTaskLimit: 11,
        rewardPerTask: 310,
        maxTotalEarnings: 500000,
        isReleased: true,
      },
    });
    const level = AdminPackageSchema.parse(dataOf(res));
    // The admin's answer is read through the members' Package model too. The daily reward was
    // never sent: it follows from the new limit and reward, 11 × 310 = 3410. Likewise isLocked is
    // the reverse of the isReleased that was sent.
    expect(Package.fromJson(level)).toMatchObject({
      price: 90000,
      dailyReward: 3410,
      isLocked: false,
      maxTotalEarnings: 500000,
    });
    const member = await registerMember(t.app);
    const seen = (
      dataOf(await call(t.app, 'GET', '/packages', { token: member.accessToken })) as unknown[]
    )
      .map((p) => Package.fromJson(p))
      .find((p) => p.id === 'platinum');
    expect(seen).toMatchObject({
      price: 90000,
      dailyTaskLimit: 11,
      rewardPerTask: 310,
      dailyReward: 3410,
      isLocked: false,
    });
    const audit = await lastAudit();
    expect(audit).toMatchObject({ action: 'PACKAGE_UPDATED', targetId: 'platinum' });
    // The dots are part of flat keys such as price.before, not paths into nested objects. The old
    // price of 100000 is the level's starting value in the test data, so changing that data means
    // changing this line.
    expect(audit.details).toMatchObject({
      'price.before': 100000,
      'price.after': 90000,
      'isReleased.after': true,
    });

    // Null clears the cap, whereas leaving the field out would keep 500000. Withdrawing the
    // release locks the level again.
    const back = await call(t.app, 'PATCH', '/admin/packages/platinum', {
      token: admin.accessToken,
      body: { maxTotalEarnings: null, isReleased: false },
    });
    expect(AdminPackageSchema.parse(dataOf(back))).toMatchObject({
      maxTotalEarnings: null,
      isLocked: true,
    });
  });

  // The first two rows are ordinary numbers that are wrong just for their level: the free trial
  // must stay at 0, and a paid level may not go below 1. The text '3000' shows that a numeric
  // string is not converted.
  it.each([
    ['a price for the free trial', 'intern', { price: 100 }, 'price'],
    ['a paid level for nothing', 'starter', { price: 0 }, 'price'],
    ['a fractional reward', 'starter', { rewardPerTask: 2.5 }, 'rewardPerTask'],
    ['a negative price', 'starter', { price: -1 }, 'price'],
    ['no daily tasks', 'starter', { dailyTaskLimit: 0 }, 'dailyTaskLimit'],
    ['a price given as text', 'starter', { price: '3000' }, 'price'],
    [
      'a misspelled field beside a good one',
      'starter',
      { price: 3500, dailyLimit: 5 },
      'dailyLimit',
    ],
  ])('refuses %s', async (_n, id, body, field) => {
    const res = await call(t.app, 'PATCH', `/admin/packages/${id}`, {
      token: admin.accessToken,
      body,
    });
    // In the misspelled case the price of 3500 is fine, so dailyLimit must be the sole key, even
    // though the whole request is refused.
    expect(Object.keys(expectFailure(res, 400, 'VALIDATION_ERROR').details ?? {})).toEqual([field]);
  });

  // The price raised by 500 would be accepted on its own. Finding the level equal to the earlier
  // copy, updatedAt included, proves that the good part of a faulty request is not applied either.
  it('names the fields it does not know and changes nothing', async () => {
    const before = AdminPackageSchema.parse(
      dataOf(await call(t.app, 'GET', '/admin/packages/starter', { token: admin.accessToken })),
    );
    const res = await call(t.app, 'PATCH', '/admin/packages/starter', {
      token: admin.accessToken,
      body: { price: before.price + 500, rewardPerTsk: 30, released: true },
    });
    const error = expectFailure(res, 400, 'VALIDATION_ERROR');
    expect(error.message).toBe(
      'Unknown fields: rewardPerTsk, released. Check the spelling and try again.',
    );
    expect(
      AdminPackageSchema.parse(
        dataOf(await call(t.app, 'GET', '/admin/packages/starter', { token: admin.accessToken })),
      ),
    ).toEqual(before);
  });

  it('answers 404 for an unknown level and refuses an empty change', async () => {
    expectFailure(
      await call(t.app, 'GET', '/admin/packages/diamond', { token: admin.accessToken }),
      404,
      'NOT_FOUND',
    );
    // An empty body is an error and not a silent success, so no change without content reaches the
    // audit trail.
    expectFailure(
      await call(t.app, 'PATCH', '/admin/packages/starter', { token: admin.accessToken, body: {} }),
      400,
      'VALIDATION_ERROR',
    );
  });
});

describe('settings', () => {
  // Has the correct minAmount beside the misspelled minAmout, so the required fields are all
  // there. A parser that merely dropped unknown keys would accept it, and the typing error would
  // go unnoticed.
  const MISSPELLED_RULES = {
    minAmout: 750,
    minAmount: 500,
    feeLabel: 'Fee',
    estimatedFeePercent: 3,
    methods: ['BANK'],
  };

  it('replaces the sections given and leaves the others; the app reads the new texts', async () => {
    const before = AdminSettingsSchema.parse(
      dataOf(await call(t.app, 'GET', '/admin/settings', { token: admin.accessToken })),
    );
    const res = await call(t.app, 'PUT', '/admin/settings', {
      token: admin.accessToken,
      body: {
        paymentInstructions: {
          instructions: 'Pay to the account below.',
          accountDetails: 'Easypaisa 0345 1234567',
          qrImage: null,
        },
        hiringManagerNumber: '+92 333 7654321',
      },
    });
    const after = AdminSettingsSchema.parse(dataOf(res));
    // Sections absent from the request must come back exactly as they were read before it.
    expect(after.appConfig).toEqual(before.appConfig);
    expect(after.companyProfile).toEqual(before.companyProfile);
    expect(after.hiringManagerNumber).toBe('+92 333 7654321');

    const member = await registerMember(t.app);
    const pay = PaymentInstructions.fromJson(
      dataOf(
        await call(t.app, 'GET', '/packages/payment-instructions', { token: member.accessToken }),
      ),
    );
    // The admin writes qrImage while the member reads qrImageUrl; null has to pass through as null
    // and not turn into an address.
    expect(pay).toEqual({
      instructions: 'Pay to the account below.',
      accountDetails: 'Easypaisa 0345 1234567',
      qrImageUrl: null,
    });
    const home = HomeSummary.fromJson(
      dataOf(await call(t.app, 'GET', '/home', { token: member.accessToken })),
    );
    expect(home.hiringManagerNumber).toBe('+92 333 7654321');
    // An array inside toMatchObject must agree in length and order, so this also proves that no
    // untouched section is listed.
    expect(await lastAudit()).toMatchObject({
      action: 'SETTINGS_UPDATED',
      details: { sections: ['paymentInstructions', 'hiringManagerNumber'] },
    });
  });

  // Unknown keys are reported by their full path, with the position in a list as one of its parts:
  // width on the first gallery picture becomes companyProfile.gallery.0.width. The three keys sit
  // at different depths, and one refusal must name them together.
  it('names every unknown key, at any depth, and takes rates up to the whole deposit', async () => {
    const res = await call(t.app, 'PUT', '/admin/settings', {
      token: admin.accessToken,
      body: {
        withdrawalRules: MISSPELLED_RULES,
        companyProfile: {
          title: 'About',
          body: '',
          gallery: [{ image: '/media/company/office.jpg', caption: '', width: 800 }],
        },
        theme: 'dark',
      },
    });
    const error = expectFailure(res, 400, 'VALIDATION_ERROR');
    for (const key of ['withdrawalRules.minAmout', 'companyProfile.gallery.0.width', 'theme']) {
      // The path has to appear in the message as well as in the details, where it is a single key
      // containing dots.
      expect(error.message).toContain(key);
      expect(error.details?.[key]).toBe('This field is not known here.');
    }

    // 5000 + 3000 + 2000 = 10000 basis points, exactly 100% of the deposit, so the upper limit
    // itself is allowed. The refusal cases further down hold the other side of the boundary with a
    // sum of 10001.
    const whole = { teamABps: 5000, teamBBps: 3000, teamCBps: 2000 };
    const saved = AdminSettingsSchema.parse(
      dataOf(
        await call(t.app, 'PUT', '/admin/settings', {
          token: admin.accessToken,
          body: { referralRates: whole },
        }),
      ),
    );
    expect(saved.referralRates).toEqual(whole);
  });

  it('changes the scheme rules that members then meet', async () => {
    const res = await call(t.app, 'PUT', '/admin/settings', {
      token: admin.accessToken,
      body: {
        withdrawalRules: {
          minAmount: 750,
          feeLabel: 'Transfer fee',
          estimatedFeePercent: 2,
          methods: ['BANK', 'JAZZCASH'],
        },
        referralRates: { teamABps: 1200, teamBBps: 300, teamCBps: 100 },
      },
    });
    const after = AdminSettingsSchema.parse(dataOf(res));
    expect(after.withdrawalRules.minAmount).toBe(750);
    // The milestone was not part of the request, so it must still have its starting value from the
    // test data.
    expect(after.referralMilestone.every).toBe(25);

    const member = await registerMember(t.app);
    const info = WithdrawalInfo.fromJson(
      dataOf(await call(t.app, 'GET', '/withdrawals/info', { token: member.accessToken })),
    );
    expect(info.minAmount).toBe(750);
    expect(info.feeLabel).toBe('Transfer fee');
    expect(info.methods).toEqual(['BANK', 'JAZZCASH']);
    const team = ReferralOverview.fromJson(
      dataOf(await call(t.app, 'GET', '/team', { token: member.accessToken })),
    );
    // Each rate must reach the team page in the order A, B, C, still in basis points: 1200 is 12%.
    expect(team.levels.map((l) => l.bps)).toEqual([1200, 300, 100]);
  });

  // Two rows test the sum of the rates, not each rate alone: 3 × 10000 = 30000 is far over the
  // limit, and 5000 + 3000 + 2001 = 10001 is over by one. The last two rows differ in depth: one
  // has a wrong key inside a known section, the other a wrong section name.
  it.each([
    [
      'a withdrawal fee above half the amount',
      {
        withdrawalRules: {
          minAmount: 500,
          feeLabel: 'Fee',
          estimatedFeePercent: 80,
          methods: ['BANK'],
        },
      },
    ],
    ['nothing to change', {}],
    ['a hiring number of letters', { hiringManagerNumber: 'call me' }],
    [
      'a gallery picture from a local path',
      {
        companyProfile: {
          title: 'About',
          body: '',
          gallery: [{ image: '/etc/passwd', caption: '' }],
        },
      },
    ],
    ['an app configuration without its version', { appConfig: { updateUrl: 'https://x.example' } }],
    [
      'referral rates that together pay out more than the deposit',
      { referralRates: { teamABps: 10_000, teamBBps: 10_000, teamCBps: 10_000 } },
    ],
    [
      'referral rates one basis point over the deposit',
      { referralRates: { teamABps: 5000, teamBBps: 3000, teamCBps: 2001 } },
    ],
    ['a misspelled withdrawal rule', { withdrawalRules: MISSPELLED_RULES }],
    ['a section that does not exist', { withdrawlRules: { minAmount: 750 } }],
  ])('refuses %s and changes nothing', async (_n, body) => {
    // The snapshot is left unparsed, so the comparison also covers fields that a schema might drop
    // or convert.
    const before = dataOf(
      await call(t.app, 'GET', '/admin/settings', { token: admin.accessToken }),
    );
    expectFailure(
      await call(t.app, 'PUT', '/admin/settings', { token: admin.accessToken, body }),
      400,
      'VALIDATION_ERROR',
    );
    expect(
      dataOf(await call(t.app, 'GET', '/admin/settings', { token: admin.accessToken })),
    ).toEqual(before);
  });
});
