/** The console's tokens: kept for the browser tab only, never in a URL or in local storage. */
export interface ConsoleSession {
  readonly accessToken: string;
  readonly refreshToken: string;
  readonly email: string;
  readonly fullName: string;
}

export interface SessionStore {
  read(): ConsoleSession | null;
  save(session: ConsoleSession): void;
  clear(): void;
}

const KEY = 'mintora.console.session';

function isSession(value: unknown): value is ConsoleSession {
  if (value === null || typeof value !== 'object') return false;
  const v = value as Record<string, unknown>;
  return ['accessToken', 'refreshToken', 'email', 'fullName'].every(
    (key) => typeof v[key] === 'string',
  );
}

/** A store in the tab's sessionStorage; a damaged entry reads as signed out. */
export function browserSessionStore(storage: Storage = window.sessionStorage): SessionStore {
  return {
    read() {
      const raw = storage.getItem(KEY);
      if (raw === null) return null;
      try {
        const parsed: unknown = JSON.parse(raw);
        return isSession(parsed) ? parsed : null;
      } catch {
        return null;
      }
    },
    save(session) {
      storage.setItem(KEY, JSON.stringify(session));
    },
    clear() {
      storage.removeItem(KEY);
    },
  };
}

/** A store in memory, for tests and for a browser that refuses storage. */
export function memorySessionStore(): SessionStore {
  let current: ConsoleSession | null = null;
  return {
    read: () => current,
    save(session) {
      current = session;
    },
    clear() {
      current = null;
    },
  };
}
