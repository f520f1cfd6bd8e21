import { pathOf, type PathParams, type Route } from '@mintora/contract/member-base';

import type { ApiClient, Query } from './api-client';
import type { JsonObject } from './json';

/** What a request carries besides its endpoint; each endpoint reads only its own parts. */
export type EndpointInput<E extends Route> = Readonly<{
  /** The path's ":name" parameters, URL-encoded into it. */
  params?: PathParams<E>;
  query?: Query;
  body?: JsonObject;
  /** A multipart form (a payment with its screenshot). */
  form?: FormData;
  headers?: Readonly<Record<string, string>>;
}>;

/**
 * Sends one of the contract's endpoints through the client, by its method and path; an open
 * endpoint goes without a token. Yields the envelope's payload or raises the client's failure.
 */
export function callEndpoint<E extends Route>(
  client: ApiClient,
  endpoint: E,
  input: EndpointInput<E> = {},
): Promise<unknown> {
  const path = (pathOf as (e: Route, params?: Readonly<Record<string, string>>) => string)(
    endpoint,
    input.params,
  );
  switch (endpoint.method) {
    case 'GET':
      return client.get(path, { query: input.query });
    case 'POST':
      if (input.form !== undefined) return client.postMultipart(path, input.form);
      return client.post(path, {
        body: input.body,
        headers: input.headers,
        authenticated: endpoint.access !== 'public',
      });
    case 'PATCH':
      return client.patch(path, input.body ?? {});
    case 'DELETE':
      return client.delete(path);
    case 'PUT':
      throw new Error(`The app sends no PUT request (${endpoint.operationId}).`);
  }
}
