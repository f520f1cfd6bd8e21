/*
 * Exercises the dependency scope with small string and number providers. A derived provider shows
 * that a value is built once and follows an overridden dependency, disposers pushing into one
 * array expose the teardown order, and a provider reading itself must throw.
 */
import { AppScope, override, provider } from './app-scope';

describe('AppScope', () => {
  it('builds a provider once, from the providers it reads, and honours overrides', () => {
    let builds = 0;
    const base = provider('base', () => 2);
    const derived = provider('derived', (scope) => {
      builds += 1;
      return scope.read(base) * 10;
    });

    const scope = new AppScope();
    expect(scope.read(derived)).toBe(20);
    expect(scope.read(derived)).toBe(20);
    expect(builds).toBe(1);

    // A fresh scope is needed because the first already keeps 20; here the derived build reads 5
    // and gives 5 * 10 = 50.
    expect(new AppScope([override(base, 5)]).read(derived)).toBe(50);
  });

  it('disposes what it built, newest first, but not overridden values', () => {
    const disposed: string[] = [];
    const a = provider(
      'a',
      () => 'a',
      (v) => disposed.push(v),
    );
    const b = provider(
      'b',
      (scope) => `${scope.read(a)}b`,
      (v) => disposed.push(v),
    );
    const c = provider(
      'c',
      () => 'c',
      (v) => disposed.push(v),
    );

    const scope = new AppScope([override(c, 'given')]);
    scope.read(b);
    scope.read(c);
    scope.dispose();
    // Building b reads a, so a is stored first although b was asked for first; reversed, that
    // gives 'ab' then 'a'.
    expect(disposed).toEqual(['ab', 'a']);
  });

  it('refuses a provider that depends on itself', () => {
    // The explicit type is needed because the initializer refers to `loop` itself, which
    // TypeScript cannot infer.
    const loop: ReturnType<typeof provider<number>> = provider('loop', (scope) => scope.read(loop));
    expect(() => new AppScope().read(loop)).toThrow('depends on itself');
  });
});
