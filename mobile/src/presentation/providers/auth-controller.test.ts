/**
 * @jest-environment <rootDir>/test/http/node-fetch-environment.js
 */
import { nodeFetch, refusingOrigin } from '../../../test/http/test-server';
import {
  backendAt,
  deferred,
  fakeAuthRepository,
  testUser,
  type FakeAuthRepository,
} from '../../../test/scope';
import { AppFailure } from '@/data/api/app-failure';
import { SessionSignal } from '@/data/api/session-signal';
import { AuthRepository, authRepositoryProvider, type AuthCalls } from '@/data/auth';
import type { User } from '@mintora/contract/member';

import { AppScope, override } from './app-scope';
import {
  AuthController,
  authControllerProvider,
  currentUserProvider,
  type AuthState,
} from './auth-controller';

const member = testUser();

/**
 * Builds a controller around a repository and records its log lines and each status it announces.
 * The restore begins during construction, so a test must prepare `currentUser` before calling
 * this. The subscription comes after construction, so the initial state never appears in `seen`.
 */
function start<R extends AuthCalls = FakeAuthRepository>(
  repository: R = fakeAuthRepository() as AuthCalls as R,
) {
  const lines: string[] = [];
  const controller = new AuthController(repository, (line) => lines.push(line));
  const seen: AuthState['status'][] = [];
  controller.subscribe(() => seen.push(controller.getState().status));
  return { controller, repository, lines, seen };
}

