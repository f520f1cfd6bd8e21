import type { ActivityKind } from '@mintora/contract';
import type { Selectable } from 'kysely';
import type { Instant } from './columns';

/** The feed of other members' events on the home screen. */
export interface ActivityEventsTable {
  id: string;
  user_id: string;
  kind: ActivityKind;
  package_name: string | null;
  created_at: Instant;
}

export type ActivityEventRow = Selectable<ActivityEventsTable>;
