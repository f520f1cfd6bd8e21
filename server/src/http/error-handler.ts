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
  message?: string;
}

/** One sentence per field, the first one found; the field is its dotted path in the body. */
export function fieldDetails(
  issues: readonly FieldIssue[],
  context: string,
): Record<string, string> {
  const details: Record<string, string> = {};
  for (const issue of issues) {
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
  if (hasZodFastifySchemaValidationErrors(error)) {
    const context = (error as FastifyError).validationContext ?? 'body';
    return failures.validation(fieldDetails(error.validation, context));
  }
  const status = (error as Partial<FastifyError> | null)?.statusCode;
  if (typeof status === 'number' && status >= 400 && status < 500) {
    request.log.info({ code: (error as FastifyError).code }, 'request refused: %s', String(error));
    return statusFailure(status);
  }
  request.log.error({ err: error, reqId: request.id }, 'unexpected error');
  return failures.unexpected(request.id);
}

export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error, request, reply) =>
    sendFailure(reply, toServiceError(error, request)),
  );
}
