/*
 * Checks the push sender against a local test server that records what it is sent and answers as
 * each test tells it to. One app has push off, and tests drive senders of their own over its
 * database, pass by pass, moving its clock to make retries and receipts due. The other app has
 * push on and shows the background sender working by itself in real time. Both apps send to the
 * same server, so its records and answers are reset before each test. The last group covers
 * registering and removing phones over HTTP.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { PushConfig } from '../../config';
import { inTransaction } from '../../db/transaction';
import {
  call,
  dataOf,
  expectFailure,
  registerMember,
  startTestApp,
  type TestApp,
} from '../../../test/helpers';
import { buyLevel } from '../../../test/members';
import { signInAdmin } from '../../../test/purchases';
import { okTickets, startPushStandIn, type PushStandIn } from '../../../test/push-stand-in';
import { notify } from './inbox';
import { notices } from './messages';
import { PushSender, type PushSenderOptions } from './push-sender';

let standIn: PushStandIn;
/** Push off (the default): only senders made by the tests below send. */
let quiet: TestApp;
/** Push on, with its background sender passing every 20 ms. */
let live: TestApp;

beforeAll(async () => {
  // Started first, because both apps need its address in their settings.
  standIn = await startPushStandIn();
  // Gets the same short interval as the live app, so that its silence shows push is off and not
  // merely that no pass has come round yet.
  quiet = await startTestApp({ PUSH_SERVICE_URL: standIn.url }, { push: { intervalMs: 20 } });
  live = await startTestApp(
    { PUSH_ENABLED: 'true', PUSH_SERVICE_URL: standIn.url },
    { push: { intervalMs: 20 } },
  );
});
afterAll(async () => {
  // The apps close before the server they send to. The `?.` covers a setup that failed halfway,
  // where some of these were never assigned.
  await quiet?.close();
  await live?.close();
  await standIn?.close();
});
// A notification without `push_due_at` is not picked up by a sender, so rows left by earlier tests
// cannot add to a later test's counts.
beforeEach(async () => {
  // Each test sends only what it records itself.
  await quiet.app.ctx.db.updateTable('notifications').set({ push_due_at: null }).execute();
  standIn.sends.length = 0;
  standIn.receiptReads.length = 0;
  // Tests replace these answers to play failures, so success has to be put back for the next one.
  standIn.answerSend = okTickets;
  standIn.answerReceipt = () => ({ status: 'ok' });
});

/**
 * Counts over the whole file, so no two phones share a token and messages can be told apart by
 * token alone, even between the two apps.
 */
let tokens = 0;
const newToken = () => `ExponentPushToken[device-${++tokens}]`;

/** A member with phones registered under the given tokens, all in one session. */
async function memberWithPhones(t: TestApp, count: number) {
  const member = await registerMember(t.app);
  const phones = Array.from({ length: count }, newToken);
  for (const token of phones) {
    dataOf(
      await call(t.app, 'POST', '/devices', {
        token: member.accessToken,
        body: { token, platform: 'android' },
      }),
    );
  }
  return { member, phones };
}

/**
 * Gives each recorded withdrawal an id of its own.
 */
let events = 0;
/** Records a notification for the member as an event's transaction would. */
const told = (t: TestApp, userId: string) =>
  inTransaction(t.app.ctx.db, (tx) =>
    notify(tx, userId, notices.withdrawalApproved(`w-${++events}`, 1_000), t.clock.now()),
  );

/**
 * Enabled by its own config although the app has push off. It is driven by `runOnce`, and its
 * pauses run on the app's test clock, so advancing that clock makes work due. `options` comes last
 * so that a test can override these values.
 */
function senderFor(t: TestApp, options: PushSenderOptions = {}) {
  const config: PushConfig = { enabled: true, serviceUrl: standIn.url, accessToken: null };
  return new PushSender(t.app.ctx.db, t.clock, t.app.log, config, {
    clientRetryMs: 1,
    firstRetryMs: 1_000,
    receiptDelayMs: 60_000,
    ...options,
  });
}

/**
 * Looks at the stored rows alone, without the sender's check that the session is still signed in,
 * so a sign-out has to remove the row to pass. The result is in token order, not order of
 * registration.
 */
const devicesOf = async (t: TestApp, userId: string) =>
  (
    await t.app.ctx.db
      .selectFrom('push_devices')
      .select('token')
      .where('user_id', '=', userId)
      .orderBy('token')
      .execute()
  ).map((d) => d.token);

