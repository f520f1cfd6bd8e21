/**
 * @jest-environment <rootDir>/test/http/node-fetch-environment.js
 */
import { apiClientFor } from '../../../test/http/api-client-for';
import { failureOf } from '../../../test/http/failure-of';
import {
  noAnswer,
  refusingOrigin,
  sendJson,
  serverPerTest,
  type RecordedRequest,
} from '../../../test/http/test-server';
import type { ApiTimeouts } from './api-client';
import { endpoints, pathOf } from '@mintora/contract/member';
import { FailureMessages } from './failure-messages';
import { TokenKeys } from './token-store';

const server = serverPerTest();

/**
 * The defaults give a signed-in client. A tokens argument replaces the whole default object, so `{
 * access: 'old' }` leaves no refresh token, while `undefined` keeps both.
 */
function setup(
  tokens: { access?: string; refresh?: string } = { access: 'old', refresh: 'r1' },
  options: { origin?: string; timeouts?: Partial<ApiTimeouts> } = {},
) {
  const backend = apiClientFor(options.origin ?? server, {
    tokens,
    path: '/api/v1',
    timeouts: options.timeouts,
  });
  // Subscribed before a test sends its first request, so no end-of-session signal can slip by
  // uncounted.
  const expired = jest.fn();
  backend.signal.subscribe(expired);
  return { ...backend, expired };
}

/** Lets queued microtasks (the session signal's delivery) run. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The prefix must equal the `path` given to the client in `setup`; the comparison is exact, so a
 * longer path does not match.
 */
const to = (request: RecordedRequest, path: string) => request.path === `/api/v1${path}`;
/**
 * Its code and message differ from the client's own UNAUTHORIZED wording, so a test can tell a 401
 * explained by the service from one with an empty body.
 */
const sessionExpiredBody = { error: { code: 'TOKEN_EXPIRED', message: 'Access token expired.' } };

