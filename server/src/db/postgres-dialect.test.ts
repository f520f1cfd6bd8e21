import { sql } from 'kysely';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { createTestDatabase, onPostgres, type TestDatabase } from '../../test/test-database';
import { openDatabase, type Db } from './database';

let database: TestDatabase;
let db: Db;
let other: Db;

beforeAll(async () => {
  database = await createTestDatabase();
  const url = database.env.DATABASE_URL;
  if (!url) return;
  db = openDatabase({ kind: 'postgres', url });
  other = openDatabase({ kind: 'postgres', url });
});
afterAll(async () => {
  await db?.destroy();
  await other?.destroy();
  await database?.drop();
});

it.runIf(onPostgres())(
  'reads a table whole again after another instance added a column to it',
  async () => {
    await sql`create table probe (id integer primary key)`.execute(db);
    await sql`insert into probe (id) values (1)`.execute(db);
    // Read several times, so every connection that will read it has the statement prepared.
    const readAll = () => Promise.all([1, 2, 3].map(() => sql`select * from probe`.execute(db)));
    await readAll();
    // Another instance of the service, upgraded first, migrates the shared database.
    await sql`alter table probe add column note text not null default 'x'`.execute(other);

    const after = await readAll();
    for (const read of after) expect(read.rows).toEqual([{ id: 1, note: 'x' }]);
    // A read that names its columns is kept as it was.
    expect((await sql`select id from probe`.execute(db)).rows).toEqual([{ id: 1 }]);
  },
);
