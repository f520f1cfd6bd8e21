/*
 * Follows one event from the admin's action to the three places a member reads it: the inbox
 * route, the push and the mail. The same stored facts are worded at each reading, so a change of
 * language between the event and its delivery must show in all three. The app, a local push
 * service and a mailer that keeps its messages are shared by the tests; what the last two
 * collected is emptied before each test, while members and notifications stay in the database.
 */
import { isolateAsWritten, isolateLtr, NotificationPage, Purchase } from '@mintora/contract';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  call,
  dataOf,
  registerMember,
  startTestApp,
  type Session,
  type TestApp,
} from '../../../test/helpers';
import { KeptMail } from '../../../test/kept-mail';
import { buyLevel } from '../../../test/members';
import { signInAdmin, submitPayment } from '../../../test/purchases';
import { okTickets, startPushStandIn, type PushStandIn } from '../../../test/push-stand-in';
import { MailSender } from './mail-sender';
import { PushSender } from './push-sender';

let t: TestApp;
let standIn: PushStandIn;
const mail = new KeptMail();
beforeAll(async () => {
  // The push service starts first because its address goes into the app's configuration; closing
  // runs the other way round, so the app never outlives the service it calls.
  standIn = await startPushStandIn();
  // Push is off and the background passes are far apart: the tests run their own senders.
  t = await startTestApp(
    { SMTP_URL: 'smtp://127.0.0.1:9', PUSH_SERVICE_URL: standIn.url },
    { mailer: mail, mail: { intervalMs: 60_000 }, push: { intervalMs: 60_000 } },
  );
});
afterAll(async () => {
  await t?.close();
  await standIn?.close();
});
// Also puts back the default answer, so a test that changes `answerSend` does not affect the next.
beforeEach(() => {
  standIn.sends.length = 0;
  standIn.answerSend = okTickets;
  mail.sent.length = 0;
});

/**
 * Enabled here although the app's own push is off, so a push goes out just when a test runs this
 * sender.
 */
const pushSender = () =>
  new PushSender(t.app.ctx.db, t.clock, t.app.log, {
    enabled: true,
    serviceUrl: standIn.url,
    accessToken: null,
  });
const mailSender = () =>
  new MailSender(t.app.ctx.db, t.clock, mail, t.config.publicAppUrl, t.app.log);

/**
 * Neither sender is told a language: each reads the member's current one during its pass. The push
 * sender is stopped even when its pass throws.
 */
async function sendAll() {
  const push = pushSender();
  try {
    await push.runOnce();
  } finally {
    await push.stop();
  }
  await mailSender().runOnce();
}

/**
 * Keeps only the words, since ids and times differ from run to run.
 */
const inbox = async (m: Session) =>
  NotificationPage.fromJson(
    dataOf(await call(t.app, 'GET', '/notifications', { token: m.accessToken })),
  ).items.map(({ title, body }) => ({ title, body }));

const speak = async (m: Session, language: 'en' | 'ur') =>
  dataOf(await call(t.app, 'PATCH', '/me', { token: m.accessToken, body: { language } }));

/** A member with a phone and mail turned on, reading in the language given. */
async function reader(language: 'en' | 'ur') {
  const m = await registerMember(t.app);
  // Built from the member's id to be unique: registering a token a second time moves the phone to
  // the later member, and the earlier one would get no push.
  const phone = `ExponentPushToken[${m.user.id}]`;
  dataOf(
    await call(t.app, 'POST', '/devices', {
      token: m.accessToken,
      body: { token: phone, platform: 'android' },
    }),
  );
  dataOf(
    await call(t.app, 'PATCH', '/notification-settings', {
      token: m.accessToken,
      body: { emailEnabled: true },
    }),
  );
  await speak(m, language);
  return { m, phone };
}

/**
 * Submits a new payment each time, as the event key is `payment-rejected:` and the purchase id;
 * rejecting under the same id twice would record a single notice.
 */
