import { expect, it } from 'vitest';
import { useTestApp } from '../../../test/helpers';
import { LEVEL_COLUMNS } from './completion-read';

const t = useTestApp();

// A completion reads the level's columns by name: one added to the table must be read too.
it('reads every column of a level', async () => {
  const level = await t.app.ctx.db.selectFrom('packages').selectAll().executeTakeFirstOrThrow();
  expect([...LEVEL_COLUMNS].sort()).toEqual(Object.keys(level).sort());
});
