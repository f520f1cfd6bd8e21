import type { Clock } from '../clock';
import type { Executor } from '../db/transaction';
import { SETTINGS, type SettingKey, type SettingValue } from './registry';

/** The stored value of a setting, or its initial value when none was stored yet. */
export async function readSetting<K extends SettingKey>(
  db: Executor,
  key: K,
): Promise<SettingValue<K>> {
  const row = await db
    .selectFrom('settings')
    .select('value')
    .where('key', '=', key)
    .executeTakeFirst();
  return settingFrom(key, row?.value);
}

/** A setting from its stored JSON text (undefined when none was stored yet). */
export function settingFrom<K extends SettingKey>(
  key: K,
  stored: string | undefined,
): SettingValue<K> {
  const entry = SETTINGS[key];
  if (stored === undefined) return entry.schema.parse(entry.initial) as SettingValue<K>;
  const parsed = entry.schema.safeParse(JSON.parse(stored));
  if (!parsed.success) {
    throw new Error(`The stored setting "${key}" does not fit its shape: ${parsed.error.message}`);
  }
  return parsed.data as SettingValue<K>;
}

export async function writeSetting<K extends SettingKey>(
  db: Executor,
  clock: Clock,
  key: K,
  value: SettingValue<K>,
): Promise<void> {
  const json = JSON.stringify(SETTINGS[key].schema.parse(value));
  const now = clock.now().toISOString();
  await db
    .insertInto('settings')
    .values({ key, value: json, updated_at: now })
    .onConflict((oc) => oc.column('key').doUpdateSet({ value: json, updated_at: now }))
    .execute();
}

/** Stores the initial value of every setting not stored yet; edited values are kept. */
export async function seedSettings(db: Executor, clock: Clock): Promise<void> {
  const now = clock.now().toISOString();
  for (const [key, entry] of Object.entries(SETTINGS)) {
    await db
      .insertInto('settings')
      .values({ key, value: JSON.stringify(entry.schema.parse(entry.initial)), updated_at: now })
      .onConflict((oc) => oc.column('key').doNothing())
      .execute();
  }
}