/**
 * A zero timer fires only after the queued promise callbacks have run, so a restore whose fake
 * answers are already settled has finished by then. A pending `deferred` stays pending across it.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('restoring at start', () => {
  it('starts loading and ends signed out without a saved session', async () => {
    const { controller, lines } = start();
    // Read before any await, so the restore has had no chance to finish.
    expect(controller.getState()).toEqual({ status: 'loading' });

    await settle();

    expect(controller.getState()).toEqual({ status: 'data', user: null });
    expect(lines).toEqual(['[AUTH] controller: restore completed, signedIn=false']);
  });

  it('starts signed out, asking nothing, when the repository knows no session is saved', async () => {
    // The copy keeps the same mock functions, so the check on `currentUser` below still sees calls
    // made by the controller.
    const repository: FakeAuthRepository = { ...fakeAuthRepository(), knownSignedOut: () => true };
    const { controller, lines, seen } = start(repository);
    expect(controller.getState()).toEqual({ status: 'data', user: null });

    await settle();

    expect(repository.currentUser).not.toHaveBeenCalled();
    // The signed-out state was in place before the subscription, and nothing is announced
    // afterwards.
    expect(seen).toEqual([]);
    expect(lines).toEqual(['[AUTH] controller: no saved session, signed out']);
  });

  it('restores as usual when a session may be saved', async () => {
    const repository = { ...fakeAuthRepository(member), knownSignedOut: () => false };
    const { controller } = start(repository);
    expect(controller.getState()).toEqual({ status: 'loading' });
    await settle();
    expect(controller.getState()).toEqual({ status: 'data', user: member });
  });

  it('ends signed in with the restored member', async () => {
    const { controller, lines } = start(fakeAuthRepository(member));
    await settle();

    expect(controller.getState()).toEqual({ status: 'data', user: member });
    expect(lines).toEqual(['[AUTH] controller: restore completed, signedIn=true']);
  });

  it('holds the failure when the restore throws', async () => {
    const repository = fakeAuthRepository();
    const unreadable = new TypeError('referral missing');
    repository.currentUser.mockRejectedValue(unreadable);
    const { controller, lines } = start(repository);
    await settle();

    expect(controller.getState()).toEqual({ status: 'failure', error: unreadable });
    // The log line carries the error's type but not its message; the full error is held in the
    // state.
    expect(lines).toEqual(['[AUTH] controller: restore threw TypeError']);
  });
});

describe('sign-in and registration', () => {
  it('shows loading while signing in and no member until it completes', async () => {
    const { controller, repository, seen } = start();
    await settle();
    // A login that stays pending lets the test look at the state halfway through the sign-in.
    const answer = deferred<User>();
    repository.login.mockReturnValue(answer.promise);
    // Puts this controller in a scope, so `currentUserProvider` reads its state instead of
    // building another one.
    const scope = new AppScope([override(authControllerProvider, controller)]);

    const signingIn = controller.login('ayesha@example.com', 'secret-pass');
    // Checked without awaiting, so `login` has to switch to loading synchronously, before its
    // first wait.
    expect(controller.getState().status).toBe('loading');
    expect(currentUserProvider(scope)).toBeNull();

    answer.resolve(member);
    await signingIn;

    expect(repository.login).toHaveBeenCalledWith('ayesha@example.com', 'secret-pass');
    expect(currentUserProvider(scope)).toBe(member);
    // The first 'data' is the restore ending signed out; 'loading' and the second 'data' come from
    // the login.
    expect(seen).toEqual(['data', 'loading', 'data']);
  });

  it('keeps no member after a failed sign-in and takes the next successful one', async () => {
    const { controller, repository } = start();
    await settle();
    const refused = new AppFailure('INVALID_CREDENTIALS', 'Wrong email or password.');
    // The one-time answers are used in order: the first login is refused, the second succeeds.
    repository.login.mockRejectedValueOnce(refused).mockResolvedValueOnce(member);

    // A refused login still resolves, and the failure is found only in the state.
    // `useSessionSubmit` relies on this when it reads the state after the call and throws its
    // error.
    await expect(controller.login('a@b.co', 'wrong')).resolves.toBeUndefined();
    expect(controller.getState()).toEqual({ status: 'failure', error: refused });

    await controller.login('a@b.co', 'right-pass');
    expect(controller.getState()).toEqual({ status: 'data', user: member });
  });

  it('registers with the code as given', async () => {
    const { controller, repository } = start();
    repository.register.mockResolvedValue(member);

    await controller.register('a@b.co', 'Ayesha Khan', 'pw123456', null);

    expect(repository.register).toHaveBeenCalledWith('a@b.co', 'Ayesha Khan', 'pw123456', null);
    expect(controller.getState()).toEqual({ status: 'data', user: member });
  });
});

describe('signing out and the profile', () => {
  it('ends signed out when the service cannot be reached, without passing through loading', async () => {
    // Uses the real repository over an origin that refuses connections, starting with a token
    // pair, so that logging out has stored tokens to clear.
    const backend = backendAt(await refusingOrigin(), nodeFetch(), { access: 'a1', refresh: 'r1' });
    const repository = new AuthRepository(backend.client, backend.store, backend.signal, () => {});
    // Stubbed before `start`, because the restore runs at construction and would otherwise go to
    // the unreachable service.
    jest.spyOn(repository, 'currentUser').mockResolvedValue(member);
    const { controller, seen } = start(repository);
    await settle();

    await controller.logout();

    expect(controller.getState()).toEqual({ status: 'data', user: null });
    // One 'data' for the restore and one for the logout, with no 'loading' between them.
    expect(seen).toEqual(['data', 'data']);
    expect(await backend.store.hasSession()).toBe(false);
  });

  it('puts the renamed member in the state, and leaves it alone when the change fails', async () => {
    const { controller, repository } = start(fakeAuthRepository(member));
    await settle();
    const renamed = testUser({ fullName: 'Ayesha K.' });
    repository.updateProfile
      .mockResolvedValueOnce(renamed)
      .mockRejectedValueOnce(new AppFailure('VALIDATION_ERROR', 'Please check the details.'));

    await expect(controller.updateProfile('Ayesha K.')).resolves.toBe(renamed);
    expect(controller.getState()).toEqual({ status: 'data', user: renamed });

    // Unlike `login`, a failed profile change rejects to its caller and leaves the state as it
    // was, so the member renamed by the first call stays.
    await expect(controller.updateProfile('x')).rejects.toBeInstanceOf(AppFailure);
    expect(controller.getState()).toEqual({ status: 'data', user: renamed });
  });
});

describe('a session the service ends', () => {
  // Each row gives the label for the test name, the member the restore yields, and whether the
  // expiry should count as a session ending.
  it.each([
    ['signed in', member, true],
    ['signed out', null, false],
  ] as const)('while %s', async (_name, restored, ends) => {
    const signal = new SessionSignal();
    // Built directly because `start` passes no signal.
    const controller = new AuthController(fakeAuthRepository(restored), () => undefined, signal);
    // The restore has to finish first; an expiry during it is handled differently, as the next
    // test shows.
    await settle();
    const ended = jest.fn();
    controller.onSessionEnded(ended);

    signal.expire();
    await settle();

    expect(controller.getState()).toEqual({ status: 'data', user: null });
    expect(ended).toHaveBeenCalledTimes(ends ? 1 : 0);
    // Array elements are evaluated left to right, so this takes the notice twice. Signed in gives
    // true then false, since the first take uses it up; signed out gives false both times.
    expect([controller.takeSessionEndedNotice(), controller.takeSessionEndedNotice()]).toEqual([
      ends,
      false,
    ]);
  });

  it('does not interrupt a restore under way', async () => {
    const signal = new SessionSignal();
    const repository = fakeAuthRepository();
    const restore = deferred<User | null>();
    repository.currentUser.mockReturnValue(restore.promise);
    const controller = new AuthController(repository, () => undefined, signal);

    // The signal fires while the restore is still waiting: the state stays loading, the restored
    // member is then accepted, and no notice is left behind for later.
    signal.expire();
    await settle();
    expect(controller.getState().status).toBe('loading');
    restore.resolve(member);
    await settle();
    expect(controller.getState()).toEqual({ status: 'data', user: member });
    expect(controller.takeSessionEndedNotice()).toBe(false);
  });
});

describe('the providers', () => {
  it('builds one controller from the account repository, which restores at once', async () => {
    const repository = fakeAuthRepository(member);
    const scope = new AppScope([override(authRepositoryProvider, repository)]);
    // Set before the controller is built, since this one comes from its provider without the log
    // collector that `start` passes in.
    jest.spyOn(console, 'log').mockImplementation(() => undefined);

    const controller = scope.read(authControllerProvider);
    expect(scope.read(authControllerProvider)).toBe(controller);
    // Checked before settling: the restore starts with the first read, and the second read returns
    // the kept controller without starting another.
    expect(repository.currentUser).toHaveBeenCalledTimes(1);
    await settle();

    expect(currentUserProvider(scope)).toBe(member);
  });
});