/**
 * The server keeps one array per request, so batches are flattened before looking for a phone.
 */
const sentTo = (token: string) => standIn.sends.flat().filter((m) => m.to === token);

/**
 * Uses real time, not the test clock, because the background sender runs on a real interval.
 */
async function eventually(check: () => boolean, what: string) {
  const deadline = Date.now() + 5_000;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

describe('the background sender', () => {
  it("pushes an approved payment to the member's phone once, with its words and page", async () => {
    const admin = await signInAdmin(live);
    // The phone must be registered before the approval: a pass that finds no phone for a
    // notification marks it done, and no push would follow later.
    const { member, phones } = await memberWithPhones(live, 1);
    const token = phones[0] as string;
    await buyLevel(live, admin, member, 'starter');

    await eventually(() => sentTo(token).length > 0, 'the push');
    // Several more passes: the notification is not sent again.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(sentTo(token)).toEqual([
      expect.objectContaining({
        to: token,
        title: 'Payment approved',
        body: "Your Starter level is active now. Today's videos are waiting for you.",
        data: expect.objectContaining({ location: '/purchases' }),
      }),
    ]);
  });

  it('sends nothing while push is off', async () => {
    const { member, phones } = await memberWithPhones(quiet, 1);
    await told(quiet, member.user.id);
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(sentTo(phones[0] as string)).toEqual([]);
  });
});

describe('one pass of the sender', () => {
  it('sends in batches of 100 messages, one per phone', async () => {
    const { member, phones } = await memberWithPhones(quiet, 150);
    await told(quiet, member.user.id);
    const pass = await senderFor(quiet).runOnce();
    // `sent` counts notifications, not messages: this one went to 150 phones and still counts as
    // 1.
    expect(pass).toMatchObject({ sent: 1, retried: 0 });
    expect(standIn.sends.map((s) => s.length)).toEqual([100, 50]);
    // The batches add up to 150 messages and the set holds 150 different tokens, so no phone was
    // sent two.
    expect(new Set(standIn.sends.flat().map((m) => m.to))).toEqual(new Set(phones));
    // Nothing is left to send.
    expect(await senderFor(quiet).runOnce()).toMatchObject({ sent: 0 });
    // This second pass came from a new sender, so what is already done must be known from the
    // database and not from a sender's memory.
    expect(standIn.sends).toHaveLength(2);
  });

  it('tries again after a growing pause when the push service fails, and gives up in the end', async () => {
    const { member, phones } = await memberWithPhones(quiet, 1);
    const token = phones[0] as string;
    await told(quiet, member.user.id);
    // The third failure is the last, since a retry is planned only while the number of tries is
    // below this.
    const sender = senderFor(quiet, { maxAttempts: 3 });
    standIn.answerSend = () => ({ status: 503, body: 'Service Unavailable' });

    // The pause is 1,000 ms doubled for each earlier try: 1,000 after the first failure and 2,000
    // after the second. The clock stops 1 ms short each time to show that nothing goes out early,
    // then moves that last millisecond.
    expect(await sender.runOnce()).toMatchObject({ sent: 0, retried: 1 });
    // Not due again before its pause of 1 s has passed, then after 2 s.
    quiet.clock.advance(999);
    await sender.runOnce();
    expect(sentTo(token)).toHaveLength(1);
    quiet.clock.advance(1);
    expect(await sender.runOnce()).toMatchObject({ retried: 1 });
    quiet.clock.advance(1_999);
    await sender.runOnce();
    expect(sentTo(token)).toHaveLength(2);

    standIn.answerSend = okTickets;
    quiet.clock.advance(1);
    expect(await sender.runOnce()).toMatchObject({ sent: 1, retried: 0 });
    expect(sentTo(token)).toHaveLength(3);

    // A push that keeps failing is given up after its third try; the inbox keeps it.
    standIn.answerSend = () => ({ status: 500, body: 'Internal Server Error' });
    // A new notification starts its own count of tries. It fails on the first three passes, and
    // the last two find nothing due, so the total is the 3 sends from before plus 3.
    await told(quiet, member.user.id);
    for (let i = 0; i < 5; i++) {
      await sender.runOnce();
      quiet.clock.advance(60_000);
    }
    expect(sentTo(token)).toHaveLength(6);
  });

  it('forgets a phone the push service reports unregistered, from a ticket or a receipt', async () => {
    const { member, phones } = await memberWithPhones(quiet, 3);
    const [gone, laterGone, kept] = phones as [string, string, string];
    await told(quiet, member.user.id);
    // One ticket per message in the order sent, which is how the sender matches a ticket to its
    // phone.
    standIn.answerSend = (messages) => ({
      tickets: messages.map((m) =>
        m.to === gone
          ? {
              status: 'error',
              message: `"${gone}" is not a registered push notification recipient`,
              details: { error: 'DeviceNotRegistered', expoPushToken: gone },
            }
          : { status: 'ok', id: `ticket-for-${m.to}` },
      ),
    });
    const sender = senderFor(quiet);
    // The notification counts as sent although one phone was refused: a ticket error drops the
    // token but does not cause a retry, which would push to the other phones again.
    expect(await sender.runOnce()).toMatchObject({ sent: 1, tokensForgotten: 1 });
    expect(await devicesOf(quiet, member.user.id)).toEqual([laterGone, kept].sort());

    // Receipts are read once they are ready.
    standIn.answerReceipt = (id) =>
      id === `ticket-for-${laterGone}`
        ? { status: 'error', message: 'gone', details: { error: 'DeviceNotRegistered' } }
        : { status: 'ok' };
    // The tickets were stored at the current clock time, and a receipt is due only once 60,000 ms
    // have passed, so this pass asks for none.
    expect(await sender.runOnce()).toMatchObject({ receiptsRead: 0 });
    quiet.clock.advance(60_000);
    // Two receipts, not three: the refused phone's ticket was an error and left nothing to read.
    expect(await sender.runOnce()).toMatchObject({ receiptsRead: 2, tokensForgotten: 1 });
    // One request carried both ids. Their order is left open because both tickets were stored with
    // the same time.
    expect(standIn.receiptReads).toEqual([
      expect.arrayContaining([`ticket-for-${laterGone}`, `ticket-for-${kept}`]),
    ]);
    expect(await devicesOf(quiet, member.user.id)).toEqual([kept]);
    // Each receipt is read once.
    quiet.clock.advance(60_000);
    expect(await sender.runOnce()).toMatchObject({ receiptsRead: 0 });
  });
});

