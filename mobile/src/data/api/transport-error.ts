/** One HTTP answer as the client sees it: any status, the body decoded (JSON, else text, else null). */
export interface ApiResponse {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: unknown;
}

export type TransportErrorKind =
  /** No answer in time; `phase` says which time-out ran out. */
  | 'timeout'
  | 'badCertificate'
  /** The service answered with a failing status; `response` holds it. */
  | 'badResponse'
  /** The caller's AbortSignal fired. */
  | 'cancelled'
  /** The request could not be carried (no network, refused, reset); see `socketError`. */
  | 'connection'
  | 'unknown';

export type TimeoutPhase = 'connect' | 'send' | 'receive';

interface TransportErrorInit {
  readonly phase?: TimeoutPhase;
  readonly response?: ApiResponse;
  readonly socketError?: boolean;
  readonly cause?: unknown;
}

/** A problem under the HTTP client, told apart by kind so the failure mapper can name it. */
export class TransportError extends Error {
  readonly kind: TransportErrorKind;
  readonly phase: TimeoutPhase | null;
  readonly response: ApiResponse | null;
  /** True when the platform's socket layer failed: the device is offline or the host unreachable. */
  readonly socketError: boolean;

  constructor(kind: TransportErrorKind, message: string, init: TransportErrorInit = {}) {
    super(message, init.cause === undefined ? undefined : { cause: init.cause });
    this.name = 'TransportError';
    this.kind = kind;
    this.phase = init.phase ?? null;
    this.response = init.response ?? null;
    this.socketError = init.socketError ?? false;
  }

  static badResponse(response: ApiResponse): TransportError {
    return new TransportError('badResponse', `HTTP status ${response.status}`, { response });
  }
}

export function isTransportError(error: unknown): error is TransportError {
  return error instanceof TransportError;
}
