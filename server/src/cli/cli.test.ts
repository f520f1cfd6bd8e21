import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  call,
  dataOf,
  readSignedIn,
  registerMember,
  runCommand,
  useTestApp,
} from '../../test/helpers';
import { SERVER_ROOT } from '../config';
import { describeDatabase } from '../db/database';
import { COMMANDS } from './commands';

const t = useTestApp();

const cli = (...argv: string[]) => runCommand(t, ...argv);

describe('create-admin', () => {
  it('creates an admin that signs in with the given password', async () => {
    const run = await cli(
      'create-admin',
      '--email',
      'ops@example.com',
      '--password',
      'ops password 1',
    );
    expect(run).toMatchObject({ code: 0, err: '' });
    expect(run.out).not.toContain('ops password 1');
    readSignedIn(
      await call(t.app, 'POST', '/auth/login', {
        body: { email: 'ops@example.com', password: 'ops password 1' },
      }),
    );
  });

  it('shows a generated password once when none is given', async () => {
    const run = await cli('create-admin', '--email', 'ops2@example.com');
    expect(run.code).toBe(0);
    const password = /Password \(shown once\): (\S+)/.exec(run.out)?.[1] ?? '';
    readSignedIn(
      await call(t.app, 'POST', '/auth/login', { body: { email: 'ops2@example.com', password } }),
    );
  });

  it.each([
    [['create-admin'], /--email is required/],
    [['create-admin', '--email', 'nope'], /Enter a valid email address/],
    [['create-admin', '--email', 'ops3@example.com', '--password', 'short'], /at least 8/],
    [['create-admin', '--email', 'ops@example.com'], /already exists/],
    [['create-admin', '--emial', 'x@example.com'], /Unknown option/],
    [['make-coffee'], /Unknown command "make-coffee"/],
  ])('refuses %j with a clear message', async (argv, message) => {
    const run = await cli(...argv);
    expect(run.code).toBe(1);
    expect(run.err).toMatch(message);
  });
});

describe('list-outbox', () => {
  it('prints kept reset mails as JSON, newest first, filtered by address', async () => {
    const { email } = await registerMember(t.app);
    dataOf(await call(t.app, 'POST', '/auth/forgot-password', { body: { email } }));
    t.clock.advance(1000);
    dataOf(await call(t.app, 'POST', '/auth/forgot-password', { body: { email } }));

    const run = await cli('list-outbox', '--to', email.toUpperCase(), '--limit', '5');
    expect(run.code).toBe(0);
    const mails = JSON.parse(run.out) as Array<{
      to: string;
      kind: string;
      createdAt: string;
      text: string;
    }>;
    expect(mails).toHaveLength(2);
    expect(mails.every((m) => m.to === email && m.kind === 'PASSWORD_RESET')).toBe(true);
    expect(mails[0]!.createdAt > mails[1]!.createdAt).toBe(true);
    expect(mails[0]!.text).toContain(`${t.config.publicAppUrl}/reset-password?token=`);
  });

  it('prints usage for help', async () => {
    const run = await cli('help');
    expect(run.code).toBe(0);
    for (const c of COMMANDS) expect(run.out).toContain(c.name);
  });
});

describe('the command line as its own process', () => {
  it('says on stderr which database it opened, keeping stdout to the JSON', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'mintora-cli-'));
    try {
      const run = await new Promise<{ code: number | null; out: string; err: string }>(
        (resolve, reject) => {
          const child = execFile(
            process.execPath,
            ['--import', 'tsx', 'src/cli/main.ts', 'list-outbox'],
            {
              cwd: SERVER_ROOT,
              env: { PATH: process.env.PATH ?? '', DATA_DIR: dir },
              timeout: 30_000,
            },
            (error, out, err) => {
              if (error && error.code === undefined) reject(error);
              else resolve({ code: child.exitCode, out, err });
            },
          );
        },
      );
      expect(run.code, run.err).toBe(0);
      expect(JSON.parse(run.out)).toEqual([]);
      expect(run.err).toContain(`Database: SQLite file ${path.join(dir, 'mintora.db')}`);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it.each([
    [{ kind: 'sqlite', file: '/srv/m.db' } as const, 'SQLite file /srv/m.db'],
    [
      { kind: 'postgres', url: 'postgres://ops:s3cret@db.internal:5432/mintora' } as const,
      'PostgreSQL postgres://ops@db.internal:5432/mintora',
    ],
  ])('names %j without its password', (database, text) => {
    expect(describeDatabase(database)).toBe(text);
  });
});
