/*
 * Runs one service with three workers on a database of its own and checks, over HTTP, that
 * simultaneous completions are credited correctly. The setup hook starts the service once, and
 * both tests share it, so each registers its own member and adds its own videos to keep balances
 * and daily counts apart. Each test sends its completions together, sorts out the answers, then
 * reads the member's totals from `/me` to confirm what was really credited.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PASSWORD } from '../helpers';
import { createTestDatabase, type TestDatabase } from '../test-database';
import { freePort, ServiceProcess, serviceSettings, type HttpAnswer } from './service-process';

/*
 * Completions sent to a service of several processes: on SQLite the workers hand them to the
 * primary, which writes them; on PostgreSQL each worker writes its own. Either way a member
 * must see exactly what one process would have answered.
 */

const ADMIN = { email: 'workers-admin@example.com', password: 'workers admin password 1' };

/**
 * Set in `beforeAll` and shared by both tests and the teardown; `api` reads `service` at call
 * time, so it works only once that hook has run.
 */
let dir: string;
let database: TestDatabase;
let service: ServiceProcess;

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'mintora-workers-completions-'));
  database = await createTestDatabase();
  // `WORKERS` here overrides the default of '1' that `ServiceProcess` puts before the settings it
  // is given.
  service = new ServiceProcess(
    await freePort(),
    {
      ...serviceSettings(dir, database.env, ADMIN),
      JWT_SECRET: 'workers-completions-signing-key-0123456789',
      WORKERS: '3',
    },
    path.join(dir, 'service.log'),
  );
  // The wait of 60 seconds stays below the hook's own 90, so a slow start fails with the service's
  // error instead of a bare hook time-out.
  await service.start(60_000);
}, 90_000);

// The order matters: the process ends before its log stream is closed, its database dropped and
// the folder holding its files deleted.
afterAll(async () => {
  await service.stop();
  service.close();
  await database.drop();
  rmSync(dir, { recursive: true, force: true });
});

const api = (method: string, url: string, options: Parameters<ServiceProcess['request']>[2]) =>
  service.request(method, `/api/v1${url}`, options);
const dataOf = (res: HttpAnswer) => (res.json() as { data: Record<string, unknown> }).data;

/** Three videos of today's list, added by the operator; their ids. */
async function addVideos(title: string): Promise<string[]> {
  // The password is enough because `serviceSettings` turns the admin's second factor off.
  const admin = dataOf(await api('POST', '/auth/login', { json: ADMIN })) as {
    accessToken: string;
  };
  const videos: string[] = [];
  for (let i = 0; i < 3; i++) {
    const res = await api('POST', '/admin/videos', {
      token: admin.accessToken,
      json: { title: `${title} ${i}`, youtubeId: 'dQw4w9WgXcQ', durationSeconds: 2 },
    });
    expect(res.status, res.body).toBe(201);
    videos.push((dataOf(res) as { id: string }).id);
  }
  return videos;
}

/** A new member on the trial; their access token. */
async function join(email: string): Promise<string> {
  const joined = await api('POST', '/auth/register', {
    json: { fullName: 'Workers Member', email, password: PASSWORD },
  });
  expect(joined.status, joined.body).toBe(201);
  return (dataOf(joined) as { accessToken: string }).accessToken;
}

describe('completions on a service of several processes', () => {
  it('credits what is sent to every worker at once exactly as one process would', async () => {
    const [v1, v2, v3] = (await addVideos('Workers video')) as [string, string, string];
    const token = await join('workers.member@example.com');

    // A fresh connection each, so they spread over the workers. The trial pays two a day.
    const send = (videoId: string, key: string, watchedSeconds = 2) =>
      api('POST', `/videos/${videoId}/complete`, {
        token,
        json: { watchedSeconds },
        headers: { 'idempotency-key': key },
      });
    // `Promise.all` keeps the order of the sends, whichever worker answers first, so the slices
    // below can pick answers by position.
    const answers = await Promise.all([
      send(v1, 'k1'),
      send(v1, 'k1'),
      send(v1, 'k1'),
      send(v2, 'k2'),
      send(v3, 'k3'),
    ]);
    const [k1, ...k1Again] = answers.slice(0, 3) as [HttpAnswer, ...HttpAnswer[]];
    expect(k1.status, k1.body).toBe(200);
    for (const a of k1Again) expect(a.body).toBe(k1.body);
    const rest = answers.slice(3);
    // The k1 video takes one of the day's two paid places, leaving one for v2 or v3. Which of them
    // gets it depends on timing, hence the sort.
    expect(rest.map((a) => a.status).sort()).toEqual([200, 409]);
    const refused = rest.find((a) => a.status === 409) as HttpAnswer;
    expect(refused.json()).toEqual({
      error: {
        code: 'DAILY_LIMIT_REACHED',
        message: expect.any(String),
      },
    });
    // A refusal of the key's reuse, and a replay later, come back whole through the primary.
    const reused = await send(v1, 'k1', 3);
    // The same key and video with 3 seconds instead of 2 is a different request, so it is refused
    // rather than replayed.
    expect(reused.status).toBe(422);
    expect((reused.json() as { error: { code: string } }).error.code).toBe(
      'IDEMPOTENCY_KEY_REUSED',
    );
    const later = await send(v1, 'k1');
    expect(later.body).toBe(k1.body);
    expect(later.headers['idempotent-replayed']).toBe('true');

    const me = dataOf(await api('GET', '/me', { token })) as {
      user: { balances: { available: number }; totalVideosWatched: number };
    };
    // Two credits of 15 make 30; a replay credited again would show here as 45 or more.
    expect(me.user.balances.available).toBe(30);
    expect(me.user.totalVideosWatched).toBe(2);
  });

  it('credits one video when one key is sent for several at once, and refuses the others', async () => {
    const videos = await addVideos('One key video');
    const token = await join('workers.key@example.com');

    const answers = await Promise.all(
      videos.map((videoId) =>
        api('POST', `/videos/${videoId}/complete`, {
          token,
          json: { watchedSeconds: 2 },
          headers: { 'idempotency-key': 'one-key' },
        }),
      ),
    );
    // Any of the three videos may win the key. One credit leaves a place free under the daily
    // limit, so the refusals come from the key and not from that limit.
    expect(answers.map((a) => a.status).sort()).toEqual([200, 422, 422]);
    for (const a of answers.filter((x) => x.status === 422)) {
      expect((a.json() as { error: { code: string } }).error.code).toBe('IDEMPOTENCY_KEY_REUSED');
    }
    const me = dataOf(await api('GET', '/me', { token })) as {
      user: { balances: { available: number }; totalVideosWatched: number };
    };
    expect(me.user.balances.available).toBe(15);
    expect(me.user.totalVideosWatched).toBe(1);
  });
});
