/*
 * The withdrawal pages' English texts: the request form, the history and one request in full.
 * Word for word as the screens have always shown them; the amount's refusals are worded as the
 * contract words them under the amount, read from it with the figure as a placeholder.
 */
import { failureField, rupees } from '@mintora/contract/member-base';

/** A figure that no rule uses, so it can be told apart in the sentence and made a placeholder. */
const SAMPLE = 987_654_321;

function amountRefusal(sentence: string | undefined, name: string): string {
  if (sentence === undefined) throw new Error('The contract words no refusal under the amount');
  return sentence.replace(rupees(SAMPLE), `{{${name}}}`);
}

export const withdrawalsEn = {
  methods: {
    JAZZCASH: 'JazzCash',
    EASYPAISA: 'Easypaisa',
    BANK: 'Bank transfer',
  },
  // The fee's name while the rules are not loaded, and the one the service gives by default.
  serviceFee: 'Service Fee',
  form: {
    title: 'Withdraw',
    history: 'History',
    available: 'Available to withdraw',
    beforeTitle: 'Before you request',
    feeNotice:
      'The minimum withdrawal is {{minimum}}. A {{fee}} of about {{percent}}% is deducted when the payment is sent \u2014 the exact amount is confirmed at that point and shown in your history.',
    amount: 'Amount',
    minimum: 'Minimum {{minimum}}',
    all: 'All',
    where: 'Where should we send it?',
    accountTitle: 'Account title',
    accountTitleHelper: 'The name exactly as it appears on the account.',
    mobileNumber: 'Mobile number',
    accountOrIban: 'Account number or IBAN',
    bankName: 'Bank name',
    submit: 'Request withdrawal',
    submitting: 'Submitting\u2026',
    heldNote:
      'The amount is held from your available balance as soon as you request it, and returns if the request is rejected.',
    requested: 'Withdrawal requested. We will review it shortly.',
  },
  amountChecks: {
    required: 'Enter an amount.',
    belowMinimum: amountRefusal(
      failureField('AMOUNT_BELOW_MINIMUM', SAMPLE)?.['grossAmount'],
      'minimum',
    ),
    aboveBalance: amountRefusal(
      failureField('INSUFFICIENT_BALANCE', SAMPLE)?.['grossAmount'],
      'available',
    ),
  },
  blocked: {
    pendingTitle: 'You already have a request in progress',
    pendingMessage:
      'Only one withdrawal can be open at a time. Once this one is paid or rejected, you can request another.',
    viewRequests: 'View my requests',
    noPackageTitle: 'You need an active package',
    balanceTitle: 'Not enough balance yet',
    balanceMessage:
      'The minimum withdrawal is {{minimum}}. You currently have {{available}} available.',
  },
  list: {
    title: 'Withdrawals',
    emptyTitle: 'No withdrawals yet',
    emptyMessage: 'When you request a withdrawal it will appear here.',
    requestOne: 'Request one',
    received: 'Received {{amount}}',
    returned: 'Returned to your balance',
  },
  detail: {
    title: 'Withdrawal',
    notFoundTitle: 'We could not find that withdrawal',
    notFoundMessage: 'It may have been removed. Pull back and refresh your history.',
    requested: 'Requested',
    youReceived: 'You received',
    method: 'Method',
    accountTitle: 'Account title',
    account: 'Account',
    bank: 'Bank',
    requestedOn: 'Requested on',
    paidOn: 'Paid on',
    noReason: 'No reason was recorded. Please contact support.',
    whyRejected: 'Why this was rejected',
    returned: '{{amount}} was returned to your available balance in full.',
    approved: 'Approved and queued for payment. The money is still held until it is sent.',
    pending: 'Awaiting review. The amount is held from your available balance in the meantime.',
    transactionId: 'Transaction ID',
    copy: 'Copy',
    copied: 'Transaction ID copied',
    copyFailed: 'Could not copy the transaction ID.',
  },
};
