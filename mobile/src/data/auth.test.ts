/**
 * @jest-environment <rootDir>/test/http/node-fetch-environment.js
 */
import { apiClientFor } from '../../test/http/api-client-for';
import { failureOf } from '../../test/http/failure-of';
import {
  refusingOrigin,
  sendJson,
  serverPerTest,
  type RecordedRequest,
} from '../../test/http/test-server';
import { userWire } from '../../test/scope';
import { endpoints, type UserWire } from '@mintora/contract/member';
import { AppFailure } from '@/data/api/app-failure';
import * as recordReaders from '@/data/api/record-readers';
import { TokenKeys } from '@/data/api/token-store';

import { AuthRepository } from './auth';

/**
 * Each test sets its answer with `handle` and then reads `server.requests` from index 0 or counts
 * it, so the record has to start empty for each test.
 */
const server = serverPerTest();

/**
 * Wires a real repository to the client, store and signal of one backend, and subscribes before
 * returning so that no event is missed. The default `origin` is evaluated on each call, so the
 * server's address is read while a test runs and not when the module loads.
 */
function setup(tokens: { access?: string; refresh?: string } = {}, origin = server.origin) {
  const backend = apiClientFor(origin, { tokens, path: '/api/v1' });
  const lines: string[] = [];
  const repository = new AuthRepository(backend.client, backend.store, backend.signal, (line) =>
    lines.push(line),
  );
  const published: unknown[] = [];
  // Only the id is kept, which lets a test compare the whole event history as a short list:
  // `['u1']` for a member, `[null]` for signed out.
  repository.userChanges((user) => published.push(user === null ? null : user.id));
  return { ...backend, repository, lines, published };
}

/**
 * The prefix matches the `path` given to the client in `setup`; contract paths come without it.
 */
const at = (request: RecordedRequest, path: string) => request.path === `/api/v1${path}`;
/**
 * Yields undefined for a missing request or an empty body, since `JSON.parse('')` would throw.
 */
const bodyOf = (request: RecordedRequest | undefined): unknown =>
  request && request.body !== '' ? JSON.parse(request.body) : undefined;
const ok = (data: unknown) => ({ success: true, data });
/**
 * Listeners are called from microtasks, and a session end takes two in a row: one in the signal,
 * one in the repository's `emit`. A zero timer runs only once the microtask queue is empty, so
 * both hops are done when this resolves.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Both tokens are texts, which `storePair` requires before it saves anything.
 */
const signedIn = { accessToken: 'a1', refreshToken: 'r1', user: userWire() };

