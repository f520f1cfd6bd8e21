// The helper first: it stands in for a module of expo-router's that jest cannot load as shipped.
import {
  deferred,
  fakeAuthRepository,
  flush,
  renderApp,
  scopeWithRepository,
  stubbedMemberPages,
  testUser,
  type FakeAuthRepository,
} from '../../../test/scope';
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import type { User } from '@mintora/contract/member';
import type { AppScope } from '@/presentation/providers/app-scope';
import {
  authControllerProvider,
  SESSION_ENDED_MESSAGE,
} from '@/presentation/providers/auth-controller';
import { sessionSignalProvider } from '@/presentation/providers/core-providers';

import { Routes } from './routes';

/**
 * Shared by the tests below; where a repository answers with it, the session or the sign-in
 * succeeds.
 */
const member = testUser();

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // The router's testing library works with fake timers, so real ones are put back before the next
  // test.
  jest.useRealTimers();
});

/** The route table with stand-ins for the member pages: these tests are about where a location leads. */
function open(location: string, scope: AppScope) {
  return renderApp(location, { scope, routes: stubbedMemberPages() });
}

/** A scope whose restore has already ended, signed in as `user` or signed out. */
async function restoredScope(
  user: User | null,
  repository: FakeAuthRepository = fakeAuthRepository(user),
) {
  // `user` serves just to build the default repository. A caller that passes its own must have it
  // answer with the same member, or the scope ends up in another state than the call suggests.
  const scope = scopeWithRepository(repository);
  const controller = scope.read(authControllerProvider);
  // Gives the restore up to ten microtask turns to settle. A repository whose answer stays pending
  // fails the check below instead of hanging the test.
  for (let i = 0; i < 10 && controller.getState().status === 'loading'; i++)
    await Promise.resolve();
  // 'data' covers both outcomes: a signed-out session is 'data' with a null user.
  expect(controller.getState().status).toBe('data');
  return scope;
}

