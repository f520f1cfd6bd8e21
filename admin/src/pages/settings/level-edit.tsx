/*
 * Edits one level through react-admin's edit view, which loads the record, fills the inputs by
 * their source names and saves them. The title and the toolbar are small components that rely on
 * the context this view provides.
 */
import {
  BooleanInput,
  Edit,
  NumberInput,
  SaveButton,
  SimpleForm,
  Toolbar,
  useRecordContext,
} from 'react-admin';
import type { AdminPackage } from '@mintora/contract';
import { Typography } from '@mui/material';

/**
 * The record is undefined until it has loaded, so the title reads just "Level" at first.
 */
function LevelTitle() {
  const level = useRecordContext<AdminPackage>();
  return <span>Level {level ? `${level.tier}: ${level.name}` : ''}</span>;
}

/**
 * Replaces the default toolbar, which would also offer a delete button.
 */
function LevelToolbar() {
  return (
    <Toolbar>
      <SaveButton />
    </Toolbar>
  );
}

/** One level's price, daily limit, reward, earnings cap and release. */
export function LevelEdit() {
  // Pessimistic mode waits for the service's answer before leaving the form, so a refusal still
  // finds the typed values in place. A successful save goes to the settings page, not to a list of
  // packages.
  return (
    <Edit
      resource="packages"
      title={<LevelTitle />}
      mutationMode="pessimistic"
      redirect={() => 'settings'}
    >
      <SimpleForm toolbar={<LevelToolbar />}>
        <Typography color="text.secondary">
          The service checks every figure and says what does not fit.
        </Typography>
        <NumberInput source="price" label="Price (Rs.)" step={1} />
        <NumberInput source="dailyTaskLimit" label="Videos a day" step={1} />
        <NumberInput source="rewardPerTask" label="Reward per video (Rs.)" step={1} />
        <NumberInput
          source="maxTotalEarnings"
          label="Lifetime earnings cap (Rs., empty for none)"
          step={1}
        />
        <BooleanInput source="isReleased" label="Released (members can join)" />
      </SimpleForm>
    </Edit>
  );
}
