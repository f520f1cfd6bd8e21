import { buildApp } from './app';
import { startBackupSchedule } from './backup/schedule';
import { ConfigError, loadConfig, type Config } from './config';
import { sweepOrphanProofs } from './modules/purchases/service';
import { ensureFirstAdmin } from './seed/first-admin';
import { startBanner } from './start-banner';

function printFirstAdmin(email: string, password: string | null): void {
  const lines =
    password === null
      ? [`First admin created: ${email} (password from ADMIN_PASSWORD).`]
      : [
          'First admin created. This password is shown once; keep it somewhere safe:',
          `  email:    ${email}`,
          `  password: ${password}`,
        ];
  console.log(['', ...lines, ''].join('\n'));
}

async function start(config: Config): Promise<void> {
  const app = await buildApp(config);
  const admin = await ensureFirstAdmin(app.ctx);
  if (admin.kind === 'created') printFirstAdmin(admin.email, admin.generatedPassword);
  const orphans = await sweepOrphanProofs(app.ctx);
  if (orphans > 0)
    app.log.info(`removed ${orphans} payment screenshot(s) left by an earlier crash`);
  if (admin.kind === 'email-taken') {
    app.log.warn(
      `ADMIN_EMAIL ${admin.email} belongs to a member account; no admin was created. ` +
        'Use `npm run admin -w server -- create-admin --email <e>` with another address.',
    );
  }

  // This process is the only one that takes scheduled backups; workers started beside it
  // must not call this.
  const backups = await startBackupSchedule(config, app.ctx.clock, {
    info: (message) => app.log.info(message),
    error: (details, message) => app.log.error(details, message),
  });

  let closing = false;
  const stop = (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info(`${signal} received; closing`);
    Promise.all([backups.stop(), app.close()]).then(
      () => process.exit(0),
      (error: unknown) => {
        app.log.error({ err: error }, 'close failed');
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));

  await app.listen({
    port: config.port,
    host: config.host,
    // Without a scheme: the address to open is the banner's, the origin links point to.
    listenTextResolver: (address) => `listening on ${address.replace(/^https?:\/\//, '')}`,
  });
  console.log(startBanner(config, app.servesWebApp));
}

let config: Config;
try {
  config = loadConfig(process.env, process.cwd(), {
    stdoutIsTerminal: process.stdout.isTTY === true,
  });
} catch (error) {
  if (error instanceof ConfigError) {
    console.error(error.message);
    process.exit(1);
  }
  throw error;
}

start(config).catch((error: unknown) => {
  console.error('Mintora could not start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
