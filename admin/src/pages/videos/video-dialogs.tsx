import type { AdminVideo } from '@mintora/contract';
import {
  Alert,
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  FormControlLabel,
  Radio,
  RadioGroup,
  TextField,
  Typography,
} from '@mui/material';
import { useState, type ReactNode } from 'react';
import { ConsoleError } from '../../data/console-error';
import { messageOf, useAdminApi } from '../../ui/common';
import { formatDayKey, formatDuration } from '../../ui/format';
import { readVideoDuration } from './read-video-duration';

interface FormState {
  readonly errors: Record<string, string>;
  readonly failure: string | null;
  readonly waiting: boolean;
}

const idle: FormState = { errors: {}, failure: null, waiting: false };

/** Runs a save, keeping the service's per-field sentences and its message for the form. */
async function runSave(set: (s: FormState) => void, save: () => Promise<void>): Promise<void> {
  set({ ...idle, waiting: true });
  try {
    await save();
    set(idle);
  } catch (error) {
    set({
      errors: error instanceof ConsoleError ? { ...error.details } : {},
      failure: messageOf(error),
      waiting: false,
    });
  }
}

function DialogFrame(props: {
  title: string;
  state: FormState;
  confirmLabel: string;
  onConfirm: () => void;
  onClose: () => void;
  children: ReactNode;
}) {
  const { state } = props;
  return (
    <Dialog open onClose={state.waiting ? undefined : props.onClose} fullWidth maxWidth="sm">
      <DialogTitle>{props.title}</DialogTitle>
      <DialogContent>
        {props.children}
        {state.failure && (
          <Alert severity="error" role="alert" sx={{ mt: 2 }}>
            {state.failure}
          </Alert>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={props.onClose} disabled={state.waiting}>
          Cancel
        </Button>
        <Button
          variant="contained"
          onClick={props.onConfirm}
          disabled={state.waiting}
          startIcon={state.waiting ? <CircularProgress size={16} color="inherit" /> : null}
        >
          {props.confirmLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Adds a video to a day: a YouTube id or link with its length, or a file whose length is read. */
export function AddVideoDialog(props: {
  dayKey: string;
  onClose: () => void;
  onSaved: () => Promise<void>;
}) {
  const api = useAdminApi();
  const [source, setSource] = useState<'youtube' | 'file'>('youtube');
  const [title, setTitle] = useState('');
  const [youtube, setYoutube] = useState('');
  const [duration, setDuration] = useState('');
  const [position, setPosition] = useState('');
  const [file, setFile] = useState<File | null>(null);
  const [reading, setReading] = useState(false);
  const [state, setState] = useState<FormState>(idle);
  const { errors } = state;

  const chooseFile = async (chosen: File | null) => {
    setFile(chosen);
    setDuration('');
    if (!chosen) return;
    setReading(true);
    try {
      setDuration(String(await readVideoDuration(chosen)));
      setState(idle);
    } catch (error) {
      setState({ ...idle, errors: { file: messageOf(error) } });
    } finally {
      setReading(false);
    }
  };

  const save = () =>
    runSave(setState, async () => {
      const problems: Record<string, string> = {};
      if (!title.trim()) problems.title = 'Enter a title.';
      if (source === 'youtube' && !youtube.trim())
        problems.youtubeId = 'Enter a YouTube id or link.';
      if (source === 'file' && !file) problems.file = 'Choose a video file.';
      if (!duration.trim()) problems.durationSeconds = 'Enter the length in seconds.';
      if (Object.keys(problems).length > 0) {
        throw new ConsoleError('Check the highlighted fields.', 400, 'VALIDATION_ERROR', problems);
      }
      const fields = {
        title: title.trim(),
        durationSeconds: duration.trim(),
        dayKey: props.dayKey,
        ...(position.trim() ? { position: position.trim() } : {}),
        ...(source === 'youtube' ? { youtubeId: youtube.trim() } : {}),
      };
      await api.postVideo(fields, source === 'file' ? (file ?? undefined) : undefined);
      await props.onSaved();
    });

  return (
    <DialogFrame
      title={`Add a video for ${formatDayKey(props.dayKey)}`}
      state={state}
      confirmLabel="Add video"
      onConfirm={save}
      onClose={props.onClose}
    >
      <TextField
        label="Title"
        value={title}
        onChange={(e) => setTitle(e.target.value)}
        error={Boolean(errors.title)}
        helperText={errors.title}
        fullWidth
        margin="normal"
        required
      />
      <RadioGroup
        row
        aria-label="Source"
        value={source}
        onChange={(e) => setSource(e.target.value as 'youtube' | 'file')}
      >
        <FormControlLabel value="youtube" control={<Radio />} label="YouTube" />
        <FormControlLabel value="file" control={<Radio />} label="Upload a file" />
      </RadioGroup>
      {source === 'youtube' ? (
        <TextField
          label="YouTube id or link"
          value={youtube}
          onChange={(e) => setYoutube(e.target.value)}
          error={Boolean(errors.youtubeId)}
          helperText={errors.youtubeId ?? 'For example dQw4w9WgXcQ or https://youtu.be/dQw4w9WgXcQ'}
          fullWidth
          margin="normal"
        />
      ) : (
        <>
          <Button component="label" variant="outlined" sx={{ mt: 2 }} disabled={reading}>
            {file ? 'Choose another file' : 'Choose a video file'}
            <input
              hidden
              type="file"
              accept="video/mp4,video/webm"
              aria-label="Video file"
              onChange={(e) => void chooseFile(e.target.files?.[0] ?? null)}
            />
          </Button>
          {reading && <CircularProgress size={18} sx={{ ml: 2 }} aria-label="Reading the file" />}
          {file && (
            <Typography sx={{ mt: 1 }}>
              {file.name}
              {duration && ` · length read from the file: ${formatDuration(Number(duration))}`}
            </Typography>
          )}
          {errors.file && (
            <Typography color="error" role="alert" sx={{ mt: 1 }}>
              {errors.file}
            </Typography>
          )}
        </>
      )}
      <TextField
        label="Length (seconds)"
        value={duration}
        onChange={(e) => setDuration(e.target.value)}
        error={Boolean(errors.durationSeconds)}
        helperText={errors.durationSeconds}
        fullWidth
        margin="normal"
        disabled={source === 'file'}
        slotProps={{ htmlInput: { inputMode: 'numeric' } }}
      />
      <TextField
        label="Order (optional)"
        value={position}
        onChange={(e) => setPosition(e.target.value)}
        error={Boolean(errors.position)}
        helperText={errors.position ?? 'Lower numbers play first.'}
        fullWidth
        margin="normal"
        slotProps={{ htmlInput: { inputMode: 'numeric' } }}
      />
      {errors.dayKey && (
        <Typography color="error" role="alert">
          {errors.dayKey}
        </Typography>
      )}
    </DialogFrame>
  );
}

/** Changes a video's title, order and length (order and length only before its day begins). */
export function EditVideoDialog(props: {
  video: AdminVideo;
  dayStarted: boolean;
  onClose: () => void;
  onSaved: () => Promise<void>;
}) {
  const api = useAdminApi();
  const { video } = props;
  const [title, setTitle] = useState(video.title);
  const [duration, setDuration] = useState(String(video.durationSeconds));
  const [position, setPosition] = useState(String(video.position));
  const [state, setState] = useState<FormState>(idle);
  const { errors } = state;

  const save = () =>
    runSave(setState, async () => {
      const body: Record<string, string> = {};
      if (title !== video.title) body.title = title;
      if (duration !== String(video.durationSeconds)) body.durationSeconds = duration;
      if (position !== String(video.position)) body.position = position;
      if (Object.keys(body).length > 0) await api.call('updateVideo', { id: video.id, body });
      await props.onSaved();
    });

  return (
    <DialogFrame
      title="Edit video"
      state={state}
      confirmLabel="Save"
      onConfirm={save}
      onClose={props.onClose}
    >
      <TextField
        label="Title"
        value={title}
        onChange={(e) => setTitle(e.target.value)}
        error={Boolean(errors.title)}
        helperText={errors.title}
        fullWidth
        margin="normal"
      />
      <TextField
        label="Length (seconds)"
        value={duration}
        onChange={(e) => setDuration(e.target.value)}
        error={Boolean(errors.durationSeconds)}
        helperText={errors.durationSeconds ?? (props.dayStarted ? 'Its day has begun.' : undefined)}
        disabled={props.dayStarted}
        fullWidth
        margin="normal"
      />
      <TextField
        label="Order"
        value={position}
        onChange={(e) => setPosition(e.target.value)}
        error={Boolean(errors.position)}
        helperText={errors.position ?? (props.dayStarted ? 'Its day has begun.' : undefined)}
        disabled={props.dayStarted}
        fullWidth
        margin="normal"
      />
    </DialogFrame>
  );
}
