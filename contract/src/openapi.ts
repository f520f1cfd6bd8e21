/*
 * Builds the API description as a plain object by walking a list of endpoint definitions. For each
 * endpoint it converts the zod schemas of its parameters, body and answer to JSON Schema, groups
 * its failure codes by HTTP status, and files the resulting operation under its path and method.
 * Every schema passes through one converter, which also rewrites the result into the form OpenAPI
 * 3.0 accepts. The endpoint list is put together when the module loads and the document on each
 * call, so nothing is kept between calls.
 */
import { z } from 'zod';
import { adminEndpoints } from './admin';
import { operatorEndpoints } from './operator-sign-in';
import { endpoints, failuresOf, type Endpoint } from './endpoints';
import { API_PREFIX } from './routes';
import { failureMessage, failureStatus, FAILURES, type FailureCode } from './failures';

/*
 * The API description (OpenAPI 3.0.3) written from the endpoints: every operation with its
 * stable operationId, what it reads, its success answer and one failure answer per status with
 * the codes it can send there. Clients generated from it speak the same contract as the app.
 */

type JsonSchema = { [key: string]: unknown };

export interface OpenApiOptions {
  readonly title: string;
  /**
   * The version of the described API; the OpenAPI version is fixed in `openApiDocument`.
   */
  readonly version: string;
  /**
   * Left out of the document when missing or empty.
   */
  readonly description?: string;
  /** Where the service runs (origins; every path starts with `API_PREFIX`). */
  readonly servers: readonly { readonly url: string; readonly description: string }[];
}

/** A sentence with its figure left open, for codes whose sentence names one. */
function sentenceOf(code: FailureCode): string {
  // A message that is not a plain string depends on a value unknown while the document is written,
  // so a fixed wording stands in for it.
  const message = FAILURES[code].message;
  return typeof message === 'string'
    ? failureMessage(code as never)
    : 'Worded from the figure or subject it is about.';
}

/** Removes what OpenAPI 3.0 does not take and gives a bare `nullable` the type it lacks. */
function clean(node: unknown): unknown {
  if (Array.isArray(node)) return node.map(clean);
  if (node === null || typeof node !== 'object') return node;
  const out: JsonSchema = {};
  for (const [key, value] of Object.entries(node)) {
    // zod puts this key at the root of each converted schema, but here the result is embedded
    // inside a larger document, where 3.0 has no place for it.
    if (key === '$schema') continue;
    out[key] = clean(value);
  }
  // Runs after the children are cleaned, so nested schemas are already in their final form when
  // the parent is rebuilt.
  if (out.nullable === true && out.type === undefined) {
    // "Anything or null" cannot be said in 3.0 without a type; such a value is always text here.
    const rest = { ...out };
    delete rest.nullable;
    // `{ nullable: true }` alone becomes a nullable string. `{ allOf: [x], nullable: true }`
    // becomes an `anyOf` of `{ allOf: [x] }` and a branch whose only value is null, so the
    // original constraints stay intact.
    return Object.keys(rest).length === 0
      ? { type: 'string', nullable: true }
      : { anyOf: [rest, { type: 'string', nullable: true, enum: [null] }] };
  }
  return out;
}

/** The wire form of a schema: requests as clients write them, answers as the service does. */
export function wireSchema(schema: z.ZodType): JsonSchema {
  // The input side is described because fields are transformed on reading: a date-time is text on
  // the wire and a `Date` only afterwards. It also keeps fields that may be missing out of
  // `required`.
  const json = z.toJSONSchema(schema, {
    io: 'input',
    target: 'openapi-3.0',
    unrepresentable: 'any',
    // JSON Schema has no date type, so zod would throw on one; 'any' turns it into an empty schema
    // instead, and this fills in the text form.
    override: (ctx) => {
      if (ctx.zodSchema._zod.def.type === 'date') {
        ctx.jsonSchema.type = 'string';
        ctx.jsonSchema.format = 'date-time';
      }
    },
  });
  return clean(json) as JsonSchema;
}

/** The full path, with parameters in OpenAPI's braces. */
function openApiPath(path: string): string {
  // With this rule "/items/:id/lines" ends as "/items/{id}/lines" behind the prefix. A name must
  // start with a letter, so a colon before a digit stays as it is.
  return `${API_PREFIX}${path}`.replace(/:([A-Za-z]\w*)/g, '{$1}');
}

function parametersOf(endpoint: Endpoint): JsonSchema[] {
  const parameters: JsonSchema[] = [];
  const add = (place: 'path' | 'query' | 'header', schema: z.ZodObject | undefined) => {
    if (!schema) return;
    const json = wireSchema(schema);
    const properties = (json.properties ?? {}) as Record<string, JsonSchema>;
    // zod leaves `required` out when no field is required, hence the empty fallback.
    const required = new Set((json.required ?? []) as string[]);
    for (const [name, property] of Object.entries(properties)) {
      // The description moves up to the parameter itself, and the rest stays as its schema. Path
      // parameters are marked required whatever the schema says, because OpenAPI demands it.
      const { description, ...rest } = property;
      parameters.push({
        name,
        in: place,
        required: place === 'path' || required.has(name),
        ...(typeof description === 'string' ? { description } : {}),
        schema: rest,
      });
    }
  };
  add('path', endpoint.params);
  add('query', endpoint.query);
  add('header', endpoint.headers);
  return parameters;
}

/**
 * Takes codes that share one status: the description gives each its own paragraph, and the enum
 * limits `code` to exactly these.
 */
