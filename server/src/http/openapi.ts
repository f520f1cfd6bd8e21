import type { FastifySchema } from 'fastify';
import { z } from 'zod';

type JsonSchema = Record<string, unknown>;

function toJsonSchema(schema: unknown): unknown {
  if (!(schema instanceof z.ZodType)) return schema;
  // The wire side of each schema: requests as the client writes them, responses as the service
  // writes them (the app's readers transform values after reading, which JSON Schema cannot say).
  const json = z.toJSONSchema(schema, {
    io: 'input',
    target: 'openapi-3.0',
    unrepresentable: 'any',
  }) as JsonSchema;
  delete json.$schema;
  return json;
}

/** Turns a route's zod schemas into the OpenAPI document's JSON Schemas. */
export function openApiTransform({ schema, url }: { schema: FastifySchema; url: string }) {
  if (!schema) return { schema, url };
  const { body, querystring, params, headers, response, ...rest } = schema;
  const out: Record<string, unknown> = { ...rest };
  if (body) out.body = toJsonSchema(body);
  if (querystring) out.querystring = toJsonSchema(querystring);
  if (params) out.params = toJsonSchema(params);
  if (headers) out.headers = toJsonSchema(headers);
  if (response && typeof response === 'object') {
    out.response = Object.fromEntries(
      Object.entries(response as Record<string, unknown>).map(([status, s]) => [
        status,
        toJsonSchema(s),
      ]),
    );
  }
  return { schema: out, url };
}
