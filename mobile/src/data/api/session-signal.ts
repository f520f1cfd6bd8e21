export type SessionListener = () => void;
export type Unsubscribe = () => void;

/**
 * The broadcast that the session has ended. Events reach the listeners subscribed when it fired,
 * each in its own microtask, never on the firing call's stack.
 */
export class SessionSignal {
  private readonly listeners = new Set<SessionListener>();
  private closed = false;

  get isDisposed(): boolean {
    return this.closed;
  }

  subscribe(listener: SessionListener): Unsubscribe {
    if (this.closed) return () => undefined;
    // A wrapper per subscription, so one function subscribed twice is two listeners.
    const entry: SessionListener = () => listener();
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  expire(): void {
    if (this.closed) return;
    for (const listener of [...this.listeners]) {
      queueMicrotask(() => {
        // Skipped if it unsubscribed (or the channel closed) before delivery.
        if (this.listeners.has(listener)) listener();
      });
    }
  }

  dispose(): void {
    this.closed = true;
    this.listeners.clear();
  }
}