describe('locations opened while the saved session is restored', () => {
  it('shows the splash for an invite link, then opens the form with the code', async () => {
    const repository = fakeAuthRepository();
    const restore = deferred<User | null>();
    // The unresolved promise holds the sign-in state at 'loading', the state in which the gate
    // defers a location and redirects to "/".
    repository.currentUser.mockReturnValue(restore.promise);

    const app = renderApp('/register?ref=abc7k2m9', {
      scope: scopeWithRepository(repository),
      routes: stubbedMemberPages(),
    });
    await flush();

    expect(app.getPathname()).toBe('/');
    expect(screen.getByText('Mintora')).toBeVisible();
    expect(screen.getByTestId('splash-spinner')).toBeVisible();
    expect(screen.queryByText('Create your account')).toBeNull();

    // Null means that no saved session was found. Registration is open to a signed-out visitor, so
    // the link opens instead of sign-in.
    restore.resolve(null);
    await flush();

    // The path and the query must both survive the detour: the gate defers them as a pair, and
    // without the query the form would open with no code filled in.
    expect(app.getPathnameWithParams()).toBe('/register?ref=abc7k2m9');
    expect(screen.getByText('Create your account')).toBeVisible();
    expect(screen.getByText('Filled in from your invite link.')).toBeVisible();
  });

  it('keeps a reset link opened during the restore', async () => {
    const repository = fakeAuthRepository();
    const restore = deferred<User | null>();
    repository.currentUser.mockReturnValue(restore.promise);

    const app = renderApp('/reset-password?token=t0k3n', {
      scope: scopeWithRepository(repository),
      routes: stubbedMemberPages(),
    });
    await flush();
    // The restore ends signed in here, and the reset page must still win over Home.
    restore.resolve(member);
    await flush();

    expect(app.getPathnameWithParams()).toBe('/reset-password?token=t0k3n');
    expect(screen.getByText('Choose a new password')).toBeVisible();
  });

  it.each([
    ['a withdrawal', '/withdrawals/w-42', '/withdrawals/w-42', 'page:withdrawals/[id]'],
    [
      'the payment form',
      '/packages/silver/purchase',
      '/packages/silver/purchase',
      'page:packages/[id]/purchase',
    ],
    ['Settings', '/profile/settings', '/profile/settings', 'page:profile/settings'],
    ['a page with a query', '/records?type=REFERRAL', '/records?type=REFERRAL', 'page:records'],
  ])(
    'keeps %s reloaded during the restore for the signed-in member',
    async (_name, opened, shown, page) => {
      const repository = fakeAuthRepository();
      const restore = deferred<User | null>();
      repository.currentUser.mockReturnValue(restore.promise);

      const app = renderApp(opened, {
        scope: scopeWithRepository(repository),
        routes: stubbedMemberPages(),
      });
      await flush();
      // The splash takes the page's place first; otherwise the last expectations could pass
      // without the location having been deferred.
      expect(app.getPathname()).toBe('/');
      restore.resolve(member);
      await flush();

      expect(app.getPathnameWithParams()).toBe(shown);
      expect(screen.getByTestId(page)).toBeVisible();
    },
  );

  it.each([
    ['signed in', member, '/profile/settings', '/profile/settings'],
    ['signed out', null, '/profile/settings', '/login'],
    ['signed out, with an invite link', null, '/register?ref=abc7k2m9', '/register?ref=abc7k2m9'],
  ])(
    'keeps a reloaded location when the restore ends before the splash is shown (%s)',
    async (_name, user, opened, shown) => {
      const repository = fakeAuthRepository();
      const restore = deferred<User | null>();
      repository.currentUser.mockReturnValue(restore.promise);
      // The way to the splash is held back until the restore has ended, as on a busy phone
      // where the saved session comes back before the splash's first frame.
      const replace = router.replace.bind(router);
      let toSplash: (() => void) | null = null;
      // Holds back just the first replace, the gate's redirect to "/". Later calls go through to
      // the real router, so the redirect that follows the splash works.
      const spy = jest.spyOn(router, 'replace').mockImplementationOnce((href) => {
        toSplash = () => replace(href);
      });

      const app = renderApp(opened, {
        scope: scopeWithRepository(repository),
        routes: stubbedMemberPages(),
      });
      await flush();
      // Shows that the redirect was really caught; without it the case would no longer test the
      // order it is about.
      expect(toSplash).not.toBeNull();
      restore.resolve(user);
      await flush();
      // The state is already 'data' when "/" is reached, so the gate takes its target from
      // `afterRestore`. '/profile/settings' opens for the member and becomes '/login' for a
      // signed-out visitor, while the invite link opens for one.
      act(() => toSplash?.());
      await flush();
      spy.mockRestore();

      expect(app.getPathnameWithParams()).toBe(shown);
    },
  );

  it('shows the not-found page for an unknown location once the restore ends', async () => {
    const repository = fakeAuthRepository();
    const restore = deferred<User | null>();
    repository.currentUser.mockReturnValue(restore.promise);

    const app = renderApp('/no/such/page', {
      scope: scopeWithRepository(repository),
      routes: stubbedMemberPages(),
    });
    await flush();
    restore.resolve(member);
    await flush();

    // An unknown location is deferred like a real one, and its address stays as typed rather than
    // turning into Home.
    expect(app.getPathname()).toBe('/no/such/page');
    expect(screen.getByText('Page not found')).toBeVisible();
  });

  it('sends a signed-out member to sign-in, then to the member page opened', async () => {
    const repository = fakeAuthRepository();
    const restore = deferred<User | null>();
    repository.currentUser.mockReturnValue(restore.promise);
    // The fake accepts whatever the form sends, so the details typed in the helper need not match
    // this member.
    repository.login.mockResolvedValue(member);

    const app = renderApp('/withdrawals/w-42', {
      scope: scopeWithRepository(repository),
      routes: stubbedMemberPages(),
    });
    await flush();
    restore.resolve(null);
    await flush();
    // The sign-in address carries no trace of the page wanted; that is held in the scope until the
    // sign-in succeeds.
    expect(app.getPathnameWithParams()).toBe('/login');

    await signInThroughTheForm();

    expect(app.getPathname()).toBe('/withdrawals/w-42');
    expect(screen.getByTestId('page:withdrawals/[id]')).toBeVisible();
  });
});

/** Fills the sign-in form with a member's details and submits it. */
async function signInThroughTheForm() {
  fireEvent.changeText(screen.getByLabelText('Email address'), 'ayesha@example.pk');
  fireEvent.changeText(screen.getByLabelText('Password'), 'long enough password');
  fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
  // Lets the repository's answer and the navigation that follows it finish, so callers can check
  // the location at once.
  await flush();
}

