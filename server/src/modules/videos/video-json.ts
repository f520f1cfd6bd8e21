import type { TodayProgress } from '@mintora/contract';
import type { VideoRow } from '../../db/tables/videos';
import { publicMediaUrl } from '../packages/service';

/*
 * A video of today's list as JSON text, written around the member's own part. The rest of the
 * record is the same for every member, so its text is built once per row object: the day's list
 * is kept while its revision holds, so its rows (and their texts) are too, and a new revision
 * brings new rows. The text is what JSON.stringify gives for the record, key for key.
 */

interface VideoTexts {
  readonly publicAppUrl: string;
  /** `{"id":…,…,"durationSeconds":…` */
  readonly head: string;
  /** `"description":…,"thumbnailUrl":…` */
  readonly tail: string;
}

const textsOfRow = new WeakMap<VideoRow, VideoTexts>();

function textsOf(row: VideoRow, publicAppUrl: string): VideoTexts {
  const kept = textsOfRow.get(row);
  if (kept !== undefined && kept.publicAppUrl === publicAppUrl) return kept;
  const head = JSON.stringify({
    id: row.id,
    title: row.title,
    sourceType: row.source_type,
    videoUrl:
      row.source_type === 'UPLOAD' ? publicMediaUrl(publicAppUrl, row.video_url) : row.video_url,
    durationSeconds: row.duration_seconds,
  });
  const tail = JSON.stringify({
    description: row.description,
    thumbnailUrl:
      row.thumbnail_url === null ? null : publicMediaUrl(publicAppUrl, row.thumbnail_url),
  });
  const texts = { publicAppUrl, head: head.slice(0, -1), tail: tail.slice(1, -1) };
  textsOfRow.set(row, texts);
  return texts;
}

/** What a video of today's list is for one member. */
export interface VideoForMember {
  readonly rewardAmount: number;
  readonly isWatched: boolean;
  readonly isLocked: boolean;
}

/** The video record's JSON text: the row's fields and the member's part, in the record's order. */
export function videoJson(row: VideoRow, publicAppUrl: string, member: VideoForMember): string {
  const { head, tail } = textsOf(row, publicAppUrl);
  return `${head},"rewardAmount":${JSON.stringify(member.rewardAmount)},${tail},"isWatched":${member.isWatched},"isLocked":${member.isLocked}}`;
}

/**
 * The day's list as JSON text (its records joined, without the brackets) for a member who has
 * watched none of it yet: every video then shows the same reward and lock, so the text depends
 * on those alone and is kept with the list (as the row texts are) for each pair met.
 */
export function unwatchedListJson(
  rows: readonly VideoRow[],
  publicAppUrl: string,
  rewardAmount: number,
  isLocked: boolean,
): string {
  let kept = listTexts.get(rows);
  if (kept === undefined || kept.publicAppUrl !== publicAppUrl) {
    kept = { publicAppUrl, byPart: new Map() };
    listTexts.set(rows, kept);
  }
  const key = `${rewardAmount}/${isLocked}`;
  let text = kept.byPart.get(key);
  if (text === undefined) {
    const member: VideoForMember = { rewardAmount, isWatched: false, isLocked };
    text = rows.map((row) => videoJson(row, publicAppUrl, member)).join(',');
    // A capped level's last reward can be any amount: keep the list's texts few.
    if (kept.byPart.size >= MAX_LIST_TEXTS) kept.byPart.clear();
    kept.byPart.set(key, text);
  }
  return text;
}

const MAX_LIST_TEXTS = 32;

const listTexts = new WeakMap<
  readonly VideoRow[],
  { readonly publicAppUrl: string; readonly byPart: Map<string, string> }
>();

/** The text of a number as JSON.stringify writes it. */
const numberJson = (value: number): string => (Number.isFinite(value) ? String(value) : 'null');

const orNull = (value: number | null): string => (value === null ? 'null' : numberJson(value));

/** The instant the day resets at is the same all day: its text is written once. */
let resetsAtText = { at: Number.NaN, json: '' };

function instantJson(instant: Date): string {
  const at = instant.getTime();
  if (at !== resetsAtText.at) resetsAtText = { at, json: JSON.stringify(instant) };
  return resetsAtText.json;
}

/** The day's progress as JSON text: what JSON.stringify gives for it, key for key. */
export function progressJson(p: TodayProgress): string {
  return (
    `{"dayKey":${JSON.stringify(p.dayKey)},"completed":${numberJson(p.completed)},` +
    `"limit":${numberJson(p.limit)},"remaining":${numberJson(p.remaining)},` +
    `"earnedToday":${numberJson(p.earnedToday)},"potentialToday":${numberJson(p.potentialToday)},` +
    `"resetsAt":${instantJson(p.resetsAt)},"availableVideos":${numberJson(p.availableVideos)},` +
    `"limitReached":${p.limitReached},"isTrial":${p.isTrial},` +
    `"trialDaysUsed":${orNull(p.trialDaysUsed)},"trialDaysAllowed":${orNull(p.trialDaysAllowed)}}`
  );
}
