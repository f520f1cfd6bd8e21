/*
 * Checks when SessionSignal delivers and to whom: after the firing call, to listeners subscribed
 * at that moment, and no longer to those that left or once it is disposed. Delivery happens in
 * microtasks, so a test fires, awaits flush and then counts calls.
 */
import { SessionSignal } from './session-signal';

/**
 * A timer callback runs only after the microtask queue has drained, so every delivery queued
 * before this call is done when it resolves.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('SessionSignal', () => {
  it('delivers an event after the firing call, not on its stack', async () => {
    const signal = new SessionSignal();
    const heard = jest.fn();
    signal.subscribe(heard);

    signal.expire();
    expect(heard).not.toHaveBeenCalled();

    await flush();
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('gives each event to every listener subscribed when it fired, and no earlier ones', async () => {
    const signal = new SessionSignal();
    const first = jest.fn();
    const late = jest.fn();
    signal.subscribe(first);
    signal.expire();
    await flush();

    signal.subscribe(late);
    await flush();
    expect(late).not.toHaveBeenCalled();

    signal.expire();
    await flush();
    // The first listener heard both events; the late one heard only the second.
    expect(first).toHaveBeenCalledTimes(2);
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('stops delivering to a listener that unsubscribed, also an event already fired', async () => {
    const signal = new SessionSignal();
    const heard = jest.fn();
    const unsubscribe = signal.subscribe(heard);

    signal.expire();
    // The first event is already queued here. Its microtask looks the listener up again and skips
    // it, and the second expire finds nobody to queue for.
    unsubscribe();
    signal.expire();
    await flush();

    expect(heard).not.toHaveBeenCalled();
  });

  it('ignores events after dispose', async () => {
    const signal = new SessionSignal();
    const heard = jest.fn();
    signal.subscribe(heard);

    signal.dispose();
    signal.expire();
    signal.subscribe(heard);
    signal.expire();
    await flush();

    expect(heard).not.toHaveBeenCalled();
    expect(signal.isDisposed).toBe(true);
  });

  it('keeps delivering to others when one listener throws', async () => {
    const signal = new SessionSignal();
    const heard = jest.fn();
    const errors: unknown[] = [];
    // expire looks queueMicrotask up on the global at each call, so swapping it there is enough.
    // The finally block puts it back for the tests that follow.
    const original = globalThis.queueMicrotask;
    // Run each delivery guarded so the test sees the listener's error instead of crashing.
    globalThis.queueMicrotask = (task) =>
      original(() => {
        try {
          task();
        } catch (error) {
          errors.push(error);
        }
      });
    try {
      signal.subscribe(() => {
        throw new Error('listener bug');
      });
      signal.subscribe(heard);
      signal.expire();
      await flush();
    } finally {
      globalThis.queueMicrotask = original;
    }

    expect(heard).toHaveBeenCalledTimes(1);
    expect(errors).toHaveLength(1);
  });
});
