import { randomUUID } from 'node:crypto';
import path from 'node:path';
import type { Writable } from 'node:stream';
import swagger, { type FastifyDynamicSwaggerOptions } from '@fastify/swagger';
import swaggerUi from '@fastify/swagger-ui';
import { API_PREFIX, apiDocument } from '@mintora/contract';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import type { DestinationStream } from 'pino';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { systemClock, type Clock } from './clock';
import { SERVER_ROOT, type Config } from './config';
import type { AppContext } from './context';
import { openDatabase, type Db } from './db/database';
import { migrateToLatest } from './db/migrate';
import { installAuth } from './http/auth';
import {
  capConnectionsPerAddress,
  LocalConnectionCounts,
  timeoutOptions,
  type ConnectionCounts,
} from './http/connections';
import { watchForStop } from './http/drain';
import { installErrorHandler, sendFailure, toServiceError } from './http/error-handler';
import { loggerOptions, prettyDestination, RequestLines } from './http/logging';
import { installRateLimits } from './http/rate-limits';
import { checkedValidatorCompiler } from './http/validation';
import { MEDIA_DIR_NAME, serveAdminApp, serveMedia, serveWebApp } from './http/web';
import { OutboxMailer, SmtpMailer, type Mailer } from './mail/mailer';
import { appInfoRoutes } from './modules/app-info/routes';
import { serveAssetLinks } from './modules/app-links/routes';
import { adminAuditRoutes } from './modules/audit/admin-routes';
import { authRoutes } from './modules/auth/routes';
import { twoFactorRoutes } from './modules/auth/two-factor-routes';
import { adminDashboardRoutes } from './modules/dashboard/admin-routes';
import { dashboardRoutes } from './modules/dashboard/routes';
import { homeRoutes } from './modules/home/routes';
import { ledgerRoutes } from './modules/ledger/routes';
import { meRoutes } from './modules/me/routes';
import { adminMemberRoutes } from './modules/members/admin-routes';
import { MailSender, type MailSenderOptions } from './modules/notifications/mail-sender';
import { PushSender, type PushSenderOptions } from './modules/notifications/push-sender';
import { notificationRoutes } from './modules/notifications/routes';
import { adminPackageRoutes } from './modules/packages/admin-routes';
import { packagesRoutes } from './modules/packages/routes';
import { adminPurchaseRoutes } from './modules/purchases/admin-routes';
import { purchaseRoutes } from './modules/purchases/routes';
import { referralRoutes } from './modules/referrals/routes';
import { adminSettingsRoutes } from './modules/settings/admin-routes';
import { adminVideoRoutes } from './modules/videos/admin-routes';
import { serveVideoFiles } from './modules/videos/media';
import { videosRoutes } from './modules/videos/routes';
import { adminWithdrawalRoutes } from './modules/withdrawals/admin-routes';
import { withdrawalRoutes } from './modules/withdrawals/routes';
import { PasswordHasher } from './security/password';
import { AccessTokens } from './security/tokens';
import { seedCatalogue } from './seed/catalogue';

type ApiDocument = ReturnType<NonNullable<FastifyDynamicSwaggerOptions['transformObject']>>;

/** Every area's routes, mounted under the API prefix. A new area adds one line. */
const ROUTE_MODULES: ReadonlyArray<(ctx: AppContext) => FastifyPluginAsyncZod> = [
  authRoutes,
  twoFactorRoutes,
  meRoutes,
  appInfoRoutes,
  videosRoutes,
  packagesRoutes,
  ledgerRoutes,
  homeRoutes,
  dashboardRoutes,
  purchaseRoutes,
  referralRoutes,
  withdrawalRoutes,
  notificationRoutes,
  // The operators' console: every area's admin routes under "/admin".
  adminDashboardRoutes,
  adminPurchaseRoutes,
  adminWithdrawalRoutes,
  adminMemberRoutes,
  adminVideoRoutes,
  adminPackageRoutes,
  adminSettingsRoutes,
  adminAuditRoutes,
];

export interface BuildOptions {
  /** The time source; tests pass a `ManualClock`. */
  readonly clock?: Clock;
  /** Replaces the mailer chosen from the settings. */
  readonly mailer?: Mailer;
  /** Where log lines go (stdout by default); tests capture them. */
  readonly logStream?: Writable;
  /** The folder served at "/media/" (the committed pictures by default). */
  readonly mediaDir?: string;
  /** The push sender's pace (tests shorten its pauses). */
  readonly push?: PushSenderOptions;
  /** The notification mailer's pace. */
  readonly mail?: MailSenderOptions;
  /**
   * The database is migrated and seeded already (by the primary process of a cluster), so this
   * process leaves both alone; the primary also checkpoints an SQLite file for every process.
   */
  readonly prepared?: boolean;
  /**
   * Where the open sockets of each address are counted against MAX_CONNECTIONS_PER_ADDRESS
   * (this process alone by default; a cluster's workers count in their primary).
   */
  readonly connectionCounts?: ConnectionCounts;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The context handed to every module. */
    ctx: AppContext;
    /** True when the app's web export is served at "/". */
    servesWebApp: boolean;
  }
}

/**
 * Builds the service: opens and migrates the database, seeds the catalogue when it is empty,
 * and registers every plugin and module. It does not listen; `main.ts` does.
 */
