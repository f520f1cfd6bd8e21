import autocannon from 'autocannon';
import { requestsOf, type LoadPlan } from './load-plan';

/*
 * One load generator of a run split over several: autocannon on its share of the connections
 * in a process of its own (autocannon takes itself for one of its own workers in a worker
 * thread), so the service's figure is not capped by one thread's sending.
 */
export interface GeneratorJob {
  readonly url: string;
  readonly connections: number;
  readonly seconds: number;
  readonly plan: LoadPlan;
  readonly index: number;
  readonly count: number;
}

export interface GeneratorResult {
  readonly ok: number;
  readonly non2xx: number;
  readonly errors: number;
  readonly timeouts: number;
  readonly duration: number;
  readonly p50Ms: number;
  readonly p99Ms: number;
  readonly statuses: Record<string, number>;
  readonly sent: number;
}

export async function generate(job: GeneratorJob): Promise<GeneratorResult> {
  const { requests, sent } = requestsOf(job.plan, job.index, job.count);
  const result = await autocannon({
    url: job.url,
    connections: job.connections,
    pipelining: 1,
    duration: job.seconds,
    timeout: 10,
    requests,
  });
  const statuses: Record<string, number> = {};
  for (const [code, stat] of Object.entries(result.statusCodeStats ?? {}))
    statuses[code] = stat.count;
  return {
    ok: result['2xx'],
    non2xx: result.non2xx,
    errors: result.errors,
    timeouts: result.timeouts,
    duration: result.duration,
    p50Ms: result.latency.p50,
    p99Ms: result.latency.p99,
    statuses,
    sent: sent(),
  };
}

// Run as a child process: the job comes in on the IPC channel and the result goes back on it.
if (process.send) {
  process.once('message', (job: GeneratorJob) => {
    void generate(job).then((result) => process.send?.(result, () => process.exit(0)));
  });
}
