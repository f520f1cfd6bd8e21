/*
 * Test support: an expo-video player whose events the test fires and whose seeks it sees.
 * Used by the jest mock of expo-video in the player tests.
 */

type Listener = (payload?: unknown) => void;

export class FakeVideoPlayer {
  status: 'idle' | 'loading' | 'readyToPlay' | 'error' = 'loading';
  duration = 0;
  loop = true;
  timeUpdateEventInterval = 0;
  readonly seeks: number[] = [];
  readonly play = jest.fn();
  readonly pause = jest.fn();
  readonly release = jest.fn();
  private position = 0;
  private readonly listeners = new Map<string, Set<Listener>>();

  constructor(readonly source: unknown) {}

  get currentTime(): number {
    return this.position;
  }

  set currentTime(seconds: number) {
    this.position = seconds;
    this.seeks.push(seconds);
  }

  addListener(event: string, listener: Listener) {
    const set = this.listeners.get(event) ?? new Set<Listener>();
    set.add(listener);
    this.listeners.set(event, set);
    return { remove: () => set.delete(listener) };
  }

  listenerCount(): number {
    let count = 0;
    for (const set of this.listeners.values()) count += set.size;
    return count;
  }

  /** The player became ready (or failed) with a video of `duration` seconds. */
  becomeReady(duration: number): void {
    this.duration = duration;
    this.status = 'readyToPlay';
    this.emit('statusChange', { status: 'readyToPlay' });
  }

  fail(message: string): void {
    this.status = 'error';
    this.emit('statusChange', { status: 'error', error: { message } });
  }

  /** Playback moved on to `seconds` by itself. */
  playTo(seconds: number): void {
    this.position = seconds;
    this.emit('timeUpdate', { currentTime: seconds });
  }

  private emit(event: string, payload: unknown): void {
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener(payload);
  }
}
