import { routes } from '@mintora/contract/member-base';

import { defaultApiBaseUrl } from './api-config';
import { ApiErrorMapper } from './api-error-mapper';
import {
  globalFetch,
  sendHttpRequest,
  type FetchLike,
  type HttpRequest,
  type PhaseTimeouts,
} from './http-transport';
import { isJsonObject, type JsonObject } from './json';
import type { SessionSignal } from './session-signal';
import type { TokenStore } from './token-store';
import { TransportError, type ApiResponse } from './transport-error';

export type QueryValue = string | number | boolean | null | undefined;
export type Query = Readonly<Record<string, QueryValue>>;
type CleanQuery = Record<string, string | number | boolean>;

/**
 * Fetch never tells when the socket opened or when the request body finished sending, so the
 * time-outs follow the two things it does show. Waiting for the answer's headers carries the
 * connect time-out: it covers opening the connection and the service's first byte, and the
 * service answers in well under a second, so no headers after 20 s means the link is dead.
 * Reading the body once the headers are in carries the receive time-out. An upload's wait for
 * headers includes sending the file, so both phases of a multipart request get the long limit.
 */
export interface ApiTimeouts {
  readonly connectMs: number;
  readonly receiveMs: number;
  readonly multipartMs: number;
}

export const DEFAULT_API_TIMEOUTS: ApiTimeouts = {
  connectMs: 20_000,
  receiveMs: 30_000,
  multipartMs: 180_000,
};

export interface ApiClientOptions {
  /** Defaults to the build's address (EXPO_PUBLIC_API_URL, or the web page's own origin). */
  readonly baseUrl?: string;
  /** Defaults to the platform's fetch. */
  readonly fetch?: FetchLike;
  readonly timeouts?: Partial<ApiTimeouts>;
}

export interface RequestOptions {
  /** Aborting it fails the request with "REQUEST_CANCELLED". */
  readonly signal?: AbortSignal;
}

export interface GetOptions extends RequestOptions {
  readonly query?: Query | null;
}

export interface PostOptions extends RequestOptions {
  readonly body?: JsonObject;
  readonly headers?: Readonly<Record<string, string>>;
  /** False for the open routes (sign-in, registration, recovery): no bearer token, no renewal. */
  readonly authenticated?: boolean;
}

/**
 * How a renewal ended: a new access token stored; refused by the service, so the session is over;
 * or not carried out (no answer, a server fault), with the failure the member is shown.
 */
type Renewal =
  | { readonly outcome: 'renewed' }
  | { readonly outcome: 'ended' }
  | { readonly outcome: 'unreachable'; readonly failure: unknown };

type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE';

/** Everything needed to send a request again exactly as it first went. */
interface PreparedRequest {
  readonly method: Method;
  readonly path: string;
  readonly query: CleanQuery | null;
  readonly body: { readonly json: string } | { readonly form: FormData } | null;
  readonly headers: Readonly<Record<string, string>>;
  /** Kept inside the app, never sent. */
  readonly skipAuth: boolean;
  readonly timeouts: PhaseTimeouts;
  readonly signal: AbortSignal | undefined;
}

/**
 * The app's one way to the service. Yields the payload of the service's envelope or raises an
 * AppFailure; renews an expired access token once per burst of 401s and repeats each request
 * that met one a single time; ends the session when the service refuses the renewal.
 */
export class ApiClient {
  private readonly baseUrl: string;
  private readonly fetchFn: FetchLike;
  private readonly timeouts: ApiTimeouts;
  private refreshing: Promise<Renewal> | null = null;

  constructor(
    private readonly signal: SessionSignal,
    private readonly store: TokenStore,
    options: ApiClientOptions = {},
  ) {
    this.baseUrl = (options.baseUrl ?? defaultApiBaseUrl()).replace(/\/+$/, '');
    this.fetchFn = options.fetch ?? globalFetch;
    this.timeouts = { ...DEFAULT_API_TIMEOUTS, ...options.timeouts };
  }

  get(path: string, options: GetOptions = {}): Promise<unknown> {
    return this.send(this.prepare('GET', path, { ...options, query: this.clean(options.query) }));
  }

  post(path: string, options: PostOptions = {}): Promise<unknown> {
    const { body, headers, authenticated = true, signal } = options;
    return this.send(
      this.prepare('POST', path, {
        body: body === undefined ? null : { json: JSON.stringify(body) },
        headers,
        skipAuth: !authenticated,
        signal,
      }),
    );
  }

  patch(path: string, body: JsonObject, options: RequestOptions = {}): Promise<unknown> {
    return this.send(
      this.prepare('PATCH', path, { body: { json: JSON.stringify(body) }, signal: options.signal }),
    );
  }

  delete(path: string, options: RequestOptions = {}): Promise<unknown> {
    return this.send(this.prepare('DELETE', path, { signal: options.signal }));
  }

  postMultipart(path: string, form: FormData, options: RequestOptions = {}): Promise<unknown> {
    const long = this.timeouts.multipartMs;
    return this.send(
      this.prepare('POST', path, {
        body: { form },
        signal: options.signal,
        timeouts: { headersMs: long, headersPhase: 'send', bodyMs: long },
      }),
    );
  }