describe('a session the service ends', () => {
  it('signs the member out to sign-in with the message once, and sign-in returns to the page', async () => {
    const repository = fakeAuthRepository(member);
    repository.login.mockResolvedValue(member);
    // The session is restored before the page is rendered, so Settings opens directly, without the
    // splash.
    const scope = await restoredScope(member, repository);
    const app = renderApp('/profile/settings', { scope, routes: stubbedMemberPages() });
    await flush();
    expect(screen.getByTestId('page:profile/settings')).toBeVisible();

    await act(async () => {
      // Stands for the service refusing the session. The gate's `onSessionEnded` handler then
      // keeps the page shown at that moment and goes to '/login'.
      scope.read(sessionSignalProvider).expire();
      // The signal is delivered in a microtask, which the router's fake timers hold.
      jest.runAllTicks();
      await flush();
    });

    expect(app.getPathname()).toBe('/login');
    expect(screen.getByText(SESSION_ENDED_MESSAGE)).toBeVisible();
    // The state must be a settled signed-out one; left at 'loading', the guard would send the next
    // navigation to the splash.
    expect(scope.read(authControllerProvider).getState()).toEqual({ status: 'data', user: null });

    await signInThroughTheForm();
    // Settings was kept by the session-ended handler, since it is not one of the open locations.
    expect(app.getPathname()).toBe('/profile/settings');

    await act(() => scope.read(authControllerProvider).logout());
    // The gate decides again on a new navigation, not on a change of the sign-in state, so the
    // test goes to sign-in itself after logging out.
    act(() => router.replace('/login'));
    await flush();
    expect(screen.getByText('Welcome back')).toBeVisible();
    // The message belongs to the session that was ended: after a sign-in and an ordinary logout it
    // must not come back.
    expect(screen.queryByText(SESSION_ENDED_MESSAGE)).toBeNull();
  });
});

describe('signed out', () => {
  it('hands the "ref" parameter to the registration screen', async () => {
    renderApp('/register?ref=abc', {
      scope: await restoredScope(null),
      routes: stubbedMemberPages(),
    });
    await flush();

    expect(screen.getByText('Create your account')).toBeVisible();
    // The code shows in a form field, so the parameter has reached the form itself and not just
    // the address.
    expect(screen.getByDisplayValue('abc')).toBeVisible();
    expect(screen.getByText('Filled in from your invite link.')).toBeVisible();
  });

  it('shows the incomplete-link state for "/reset-password" without a token', async () => {
    renderApp('/reset-password', {
      scope: await restoredScope(null),
      routes: stubbedMemberPages(),
    });
    await flush();

    // A signed-out visitor may open this page, so a link without its token is explained there
    // instead of leading to sign-in.
    expect(screen.getByText('This reset link is incomplete')).toBeVisible();
  });

  // '/nowhere' matches no route, yet a signed-out visitor is sent to sign-in for it too; the
  // not-found page is what a signed-in member sees.
  it.each(['/withdraw', '/home', Routes.purchase('p1'), '/nowhere'])(
    'is sent from %s to sign-in',
    async (location) => {
      const app = renderApp(location, {
        scope: await restoredScope(null),
        routes: stubbedMemberPages(),
      });
      await flush();

      expect(app.getPathname()).toBe('/login');
    },
  );

  it('never mounts a refused page, so it starts no loads', async () => {
    // A mock as the page component counts its renders, so even one render before the redirect
    // would fail the test.
    const withdrawPage = jest.fn(() => null);
    const app = renderApp('/withdraw', {
      scope: await restoredScope(null),
      routes: { ...stubbedMemberPages(), withdraw: withdrawPage },
    });
    await flush();

    expect(app.getPathname()).toBe('/login');
    expect(withdrawPage).not.toHaveBeenCalled();
  });

  it('stays on its page when a sign-in starts, and a navigation meanwhile shows the splash', async () => {
    const repository = fakeAuthRepository();
    const answer = deferred<User>();
    repository.login.mockReturnValue(answer.promise);
    const scope = await restoredScope(null, repository);
    const app = open('/login', scope);
    await flush();

    // The promise is left unawaited because the repository's answer is still pending; awaiting it
    // here would block the test. From now on the state is 'loading'.
    act(() => void scope.read(authControllerProvider).login('a@b.co', 'secret-pass'));
    await flush();
    // A change of state alone does not run the guard again, so the form stays mounted while its
    // request is under way.
    expect(app.getPathname()).toBe('/login');

    act(() => router.push('/forgot-password'));
    await flush();
    // The push makes a new navigator state, so the guard runs with 'loading' and answers "/",
    // although the page is open to signed-out visitors.
    expect(app.getPathname()).toBe('/');

    answer.resolve(member);
    await flush();
    // Home, not '/forgot-password': the gate closed the deferred links when '/login' was shown
    // with the restore over, so a location pushed during a sign-in is not returned to.
    expect(app.getPathname()).toBe('/home');
  });
});

