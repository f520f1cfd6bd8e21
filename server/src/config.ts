import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { z } from 'zod';

/** The folder holding the service's package.json, whatever the working directory. */
export const SERVER_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const DEFAULT_DATA_DIR = path.resolve(SERVER_ROOT, '..', 'data');

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

/** JSON lines for log collectors; one short line per request for a person at a terminal. */
export type LogFormat = 'json' | 'pretty';

/** The first admin's address when only ADMIN_PASSWORD is given, or neither. */
export const DEFAULT_ADMIN_EMAIL = 'admin@mintora.local';

/** Failed sign-ins are counted over this window for the per-account throttle. */
export const LOGIN_FAILURE_WINDOW_MS = 15 * 60 * 1000;

/** The most processes WORKERS may ask for, and the default: one per core up to that. */
export const MAX_WORKERS = 8;
const DEFAULT_WORKERS = Math.min(availableParallelism(), MAX_WORKERS);

const JWT_SECRET_FILE = 'jwt-secret';
const MIN_SECRET_LENGTH = 32;

export interface Config {
  readonly port: number;
  readonly host: string;
  readonly database: DatabaseConfig;
  readonly dataDir: string;
  readonly publicAppUrl: string;
  readonly jwtSecret: string;
  readonly admin: { readonly email: string; readonly password: string | null } | null;
  readonly mail: { readonly smtpUrl: string | null; readonly from: string };
  readonly authRateLimitPerMinute: number;
  readonly refreshRateLimitPerMinute: number;
  readonly loginFailuresPerAccount: number;
  readonly connections: ConnectionLimits;
  readonly scryptCost: number;
  readonly logLevel: LogLevel;
  readonly logFormat: LogFormat;
  readonly webDir: string;
  /** Processes serving requests on the one port; 1 serves from the started process itself. */
  readonly workers: number;
  /** SHA-256 fingerprints of the Android release certificate, for App Links (may be empty). */
  readonly androidCertFingerprints: readonly string[];
  /** The operators' console build, served at "/admin". */
  readonly adminWebDir: string;
  readonly push: PushConfig;
  /** Scheduled backups; null when BACKUP_DIR is unset. */
  readonly backups: BackupSchedule | null;
  /** Whether an admin must enrol an authenticator before any other admin action. */
  readonly adminRequireTwoFactor: boolean;
}

export interface BackupSchedule {
  readonly dir: string;
  readonly everyMs: number;
  /** How many of the newest backups are kept; older ones are removed after each new one. */
  readonly keep: number;
}

/** Push notifications through the Expo push service; nothing is sent unless enabled. */
export interface PushConfig {
  readonly enabled: boolean;
  /** The push service's origin ("https://exp.host"); a stand-in's in tests. */
  readonly serviceUrl: string;
  /** The project's access token, when the project requires one for sending. */
  readonly accessToken: string | null;
}

/** The Expo push service. */
export const DEFAULT_PUSH_SERVICE_URL = 'https://exp.host';

/** How long a client may take, and how many sockets one address may hold open. */
export interface ConnectionLimits {
  readonly headersTimeoutMs: number;
  readonly requestTimeoutMs: number;
  readonly keepAliveTimeoutMs: number;
  /** 0 for no cap. */
  readonly maxConnectionsPerAddress: number;
}

export type DatabaseConfig =
  | { readonly kind: 'sqlite'; readonly file: string }
  | { readonly kind: 'postgres'; readonly url: string };

export class ConfigError extends Error {
  override readonly name = 'ConfigError';
}

type Env = Readonly<Record<string, string | undefined>>;

const blankToUndefined = (v: unknown) => (typeof v === 'string' && v.trim() === '' ? undefined : v);

const optionalText = z.preprocess(blankToUndefined, z.string().trim().optional());

const integer = (name: string, fallback: number, min: number, max: number) =>
  z.preprocess(
    blankToUndefined,
    z
      .string()
      .optional()
      .transform((v, ctx) => {
        if (v === undefined) return fallback;
        const n = Number(v);
        if (!/^\d+$/.test(v.trim()) || !Number.isSafeInteger(n) || n < min || n > max) {
          ctx.addIssue({
            code: 'custom',
            message: `${name} must be a whole number from ${min} to ${max} (got "${v}").`,
          });
          return z.NEVER;
        }
        return n;
      }),
  );

