import { TransportError, type ApiResponse, type TimeoutPhase } from './transport-error';

/** The part of a fetch answer the transport reads; the platform's Response has it. */
export interface FetchResponseLike {
  readonly status: number;
  readonly headers: {
    get(name: string): string | null;
    forEach?(callback: (value: string, key: string) => void): void;
  };
  text(): Promise<string>;
}

export interface FetchInitLike {
  method: string;
  headers: Record<string, string>;
  body?: string | FormData;
  signal: AbortSignal;
}

/** The platform's fetch, or a test's; the platform's own fetch fits this shape. */
export type FetchLike = (url: string, init: FetchInitLike) => Promise<FetchResponseLike>;

/** Looked up on every call: Expo installs its native fetch on the global lazily. */
export const globalFetch: FetchLike = (url, init) => fetch(url, init);

export interface HttpRequest {
  readonly url: string;
  readonly method: string;
  readonly headers: Record<string, string>;
  readonly body?: string | FormData;
}

export interface PhaseTimeouts {
  /** From sending until the answer's headers arrive. */
  readonly headersMs: number;
  /** Which time-out the wait for headers stands for: connecting, or sending an upload. */
  readonly headersPhase: TimeoutPhase;
  /** From the headers until the whole body has been read. */
  readonly bodyMs: number;
}

/**
 * One HTTP exchange. Every status comes back as a response; only a failure to carry the exchange
 * (time-out, cancel, network, certificate) is raised, as a TransportError.
 */
export async function sendHttpRequest(
  fetchFn: FetchLike,
  request: HttpRequest,
  timeouts: PhaseTimeouts,
  cancelSignal?: AbortSignal,
): Promise<ApiResponse> {
  if (cancelSignal?.aborted) throw cancelledError();

  const controller = new AbortController();
  let stopReason: TransportError | null = null;
  let rejectStopped: (reason: TransportError) => void = () => undefined;
  // Raced against the platform's promises, so a time-out holds even where fetch ignores the signal.
  const stopped = new Promise<never>((_, reject) => {
    rejectStopped = reject;
  });
  stopped.catch(() => undefined);
  const stop = (reason: TransportError) => {
    if (stopReason) return;
    stopReason = reason;
    rejectStopped(reason);
    controller.abort();
  };
  const onCancel = () => stop(cancelledError());
  cancelSignal?.addEventListener('abort', onCancel);

  let timer = setTimeout(() => stop(timeoutError(timeouts.headersPhase)), timeouts.headersMs);
  try {
    const answering = (async () =>
      fetchFn(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        signal: controller.signal,
      }))();
    answering.catch(() => undefined);
    let response: FetchResponseLike;
    try {
      response = await Promise.race([answering, stopped]);
    } catch (error) {
      throw stopReason ?? classifyFetchFailure(error);
    }

    clearTimeout(timer);
    timer = setTimeout(() => stop(timeoutError('receive')), timeouts.bodyMs);
    const reading = (async () => response.text())();
    reading.catch(() => undefined);
    let text: string;
    try {
      text = await Promise.race([reading, stopped]);
    } catch (error) {
      throw stopReason ?? classifyFetchFailure(error);
    }
    return {
      status: response.status,
      headers: readHeaders(response),
      body: decodeBody(text, response.headers.get('content-type')),
    };
  } finally {
    clearTimeout(timer);
    cancelSignal?.removeEventListener('abort', onCancel);
  }
}

function cancelledError(): TransportError {
  return new TransportError('cancelled', 'The request was cancelled by its caller');
}

function timeoutError(phase: TimeoutPhase): TransportError {
  return new TransportError('timeout', `No answer within the ${phase} time-out`, { phase });
}

/** A JSON body decoded; any other body as text; an empty body as nothing. */
function decodeBody(text: string, contentType: string | null): unknown {
  if (text === '') return null;
  if (contentType && /[/+]json\b/i.test(contentType)) {
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return text;
    }
  }
  return text;
}

function readHeaders(response: FetchResponseLike): Record<string, string> {
  const headers: Record<string, string> = {};
  if (response.headers.forEach) {
    response.headers.forEach((value, key) => {
      headers[key.toLowerCase()] = value;
    });
  } else {
    const contentType = response.headers.get('content-type');
    if (contentType !== null) headers['content-type'] = contentType;
  }
  return headers;
}

// Node's and the platforms' codes for a certificate the TLS layer refused.
const CERTIFICATE_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_REVOKED',
  'CERT_UNTRUSTED',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);
const CERTIFICATE_TEXT =
  /certificate|SSLHandshakeException|CertPathValidatorException|trust anchor|NSURLErrorServerCertificate|x509/i;
const TIMEOUT_CODES = new Set(['ETIMEDOUT', 'UND_ERR_CONNECT_TIMEOUT']);
const SOCKET_CODE = /^(E[A-Z0-9_]+|UND_ERR_SOCKET|UND_ERR_CLOSED)$/;
// Fetch rejects with these when the network could not carry the request (Node, browsers, Expo).
const NETWORK_ERROR_NAMES = new Set(['TypeError', 'FetchError']);

interface ErrorFacts {
  readonly name: string;
  readonly message: string;
  readonly code: string;
}

function causeChain(error: unknown): ErrorFacts[] {
  const chain: ErrorFacts[] = [];
  let current: unknown = error;
  // Names and fields rather than instanceof: the error may come from another realm.
  for (let depth = 0; depth < 5 && typeof current === 'object' && current !== null; depth++) {
    const fields = current as {
      name?: unknown;
      message?: unknown;
      code?: unknown;
      cause?: unknown;
    };
    chain.push({
      name: typeof fields.name === 'string' ? fields.name : '',
      message: typeof fields.message === 'string' ? fields.message : '',
      code: typeof fields.code === 'string' ? fields.code : '',
    });
    current = fields.cause;
  }
  return chain;
}

/** Tells apart why the platform's fetch (or the body read) failed on its own. */
export function classifyFetchFailure(error: unknown): TransportError {
  const chain = causeChain(error);
  const message = chain.map((link) => link.message).find((text) => text !== '') ?? String(error);
  if (chain.some((link) => link.name === 'AbortError')) {
    return new TransportError('cancelled', message, { cause: error });
  }
  if (chain.some((l) => CERTIFICATE_CODES.has(l.code) || CERTIFICATE_TEXT.test(l.message))) {
    return new TransportError('badCertificate', message, { cause: error });
  }
  if (chain.some((link) => TIMEOUT_CODES.has(link.code))) {
    return new TransportError('timeout', message, { phase: 'connect', cause: error });
  }
  if (chain.some((link) => link.code === 'ERR_INVALID_URL')) {
    return new TransportError('unknown', message, { cause: error });
  }
  const socketError = chain.some(
    (link) => SOCKET_CODE.test(link.code) || NETWORK_ERROR_NAMES.has(link.name),
  );
  return new TransportError(socketError ? 'connection' : 'unknown', message, {
    socketError,
    cause: error,
  });
}
