import type { Executor } from '../../db/transaction';
import { chainUnder, NO_INVITERS, type InviterChain } from '../../domain/referral-chain';

/** The chain stored on a member, in the domain's form. */
export function chainOf(row: {
  readonly inviter_a_id: string | null;
  readonly inviter_b_id: string | null;
  readonly inviter_c_id: string | null;
}): InviterChain {
  return { a: row.inviter_a_id, b: row.inviter_b_id, c: row.inviter_c_id };
}

export function chainColumns(chain: InviterChain) {
  return { inviter_a_id: chain.a, inviter_b_id: chain.b, inviter_c_id: chain.c };
}

/** The chain of a member invited by `inviterId` (none without an inviter), as columns. */
export async function inviterChainColumns(db: Executor, inviterId: string | null) {
  if (inviterId === null) return chainColumns(NO_INVITERS);
  const inviter = await db
    .selectFrom('users')
    .select(['inviter_a_id', 'inviter_b_id', 'inviter_c_id'])
    .where('id', '=', inviterId)
    .executeTakeFirstOrThrow();
  return chainColumns(chainUnder(inviterId, chainOf(inviter)));
}
