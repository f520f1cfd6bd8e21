import type { MailMessage, Mailer } from '../src/mail/mailer';

/** Keeps what would have gone to the SMTP server. */
export class KeptMail implements Mailer {
  readonly sent: MailMessage[] = [];
  queue(message: MailMessage): Promise<void> {
    this.sent.push(message);
    return Promise.resolve();
  }
  close(): void {}
}
