/*
 * Carries out the admin's reads and writes on videos, packages and settings. videoSourceOf turns
 * loose form fields into one tagged source, which postVideo then records; an uploaded file is
 * stored before that, so a failure there must also delete it. Each write runs in a transaction
 * whose handle is passed to every statement, the audit entry last. Package rows leave through
 * adminPackage, which turns column names, 0/1 flags and text times into the admin's record.
 */
import type { AdminSettings, AdminSettingsChanges, Package } from '@mintora/contract';
import type { PackageRow } from '../../db/tables/packages';
import { inTransaction } from '../../db/transaction';
import { isDayKey, type DayKey } from '../../domain/scheme-calendar';
import { failures } from '../../errors';
import { readSetting, writeSetting } from '../../settings/store';
import { writeAudit, type AuditActor } from '../audit/service';
import type { PurchaseDeps } from '../purchases/service';
import { listVideos, postVideo, removeVideo, type PostedVideo } from '../videos/catalogue';
import { removeVideoFile, type StoredVideoFile } from './video-files';
import { externalVideoUrlOf, youtubeIdOf } from './video-source';

/*
 * What admins change besides payments: the daily videos, the levels and the settings. Every
 * change is written to the audit trail in the same transaction as the change itself.
 */

export type VideoSourceInput =
  | { readonly kind: 'YOUTUBE'; readonly id: string }
  | { readonly kind: 'EXTERNAL'; readonly url: string }
  | { readonly kind: 'UPLOAD'; readonly file: StoredVideoFile };

/**
 * What postVideo needs once the form has been read. A missing description is stored as empty text
 * and a missing thumbnail as null.
 */
export interface AdminVideoInput {
  readonly title: string;
  readonly description?: string;
  readonly durationSeconds: number;
  /**
   * Text from outside may not be a real day, so postVideo checks it again with isDayKey unless it
   * is null.
   */
  readonly dayKey: DayKey | null;
  readonly thumbnailUrl?: string | null;
  readonly source: VideoSourceInput;
}

/** The source an admin named, from at most one of a YouTube id, an address or a file. */
export function videoSourceOf(given: {
  readonly youtube?: string | undefined;
  readonly url?: string | undefined;
  readonly file?: StoredVideoFile | undefined;
}): { source: VideoSourceInput } | { problems: Record<string, string> } {
  // Counts what was given, not what is valid: a YouTube id together with a file makes 2, nothing
  // at all makes 0, and both are refused. An empty text still counts as given.
  const named = [given.youtube, given.url, given.file].filter((v) => v !== undefined).length;
  if (named !== 1) {
    return {
      problems: { source: 'Give exactly one of a YouTube id, a video file or an https address.' },
    };
  }
  if (given.file) return { source: { kind: 'UPLOAD', file: given.file } };
  // A value that cannot be read as a YouTube id is reported under the form's own field name,
  // youtubeId, so the message lands beside the right input.
  if (given.youtube !== undefined) {
    const id = youtubeIdOf(given.youtube);
    return id
      ? { source: { kind: 'YOUTUBE', id } }
      : { problems: { youtubeId: 'Enter the 11-character YouTube video id or its address.' } };
  }
  // Exactly one source was named and the other two are ruled out, so the address is present; the
  // fallback only satisfies the type.
  const url = externalVideoUrlOf(given.url ?? '');
  return url
    ? { source: { kind: 'EXTERNAL', url } }
    : { problems: { url: 'Enter the https:// address of the video file or stream.' } };
}

/** A level as admins see it: the member's record plus what only admins edit. */
export interface AdminPackage extends Package {
  readonly isReleased: boolean;
  readonly trialDays: number | null;
  readonly updatedAt: Date;
}

/**
 * A key left undefined keeps its column as it is. For the earnings cap, null is a value of its own
 * and removes the cap.
 */
export interface PackageChanges {
  readonly price?: number;
  readonly dailyTaskLimit?: number;
  readonly rewardPerTask?: number;
  readonly maxTotalEarnings?: number | null;
  readonly isReleased?: boolean;
}

/**
 * The daily reward is worked out, not stored: 5 tasks at 40 each give 200. No member is involved
 * here, so the two flags about a member's own position, isCurrent and canUpgradeTo, are false.
 * isLocked and isReleased both come from the one is_released column.
 */
function adminPackage(row: PackageRow): AdminPackage {
  return {
    id: row.id,
    name: row.name,
    tier: row.tier,
    price: row.price,
    dailyTaskLimit: row.daily_task_limit,
    rewardPerTask: row.reward_per_task,
    dailyReward: row.daily_task_limit * row.reward_per_task,
    description: row.description,
    isCurrent: false,
    isLocked: row.is_released === 0,
    canUpgradeTo: false,
    maxTotalEarnings: row.max_total_earnings,
    isReleased: row.is_released === 1,
    trialDays: row.trial_days,
    updatedAt: new Date(row.updated_at),
  };
}

