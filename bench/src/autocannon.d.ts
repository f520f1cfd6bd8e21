/*
 * The part of autocannon 7's programmatic interface the benchmarks use (the package ships no
 * types).
 */
declare module 'autocannon' {
  import type { EventEmitter } from 'node:events';

  export interface RequestShape {
    method?: string;
    path?: string;
    headers?: Record<string, string>;
    body?: string;
  }

  export interface AutocannonRequest extends RequestShape {
    /** Called before every request; returns the request to send. */
    setupRequest?: (request: RequestShape, context: Record<string, unknown>) => RequestShape;
  }

  export interface AutocannonOptions {
    url: string;
    connections?: number;
    pipelining?: number;
    /**
     * In seconds, autocannon's unit for the length of a run.
     */
    duration?: number;
    timeout?: number;
    workers?: number;
    headers?: Record<string, string>;
    requests?: AutocannonRequest[];
  }

  // One shape serves two measures: `latency` holds milliseconds, while `requests` holds requests
  // per second, so a value means nothing without the field it came from.
  export interface Percentiles {
    average: number;
    mean: number;
    stddev: number;
    min: number;
    max: number;
    total: number;
    p50: number;
    p90: number;
    p99: number;
  }

  export interface AutocannonResult {
    duration: number;
    errors: number;
    timeouts: number;
    non2xx: number;
    '2xx': number;
    '4xx': number;
    '5xx': number;
    statusCodeStats: Record<string, { count: number }>;
    latency: Percentiles;
    requests: Percentiles & { sent: number };
  }

  // A run is both an emitter and awaitable: awaiting it yields the result, and `stop()` ends it
  // before its duration is over. PromiseLike declares just `then`, so wrap the instance in a real
  // promise before using `catch` or `finally`.
  export interface AutocannonInstance extends EventEmitter, PromiseLike<AutocannonResult> {
    stop(): void;
  }

  function autocannon(options: AutocannonOptions): AutocannonInstance;
  export default autocannon;
}
