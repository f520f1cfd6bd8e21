/*
 * Gives journeys an admin who works through the service's HTTP area and its command line. HTTP
 * calls pass through `call`, which adds a cached token and signs in again after a 401, then
 * through `request`, which unwraps the answer's `data`. Answers are untyped JSON, so small readers
 * check their shape and throw a `ServiceAnswerError` naming the part that was wrong. The purchase
 * and withdrawal actions first look up the member's record by e-mail and insist on a single match
 * before changing anything.
 */
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import { REPO_ROOT } from './paths';
import type { RunningService } from './service';

const execFileAsync = promisify(execFile);

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

export class ServiceAnswerError extends Error {
  override readonly name = 'ServiceAnswerError';
}

/**
 * `typeof` gives "object" for null and for arrays too, hence the separate checks.
 */
function asObject(value: Json | undefined, what: string): JsonObject {
  if (value === null || value === undefined || typeof value !== 'object' || Array.isArray(value)) {
    throw new ServiceAnswerError(`${what}: expected an object, got ${JSON.stringify(value)}`);
  }
  return value;
}

function asList(value: Json | undefined, what: string): JsonObject[] {
  if (!Array.isArray(value)) {
    throw new ServiceAnswerError(`${what}: expected a list, got ${JSON.stringify(value)}`);
  }
  // The index goes into the description, so a bad third entry is reported as `purchases[2]`.
  return value.map((item, i) => asObject(item, `${what}[${i}]`));
}

export function text(record: JsonObject, key: string): string {
  const value = record[key];
  if (typeof value !== 'string') {
    throw new ServiceAnswerError(`"${key}" is not a text in ${JSON.stringify(record)}`);
  }
  return value;
}

export function nested(record: JsonObject, key: string): JsonObject {
  return asObject(record[key], `"${key}"`);
}

/** The value at a dotted path ("referral.totalReferred"), or undefined. */
export function at(record: JsonObject, dotted: string): Json | undefined {
  // Goes one key deeper per round: "referral.totalReferred" reads `referral`, then `totalReferred`
  // inside it. A missing, null, plain or list value on the way gives undefined, but a null at the
  // very end is returned as null.
  let value: Json | undefined = record;
  for (const key of dotted.split('.')) {
    if (
      value === null ||
      value === undefined ||
      typeof value !== 'object' ||
      Array.isArray(value)
    ) {
      return undefined;
    }
    value = value[key];
  }
  return value;
}

/** One mail the service kept in its outbox instead of sending. */
export interface OutboxMail {
  readonly kind: string;
  readonly to: string;
  readonly subject: string;
  readonly text: string;
}

/**
 * The admin's side of a journey: the admin HTTP area, signed in as the admin the harness
 * created, and the admin command line on the same database.
 */
export class AdminClient {
  /**
   * Null until the first signed-in call, and again after a 401, which makes `token` sign in
   * afresh.
   */
  private accessToken: string | null = null;

  constructor(private readonly service: RunningService) {}