  private prepare(
    method: Method,
    path: string,
    parts: {
      query?: CleanQuery | null;
      body?: PreparedRequest['body'];
      headers?: Readonly<Record<string, string>>;
      skipAuth?: boolean;
      signal?: AbortSignal;
      timeouts?: PhaseTimeouts;
    },
  ): PreparedRequest {
    return {
      method,
      path,
      query: parts.query ?? null,
      body: parts.body ?? null,
      headers: parts.headers ?? {},
      skipAuth: parts.skipAuth ?? false,
      signal: parts.signal,
      timeouts: parts.timeouts ?? {
        headersMs: this.timeouts.connectMs,
        headersPhase: 'connect',
        bodyMs: this.timeouts.receiveMs,
      },
    };
  }

  /** The request step: runs before every request leaves, a repeated one included. */
  private async withAuthorization(request: PreparedRequest): Promise<HttpRequest> {
    const headers: Record<string, string> = { Accept: 'application/json' };
    let body: string | FormData | undefined;
    if (request.body && 'json' in request.body) {
      headers['Content-Type'] = 'application/json';
      body = request.body.json;
    } else if (request.body) {
      // Fetch writes the multipart Content-Type itself, with its boundary.
      body = request.body.form;
    }
    Object.assign(headers, request.headers);
    if (!request.skipAuth) {
      const token = await this.store.accessToken();
      if (token) headers['Authorization'] = `Bearer ${token}`;
    }
    const search = request.query
      ? new URLSearchParams(
          Object.entries(request.query).map(([key, value]) => [key, String(value)]),
        ).toString()
      : '';
    return {
      url: this.baseUrl + request.path + (search ? `?${search}` : ''),
      method: request.method,
      headers,
      body,
    };
  }

  private async run(request: PreparedRequest): Promise<ApiResponse> {
    const http = await this.withAuthorization(request);
    return sendHttpRequest(this.fetchFn, http, request.timeouts, request.signal);
  }

  private async send(request: PreparedRequest): Promise<unknown> {
    try {
      let response = await this.run(request);
      if (response.status === 401 && !request.skipAuth) {
        // A repeated request's 401 is final: at most one renewal per request.
        const renewal = await this.refreshOnce();
        if (renewal.outcome === 'renewed') response = await this.run(request);
        // The session is still good, only the renewal could not be carried: the member is told
        // why (offline, service down) and trying again renews then.
        else if (renewal.outcome === 'unreachable') throw renewal.failure;
      }
      return this.unwrap(response);
    } catch (error) {
      throw ApiErrorMapper.map(error);
    }
  }

  /** Every request that meets 401 while a renewal runs waits for that same renewal. */
  private refreshOnce(): Promise<Renewal> {
    if (this.refreshing) return this.refreshing;
    const renewal = this.doRefresh().finally(() => {
      if (this.refreshing === renewal) this.refreshing = null;
    });
    this.refreshing = renewal;
    return renewal;
  }

  /**
   * Renews the access token; never rejects. Only the service's refusal (a 4xx answer, an answer
   * without a token, no refresh token to offer) ends the session; a renewal that never reached
   * the service or met a server fault leaves the tokens for the next try.
   */
  private async doRefresh(): Promise<Renewal> {
    let renewal: Renewal;
    try {
      renewal = await this.renew();
    } catch {
      // A storage write that failed: the new tokens cannot be kept.
      renewal = { outcome: 'ended' };
    }
    if (renewal.outcome === 'ended') {
      try {
        await this.endSession();
      } catch {
        // The tokens are already gone from memory and the signal has fired; a storage
        // delete that failed must not turn the waiting requests' 401 into another failure.
      }
    }
    return renewal;
  }

  private async renew(): Promise<Renewal> {
    const refreshToken = await this.store.refreshToken();
    if (refreshToken === null) return { outcome: 'ended' };
    let response: ApiResponse;
    try {
      response = await this.run(
        this.prepare('POST', routes.refresh.path, {
          body: { json: JSON.stringify({ refreshToken }) },
          skipAuth: true,
        }),
      );
    } catch (error) {
      return { outcome: 'unreachable', failure: error };
    }
    const status = response.status ?? 0;
    if (status < 200 || status >= 500 || (status > 299 && status < 400)) {
      return { outcome: 'unreachable', failure: TransportError.badResponse(response) };
    }
    if (status >= 400) return { outcome: 'ended' };
    const payload = this.unwrap(response);
    const access = isJsonObject(payload) ? payload['accessToken'] : undefined;
    if (typeof access !== 'string' || access === '') return { outcome: 'ended' };
    const refresh = isJsonObject(payload) ? payload['refreshToken'] : undefined;
    if (typeof refresh === 'string' && refresh !== '') await this.store.save(access, refresh);
    else await this.store.saveAccessToken(access);
    return { outcome: 'renewed' };
  }

  private async endSession(): Promise<void> {
    try {
      await this.store.clear();
    } finally {
      this.signal.expire();
    }
  }

  /** A 2xx answer is a success whatever its body says; anything else is the mapped failure. */
  private unwrap(response: ApiResponse): unknown {
    const status = response.status ?? 0;
    if (status < 200 || status > 299)
      throw ApiErrorMapper.map(TransportError.badResponse(response));
    const body = response.body;
    if (isJsonObject(body) && body['success'] === true) return body['data'] ?? null;
    if (body === null || body === undefined || body === '') return null;
    if (isJsonObject(body) && 'data' in body) return body['data'] ?? null;
    return body;
  }

  /** Null entries are dropped; a query left empty sends no query string. */
  private clean(query: Query | null | undefined): CleanQuery | null {
    if (query === null || query === undefined) return null;
    const clean: CleanQuery = {};
    for (const [key, value] of Object.entries(query)) {
      if (value !== null && value !== undefined) clean[key] = value;
    }
    return Object.keys(clean).length === 0 ? null : clean;
  }
}
