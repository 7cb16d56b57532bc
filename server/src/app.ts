// Builds the service: external plugins, then app plugins (database, repositories,
// services, auth), then the routes, then the app's own files at "/".
import { readFileSync } from 'node:fs';
import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { errorHandler, frameworkErrorHandler } from './http/error_handler';
import { notFound } from './http/errors';
import { installJsonParser } from './http/json_parser';
import { helmetOptions } from './http/security_headers';
import { loggerOptions } from './http/log';
import { rateLimitOptions } from './http/rate_limits';
import type { Mailer } from './mail/mailer';
import accountsPlugin from './plugins/accounts';
import authPlugin from './plugins/auth';
import contentPlugin from './plugins/content';
import databasePlugin from './plugins/database';
import maintenancePlugin from './plugins/maintenance';
import openapiPlugin from './plugins/openapi';
import redisPlugin from './plugins/redis';
import repositoriesPlugin from './plugins/repositories';
import secretsPlugin from './plugins/secrets';
import servicesPlugin from './plugins/services';
import spaPlugin from './plugins/spa';
import routes from './routes/index';
import { whileLocked } from './db/advisory_lock';
import { seedDemoContent } from './seed/seed';
import type { Settings, TrustProxy } from './settings';
import { StartupError } from './startup_error';
import { folderMessage, folderProblem } from './storage/data_folder';
import './types';

export interface BuildOptions {
  /** Replaces the configured mailer (tests read the messages). */
  mailer?: Mailer;
  /** Where log lines go; standard output by default. */
  logStream?: NodeJS.WritableStream;
  /** false silences the log entirely. */
  logger?: boolean;
}

function trustProxyOption(trust: TrustProxy): FastifyServerOptions['trustProxy'] {
  if (trust === false) return false;
  // Fastify trusts nothing for a bare hop count, so the count goes in as a function.
  if ('hops' in trust) return (_address: string, hop: number) => hop < trust.hops;
  return trust.addresses;
}

function serverOptions(settings: Settings, options: BuildOptions): FastifyServerOptions & { https?: { cert: Buffer; key: Buffer } } {
  const logger = options.logger === false ? false : { ...loggerOptions(settings.logLevel), ...(options.logStream ? { stream: options.logStream } : {}) };
  return {
    logger,
    bodyLimit: settings.limits.bodyBytes,
    trustProxy: trustProxyOption(settings.trustProxy),
    // Ids in paths are short; a long path is either a mistake or a probe.
    routerOptions: { maxParamLength: 200 },
    ajv: { customOptions: { removeAdditional: false, coerceTypes: false, allErrors: false } },
    frameworkErrors: frameworkErrorHandler,
    ...(settings.tls
      ? { https: { cert: readFileSync(settings.tls.certPath), key: readFileSync(settings.tls.keyPath) } }
      : {}),
  };
}

export async function build(settings: Settings, options: BuildOptions = {}): Promise<FastifyInstance> {
  // A full or read-only data folder would otherwise surface as some later write's stack trace.
  const problem = await folderProblem(settings.dataDir);
  if (problem) throw new StartupError(folderMessage('The data folder', settings.dataDir, problem));
  const app = Fastify(serverOptions(settings, options)) as unknown as FastifyInstance;
  app.decorate('settings', settings);
  app.decorate('lifecycle', { draining: false });
  for (const warning of settings.startupWarnings) app.log.warn(warning);
  app.setErrorHandler(errorHandler);
  // While stopping, kept-alive connections end with their answer instead of idling into the close.
  app.addHook('onSend', async (_request, reply) => {
    if (app.lifecycle.draining) void reply.header('connection', 'close');
  });
  try {
    await assemble(app, settings, options);
    await app.ready();
    // Instances started together seed one after the other; the later ones find the content there.
    if (settings.seedDemo) await whileLocked(app.db, app.dialect, 'seed', () => seedDemoContent(app));
  } catch (error) {
    // A start that fails part way still gives back its database pool and Redis connection.
    await app.close().catch(() => undefined);
    throw error;
  }
  return app;
}

async function assemble(app: FastifyInstance, settings: Settings, options: BuildOptions): Promise<void> {
  installJsonParser(app);

  const allowed = new Set(settings.corsOrigins);
  await app.register(cors, {
    // Only the configured origins get CORS headers; the app itself is same-origin.
    origin: (origin, callback) => callback(null, origin !== undefined && allowed.has(origin)),
    methods: ['GET', 'POST', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type'],
    maxAge: 600,
  });
  await app.register(helmet, helmetOptions(settings));
  await app.register(redisPlugin);
  await app.register(rateLimit, rateLimitOptions(app.redis, app.log));
  await app.register(openapiPlugin);

  await app.register(databasePlugin);
  await app.register(repositoriesPlugin);
  await app.register(secretsPlugin);
  await app.register(servicesPlugin, options.mailer ? { mailer: options.mailer } : {});
  await app.register(authPlugin);
  await app.register(accountsPlugin);
  await app.register(maintenancePlugin);
  await app.register(contentPlugin);

  await app.register(routes);
  await app.register(spaPlugin);
  app.setNotFoundHandler((request, reply) => {
    // Client-side routes of the app load index.html; everything else is a plain 404.
    if (app.hasDecorator('appFallback') && app.appFallback(request, reply)) return;
    void reply.code(404).send({ detail: notFound().message });
  });
}
