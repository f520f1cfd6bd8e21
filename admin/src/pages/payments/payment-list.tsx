/*
 * Lists payments for review, with filters for status, level, day, member and repeated references.
 * PaymentList takes its filters from usePaymentFilters, which loads the levels so that they can be
 * offered as choices. As in the member list, phones get a compact list and wider screens a table,
 * and a row opens the payment's show page. Both layouts mark a payment whose reference is a
 * duplicate.
 */
import type { AdminPayment } from '@mintora/contract';
import { Box, Typography, useMediaQuery, type Theme } from '@mui/material';
import {
  BooleanInput,
  Datagrid,
  DateInput,
  FunctionField,
  List,
  SelectInput,
  SimpleList,
  TextInput,
  useGetList,
} from 'react-admin';
import { DuplicateFlag, StatusChip } from '../../ui/common';
import { formatDateTime, formatPkr } from '../../ui/format';

/**
 * The ids are the status values themselves; PENDING must match the default filter below and the
 * one in the dashboard's link.
 */
export const PAYMENT_STATUSES = [
  { id: 'PENDING', name: 'Pending' },
  { id: 'APPROVED', name: 'Approved' },
  { id: 'REJECTED', name: 'Rejected' },
];

/**
 * A missing or empty reference shows a dash. The flag depends on duplicateReference alone; the
 * count is only passed on to it.
 */
function Reference({ payment }: { payment: AdminPayment }) {
  return (
    <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', flexWrap: 'wrap' }}>
      <span>{payment.purchase.transactionReference || '—'}</span>
      {payment.duplicateReference && <DuplicateFlag count={payment.sameReferenceCount} />}
    </Box>
  );
}

/**
 * A hook and not a constant, because the level choices come from a query.
 */
function usePaymentFilters() {
  // One page of 100 is requested, so at most 100 levels can be offered.
  const levels = useGetList('packages', { pagination: { page: 1, perPage: 100 } });
  // Until the levels arrive the choices are an empty list. Levels of tier 0 or below are left out:
  // tiers 0, 1 and 2 give two choices, 1 and 2.
  const choices = (levels.data ?? [])
    .filter((level) => level.tier > 0)
    .map((level) => ({ id: level.id, name: level.name }));
  return [
    <SelectInput key="status" source="status" label="Status" choices={PAYMENT_STATUSES} alwaysOn />,
    <SelectInput key="level" source="packageId" label="Level" choices={choices} />,
    <DateInput key="day" source="day" label="Day sent" />,
    <TextInput key="member" source="member" label="Member (e-mail or name)" />,
    <BooleanInput key="duplicate" source="duplicate" label="Duplicate references only" />,
  ];
}

/** The review queue: oldest first, pending by default. */
export function PaymentList() {
  const small = useMediaQuery<Theme>((theme) => theme.breakpoints.down('sm'));
  // The hook in the filters prop runs on every render, as hooks must, so it may not move into the
  // branch for one layout. The PENDING default gives way to a filter in the URL, which is how a
  // link can open the list on another status. Amount, Sent and Status can be sorted by their
  // headers; Member, Level and Reference cannot, as they have no source.
  return (
    <List
      resource="payments"
      title="Payments"
      sort={{ field: 'createdAt', order: 'ASC' }}
      filters={usePaymentFilters()}
      filterDefaultValues={{ status: 'PENDING' }}
      perPage={25}
      exporter={false}
      empty={false}
    >
      {small ? (
        <SimpleList<AdminPayment>
          primaryText={(p) => `${p.member.fullName} · ${formatPkr(p.purchase.priceAtPurchase)}`}
          secondaryText={(p) => (
            <>
              {p.purchase.packageName} · {p.purchase.transactionReference}
              {p.duplicateReference && (
                <Typography component="span" color="error" sx={{ display: 'block' }}>
                  Duplicate reference
                </Typography>
              )}
            </>
          )}
          tertiaryText={(p) => formatDateTime(p.purchase.createdAt)}
          linkType="show"
        />
      ) : (
        <Datagrid rowClick="show" bulkActionButtons={false}>
          <FunctionField<AdminPayment>
            label="Member"
            render={(p) => (
              <>
                <div>{p.member.fullName}</div>
                <Typography variant="body2" color="text.secondary">
                  {p.member.email}
                </Typography>
              </>
            )}
          />
          <FunctionField<AdminPayment> label="Level" render={(p) => p.purchase.packageName} />
          <FunctionField<AdminPayment>
            label="Amount"
            source="priceAtPurchase"
            sortBy="priceAtPurchase"
            render={(p) => formatPkr(p.purchase.priceAtPurchase)}
          />
          <FunctionField<AdminPayment>
            label="Reference"
            render={(p) => <Reference payment={p} />}
          />
          <FunctionField<AdminPayment>
            label="Sent"
            source="createdAt"
            sortBy="createdAt"
            render={(p) => formatDateTime(p.purchase.createdAt)}
          />
          <FunctionField<AdminPayment>
            label="Status"
            source="status"
            sortBy="status"
            render={(p) => <StatusChip status={p.purchase.status} />}
          />
        </Datagrid>
      )}
    </List>
  );
}
