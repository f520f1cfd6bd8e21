/*
 * Builds small folders of fake browsers in a temporary root and checks which path `browserOnPath`
 * picks from them. `folder` writes the entries and returns the folder's path; each case joins such
 * paths into a search string and compares the one result. Nothing is launched, so a stub script is
 * enough.
 */
import assert from 'node:assert/strict';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';
import { browserOnPath } from './browser';

const root = mkdtempSync(path.join(os.tmpdir(), 'mintora-browser-path-'));
after(() => rmSync(root, { recursive: true, force: true }));

/** A folder holding the given entries: executable files, plain files or folders. */
function folder(name: string, entries: Record<string, 'executable' | 'file' | 'folder'>): string {
  const dir = path.join(root, name);
  mkdirSync(dir, { recursive: true });
  for (const [entry, kind] of Object.entries(entries)) {
    const file = path.join(dir, entry);
    if (kind === 'folder') mkdirSync(file);
    else {
      writeFileSync(file, '#!/bin/sh\n');
      // chmod sets the exact bits whatever the umask, so 0o644 surely fails the execute check.
      chmodSync(file, kind === 'executable' ? 0o755 : 0o644);
    }
  }
  return dir;
}

test('the browser on PATH', async (t) => {
  const plain = folder('plain', { chromium: 'file', 'google-chrome': 'executable' });
  // A folder normally has execute bits too, so only the `isFile` check turns this one down.
  const folders = folder('folders', { chromium: 'folder' });
  const chrome = folder('chrome', { 'google-chrome': 'executable' });
  const both = folder('both', { chromium: 'executable', 'google-chrome': 'executable' });
  const cases: [string, string[], string | null][] = [
    ['nothing on PATH', [], null],
    ['a file that cannot run is passed over', [plain], path.join(plain, 'google-chrome')],
    ['a folder named like a browser is passed over', [folders], null],
    ['Chromium comes before Chrome, in any folder', [chrome, both], path.join(both, 'chromium')],
    ['the first folder wins for the same name', [both, chrome], path.join(both, 'chromium')],
  ];
  for (const [name, dirs, expected] of cases) {
    await t.test(name, () => {
      // A string is passed even for no folders, so the machine's own PATH is not searched.
      assert.equal(browserOnPath(dirs.join(path.delimiter)), expected);
    });
  }
});
