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
