/**
 * @jest-environment <rootDir>/test/http/node-fetch-environment.js
 */
import { AppFailure } from '@/data/api/app-failure';

import { apiClientFor } from '../../test/http/api-client-for';
import { failureOf } from '../../test/http/failure-of';
import { sendJson, serverPerTest } from '../../test/http/test-server';
import { videoRequests } from './videos';

const server = serverPerTest();

/**
 * Builds new requests over a client bound to the test server; the client brings the bearer token
 * "a1" that the cases expect.
 */
function repository() {
  const { client } = apiClientFor(server);
  return videoRequests(client);
}

/**
 * The figures agree with each other: 1 completed of 4 leaves 3, and 4 videos at 25 make the
 * potential 100. There is no availableVideos here, so a case can show that it defaults to 0.
 */
const today = {
  dayKey: '2025-03-05',
  completed: 1,
  limit: 4,
  remaining: 3,
  earnedToday: 25,
  potentialToday: 100,
  resetsAt: '2025-03-05T19:00:00Z',
};

/**
 * Gives a video that reads without error; cases spread it and spoil one field, or pass a title to
 * tell two videos with the same id apart.
 */
function video(id: string, title = `Video ${id}`) {
  return {
    id,
    title,
    sourceType: 'YOUTUBE',
    videoUrl: 'dQw4w9WgXcQ',
    durationSeconds: 60,
    rewardAmount: 25,
  };
}

describe('videoRequests.getTodayVideos', () => {
  it('reads the progress and the videos in the service order, with the bearer token', async () => {
    // The ids are sent as b then a, so any sorting on the way would show up in the check below.
    server.answer({ today, videos: [video('b'), video('a')] });
    const bundle = await repository().getTodayVideos();
    expect(bundle.today).toMatchObject({ completed: 1, limit: 4, availableVideos: 0 });
    expect(bundle.videos.map((v) => v.id)).toEqual(['b', 'a']);
    expect(server.requests[0]).toMatchObject({ method: 'GET', path: '/videos/today' });
    expect(server.requests[0]?.headers.authorization).toBe('Bearer a1');
  });

  // Only the list may be absent. The progress must still be read in both rows, so the empty list
  // does not hide it.
  it.each([
    ['without "videos"', { today }],
    ['with "videos": null', { today, videos: null }],
  ])('gives an empty list %s', async (caseName, data) => {
    server.answer(data);
    const bundle = await repository().getTodayVideos();
    expect(bundle.videos).toEqual([]);
    expect(bundle.today.dayKey).toBe('2025-03-05');
  });

  // These rows break the shape of the answer at each level: the payload, "today", the list and a
  // single item. Such breaks are reported as an AppFailure with a code, unlike a wrong value
  // inside a well-formed object.
  it.each([
    ['"today" is missing', { videos: [] }],
    ['"today" is a list', { today: [today], videos: [] }],
    ['"videos" is not a list', { today, videos: { a: video('a') } }],
    ['a video is not an object', { today, videos: ['a'] }],
    ['the data is a list', [today]],
  ])('fails with "MALFORMED_RESPONSE" when %s', async (caseName, data) => {
    server.answer(data);
    expect((await failureOf(repository().getTodayVideos())).code).toBe('MALFORMED_RESPONSE');
  });

  // The sourceType differs from a valid one only in letter case, so the match is exact. The video
  // is still an object, which is why the failure comes from the model and carries no malformed
  // code.
  it('fails with a reading error, not an AppFailure, when a video does not read', async () => {
    server.answer({ today, videos: [{ ...video('a'), sourceType: 'youtube' }] });
    const error: unknown = await repository()
      .getTodayVideos()
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect(error).not.toBeInstanceOf(AppFailure);
  });

  it.each(['NO_ACTIVE_PACKAGE', 'TRIAL_EXHAUSTED'])(
    'passes the service refusal %s through unchanged',
    async (code) => {
      // The handler sets the 403 status and error body itself, so the code and message checked
      // below can only have come from the service.
      server.handle((request, res) =>
        sendJson(res, 403, { error: { code, message: 'Choose a level to keep earning.' } }),
      );
      const failure = await failureOf(repository().getTodayVideos());
      expect(failure.code).toBe(code);
      expect(failure.message).toBe('Choose a level to keep earning.');
    },
  );
});

describe('videoRequests.getVideo', () => {
  it('gives the first video with the id, from a fresh request each time', async () => {
    // Two entries share the id "a"; the search stops at the first, so the title tells which one
    // was returned.
    server.answer({ today, videos: [video('a', 'First'), video('b'), video('a', 'Second')] });
    const repo = repository();
    expect((await repo.getVideo('a')).title).toBe('First');
    expect((await repo.getVideo('b')).id).toBe('b');
    // Two lookups on the same object make two requests, which proves that the list is not kept
    // between calls.
    expect(server.requests).toHaveLength(2);
  });

  // The request itself succeeds here. The failure is raised on the client after the search finds
  // nothing, with the app's own message.
  it('fails with "VIDEO_NOT_AVAILABLE" for an id that is not in today\'s list', async () => {
    server.answer({ today, videos: [video('a')] });
    const failure = await failureOf(repository().getVideo('zzz'));
    expect(failure.code).toBe('VIDEO_NOT_AVAILABLE');
    expect(failure.message).toBe('This video is no longer available.');
  });
});

describe('videoRequests.completeVideo', () => {
  // A completion answer carries the day's progress after the credit, so completed moves from 1 to
  // 2 and remaining from 3 to 2.
  const result = {
    rewardEarned: 25,
    availableBalance: 1525,
    totalEarned: 2000,
    today: { ...today, completed: 2, remaining: 2 },
    transactionId: 'tx-1',
  };

  // The body is compared as exact text, so an extra field such as the video id would fail the
  // case; the id belongs in the path and the key in a header.
  it('posts exactly the watched seconds with the idempotency key and reads the answer', async () => {
    server.answer(result);
    const read = await repository().completeVideo('abc', 61, 'watch-abc');
    expect(read).toMatchObject({ rewardEarned: 25, availableBalance: 1525, transactionId: 'tx-1' });
    expect(read.today.completed).toBe(2);
    const request = server.requests[0];
    expect(request).toMatchObject({ method: 'POST', path: '/videos/abc/complete' });
    expect(request?.body).toBe('{"watchedSeconds":61}');
    expect(request?.headers['idempotency-key']).toBe('watch-abc');
    expect(request?.headers['content-type']).toBe('application/json');
    expect(request?.headers.authorization).toBe('Bearer a1');
  });

  // The two halves fail differently: a refusal keeps the service's code, while an accepted answer
  // that cannot be read gives a plain reading error.
  it('passes a refusal through and fails to read an answer without "today"', async () => {
    server.handle((request, res) =>
      sendJson(res, 409, {
        error: { code: 'VIDEO_ALREADY_WATCHED', message: 'You have already watched this video.' },
      }),
    );
    expect((await failureOf(repository().completeVideo('abc', 61, 'k'))).code).toBe(
      'VIDEO_ALREADY_WATCHED',
    );

    // This answer replaces the refusing handler above, so it must come after the first call. The
    // undefined field disappears when written as JSON, which leaves "today" missing.
    server.answer({ ...result, today: undefined });
    const error: unknown = await repository()
      .completeVideo('abc', 61, 'k')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect(error).not.toBeInstanceOf(AppFailure);
  });
});