  private async request(
    method: 'GET' | 'POST',
    route: string,
    body?: JsonObject,
    token: string | null = null,
  ): Promise<Json> {
    const headers: Record<string, string> = {};
    if (body !== undefined) headers['content-type'] = 'application/json';
    if (token) headers.authorization = `Bearer ${token}`;
    const response = await fetch(`${this.service.origin}/api/v1${route}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // Read as text first, because a body can be consumed once and the errors below quote it even
    // when it is not JSON.
    const raw = await response.text();
    let parsed: Json;
    try {
      parsed = JSON.parse(raw) as Json;
    } catch {
      throw new ServiceAnswerError(`${method} ${route} answered ${response.status}: ${raw}`);
    }
    if (!response.ok) {
      // `call` recognises an expired sign-in by the " 401:" in this message, so the wording must
      // keep that form.
      throw new ServiceAnswerError(`${method} ${route} answered ${response.status}: ${raw}`);
    }
    // An answer without `data` becomes null, which callers expecting an object then reject through
    // `asObject`.
    return asObject(parsed, `${method} ${route}`).data ?? null;
  }

  private async token(): Promise<string> {
    if (this.accessToken) return this.accessToken;
    const signedIn = asObject(
      await this.request('POST', '/auth/login', {
        email: this.service.admin.email,
        password: this.service.admin.password,
      }),
      'sign-in',
    );
    this.accessToken = text(signedIn, 'accessToken');
    return this.accessToken;
  }

  /** A request in the admin area, signed in as the admin (signing in again once if needed). */
  async call(method: 'GET' | 'POST', route: string, body?: JsonObject): Promise<Json> {
    try {
      return await this.request(method, route, body, await this.token());
    } catch (error) {
      if (!(error instanceof ServiceAnswerError) || !error.message.includes(' 401:')) throw error;
      // The cached token must be cleared first, or `token` would hand back the refused one. The
      // second attempt is outside the `try`, so its failure goes to the caller.
      this.accessToken = null;
      return this.request(method, route, body, await this.token());
    }
  }

  /** The payments under review, oldest first, each with its member. */
  async pendingPurchases(): Promise<JsonObject[]> {
    const page = asObject(
      await this.call('GET', '/admin/purchases?status=PENDING&perPage=100'),
      'purchases',
    );
    return asList(page.items, 'purchases');
  }

  /** Approves the one payment under review from the member with this e-mail address. */
  async approvePurchaseOf(email: string): Promise<JsonObject> {
    const pending = (await this.pendingPurchases()).filter(
      (p) => text(nested(p, 'member'), 'email').toLowerCase() === email.toLowerCase(),
    );
    // None means nothing is waiting, and several would leave it unclear which to approve. Both
    // stop here, before anything is changed.
    if (pending.length !== 1) {
      throw new ServiceAnswerError(
        `Expected one payment under review from ${email}, found ${pending.length}.`,
      );
    }
    const id = text(nested(pending[0] as JsonObject, 'purchase'), 'id');
    return asObject(await this.call('POST', `/admin/purchases/${id}/approve`), 'approval');
  }

  /** The withdrawal requests of one member, oldest first. */
  async withdrawalsOf(email: string): Promise<JsonObject[]> {
    // Encoding matters for addresses with a plus sign, which a query string would otherwise read
    // as a space.
    const page = asObject(
      await this.call('GET', `/admin/withdrawals?perPage=100&member=${encodeURIComponent(email)}`),
      'withdrawals',
    );
    return asList(page.items, 'withdrawals').filter(
      (w) => text(nested(w, 'member'), 'email').toLowerCase() === email.toLowerCase(),
    );
  }

  /**
   * Approves the member's one open withdrawal request and records its transfer with this
   * reference; the fee is the service's own estimate.
   */
  async payWithdrawalOf(email: string, transactionId: string): Promise<JsonObject> {
    // Approved but unpaid requests count as open too, so a request approved earlier can still be
    // paid.
    const open = (await this.withdrawalsOf(email)).filter((w) =>
      ['PENDING', 'APPROVED'].includes(text(nested(w, 'withdrawal'), 'status')),
    );
    if (open.length !== 1) {
      throw new ServiceAnswerError(
        `Expected one open withdrawal request from ${email}, found ${open.length}.`,
      );
    }
    const withdrawal = nested(open[0] as JsonObject, 'withdrawal');
    const id = text(withdrawal, 'id');
    // A request that is already approved skips this and goes straight to payment.
    if (text(withdrawal, 'status') === 'PENDING') {
      await this.call('POST', `/admin/withdrawals/${id}/approve`);
    }
    const paid = asObject(
      await this.call('POST', `/admin/withdrawals/${id}/pay`, { transactionId }),
      'payment',
    );
    return nested(paid, 'withdrawal');
  }

  /** Runs one admin command (`tsx server/src/cli/main.ts …`) and gives its output. */
  async cli(...args: string[]): Promise<string> {
    const tsx = path.join(REPO_ROOT, 'node_modules', '.bin', 'tsx');
    try {
      // `execFile` starts the program without a shell, so arguments arrive as given, with no
      // quoting needed. A run over 60 seconds or more than 4 MiB of output rejects and ends in the
      // `catch`.
      const { stdout } = await execFileAsync(
        tsx,
        [path.join('server', 'src', 'cli', 'main.ts'), ...args],
        { cwd: REPO_ROOT, env: this.service.env, timeout: 60_000, maxBuffer: 4 * 1024 * 1024 },
      );
      return stdout;
    } catch (error) {
      const failure = error as { stderr?: string; message?: string };
      // `||` rather than `??`, so that an empty stderr also falls back to the error's message.
      throw new ServiceAnswerError(
        `The admin command "${args.join(' ')}" failed: ${failure.stderr || failure.message}`,
      );
    }
  }

  /** The mails kept for one address, newest first, from `list-outbox`. */
  async outbox(to: string, kind?: string): Promise<OutboxMail[]> {
    const args = ['list-outbox', '--to', to];
    if (kind) args.push('--kind', kind);
    const out = await this.cli(...args);
    // Skips whatever is printed before the list: for "3 mails" and a line break, then "[…]",
    // parsing starts at index 8. An empty list "[]" is a valid result and gives no mails; output
    // with no bracket throws.
    const start = out.indexOf('[');
    if (start < 0) throw new ServiceAnswerError(`list-outbox printed no list:\n${out}`);
    return asList(JSON.parse(out.slice(start)) as Json, 'outbox').map((m) => ({
      kind: text(m, 'kind'),
      to: text(m, 'to'),
      subject: text(m, 'subject'),
      text: text(m, 'text'),
    }));
  }
}
