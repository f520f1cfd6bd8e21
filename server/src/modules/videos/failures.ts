import type { CompletionRefusal } from '../../domain/completion-rules';
import { refuse, type ServiceError } from '../../errors';

/** The video refusals, worded by the contract's failure table. */
export function refusal(code: CompletionRefusal): ServiceError {
  return code === 'NO_ACTIVE_PACKAGE' ? refuse(code, 'earn') : refuse(code);
}

export const idempotencyKeyRequired = () => refuse('IDEMPOTENCY_KEY_REQUIRED');

export const idempotencyKeyReused = () => refuse('IDEMPOTENCY_KEY_REUSED');
