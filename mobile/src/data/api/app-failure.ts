/** The one failure record that every layer above the HTTP client raises and screens show. */
export class AppFailure extends Error {
  readonly code: string;
  readonly details: Readonly<Record<string, string>> | null;

  constructor(code: string, message: string, details?: Record<string, string> | null) {
    super(message);
    this.name = 'AppFailure';
    this.code = code;
    this.details = details ?? null;
  }

  override toString(): string {
    return `AppFailure(${this.code}): ${this.message}`;
  }
}

export function isAppFailure(error: unknown): error is AppFailure {
  return error instanceof AppFailure;
}
