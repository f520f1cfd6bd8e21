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
