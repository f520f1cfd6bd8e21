import { ConfigError, parseConfig } from '../config';
import { COMMANDS } from './commands';
import { runCli } from './run';

// The commands never sign tokens, so the signing key is not needed (nor created) here.
try {
  const config = parseConfig(process.env);
  const code = await runCli(process.argv.slice(2), COMMANDS, config, {
    out: (line) => console.log(line),
    err: (line) => console.error(line),
  });
  process.exitCode = code;
} catch (error) {
  console.error(error instanceof ConfigError || error instanceof Error ? error.message : error);
  process.exitCode = 1;
}
