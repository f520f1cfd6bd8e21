import { provider } from '@/presentation/providers/app-scope';
import type { AuthState } from '@/presentation/providers/auth-controller';

import { signInGuard } from './sign-in-guard';

/** A location (path and query) asked for before the app could show it. */
export interface DeferredLink {
  readonly path: string;
  readonly params: Readonly<Record<string, string>>;
}

/**
 * Holds the location that was opened during the restore (a reload, an invite or reset link, a
 * link into the app), so the splash can take the member there once the restore ends; and the
 * member page to open after the member has signed in, when they turned out signed out.
 */
export class DeferredLinkHolder {
  private link: DeferredLink | null = null;
  private afterSignIn: DeferredLink | null = null;
  /** Only the restore at start defers links; a later sign-in leaves navigation as it is. */
  private closed = false;

  defer(path: string, params: Readonly<Record<string, string>>): void {
    if (this.closed) return;
    this.link = { path, params: { ...params } };
  }

  /** Keeps a member page to open once the member has signed in. */
  keepForSignIn(link: DeferredLink): void {
    this.afterSignIn = link;
  }

  /** The page kept for after sign-in, once. */
  takeForSignIn(): DeferredLink | null {
    const link = this.afterSignIn;
    this.afterSignIn = null;
    return link;
  }

  /**
   * Ends deferring for the run: the restore at start is over and the member is somewhere else
   * already, so a location deferred meanwhile is dropped.
   */
  close(): void {
    this.closed = true;
    this.link = null;
  }

  /** The deferred link, once: taking it forgets it and ends deferring for the run. */
  take(): DeferredLink | null {
    const link = this.link;
    this.link = null;
    this.closed = true;
    return link;
  }

  /**
   * Where the member goes once the restore at start has ended (`state` is no longer loading):
   * the location opened meanwhile when the guard lets it through now, else Home or sign-in; a
   * member page the signed-out member may not see yet opens after they sign in.
   */
  afterRestore(state: AuthState): DeferredLink {
    const link = this.take();
    const verdict = link ? signInGuard(state, link.path) : undefined;
    if (link && verdict === null) return link;
    if (link && verdict === '/login') this.keepForSignIn(link);
    return { path: signInGuard(state, '/') ?? '/login', params: {} };
  }
}

export const deferredLinkProvider = provider(
  'deferredLinkProvider',
  () => new DeferredLinkHolder(),
);
