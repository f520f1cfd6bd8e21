import type { Clock } from '../clock';
import type { Config } from '../config';
import type { Db } from '../db/database';
import type { PasswordHasher } from '../security/password';

/** What a command works with: the same settings and database as the running service. */
export interface CliContext {
  readonly config: Config;
  /** Unusable in a command with `opensDatabase: false`. */
  readonly db: Db;
  readonly clock: Clock;
  readonly passwords: PasswordHasher;
  /** Normal output (JSON or a short report). */
  readonly out: (line: string) => void;
  /** Problems, for the operator. */
  readonly err: (line: string) => void;
}

export interface OptionSpec {
  readonly type: 'string' | 'boolean';
  readonly description: string;
  readonly required?: boolean;
}

/** A value given by position, such as the id of the record a command acts on. */
export interface ArgumentSpec {
  readonly name: string;
  readonly description: string;
}

export interface CliCommand {
  readonly name: string;
  /**
   * False for a command that works on files and opens the database itself, if at all (a
   * restore must find the data folder empty): it is given no `db`, and nothing is migrated.
   */
  readonly opensDatabase?: false;
  readonly summary: string;
  /** Required, in this order, before or after the options; none when left out. */
  readonly arguments?: readonly ArgumentSpec[];
  readonly options: Readonly<Record<string, OptionSpec>>;
  /** Returns the process exit code. */
  run(
    ctx: CliContext,
    values: Readonly<Record<string, string | boolean | undefined>>,
    args: readonly string[],
  ): Promise<number>;
}

/** A refusal the operator can act on; printed without a stack trace. */
export class CliError extends Error {
  override readonly name = 'CliError';
}
