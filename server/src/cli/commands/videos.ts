import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import path from 'node:path';
import { isDayKey } from '../../domain/scheme-calendar';
import { videoSourceOf, VideoSchedule } from '../../modules/videos/schedule';
import {
  removeVideoFile,
  storeVideoFile,
  type StoredVideoFile,
} from '../../modules/videos/video-files';
import { CliError, type CliCommand } from '../command';
import { actingAdmin, AS_OPTION, asCli, printJson } from './acting-admin';

function dayOption(value: unknown, allowPool: boolean): string | null {
  if (value === undefined) return null;
  const day = String(value).trim();
  if (allowPool && day === 'POOL') return day;
  if (!isDayKey(day)) throw new CliError('--day must be a date written YYYY-MM-DD.');
  return day;
}

export const postVideoCommand: CliCommand = {
  name: 'post-video',
  summary: 'Post a video (YouTube id, video file or https address) and print it as JSON',
  options: {
    title: { type: 'string', description: 'the title members see', required: true },
    youtube: { type: 'string', description: 'a YouTube video id or address' },
    file: { type: 'string', description: 'an MP4 or WebM file to copy into the data folder' },
    url: { type: 'string', description: 'the https address of a video file or stream' },
    duration: { type: 'string', description: 'its length in whole seconds', required: true },
    day: { type: 'string', description: 'the day it is for, YYYY-MM-DD (default: every day)' },
    description: { type: 'string', description: 'a line under the title' },
    as: AS_OPTION,
  },
  async run(ctx, values) {
    const duration = String(values.duration).trim();
    if (!/^\d+$/.test(duration)) throw new CliError('--duration must be whole seconds.');
    const dayKey = dayOption(values.day, false);
    const named = ['youtube', 'file', 'url'].filter((k) => values[k] !== undefined);
    if (named.length !== 1) throw new CliError('Give exactly one of --youtube, --file or --url.');
    const actor = await actingAdmin(ctx, values.as);

    let file: StoredVideoFile | undefined;
    if (typeof values.file === 'string') {
      // The path is only ever opened as a file; it never reaches a shell.
      const source = path.resolve(values.file);
      const info = await stat(source).catch(() => null);
      if (!info?.isFile()) throw new CliError(`There is no file at ${source}.`);
      file = await asCli(() => storeVideoFile(ctx.config, createReadStream(source)));
    }
    const resolved = videoSourceOf({
      youtube: typeof values.youtube === 'string' ? values.youtube : undefined,
      url: typeof values.url === 'string' ? values.url : undefined,
      file,
    });
    if ('problems' in resolved) {
      if (file) await removeVideoFile(ctx.config, file.name);
      throw new CliError(Object.values(resolved.problems).join(' '));
    }
    const schedule = new VideoSchedule(ctx);
    const video = await asCli(() =>
      schedule.post(actor, {
        title: String(values.title),
        description: typeof values.description === 'string' ? values.description : '',
        durationSeconds: Number(duration),
        dayKey,
        source: resolved.source,
      }),
    );
    printJson(ctx, video);
    return 0;
  },
};

export const listVideosCommand: CliCommand = {
  name: 'list-videos',
  summary: 'Print posted videos as JSON, newest first',
  options: {
    day: { type: 'string', description: 'only those for this day (YYYY-MM-DD), or POOL' },
    removed: { type: 'boolean', description: 'include removed videos' },
  },
  async run(ctx, values) {
    const day = dayOption(values.day, true);
    const schedule = new VideoSchedule(ctx);
    printJson(
      ctx,
      await schedule.list({
        ...(day ? { dayKey: day } : {}),
        includeRemoved: values.removed === true,
      }),
    );
    return 0;
  },
};
