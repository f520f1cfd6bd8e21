/*
 * Lists members, newest first, with a search box that is always visible and an optional filter on
 * access. MemberList picks one of two layouts by screen width: a compact list on phones and a
 * table with sortable columns elsewhere. In both, a row opens the member's show page, and a
 * blocked member is marked as such.
 */
import type { AdminMember } from '@mintora/contract';
import { Chip, Typography, useMediaQuery, type Theme } from '@mui/material';
import {
  Datagrid,
  FunctionField,
  List,
  SearchInput,
  SelectInput,
  SimpleList,
  TextField,
} from 'react-admin';
import { formatDateTime, formatPkr } from '../../ui/format';

/**
 * The ids of the access choices are the strings "false" and "true", so the filter reaches the data
 * provider as text, not as a boolean. With nothing chosen, members of both kinds are listed.
 */
const filters = [
  <SearchInput
    key="q"
    source="q"
    alwaysOn
    placeholder="E-mail, name, referral code or phone"
    sx={{ minWidth: { sm: 320 } }}
  />,
  <SelectInput
    key="blocked"
    source="blocked"
    label="Access"
    choices={[
      { id: 'false', name: 'Active' },
      { id: 'true', name: 'Blocked' },
    ]}
  />,
];

/**
 * The time of blocking doubles as the flag: any set value shows the chip, and null shows nothing.
 */
export function BlockedChip({ member }: { member: AdminMember }) {
  return member.blockedAt ? <Chip size="small" color="error" label="Blocked" /> : null;
}

/** Member search: by e-mail, name, referral code or a payout phone number. */
export function MemberList() {
  // True below the theme's sm breakpoint; the component renders again when the window crosses it.
  const small = useMediaQuery<Theme>((theme) => theme.breakpoints.down('sm'));
  // With empty={false} the search stays on screen even when there are no members. Level, Pending
  // and Access have neither source nor sortBy, so their headers cannot sort. Access checks
  // blocking first: a blocked admin shows the chip, not "Admin".
  return (
    <List
      resource="members"
      title="Members"
      sort={{ field: 'createdAt', order: 'DESC' }}
      filters={filters}
      exporter={false}
      empty={false}
    >
      {small ? (
        <SimpleList<AdminMember>
          primaryText={(m) => `${m.fullName}${m.blockedAt ? ' · Blocked' : ''}`}
          secondaryText={(m) => m.email}
          tertiaryText={(m) => formatPkr(m.available)}
          linkType="show"
        />
      ) : (
        <Datagrid rowClick="show" bulkActionButtons={false}>
          <TextField source="fullName" label="Name" />
          <TextField source="email" label="E-mail" />
          <TextField source="referralCode" label="Code" sortable={false} />
          <FunctionField<AdminMember> label="Level" render={(m) => m.levelName ?? '—'} />
          <FunctionField<AdminMember>
            label="Available"
            source="available"
            sortBy="available"
            render={(m) => formatPkr(m.available)}
          />
          <FunctionField<AdminMember> label="Pending" render={(m) => formatPkr(m.pending)} />
          <FunctionField<AdminMember>
            label="Joined"
            source="createdAt"
            sortBy="createdAt"
            render={(m) => formatDateTime(m.createdAt)}
          />
          <FunctionField<AdminMember>
            label="Access"
            render={(m) =>
              m.blockedAt ? (
                <BlockedChip member={m} />
              ) : (
                <Typography variant="body2" color="text.secondary">
                  {m.role === 'ADMIN' ? 'Admin' : 'Active'}
                </Typography>
              )
            }
          />
        </Datagrid>
      )}
    </List>
  );
}
