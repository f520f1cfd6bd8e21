/*
 * Turns the app's own OpenAPI document into a list of operations and sends generated inputs to
 * each through `inject`, without a network. `resolve` and `operationsOf` prepare the schemas, the
 * input generator supplies the values, and `send` judges the answers. Findings are gathered in one
 * list, so a single run reports them together. The money tables are read before and after the
 * whole run, which means nothing in between may legitimately change a balance.
 */
import { FailureBodySchema } from '@mintora/contract';
import type { InjectOptions } from 'fastify';
import { beforeAll, describe, expect, it } from 'vitest';
import { call, PASSWORD, type Session, useTestApp } from '../helpers';
import { expectLedgerSound } from '../invariants/ledger-invariants';
import { fund, memberWithLevel, signInAdmin } from './fixtures';
import {
  bodilessInputs,
  jsonBodyInputs,
  PATH_VALUES,
  queryValues,
  type GeneratedInput,
  type JsonSchema,
} from './input-generator';

/*
 * Every route of the OpenAPI document at /api/docs/json, fed inputs generated from its own
 * description, as a stranger, a member with a level and money, and an admin. None may answer
 * 5xx, every refusal is the failure body, and none may move money: the ledger and every
 * balance are as they were, and the ledger's checker passes.
 */

interface Operation {
  readonly method: string;
  readonly path: string;
  readonly parameters: readonly { name: string; in: string; schema?: JsonSchema }[];
  readonly body: JsonSchema | null;
}

type Doc = {
  paths: Record<string, Record<string, Record<string, unknown>>>;
  components?: { schemas?: Record<string, JsonSchema> };
};

/** Inlines `$ref`s, so the generator sees plain schemas. */
function resolve(doc: Doc, node: unknown, depth = 0): unknown {
  // The depth limit ends schemas that refer to themselves, which would otherwise be inlined
  // without end. Past level 20 the node is returned as it is, with its references left in place.
  if (depth > 20 || node === null || typeof node !== 'object') return node;
  if (Array.isArray(node)) return node.map((n) => resolve(doc, n, depth + 1));
  const ref = (node as { $ref?: unknown }).$ref;
  if (typeof ref === 'string') {
    const name = ref.replace('#/components/schemas/', '');
    // A reference replaces the whole node, so keys beside it are dropped. A name the document does
    // not define becomes an empty schema, which sets no constraints.
    return resolve(doc, doc.components?.schemas?.[name] ?? {}, depth + 1);
  }
  return Object.fromEntries(Object.entries(node).map(([k, v]) => [k, resolve(doc, v, depth + 1)]));
}

/**
 * `body` is null when an operation describes no JSON body, also when it takes another content
 * type; such routes get the bodiless inputs later.
 */
function operationsOf(doc: Doc): Operation[] {
  const ops: Operation[] = [];
  for (const [path, methods] of Object.entries(doc.paths)) {
    for (const [method, raw] of Object.entries(methods)) {
      const op = resolve(doc, raw) as {
        parameters?: Operation['parameters'];
        requestBody?: { content?: Record<string, { schema?: JsonSchema }> };
      };
      ops.push({
        method: method.toUpperCase(),
        path,
        parameters: op.parameters ?? [],
        body: op.requestBody?.content?.['application/json']?.schema ?? null,
      });
    }
  }
  return ops;
}

const t = useTestApp();
/**
 * Both sessions are replaced for each route in the loop below, so code here must read them afresh
 * and not keep a token.
 */
let admin: Session;
let member: Session & { email: string; password: string };

beforeAll(async () => {
  admin = await signInAdmin(t);
  member = await memberWithLevel(t, admin, 'starter');
  // Gives the member a balance, so an input wrongly accepted as a withdrawal would have money to
  // move and would show in the snapshot.
  await fund(t, member.user.id, 10_000);
});

/**
 * The count is needed beside the sum: a pair of entries of 500 and -500 leaves the sum alone but
 * raises `n` by 2. Users are sorted so that two snapshots compare row by row.
 */
async function moneySnapshot() {
  const db = t.app.ctx.db;
  const entries = await db
    .selectFrom('ledger_entries')
    .select((eb) => [eb.fn.countAll<number>().as('n'), eb.fn.sum<number>('amount').as('sum')])
    .executeTakeFirstOrThrow();
  const users = await db
    .selectFrom('users')
    .select(['id', 'balance_available', 'balance_pending', 'total_earned', 'total_withdrawn'])
    .orderBy('id')
    .execute();
  // Database drivers may hand back counts and sums as strings, so both are made numbers.
  return { entries: Number(entries.n), sum: Number(entries.sum), users };
}

async function signInAgain(email: string, password: string): Promise<string> {
  const res = await call(t.app, 'POST', '/auth/login', { body: { email, password } });
  return (res.json() as { data: { accessToken: string } }).data.accessToken;
}

