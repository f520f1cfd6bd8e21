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

/** The chain of a member invited by `inviter` (none without one), as columns. */
export function inviterChainColumns(
  inviter: (Parameters<typeof chainOf>[0] & { readonly id: string }) | null,
) {
  if (inviter === null) return chainColumns(NO_INVITERS);
  return chainColumns(chainUnder(inviter.id, chainOf(inviter)));
}
