import { ConfigError, parseConfig } from '../config';
import { describeDatabase } from '../db/database';
import { COMMANDS } from './commands';
import { runCli } from './run';

// The commands never sign tokens, so the signing key is not needed (nor created) here.
try {
  const config = parseConfig(process.env);
  const argv = process.argv.slice(2);
  const name = argv[0];
  // The command reads whichever database DATA_DIR / DATABASE_URL name, which need not be the
  // service's; say which. On stderr, so a command's JSON on stdout stays clean.
  if (COMMANDS.some((c) => c.name === name)) {
    console.error(`Database: ${describeDatabase(config.database)}`);
  }
  const code = await runCli(argv, COMMANDS, config, {
    out: (line) => console.log(line),
    err: (line) => console.error(line),
  });
  process.exitCode = code;
} catch (error) {
  console.error(error instanceof ConfigError || error instanceof Error ? error.message : error);
  process.exitCode = 1;
}
