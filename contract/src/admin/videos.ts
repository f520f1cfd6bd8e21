import { z } from 'zod';
import { bool, dateTime, int, nullable, text } from '../read';
import { VideoSourceTypeSchema } from '../video';

/** How far ahead the video calendar looks, today included. */
export const VIDEO_CALENDAR_DAYS = 14;

export const MAX_VIDEO_TITLE_LENGTH = 120;
export const MAX_VIDEO_DESCRIPTION_LENGTH = 2000;
export const MAX_VIDEO_DURATION_SECONDS = 6 * 60 * 60;

/** A posted video. */
export const AdminVideoSchema = z
  .object({
    id: text(),
    title: text(),
    description: text(),
    sourceType: VideoSourceTypeSchema,
    /** A YouTube id, a "/media/videos/…" path or an https address. */
    videoUrl: text(),
    thumbnailUrl: nullable(text()),
    durationSeconds: int(),
    /** The Pakistan day it is posted for; null for the every-day pool. */
    dayKey: nullable(text()),
    /** Its place in the day's list: lower first, then the order of posting. */
    position: int(),
    postedById: nullable(text()),
    createdAt: dateTime(),
    removedAt: nullable(dateTime()),
  })
  .readonly();
export type AdminVideo = z.output<typeof AdminVideoSchema>;

export const AdminVideosQuerySchema = z.object({
  day: z
    .string()
    .regex(/^(\d{4}-\d{2}-\d{2}|POOL)$/, 'The day is a date written YYYY-MM-DD, or POOL.')
    .optional(),
  includeRemoved: z.enum(['true', 'false']).optional(),
});

/** One Pakistan day of the calendar. */
export const VideoCalendarDaySchema = z
  .object({
    dayKey: text(),
    /** Today: it may still gain videos but loses none. */
    isToday: bool(),
    /** Videos posted for the day (the every-day pool not counted). */
    count: int(),
    /** The highest daily limit of any released level. */
    required: int(),
    /** Fewer videos than `required`, the pool included. */
    isShort: bool(),
    videos: z.array(AdminVideoSchema),
  })
  .readonly();
export type VideoCalendarDay = z.output<typeof VideoCalendarDaySchema>;

/** The next days from today, in order, and the every-day pool that tops each day up. */
export const VideoCalendarSchema = z
  .object({
    today: text(),
    required: int(),
    poolCount: int(),
    days: z.array(VideoCalendarDaySchema),
  })
  .readonly();
export type VideoCalendar = z.output<typeof VideoCalendarSchema>;

const durationMessage = `The length is whole seconds from 1 to ${MAX_VIDEO_DURATION_SECONDS}.`;

const durationField = z
  .union([z.number(), z.string().trim().regex(/^\d+$/, durationMessage).transform(Number)], {
    error: durationMessage,
  })
  .pipe(
    z
      .number()
      .int(durationMessage)
      .min(1, durationMessage)
      .max(MAX_VIDEO_DURATION_SECONDS, durationMessage),
  );

const positionMessage = 'The order is a whole number from 0 to 1,000.';
const positionField = z
  .union([z.number(), z.string().trim().regex(/^\d+$/, positionMessage).transform(Number)], {
    error: positionMessage,
  })
  .pipe(z.number().int(positionMessage).min(0, positionMessage).max(1000, positionMessage));

/**
 * POST "/admin/videos": JSON with "youtubeId" (an id or a link) or an https "url"; or a
 * multipart form with the same text fields and the video as the "file" part.
 */
export const AdminPostVideoFieldsSchema = z.object({
  title: z.string({ error: 'Enter a title.' }),
  description: z
    .string()
    .max(
      MAX_VIDEO_DESCRIPTION_LENGTH,
      `A description is at most ${MAX_VIDEO_DESCRIPTION_LENGTH} characters.`,
    )
    .optional(),
  youtubeId: z.string().optional(),
  url: z.string().optional(),
  durationSeconds: durationField,
  /** YYYY-MM-DD, today or later; none for the every-day pool. */
  dayKey: z
    .string()
    .trim()
    .nullish()
    .transform((v) => (v === undefined || v === null || v === '' ? null : v)),
  position: positionField.optional(),
  thumbnailUrl: z.string().nullish(),
});
export type AdminPostVideoFields = z.input<typeof AdminPostVideoFieldsSchema>;

/** PATCH "/admin/videos/:id": title, order or duration. */
export const AdminPatchVideoBodySchema = z
  .object({
    title: z.string({ error: 'Enter a title.' }).optional(),
    durationSeconds: durationField.optional(),
    position: positionField.optional(),
  })
  .refine((v) => Object.values(v).some((x) => x !== undefined), {
    message: 'Send at least one change.',
  });
export type AdminPatchVideoBody = z.input<typeof AdminPatchVideoBodySchema>;
