/*
 * Checks the two shapes of a service answer: a success envelope around a payload, and a failure
 * body with a code, a message and optional details. Both are built by a helper and read through a
 * schema, and the tests cover the two directions.
 */
import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import { FailureBodySchema, UserSchema, envelope, envelopeSchema, failureBody } from '../src';

describe('envelope', () => {
  it('wraps a payload', () => {
    expect(envelope({ a: 1 })).toEqual({ success: true, data: { a: 1 } });
    // A null payload must still appear as a data key; JSON.stringify would drop the key if the
    // value became undefined.
    expect(JSON.stringify(envelope(null))).toBe('{"success":true,"data":null}');
  });

  it('checks the payload through its schema', () => {
    const schema = envelopeSchema(z.object({ user: UserSchema }));
    // The success flag is right here, so only the empty user can cause the refusal.
    expect(schema.safeParse({ success: true, data: { user: {} } }).success).toBe(false);
    expect(schema.safeParse({ success: false, data: null }).success).toBe(false);
  });
});

describe('failure body', () => {
  it('leaves out empty details', () => {
    // Empty details are left out as a key, so a reader can take the presence of details to mean
    // there is something in them.
    expect(failureBody('CONFLICT', 'Already done.', {})).toEqual({
      error: { code: 'CONFLICT', message: 'Already done.' },
    });
    expect(failureBody('VALIDATION_ERROR', 'Check.', { email: 'taken' }).error.details).toEqual({
      email: 'taken',
    });
  });

  it.each([
    [{ error: { code: 'X', message: 'm' } }, true],
    [{ error: { code: 'X', message: 'm', details: { amount: 500, ok: true } } }, true],
    [{ error: { code: 'X' } }, false],
    [{ error: { code: 1, message: 'm' } }, false],
    [{ code: 'X', message: 'm' }, false],
  ])('reads %j: %s', (body, ok) => {
    expect(FailureBodySchema.safeParse(body).success).toBe(ok);
  });
});
