/*
 * Checks logging from both ends: the lines the app writes for real requests, and how `prettyLine`
 * rewords one such line for a terminal. The two blocks that send requests each set up an app with
 * its own log level and read its output through `t.logs()`.
 */
import { describe, expect, it } from 'vitest';
import { useTestApp } from '../../test/helpers';
import { prettyLine } from './logging';

describe('request lines', () => {
  const t = useTestApp();

  it('logs each API request once, when answered, and the pictures and app files only at debug', async () => {
    await t.app.inject({ method: 'GET', url: '/api/v1/health?token=abc123secret' });
    await t.app.inject({ method: 'GET', url: '/media/company/office.jpg' });
    const lines = t
      .logs()
      .split('\n')
      .filter((l) => l !== '')
      .map((l) => JSON.parse(l) as { msg?: string; req?: { url: string }; res?: object });
    const health = lines.filter((l) => l.req?.url.startsWith('/api/v1/health'));
    // The list must hold exactly one line, so a separate line on arrival would fail here as well
    // as an unredacted token.
    expect(health).toEqual([
      expect.objectContaining({
        msg: 'request completed',
        req: expect.objectContaining({ method: 'GET', url: '/api/v1/health?token=[REDACTED]' }),
        res: { statusCode: 200 },
        responseTime: expect.any(Number),
      }),
    ]);
    // The picture's path is outside the API prefix, so its line is written at debug, below what
    // this app logs.
    expect(lines.some((l) => l.req?.url.startsWith('/media/'))).toBe(false);
  });
});

describe('with logs off', () => {
  const t = useTestApp({ LOG_LEVEL: 'silent' });

  it('writes nothing, even for a failure, and still answers with a request id', async () => {
    // One success and one failure, as `/me` without a token is answered 401.
    const answers = await Promise.all([
      t.app.inject({ method: 'GET', url: '/api/v1/health' }),
      t.app.inject({ method: 'GET', url: '/api/v1/me' }),
    ]);
    expect(answers.map((a) => a.statusCode)).toEqual([200, 401]);
    const ids = answers.map((a) => a.headers['x-request-id']);
    expect(ids).toEqual([expect.stringMatching(/^[0-9a-f-]{36}$/), expect.any(String)]);
    expect(ids[0]).not.toBe(ids[1]);
    expect(answers[1]?.headers['x-content-type-options']).toBe('nosniff');
    expect(t.logs()).toBe('');
  });
});

describe('prettyLine', () => {
  // Built from local date parts because `prettyLine` prints local time, so 09:05:07 holds in any
  // time zone.
  const time = new Date(2026, 0, 2, 9, 5, 7).getTime();

  // A record with a request, an answer and a duration becomes a request line without a level name,
  // its 12.6 ms rounded to 13. The others show the level and message, with the stack below.
  it.each([
    [
      {
        level: 30,
        time,
        req: { method: 'POST', url: '/api/v1/auth/login', remoteAddress: '10.0.0.1' },
        res: { statusCode: 401 },
        responseTime: 12.6,
        msg: 'request completed',
      },
      '09:05:07 POST /api/v1/auth/login 401 13 ms\n',
    ],
    [
      { level: 40, time, msg: 'ADMIN_EMAIL belongs to a member' },
      '09:05:07 WARN ADMIN_EMAIL belongs to a member\n',
    ],
    [
      {
        level: 50,
        time,
        msg: 'unexpected error',
        err: { stack: 'Error: boom\n    at x (y.ts:1:1)' },
      },
      '09:05:07 ERROR unexpected error\nError: boom\n    at x (y.ts:1:1)\n',
    ],
  ])('writes %j for a person', (record, line) => {
    expect(prettyLine(JSON.stringify(record))).toBe(line);
  });

  it('passes a line that is not JSON through unchanged', () => {
    expect(prettyLine('plain text\n')).toBe('plain text\n');
  });
});
