/*
 * Turns whatever is thrown while a request is handled into one failure body. The installed handler
 * passes the error to `toServiceError`, which tries the most specific reading first: a
 * `ServiceError` as it stands, then a schema failure with a sentence per field, then another 4xx
 * error by its status. What is left is logged as unexpected. `sendFailure` then writes the result
 * with its status code.
 */
import { failureBody } from '@mintora/contract';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { hasZodFastifySchemaValidationErrors } from 'fastify-type-provider-zod';
import { failures, ServiceError } from '../errors';

export function sendFailure(reply: FastifyReply, error: ServiceError): FastifyReply {
  return reply
    .code(error.statusCode)
    .type('application/json; charset=utf-8')
    .send(failureBody(error.code, error.message, error.details));
}

interface FieldIssue {
  instancePath: string;
  keyword?: string;
  message?: string;
  params?: Record<string, unknown>;
}

const joinPath = (base: string, key: string) => (base === '' ? key : `${base}.${key}`);

/**
 * The dotted names of fields a strict body does not know: a misspelled setting is refused by
 * name rather than dropped while the answer says it was saved.
 */
export function unknownFields(issues: readonly FieldIssue[]): string[] {
  return issues.flatMap((issue) => {
    // An issue about unknown keys points at the object that holds them and lists them in
    // `params.keys`, so one issue can yield several names: path `/a/b` with keys `c` and `d` gives
    // `a.b.c` and `a.b.d`.
    const keys = issue.keyword === 'unrecognized_keys' ? issue.params?.keys : undefined;
    if (!Array.isArray(keys)) return [];
    const base = issue.instancePath.replace(/^\//, '').replaceAll('/', '.');
    return keys.map((key) => joinPath(base, String(key)));
  });
}

/** One sentence per field, the first one found; the field is its dotted path in the body. */
export function fieldDetails(
  issues: readonly FieldIssue[],
  context: string,
): Record<string, string> {
  const details: Record<string, string> = {};
  for (const field of unknownFields(issues)) details[field] = 'This field is not known here.';
  for (const issue of issues) {
    // Already named above; going on would add a second entry for the object around the unknown
    // keys.
    if (issue.keyword === 'unrecognized_keys') continue;
    // `/items/0/name` becomes `items.0.name`. An empty path means the whole input failed, and is
    // filed under the context, such as `body`.
    const field = issue.instancePath.replace(/^\//, '').replaceAll('/', '.') || context;
    details[field] ??=
      field !== context
        ? (issue.message ?? 'This value is not valid.')
        : context === 'body'
          ? 'Please send the details as a JSON object.'
          : 'This request is not valid.';
  }
  return details;
}

/**
 * A status without a case of its own, such as 405, ends as a validation failure.
 */
function statusFailure(status: number): ServiceError {
  switch (status) {
    case 401:
      return failures.unauthorized();
    case 403:
      return failures.forbidden();
    case 404:
      return failures.notFound();
    case 409:
      return failures.conflict();
    case 413:
      return failures.payloadTooLarge();
    case 415:
      return failures.unsupportedMediaType();
    case 429:
      return failures.rateLimited();
    default:
      return failures.validation();
  }
}

/** Turns anything thrown while handling a request into the failure body. */
export function toServiceError(error: unknown, request: FastifyRequest): ServiceError {
  if (error instanceof ServiceError) return error;
  // Has to come before the status check: Fastify gives validation errors a 4xx status too, and
  // that branch would lose the field details.
  if (hasZodFastifySchemaValidationErrors(error)) {
    const context = (error as FastifyError).validationContext ?? 'body';
    const unknown = unknownFields(error.validation);
    return failures.validation(
      fieldDetails(error.validation, context),
      unknown.length > 0
        ? `Unknown ${unknown.length === 1 ? 'field' : 'fields'}: ${unknown.join(', ')}. Check the spelling and try again.`
        : undefined,
    );
  }
  // Anything can be thrown, even null, which has no status and so falls through to the unexpected
  // failure.
  const status = (error as Partial<FastifyError> | null)?.statusCode;
  if (typeof status === 'number' && status >= 400 && status < 500) {
    request.log.info({ code: (error as FastifyError).code }, 'request refused: %s', String(error));
    return statusFailure(status);
  }
  // The same request id goes into the log line and the failure, which ties the two together.
  request.log.error({ err: error, reqId: request.id }, 'unexpected error');
  return failures.unexpected(request.id);
}

export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error, request, reply) =>
    sendFailure(reply, toServiceError(error, request)),
  );
}
