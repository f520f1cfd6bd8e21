import { createHmac, timingSafeEqual } from 'node:crypto';
import SqliteDatabase from 'better-sqlite3';
import Fastify from 'fastify';
import { jwtVerify } from 'jose';
import { systemClock } from '../../server/src/clock';
import { openDatabase } from '../../server/src/db/database';
import { AccessTokens } from '../../server/src/security/tokens';

/*
 * The building blocks of a signed-in read, each alone on a bare Fastify route, for telling
 * where the service's time goes under load: the service's access-token check, one member row
 * read by a prepared statement kept for the process, and the same read through Kysely as the
 * service runs it (which prepares the statement afresh every time). Two other ways of checking
 * the same tokens show what a change there would buy: jose with the key imported once, and the
 * HS256 signature checked synchronously with node:crypto.
 */

const file = process.env.BENCH_DATABASE_FILE;
const secret = process.env.JWT_SECRET;
if (!file || !secret) throw new Error('BENCH_DATABASE_FILE and JWT_SECRET are needed.');

const tokens = new AccessTokens(secret, systemClock);
const sqlite = new SqliteDatabase(file, { readonly: true, fileMustExist: true });
const memberById = sqlite.prepare('select * from "users" where "id" = ?');
const db = openDatabase({ kind: 'sqlite', file });

const secretBytes = new TextEncoder().encode(secret);
const cryptoKey = await crypto.subtle.importKey(
  'raw',
  secretBytes,
  { name: 'HMAC', hash: 'SHA-256' },
  false,
  ['verify'],
);
const VERIFY_OPTIONS = {
  algorithms: ['HS256'],
  issuer: 'mintora-service',
  audience: 'mintora-app',
  typ: 'at+jwt',
  requiredClaims: ['sub', 'sid', 'exp', 'iat'],
};

/** The same checks as the service's (signature, algorithm, type, issuer, audience, expiry). */
function verifyHs256(token: string): string | null {
  const [header, payload, signature] = token.split('.');
  if (!header || !payload || !signature) return null;
  const expected = createHmac('sha256', secretBytes).update(`${header}.${payload}`).digest();
  const given = Buffer.from(signature, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  const h = JSON.parse(Buffer.from(header, 'base64url').toString()) as Record<string, unknown>;
  const c = JSON.parse(Buffer.from(payload, 'base64url').toString()) as Record<string, unknown>;
  const now = Date.now() / 1000;
  const ok =
    h.alg === 'HS256' &&
    h.typ === 'at+jwt' &&
    c.iss === 'mintora-service' &&
    c.aud === 'mintora-app' &&
    typeof c.exp === 'number' &&
    c.exp > now &&
    typeof c.sub === 'string' &&
    typeof c.sid === 'string';
  return ok ? (c.sub as string) : null;
}

const bearer = (header: string | undefined) => (header ?? '').replace(/^Bearer /, '');

const app = Fastify({ logger: false });
app.get('/bare', async () => ({ success: true, data: { status: 'ok' } }));
app.get('/token', async (request, reply) => {
  const claims = await tokens.verify(bearer(request.headers.authorization));
  if (!claims) return reply.code(401).send({ error: 'unauthorized' });
  return { success: true, data: { userId: claims.userId } };
});
app.get('/token-key-once', async (request, reply) => {
  try {
    const { payload } = await jwtVerify(
      bearer(request.headers.authorization),
      cryptoKey,
      VERIFY_OPTIONS,
    );
    return { success: true, data: { userId: payload.sub } };
  } catch {
    return reply.code(401).send({ error: 'unauthorized' });
  }
});
app.get('/token-node-crypto', async (request, reply) => {
  const userId = verifyHs256(bearer(request.headers.authorization));
  if (!userId) return reply.code(401).send({ error: 'unauthorized' });
  return { success: true, data: { userId } };
});
app.get('/sqlite', async (request) => {
  const row = memberById.get(request.headers['x-user']) as { id: string } | undefined;
  return { success: true, data: { id: row?.id ?? null } };
});
app.get('/kysely', async (request) => {
  const row = await db
    .selectFrom('users')
    .selectAll()
    .where('id', '=', String(request.headers['x-user']))
    .executeTakeFirst();
  return { success: true, data: { id: row?.id ?? null } };
});

const port = Number(process.env.PORT ?? '0');
await app.listen({ port, host: '127.0.0.1' });

const stop = () => {
  app.close().then(
    async () => {
      await db.destroy();
      sqlite.close();
      process.exit(0);
    },
    () => process.exit(1),
  );
};
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
