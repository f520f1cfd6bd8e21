/*
 * Every amount, count, date and duration on screen goes through these functions, so rupees and
 * Pakistan-time dates read one way everywhere. Dates are printed from UTC fields shifted by five
 * hours: the phone's own time zone and the engine's time-zone data never enter. Month names
 * follow the app's language; digits stay Western in both, as the members' wallets print them.
 */

const PKT_OFFSET_MS = 5 * 60 * 60 * 1000;
import { isolateLtr, URDU_MONTHS } from '@mintora/contract/member-base';
import { currentLanguage } from '@/core/i18n/i18n';
import type { AppLanguage } from '@/core/i18n/language-mode';

const MONTHS: Readonly<Record<AppLanguage, readonly string[]>> = {
  en: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
  ur: URDU_MONTHS,
};
const MINUS_SIGN = '\u2212';

/** English (United States) decimal format: groups of three, "." decimal mark, up to 3 decimals. */
function pkr(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const negative = value < 0;
  const fixed = Math.abs(value).toFixed(3);
  const [whole = '0', fraction = ''] = fixed.split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  const trimmed = fraction.replace(/0+$/, '');
  const body = trimmed ? `${grouped}.${trimmed}` : grouped;
  return negative && body !== '0' ? `-${body}` : body;
}

/** The same instant as Pakistan wall-clock time, read through the UTC fields. */
function toPkt(instant: Date): Date {
  return new Date(instant.getTime() + PKT_OFFSET_MS);
}

function dayMonth(d: Date, language: AppLanguage): string {
  return `${d.getUTCDate()} ${MONTHS[language][d.getUTCMonth()]} ${d.getUTCFullYear()}`;
}

function dayMonthTime(d: Date, language: AppLanguage): string {
  const hours = d.getUTCHours();
  const hour12 = hours % 12 === 0 ? 12 : hours % 12;
  const minutes = String(d.getUTCMinutes()).padStart(2, '0');
  const time = `${hour12}:${minutes} ${hours < 12 ? 'AM' : 'PM'}`;
  // Urdu's comma, and the clock kept left to right as a unit.
  if (language === 'ur') return `${dayMonth(d, language)}، ${isolateLtr(time)}`;
  return `${dayMonth(d, language)}, ${time}`;
}

export function formatPkr(amount: number): string {
  return `Rs. ${pkr(amount)}`;
}

/** The sign comes from `credit` alone; the amount is written without its own sign. */
export function formatSignedPkr(amount: number, credit: boolean): string {
  return `${credit ? '+' : MINUS_SIGN} ${formatPkr(Math.abs(amount))}`;
}

export function formatNumber(value: number): string {
  return pkr(value);
}

export function formatDate(instant: Date, language: AppLanguage = currentLanguage()): string {
  return dayMonth(toPkt(instant), language);
}

export function formatDateTime(instant: Date, language: AppLanguage = currentLanguage()): string {
  return dayMonthTime(toPkt(instant), language);
}

/** Whole minutes and two-digit seconds; no hour part (3600 s is 60:00). */
export function formatDuration(seconds: number): string {
  const minutes = Math.trunc(seconds / 60);
  const rest = ((seconds % 60) + 60) % 60;
  return `${minutes}:${String(rest).padStart(2, '0')}`;
}

const DAY_KEY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A Pakistan calendar day key such as "2025-03-05" as "5 Mar 2025"; anything else unchanged. */
export function formatDayKeyLabel(
  dayKey: string,
  language: AppLanguage = currentLanguage(),
): string {
  const match = DAY_KEY.exec(dayKey);
  if (!match) return dayKey;
  const [, y, m, d] = match;
  const date = new Date(`${y}-${m}-${d}T00:00:00Z`);
  // Reject dates that roll over (2025-02-30) rather than print another day.
  if (Number.isNaN(date.getTime()) || date.getUTCDate() !== Number(d)) return dayKey;
  return dayMonth(date, language);
}