describe('generated bad input', () => {
  it('never answers 5xx, always answers the failure body, and moves no money', async () => {
    const docRes = await t.app.inject({ method: 'GET', url: '/api/docs/json' });
    expect(docRes.statusCode).toBe(200);
    const operations = operationsOf(docRes.json() as Doc);
    // Without this, an empty or shortened document would leave the loop little to do and the test
    // would pass.
    expect(operations.length).toBeGreaterThan(30);

    const before = await moneySnapshot();
    const problems: string[] = [];
    let tried = 0;

    // Caller's headers are spread last and so override the token and content type. An input
    // without a body is sent with neither payload nor content type.
    const send = async (
      op: Operation,
      input: GeneratedInput,
      token: string | null,
      url: string,
      headers: Record<string, string> = {},
    ) => {
      tried += 1;
      const options: InjectOptions = {
        method: op.method as InjectOptions['method'],
        url,
        headers: {
          ...(token ? { authorization: `Bearer ${token}` } : {}),
          ...(input.body !== undefined
            ? { 'content-type': input.contentType ?? 'application/json' }
            : {}),
          ...headers,
        },
        ...(input.body !== undefined ? { payload: input.body } : {}),
      };
      const res = await t.app.inject(options);
      const what = `${op.method} ${url.slice(0, 120)} [${input.label}]`;
      // Answers below 400 are not reported, since a generated input may happen to be acceptable;
      // the money comparison at the end covers what those did.
      if (res.statusCode >= 500) {
        problems.push(`${what} answered ${res.statusCode}: ${res.body.slice(0, 300)}`);
      } else if (res.statusCode >= 400) {
        // A body that is not JSON makes `res.json()` throw, and that counts as lacking the failure
        // body.
        const parsed = (() => {
          try {
            return FailureBodySchema.safeParse(res.json()).success;
          } catch {
            return false;
          }
        })();
        if (!parsed) problems.push(`${what} answered ${res.statusCode} without the failure body`);
      }
    };

    for (const op of operations) {
      // Each route starts from fresh sessions: one of them may have been a sign-out.
      member = { ...member, accessToken: await signInAgain(member.email, member.password) };
      admin = { ...admin, accessToken: await signInAgain(admin.user.email, PASSWORD) };
      const token = op.path.includes('/admin/') ? admin.accessToken : member.accessToken;
      const pathParams = op.parameters.filter((p) => p.in === 'path');
      // Puts the same value in place of each path parameter: `/x/{a}/y/{b}` with `1` gives
      // `/x/1/y/1`. The value is not encoded here.
      const withPath = (value: string) =>
        pathParams.reduce((url, p) => url.replace(`{${p.name}}`, value), op.path);
      const url = withPath('no-such-id');
      // A valid key is sent where the route declares one, so the generated bodies are not all
      // refused for a missing header.
      const headers: Record<string, string> = op.parameters.some(
        (p) => p.in === 'header' && p.name === 'idempotency-key',
      )
        ? { 'idempotency-key': 'bad-input-key' }
        : {};
      const inputs = op.body ? jsonBodyInputs(op.body) : bodilessInputs();

      for (const input of inputs) await send(op, input, token, url, headers);
      // A stranger and, on admin routes, a member: refused before anything is read.
      await send(op, inputs[0] as GeneratedInput, null, url, headers);
      if (op.path.includes('/admin/')) {
        await send(op, inputs[0] as GeneratedInput, member.accessToken, url, headers);
      }
      // For a route without path parameters the slice starts at the end of the list and is empty,
      // so the loop is skipped.
      for (const value of PATH_VALUES.slice(pathParams.length > 0 ? 0 : PATH_VALUES.length)) {
        await send(op, inputs[0] as GeneratedInput, token, withPath(value), headers);
      }
      // From here on the first input is reused, so one part of the request varies at a time.
      for (const q of op.parameters.filter((p) => p.in === 'query')) {
        for (const value of queryValues(q.schema ?? {})) {
          await send(op, inputs[0] as GeneratedInput, token, `${url}?${q.name}=${value}`, headers);
        }
        // Repeats the parameter, which a parser may turn into a list where a single value is
        // expected. The idempotency header is left out here.
        await send(op, inputs[0] as GeneratedInput, token, `${url}?${q.name}=1&${q.name}=2`);
      }
      if ('idempotency-key' in headers) {
        // Empty, blank, oversized, non-ASCII and tab-bearing keys; the call after the loop sends
        // none at all.
        for (const key of ['', ' ', 'k'.repeat(10_000), '\u00e9\u00e8', 'a\tb']) {
          await send(op, inputs[0] as GeneratedInput, token, url, { 'idempotency-key': key });
        }
        await send(op, inputs[0] as GeneratedInput, token, url);
      }
    }

    expect(problems).toEqual([]);
    expect(await moneySnapshot()).toEqual(before);
    await expectLedgerSound(t.app.ctx.db);
    console.info(
      `bad-input suite: ${tried} generated inputs on ${operations.length} routes; no 5xx, ` +
        'every refusal in the failure body; no money moved',
    );
  }, 120_000);
});
