/*
 * Shows the calendar of scheduled videos as one card per day and lets the admin add, edit and
 * remove videos. A single query supplies all the days, and the cards and rows only display what it
 * returned. After a change, a callback passed down from the page invalidates that query, so the
 * list, the counts and the shortage warnings all come from fresh data and are never patched
 * locally.
 */
import type { AdminVideo, VideoCalendarDay } from '@mintora/contract';
import AddIcon from '@mui/icons-material/Add';
import {
  Alert,
  Box,
  Button,
  Card,
  CardContent,
  Chip,
  CircularProgress,
  List,
  ListItem,
  ListItemText,
  Typography,
} from '@mui/material';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { Title, useNotify } from 'react-admin';
import { ErrorNotice, messageOf, useAdminApi, Waiting } from '../../ui/common';
import { formatDayKey, formatDuration } from '../../ui/format';
import { AddVideoDialog, EditVideoDialog } from './video-dialogs';

/**
 * Shared by the query and its invalidation, which must use the same key.
 */
const CALENDAR_KEY = ['video-calendar'];

/**
 * An upload shows a fixed label instead of its address; any other source that is not YouTube shows
 * the address itself.
 */
function sourceLabel(video: AdminVideo): string {
  if (video.sourceType === 'YOUTUBE') return `YouTube ${video.videoUrl}`;
  return video.sourceType === 'UPLOAD' ? 'Uploaded file' : video.videoUrl;
}

/**
 * Takes the whole day and not just the video, since the day's name goes into the confirmation and
 * its today flag decides what may be changed.
 */
function VideoRow(props: {
  video: AdminVideo;
  day: VideoCalendarDay;
  onChanged: () => Promise<void>;
}) {
  const { video, day } = props;
  const api = useAdminApi();
  const notify = useNotify();
  const [editing, setEditing] = useState(false);
  const [removing, setRemoving] = useState(false);

  const remove = async () => {
    // Cancelling the prompt returns before any state changes, so nothing needs undoing.
    if (!window.confirm(`Remove "${video.title}" from ${formatDayKey(day.dayKey)}?`)) return;
    setRemoving(true);
    try {
      await api.call('removeVideo', { id: video.id });
      notify('Video removed.', { type: 'success' });
      // Awaited before the flag is cleared, so the button stays disabled while the calendar
      // reloads and a second click cannot ask for the same removal.
      await props.onChanged();
    } catch (error) {
      notify(messageOf(error), { type: 'error' });
    } finally {
      setRemoving(false);
    }
  };

  // Today's videos have no remove button, so their rows reserve less space on the right: 8 spacing
  // units for one button against 18 for two. The dialog is mounted only while editing, so each
  // opening starts from the video's current values.
  return (
    <ListItem
      disableGutters
      divider
      secondaryAction={
        <Box sx={{ display: 'flex', gap: 0.5 }}>
          <Button size="small" onClick={() => setEditing(true)}>
            Edit
          </Button>
          {!day.isToday && (
            <Button
              size="small"
              color="error"
              onClick={remove}
              disabled={removing}
              startIcon={removing ? <CircularProgress size={14} color="inherit" /> : null}
            >
              Remove
            </Button>
          )}
        </Box>
      }
      sx={{ pr: day.isToday ? 8 : 18 }}
    >
      <ListItemText
        primary={`${video.position}. ${video.title}`}
        secondary={`${formatDuration(video.durationSeconds)} · ${sourceLabel(video)}`}
        slotProps={{ primary: { noWrap: true }, secondary: { noWrap: true } }}
      />
      {editing && (
        <EditVideoDialog
          video={video}
          dayStarted={day.isToday}
          onClose={() => setEditing(false)}
          onSaved={async () => {
            // The dialog closes before the reload, so the admin does not wait in it for the
            // calendar.
            setEditing(false);
            notify('Video saved.', { type: 'success' });
            await props.onChanged();
          }}
        />
      )}
    </ListItem>
  );
}

/**
 * The shortage flag, the count and the required number all come with the day; a day with 12 of 15
 * videos reads "12 of 15 videos", and its colour follows the flag, not a comparison made here.
 */
function DayCard({ day, onChanged }: { day: VideoCalendarDay; onChanged: () => Promise<void> }) {
  const [adding, setAdding] = useState(false);
  const notify = useNotify();
  const label = `${formatDayKey(day.dayKey)}${day.isToday ? ' (today)' : ''}`;
  return (
    <Card component="section" aria-label={label} variant="outlined">
      <CardContent>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
          <Typography variant="h6" component="h2" sx={{ flex: 1 }}>
            {label}
          </Typography>
          <Chip
            size="small"
            color={day.isShort ? 'warning' : 'success'}
            label={`${day.count} of ${day.required} videos`}
          />
        </Box>
        {day.isShort && (
          <Alert severity="warning" sx={{ mt: 1 }}>
            Short of videos: members on the highest level need {day.required} a day.
          </Alert>
        )}
        <List dense aria-label={`Videos for ${label}`}>
          {day.videos.map((video) => (
            <VideoRow key={video.id} video={video} day={day} onChanged={onChanged} />
          ))}
        </List>
        <Button startIcon={<AddIcon />} onClick={() => setAdding(true)}>
          Add video
        </Button>
        {adding && (
          <AddVideoDialog
            dayKey={day.dayKey}
            onClose={() => setAdding(false)}
            onSaved={async () => {
              // Same order as after an edit: close, tell the admin, then reload.
              setAdding(false);
              notify('Video scheduled.', { type: 'success' });
              await onChanged();
            }}
          />
        )}
      </CardContent>
    </Card>
  );
}

/** The next 14 Pakistan days, each with its videos against the highest daily limit. */
export function VideoCalendarPage() {
  const api = useAdminApi();
  const queryClient = useQueryClient();
  const calendar = useQuery({
    queryKey: CALENDAR_KEY,
    queryFn: ({ signal }) => api.call('videoCalendar', { signal }),
  });
  // The returned promise settles once the refetch has finished, which is what lets the rows wait
  // for it. The old data stays on screen meanwhile, so the cards do not fall back to the loading
  // notice.
  const changed = () => queryClient.invalidateQueries({ queryKey: CALENDAR_KEY });

  return (
    <Box sx={{ p: { xs: 1, sm: 2 } }}>
      <Title title="Videos" />
      {calendar.isPending ? (
        <Waiting label="Loading the video calendar" />
      ) : calendar.isError ? (
        <ErrorNotice error={calendar.error} />
      ) : (
        <>
          <Typography sx={{ mb: 2 }} color="text.secondary">
            Each day needs {calendar.data.required} videos (the highest daily limit of a released
            level). {calendar.data.poolCount} every-day videos top up any day.
          </Typography>
          <Box
            sx={{
              display: 'grid',
              gap: 2,
              gridTemplateColumns: { xs: '1fr', md: 'repeat(2, 1fr)', xl: 'repeat(3, 1fr)' },
            }}
          >
            {calendar.data.days.map((day) => (
              <DayCard key={day.dayKey} day={day} onChanged={changed} />
            ))}
          </Box>
        </>
      )}
    </Box>
  );
}
