import cluster from 'node:cluster';
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app';
import { startBackupSchedule } from './backup/schedule';
import { ConfigError, loadConfig, type Config } from './config';
import {
  countConnectionsForWorkers,
  PrimaryConnectionCounts,
} from './http/cluster-connection-counts';
import { sweepOrphanProofs } from './modules/purchases/service';
import { serveRoutedCompletions } from './modules/videos/completion-routing';
import { ensureFirstAdmin } from './seed/first-admin';
import { startBanner } from './start-banner';

/*
 * One process (WORKERS=1) serves by itself. With more, this process is the primary: it migrates
 * and prepares the database once, then forks that many workers that share the one port
 * (node:cluster hands each new connection to the next worker), keeps the count of every
 * address's open sockets for all of them, replaces a worker that dies and, on a stop, lets every
 * worker finish its requests in flight before exiting.
 */

/** A worker that ends this soon after it started is restarted after a pause, not at once. */
const QUICK_EXIT_MS = 5_000;
const RESTART_PAUSE_MS = 1_000;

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

/** The service-wide work that keeps running (scheduled backups), to be stopped on a stop. */
interface ServiceWide {
  stop(): Promise<void>;
}

/**
 * What the service does once per start, whatever the number of its processes; it runs in the
 * process that owns the service (the primary under WORKERS > 1), never in a worker. Work on a
 * schedule for the whole service (such as backups) starts here too, so it runs exactly once.
 */
async function startServiceWide(app: FastifyInstance, config: Config): Promise<ServiceWide> {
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
  const backups = await startBackupSchedule(config, app.ctx.clock, {
    info: (message) => app.log.info(message),
    error: (details, message) => app.log.error(details, message),
  });
  return { stop: () => backups.stop() };
}

/**
 * Closes the app (Fastify answers the requests in flight first), and stops `alsoStop`, on
 * SIGINT or SIGTERM.
 */
function closeOnSignals(app: FastifyInstance, alsoStop?: ServiceWide): (reason: string) => void {
  let closing = false;
  const stop = (reason: string) => {
    if (closing) return;
    closing = true;
    app.log.info(`${reason}; closing`);
    Promise.all([alsoStop?.stop(), app.close()]).then(
      () => process.exit(0),
      (error: unknown) => {
        app.log.error({ err: error }, 'close failed');
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT received'));
  process.on('SIGTERM', () => stop('SIGTERM received'));
  return stop;
}

async function listen(app: FastifyInstance, config: Config): Promise<void> {
  await app.listen({
    port: config.port,
    host: config.host,
    // Without a scheme: the address to open is the banner's, the origin links point to.
    listenTextResolver: (address) => `listening on ${address.replace(/^https?:\/\//, '')}`,
  });
}

async function startAlone(config: Config): Promise<void> {
  const app = await buildApp(config);
  closeOnSignals(app, await startServiceWide(app, config));
  await listen(app, config);
  console.log(startBanner(config, app.servesWebApp));
}

async function startWorker(config: Config): Promise<void> {
  const app = await buildApp(config, {
    prepared: true,
    connectionCounts: new PrimaryConnectionCounts(config.connections.maxConnectionsPerAddress),
  });
  const stop = closeOnSignals(app);
  // A worker never outlives its primary (killed outright, it cannot stop its workers itself).
  process.on('disconnect', () => stop('the primary process ended'));
  await listen(app, config);
}

async function startPrimary(config: Config): Promise<void> {
  // Migrates and seeds; it never listens, the workers do.
  const app = await buildApp(config);
  const serviceWide = await startServiceWide(app, config);
  // The one writer of completions for every worker, where the database has only one.
  serveRoutedCompletions(app.ctx, app.log);

  let stopping = false;
  const listening = new Set<number>();
  let everListened = false;
  const startedAt = new Map<number, number>();
  const fork = () => {
    const worker = cluster.fork();
    startedAt.set(worker.id, Date.now());
  };
  const running = () => Object.keys(cluster.workers ?? {}).length;
  const finish = (code: number) => {
    Promise.all([serviceWide.stop(), app.close()]).then(
      () => process.exit(code),
      () => process.exit(1),
    );
  };

  let bannerShown = false;
  cluster.on('listening', (worker) => {
    everListened = true;
    listening.add(worker.id);
    if (!bannerShown && listening.size === config.workers) {
      bannerShown = true;
      console.log(startBanner(config, app.servesWebApp));
    }
  });
  cluster.on('exit', (worker, code, signal) => {
    const lived = Date.now() - (startedAt.get(worker.id) ?? 0);
    startedAt.delete(worker.id);
    if (stopping) {
      if (running() === 0) finish(0);
      return;
    }
    if (!everListened) {
      // No worker has come up and one could not even start (a taken port, a broken setting):
      // more of them would not either.
      console.error(`Mintora could not start: a worker exited (${signal ?? `code ${code}`}).`);
      stopping = true;
      for (const other of Object.values(cluster.workers ?? {})) other?.process.kill('SIGTERM');
      if (running() === 0) finish(1);
      return;
    }
    listening.delete(worker.id);
    app.log.warn(
      `worker ${worker.process.pid} ended (${signal ?? `code ${code}`}); starting another`,
    );
    if (lived < QUICK_EXIT_MS) setTimeout(fork, RESTART_PAUSE_MS);
    else fork();
  });

  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    app.log.info(`${signal} received; letting the workers finish their requests`);
    for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGTERM');
    if (running() === 0) finish(0);
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));

  // One count of each address's sockets for all the workers: the cap is the whole service's.
  if (config.connections.maxConnectionsPerAddress > 0) {
    countConnectionsForWorkers(config.connections.maxConnectionsPerAddress);
  }
  for (let i = 0; i < config.workers; i++) fork();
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

const start = config.workers === 1 ? startAlone : cluster.isPrimary ? startPrimary : startWorker;
start(config).catch((error: unknown) => {
  console.error('Mintora could not start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
