import { randomUUID } from 'node:crypto';
import nodemailer from 'nodemailer';
import type { FastifyBaseLogger } from 'fastify';
import type { Clock } from '../clock';
import type { Db } from '../db/database';

export interface MailMessage {
  /** What the mail is for ("PASSWORD_RESET"), so the outbox can be filtered. */
  readonly kind: string;
  readonly to: string;
  readonly subject: string;
  readonly text: string;
}

/**
 * Hands mail on. `queue` resolves once the message is safely accepted (stored, or passed to a
 * background SMTP send); it never reveals in its timing whether a real server took it.
 */
export interface Mailer {
  queue(message: MailMessage): Promise<void>;
  close(): void;
}

async function storeInOutbox(db: Db, clock: Clock, message: MailMessage): Promise<void> {
  await db
    .insertInto('mail_outbox')
    .values({
      id: randomUUID(),
      kind: message.kind,
      to_address: message.to,
      subject: message.subject,
      body_text: message.text,
      created_at: clock.now().toISOString(),
    })
    .execute();
}

/** Without an SMTP server, mail waits in the outbox table for the admin command line. */
export class OutboxMailer implements Mailer {
  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
  ) {}

  queue(message: MailMessage): Promise<void> {
    return storeInOutbox(this.db, this.clock, message);
  }

  close(): void {}
}

/** Sends over SMTP in the background; a message the server refuses is kept in the outbox. */
export class SmtpMailer implements Mailer {
  readonly #transport: nodemailer.Transporter;

  constructor(
    smtpUrl: string,
    private readonly from: string,
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly log: FastifyBaseLogger,
  ) {
    this.#transport = nodemailer.createTransport(smtpUrl);
  }

  queue(message: MailMessage): Promise<void> {
    this.#transport
      .sendMail({ from: this.from, to: message.to, subject: message.subject, text: message.text })
      .then(
        () => this.log.info({ kind: message.kind }, 'mail sent'),
        async (error: unknown) => {
          // The body holds a one-time link: log only that the send failed.
          this.log.warn(
            { kind: message.kind, reason: error instanceof Error ? error.message : String(error) },
            'mail could not be sent; kept in the outbox',
          );
          await storeInOutbox(this.db, this.clock, message).catch((e: unknown) =>
            this.log.error({ err: e }, 'mail could not be kept in the outbox'),
          );
        },
      );
    return Promise.resolve();
  }

  close(): void {
    this.#transport.close();
  }
}
