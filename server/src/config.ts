import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { z } from 'zod';

/** The folder holding the service's package.json, whatever the working directory. */
export const SERVER_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const DEFAULT_DATA_DIR = path.resolve(SERVER_ROOT, '..', 'data');

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

/** Failed sign-ins are counted over this window for the per-account throttle. */
export const LOGIN_FAILURE_WINDOW_MS = 15 * 60 * 1000;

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
  readonly loginFailuresPerAccount: number;
  readonly scryptCost: number;
  readonly logLevel: LogLevel;
  readonly webDir: string;
  /** SHA-256 fingerprints of the Android release certificate, for App Links (may be empty). */
  readonly androidCertFingerprints: readonly string[];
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
  APP_LINKS_CERT_SHA256: androidCertFingerprints,
});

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
export function parseConfig(env: Env, cwd: string = process.cwd()): Config {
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

  if (e.ADMIN_PASSWORD && !e.ADMIN_EMAIL) {
    throw new ConfigError('Invalid settings:\n  ADMIN_PASSWORD is set but ADMIN_EMAIL is not.');
  }

  // Without a public address, links point at this machine on the port the service listens on.
  const publicAppUrl = e.PUBLIC_APP_URL ?? `http://localhost:${e.PORT}`;
  const host = new URL(publicAppUrl).hostname;
  return {
    port: e.PORT,
    host: e.HOST,
    database,
    dataDir,
    publicAppUrl,
    jwtSecret: e.JWT_SECRET ?? '',
    admin: e.ADMIN_EMAIL ? { email: e.ADMIN_EMAIL, password: e.ADMIN_PASSWORD ?? null } : null,
    mail: { smtpUrl: e.SMTP_URL ?? null, from: e.MAIL_FROM ?? `Mintora <no-reply@${host}>` },
    authRateLimitPerMinute: e.AUTH_RATE_LIMIT_PER_MINUTE,
    loginFailuresPerAccount: e.LOGIN_FAILURES_PER_ACCOUNT,
    scryptCost: e.SCRYPT_COST,
    logLevel: e.LOG_LEVEL,
    webDir: e.WEB_DIR
      ? path.resolve(cwd, e.WEB_DIR)
      : path.resolve(SERVER_ROOT, '..', 'mobile', 'dist'),
    androidCertFingerprints: e.APP_LINKS_CERT_SHA256,
  };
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
export function loadConfig(env: Env = process.env, cwd: string = process.cwd()): Config {
  const config = parseConfig(env, cwd);
  if (config.jwtSecret !== '') return config;
  return { ...config, jwtSecret: ensureJwtSecret(config.dataDir) };
}
