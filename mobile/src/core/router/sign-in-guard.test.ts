/*
 * Checks three pure pieces of routing without rendering a navigator. The guard's table pairs an
 * auth state with a location and expects the redirect target, or null to stay. The second table
 * feeds hand-built navigation states to `focusedLocation` and expects the path of the page in
 * front, which has the same form as the guard's `location` argument. The last block pins the paths
 * that `Routes` builds from ids.
 */
import { testUser } from '../../../test/scope';
import type { AuthState } from '@/presentation/providers/auth-controller';

import { focusedLocation, type RouteStateLike } from './focused-location';
import { Routes } from './routes';
import { signInGuard } from './sign-in-guard';

const loading: AuthState = { status: 'loading' };
/**
 * A null user under `data` means the answer is known and nobody is signed in, unlike `loading`,
 * where the guard still holds every page on the splash.
 */
const signedOut: AuthState = { status: 'data', user: null };
const signedIn: AuthState = { status: 'data', user: testUser() };
/**
 * The guard looks only at the status here, so the kind of error makes no difference to the rows
 * below.
 */
const failed: AuthState = { status: 'failure', error: new TypeError('unreadable') };

describe('signInGuard', () => {
  // No redirect target is itself redirected in the same state, or navigation would loop. For
  // example, `/home` while loading goes to `/`, which stays; once signed out, `/` goes to
  // `/login`, which stays too.
  it.each<[string, AuthState, string, string | null]>([
    ['loading stays on the splash', loading, '/', null],
    ['loading sends an invite link to the splash', loading, '/register', '/'],
    ['loading (a sign-in) sends /login to the splash', loading, '/login', '/'],
    ['loading sends a member page to the splash', loading, '/home', '/'],
    ['signed out skips the splash', signedOut, '/', '/login'],
    ['a failed restore skips the splash', failed, '/', '/login'],
    ['signed out opens /login', signedOut, '/login', null],
    ['signed out opens /register', signedOut, '/register', null],
    ['signed out opens /forgot-password', signedOut, '/forgot-password', null],
    ['signed out opens /reset-password', signedOut, '/reset-password', null],
    ['signed out is sent from /withdraw to /login', signedOut, '/withdraw', '/login'],
    ['signed out is sent from a level page to /login', signedOut, '/packages/p1', '/login'],
    ['signed out is sent from an unknown page to /login', signedOut, '/nowhere', '/login'],
    ['a failed restore counts as signed out', failed, '/home', '/login'],
    ['a failed restore may open /login', failed, '/login', null],
    ['signed in skips the splash', signedIn, '/', '/home'],
    ['signed in skips /login', signedIn, '/login', '/home'],
    ['signed in may open /register', signedIn, '/register', null],
    ['signed in may open /forgot-password', signedIn, '/forgot-password', null],
    ['signed in may open /reset-password', signedIn, '/reset-password', null],
    ['signed in opens member pages', signedIn, '/videos/v1', null],
    ['signed in sees an unknown page as it is', signedIn, '/nowhere', null],
  ])('%s', (_, state, location, expected) => {
    expect(signInGuard(state, location)).toBe(expected);
  });
});

describe('focusedLocation', () => {
  // Groups in parentheses and `index` add nothing to the path, while `[id]` is filled from that
  // route's params. So `packages/[id]` with id `p1`, whose nested index 1 selects `purchase`,
  // gives `/packages/p1/purchase`.
  it.each<[string, RouteStateLike, string]>([
    ['the start page', { index: 0, routes: [{ name: 'index' }] }, '/'],
    [
      'the top of the stack',
      { index: 1, routes: [{ name: 'index' }, { name: 'login' }] },
      '/login',
    ],
    [
      'a tab inside the shell group',
      {
        index: 0,
        routes: [
          {
            name: '(shell)',
            state: {
              index: 3,
              routes: ['home', 'videos', 'join', 'team'].map((name) => ({ name })),
            },
          },
        ],
      },
      '/team',
    ],
    [
      'a shell not rendered yet, named by its params',
      { routes: [{ name: '(shell)', params: { screen: 'videos' } }] },
      '/videos',
    ],
    [
      'a page with an id',
      { index: 0, routes: [{ name: 'videos/[id]', params: { id: 'v7' } }] },
      '/videos/v7',
    ],
    [
      'a nested page with its parent id',
      {
        index: 0,
        routes: [
          {
            name: 'packages/[id]',
            params: { id: 'p1' },
            state: { index: 1, routes: [{ name: 'index' }, { name: 'purchase' }] },
          },
        ],
      },
      '/packages/p1/purchase',
    ],
    [
      'a location that matched nothing',
      { index: 0, routes: [{ name: '+not-found', params: { 'not-found': ['no', 'where'] } }] },
      '/no/where',
    ],
  ])('%s', (_, state, expected) => {
    expect(focusedLocation(state)).toBe(expected);
  });
});

describe('Routes', () => {
  it('builds the locations that carry an id', () => {
    // These ids pass through encodeURIComponent unchanged, so they appear as they are in the
    // expected paths.
    expect([
      Routes.packageDetail('p1'),
      Routes.purchase('p1'),
      Routes.videoPlayer('v1'),
      Routes.withdrawalDetail('w1'),
    ]).toEqual(['/packages/p1', '/packages/p1/purchase', '/videos/v1', '/withdrawals/w1']);
  });
});
