import { auditLedger } from '../../modules/ledger/auditor';
import type { CliCommand } from '../command';

export const checkLedger: CliCommand = {
  name: 'check-ledger',
  summary: "Check every member's balances against the ledger; exit code 2 when one is wrong",
  options: {},
  async run(ctx) {
    const { problems, members, entries } = await auditLedger(ctx.db);
    const summary = `${members} members, ${entries} ledger entries`;
    if (problems.length === 0) {
      ctx.out(`The ledger is consistent: ${summary}.`);
      return 0;
    }
    ctx.err(`The ledger has ${problems.length} problem(s) (${summary}):`);
    for (const p of problems) {
      ctx.err(`  ${p.rule}${p.userId ? ` member ${p.userId}` : ''}: ${p.detail}`);
    }
    return 2;
  },
};