describe('devices', () => {
  it('keeps one row per token, removes it on request and when its session signs out', async () => {
    const first = await registerMember(quiet.app);
    const second = await registerMember(quiet.app);
    const token = newToken();
    // The token defaults to the shared one, so repeated calls register the same phone for
    // different members.
    const register = (who: typeof first, t = token) =>
      call(quiet.app, 'POST', '/devices', {
        token: who.accessToken,
        body: { token: t, platform: 'ios' },
      });
    dataOf(await register(first));
    dataOf(await register(first));
    // The phone changed hands: the token now reaches the second member only.
    dataOf(await register(second));
    expect(await devicesOf(quiet, first.user.id)).toEqual([]);
    expect(await devicesOf(quiet, second.user.id)).toEqual([token]);

    // Another member cannot remove it; its owner can.
    const remove = (who: typeof first) =>
      call(quiet.app, 'POST', '/devices/remove', { token: who.accessToken, body: { token } });
    // The request is answered as a success even though it removes nothing; the check after it
    // shows that the owner's row is still there.
    dataOf(await remove(first));
    expect(await devicesOf(quiet, second.user.id)).toEqual([token]);
    dataOf(await remove(second));
    expect(await devicesOf(quiet, second.user.id)).toEqual([]);

    const other = newToken();
    // A fresh registration, because the first token was just removed and signing out needs a row
    // to clear.
    dataOf(await register(second, other));
    dataOf(await call(quiet.app, 'POST', '/auth/logout', { token: second.accessToken }));
    expect(await devicesOf(quiet, second.user.id)).toEqual([]);
  });

  // The last two have the right outer form and fail on what is inside the brackets: nothing at
  // all, or 200 characters, which makes 219 with the wrapping.
  it.each([
    ['any text', 'not-a-token'],
    ['an empty token', 'ExponentPushToken[]'],
    ['an overlong token', `ExponentPushToken[${'x'.repeat(200)}]`],
  ])('refuses %s as a push token', async (_what, token) => {
    const m = await registerMember(quiet.app);
    const answer = await call(quiet.app, 'POST', '/devices', {
      token: m.accessToken,
      body: { token, platform: 'android' },
    });
    expectFailure(answer, 400, 'VALIDATION_ERROR');
  });
});