function failureResponse(codes: readonly FailureCode[]): JsonSchema {
  return {
    description: codes.map((code) => `${code}: ${sentenceOf(code)}`).join('\n\n'),
    content: {
      'application/json': {
        schema: {
          type: 'object',
          required: ['error'],
          properties: {
            error: {
              type: 'object',
              required: ['code', 'message'],
              properties: {
                code: { type: 'string', enum: [...codes] },
                message: { type: 'string', description: 'The sentence shown to the member.' },
                details: {
                  type: 'object',
                  description: 'One sentence per field, keyed by its dotted path.',
                  additionalProperties: { type: 'string' },
                },
              },
            },
          },
        },
      },
    },
  };
}

function successResponse(endpoint: Endpoint): JsonSchema {
  // Null data marks an endpoint that answers with raw bytes rather than the JSON envelope.
  if (endpoint.data === null) {
    return {
      description: 'The file.',
      content: {
        [endpoint.produces ?? 'application/octet-stream']: {
          schema: { type: 'string', format: 'binary' },
        },
      },
    };
  }
  // A one-value enum stands for the literal `true`, since 3.0 has no `const`.
  return {
    description: 'Done; the payload is in "data".',
    content: {
      'application/json': {
        schema: {
          type: 'object',
          required: ['success', 'data'],
          properties: {
            success: { type: 'boolean', enum: [true] },
            data: wireSchema(endpoint.data),
          },
        },
      },
    },
  };
}

function requestBodyOf(endpoint: Endpoint): JsonSchema | undefined {
  // A JSON body wins over a form when both are set; with neither, `operationOf` leaves
  // `requestBody` out.
  if (endpoint.body) {
    return {
      required: true,
      content: { 'application/json': { schema: wireSchema(endpoint.body) } },
    };
  }
  if (endpoint.form) {
    return {
      required: true,
      description: endpoint.form.description,
      content: Object.fromEntries(
        endpoint.form.contentTypes.map((type) => [type, { schema: { type: 'object' } }]),
      ),
    };
  }
  return undefined;
}

function operationOf(endpoint: Endpoint): JsonSchema {
  // OpenAPI allows one response per status, so codes are gathered first: two codes that both map
  // to 409 share a single 409 entry listing both.
  const byStatus = new Map<number, FailureCode[]>();
  for (const code of failuresOf(endpoint)) {
    const status = failureStatus(code);
    byStatus.set(status, [...(byStatus.get(status) ?? []), code]);
  }
  // Success and failures share this object, keyed by status, so a failure code must not map to the
  // endpoint's own success status or it would replace that answer.
  const responses: JsonSchema = { [endpoint.status]: successResponse(endpoint) };
  for (const [status, codes] of [...byStatus].sort(([a], [b]) => a - b)) {
    responses[status] = failureResponse(codes);
  }
  // Covers every status not listed above.
  responses.default = failureResponse(['UNEXPECTED_ERROR']);
  const parameters = parametersOf(endpoint);
  const requestBody = requestBodyOf(endpoint);
  // The empty `security` list on a public endpoint matters: without the key, the operation would
  // inherit the document-wide bearer requirement.
  return {
    operationId: endpoint.operationId,
    tags: [endpoint.tag],
    summary: endpoint.summary,
    ...(endpoint.description ? { description: endpoint.description } : {}),
    security: endpoint.access === 'public' ? [] : [{ bearer: [] }],
    ...(parameters.length > 0 ? { parameters } : {}),
    ...(requestBody ? { requestBody } : {}),
    responses,
  };
}

/** The OpenAPI document of a list of endpoints. */
export function openApiDocument(list: readonly Endpoint[], options: OpenApiOptions): JsonSchema {
  const paths: Record<string, Record<string, JsonSchema>> = {};
  const seen = new Set<string>();
  for (const endpoint of list) {
    // Operation ids must be unique across the whole list, because client generators name their
    // methods after them; a duplicate stops the build of the document.
    if (seen.has(endpoint.operationId)) {
      throw new Error(`Two endpoints are named ${endpoint.operationId}`);
    }
    seen.add(endpoint.operationId);
    const path = openApiPath(endpoint.path);
    // Endpoints on the same path share one item, so a GET and a POST there sit side by side under
    // their lower-case method names.
    const item = (paths[path] ??= {});
    item[endpoint.method.toLowerCase()] = operationOf(endpoint);
  }
  // Sorted so that the tag order does not depend on the order of the endpoints.
  const tags = [...new Set(list.map((e) => e.tag))].sort();
  return {
    openapi: '3.0.3',
    info: {
      title: options.title,
      version: options.version,
      ...(options.description ? { description: options.description } : {}),
      license: { name: 'Proprietary' },
    },
    servers: options.servers.map((s) => ({ url: s.url, description: s.description })),
    security: [{ bearer: [] }],
    tags: tags.map((name) => ({ name, description: `The ${name} endpoints.` })),
    paths,
    components: {
      securitySchemes: { bearer: { type: 'http', scheme: 'bearer', bearerFormat: 'JWT' } },
    },
  };
}

/** Every endpoint of the service: the member app's, then the admin area's. */
export const allEndpoints: readonly Endpoint[] = [
  ...Object.values(endpoints),
  ...Object.values(adminEndpoints),
  ...Object.values(operatorEndpoints),
];

/** The service's API description, for the given places it runs. */
export function apiDocument(servers: OpenApiOptions['servers']): JsonSchema {
  return openApiDocument(allEndpoints, {
    title: 'Mintora service',
    version: '1.0.0',
    description:
      "The backend of the Mintora member app and its operators' console. Every answer is JSON: " +
      '{"success": true, "data": …} on success, {"error": {"code", "message", "details"?}} on ' +
      'failure, where "message" is the sentence shown to the member.',
    servers,
  });
}