/** An optional setting read from its text by `read`, which answers undefined to refuse it. */
const readSetting = <T>(fallback: T, read: (v: string) => T | undefined, problem: string) =>
  z.preprocess(
    blankToUndefined,
    z
      .string()
      .trim()
      .optional()
      .transform((v, ctx) => {
        if (v === undefined) return fallback;
        const value = read(v);
        if (value === undefined) {
          ctx.addIssue({ code: 'custom', message: `${problem} (got "${v}").` });
          return z.NEVER;
        }
        return value;
      }),
  );

const DURATION_UNITS_MS = { m: 60_000, h: 3_600_000, d: 86_400_000 } as const;

/** "30m", "6h", "1d": a whole number of minutes, hours or days, from a minute to a year. */
function parseDuration(v: string): number | undefined {
  const match = /^(\d+)\s*([mhd])$/i.exec(v);
  const unit = match?.[2]?.toLowerCase() as keyof typeof DURATION_UNITS_MS | undefined;
  const ms = match && unit ? Number(match[1]) * DURATION_UNITS_MS[unit] : NaN;
  return Number.isSafeInteger(ms) && ms >= DURATION_UNITS_MS.m && ms <= 366 * DURATION_UNITS_MS.d
    ? ms
    : undefined;
}

const duration = (name: string) =>
  readSetting<number | undefined>(
    undefined,
    parseDuration,
    `${name} must be a number of minutes, hours or days such as 30m, 6h or 1d`,
  );

const flag = (name: string, fallback: boolean) =>
  readSetting(
    fallback,
    (v) =>
      /^(1|true|yes|on)$/i.test(v) ? true : /^(0|false|no|off)$/i.test(v) ? false : undefined,
    `${name} must be on or off`,
  );
// A certificate's SHA-256 as keytool and the Play Console print it: 32 hex pairs joined by colons.
const CERT_FINGERPRINT = /^[0-9A-F]{2}(:[0-9A-F]{2}){31}$/;

const androidCertFingerprints = z.preprocess(
  blankToUndefined,
  z
    .string()
    .optional()
    .transform((v, ctx) => {
      const list = (v ?? '')
        .split(',')
        .map((f) => f.trim().toUpperCase())
        .filter((f) => f !== '');
      const wrong = list.filter((f) => !CERT_FINGERPRINT.test(f));
      if (wrong.length > 0) {
        ctx.addIssue({
          code: 'custom',
          message:
            'APP_LINKS_CERT_SHA256 must be SHA-256 fingerprints (32 hex pairs joined ' +
            `by colons, AB:CD:…), separated by commas (got "${wrong.join('", "')}").`,
        });
        return z.NEVER;
      }
      return [...new Set(list)];
    }),
);

