import cluster, { type Worker } from 'node:cluster';
import type { Config } from '../../config';
import type { AppContext } from '../../context';
import { ServiceError } from '../../errors';
import { VideosService, type CompletionOutcome } from './service';

/*
 * SQLite has one writer. Worker processes that each commit their own completions wait on its
 * lock (a busy wait that stalls their event loop) and each pays its own synced commit, so more
 * processes made completions slower. Under WORKERS > 1 on SQLite the workers hand completions
 * to the primary over the cluster's channel instead: the primary is the one writer, and the
 * completions of every worker that arrive together share its group commits. PostgreSQL takes
 * writes from many connections at once, so there every worker writes its own.
 */

export interface CompletionRequest {
  readonly userId: string;
  readonly videoId: string;
  readonly watchedSeconds: number;
  readonly idempotencyKey: string;
}

export type Completer = (request: CompletionRequest) => Promise<CompletionOutcome>;

const ASK = 'mintora:complete';
const ANSWER = 'mintora:completed';

interface Ask {
  readonly type: typeof ASK;
  readonly id: number;
  readonly request: CompletionRequest;
}

type Answer = { readonly type: typeof ANSWER; readonly id: number } & (
  | { readonly json: string; readonly replayed: boolean }
  | {
      readonly refusal: {
        readonly code: ServiceError['code'];
        readonly message: string;
        readonly details?: Readonly<Record<string, string>>;
      };
    }
  | { readonly fault: string }
);

/** The primary stopped answering: whether the completion was kept is not known. */
export class CompletionWriterGone extends Error {
  override readonly name = 'CompletionWriterGone';
}

/** True where completions go to the primary rather than being written by the worker. */
export function routesCompletions(config: Config): boolean {
  return config.workers > 1 && config.database.kind === 'sqlite';
}

/** In a worker: completions written by the primary when routed, else by this process. */
export function completerFor(ctx: AppContext, videos: VideosService): Completer {
  if (cluster.isWorker && routesCompletions(ctx.config)) return askPrimary();
  return (r) => videos.complete(r.userId, r.videoId, r.watchedSeconds, r.idempotencyKey);
}

function askPrimary(): Completer {
  const waiting = new Map<number, { resolve: (a: Answer) => void; reject: (e: Error) => void }>();
  let nextId = 0;
  process.on('message', (message: unknown) => {
    if (!isMessage<Answer>(message, ANSWER)) return;
    const w = waiting.get(message.id);
    waiting.delete(message.id);
    w?.resolve(message);
  });
  process.on('disconnect', () => {
    for (const w of waiting.values()) w.reject(new CompletionWriterGone('the primary ended'));
    waiting.clear();
  });

  return async (request) => {
    const answer = await new Promise<Answer>((resolve, reject) => {
      const id = ++nextId;
      waiting.set(id, { resolve, reject });
      const ask: Ask = { type: ASK, id, request };
      process.send?.(ask, undefined, undefined, (error: Error | null) => {
        if (!error) return;
        waiting.delete(id);
        reject(new CompletionWriterGone(error.message));
      });
    });
    if ('json' in answer) return { json: answer.json, replayed: answer.replayed };
    if ('refusal' in answer) {
      const { code, message, details } = answer.refusal;
      throw new ServiceError(code, message, details);
    }
    throw new Error(`The completion failed in the primary: ${answer.fault}`);
  };
}

/** In the primary: writes the completions the workers hand over. */
export function serveRoutedCompletions(
  ctx: AppContext,
  log: { error(details: object, message: string): void },
): void {
  if (!routesCompletions(ctx.config)) return;
  const videos = new VideosService(ctx);
  cluster.on('message', (worker: Worker, message: unknown) => {
    if (!isMessage<Ask>(message, ASK)) return;
    const { id, request: r } = message;
    videos.complete(r.userId, r.videoId, r.watchedSeconds, r.idempotencyKey).then(
      (outcome) =>
        reply(worker, { type: ANSWER, id, json: outcome.json, replayed: outcome.replayed }),
      (error: unknown) => {
        if (error instanceof ServiceError) {
          const { code, message: text, details } = error;
          reply(worker, { type: ANSWER, id, refusal: { code, message: text, details } });
          return;
        }
        log.error({ err: error }, 'a routed completion failed');
        reply(worker, { type: ANSWER, id, fault: String(error) });
      },
    );
  });
}

function reply(worker: Worker, answer: Answer): void {
  // A worker that died meanwhile has its request cut off; its member sends it again.
  if (worker.isConnected()) worker.send(answer, undefined, () => {});
}

function isMessage<T extends { type: string }>(message: unknown, type: T['type']): message is T {
  return (
    typeof message === 'object' && message !== null && (message as { type?: unknown }).type === type
  );
}
