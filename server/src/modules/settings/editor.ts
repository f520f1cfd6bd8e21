/*
 * Joins separately stored settings, each under its own key, into one record for admins, and splits
 * a partial change back into those keys. An update first works out which sections were sent, then
 * writes them and the audit entry in one transaction, and finally reads the whole record again for
 * its answer. The editor keeps no copy of the settings, so each read goes to the store.
 */
import type { AdminSettings } from '@mintora/contract';
import type { AppContext } from '../../context';
import { inTransaction } from '../../db/transaction';
import { failures } from '../../errors';
import { readSetting, writeSetting } from '../../settings/store';
import { writeAudit, type AuditActor } from '../audit/service';

/*
 * The admin-editable settings as one record: payment instructions, app configuration, company
 * page, hiring manager, referral rates and milestone, withdrawal rules. A change replaces the
 * sections given, together, with its line in the audit trail.
 */

export type AdminSettingsChanges = Partial<AdminSettings>;

export class SettingsEditor {
  constructor(private readonly deps: Pick<AppContext, 'db' | 'clock'>) {}

  async settings(): Promise<AdminSettings> {
    const db = this.deps.db;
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
    // A key present but undefined counts as left out: { appConfig: undefined } gives no sections
    // and is refused before a transaction opens. The same names go into the audit entry.
    const sections = Object.keys(changes).filter(
      (k) => changes[k as keyof AdminSettingsChanges] !== undefined,
    );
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
      // Compared with undefined, not by truthiness like the object sections, so an empty string is
      // still written. The store holds this value inside an object, which settings() unwraps
      // again.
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
      // Written through the same tx, so a failure here also undoes the settings above. The details
      // name the changed sections, not their old or new values.
      await writeAudit(tx, clock, actor, {
        action: 'SETTINGS_UPDATED',
        targetType: 'SETTINGS',
        targetId: 'settings',
        details: { sections },
      });
    });
    // Read through db after the transaction has ended, so the answer includes the sections this
    // change left alone.
    return this.settings();
  }
}