/**
 * A function, so each throw gets a fresh error; reading and updating a level share the same answer
 * for an unknown id.
 */
const packageNotFound = () => failures.notFound({ id: 'That level does not exist.' });

/**
 * Keeps nothing between calls except its dependencies, so a single instance can serve all
 * requests.
 */
export class AdminService {
  constructor(private readonly deps: PurchaseDeps) {}

  // Videos

  async listVideos(filter: { dayKey?: DayKey | 'POOL'; includeRemoved?: boolean } = {}) {
    return listVideos(this.deps.db, filter);
  }

  async postVideo(actor: AuditActor, input: AdminVideoInput): Promise<PostedVideo> {
    const { db, clock } = this.deps;
    const source = input.source;
    try {
      // This check stands inside the try on purpose: a bad day must also lead to the uploaded file
      // being removed.
      if (input.dayKey !== null && !isDayKey(input.dayKey)) {
        throw failures.validation({ dayKey: 'The day is a date written YYYY-MM-DD.' });
      }
      // The await matters. Returning the bare promise would leave the try before the transaction
      // settles, and a failed insert would skip the clean-up in the catch.
      return await inTransaction(db, async (tx) => {
        // The plain postVideo is the catalogue's function, not this method. What goes into
        // videoUrl depends on the kind: the bare id for YouTube, the full address for an external
        // video, the media path for an upload.
        const video = await postVideo(tx, clock.now(), {
          title: input.title,
          description: input.description ?? '',
          sourceType: source.kind,
          videoUrl:
            source.kind === 'YOUTUBE'
              ? source.id
              : source.kind === 'EXTERNAL'
                ? source.url
                : source.file.mediaPath,
          thumbnailUrl: input.thumbnailUrl ?? null,
          durationSeconds: input.durationSeconds,
          dayKey: input.dayKey,
          postedById: actor.adminId,
        });
        // The details are taken from the video that came back, not from the input, so the trail
        // describes the record as posted.
        await writeAudit(tx, clock, actor, {
          action: 'VIDEO_POSTED',
          targetType: 'VIDEO',
          targetId: video.id,
          details: {
            title: video.title,
            sourceType: video.sourceType,
            videoUrl: video.videoUrl,
            dayKey: video.dayKey,
            durationSeconds: video.durationSeconds,
          },
        });
        return video;
      });
    } catch (error) {
      // The database undoes its own work, but a stored file is outside the transaction and has to
      // be deleted by hand. The other kinds have no file. The error is passed on so the caller
      // still gets the reason.
      if (source.kind === 'UPLOAD') await removeVideoFile(this.deps.config, source.file.name);
      throw error;
    }
  }

  async removeVideo(actor: AuditActor, id: string): Promise<PostedVideo> {
    const { db, clock } = this.deps;
    return inTransaction(db, async (tx) => {
      // Again the catalogue's function. It returns the video, whose title and day go into the
      // audit entry, so the entry can be read without looking the video up.
      const video = await removeVideo(tx, clock.now(), id);
      await writeAudit(tx, clock, actor, {
        action: 'VIDEO_REMOVED',
        targetType: 'VIDEO',
        targetId: video.id,
        details: { title: video.title, dayKey: video.dayKey },
      });
      return video;
    });
  }

  // Levels

  async listPackages(): Promise<AdminPackage[]> {
    // No filter on is_released: admins see unreleased levels too, lowest tier first.
    const rows = await this.deps.db.selectFrom('packages').selectAll().orderBy('tier').execute();
    return rows.map(adminPackage);
  }

  async getPackage(id: string): Promise<AdminPackage> {
    const row = await this.deps.db
      .selectFrom('packages')
      .selectAll()
      .where('id', '=', id)
      .executeTakeFirst();
    if (!row) throw packageNotFound();
    return adminPackage(row);
  }

