import { envelopeSchema } from '@mintora/contract';
import { z } from 'zod';
import { ConsoleError } from './console-error';
import type { SessionStore } from './session-store';

export type QueryValue = string | number | boolean | null | undefined;
export type Query = Readonly<Record<string, QueryValue>>;

export interface RequestOptions {
  readonly query?: Query;
  /** A JSON body, or a form for an upload. */
  readonly body?: unknown;
  /** False for the open routes (sign-in): no bearer token and no renewal. */
  readonly authenticated?: boolean;
  readonly signal?: AbortSignal;
}

export interface DownloadedFile {
  readonly blob: Blob;
  /** The name the service gave it (content-disposition), if any. */
  readonly fileName: string | null;
}

type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

const TokenPair = z.object({ accessToken: z.string().min(1), refreshToken: z.string().min(1) });

/**
 * The console's way to the service under "/api/v1": the bearer token on every request, one
 * renewal shared by every request that meets a 401 while it runs, each such request repeated
 * once, and the session cleared when renewal is refused. Answers are read with a schema of the
 * contract; failures become ConsoleErrors with the service's own sentences.
 */
export class ConsoleHttp {
  private renewal: Promise<boolean> | null = null;
  private readonly apiUrl: string;

  constructor(
    origin: string,
    readonly store: SessionStore,
    private readonly fetchFn: typeof fetch = (input, init) => fetch(input, init),
  ) {
    this.apiUrl = `${origin.replace(/\/+$/, '')}/api/v1`;
  }

  /** The payload of the answer's envelope, read with `schema`. */
  async json<S extends z.ZodType>(
    method: Method,
    path: string,
    schema: S,
    options: RequestOptions = {},
  ): Promise<z.output<S>> {
    const response = await this.send(method, path, options, 'application/json');
    const body = await readJson(response);
    const read = envelopeSchema(schema).safeParse(body);
    if (!read.success) {
      throw new ConsoleError(
        'The service sent an answer the console cannot read. Reload the page.',
        response.status,
        'BAD_RESPONSE',
      );
    }
    return (read.data as { data: z.output<S> }).data;
  }

  /** The answer's bytes (a screenshot, a CSV file), fetched with the bearer token. */
  async file(path: string, options: RequestOptions = {}): Promise<DownloadedFile> {
    const response = await this.send('GET', path, options, '*/*');
    const disposition = response.headers.get('content-disposition') ?? '';
    return {
      blob: await response.blob(),
      fileName: /filename="?([^";]+)"?/i.exec(disposition)?.[1] ?? null,
    };
  }

  private async send(
    method: Method,
    path: string,
    options: RequestOptions,
    accept: string,
  ): Promise<Response> {
    const authenticated = options.authenticated ?? true;
    let response = await this.once(method, path, options, accept, authenticated);
    if (response.status === 401 && authenticated) {
      // The repeated request's answer is final: one renewal per request at most.
      if (await this.renewOnce()) {
        response = await this.once(method, path, options, accept, authenticated);
      }
    }
    if (!response.ok) throw ConsoleError.fromResponse(response.status, await readJson(response));
    return response;
  }

  private async once(
    method: Method,
    path: string,
    options: RequestOptions,
    accept: string,
    authenticated: boolean,
  ): Promise<Response> {
    const headers: Record<string, string> = { Accept: accept };
    let body: BodyInit | undefined;
    if (options.body instanceof FormData) {
      body = options.body;
    } else if (options.body !== undefined) {
      headers['Content-Type'] = 'application/json';
      body = JSON.stringify(options.body);
    }
    const token = authenticated ? this.store.read()?.accessToken : undefined;
    if (token) headers['Authorization'] = `Bearer ${token}`;
    try {
      return await this.fetchFn(this.url(path, options.query), {
        method,
        headers,
        body,
        signal: options.signal,
      });
    } catch (error) {
      if (options.signal?.aborted) throw error;
      throw ConsoleError.offline();
    }
  }

  private url(path: string, query: Query | undefined): string {
    const search = new URLSearchParams();
    for (const [key, value] of Object.entries(query ?? {})) {
      if (value !== null && value !== undefined && value !== '') search.set(key, String(value));
    }
    const text = search.toString();
    return this.apiUrl + path + (text ? `?${text}` : '');
  }

  /** Every request that meets a 401 while a renewal runs waits for that same renewal. */
  renewOnce(): Promise<boolean> {
    if (this.renewal) return this.renewal;
    const renewal = this.renew().finally(() => {
      if (this.renewal === renewal) this.renewal = null;
    });
    this.renewal = renewal;
    return renewal;
  }

  /** True when a new pair is stored; otherwise the session is cleared. Never rejects. */
  private async renew(): Promise<boolean> {
    const session = this.store.read();
    if (!session) return false;
    try {
      const response = await this.once(
        'POST',
        '/auth/refresh',
        { body: { refreshToken: session.refreshToken } },
        'application/json',
        false,
      );
      const read = envelopeSchema(TokenPair).safeParse(
        response.ok ? await readJson(response) : null,
      );
      if (read.success) {
        this.store.save({ ...session, ...read.data.data });
        return true;
      }
    } catch {
      // Offline: the session cannot be renewed now.
    }
    this.store.clear();
    return false;
  }
}

async function readJson(response: Response): Promise<unknown> {
  const text = await response.text().catch(() => '');
  if (text === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}
