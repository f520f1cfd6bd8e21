import { expect } from 'vitest';
import { findLedgerProblems, type LedgerProblem } from '../../src/modules/ledger/auditor';
import type { Db } from '../../src/db/database';

export { findLedgerProblems, type LedgerProblem };

/**
 * Fails the test with every broken ledger invariant listed: balances and totals against the
 * entries, running balances, each entry's operation, and (on SQLite) the file's integrity.
 */
export async function expectLedgerSound(db: Db): Promise<void> {
  const problems = await findLedgerProblems(db);
  expect(
    problems.map((p) => `${p.rule} ${p.userId ?? ''} ${p.detail}`),
    'ledger invariants',
  ).toEqual([]);
}
