/*
 * Collects the reason for an action and passes the finished text to the caller's `onConfirm`. The
 * choice and the typed words are held here and joined by `composeReason` on confirming, while
 * `FormDialog` draws the frame, the failure and the spinner. The caller owns `open` and has to
 * close the dialog itself once the action succeeds.
 */
import { FormControlLabel, Radio, RadioGroup, TextField } from '@mui/material';
import { useState } from 'react';
import { messageOf } from './common';
import { composeReason, OTHER } from './compose-reason';
import { FormDialog } from './form-dialog';

export interface ReasonDialogProps {
  readonly open: boolean;
  readonly title: string;
  readonly confirmLabel: string;
  readonly reasons: readonly string[];
  /**
   * Has to reject on failure: that error's message is what the dialog shows.
   */
  readonly onConfirm: (reason: string) => Promise<void>;
  readonly onClose: () => void;
  /** Who reads the reason, under the text field. */
  readonly note?: string;
}

/** Asks for a reason (required): one of the usual ones, free text, or both. */
export function ReasonDialog(props: ReasonDialogProps) {
  const { open, title, confirmLabel, reasons, onConfirm, onClose } = props;
  const note = props.note ?? 'The member reads this.';
  const [choice, setChoice] = useState<string | null>(null);
  const [words, setWords] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [waiting, setWaiting] = useState(false);

  // Clears the entries because the component can stay mounted while closed and would show them at
  // the next opening. During a save it does nothing.
  const close = () => {
    if (waiting) return;
    setChoice(null);
    setWords('');
    setError(null);
    onClose();
  };

  const confirm = async () => {
    // "Wrong account." with the words " Check it. " gives "Wrong account. Check it."; no choice
    // and blank words give an empty string, refused below.
    const reason = composeReason(choice, words);
    if (!reason) {
      setError('Choose a reason or write one.');
      return;
    }
    setError(null);
    setWaiting(true);
    try {
      await onConfirm(reason);
      // Cleared only after success, so a failed try keeps the entries.
      setChoice(null);
      setWords('');
    } catch (failure) {
      setError(messageOf(failure));
    } finally {
      setWaiting(false);
    }
  };

  return (
    <FormDialog
      open={open}
      title={title}
      confirmLabel={confirmLabel}
      confirmColor="error"
      waiting={waiting}
      failure={error}
      onConfirm={confirm}
      onClose={close}
    >
      <RadioGroup
        aria-label="Reason"
        value={choice ?? ''}
        onChange={(event) => setChoice(event.target.value)}
      >
        {reasons.map((reason) => (
          <FormControlLabel key={reason} value={reason} control={<Radio />} label={reason} />
        ))}
        <FormControlLabel value={OTHER} control={<Radio />} label="Another reason" />
      </RadioGroup>
      <TextField
        label={choice === null || choice === OTHER ? 'Reason' : 'Added words (optional)'}
        value={words}
        onChange={(event) => setWords(event.target.value)}
        fullWidth
        multiline
        minRows={2}
        margin="normal"
        helperText={note}
      />
    </FormDialog>
  );
}
