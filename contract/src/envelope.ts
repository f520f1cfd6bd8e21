import { z } from 'zod';

/** The body of every successful response: `{"success": true, "data": …}`. */
export interface Envelope<T> {
  readonly success: true;
  readonly data: T;
}

/** Wraps a payload in the success envelope. */
export function envelope<T>(data: T): Envelope<T> {
  return { success: true, data };
}

/** The success envelope around a payload schema. */
export const envelopeSchema = <S extends z.ZodType>(data: S) =>
  z.object({ success: z.literal(true), data });

/** Per-field details of a failure; values are texts, numbers or booleans. */
export const FailureDetailsSchema = z.record(
  z.string(),
  z.union([z.string(), z.number(), z.boolean(), z.null()]),
);
export type FailureDetails = z.output<typeof FailureDetailsSchema>;

/** The body of every failing response: `{"error": {"code", "message", "details"?}}`. */
export const FailureBodySchema = z.object({
  error: z.object({
    code: z.string(),
    message: z.string(),
    details: FailureDetailsSchema.optional(),
  }),
});
export type FailureBody = z.output<typeof FailureBodySchema>;

/** Builds a failure body; details are left out when there are none. */
export function failureBody(code: string, message: string, details?: FailureDetails): FailureBody {
  return details === undefined || Object.keys(details).length === 0
    ? { error: { code, message } }
    : { error: { code, message, details } };
}
