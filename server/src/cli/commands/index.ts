import type { CliCommand } from '../command';
import { backupCommand, restoreCommand } from './backups';
import { checkLedger } from './check-ledger';
import { createAdmin } from './create-admin';
import { listOutbox } from './list-outbox';
import { resetTwoFactor } from './reset-two-factor';
import { approvePayment, listPayments, rejectPayment } from './payments';
import { listVideosCommand, postVideoCommand } from './videos';
import {
  approveWithdrawal,
  exportPayouts,
  listWithdrawals,
  payWithdrawal,
  rejectWithdrawal,
} from './withdrawals';

/** Every admin command. A new command is one file in this folder and one line here. */
export const COMMANDS: readonly CliCommand[] = [
  createAdmin,
  resetTwoFactor,
  listOutbox,
  listPayments,
  approvePayment,
  rejectPayment,
  postVideoCommand,
  listVideosCommand,
  listWithdrawals,
  approveWithdrawal,
  payWithdrawal,
  rejectWithdrawal,
  exportPayouts,
  checkLedger,
  backupCommand,
  restoreCommand,
];