describe('sign-in and registration', () => {
  it('signs in openly, stores the pair and publishes the member', async () => {
    const { repository, storage, published } = setup();
    server.handle((_, response) => sendJson(response, 200, ok(signedIn)));

    const user = await repository.login('ayesha@example.com', 'secret-pass');
    await settle();

    expect(user.fullName).toBe('Ayesha Khan');
    const [request] = server.requests;
    expect(request?.method).toBe('POST');
    expect(request && at(request, endpoints.login.path)).toBe(true);
    expect(request?.headers.authorization).toBeUndefined();
    // The raw text is compared, so the order of the keys is pinned as well as their values.
    expect(request?.body).toBe('{"email":"ayesha@example.com","password":"secret-pass"}');
    expect(storage.entries.get(TokenKeys.accessToken)).toBe('a1');
    expect(storage.entries.get(TokenKeys.refreshToken)).toBe('r1');
    expect(published).toEqual(['u1']);
  });

  // `register` turns null into '' and trims the rest: '   ' becomes '' and the key is left out,
  // while '  AB23cd45 ' is sent as 'AB23cd45'. The code is added to the body last, hence its place
  // in the expected text.
  it.each([
    ['no code', null, '{"fullName":"Ayesha Khan","email":"a@b.co","password":"pw123456"}'],
    ['only spaces', '   ', '{"fullName":"Ayesha Khan","email":"a@b.co","password":"pw123456"}'],
    [
      'spaces around it',
      '  AB23cd45 ',
      '{"fullName":"Ayesha Khan","email":"a@b.co","password":"pw123456","referralCode":"AB23cd45"}',
    ],
  ])('registers with %s', async (_, code, expected) => {
    const { repository } = setup();
    server.handle((request, response) => sendJson(response, 201, ok(signedIn)));

    await repository.register('a@b.co', 'Ayesha Khan', 'pw123456', code);

    expect(at(server.requests[0]!, endpoints.register.path)).toBe(true);
    expect(server.requests[0]?.body).toBe(expected);
  });

  // `authenticate` saves the pair before it looks at `user`, so the missing member fails the call
  // with r1 already stored. The throw comes before `emit`, which is why nothing is published.
  it('fails with MALFORMED_RESPONSE on a payload without a user, after storing its tokens', async () => {
    const { repository, store, published } = setup();
    server.handle((_, response) =>
      sendJson(response, 200, ok({ accessToken: 'a1', refreshToken: 'r1' })),
    );

    const failure = await failureOf(repository.login('a@b.co', 'pw'));
    await settle();

    expect(failure.code).toBe('MALFORMED_RESPONSE');
    expect(await store.refreshToken()).toBe('r1');
    expect(published).toEqual([]);
  });

  // The refresh token is the number 7, so `storePair` skips both values: a1 is not stored alone.
  // The member is read independently of that and still returned.
  it('stores nothing but still yields the member when the tokens are not both texts', async () => {
    const { repository, storage } = setup();
    server.handle((_, response) =>
      sendJson(response, 200, ok({ accessToken: 'a1', refreshToken: 7, user: userWire() })),
    );

    await expect(repository.login('a@b.co', 'pw')).resolves.toMatchObject({ id: 'u1' });
    expect(storage.entries.size).toBe(0);
  });

  it('keeps no tokens when the member reader cannot be fetched', async () => {
    // In a browser the reader is a chunk fetched beside the request; the network can drop it.
    const { repository, storage, published } = setup();
    server.handle((_, response) => sendJson(response, 200, ok(signedIn)));
    // Rejects just the next call, the one `authenticate` makes before sending its request. It
    // awaits that promise after the answer but before `storePair`, so a good answer still leaves
    // storage empty. Moving the await below the save would break this.
    jest
      .spyOn(recordReaders, 'loadRecordReaders')
      .mockRejectedValueOnce(new Error('Loading chunk failed'));

    await expect(repository.login('a@b.co', 'pw')).rejects.toThrow('Loading chunk failed');
    await settle();

    expect(storage.entries.size).toBe(0);
    expect(published).toEqual([]);
  });

  it("hands the service's refusal to the caller as it is", async () => {
    const { repository, storage } = setup();
    server.handle((_, response) =>
      sendJson(response, 401, {
        error: { code: 'INVALID_CREDENTIALS', message: 'Wrong email or password.' },
      }),
    );

    const failure = await failureOf(repository.login('a@b.co', 'wrong'));

    expect([failure.code, failure.message]).toEqual([
      'INVALID_CREDENTIALS',
      'Wrong email or password.',
    ]);
    // An open request never tries to renew on 401.
    expect(server.requests).toHaveLength(1);
    expect(storage.entries.size).toBe(0);
  });
});

describe('sign-out', () => {
  // The order matters: the request needs a1 from the store for its header, so clearing first would
  // send the sign-out without a token.
  it('tells the service with the bearer token, then clears the tokens', async () => {
    const { repository, storage, published } = setup({ access: 'a1', refresh: 'r1' });
    server.handle((_, response) => {
      response.writeHead(204);
      response.end();
    });

    await repository.logout();
    await settle();

    expect(server.requests[0]?.headers.authorization).toBe('Bearer a1');
    expect(server.requests[0]?.body).toBe('');
    expect(storage.entries.size).toBe(0);
    expect(published).toEqual([null]);
  });

  // `logout` resolves here because the refused connection reaches it as an AppFailure, which it
  // swallows. Another kind of error would be thrown again, though only after the tokens are
  // cleared and null is published.
  it('still clears the tokens when the service cannot be reached', async () => {
    const { repository, store, published } = setup(
      { access: 'a1', refresh: 'r1' },
      await refusingOrigin(),
    );

    await repository.logout();
    await settle();

    expect(await store.hasSession()).toBe(false);
    expect(published).toEqual([null]);
  });
});