  /**
   * Changes a level. A payment already submitted keeps the price it was made at; members see
   * the new limit and reward from their next task.
   */
  async updatePackage(
    actor: AuditActor,
    id: string,
    changes: PackageChanges,
  ): Promise<AdminPackage> {
    const { db, clock } = this.deps;
    return inTransaction(db, async (tx) => {
      // Read within the transaction because the row is needed twice: its tier decides which prices
      // are allowed, and its values are the "before" side of the audit entry.
      const row = await tx
        .selectFrom('packages')
        .selectAll()
        .where('id', '=', id)
        .executeTakeFirst();
      if (!row) throw packageNotFound();
      const problems: Record<string, string> = {};
      if (changes.price !== undefined) {
        // Tier 0 accepts only a price of 0, and higher tiers need at least 1. A request to set
        // tier 2 to 0 passes the body's range check and is stopped here.
        if (row.tier === 0 && changes.price !== 0) {
          problems.price = 'The free trial is never sold: its price stays 0.';
        } else if (row.tier > 0 && changes.price < 1) {
          problems.price = 'A paid level costs at least Rs. 1.';
        }
      }
      // Thrown before the update, so a refused price also holds back the other changes sent with
      // it.
      if (Object.keys(problems).length > 0) throw failures.validation(problems);

      const before = adminPackage(row);
      // Each test is against undefined, since 0, false and null are all proper new values that a
      // truth test would drop. The update time is set even when no other column changes.
      const updated = await tx
        .updateTable('packages')
        .set({
          ...(changes.price !== undefined ? { price: changes.price } : {}),
          ...(changes.dailyTaskLimit !== undefined
            ? { daily_task_limit: changes.dailyTaskLimit }
            : {}),
          ...(changes.rewardPerTask !== undefined
            ? { reward_per_task: changes.rewardPerTask }
            : {}),
          ...(changes.maxTotalEarnings !== undefined
            ? { max_total_earnings: changes.maxTotalEarnings }
            : {}),
          ...(changes.isReleased !== undefined ? { is_released: changes.isReleased ? 1 : 0 } : {}),
          updated_at: clock.now().toISOString(),
        })
        .where('id', '=', id)
        .returningAll()
        .executeTakeFirstOrThrow();
      const after = adminPackage(updated);
      // Only real differences are kept: a price going from 500 to 600 gives "price.before": 500
      // and "price.after": 600. Sending the values a level already has leaves this empty, and the
      // audit entry is still written.
      const changed: Record<string, number | boolean | null> = {};
      for (const key of [
        'price',
        'dailyTaskLimit',
        'rewardPerTask',
        'maxTotalEarnings',
        'isReleased',
      ] as const) {
        if (before[key] !== after[key]) {
          changed[`${key}.before`] = before[key];
          changed[`${key}.after`] = after[key];
        }
      }
      await writeAudit(tx, clock, actor, {
        action: 'PACKAGE_UPDATED',
        targetType: 'PACKAGE',
        targetId: id,
        details: changed,
      });
      return after;
    });
  }

  // Settings

  async settings(): Promise<AdminSettings> {
    const db = this.deps.db;
    // Each section is stored under its own key. The hiring manager's number is kept inside an
    // object and unwrapped here; updateSettings wraps it again when writing.
    return {
      paymentInstructions: await readSetting(db, 'payment.instructions'),
      appConfig: await readSetting(db, 'app.config'),
      companyProfile: await readSetting(db, 'company.profile'),
      hiringManagerNumber: (await readSetting(db, 'hiring.manager')).whatsappNumber,
      referralRates: await readSetting(db, 'referral.rates'),
      referralMilestone: await readSetting(db, 'referral.milestone'),
      withdrawalRules: await readSetting(db, 'withdrawal.rules'),
    };
  }

  /** Replaces each section given, all together; sections left out stay as they are. */
  async updateSettings(actor: AuditActor, changes: AdminSettingsChanges): Promise<AdminSettings> {
    const { db, clock } = this.deps;
    // Names of the sections that carry a value: { appConfig: {...}, referralRates: undefined }
    // gives ['appConfig']. The list serves both the emptiness check and the audit entry.
    const sections = Object.keys(changes).filter(
      (k) => changes[k as keyof AdminSettingsChanges] !== undefined,
    );
    // Refused before a transaction is opened, so an empty request leaves no audit entry.
    if (sections.length === 0) {
      throw failures.validation(undefined, 'Send at least one section of the settings to change.');
    }
    await inTransaction(db, async (tx) => {
      if (changes.paymentInstructions) {
        await writeSetting(tx, clock, 'payment.instructions', changes.paymentInstructions);
      }
      if (changes.appConfig) await writeSetting(tx, clock, 'app.config', changes.appConfig);
      if (changes.companyProfile) {
        await writeSetting(tx, clock, 'company.profile', changes.companyProfile);
      }
      // The other sections are objects, for which a truth test is enough. This one is text, so it
      // is compared with undefined; otherwise an empty text would be listed as changed but not
      // written.
      if (changes.hiringManagerNumber !== undefined) {
        await writeSetting(tx, clock, 'hiring.manager', {
          whatsappNumber: changes.hiringManagerNumber,
        });
      }
      if (changes.referralRates)
        await writeSetting(tx, clock, 'referral.rates', changes.referralRates);
      if (changes.referralMilestone) {
        await writeSetting(tx, clock, 'referral.milestone', changes.referralMilestone);
      }
      if (changes.withdrawalRules) {
        await writeSetting(tx, clock, 'withdrawal.rules', changes.withdrawalRules);
      }
      // Records which sections were replaced, not their old or new contents.
      await writeAudit(tx, clock, actor, {
        action: 'SETTINGS_UPDATED',
        targetType: 'SETTINGS',
        targetId: 'settings',
        details: { sections },
      });
    });
    // Read after the transaction has finished, so the answer holds the stored state of all
    // sections, including those not sent.
    return this.settings();
  }
}
