import { randomUUID } from 'node:crypto';
import type { Executor } from '../../db/transaction';

/*
 * The phones that receive a member's pushes. A token belongs to one phone, so registering it
 * again (another member signed in on that phone) moves it rather than adding a second row.
 */

export interface DeviceRegistration {
  readonly userId: string;
  readonly sessionId: string;
  readonly token: string;
  readonly platform: 'ios' | 'android' | 'web';
}

export async function registerDevice(
  db: Executor,
  device: DeviceRegistration,
  at: Date,
): Promise<void> {
  const now = at.toISOString();
  await db
    .insertInto('push_devices')
    .values({
      id: randomUUID(),
      user_id: device.userId,
      session_id: device.sessionId,
      token: device.token,
      platform: device.platform,
      created_at: now,
      updated_at: now,
    })
    .onConflict((oc) =>
      oc.column('token').doUpdateSet({
        user_id: device.userId,
        session_id: device.sessionId,
        platform: device.platform,
        updated_at: now,
      }),
    )
    .execute();
}

/** Removes the member's device with this token; another member's is left alone. */
export async function removeDevice(db: Executor, userId: string, token: string): Promise<void> {
  await db
    .deleteFrom('push_devices')
    .where('user_id', '=', userId)
    .where('token', '=', token)
    .execute();
}

/** Removes the devices a session registered, when it signs out. */
export async function removeSessionDevices(db: Executor, sessionId: string): Promise<void> {
  await db.deleteFrom('push_devices').where('session_id', '=', sessionId).execute();
}

/** Forgets tokens the push service says no longer reach a phone. */
export async function forgetTokens(db: Executor, tokens: readonly string[]): Promise<void> {
  if (tokens.length === 0) return;
  await db.deleteFrom('push_devices').where('token', 'in', tokens).execute();
}
