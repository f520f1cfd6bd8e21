/*
 * Shows the requests of react-admin's `withdrawals` resource, as a table on wide screens and as
 * cards on small ones. `List` fetches a page by filter and sort and hands it down through its
 * context. Both layouts read from there and use the same pieces for amounts, account details and
 * actions, so a change to one of those shows in both. The list opens on pending requests, and an
 * action reloads it through the query cache, not through a callback to this code.
 */
import type { AdminWithdrawal } from '@mintora/contract';
import { Box, Card, CardContent, Typography, useMediaQuery, type Theme } from '@mui/material';
import {
  Datagrid,
  DateInput,
  FilterButton,
  FunctionField,
  List,
  SelectInput,
  TextInput,
  TopToolbar,
  useListContext,
} from 'react-admin';
import { CopyButton, StatusChip } from '../../ui/common';
import { formatDateTime, formatPkr } from '../../ui/format';
import { ExportCsvButton, PAYOUT_METHODS } from './export-csv-button';
import { WithdrawalActions } from './withdrawal-actions';

/**
 * The ids are the values the filter sends, and they are the same strings the action buttons and
 * the chip colours test for.
 */
const STATUSES = [
  { id: 'PENDING', name: 'Pending' },
  { id: 'APPROVED', name: 'Approved' },
  { id: 'PAID', name: 'Paid' },
  { id: 'REJECTED', name: 'Rejected' },
];

/**
 * Each `source` becomes a key of the list's filter. Status and method stay on screen, while day
 * and member are added through the filter button.
 */
const filters = [
  <SelectInput key="status" source="status" label="Status" choices={STATUSES} alwaysOn />,
  <SelectInput
    key="method"
    source="method"
    label="Method"
    choices={[...PAYOUT_METHODS]}
    alwaysOn
  />,
  <DateInput key="day" source="day" label="Day requested" />,
  <TextInput key="member" source="member" label="Member (e-mail or name)" />,
];

/**
 * An id without an entry in the list is shown as it is, not left blank.
 */
const methodName = (id: string) => PAYOUT_METHODS.find((m) => m.id === id)?.name ?? id;

/** Where the money goes, each part with a copy button for the payout desk. */
function AccountDetails({ w }: { w: AdminWithdrawal }) {
  const d = w.withdrawal.payoutDetails;
  // Null and empty parts give no line, so a payout without a bank name has neither a blank row nor
  // a button with nothing to copy. The label only names the button; the screen shows the bare
  // value.
  const line = (label: string, value: string | null) =>
    value ? (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
        <span>{value}</span>
        <CopyButton value={value} label={label} />
      </Box>
    ) : null;
  return (
    <Box>
      <Typography variant="body2" color="text.secondary">
        {methodName(w.withdrawal.payoutMethod)}
      </Typography>
      {line('account title', d.accountTitle)}
      {line('account number', d.accountNumber)}
      {line('bank', d.bankName)}
    </Box>
  );
}

/**
 * Takes the fee and the net as the record holds them and calculates nothing. Null shows a dash,
 * while 0 is a real amount and shows as "Rs. 0". The copy button, left out when the net is null,
 * gets the plain number: 4900 reads "Rs. 4,900" on screen but is copied as "4900".
 */
function Amounts({ w }: { w: AdminWithdrawal }) {
  return (
    <Box sx={{ fontVariantNumeric: 'tabular-nums' }}>
      <div>Gross {formatPkr(w.grossAmount)}</div>
      <div>Fee {w.feeAmount === null ? '—' : formatPkr(w.feeAmount)}</div>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, fontWeight: 600 }}>
        To send {w.toSend === null ? '—' : formatPkr(w.toSend)}
        {w.toSend !== null && <CopyButton value={String(w.toSend)} label="amount to send" />}
      </Box>
    </Box>
  );
}