describe('renewal of an expired access token', () => {
  // The handler holds the renewal open until both requests have been refused. This forces the
  // overlap that a second renewal would need to appear; without it, one request might finish
  // before the other met its 401.
  it('shares one renewal between requests that meet 401 together and repeats each once', async () => {
    const { client, store, storage, expired } = setup();
    // The promise's executor runs at once and puts the real resolver here before any request is
    // sent; the empty function satisfies the type checker, which cannot see that.
    let releaseRefresh: () => void = () => undefined;
    const bothRejected = new Promise<void>((resolve) => (releaseRefresh = resolve));
    let rejected = 0;
    server.handle(async (request, response) => {
      if (to(request, endpoints.refresh.path)) {
        await bothRejected; // answer only after both requests have seen their 401
        sendJson(response, 200, {
          success: true,
          data: { accessToken: 'new', refreshToken: 'r2' },
        });
      } else if (request.headers.authorization === 'Bearer new') {
        sendJson(response, 200, { success: true, data: { path: request.path } });
      } else {
        sendJson(response, 401, sessionExpiredBody);
        // The second 401 opens the gate. A client that sent its requests one after the other would
        // hang here, as the first would wait for a renewal that waits for the second.
        if (++rejected === 2) releaseRefresh();
      }
    });

    const [me, home] = await Promise.all([
      client.get(endpoints.getMe.path),
      client.get(endpoints.home.path),
    ]);

    // The server echoes the path, so these two checks show that each caller gets the answer to its
    // own repeated request and not the other's.
    expect(me).toEqual({ path: '/api/v1/me' });
    expect(home).toEqual({ path: '/api/v1/home' });
    const refreshes = server.requests.filter((r) => to(r, endpoints.refresh.path));
    expect(refreshes).toHaveLength(1);
    expect(refreshes[0]?.method).toBe('POST');
    expect(JSON.parse(refreshes[0]?.body ?? '')).toEqual({ refreshToken: 'r1' });
    // The renewal carries the refresh token in its body and must not carry the expired access
    // token as well.
    expect(refreshes[0]?.headers.authorization).toBeUndefined();
    for (const path of [endpoints.getMe.path, endpoints.home.path]) {
      const sent = server.requests.filter((r) => to(r, path)).map((r) => r.headers.authorization);
      // The exact list checks three things at once: the first try used the old token, the
      // repetition used the new one, and there was no third try.
      expect(sent).toEqual(['Bearer old', 'Bearer new']);
    }
    // The store's answers and the storage beneath it are checked separately, so a renewed refresh
    // token kept in memory alone would fail.
    expect(await store.accessToken()).toBe('new');
    expect(await store.refreshToken()).toBe('r2');
    expect(storage.entries.get(TokenKeys.refreshToken)).toBe('r2');
    // The signal is delivered in a queued microtask, so a "not called" check made without this
    // wait could pass before a wrong signal arrived.
    await settle();
    expect(expired).not.toHaveBeenCalled();
  });

  // Guards against renewal state left over from the first round, such as a finished shared renewal
  // being reused for the second expiry.
  it('renews again when the renewed token expires in its turn', async () => {
    const { client, store, expired } = setup();
    // The service's state: the one access token it accepts, and the refresh tokens it issued.
    let live = 'old';
    // Starts at 1 to match `r1` from `setup`: the first renewal issues a2 and r2, the second a3
    // and r3.
    let issued = 1;
    server.handle((request, response) => {
      if (to(request, endpoints.refresh.path)) {
        issued += 1;
        live = `a${issued}`;
        sendJson(response, 200, {
          success: true,
          data: { accessToken: live, refreshToken: `r${issued}` },
        });
      } else if (request.headers.authorization === `Bearer ${live}`) {
        sendJson(response, 200, { success: true, data: live });
      } else {
        sendJson(response, 401, sessionExpiredBody);
      }
    });

    // No request carries this value, so the stored token is refused until a renewal sets `live` to
    // the token it issues. The same move below expires a2.
    live = 'expired';
    expect(await client.get(endpoints.getMe.path)).toBe('a2');
    live = 'expired again';
    expect(await client.get(endpoints.getMe.path)).toBe('a3');

    const refreshes = server.requests.filter((r) => to(r, endpoints.refresh.path));
    // The second renewal must send r2, the token received from the first; sending r1 again would
    // mean the replacement had not been taken up.
    expect(refreshes.map((r) => JSON.parse(r.body ?? '') as unknown)).toEqual([
      { refreshToken: 'r1' },
      { refreshToken: 'r2' },
    ]);
    expect(await store.refreshToken()).toBe('r3');
    await settle();
    expect(expired).not.toHaveBeenCalled();
  });

  it('keeps the old refresh token when the renewal answer has none', async () => {
    const { client, store, storage } = setup();
    server.handle((request, response) => {
      if (to(request, endpoints.refresh.path)) {
        sendJson(response, 200, { success: true, data: { accessToken: 'new' } });
      } else if (request.headers.authorization === 'Bearer new') {
        sendJson(response, 200, { success: true, data: 'ok' });
      } else {
        sendJson(response, 401, sessionExpiredBody);
      }
    });

    expect(await client.get(endpoints.getMe.path)).toBe('ok');
    // Overwriting r1 with a missing value would leave the next expiry with nothing to renew with.
    expect(await store.refreshToken()).toBe('r1');
    expect(storage.entries.get(TokenKeys.accessToken)).toBe('new');
    expect(storage.entries.get(TokenKeys.refreshToken)).toBe('r1');
  });

  // One outright refusal and two answers with status 200 that hold no usable access token. All
  // three must count as a refused renewal, so the status alone does not decide it.
  it.each([
    ['answered with 401', 401, { error: { code: 'REFRESH_REVOKED', message: 'Revoked.' } }],
    ['answered with a payload that is not an object', 200, { success: true, data: 'token' }],
    ['answered without an access token', 200, { success: true, data: { refreshToken: 'r2' } }],
  ])(
    'a renewal %s ends the session and fails the request with its own 401',
    async (caseName, refreshStatus, refreshBody) => {
      const { client, store, storage, expired } = setup();
      server.handle((request, response) => {
        if (to(request, endpoints.refresh.path)) sendJson(response, refreshStatus, refreshBody);
        else sendJson(response, 401, sessionExpiredBody);
      });

      const failure = await failureOf(client.get(endpoints.getMe.path));

      // The caller sees the 401 of the request it made. In the first case the renewal's own
      // REFRESH_REVOKED must not show through.
      expect(failure.code).toBe('TOKEN_EXPIRED');
      expect(failure.message).toBe('Access token expired.');
      // With no new token there is nothing to repeat the request with, so it reaches the server
      // once.
      expect(server.requests.filter((r) => to(r, endpoints.getMe.path))).toHaveLength(1);
      expect(await store.hasSession()).toBe(false);
      expect(await store.accessToken()).toBeNull();
      expect(storage.entries.size).toBe(0);
      await settle();
      // Exactly one signal: a second would make its listeners handle the same end of session
      // twice.
      expect(expired).toHaveBeenCalledTimes(1);
    },
  );

  // Unlike the refusals above, a server fault or a silence does not say that the refresh token is
  // bad. The session therefore has to survive, and the failure reported is the renewal's, not the
  // 401 that led to it.
  it.each([
    ['meets a server fault', 'fault', 'UNEXPECTED_ERROR', FailureMessages.unexpectedError],
    ['gets no answer in time', 'silent', 'NETWORK_TIMEOUT', FailureMessages.networkTimeout],
  ] as const)(
    'a renewal that %s keeps the session, fails with that fault, and a later try renews',
    async (_name, fault, code, message) => {
      // The short limit lets the silent case run out in about 300 ms.
      const { client, store, expired } = setup(undefined, { timeouts: { connectMs: 300 } });
      // Flipping this lets the same client try again, so a failed renewal that stayed behind as
      // the shared one would be noticed.
      let down = true;
      server.handle((request, response) => {
        if (to(request, endpoints.refresh.path)) {
          if (!down) {
            sendJson(response, 200, { success: true, data: { accessToken: 'new' } });
          } else if (fault === 'fault') {
            sendJson(response, 503, '<html>down</html>');
          } else {
            noAnswer();
          }
        } else if (request.headers.authorization === 'Bearer new') {
          sendJson(response, 200, { success: true, data: 'ok' });
        } else {
          sendJson(response, 401, sessionExpiredBody);
        }
      });

      const failure = await failureOf(client.get(endpoints.getMe.path));

      expect([failure.code, failure.message]).toEqual([code, message]);
      expect(await store.refreshToken()).toBe('r1');
      await settle();
      expect(expired).not.toHaveBeenCalled();

      down = false;
      // Succeeds only if the client starts a fresh renewal with the kept r1.
      expect(await client.get(endpoints.getMe.path)).toBe('ok');
      expect(expired).not.toHaveBeenCalled();
    },
  );

  it('without a refresh token sends no renewal, ends the session and fails with UNAUTHORIZED', async () => {
    const { client, storage, expired } = setup({ access: 'old' });
    server.handle((request, response) => {
      // The 401 has no body, so the code and message expected below have to come from the client
      // itself.
      response.writeHead(401);
      response.end();
    });

    const failure = await failureOf(client.get(endpoints.getMe.path));

    expect([failure.code, failure.message]).toEqual(['UNAUTHORIZED', FailureMessages.unauthorized]);
    // The whole list of requests is compared, which rules out a renewal attempt and a repetition
    // together.
    expect(server.requests.map((r) => r.path)).toEqual(['/api/v1/me']);
    expect(storage.entries.size).toBe(0);
    await settle();
    expect(expired).toHaveBeenCalledTimes(1);
  });

  // The server refuses the renewed token too. Without a limit of one renewal for each request, the
  // client would go round between renewal and repetition without end.
  it('fails a request that meets 401 again after its repetition, without a second renewal', async () => {
    const { client, expired } = setup();
    server.handle((request, response) => {
      if (to(request, endpoints.refresh.path)) {
        sendJson(response, 200, { success: true, data: { accessToken: 'new' } });
      } else {
        response.writeHead(401);
        response.end();
      }
    });

    const failure = await failureOf(client.get(endpoints.getMe.path));

    expect(failure.code).toBe('UNAUTHORIZED');
    expect(server.requests.map((r) => r.path)).toEqual([
      '/api/v1/me',
      '/api/v1/auth/refresh',
      '/api/v1/me',
    ]);
    await settle();
    // The renewal itself succeeded, so a second refusal fails this request but leaves the session
    // in place.
    expect(expired).not.toHaveBeenCalled();
  });

  // The store does hold tokens here, so the missing header comes from `authenticated: false` and
  // not from being signed out. A 401 to a login means a wrong password, which renewal cannot mend.
  it('sends an open request without a bearer token and fails its 401 without renewal', async () => {
    const { client, store, expired } = setup();
    server.handle((request, response) =>
      sendJson(response, 401, {
        error: { code: 'INVALID_CREDENTIALS', message: 'Wrong password.' },
      }),
    );

    const failure = await failureOf(
      client.post(endpoints.login.path, {
        body: { email: 'a@b.pk', password: 'x' },
        authenticated: false,
      }),
    );

    expect(failure.code).toBe('INVALID_CREDENTIALS');
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]?.headers.authorization).toBeUndefined();
    // A failed login must not clear the tokens already stored.
    expect(await store.hasSession()).toBe(true);
    await settle();
    expect(expired).not.toHaveBeenCalled();
  });
});

