/*
 * Shows the levels as a read-only table and, below it, the form for the scheme's settings. The two
 * cards load independently, so an error in one does not hide the other. Each table row links to
 * that level's own edit page, while the settings are a single record with a fixed id that is
 * edited in place. Input sources are dotted paths, so one save covers the nested groups of every
 * tab.
 */
import type { AdminPackage } from '@mintora/contract';
import {
  Box,
  Button,
  Card,
  CardContent,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  Typography,
} from '@mui/material';
import {
  BooleanInput,
  CheckboxGroupInput,
  EditBase,
  NumberInput,
  SaveButton,
  TabbedForm,
  TabbedFormTabs,
  TextInput,
  Title,
  Toolbar,
  useEditContext,
  useGetList,
} from 'react-admin';
import type { ReactNode } from 'react';
import { Link } from 'react-router-dom';
import { SETTINGS_ID } from '../../data/data-provider';
import { ErrorNotice, Waiting } from '../../ui/common';
import { formatPkr } from '../../ui/format';
import { PAYOUT_METHODS } from '../withdrawals/export-csv-button';

/**
 * Reads one page of at most 100 levels; a level beyond that would not appear in the table. The
 * daily reward is shown as the service sends it and is not worked out here from reward and limit.
 */
function Levels() {
  const levels = useGetList<AdminPackage>('packages', { pagination: { page: 1, perPage: 100 } });
  if (levels.isPending) return <Waiting label="Loading the levels" />;
  if (levels.isError) return <ErrorNotice error={levels.error} />;
  return (
    <Box sx={{ overflowX: 'auto' }}>
      <Table size="small" aria-label="Levels">
        <TableHead>
          <TableRow>
            <TableCell>Level</TableCell>
            <TableCell>Price</TableCell>
            <TableCell>Videos a day</TableCell>
            <TableCell>Reward</TableCell>
            <TableCell>Daily reward</TableCell>
            <TableCell>Released</TableCell>
            <TableCell />
          </TableRow>
        </TableHead>
        <TableBody>
          {(levels.data ?? []).map((level) => (
            <TableRow key={level.id}>
              <TableCell>
                {level.tier}. {level.name}
              </TableCell>
              <TableCell>{formatPkr(level.price)}</TableCell>
              <TableCell>{level.dailyTaskLimit}</TableCell>
              <TableCell>{formatPkr(level.rewardPerTask)}</TableCell>
              <TableCell>{formatPkr(level.dailyReward)}</TableCell>
              <TableCell>{level.isReleased ? 'Yes' : 'No'}</TableCell>
              <TableCell>
                <Button
                  component={Link}
                  to={`/packages/${encodeURIComponent(level.id)}`}
                  size="small"
                  aria-label={`Edit ${level.name}`}
                >
                  Edit
                </Button>
              </TableCell>
            </TableRow>
          ))}
        </TableBody>
      </Table>
    </Box>
  );
}

/** A spinner until the settings are read, and the reason if they cannot be. */
function SettingsLoaded({ children }: { children: ReactNode }) {
  // The form is mounted only after the record has arrived, so its inputs start from the stored
  // values and not from blanks.
  const { isPending, error } = useEditContext();
  if (isPending) return <Waiting label="Loading the settings" />;
  if (error) return <ErrorNotice error={error} />;
  return <>{children}</>;
}

/**
 * Leaves out the default delete button, since this form edits the one settings record.
 */
function SaveOnly() {
  return (
    <Toolbar>
      <SaveButton label="Save settings" />
    </Toolbar>
  );
}

/**
 * Shared hint for the three referral rates: 250 entered there means 2.5 %. The withdrawal fee is
 * in plain percent instead, so 2.5 there is typed as 2.5.
 */
const bps = 'Basis points: 100 = 1 %.';

/** The scheme's settings; the service's sentence appears under any field it refuses. */
function SettingsForm() {
  // Saving waits for the service's answer, and without a redirect the admin stays on this page.
  // The open tab is kept out of the address, because the form is embedded in a page with its own
  // route. The payout choices are copied into a new array because the shared list is readonly. An
  // emptied QR picture field is sent as null, not as an empty string, so clearing the text means
  // there is no picture.
  return (
    <EditBase resource="settings" id={SETTINGS_ID} mutationMode="pessimistic" redirect={false}>
      <SettingsLoaded>
        <TabbedForm
          syncWithLocation={false}
          toolbar={<SaveOnly />}
          tabs={<TabbedFormTabs variant="scrollable" scrollButtons="auto" />}
        >
          <TabbedForm.Tab label="Referral rates">
            <NumberInput source="referralRates.teamABps" label="Team A" helperText={bps} />
            <NumberInput source="referralRates.teamBBps" label="Team B" helperText={bps} />
            <NumberInput source="referralRates.teamCBps" label="Team C" helperText={bps} />
          </TabbedForm.Tab>
          <TabbedForm.Tab label="Milestone">
            <BooleanInput source="referralMilestone.isActive" label="Milestone bonus on" />
            <NumberInput source="referralMilestone.every" label="Every so many paid referrals" />
            <NumberInput source="referralMilestone.bonusAmount" label="Bonus (Rs.)" />
          </TabbedForm.Tab>
          <TabbedForm.Tab label="Withdrawals">
            <NumberInput source="withdrawalRules.minAmount" label="Minimum (Rs.)" />
            <TextInput source="withdrawalRules.feeLabel" label="Fee name" />
            <NumberInput source="withdrawalRules.estimatedFeePercent" label="Fee (%)" />
            <CheckboxGroupInput
              source="withdrawalRules.methods"
              label="Payout methods"
              choices={[...PAYOUT_METHODS]}
            />
          </TabbedForm.Tab>
          <TabbedForm.Tab label="Payment instructions">
            <TextInput
              source="paymentInstructions.instructions"
              label="Instructions"
              multiline
              fullWidth
            />
            <TextInput
              source="paymentInstructions.accountDetails"
              label="Account details"
              multiline
              fullWidth
            />
            <TextInput
              source="paymentInstructions.qrImage"
              label="QR picture (/media/… path or address)"
              fullWidth
              parse={(v: string) => (v === '' ? null : v)}
            />
          </TabbedForm.Tab>
        </TabbedForm>
      </SettingsLoaded>
    </EditBase>
  );
}

/**
 * The two cards are separate sections with their own headings and labels, and the outer grid
 * supplies the gap between them.
 */
export function SettingsPage() {
  return (
    <Box sx={{ p: { xs: 1, sm: 2 }, display: 'grid', gap: 2 }}>
      <Title title="Levels & settings" />
      <Card component="section" aria-label="Levels">
        <CardContent>
          <Typography variant="h6" component="h2" gutterBottom>
            Levels
          </Typography>
          <Levels />
        </CardContent>
      </Card>
      <Card component="section" aria-label="Settings">
        <CardContent>
          <Typography variant="h6" component="h2" gutterBottom>
            Settings
          </Typography>
          <SettingsForm />
        </CardContent>
      </Card>
    </Box>
  );
}