describe('restoring a saved session', () => {
  // An access token alone is no session: `hasSession` looks at the refresh token only. Null is
  // published even so, which tells listeners that the restore has finished signed out.
  it('sends nothing and yields nothing without a refresh token', async () => {
    const { repository, lines, published } = setup({ access: 'a-only' });

    await expect(repository.currentUser()).resolves.toBeNull();
    await settle();

    expect(server.requests).toHaveLength(0);
    expect(lines).toEqual([
      '[AUTH] restore: checking for saved session',
      '[AUTH] restore: no refresh token found',
    ]);
    expect(published).toEqual([null]);
  });

  it('restores the member from GET /me', async () => {
    const { repository, lines, published } = setup({ access: 'a1', refresh: 'r1' });
    server.handle((_, response) => sendJson(response, 200, ok({ user: userWire() })));

    const user = await repository.currentUser();
    await settle();

    expect(user?.email).toBe('ayesha@example.com');
    expect(server.requests[0]?.method).toBe('GET');
    expect(server.requests[0]?.headers.authorization).toBe('Bearer a1');
    expect(lines).toEqual([
      '[AUTH] restore: checking for saved session',
      '[AUTH] restore: requesting GET /me',
      '[AUTH] restore: GET /me succeeded for saved session',
    ]);
    expect(published).toEqual(['u1']);
  });

  it('clears the session when "/me" and "/auth/refresh" both answer 401', async () => {
    const { repository, storage, lines, published } = setup({ access: 'a1', refresh: 'r1' });
    server.handle((_, response) => sendJson(response, 401, {}));

    await expect(repository.currentUser()).resolves.toBeNull();
    await settle();

    // The 401 on "/me" triggers one renewal attempt; as that is refused too, "/me" is not sent
    // again.
    expect(server.requests.map((r) => r.path)).toEqual(['/api/v1/me', '/api/v1/auth/refresh']);
    expect(storage.entries.size).toBe(0);
    expect(lines.at(-1)).toBe('[AUTH] restore: GET /me failed; clearing saved session');
    // The session signal and the restore each publish signed out.
    expect(published).toEqual([null, null]);
  });

  // Origin and answer are functions because the table is built while tests are being collected,
  // before any of them runs. The second case fails inside the `try` of `currentUser`, where
  // `Json.object` rejects the absent `user`, so it ends like a failed request.
  it.each([
    ['offline', async () => refusingOrigin(), () => undefined],
    [
      'a payload without a user',
      async () => server.origin,
      () => server.handle((_, response) => sendJson(response, 200, ok({ id: 'u1' }))),
    ],
  ])('clears the session when the request fails: %s', async (_, originOf, answer) => {
    answer();
    const { repository, storage } = setup({ access: 'a1', refresh: 'r1' }, await originOf());

    await expect(repository.currentUser()).resolves.toBeNull();
    expect(storage.entries.size).toBe(0);
  });

  // The record is an object, so it passes the `try` and fails in `readUser`, which stands outside
  // it. That keeps a1 and r1 in storage for a later start.
  it('raises a member record it cannot read and keeps the tokens', async () => {
    const { repository, storage } = setup({ access: 'a1', refresh: 'r1' });
    // Writable and optional keys are needed for the `delete` below to type-check.
    const withoutReferral: { -readonly [K in keyof UserWire]?: UserWire[K] } = userWire();
    delete withoutReferral.referral;
    server.handle((_, response) => sendJson(response, 200, ok({ user: withoutReferral })));

    // Success is mapped to null, so a restore that wrongly resolves fails the first expectation.
    const error = await repository.currentUser().then(
      () => null,
      (e: unknown) => e,
    );

    expect(error).toBeInstanceOf(Error);
    expect(error).not.toBeInstanceOf(AppFailure);
    expect(storage.entries.get(TokenKeys.refreshToken)).toBe('r1');
  });

  it('never writes a token into its lines', async () => {
    // Both tokens contain "secret", so one pattern catches either of them.
    const { repository, lines } = setup({ access: 'secret-access', refresh: 'secret-refresh' });
    server.handle((_, response) => sendJson(response, 200, ok({ user: userWire() })));

    await repository.currentUser();

    expect(lines.join('\n')).not.toMatch(/secret/);
  });
});

