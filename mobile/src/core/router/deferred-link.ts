import { provider } from '@/presentation/providers/app-scope';

/** An open page asked for while the saved session was still being restored. */
export interface DeferredLink {
  readonly path: string;
  readonly params: Readonly<Record<string, string>>;
}

/**
 * Holds the open page (an invite or reset link) that arrived during the restore, so the splash
 * can take the member there once the restore ends instead of losing the link's code or token.
 */
export class DeferredLinkHolder {
  private link: DeferredLink | null = null;
  /** Only the restore at start defers links; a later sign-in leaves navigation as it is. */
  private closed = false;

  defer(path: string, params: object | undefined): void {
    if (this.closed) return;
    const kept: Record<string, string> = {};
    for (const [key, value] of Object.entries(params ?? {})) {
      if (typeof value === 'string') kept[key] = value;
    }
    this.link = { path, params: kept };
  }

  /** Ends deferring for the run: the restore at start is over. */
  close(): void {
    this.closed = true;
  }

  /** The deferred link, once: taking it forgets it and ends deferring for the run. */
  take(): DeferredLink | null {
    const link = this.link;
    this.link = null;
    this.closed = true;
    return link;
  }
}

export const deferredLinkProvider = provider(
  'deferredLinkProvider',
  () => new DeferredLinkHolder(),
);
