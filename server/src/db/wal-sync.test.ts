/*
 * Runs WalSync against real files in a temporary directory that is removed after the last test.
 * One test follows callers that overlap a running sync, the other the errors a caller gets back.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { WalSync } from './wal-sync';

const dir = mkdtempSync(path.join(tmpdir(), 'mintora-wal-sync-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Returns the path without "-wal", since WalSync adds that suffix itself. The content is
 * arbitrary: the log is only opened and synced, never parsed.
 */
function logBeside(name: string): string {
  const file = path.join(dir, name);
  writeFileSync(`${file}-wal`, 'frames');
  return file;
}

describe('WalSync', () => {
  it('gives the callers that arrive during a sync one later sync, in order', async () => {
    const log = new WalSync(logBeside('a.db'));
    const ended: string[] = [];
    const first = log.sync().then(() => ended.push('first'));
    // The first call is still running here, so this one queues a sync and the third call gets the
    // same promise.
    const second = log.sync().then(() => ended.push('second'));
    const third = log.sync().then(() => ended.push('third'));
    await Promise.all([first, second, third]);
    expect(ended).toEqual(['first', 'second', 'third']);
    // Once both have ended, the next caller starts a sync of its own at once.
    await expect(log.sync()).resolves.toBeUndefined();
    log.close();
  });

  it('passes on what keeps the log from being synced', async () => {
    const missing = new WalSync(path.join(dir, 'never-written.db'));
    await expect(missing.sync()).rejects.toMatchObject({ code: 'ENOENT' });
    const closed = new WalSync(logBeside('b.db'));
    closed.close();
    await expect(closed.sync()).rejects.toThrow(/closed/);
  });
});
