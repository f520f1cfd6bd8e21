import { CONTROL_CHARACTERS_REFUSED, textsWithControlCharacters } from '@mintora/contract';
import type { FastifySchemaCompiler } from 'fastify';
import { validatorCompiler } from 'fastify-type-provider-zod';
import { failures } from '../errors';

type ZodSchema = Parameters<typeof validatorCompiler>[0]['schema'];

/**
 * The routes' validation: each schema's own checks first (fields with a rule answer with its
 * sentence), then the rule every text follows: no control characters besides tabs and line
 * breaks, in any part of the request. PostgreSQL cannot store NUL and SQLite can, so without
 * this the same request would get different answers on the two.
 */
export const checkedValidatorCompiler: FastifySchemaCompiler<ZodSchema> = (route) => {
  const validate = validatorCompiler(route);
  return (data: unknown) => {
    const result = validate(data);
    if (typeof result !== 'object' || 'then' in result || result.error !== undefined) {
      return result;
    }
    const fields = textsWithControlCharacters(result.value);
    if (fields.length === 0) return result;
    const context = route.httpPart ?? 'body';
    return {
      error: failures.validation(
        Object.fromEntries(fields.map((f) => [f === '' ? context : f, CONTROL_CHARACTERS_REFUSED])),
      ),
    };
  };
};
