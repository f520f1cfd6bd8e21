import { parseArgs } from 'node:util';
import { systemClock, type Clock } from '../clock';
import type { Config } from '../config';
import { openDatabase, type Db } from '../db/database';
import { migrateToLatest } from '../db/migrate';
import { PasswordHasher } from '../security/password';
import { seedCatalogue } from '../seed/catalogue';
import { CliError, type CliCommand, type CliContext } from './command';

/** What a command that opens no database finds in `ctx.db`: any use is a programming error. */
const noDatabase = new Proxy({} as Db, {
  get() {
    throw new Error('This command opens no database.');
  },
});

export interface CliIo {
  readonly out: (line: string) => void;
  readonly err: (line: string) => void;
}

export function usage(commands: readonly CliCommand[]): string {
  const lines = ['Usage: npm run admin -w server -- <command> [options]', '', 'Commands:'];
  for (const c of commands) {
    const args = (c.arguments ?? []).map((a) => ` <${a.name}>`).join('');
    lines.push(`  ${`${c.name}${args}`.padEnd(16)} ${c.summary}`);
    for (const a of c.arguments ?? []) {
      lines.push(`      ${`<${a.name}>`.padEnd(22)} ${a.description}`);
    }
    for (const [name, spec] of Object.entries(c.options)) {
      const flag = spec.type === 'string' ? `--${name} <value>` : `--${name}`;
      lines.push(
        `      ${flag.padEnd(22)} ${spec.description}${spec.required ? ' (required)' : ''}`,
      );
    }
  }
  return lines.join('\n');
}

/** Runs one command against the configured database; returns the exit code. */
export async function runCli(
  argv: readonly string[],
  commands: readonly CliCommand[],
  config: Config,
  io: CliIo,
  clock: Clock = systemClock,
): Promise<number> {
  const [name, ...rest] = argv;
  if (!name || name === 'help' || name === '--help' || name === '-h') {
    io.out(usage(commands));
    return name ? 0 : 1;
  }
  const command = commands.find((c) => c.name === name);
  if (!command) {
    io.err(`Unknown command "${name}".\n\n${usage(commands)}`);
    return 1;
  }

  let values: Record<string, string | boolean | undefined>;
  let positionals: string[];
  try {
    ({ values, positionals } = parseArgs({
      args: [...rest],
      options: Object.fromEntries(
        Object.entries(command.options).map(([k, spec]) => [k, { type: spec.type }]),
      ),
      strict: true,
      allowPositionals: (command.arguments ?? []).length > 0,
    }) as { values: Record<string, string | boolean | undefined>; positionals: string[] });
  } catch (error) {
    io.err(`${error instanceof Error ? error.message : String(error)}\n\n${usage([command])}`);
    return 1;
  }
  const expected = command.arguments ?? [];
  if (positionals.length !== expected.length) {
    const problem =
      positionals.length < expected.length
        ? `<${expected[positionals.length]?.name}> is required.`
        : `Unexpected argument "${positionals[expected.length]}".`;
    io.err(`${problem}\n\n${usage([command])}`);
    return 1;
  }
  for (const [k, spec] of Object.entries(command.options)) {
    if (spec.required && values[k] === undefined) {
      io.err(`--${k} is required.\n\n${usage([command])}`);
      return 1;
    }
  }

  const db = command.opensDatabase === false ? null : openDatabase(config.database);
  try {
    if (db) {
      await migrateToLatest(db);
      await seedCatalogue(db, clock);
    }
    const ctx: CliContext = {
      config,
      db: db ?? noDatabase,
      clock,
      passwords: new PasswordHasher(config.scryptCost),
      out: io.out,
      err: io.err,
    };
    return await command.run(ctx, values, positionals);
  } catch (error) {
    if (error instanceof CliError) {
      io.err(error.message);
      return 1;
    }
    throw error;
  } finally {
    await db?.destroy();
  }
}
