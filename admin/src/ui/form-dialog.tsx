import {
  Alert,
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  TextField,
  type TextFieldProps,
} from '@mui/material';
import { useId, type ReactNode } from 'react';

export interface FormDialogProps {
  readonly title: string;
  readonly confirmLabel: string;
  readonly confirmColor?: 'primary' | 'error' | 'success';
  /** The save runs: the buttons wait and the dialog stays open. */
  readonly waiting: boolean;
  /** The service's sentence (or the form's) when the last try failed. */
  readonly failure: string | null;
  readonly onConfirm: () => void;
  readonly onClose: () => void;
  readonly open?: boolean;
  readonly children: ReactNode;
}

/** A dialog with a form, its failure above the buttons and a spinner while it saves. */
export function FormDialog(props: FormDialogProps) {
  const titleId = useId();
  const { waiting } = props;
  return (
    <Dialog
      open={props.open ?? true}
      onClose={waiting ? undefined : props.onClose}
      fullWidth
      maxWidth="sm"
      aria-labelledby={titleId}
    >
      <DialogTitle id={titleId}>{props.title}</DialogTitle>
      <DialogContent>
        {props.children}
        {props.failure && (
          <Alert severity="error" role="alert" sx={{ mt: 2 }}>
            {props.failure}
          </Alert>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={props.onClose} disabled={waiting}>
          Cancel
        </Button>
        <Button
          variant="contained"
          color={props.confirmColor ?? 'primary'}
          onClick={props.onConfirm}
          disabled={waiting}
          startIcon={waiting ? <CircularProgress size={16} color="inherit" /> : null}
        >
          {props.confirmLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** A text field that shows the sentence for its `name` from a map of field problems. */
export function CheckedField(
  props: TextFieldProps & { name: string; errors: Readonly<Record<string, string>> },
) {
  const { name, errors, helperText, ...rest } = props;
  const problem = errors[name];
  return (
    <TextField
      fullWidth
      margin="normal"
      {...rest}
      name={name}
      error={Boolean(problem)}
      helperText={problem ?? helperText}
    />
  );
}
