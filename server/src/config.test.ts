import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ConfigError, DEFAULT_DATA_DIR, loadConfig, parseConfig, SERVER_ROOT } from './config';

const dirs: string[] = [];
const tempDir = () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'mintora-config-'));
  dirs.push(dir);
  return dir;
};
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

describe('parseConfig', () => {
  it('has the documented defaults, with the data in the repository whatever the working folder', () => {
    const config = parseConfig({}, '/srv/mintora');
    expect(config).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      database: { kind: 'sqlite', file: path.join(DEFAULT_DATA_DIR, 'mintora.db') },
      dataDir: DEFAULT_DATA_DIR,
      publicAppUrl: 'http://localhost:8080',
      admin: null,
      mail: { smtpUrl: null },
      authRateLimitPerMinute: 20,
      refreshRateLimitPerMinute: 60,
      loginFailuresPerAccount: 10,
      connections: {
        headersTimeoutMs: 15_000,
        requestTimeoutMs: 240_000,
        keepAliveTimeoutMs: 10_000,
        maxConnectionsPerAddress: 64,
      },
      scryptCost: 131072,
      logLevel: 'info',
      logFormat: 'json',
      webDir: path.resolve(SERVER_ROOT, '..', 'mobile', 'dist'),
      backups: null,
      adminRequireTwoFactor: true,
    });
  });

  it.each([
    ['30m', 30 * 60_000],
    ['6h', 6 * 3_600_000],
    ['1D', 86_400_000],
  ])('takes scheduled backups every %s, keeping 7 unless told', (every, everyMs) => {
    const config = parseConfig({ BACKUP_DIR: 'backups', BACKUP_EVERY: every }, '/srv');
    expect(config.backups).toEqual({ dir: '/srv/backups', everyMs, keep: 7 });
    expect(parseConfig({ BACKUP_DIR: '/b', BACKUP_EVERY: '1h', BACKUP_KEEP: '3' }).backups).toEqual(
      { dir: '/b', everyMs: 3_600_000, keep: 3 },
    );
  });

  it.each([
    ['off', false],
    ['0', false],
    ['true', true],
    ['', true],
  ])('reads ADMIN_REQUIRE_2FA=%j as %s', (value, required) => {
    expect(parseConfig({ ADMIN_REQUIRE_2FA: value }).adminRequireTwoFactor).toBe(required);
  });

  it('puts the data folder beside a configured database file (relative to the working folder)', () => {
    const config = parseConfig(
      { DATABASE_URL: 'file:./var/db/m.db', PORT: '9090', PUBLIC_APP_URL: '' },
      '/srv',
    );
    expect(config.database).toEqual({ kind: 'sqlite', file: '/srv/var/db/m.db' });
    expect(config.dataDir).toBe('/srv/var/db');
    expect(config.publicAppUrl).toBe('http://localhost:9090');
  });

  it('takes a postgres:// address as it is, keeping the data folder in the repository', () => {
    const url = 'postgresql://u:p@db.internal:5433/mintora?sslmode=require';
    const config = parseConfig({ DATABASE_URL: url }, '/srv');
    expect(config.database).toEqual({ kind: 'postgres', url });
    expect(config.dataDir).toBe(DEFAULT_DATA_DIR);
  });

  it.each([
    ['127.0.0.1', 'http://localhost:8080'],
    ['0.0.0.0', 'http://localhost:8080'],
    ['::1', 'http://localhost:8080'],
    ['192.168.1.20', 'http://192.168.1.20:8080'],
    ['fd00::20', 'http://[fd00::20]:8080'],
  ])('points links without PUBLIC_APP_URL at HOST %s as %s', (host, url) => {
    expect(parseConfig({ HOST: host }).publicAppUrl).toBe(url);
  });

  it.each([
    [{}, true, 'pretty'],
    [{}, false, 'json'],
    [{ NODE_ENV: 'production' }, true, 'json'],
    [{ NODE_ENV: 'development' }, true, 'pretty'],
  ])('writes logs for %j on a terminal (%s) as %s', (env, stdoutIsTerminal, format) => {
    expect(parseConfig(env, '/srv', { stdoutIsTerminal }).logFormat).toBe(format);
  });

  it.each([
    [{}, Math.min(availableParallelism(), 8)],
    [{ WORKERS: '1' }, 1],
    [{ WORKERS: '8' }, 8],
  ])('runs %j as %i processes', (env, workers) => {
    expect(parseConfig(env).workers).toBe(workers);
  });

  it('drops a trailing slash from the public address', () => {
    expect(parseConfig({ PUBLIC_APP_URL: 'https://mintora.example/' }).publicAppUrl).toBe(
      'https://mintora.example',
    );
  });

  it.each([
    [{ PORT: 'eighty' }, /PORT must be a whole number/],
    [{ PORT: '70000' }, /PORT must be a whole number/],
    [{ DATABASE_URL: 'postgres://' }, /DATABASE_URL must be a full PostgreSQL address/],
    [{ DATABASE_URL: 'mysql://db' }, /DATABASE_URL must be a file:PATH address/],
    [{ PUBLIC_APP_URL: 'mintora.example' }, /PUBLIC_APP_URL must be an http/],
    [{ JWT_SECRET: 'short' }, /JWT_SECRET must be at least 32 characters/],
    [{ ADMIN_EMAIL: 'boss' }, /ADMIN_EMAIL must be an e-mail address/],
    [{ SMTP_URL: 'mail.example.com' }, /SMTP_URL must be an smtp/],
    [{ AUTH_RATE_LIMIT_PER_MINUTE: '0' }, /AUTH_RATE_LIMIT_PER_MINUTE must be a whole number/],
    [{ SCRYPT_COST: '3000' }, /SCRYPT_COST must be a power of two/],
    [{ LOG_LEVEL: 'loud' }, /LOG_LEVEL must be one of/],
    [{ HEADERS_TIMEOUT_SECONDS: '0' }, /HEADERS_TIMEOUT_SECONDS must be a whole number/],
    [{ REFRESH_RATE_LIMIT_PER_MINUTE: '-1' }, /REFRESH_RATE_LIMIT_PER_MINUTE must be a whole/],
    [{ WORKERS: '0' }, /WORKERS must be a whole number/],
    [{ WORKERS: '9' }, /WORKERS must be a whole number/],
    [{ BACKUP_DIR: '/b', BACKUP_EVERY: '6 hours' }, /BACKUP_EVERY must be a number of minutes/],
    [{ BACKUP_DIR: '/b', BACKUP_EVERY: '0m' }, /BACKUP_EVERY must be a number of minutes/],
    [{ BACKUP_DIR: '/b', BACKUP_EVERY: '45s' }, /BACKUP_EVERY must be a number of minutes/],
    [{ BACKUP_DIR: '/b' }, /BACKUP_DIR and BACKUP_EVERY go together/],
    [{ BACKUP_EVERY: '6h' }, /BACKUP_DIR and BACKUP_EVERY go together/],
    [{ BACKUP_DIR: '/b', BACKUP_EVERY: '6h', BACKUP_KEEP: '0' }, /BACKUP_KEEP must be a whole/],
    [{ ADMIN_REQUIRE_2FA: 'maybe' }, /ADMIN_REQUIRE_2FA must be on or off/],
    [
      { HEADERS_TIMEOUT_SECONDS: '60', REQUEST_TIMEOUT_SECONDS: '30' },
      /HEADERS_TIMEOUT_SECONDS must not be longer than REQUEST_TIMEOUT_SECONDS/,
    ],
  ])('names the setting that is wrong: %j', (env, message) => {
    expect(() => parseConfig(env)).toThrow(ConfigError);
    expect(() => parseConfig(env)).toThrow(message);
  });
});

describe('loadConfig', () => {
  it('generates the signing key once, readable by the owner only, and keeps it', () => {
    const dir = tempDir();
    const first = loadConfig({ DATA_DIR: dir });
    const file = path.join(dir, 'jwt-secret');
    expect(first.jwtSecret.length).toBeGreaterThanOrEqual(43);
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(readFileSync(file, 'utf8').trim()).toBe(first.jwtSecret);
    expect(loadConfig({ DATA_DIR: dir }).jwtSecret).toBe(first.jwtSecret);
    expect(loadConfig({ DATA_DIR: tempDir() }).jwtSecret).not.toBe(first.jwtSecret);
  });

  it('uses JWT_SECRET when given and writes nothing', () => {
    const dir = tempDir();
    const secret = 's'.repeat(40);
    expect(loadConfig({ DATA_DIR: dir, JWT_SECRET: secret }).jwtSecret).toBe(secret);
    expect(() => statSync(path.join(dir, 'jwt-secret'))).toThrow();
  });
});
