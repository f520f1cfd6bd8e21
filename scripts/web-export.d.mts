// Types of web-export.mjs for the TypeScript workspaces that build through it.

export declare const REPO_ROOT: string;
export declare const MOBILE_ROOT: string;
export declare const APP_SOURCES: readonly string[];
export declare const ADMIN_ROOT: string;
export declare const CONSOLE_SOURCES: readonly string[];

/**
 * Inputs are paths under `root`, hashed in the order given, so reordering the list changes the
 * result; one that does not exist adds nothing instead of failing.
 */
export declare function fingerprint(inputs: readonly string[], root?: string): string;

export interface RunOptions {
  readonly cwd: string;
  readonly env?: NodeJS.ProcessEnv;
  /**
   * Milliseconds before the child is sent SIGTERM; left out or 0, it may run without limit.
   */
  readonly timeoutMs?: number;
  /**
   * When true the child writes straight to the terminal, so `run` resolves with an empty string
   * and a failure message carries no output.
   */
  readonly showOutput?: boolean;
  readonly signal?: AbortSignal;
}

export declare function run(
  command: string,
  args: readonly string[],
  options: RunOptions,
): Promise<string>;

export interface ExportOptions {
  readonly outDir: string;
  readonly projectDir?: string;
  readonly sourceMaps?: boolean;
  readonly showOutput?: boolean;
  readonly signal?: AbortSignal;
}

export declare function exportWebApp(options: ExportOptions): Promise<void>;
/** Writes name.br and name.gz beside every file of an export worth compressing. */
export declare function precompressExport(dir: string): Promise<void>;

export interface ConsoleBuildOptions {
  readonly outDir?: string;
  readonly showOutput?: boolean;
  readonly signal?: AbortSignal;
}

export declare function buildConsole(options?: ConsoleBuildOptions): Promise<void>;