async function rejectPayment(admin: Session, m: Session, reason: string) {
  const p = Purchase.fromJson(
    dataOf(await submitPayment(t.app, m.accessToken, { packageId: 'starter' }), 201),
  );
  dataOf(
    await call(t.app, 'POST', `/admin/purchases/${p.id}/reject`, {
      token: admin.accessToken,
      body: { reason },
    }),
  );
}

/**
 * The expected text is built with the same isolate helper as the wording, because the marks around
 * the level name are invisible but count in an exact comparison.
 */
const URDU_APPROVED = {
  title: 'ادائیگی منظور ہو گئی',
  body: `آپ کا ${isolateLtr('Starter')} لیول اب فعال ہے۔ آج کی ویڈیوز آپ کی منتظر ہیں۔`,
};

describe("notices in the member's language", () => {
  it('gives a member reading Urdu the inbox entry, the push and the mail in Urdu', async () => {
    const admin = await signInAdmin(t);
    const { m, phone } = await reader('ur');
    await buyLevel(t, admin, m, 'starter');

    expect(await inbox(m)).toEqual([URDU_APPROVED]);
    await sendAll();
    // Each entry of `sends` is a batch of messages, hence `flat`; a message has further fields
    // besides the words, hence the partial match.
    expect(standIn.sends.flat()).toEqual([
      expect.objectContaining({ to: phone, ...URDU_APPROVED }),
    ]);
    expect(mail.sent).toEqual([
      {
        kind: 'NOTIFICATION',
        to: m.email,
        subject: URDU_APPROVED.title,
        text: `${URDU_APPROVED.body}\n\nMintora کھولیں:\nhttps://app.mintora.test/purchases\n\nآپ کو یہ ای میل اس لیے ملی ہے کہ آپ نے ایپ کی سیٹنگز میں ای میل پر اطلاعات آن کی ہیں۔`,
      },
    ]);
  });

  it('follows a change of language, the inbox and a push still to be sent included', async () => {
    const admin = await signInAdmin(t);
    const { m, phone } = await reader('en');
    const urduReason = 'رسید کی تصویر صاف نہیں ہے';
    await rejectPayment(admin, m, 'The amount did not arrive.');
    const english = {
      title: 'Payment not approved',
      body: 'Your payment for Starter was not approved: The amount did not arrive.',
    };
    expect(await inbox(m)).toEqual([english]);

    // Switched before the push went out: the push and the mail go in Urdu.
    await speak(m, 'ur');
    // Recorded after the switch, while the first was recorded before it. Both rows store English
    // words, so the Urdu below can come only from their facts.
    await rejectPayment(admin, m, urduReason);
    const urdu = (reason: string) => ({
      title: 'ادائیگی منظور نہیں ہوئی',
      body: `${isolateLtr('Starter')} کے لیے آپ کی ادائیگی منظور نہیں ہوئی۔ وجہ: ${isolateAsWritten(reason)}`,
    });
    await sendAll();
    // An exact array, so the older rejection must also be pushed first.
    expect(standIn.sends.flat().filter((s) => s.to === phone)).toEqual(
      [urdu('The amount did not arrive.'), urdu(urduReason)].map((words) =>
        expect.objectContaining(words),
      ),
    );
    // The title does not depend on the reason, so two equal subjects show that both mails went out
    // in Urdu.
    expect(mail.sent.map((s) => s.subject)).toEqual([urdu('').title, urdu('').title]);
    const both = await inbox(m);
    // Compared as sets: the inbox sorts by time and then by random id, so two notices of the same
    // instant may come in either order.
    expect(new Set(both.map((n) => n.body))).toEqual(
      new Set([urdu('The amount did not arrive.').body, urdu(urduReason).body]),
    );

    // And back: the English words are those the notice was written with, the reason as written.
    await speak(m, 'en');
    // The second notice was never shown in English before. Its Urdu reason appears without isolate
    // marks, and no full stop is added to it.
    expect(new Set((await inbox(m)).map((n) => n.body))).toEqual(
      new Set([english.body, `Your payment for Starter was not approved: ${urduReason}`]),
    );
  });
});