describe('signed in', () => {
  // The two take different ways through the gate: for '/' the target comes from `afterRestore`,
  // for '/login' from the guard's verdict.
  it.each(['/', '/login'])('skips %s for Home', async (location) => {
    const app = renderApp(location, {
      scope: await restoredScope(member),
      routes: stubbedMemberPages(),
    });
    await flush();

    expect(app.getPathname()).toBe('/home');
  });

  it('may open the registration form', async () => {
    const app = renderApp('/register', {
      scope: await restoredScope(member),
      routes: stubbedMemberPages(),
    });
    await flush();

    // Unlike '/login', this form is not skipped for a member who is already signed in.
    expect(app.getPathname()).toBe('/register');
    expect(screen.getByText('Create your account')).toBeVisible();
  });

  it('opens "/videos" as a tab inside the shell', async () => {
    const app = renderApp('/videos', {
      scope: await restoredScope(member),
      routes: stubbedMemberPages(),
    });
    await flush();

    // The group name in parentheses appears in the segments but not in the address, which is how
    // the test tells that the page sits inside the shell.
    expect(app.getSegments()).toEqual(['(shell)', 'videos']);
    expect(screen.getByTestId('page:(shell)/videos')).toBeVisible();
    expect(screen.getByTestId('tab-videos')).toBeSelected();
    expect(screen.getByTestId('tab-team')).not.toBeSelected();
  });

  it('opens "/videos/:id" full-screen, without the bottom bar', async () => {
    const app = renderApp(Routes.videoPlayer('abc'), {
      scope: await restoredScope(member),
      routes: stubbedMemberPages(),
    });
    await flush();

    // The segments name the route's pattern and the search parameters hold the actual id. With no
    // '(shell)' segment the page lies outside the tabs, hence no bottom bar.
    expect(app.getSegments()).toEqual(['videos', '[id]']);
    expect(app.getSearchParams()).toEqual({ id: 'abc' });
    expect(screen.getByTestId('page:videos/[id]')).toBeVisible();
    expect(screen.queryByTestId('tab-videos')).toBeNull();
  });

  // Opened directly, with no page visited before. Back from '/packages/p1/purchase' must reach
  // '/packages/p1', which works because the nested stack's `initialRouteName` puts its index page
  // beneath the child.
  it.each([
    ['the payment page above its level page', Routes.purchase('p1'), '/packages/p1'],
    ['a withdrawal above the withdrawals list', Routes.withdrawalDetail('w1'), '/withdrawals'],
  ])('opens %s', async (_, location, beneath) => {
    const app = open(location, await restoredScope(member));
    await flush();
    expect(app.getPathname()).toBe(location);

    act(() => router.back());
    await flush();
    expect(app.getPathname()).toBe(beneath);
  });

  it('pushes the payment page onto the level page, and back returns to it', async () => {
    const app = renderApp('/join', {
      scope: await restoredScope(member),
      routes: stubbedMemberPages(),
    });
    await flush();

    act(() => router.push(Routes.packageDetail('p1')));
    await flush();
    act(() => router.push(Routes.purchase('p1')));
    await flush();
    expect(app.getPathname()).toBe('/packages/p1/purchase');

    act(() => router.back());
    await flush();
    expect(app.getPathname()).toBe('/packages/p1');
    // A second back must leave the level page. Had the payment page brought its own copy of it,
    // this step would show '/packages/p1' again instead of '/join'.
    act(() => router.back());
    await flush();
    expect(app.getPathname()).toBe('/join');
  });

  it('shows the not-found page for a location that matches nothing', async () => {
    const app = renderApp('/no/such/page', {
      scope: await restoredScope(member),
      routes: stubbedMemberPages(),
    });
    await flush();

    expect(screen.getByText('Page not found')).toBeVisible();

    fireEvent.press(screen.getByText('Go to the start'));
    await flush();
    // The start is not a resting place for a signed-in member: the gate moves them on to Home.
    expect(app.getPathname()).toBe('/home');
  });
});
