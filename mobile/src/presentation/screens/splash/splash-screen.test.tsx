// The helper first: it stands in for a module of expo-router's that jest cannot load as shipped.
import {
  backendAt,
  createTestScope,
  deferred,
  fakeAuthRepository,
  flush,
  renderApp,
  scopeWithRepository,
  stubbedMemberPages,
  testUser,
} from '../../../../test/scope';
import { screen } from 'expo-router/testing-library';

import type { User } from '@mintora/contract/member';
import type { AppScope } from '@/presentation/providers/app-scope';
import { authControllerProvider } from '@/presentation/providers/auth-controller';

/**
 * Silences console.log and keeps its calls, which the tests read back as a trace of the restore
 * and the splash.
 */
let log: jest.SpyInstance;

beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

// Puts the real console.log back, so the next test spies on it afresh with an empty record.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Starts at "/" with the member pages stubbed, so a test can look at the path reached without
 * loading real pages.
 */
const open = (scope: AppScope) => renderApp('/', { scope, routes: stubbedMemberPages() });
const lines = () => log.mock.calls.map(([line]: unknown[]) => String(line));
/**
 * Leaves out the restore and controller lines; an empty result means the splash has not moved on.
 */
const splashLines = () => lines().filter((line) => line.startsWith('[AUTH] splash:'));

it('goes to sign-in without a saved session, asking the service nothing', async () => {
  // A request would reject and also be counted, so the check below catches even one whose failure
  // was swallowed.
  const fetch = jest.fn(() => Promise.reject(new Error('no request expected')));
  const { overrides } = backendAt('http://127.0.0.1:9', fetch);

  const app = open(createTestScope(overrides));
  await flush();

  expect(app.getPathname()).toBe('/login');
  expect(fetch).not.toHaveBeenCalled();
  // The full trace in order: the splash speaks only after the controller has finished restoring.
  expect(lines()).toEqual([
    '[AUTH] restore: checking for saved session',
    '[AUTH] restore: no refresh token found',
    '[AUTH] controller: restore completed, signedIn=false',
    '[AUTH] splash: restore complete, navigating to /login',
  ]);
});

it('shows the spinner while restoring, then goes Home with the restored member', async () => {
  const repository = fakeAuthRepository();
  // Held open by hand, so the waiting state can be checked before the member arrives.
  const restore = deferred<User | null>();
  repository.currentUser.mockReturnValue(restore.promise);

  const app = open(scopeWithRepository(repository));
  await flush();
  expect(screen.getByText('Mintora')).toBeVisible();
  expect(screen.getByTestId('splash-spinner')).toBeVisible();
  expect(splashLines()).toEqual([]);

  restore.resolve(testUser());
  await flush();

  expect(app.getPathname()).toBe('/home');
  expect(splashLines()).toEqual(['[AUTH] splash: restore complete, navigating to /home']);
});

it('goes to sign-in when the restore failed', async () => {
  const repository = fakeAuthRepository();
  // A rejected restore, unlike one that finds nobody, must still end the loading state, or the
  // splash would wait forever.
  repository.currentUser.mockRejectedValue(new TypeError('unreadable member'));

  const app = open(scopeWithRepository(repository));
  await flush();

  expect(app.getPathname()).toBe('/login');
  expect(splashLines()).toEqual(['[AUTH] splash: restore complete, navigating to /login']);
});

it('is skipped for a signed-out member once the restore has ended', async () => {
  const scope = scopeWithRepository(fakeAuthRepository());
  const controller = scope.read(authControllerProvider);
  // Lets the restore finish before anything is rendered. The limit of ten turns keeps a stuck
  // restore from hanging the test.
  for (let i = 0; i < 10 && controller.getState().status === 'loading'; i++)
    await Promise.resolve();

  const app = open(scope);
  await flush();

  // The sign-in guard sends "/" on with nothing to wait for; the splash never mounts.
  expect(app.getPathname()).toBe('/login');
  expect(splashLines()).toEqual([]);
});
