/*
 * Runs the mail pass by hand against a started test app and its database, with a mailer that keeps
 * messages in `sent` instead of delivering them. Members opt in through the HTTP settings route,
 * purchases record the notifications, and a sender built by the test takes the due rows and queues
 * the mail. The first group shares one app, started with an SMTP address; the last starts its own
 * without one, as that setting is what `emailAvailable` reports.
 */
import { NotificationSettings } from '@mintora/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  call,
  dataOf,
  expectFailure,
  registerMember,
  startTestApp,
  type TestApp,
} from '../../../test/helpers';
import { KeptMail } from '../../../test/kept-mail';
import { buyLevel } from '../../../test/members';
import { signInAdmin } from '../../../test/purchases';
import { MailSender } from './mail-sender';

let t: TestApp;
const mail = new KeptMail();
// The long interval keeps the app's own background pass from taking the due rows before the test's
// sender does, which would turn the expected count of 1 into 0.
beforeAll(async () => {
  // The SMTP address is never reached: the kept mailer stands in for it.
  t = await startTestApp(
    { SMTP_URL: 'smtp://127.0.0.1:9' },
    { mailer: mail, mail: { intervalMs: 60_000 } },
  );
});
// `t` is still unset when startup failed; the optional call keeps that first error from being
// followed by a second one here.
afterAll(() => t?.close());

const settingsOf = async (token: string) =>
  NotificationSettings.fromJson(
    dataOf(await call(t.app, 'GET', '/notification-settings', { token })),
  );

/**
 * A new sender on each call, sharing just the database: what stops a second mail must therefore be
 * the cleared `mail_due_at` on the row, not something a sender remembers.
 */
const sender = () => new MailSender(t.app.ctx.db, t.clock, mail, t.config.publicAppUrl, t.app.log);

describe('notifications by e-mail', () => {
  it('is off until the member turns it on, and says whether mail can be sent', async () => {
    const m = await registerMember(t.app);
    expect(await settingsOf(m.accessToken)).toEqual({ emailEnabled: false, emailAvailable: true });
    const turnOn = await call(t.app, 'PATCH', '/notification-settings', {
      token: m.accessToken,
      body: { emailEnabled: true },
    });
    expect(NotificationSettings.fromJson(dataOf(turnOn))).toEqual({
      emailEnabled: true,
      emailAvailable: true,
    });
    // The string 'yes' must be refused, not coerced to true.
    expectFailure(
      await call(t.app, 'PATCH', '/notification-settings', {
        token: m.accessToken,
        body: { emailEnabled: 'yes' },
      }),
      400,
      'VALIDATION_ERROR',
    );
  });

  it('mails each notification once to members who opted in, and nothing to the others', async () => {
    const admin = await signInAdmin(t);
    const keen = await registerMember(t.app);
    const quiet = await registerMember(t.app);
    dataOf(
      await call(t.app, 'PATCH', '/notification-settings', {
        token: keen.accessToken,
        body: { emailEnabled: true },
      }),
    );
    await buyLevel(t, admin, keen, 'starter');
    await buyLevel(t, admin, quiet, 'starter');

    // Emptied in place, since the senders hold this same mailer; the exact comparison below then
    // sees the mail of this pass alone.
    mail.sent.length = 0;
    // Two purchases leave two due rows, but the answer is 1: the row of the member who did not opt
    // in is taken too, then skipped before the mailer and the count. Turning mail on later would
    // not bring that notice back.
    expect(await sender().runOnce()).toBe(1);
    expect(mail.sent).toEqual([
      {
        kind: 'NOTIFICATION',
        to: keen.email,
        subject: 'Payment approved',
        text: expect.stringContaining(
          "Your Starter level is active now. Today's videos are waiting for you.\n\nOpen Mintora: https://app.mintora.test/purchases",
        ),
      },
    ]);
    // Two senders (two instances of the service) mail nothing more.
    expect(await Promise.all([sender().runOnce(), sender().runOnce()])).toEqual([0, 0]);
    expect(mail.sent).toHaveLength(1);
  });
});

describe('without an SMTP server', () => {
  it('tells the app that mail cannot be sent yet', async () => {
    // A separate app, because the shared one was started with an SMTP address; `finally` closes it
    // even when an expectation fails.
    const plain = await startTestApp();
    try {
      const m = await registerMember(plain.app);
      const answer = await call(plain.app, 'GET', '/notification-settings', {
        token: m.accessToken,
      });
      expect(NotificationSettings.fromJson(dataOf(answer)).emailAvailable).toBe(false);
    } finally {
      await plain.close();
    }
  });
});