describe('password and profile', () => {
  // The request still carries a1, as the new pair is saved only from its answer. The member is
  // unchanged, so nothing is published.
  it('stores the new pair after a password change', async () => {
    const { repository, storage, published } = setup({ access: 'a1', refresh: 'r1' });
    server.handle((_, response) =>
      sendJson(response, 200, ok({ accessToken: 'a2', refreshToken: 'r2' })),
    );

    await repository.changePassword('old-pass', 'new-pass-1');
    await settle();

    expect(bodyOf(server.requests[0])).toEqual({
      currentPassword: 'old-pass',
      newPassword: 'new-pass-1',
    });
    expect(server.requests[0]?.headers.authorization).toBe('Bearer a1');
    expect(storage.entries.get(TokenKeys.accessToken)).toBe('a2');
    expect(storage.entries.get(TokenKeys.refreshToken)).toBe('r2');
    expect(published).toEqual([]);
  });

  // With no payload `Json.object` throws before `storePair` is reached, which leaves r1 in place.
  it('fails a password change answered without a payload', async () => {
    const { repository, storage } = setup({ access: 'a1', refresh: 'r1' });
    server.handle((_, response) => {
      response.writeHead(204);
      response.end();
    });

    expect((await failureOf(repository.changePassword('old', 'newer-pass'))).code).toBe(
      'MALFORMED_RESPONSE',
    );
    expect(storage.entries.get(TokenKeys.refreshToken)).toBe('r1');
  });

  // Neither call reads its answer, so null data is fine here, unlike in a password change. Tokens
  // are stored on purpose: the missing header then shows that these endpoints are sent without
  // one.
  it('sends recovery requests openly and leaves the tokens alone', async () => {
    const { repository, storage } = setup({ access: 'a1', refresh: 'r1' });
    server.handle((_, response) => sendJson(response, 200, ok(null)));

    await repository.forgotPassword('a@b.co');
    await repository.resetPassword('brand-new-pass', 'tok123');

    expect(server.requests.map((r) => [r.path, r.headers.authorization, r.body])).toEqual([
      ['/api/v1/auth/forgot-password', undefined, '{"email":"a@b.co"}'],
      [
        '/api/v1/auth/reset-password',
        undefined,
        '{"token":"tok123","newPassword":"brand-new-pass"}',
      ],
    ]);
    expect(storage.entries.get(TokenKeys.refreshToken)).toBe('r1');
  });

  it('updates the name with PATCH /me and publishes the new member', async () => {
    const { repository, published } = setup({ access: 'a1', refresh: 'r1' });
    server.handle((_, response) =>
      sendJson(response, 200, ok({ user: userWire({ fullName: 'Ayesha K.' }) })),
    );

    const user = await repository.updateProfile('Ayesha K.');
    await settle();

    expect(server.requests[0]?.method).toBe('PATCH');
    expect(server.requests[0]?.body).toBe('{"fullName":"Ayesha K."}');
    expect(user.fullName).toBe('Ayesha K.');
    // The id stays 'u1' after a rename, so this shows one event was sent; the new name is checked
    // on the returned member.
    expect(published).toEqual(['u1']);
  });
});

describe('the user-change channel', () => {
  it('publishes signed out when the session ends, and nothing after dispose', async () => {
    const { repository, signal, published } = setup();

    signal.expire();
    await settle();
    expect(published).toEqual([null]);

    // Disposing drops the repository's subscription to the signal and closes its own channel, but
    // leaves the signal open. The second `expire` therefore still fires, and the list stays at one
    // entry.
    repository.dispose();
    signal.expire();
    await settle();
    expect(published).toEqual([null]);
  });
});
