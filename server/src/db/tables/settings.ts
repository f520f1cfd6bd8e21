import type { Instant } from './columns';

/** The admin-editable settings, one JSON value per key. */
export interface SettingsTable {
  key: string;
  /** JSON text. */
  value: string;
  updated_at: Instant;
}