const envSchema = z.object({
  PORT: integer('PORT', 8080, 0, 65535),
  HOST: z.preprocess(blankToUndefined, z.string().trim().default('127.0.0.1')),
  DATABASE_URL: optionalText,
  DATA_DIR: optionalText,
  PUBLIC_APP_URL: z.preprocess(
    blankToUndefined,
    z
      .string()
      .trim()
      .optional()
      .refine((v) => v === undefined || (/^https?:\/\/[^/\s]+/.test(v) && URL.canParse(v)), {
        message: 'PUBLIC_APP_URL must be an http:// or https:// address.',
      })
      .transform((v) => v?.replace(/\/+$/, '')),
  ),
  JWT_SECRET: z.preprocess(
    blankToUndefined,
    z
      .string()
      .min(MIN_SECRET_LENGTH, `JWT_SECRET must be at least ${MIN_SECRET_LENGTH} characters long.`)
      .optional(),
  ),
  ADMIN_EMAIL: z.preprocess(
    blankToUndefined,
    z
      .string()
      .trim()
      .regex(/^[^@\s]+@[^@\s]+\.[^@\s]+$/, 'ADMIN_EMAIL must be an e-mail address.')
      .optional(),
  ),
  ADMIN_PASSWORD: z.preprocess(
    blankToUndefined,
    z.string().min(12, 'ADMIN_PASSWORD must be at least 12 characters long.').optional(),
  ),
  SMTP_URL: z.preprocess(
    blankToUndefined,
    z
      .string()
      .trim()
      .refine((v) => /^smtps?:\/\//.test(v) && URL.canParse(v), {
        message: 'SMTP_URL must be an smtp:// or smtps:// address.',
      })
      .optional(),
  ),
  MAIL_FROM: optionalText,
  AUTH_RATE_LIMIT_PER_MINUTE: integer('AUTH_RATE_LIMIT_PER_MINUTE', 20, 1, 1_000_000),
  // A phone renews its session about every 15 minutes; many phones share one carrier address.
  REFRESH_RATE_LIMIT_PER_MINUTE: integer('REFRESH_RATE_LIMIT_PER_MINUTE', 60, 1, 1_000_000),
  /*
   * Timeouts sized for phones on slow mobile networks. Headers are a few hundred bytes: 15 s
   * covers a slow handshake and several round trips of 1–2 s. A whole request may take 240 s:
   * the largest payment screenshot (5 MiB) at 200 kbit/s, a weak 3G uplink, takes about 210 s.
   * An idle kept-alive socket is closed after 10 s: long enough to reuse it for the next call of
   * a screen, short enough that idle sockets do not pile up against the per-address cap.
   */
  HEADERS_TIMEOUT_SECONDS: integer('HEADERS_TIMEOUT_SECONDS', 15, 1, 600),
  REQUEST_TIMEOUT_SECONDS: integer('REQUEST_TIMEOUT_SECONDS', 240, 1, 3600),
  KEEP_ALIVE_TIMEOUT_SECONDS: integer('KEEP_ALIVE_TIMEOUT_SECONDS', 10, 1, 600),
  // A browser opens up to 6 sockets per origin, and mobile carriers put many phones behind one
  // address, so the cap leaves room for a few dozen members per address while one client cannot
  // hold hundreds of sockets open. 0 turns it off (behind a proxy, all share its address). It is
  // the whole service's: under WORKERS > 1 the primary counts the sockets of every worker.
  MAX_CONNECTIONS_PER_ADDRESS: integer('MAX_CONNECTIONS_PER_ADDRESS', 64, 0, 100_000),
  // One process per core, up to 8: past that, SQLite's one writer at a time is the limit.
  WORKERS: integer('WORKERS', DEFAULT_WORKERS, 1, MAX_WORKERS),
  LOGIN_FAILURES_PER_ACCOUNT: integer('LOGIN_FAILURES_PER_ACCOUNT', 10, 1, 1_000_000),
  SCRYPT_COST: integer('SCRYPT_COST', 2 ** 17, 2 ** 10, 2 ** 20).refine(
    (n) => (n & (n - 1)) === 0,
    'SCRYPT_COST must be a power of two (for example 131072).',
  ),
  LOG_LEVEL: z.preprocess(
    blankToUndefined,
    z
      .enum(LOG_LEVELS, { error: `LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}.` })
      .default('info'),
  ),
  WEB_DIR: optionalText,
  BACKUP_DIR: optionalText,
  BACKUP_EVERY: duration('BACKUP_EVERY'),
  BACKUP_KEEP: integer('BACKUP_KEEP', 7, 1, 10_000),
  ADMIN_REQUIRE_2FA: flag('ADMIN_REQUIRE_2FA', true),
  ADMIN_WEB_DIR: optionalText,
  PUSH_ENABLED: flag('PUSH_ENABLED', false),
  PUSH_SERVICE_URL: z.preprocess(
    blankToUndefined,
    z
      .string()
      .trim()
      .default(DEFAULT_PUSH_SERVICE_URL)
      .refine((v) => /^https?:\/\/[^/\s]+\/?$/.test(v) && URL.canParse(v), {
        message: 'PUSH_SERVICE_URL must be an http:// or https:// origin, without a path.',
      })
      .transform((v) => v.replace(/\/+$/, '')),
  ),
  EXPO_ACCESS_TOKEN: optionalText,
  NODE_ENV: optionalText,
  APP_LINKS_CERT_SHA256: androidCertFingerprints,
});

