import { z } from 'zod';
import { dateTime, defineRecord, enumText, int, nullable, text } from './read';

/** What happened to the member's money or level. */
export const NotificationKindSchema = enumText([
  'PAYMENT_APPROVED',
  'PAYMENT_REJECTED',
  'LEVEL_ACTIVE',
  'WITHDRAWAL_APPROVED',
  'WITHDRAWAL_PAID',
  'WITHDRAWAL_REJECTED',
  'REFERRAL_BONUS',
  'MILESTONE_BONUS',
]);
export type NotificationKind = z.output<typeof NotificationKindSchema>;

/** One item of the member's inbox. */
export const NotificationSchema = z
  .object({
    id: text(),
    kind: NotificationKindSchema,
    title: text(),
    body: text(),
    /** The app's page it opens: "/purchases", "/withdrawals/<id>", "/records", "/team". */
    location: text(),
    createdAt: dateTime(),
    /** Null while unread. */
    readAt: nullable(dateTime()),
  })
  .readonly();
export type Notification = z.output<typeof NotificationSchema>;
export type NotificationWire = z.input<typeof NotificationSchema>;
export const Notification = defineRecord(NotificationSchema);

/** Items on a page of the inbox, newest first. */
export const NOTIFICATIONS_PAGE_SIZE = 30;

/** One page of the inbox with the count of everything still unread. */
export const NotificationPageSchema = z
  .object({
    items: z.array(NotificationSchema),
    unreadCount: int(),
    /** True when an older page follows. */
    hasMore: z.boolean(),
  })
  .readonly();
export type NotificationPage = z.output<typeof NotificationPageSchema>;
export const NotificationPage = defineRecord(NotificationPageSchema);

export const UnreadCountSchema = z.object({ unreadCount: int() }).readonly();
export type UnreadCount = z.output<typeof UnreadCountSchema>;

/** How the member hears of their notifications besides the inbox. */
export const NotificationSettingsSchema = z
  .object({
    /** The member asked for each notification by e-mail too. */
    emailEnabled: z.boolean(),
    /** False while the service has no mail server: turning e-mail on then sends nothing yet. */
    emailAvailable: z.boolean(),
  })
  .readonly();
export type NotificationSettings = z.output<typeof NotificationSettingsSchema>;
export const NotificationSettings = defineRecord(NotificationSettingsSchema);
