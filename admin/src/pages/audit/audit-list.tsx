/*
 * Shows the audit log as a read-only list, with a compact layout on small screens and a table on
 * wider ones. Two queries feed it: the list's own page, and a separate read of the latest entries
 * that supplies the choices of the admin filter. The filter sources become query parameters of the
 * audit endpoint through the data provider, so their names must match what it takes.
 */
import { AuditActionSchema, type AuditEntry } from '@mintora/contract';
import { Typography, useMediaQuery, type Theme } from '@mui/material';
import {
  Datagrid,
  DateInput,
  FunctionField,
  List,
  SelectInput,
  SimpleList,
  TextField,
  TextInput,
  useGetList,
} from 'react-admin';
import { formatDateTime } from '../../ui/format';

/**
 * A value such as "TWO_WORDS" is shown as "Two words", while the id keeps the raw value for the
 * filter.
 */
const ACTIONS = AuditActionSchema.options.map((action) => ({
  id: action,
  name: action.charAt(0) + action.slice(1).toLowerCase().replaceAll('_', ' '),
}));

function details(entry: AuditEntry): string {
  // Text of 160 characters is shown whole; at 161 it is cut to 157 and an ellipsis.
  const text = JSON.stringify(entry.details);
  return text === '{}' ? '' : text.length > 160 ? `${text.slice(0, 157)}…` : text;
}

/** The admins found in the latest entries, to filter by. */
function useAuditFilters() {
  // An admin with no action among the latest 100 entries is not offered as a choice.
  const recent = useGetList<AuditEntry>('audit', {
    pagination: { page: 1, perPage: 100 },
    sort: { field: 'at', order: 'DESC' },
  });
  // Keyed by id, so each admin appears once, in order of latest activity. Until the query answers,
  // the list of choices is empty.
  const admins = new Map<string, string>();
  for (const entry of recent.data ?? []) admins.set(entry.actor.id, entry.actor.email);
  return [
    <SelectInput
      key="admin"
      source="adminId"
      label="Admin"
      choices={[...admins].map(([id, email]) => ({ id, name: email }))}
      alwaysOn
    />,
    <SelectInput key="action" source="action" label="Action" choices={ACTIONS} alwaysOn />,
    <DateInput key="day" source="day" label="Day" alwaysOn />,
    <TextInput key="target" source="targetId" label="Record id" />,
  ];
}

/** Who did what, newest first. */
export function AuditList() {
  // This and useAuditFilters are hooks, so both must run on each render, outside the branch on
  // `small`.
  const small = useMediaQuery<Theme>((theme) => theme.breakpoints.down('sm'));
  return (
    <List
      resource="audit"
      title="Audit"
      sort={{ field: 'at', order: 'DESC' }}
      filters={useAuditFilters()}
      exporter={false}
      empty={false}
    >
      {small ? (
        <SimpleList<AuditEntry>
          primaryText={(e) => e.action}
          secondaryText={(e) => `${e.actor.email} · ${e.targetType} ${e.targetId}`}
          tertiaryText={(e) => formatDateTime(e.at)}
          linkType={false}
        />
      ) : (
        <Datagrid bulkActionButtons={false} rowClick={false}>
          <FunctionField<AuditEntry>
            label="When"
            source="at"
            sortBy="at"
            render={(e) => formatDateTime(e.at)}
          />
          <FunctionField<AuditEntry> label="Admin" render={(e) => e.actor.email} />
          <TextField source="action" label="Action" sortable={false} />
          <FunctionField<AuditEntry>
            label="Record"
            render={(e) => `${e.targetType} ${e.targetId}`}
          />
          <FunctionField<AuditEntry>
            label="Details"
            render={(e) => (
              <Typography variant="body2" sx={{ wordBreak: 'break-word' }}>
                {details(e)}
              </Typography>
            )}
          />
          <TextField source="via" label="Via" sortable={false} />
        </Datagrid>
      )}
    </List>
  );
}