export interface ParseOptions {
  /** Whether the service's output is a terminal, where logs are written for a person. */
  readonly stdoutIsTerminal?: boolean;
}

function databaseOf(url: string, cwd: string): DatabaseConfig {
  if (/^postgres(ql)?:\/\//i.test(url)) {
    if (!URL.canParse(url) || new URL(url).hostname === '') {
      throw new ConfigError(
        'DATABASE_URL must be a full PostgreSQL address (postgres://user:password@host:5432/name).',
      );
    }
    return { kind: 'postgres', url };
  }
  if (!url.startsWith('file:')) {
    throw new ConfigError(
      'DATABASE_URL must be a file:PATH address (for example file:./data/mintora.db) or a ' +
        'postgres:// address.',
    );
  }
  const file = url.slice('file:'.length).replace(/^\/\/(?=\/)/, '');
  if (file === '' || file === ':memory:') {
    throw new ConfigError(
      'DATABASE_URL must name a database file (for example file:./data/mintora.db).',
    );
  }
  return { kind: 'sqlite', file: path.resolve(cwd, file) };
}

/**
 * Reads and checks every setting without touching the disk. The signing key is left empty when
 * JWT_SECRET is unset; `loadConfig` fills it from the data folder.
 */
export function parseConfig(
  env: Env,
  cwd: string = process.cwd(),
  options: ParseOptions = {},
): Config {
  const parsed = envSchema.safeParse(env);
  if (!parsed.success) {
    const lines = parsed.error.issues.map((issue) => {
      const name = String(issue.path[0] ?? 'setting');
      return issue.message.includes(name) ? issue.message : `${name}: ${issue.message}`;
    });
    throw new ConfigError(`Invalid settings:\n  ${lines.join('\n  ')}`);
  }
  const e = parsed.data;

  let dataDir = e.DATA_DIR ? path.resolve(cwd, e.DATA_DIR) : null;
  let database: DatabaseConfig;
  if (e.DATABASE_URL) {
    database = databaseOf(e.DATABASE_URL, cwd);
    // On PostgreSQL the files (secret, uploads) stay in the repository's data folder unless
    // DATA_DIR says otherwise; several instances share one DATA_DIR.
    dataDir ??= database.kind === 'sqlite' ? path.dirname(database.file) : DEFAULT_DATA_DIR;
  } else {
    // The repository's data folder, whichever folder the service or the admin command runs from.
    dataDir ??= DEFAULT_DATA_DIR;
    database = { kind: 'sqlite', file: path.join(dataDir, 'mintora.db') };
  }

  // Node refuses a header timeout longer than the whole request's.
  if (e.HEADERS_TIMEOUT_SECONDS > e.REQUEST_TIMEOUT_SECONDS) {
    throw new ConfigError(
      'Invalid settings:\n  HEADERS_TIMEOUT_SECONDS must not be longer than REQUEST_TIMEOUT_SECONDS.',
    );
  }

  if ((e.BACKUP_DIR === undefined) !== (e.BACKUP_EVERY === undefined)) {
    throw new ConfigError(
      'Invalid settings:\n  BACKUP_DIR and BACKUP_EVERY go together: set both for scheduled backups, or neither.',
    );
  }
  const backups =
    e.BACKUP_DIR !== undefined && e.BACKUP_EVERY !== undefined
      ? { dir: path.resolve(cwd, e.BACKUP_DIR), everyMs: e.BACKUP_EVERY, keep: e.BACKUP_KEEP }
      : null;

  const publicAppUrl = e.PUBLIC_APP_URL ?? defaultPublicAppUrl(e.HOST, e.PORT);
  const host = new URL(publicAppUrl).hostname;
  return {
    port: e.PORT,
    host: e.HOST,
    database,
    dataDir,
    publicAppUrl,
    jwtSecret: e.JWT_SECRET ?? '',
    admin:
      e.ADMIN_EMAIL || e.ADMIN_PASSWORD
        ? { email: e.ADMIN_EMAIL ?? DEFAULT_ADMIN_EMAIL, password: e.ADMIN_PASSWORD ?? null }
        : null,
    mail: { smtpUrl: e.SMTP_URL ?? null, from: e.MAIL_FROM ?? `Mintora <no-reply@${host}>` },
    authRateLimitPerMinute: e.AUTH_RATE_LIMIT_PER_MINUTE,
    refreshRateLimitPerMinute: e.REFRESH_RATE_LIMIT_PER_MINUTE,
    loginFailuresPerAccount: e.LOGIN_FAILURES_PER_ACCOUNT,
    connections: {
      headersTimeoutMs: e.HEADERS_TIMEOUT_SECONDS * 1000,
      requestTimeoutMs: e.REQUEST_TIMEOUT_SECONDS * 1000,
      keepAliveTimeoutMs: e.KEEP_ALIVE_TIMEOUT_SECONDS * 1000,
      maxConnectionsPerAddress: e.MAX_CONNECTIONS_PER_ADDRESS,
    },
    scryptCost: e.SCRYPT_COST,
    logLevel: e.LOG_LEVEL,
    logFormat: e.NODE_ENV === 'production' || !options.stdoutIsTerminal ? 'json' : 'pretty',
    workers: e.WORKERS,
    webDir: e.WEB_DIR
      ? path.resolve(cwd, e.WEB_DIR)
      : path.resolve(SERVER_ROOT, '..', 'mobile', 'dist'),
    backups,
    adminRequireTwoFactor: e.ADMIN_REQUIRE_2FA,
    androidCertFingerprints: e.APP_LINKS_CERT_SHA256,
    adminWebDir: e.ADMIN_WEB_DIR
      ? path.resolve(cwd, e.ADMIN_WEB_DIR)
      : path.resolve(SERVER_ROOT, '..', 'admin', 'dist'),
    push: {
      enabled: e.PUSH_ENABLED,
      serviceUrl: e.PUSH_SERVICE_URL,
      accessToken: e.EXPO_ACCESS_TOKEN ?? null,
    },
  };
}