export async function buildApp(
  config: Config,
  options: BuildOptions = {},
): Promise<FastifyInstance> {
  const clock = options.clock ?? systemClock;
  const db: Db = openDatabase(config.database, { checkpointedElsewhere: options.prepared });

  const app = Fastify({
    // With logs off there is no logger at all, so no request pays for a child logger.
    logger:
      config.logLevel === 'silent'
        ? false
        : { ...loggerOptions(config.logLevel), ...logDestination(config, options) },
    // Without a logger the request lines would be built for nothing.
    ...(config.logLevel === 'silent' ? {} : { logController: new RequestLines(API_PREFIX) }),
    genReqId: () => randomUUID(),
    requestIdHeader: false,
    bodyLimit: 1024 * 1024,
    ...timeoutOptions(config.connections),
    routerOptions: { ignoreTrailingSlash: true },
    // A malformed or overlong path is refused before routing; answer it like any other refusal
    // rather than with Fastify's own body, which echoes the path.
    frameworkErrors: (error, request, reply) => {
      void sendFailure(reply, toServiceError(error, request));
    },
  });

  try {
    if (!options.prepared) {
      await migrateToLatest(db);
      await seedCatalogue(db, clock);
    }
  } catch (error) {
    await db.destroy();
    throw error;
  }

  const mailer =
    options.mailer ??
    (config.mail.smtpUrl
      ? new SmtpMailer(config.mail.smtpUrl, config.mail.from, db, clock, app.log)
      : new OutboxMailer(db, clock));
  const passwords = new PasswordHasher(config.scryptCost);
  // Made now, so the first sign-in with an unknown address is not slower than the others.
  await passwords.prepare();
  const ctx: AppContext = {
    config,
    db,
    clock,
    mailer,
    passwords,
    accessTokens: new AccessTokens(config.jwtSecret, clock),
  };
  app.decorate('ctx', ctx);
  // Pushes leave from the recorded notifications in the background; off unless enabled.
  const push = config.push.enabled
    ? new PushSender(db, clock, app.log, config.push, options.push)
    : null;
  if (push) app.addHook('onReady', async () => push.start());
  // Members who asked for mail get their notifications by e-mail too, once an SMTP server is set.
  const mail = config.mail.smtpUrl
    ? new MailSender(db, clock, mailer, config.publicAppUrl, app.log, options.mail)
    : null;
  if (mail) app.addHook('onReady', async () => mail.start());
  app.addHook('onClose', async () => {
    await push?.stop();
    await mail?.stop();
    mailer.close();
    await db.destroy();
  });

  const maxConnections = config.connections.maxConnectionsPerAddress;
  capConnectionsPerAddress(
    app.server,
    maxConnections === 0
      ? null
      : (options.connectionCounts ?? new LocalConnectionCounts(maxConnections)),
    app.log,
  );
  const stop = watchForStop(app);
  app.setValidatorCompiler(checkedValidatorCompiler);
  // Handlers return records as the app reads them (dates as Date); JSON.stringify writes them
  // in their wire form. The contract's codecs check that form in the tests.
  app.setSerializerCompiler(() => (data) => JSON.stringify(data));
  installErrorHandler(app);
  installJsonBodies(app);
  // A callback hook rather than an async one: it runs on every answer, and a promise per
  // request is a cost for nothing here.
  app.addHook('onSend', (request, reply, payload, done) => {
    reply.header('x-content-type-options', 'nosniff');
    // The id in the logs, so a member's report can be matched to its log lines.
    reply.header('x-request-id', request.id);
    if (stop.stopping) reply.header('connection', 'close');
    done(null, payload);
  });

  await installRateLimits(app, db, clock);
  // The description is the contract's, so it says exactly what the routes declared from it do.
  // Routes are not read one by one (each is hidden); the whole document is the contract's.
  const document = apiDocument([{ url: config.publicAppUrl, description: 'This service' }]);
  await app.register(swagger, {
    transform: ({ url }) => ({ schema: { hide: true }, url }),
    transformObject: () => document as unknown as ApiDocument,
  });
  await app.register(swaggerUi, { routePrefix: '/api/docs' });
  installAuth(app, ctx);

  await app.register(
    async (api) => {
      api.get('/health', { schema: { hide: true } }, async () => ({
        success: true as const,
        data: { status: 'ok' },
      }));
      for (const routes of ROUTE_MODULES) await api.register(routes(ctx));
    },
    { prefix: API_PREFIX },
  );

  serveAssetLinks(app, config);
  await serveVideoFiles(app, config);
  await serveMedia(app, options.mediaDir ?? path.join(SERVER_ROOT, 'assets', MEDIA_DIR_NAME));
  const adminIndex = await serveAdminApp(app, config.adminWebDir);
  app.decorate('servesWebApp', await serveWebApp(app, config.webDir, adminIndex));
  return app;
}

/** JSON lines (to pino's own stdout writer unless a stream is given), or short lines. */
function logDestination(
  config: Config,
  options: BuildOptions,
): { stream?: DestinationStream | Writable } {
  if (config.logFormat === 'pretty') {
    return { stream: prettyDestination(options.logStream ?? process.stdout) };
  }
  return options.logStream ? { stream: options.logStream } : {};
}

/**
 * JSON bodies: an empty body reads as no body, so a missing form gets one sentence per field
 * rather than a parse error; a body that is not JSON is refused by the error handler.
 */
function installJsonBodies(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (typeof body === 'string' && body.trim() === '') {
      done(null, undefined);
      return;
    }
    parseJson(request, body as string, done);
  });
  // Only routes that read a body get the hook, so the reads skip it.
  const emptyBodyAsForm = (request: FastifyRequest, _reply: FastifyReply, done: () => void) => {
    if (request.body === undefined || request.body === null) request.body = {};
    done();
  };
  app.addHook('onRoute', (routeOptions) => {
    if (!routeOptions.schema?.body) return;
    const own = routeOptions.preValidation;
    routeOptions.preValidation = [
      emptyBodyAsForm,
      ...(own === undefined ? [] : Array.isArray(own) ? own : [own]),
    ];
  });
}
