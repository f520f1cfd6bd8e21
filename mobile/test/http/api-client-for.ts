import { ApiClient, type ApiTimeouts } from '@/data/api/api-client';
import type { FetchLike } from '@/data/api/http-transport';
import { MemoryKeyValueStore } from '@/data/api/memory-key-value-store';
import { SessionSignal } from '@/data/api/session-signal';
import { TokenKeys, TokenStore } from '@/data/api/token-store';

import { nodeFetch, type TestServer } from './test-server';

export interface StoredTokens {
  access?: string;
  refresh?: string;
}

/** Secure storage in memory, holding the given tokens, and a token store over it that logs nothing. */
export function memoryTokens(tokens: StoredTokens = {}) {
  const initial: Record<string, string> = {};
  if (tokens.access !== undefined) initial[TokenKeys.accessToken] = tokens.access;
  if (tokens.refresh !== undefined) initial[TokenKeys.refreshToken] = tokens.refresh;
  const storage = new MemoryKeyValueStore(initial);
  return { storage, store: new TokenStore(storage, () => undefined) };
}

export interface ApiClientForOptions {
  /** The tokens already stored; a signed-in pair ("a1", "r1") unless given. */
  tokens?: StoredTokens;
  /** What the base URL adds to the origin ("/api/v1"); the server's root unless given. */
  path?: string;
  /** Node's fetch unless given. */
  fetch?: FetchLike;
  timeouts?: Partial<ApiTimeouts>;
}

/**
 * The real ApiClient pointed at a test server (or any origin), over a token store in memory and
 * a fresh session signal, which the test may watch.
 */
export function apiClientFor(
  server: Pick<TestServer, 'origin'> | string,
  {
    tokens = { access: 'a1', refresh: 'r1' },
    path = '',
    fetch,
    timeouts,
  }: ApiClientForOptions = {},
) {
  const origin = typeof server === 'string' ? server : server.origin;
  const { storage, store } = memoryTokens(tokens);
  const signal = new SessionSignal();
  const client = new ApiClient(signal, store, {
    baseUrl: `${origin}${path}`,
    fetch: fetch ?? nodeFetch(),
    timeouts,
  });
  return { client, store, storage, signal };
}
