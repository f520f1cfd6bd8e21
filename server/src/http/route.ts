import { API_PREFIX, responseSchemaOf, type Endpoint } from '@mintora/contract';
import type {
  ContextConfigDefault,
  FastifyContextConfig,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
  RouteGenericInterface,
  RouteHandlerMethod,
} from 'fastify';
import type { FastifyPluginAsyncZod, ZodTypeProvider } from 'fastify-type-provider-zod';
import type { envelopeSchema } from '@mintora/contract';
import type { z } from 'zod';
import type { SignedInRead } from '../modules/auth/signed-in-member';

export type ZodApp = Parameters<FastifyPluginAsyncZod>[0];

type Field<E, K extends string> = E extends { readonly [P in K]: infer S } ? S : undefined;

/** The Fastify schema of an endpoint, with its zod types kept for the handler's types. */
export interface EndpointSchema<E extends Endpoint> {
  body: Field<E, 'body'>;
  querystring: Field<E, 'query'>;
  params: Field<E, 'params'>;
  headers: Field<E, 'headers'>;
  response: E['data'] extends z.ZodType
    ? { [S in E['status']]: ReturnType<typeof envelopeSchema<E['data']>> }
    : undefined;
}

export type EndpointHandler<E extends Endpoint> = RouteHandlerMethod<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  RouteGenericInterface,
  ContextConfigDefault,
  EndpointSchema<E>,
  ZodTypeProvider
>;

export interface RouteExtras {
  readonly config?: FastifyContextConfig;
  /** A member's route that reads its own columns with the session (`requireMemberWith`). */
  readonly signedInRead?: SignedInRead;
}

/** The validation schema Fastify runs for an endpoint: what it reads, and what it answers. */
export function endpointSchema<E extends Endpoint>(endpoint: E): EndpointSchema<E> {
  const response = responseSchemaOf(endpoint);
  const schema: Record<string, unknown> = {};
  if (endpoint.body) schema.body = endpoint.body;
  if (endpoint.query) schema.querystring = endpoint.query;
  if (endpoint.params) schema.params = endpoint.params;
  if (endpoint.headers) schema.headers = endpoint.headers;
  if (response) schema.response = { [endpoint.status]: response };
  return schema as unknown as EndpointSchema<E>;
}

/**
 * Declares the route of a contract endpoint: its method, path and schemas come from the
 * contract, so the service answers exactly what the app and the API description expect. A
 * member's endpoint checks the session first; an admin's is registered inside the admin area,
 * whose guard covers every path under it.
 */
export function route<const E extends Endpoint>(
  app: ZodApp,
  endpoint: E,
  handler: EndpointHandler<E>,
  extras: RouteExtras = {},
): void {
  // Inside an area registered under its own prefix ("/admin"), paths are relative to it.
  const area = app.prefix.slice(API_PREFIX.length);
  if (!endpoint.path.startsWith(area)) {
    throw new Error(`${endpoint.operationId} (${endpoint.path}) is not under ${app.prefix}`);
  }
  app.route({
    method: endpoint.method,
    url: endpoint.path.slice(area.length),
    schema: endpointSchema(endpoint),
    ...(endpoint.access === 'member'
      ? {
          preHandler: extras.signedInRead
            ? app.requireMemberWith(extras.signedInRead)
            : app.requireMember,
        }
      : {}),
    ...(endpoint.access === 'operator' ? { preHandler: app.requireAdminAccount } : {}),
    ...(extras.config ? { config: extras.config } : {}),
    handler,
  });
}

/** The success envelope around a payload. */
export const ok = <T>(data: T) => ({ success: true as const, data });
