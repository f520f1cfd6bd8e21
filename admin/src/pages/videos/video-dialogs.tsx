/*
 * Provides the dialogs for adding a video to a day and for editing one. Both keep their fields as
 * text and send saves through one helper, which turns the outcome into a single form state of
 * field errors, a general failure and a waiting flag. Errors found here and errors sent by the
 * service take the same route, as a console error whose details are keyed by field name. The
 * parent closes the dialog through the saved callback, which runs only after the service has
 * accepted the change.
 */
import type { AdminVideo } from '@mintora/contract';
import {
  Button,
  CircularProgress,
  FormControlLabel,
  Radio,
  RadioGroup,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import { ConsoleError } from '../../data/console-error';
import { messageOf, useAdminApi } from '../../ui/common';
import { CheckedField, FormDialog } from '../../ui/form-dialog';
import { formatDayKey, formatDuration } from '../../ui/format';
import { readVideoDuration } from './read-video-duration';

/**
 * The keys of errors are field names such as durationSeconds, and must equal the name given to the
 * matching input for the sentence to appear under it.
 */
interface FormState {
  readonly errors: Record<string, string>;
  readonly failure: string | null;
  readonly waiting: boolean;
}

/**
 * Both the starting state and the state after a success; spreading it gives a form with no old
 * errors.
 */
const idle: FormState = { errors: {}, failure: null, waiting: false };

/** Runs a save, keeping the service's per-field sentences and its message for the form. */
async function runSave(set: (s: FormState) => void, save: () => Promise<void>): Promise<void> {
  // Old errors go as soon as a new attempt starts, so what is shown afterwards belongs to that
  // attempt.
  set({ ...idle, waiting: true });
  try {
    // The saved callback is part of this work, so the form counts as waiting until the callback
    // has settled too.
    await save();
    set(idle);
  } catch (error) {
    // Only a console error carries sentences per field. Anything else, such as a failed
    // connection, leaves the fields unmarked and shows just the general message.
    set({
      errors: error instanceof ConsoleError ? { ...error.details } : {},
      failure: messageOf(error),
      waiting: false,
    });
  }
}

const DAY_BEGUN = 'Its day has begun.';

/** A video's length in seconds and its place in the day; either may be locked, with why. */
function LengthAndOrder(props: {
  errors: Readonly<Record<string, string>>;
  duration: string;
  position: string;
  onDuration: (value: string) => void;
  onPosition: (value: string) => void;
  /**
   * A lock is its own explanation: when the text is present the field is disabled and the text
   * becomes its hint, and when it is left out the field can be edited.
   */
  lengthLock?: string;
  orderLock?: string;
}) {
  const numeric = { htmlInput: { inputMode: 'numeric' as const } };
  return (
    <>
      <CheckedField
        name="durationSeconds"
        errors={props.errors}
        label="Length (seconds)"
        value={props.duration}
        onChange={(e) => props.onDuration(e.target.value)}
        helperText={props.lengthLock}
        disabled={props.lengthLock !== undefined}
        slotProps={numeric}
      />
      <CheckedField
        name="position"
        errors={props.errors}
        label="Order (optional)"
        value={props.position}
        onChange={(e) => props.onPosition(e.target.value)}
        helperText={props.orderLock ?? 'Lower numbers play first.'}
        disabled={props.orderLock !== undefined}
        slotProps={numeric}
      />
    </>
  );
}

/** Adds a video to a day: a YouTube id or link with its length, or a file whose length is read. */
export function AddVideoDialog(props: {
  dayKey: string;
  onClose: () => void;
  onSaved: () => Promise<void>;
}) {
  const api = useAdminApi();
  // Switching the source keeps what was entered for the other one; the save picks out only what
  // belongs to the current source.
  const [source, setSource] = useState<'youtube' | 'file'>('youtube');
  const [title, setTitle] = useState('');
  const [youtube, setYoutube] = useState('');
  // Kept as text, whether typed by hand or read from a file, and sent as text.
  const [duration, setDuration] = useState('');
  const [position, setPosition] = useState('');
  const [file, setFile] = useState<File | null>(null);
  const [reading, setReading] = useState(false);
  const [state, setState] = useState<FormState>(idle);
  const { errors } = state;

  const chooseFile = async (chosen: File | null) => {
    setFile(chosen);
    // The old length must go before the new file is read, or it could be sent with the wrong
    // video. If reading fails it stays empty, and the save then stops on the missing length.
    setDuration('');
    if (!chosen) return;
    setReading(true);
    try {
      setDuration(String(await readVideoDuration(chosen)));
      // Drops an error left from an earlier file that could not be read.
      setState(idle);
    } catch (error) {
      setState({ ...idle, errors: { file: messageOf(error) } });
    } finally {
      setReading(false);
    }
  };

  const save = () =>
    runSave(setState, async () => {
      // Collects every problem before stopping, so the admin sees them together. Pressing the
      // button on an untouched YouTube form marks three fields: title, YouTube id and length.
      const problems: Record<string, string> = {};
      if (!title.trim()) problems.title = 'Enter a title.';
      if (source === 'youtube' && !youtube.trim())
        problems.youtubeId = 'Enter a YouTube id or link.';
      if (source === 'file' && !file) problems.file = 'Choose a video file.';
      if (!duration.trim()) problems.durationSeconds = 'Enter the length in seconds.';
      if (Object.keys(problems).length > 0) {
        // Thrown in the shape the service's refusals have, so the helper around this save shows
        // both kinds in the same way.
        throw new ConsoleError('Check the highlighted fields.', 400, 'VALIDATION_ERROR', problems);
      }
      // A blank order is left out altogether, not sent as an empty string. The YouTube id is
      // included only when that source is selected.
      const fields = {
        title: title.trim(),
        durationSeconds: duration.trim(),
        dayKey: props.dayKey,
        ...(position.trim() ? { position: position.trim() } : {}),
        ...(source === 'youtube' ? { youtubeId: youtube.trim() } : {}),
      };
      // A file picked before switching back to YouTube is still in state, so it is passed on only
      // when the file source is selected.
      await api.postVideo(fields, source === 'file' ? (file ?? undefined) : undefined);
      await props.onSaved();
    });

  // A file's length is locked because it has been measured, while a YouTube length has to be
  // typed. The day has no input of its own, so a refusal about it gets a line at the end of the
  // form.
  return (
    <FormDialog
      title={`Add a video for ${formatDayKey(props.dayKey)}`}
      waiting={state.waiting}
      failure={state.failure}
      confirmLabel="Add video"
      onConfirm={save}
      onClose={props.onClose}
    >
      <CheckedField
        name="title"
        errors={errors}
        label="Title"
        value={title}
        onChange={(e) => setTitle(e.target.value)}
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
        <CheckedField
          name="youtubeId"
          errors={errors}
          label="YouTube id or link"
          value={youtube}
          onChange={(e) => setYoutube(e.target.value)}
          helperText="For example dQw4w9WgXcQ or https://youtu.be/dQw4w9WgXcQ"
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
      <LengthAndOrder
        errors={errors}
        duration={duration}
        position={position}
        onDuration={setDuration}
        onPosition={setPosition}
        {...(source === 'file' ? { lengthLock: 'Read from the file.' } : {})}
      />
      {errors.dayKey && (
        <Typography color="error" role="alert">
          {errors.dayKey}
        </Typography>
      )}
    </FormDialog>
  );
}

/** Changes a video's title, order and length (order and length only before its day begins). */
export function EditVideoDialog(props: {
  video: AdminVideo;
  /**
   * Locks length and order when true; the title can still be changed.
   */
  dayStarted: boolean;
  onClose: () => void;
  onSaved: () => Promise<void>;
}) {
  const api = useAdminApi();
  const { video } = props;
  const [title, setTitle] = useState(video.title);
  // Numbers become text here, and the save compares against the same conversion.
  const [duration, setDuration] = useState(String(video.durationSeconds));
  const [position, setPosition] = useState(String(video.position));
  const [state, setState] = useState<FormState>(idle);
  const { errors } = state;

  const save = () =>
    runSave(setState, async () => {
      // Holds only the fields that differ from the stored video. Changing the order from 3 to 5
      // sends just a position of "5". Locked fields cannot differ, so they are not sent for a day
      // that has begun.
      const body: Record<string, string> = {};
      if (title !== video.title) body.title = title;
      if (duration !== String(video.durationSeconds)) body.durationSeconds = duration;
      if (position !== String(video.position)) body.position = position;
      // With nothing changed no request is made, yet the dialog still finishes as a normal save.
      if (Object.keys(body).length > 0) await api.call('updateVideo', { id: video.id, body });
      await props.onSaved();
    });

  return (
    <FormDialog
      title="Edit video"
      waiting={state.waiting}
      failure={state.failure}
      confirmLabel="Save"
      onConfirm={save}
      onClose={props.onClose}
    >
      <CheckedField
        name="title"
        errors={errors}
        label="Title"
        value={title}
        onChange={(e) => setTitle(e.target.value)}
      />
      <LengthAndOrder
        errors={errors}
        duration={duration}
        position={position}
        onDuration={setDuration}
        onPosition={setPosition}
        {...(props.dayStarted ? { lengthLock: DAY_BEGUN, orderLock: DAY_BEGUN } : {})}
      />
    </FormDialog>
  );
}