/**
 * Without PUBLIC_APP_URL, links point at this machine on the service's port, by the same name the
 * start banner gives, so a reset link opens in the browser origin the member already uses. A
 * loopback or every-interface HOST is "localhost"; a specific address (a phone on the same
 * network reaching a laptop) is used as it is.
 */
export function defaultPublicAppUrl(host: string, port: number): string {
  const local = ['127.0.0.1', '::1', 'localhost', '0.0.0.0', '::', ''];
  const name = local.includes(host.toLowerCase()) || host.startsWith('127.') ? 'localhost' : host;
  return `http://${name.includes(':') ? `[${name}]` : name}:${port}`;
}

/**
 * The signing key kept in the data folder: made once from 32 random bytes, readable by the
 * service's user only.
 */
export function ensureJwtSecret(dataDir: string): string {
  const file = path.join(dataDir, JWT_SECRET_FILE);
  if (existsSync(file)) {
    const secret = readFileSync(file, 'utf8').trim();
    if (secret.length < MIN_SECRET_LENGTH) {
      throw new ConfigError(
        `The signing key in ${file} is too short; delete the file to make a new one.`,
      );
    }
    return secret;
  }
  mkdirSync(dataDir, { recursive: true });
  const secret = randomBytes(32).toString('base64url');
  writeFileSync(file, `${secret}\n`, { mode: 0o600, flag: 'wx' });
  chmodSync(file, 0o600);
  return secret;
}

/** Every setting, read once from the environment. */
export function loadConfig(
  env: Env = process.env,
  cwd: string = process.cwd(),
  options: ParseOptions = {},
): Config {
  const config = parseConfig(env, cwd, options);
  if (config.jwtSecret !== '') return config;
  return { ...config, jwtSecret: ensureJwtSecret(config.dataDir) };
}
