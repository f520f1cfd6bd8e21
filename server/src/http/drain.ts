import type { FastifyInstance } from 'fastify';

/*
 * A stop answers the requests in flight, then the process ends once every connection has closed.
 * Fastify closes the idle connections at once and marks the answers to requests that arrive
 * during the stop "Connection: close", but a request already being handled on a kept-alive
 * connection would leave it open until its idle timeout ran out, holding the stop that long.
 * Every answer sent during a stop therefore closes its connection too: the app's one onSend hook
 * adds "Connection: close" while `stopping` says so (one hook for every answer, not two).
 */
export function watchForStop(app: FastifyInstance): { readonly stopping: boolean } {
  const state = { stopping: false };
  app.addHook('preClose', (done) => {
    state.stopping = true;
    done();
  });
  return state;
}
