import type { AutocannonRequest } from 'autocannon';

/*
 * What a load run sends, as plain data, so that a run split over several load generators (each
 * a worker thread of its own) can rebuild its requests there: functions do not cross threads.
 */
export type LoadPlan =
  | { readonly kind: 'fixed'; readonly path: string }
  /** Each request signed in as the next of the given members, round the list. */
  | { readonly kind: 'rotating'; readonly path: string; readonly tokens: readonly string[] }
  /** Each request names the next of the given members in `x-user` (the building blocks). */
  | { readonly kind: 'by-member'; readonly path: string; readonly members: readonly string[] }
  /**
   * Completions that always earn: request n is member n mod the members on video n div the
   * members, so every request is a new (member, video) pair and no two in flight are the same
   * member's; `start` is where this run takes up the sequence.
   */
  | {
      readonly kind: 'completions';
      /** The API's base path, e.g. "/api/v1". */
      readonly api: string;
      readonly tokens: readonly string[];
      readonly videos: readonly string[];
      readonly start: number;
    };

/**
 * Generator `index` of `count` takes every count-th request of the plan's sequence, so the
 * generators of one run never send the same request. `sent` counts the requests it built.
 */
export function requestsOf(
  plan: LoadPlan,
  index = 0,
  count = 1,
): { requests: AutocannonRequest[]; sent: () => number } {
  let built = 0;
  const next = () => index + count * built++;
  const sent = () => built;
  switch (plan.kind) {
    case 'fixed':
      return { requests: [{ path: plan.path }], sent };
    case 'rotating':
      return {
        requests: roundTheList(plan.path, 'authorization', plan.tokens, next, 'Bearer '),
        sent,
      };
    case 'by-member':
      return { requests: roundTheList(plan.path, 'x-user', plan.members, next), sent };
    case 'completions': {
      const members = plan.tokens.length;
      return {
        requests: [
          {
            method: 'POST',
            setupRequest: (request) => {
              const n = plan.start + next();
              const video = plan.videos[Math.floor(n / members) % plan.videos.length] as string;
              return {
                ...request,
                method: 'POST',
                path: `${plan.api}/videos/${encodeURIComponent(video)}/complete`,
                headers: {
                  authorization: `Bearer ${plan.tokens[n % members]}`,
                  'content-type': 'application/json',
                  'idempotency-key': `bench-${n}`,
                },
                body: JSON.stringify({ watchedSeconds: 2 }),
              };
            },
          },
        ],
        sent,
      };
    }
  }
}

/** Requests to `path`, each with `header` set to the next of `values`, round the list. */
function roundTheList(
  path: string,
  header: string,
  values: readonly string[],
  next: () => number,
  prefix = '',
): AutocannonRequest[] {
  return [
    {
      path,
      setupRequest: (request) => ({
        ...request,
        headers: { [header]: `${prefix}${values[next() % values.length] as string}` },
      }),
    },
  ];
}