/** On a phone: one card per request with everything the row shows. */
function WithdrawalCards() {
  // Uses the rows the surrounding `List` has fetched, so it has to be rendered inside one. Until
  // the first rows arrive it draws nothing.
  const { data, isPending } = useListContext<AdminWithdrawal>();
  if (isPending || !data) return null;
  return (
    <Box sx={{ display: 'grid', gap: 1, p: 1 }}>
      {data.map((w) => (
        <Card
          key={w.id}
          variant="outlined"
          role="group"
          aria-label={`Request of ${w.member.email}`}
        >
          <CardContent>
            <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
              <Typography fontWeight={600}>{w.member.fullName}</Typography>
              <StatusChip status={w.withdrawal.status} />
            </Box>
            <Typography variant="body2" color="text.secondary">
              {w.member.email} · {formatDateTime(w.withdrawal.createdAt)}
            </Typography>
            <Amounts w={w} />
            <AccountDetails w={w} />
            <WithdrawalActions withdrawal={w} />
          </CardContent>
        </Card>
      ))}
    </Box>
  );
}

/**
 * Takes the place of react-admin's default toolbar. The CSV button stands in for the built-in
 * export, which the list turns off with `exporter={false}`.
 */
function ListActions() {
  return (
    <TopToolbar sx={{ flexWrap: 'wrap', alignItems: 'center' }}>
      <FilterButton />
      <ExportCsvButton />
    </TopToolbar>
  );
}

/** Requests oldest first, with the net to send and the account details to send it to. */
export function WithdrawalList() {
  // Below the theme's `md` width the cards replace the table, and the choice follows the window
  // when it is resized.
  const small = useMediaQuery<Theme>((theme) => theme.breakpoints.down('md'));
  // `empty={false}` keeps the toolbar and filters on screen when there are no requests. Row clicks
  // and bulk actions are off, which leaves the buttons in the last column to act on a request.
  // Columns with a `sortBy` can be sorted: that name goes to the data provider, while `render`
  // reads the value from the record, often from its nested `withdrawal`.
  return (
    <List
      resource="withdrawals"
      title="Withdrawals"
      sort={{ field: 'createdAt', order: 'ASC' }}
      filters={filters}
      filterDefaultValues={{ status: 'PENDING' }}
      actions={<ListActions />}
      exporter={false}
      empty={false}
    >
      {small ? (
        <WithdrawalCards />
      ) : (
        <Datagrid bulkActionButtons={false} rowClick={false}>
          <FunctionField<AdminWithdrawal>
            label="Requested"
            source="createdAt"
            sortBy="createdAt"
            render={(w) => formatDateTime(w.withdrawal.createdAt)}
          />
          <FunctionField<AdminWithdrawal>
            label="Member"
            render={(w) => (
              <>
                <div>{w.member.fullName}</div>
                <Typography variant="body2" color="text.secondary">
                  {w.member.email}
                </Typography>
              </>
            )}
          />
          <FunctionField<AdminWithdrawal>
            label="Amount"
            source="grossAmount"
            sortBy="grossAmount"
            render={(w) => <Amounts w={w} />}
          />
          <FunctionField<AdminWithdrawal>
            label="Account"
            render={(w) => <AccountDetails w={w} />}
          />
          <FunctionField<AdminWithdrawal>
            label="Status"
            source="status"
            sortBy="status"
            render={(w) => (
              <>
                <StatusChip status={w.withdrawal.status} />
                {w.withdrawal.transactionId && (
                  <Typography variant="body2">Ref. {w.withdrawal.transactionId}</Typography>
                )}
                {w.withdrawal.rejectionReason && (
                  <Typography variant="body2" color="text.secondary">
                    {w.withdrawal.rejectionReason}
                  </Typography>
                )}
              </>
            )}
          />
          <FunctionField<AdminWithdrawal>
            label="Actions"
            render={(w) => <WithdrawalActions withdrawal={w} />}
          />
        </Datagrid>
      )}
    </List>
  );
}
