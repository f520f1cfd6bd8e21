/** The parts of a navigator's state that tell which page is shown. */
export interface RouteStateLike {
  readonly index?: number;
  readonly routes: readonly RouteLike[];
}

export interface RouteLike {
  readonly name: string;
  readonly params?: object;
  readonly state?: RouteStateLike;
}

/**
 * The path of the page a navigator state shows ("/packages/abc/purchase"), built from its route
 * names as the router's files name them: groups "(…)" and "index" add nothing, "[id]" takes
 * its parameter, the not-found route gives back the path that matched nothing.
 */
export function focusedLocation(state: RouteStateLike): string {
  const segments: string[] = [];
  let current: RouteStateLike | undefined = state;
  while (current) {
    const route: RouteLike | undefined = current.routes[current.index ?? current.routes.length - 1];
    if (!route) break;
    appendRoute(segments, route.name, route.params);
    if (route.state) {
      current = route.state;
      continue;
    }
    // A nested navigator that has not rendered yet is named by the params of its parent.
    let params = route.params as NestedParams | undefined;
    while (params && typeof params.screen === 'string') {
      appendRoute(segments, params.screen, params.params);
      params = params.params as NestedParams | undefined;
    }
    current = undefined;
  }
  return `/${segments.join('/')}`;
}

interface NestedParams {
  readonly screen?: unknown;
  readonly params?: object;
}

function appendRoute(segments: string[], name: string, params: object | undefined): void {
  const values = (params ?? {}) as Record<string, unknown>;
  for (const part of name.split('/')) {
    if (part === '' || part === 'index' || part === '_layout' || /^\(.*\)$/.test(part)) continue;
    const dynamic = /^\[(?:\.\.\.)?([^\]]+)\]$/.exec(part);
    const paramName = dynamic ? dynamic[1] : part.startsWith('+not-found') ? 'not-found' : null;
    if (paramName === null || paramName === undefined) {
      segments.push(part);
      continue;
    }
    const value = values[paramName];
    if (Array.isArray(value)) segments.push(...value.map(String).filter((v) => v !== ''));
    else if (value !== undefined && value !== null && value !== '') segments.push(String(value));
  }
}

/** The parameters (path and query) of the page a navigator state shows. */
export function focusedParams(state: RouteStateLike): object | undefined {
  let current: RouteStateLike | undefined = state;
  let params: object | undefined;
  while (current) {
    const route: RouteLike | undefined = current.routes[current.index ?? current.routes.length - 1];
    if (!route) break;
    params = route.params;
    let nested = route.params as NestedParams | undefined;
    while (!route.state && nested && typeof nested.screen === 'string') {
      params = nested.params;
      nested = nested.params as NestedParams | undefined;
    }
    current = route.state;
  }
  return params;
}

/** The names of the path's own parameters ("[id]" gives "id"), which the path already holds. */
function pathParamNames(state: RouteStateLike): Set<string> {
  const names = new Set<string>(['screen', 'params']);
  const add = (name: string) => {
    for (const part of name.split('/')) {
      const dynamic = /^\[(?:\.\.\.)?([^\]]+)\]$/.exec(part);
      if (dynamic?.[1]) names.add(dynamic[1]);
      if (part.startsWith('+not-found')) names.add('not-found');
    }
  };
  let current: RouteStateLike | undefined = state;
  while (current) {
    const route: RouteLike | undefined = current.routes[current.index ?? current.routes.length - 1];
    if (!route) break;
    add(route.name);
    let nested = route.params as NestedParams | undefined;
    while (!route.state && nested && typeof nested.screen === 'string') {
      add(nested.screen);
      nested = nested.params as NestedParams | undefined;
    }
    current = route.state;
  }
  return names;
}

/** The query of the page a navigator state shows: its text parameters the path does not hold. */
export function focusedQuery(state: RouteStateLike): Record<string, string> {
  const skipped = pathParamNames(state);
  const query: Record<string, string> = {};
  for (const [key, value] of Object.entries(focusedParams(state) ?? {})) {
    if (!skipped.has(key) && typeof value === 'string') query[key] = value;
  }
  return query;
}