describe('requests', () => {
  it('sends the bearer token, JSON body, extra headers and Accept', async () => {
    const { client } = setup();
    server.handle((request, response) => sendJson(response, 201, { success: true, data: 1 }));

    await client.post(pathOf(endpoints.completeVideo, { id: 'abc' }), {
      body: { watchedSeconds: 61 },
      headers: { 'Idempotency-Key': 'watch-abc' },
    });

    const [sent] = server.requests;
    expect(sent?.method).toBe('POST');
    expect(sent?.path).toBe('/api/v1/videos/abc/complete');
    // Compared as text, so the body must be plain JSON, not encoded a second time as a string.
    expect(sent?.body).toBe('{"watchedSeconds":61}');
    // The names are in lower case because Node's HTTP server delivers incoming header names that
    // way, whatever case was sent.
    expect(sent?.headers).toMatchObject({
      authorization: 'Bearer old',
      'content-type': 'application/json',
      'idempotency-key': 'watch-abc',
      accept: 'application/json',
    });
  });

  // The server answers 204 without a body, so the call also has to cope with having nothing to
  // parse.
  it('sends a bodiless POST without a Content-Type', async () => {
    const { client } = setup();
    server.handle((request, response) => {
      response.writeHead(204);
      response.end();
    });

    await client.post(endpoints.logout.path);

    expect(server.requests[0]?.body).toBe('');
    expect(server.requests[0]?.headers['content-type']).toBeUndefined();
  });

  // Null parameters are dropped rather than sent as the text "null". When none remain the address
  // has no query at all, hence null; a space is written as "+", as in form encoding.
  it.each([
    ['only nulls', { type: null, page: null }, null],
    ['no query', undefined, null],
    ['nulls among values', { type: null, page: 2, q: 'a b' }, 'page=2&q=a+b'],
  ])('a query of %s', async (caseName, query, search) => {
    const { client } = setup();
    server.handle((request, response) => sendJson(response, 200, { success: true, data: [] }));

    await client.get(endpoints.listTransactions.path, { query });

    expect(server.requests[0]?.search).toBe(search);
  });

  it('sends PATCH and DELETE with their methods', async () => {
    const { client } = setup();
    server.handle((request, response) => sendJson(response, 200, { success: true, data: null }));

    // `patch` takes the body itself as its second argument, whereas `post` takes an options object
    // with a `body` field.
    await client.patch(endpoints.getMe.path, { fullName: 'Ayesha Khan' });
    await client.delete('/things/1');

    expect(server.requests.map((r) => [r.method, r.body])).toEqual([
      ['PATCH', '{"fullName":"Ayesha Khan"}'],
      ['DELETE', ''],
    ]);
  });

  // The boundary in the header must be the one that separates the parts in the body, so it has to
  // come from whatever encodes the form. A fixed Content-Type set by hand would leave the server
  // unable to split the parts.
  it('posts multipart form data with its own boundary', async () => {
    const { client } = setup();
    server.handle((request, response) => sendJson(response, 201, { success: true, data: 'ok' }));
    const form = new FormData();
    form.append('reference', 'TX-123');

    expect(await client.postMultipart(endpoints.submitPurchase.path, form)).toBe('ok');

    expect(server.requests[0]?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(server.requests[0]?.body).toContain('TX-123');
  });
});

describe('unwrapping a successful answer', () => {
  // Columns are status, content type, raw body and expected result. An object with a `data` key
  // gives that value, one with just `success` gives null, and one with neither is handed over
  // whole. A false `success` does not make a failure of a 200 answer, and JSON that cannot be
  // parsed arrives as its text.
  it.each<[string, number, string | undefined, string, unknown]>([
    ['204 with an empty body', 204, undefined, '', null],
    ['an envelope', 200, 'application/json', '{"success":true,"data":{"a":1}}', { a: 1 }],
    ['an envelope without data', 200, 'application/json', '{"success":true}', null],
    ['{"data": null}', 200, 'application/json', '{"data":null}', null],
    ['an object with neither key', 200, 'application/json', '{"a":1}', { a: 1 }],
    ['"success" false with data 5', 200, 'application/json', '{"success":false,"data":5}', 5],
    ['a JSON list', 200, 'application/json', '[1,2]', [1, 2]],
    ['a text body', 201, 'text/plain', 'done', 'done'],
    ['unreadable JSON, handed over as text', 200, 'application/json', '{oops', '{oops'],
  ])('%s', async (caseName, status, contentType, body, expected) => {
    const { client } = setup();
    server.handle((request, response) => {
      // The headers are written by hand so that the 204 case can leave out the content type.
      response.writeHead(status, contentType ? { 'Content-Type': contentType } : {});
      response.end(body);
    });

    expect(await client.get(endpoints.home.path)).toEqual(expected);
  });

  // A code and message in the service's own format are passed on unchanged. Otherwise the status
  // picks them: 404 has its own wording, while 502 falls to the general one and its HTML does not
  // reach the caller.
  it.each<[string, number, string, string, string]>([
    [
      'the service failure body',
      409,
      '{"error":{"code":"PENDING_WITHDRAWAL_EXISTS","message":"You already have a request."}}',
      'PENDING_WITHDRAWAL_EXISTS',
      'You already have a request.',
    ],
    [
      'a 502 HTML page',
      502,
      '<html>Bad gateway</html>',
      'UNEXPECTED_ERROR',
      FailureMessages.unexpectedError,
    ],
    ['a 404 without a body', 404, '', 'NOT_FOUND', FailureMessages.notFound],
  ])('fails with %s', async (caseName, status, body, code, message) => {
    const { client } = setup();
    server.handle((request, response) => {
      // A body that opens with a brace is declared as JSON; the HTML page and the empty 404 body
      // both go out as HTML.
      response.writeHead(status, {
        'Content-Type': body.startsWith('{') ? 'application/json' : 'text/html',
      });
      response.end(body);
    });

    const failure = await failureOf(client.get(endpoints.home.path));

    expect([failure.code, failure.message]).toEqual([code, message]);
  });
});

describe('transport faults', () => {
  // Limits of 150 ms let each time-out really elapse without slowing the suite.
  const short = { connectMs: 150, receiveMs: 150, multipartMs: 150 };

  it('maps a server that never answers to NETWORK_TIMEOUT', async () => {
    const { client } = setup(undefined, { timeouts: short });
    server.handle(noAnswer);

    const failure = await failureOf(client.get(endpoints.home.path));

    expect([failure.code, failure.message]).toEqual([
      'NETWORK_TIMEOUT',
      FailureMessages.networkTimeout,
    ]);
  });

  // Status and headers do arrive and the response is left open, so the wait that runs out is the
  // one for the rest of the body.
  it('maps a body that stops half-way to NETWORK_TIMEOUT', async () => {
    const { client } = setup(undefined, { timeouts: short });
    server.handle((request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.write('{"success":true,');
    });

    expect((await failureOf(client.get(endpoints.home.path))).code).toBe('NETWORK_TIMEOUT');
  });

  it('maps an upload that gets no answer within its own time-out to NETWORK_TIMEOUT', async () => {
    // `connectMs` is raised to ten seconds, so a time-out after a fraction of a second cannot be
    // that one.
    const { client } = setup(undefined, {
      timeouts: { ...short, multipartMs: 150, connectMs: 10_000 },
    });
    server.handle(noAnswer);

    expect(
      (await failureOf(client.postMultipart(endpoints.submitPurchase.path, new FormData()))).code,
    ).toBe('NETWORK_TIMEOUT');
  });

  // The refusing origin replaces the test server, so no HTTP answer exists and the failure arises
  // in the connection itself.
  it('maps a refused connection to SERVICE_UNREACHABLE', async () => {
    const { client } = setup(undefined, { origin: await refusingOrigin() });

    const failure = await failureOf(client.get(endpoints.home.path));

    expect([failure.code, failure.message]).toEqual([
      'SERVICE_UNREACHABLE',
      FailureMessages.serviceUnreachable,
    ]);
  });

  it('maps a request cancelled by its caller to REQUEST_CANCELLED', async () => {
    const { client } = setup();
    const controller = new AbortController();
    // Aborting from inside the handler guarantees that the request has reached the server and is
    // still unanswered when it is cancelled.
    server.handle(() => controller.abort());

    const failure = await failureOf(client.get(endpoints.home.path, { signal: controller.signal }));

    expect([failure.code, failure.message]).toEqual([
      'REQUEST_CANCELLED',
      FailureMessages.requestCancelled,
    ]);
  });

  it('sends nothing for a request cancelled before it starts', async () => {
    const { client } = setup();
    const controller = new AbortController();
    // The signal is already aborted when the call is made, so no later abort event will come; the
    // client has to look at the signal's state.
    controller.abort();

    expect(
      (await failureOf(client.get(endpoints.home.path, { signal: controller.signal }))).code,
    ).toBe('REQUEST_CANCELLED');
    // The failure code alone would not show this: a request could have gone out first and been
    // cancelled afterwards.
    expect(server.requests).toHaveLength(0);
  });
});
