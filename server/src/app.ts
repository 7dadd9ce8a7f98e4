import Fastify, { type FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import compress from '@fastify/compress';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import swagger from '@fastify/swagger';
import helmet from 'helmet';
import type { Db } from './db/client';
import { useDirectRows } from './db/prepared';
import { errorHandler, registerErrorHandling } from './plugins/errors';
import { registerInputLimits } from './plugins/inputLimits';
import { JSON_COMPRESS_MIN, registerJsonCompression } from './plugins/jsonCompression';
import { scalarKeyword } from './plugins/scalar';
import { isAppRoute, registerSpa, sendAppIndex } from './plugins/spa';
import { requestLimitStore } from './plugins/rateLimitStore';
import { registerAnalyzeSweep, registerSweeps } from './plugins/sweeps';
import { registerWageSweep } from './plugins/wageSweep';
import { routeFamilies } from './routes/index';
import { EDGE_TEXTS } from './routes/kit/refusals';
import { createAccountContext, type AccountContext } from './services/accounts/accountContext';
import type { ContactLookups } from './services/points/ledger';
import { attendanceClock, type Clock } from './services/attendance/clock';
import { setOperatingZone } from './services/attendance/days';
import { openFileStore, type FileStore } from './services/kit/fileStore';
import { postContacts } from './services/posts/index';
import type { Settings } from './settings';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    settings: Settings;
    /** The account rules' codes, limits and clock. */
    accounts: AccountContext;
    /** How the paid call finds a post's number. */
    postContacts: ContactLookups;
    /** The moment punches are judged by. */
    attendanceClock: Clock;
    /** Where uploaded files are kept: the upload folder or the object store. */
    fileStore: FileStore;
  }
}

export interface BuildOptions {
  settings: Settings;
  db: Db;
  /** Where log lines go; standard output when absent. */
  logStream?: NodeJS.WritableStream;
  /** The attendance clock; the system's (or the settings' clock file) when absent. */
  attendanceClock?: Clock;
}

export type App = FastifyInstance;

const HEALTH_PATHS = new Set(['/api/healthz', '/api/readyz']);

// Never written to the log, wherever they appear in a logged object.
const REDACT = [
  'req.headers.authorization',
  'req.headers.cookie',
  'headers.authorization',
  '*.password',
  '*.newPassword',
  '*.passwordHash',
  '*.token',
  'password',
  'token',
  '*.secretAccessKey',
];

export async function buildApp({ settings, db, logStream, attendanceClock: clock }: BuildOptions) {
  setOperatingZone(settings.timeZone);
  useDirectRows(settings.dbDirectRows);
  const app = Fastify({
    logger: { level: settings.logLevel, redact: { paths: REDACT, censor: '[redacted]' }, stream: logStream },
    trustProxy: settings.trustProxy,
    bodyLimit: 1024 * 1024,
    // Keep-alive sockets must not hold a shutdown open.
    forceCloseConnections: 'idle',
    // The router's own refusals (a bad or overlong address) answer like every other refusal.
    frameworkErrors: errorHandler,
    ajv: { customOptions: { keywords: [scalarKeyword] } },
  }).withTypeProvider<TypeBoxTypeProvider>();

  app.decorate('db', db);
  app.decorate('settings', settings);
  app.decorate('accounts', createAccountContext(db, settings, app.log));
  app.decorate('postContacts', postContacts());
  app.decorate('attendanceClock', clock ?? attendanceClock(settings.attendanceClockFile));
  app.decorateRequest('user', null);
  registerErrorHandling(app);
  registerInputLimits(app);
  const fileStore = await openFileStore(settings, app.log);
  app.decorate('fileStore', fileStore);
  // Added first, so it runs last: the sweeps finish with the store first.
  app.addHook('onClose', () => fileStore.close());
  // Sign-in codes still on their way out are handed over before the app stops.
  app.addHook('onClose', () => app.accounts.codes.settled());

  // Built once: the Fastify plugin built the whole middleware again for every request, parsing
  // the policy text each time, which cost more than a list's statement.
  const securityHeaders = helmet({
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:'],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'"],
        workerSrc: ["'self'", 'blob:'],
        manifestSrc: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        frameAncestors: ["'self'"],
        formAction: ["'self'"],
      },
    },
    // Phones on the site network reach the server over plain HTTP.
    strictTransportSecurity: settings.production,
    // Pictures are shown by app builds served from other origins too.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
  });
  app.addHook('onRequest', (request, reply, done) => securityHeaders(request.raw, reply.raw, () => done()));
  // JSON replies are compressed by the hook; the plugin takes files and the rare large reply.
  registerJsonCompression(app);
  await app.register(compress, { global: true, threshold: JSON_COMPRESS_MIN });
  await app.register(rateLimit, {
    ...requestLimitStore(app),
    // A store that cannot answer (the database away) lets requests through rather than failing them all.
    skipOnError: true,
    global: true,
    max: settings.rateLimitMax,
    timeWindow: '1 minute',
    // Only the API is limited: a fresh install fetches the whole app and its pictures at once.
    // Health checks are polled by the proxy, from one address, and must answer while the store cannot.
    allowList: (request) => !request.url.startsWith('/api/') || HEALTH_PATHS.has(request.routeOptions.url ?? ''),
    errorResponseBuilder: (_request, context) => ({
      statusCode: context.statusCode,
      status: context.statusCode,
      message: EDGE_TEXTS.tooManyRequests,
    }),
  });
  await app.register(multipart, {
    limits: { fileSize: settings.uploadMaxBytes, files: 1, fields: 10, parts: 12, fieldSize: 64 * 1024 },
  });
  await app.register(swagger, {
    openapi: {
      openapi: '3.0.3',
      info: { title: 'Brellix REST API', version: settings.appVersion },
      components: {
        securitySchemes: { bearer: { type: 'http', scheme: 'bearer' } },
      },
    },
  });

  const spa = await registerSpa(app, settings);
  for (const family of routeFamilies) await app.register(family);
  registerSweeps(app);
  registerWageSweep(app);
  registerAnalyzeSweep(app);

  // Not async and returning nothing: the reply is sent here, not awaited by Fastify.
  app.setNotFoundHandler((request, reply) => {
    if (spa && isAppRoute(request)) {
      sendAppIndex(reply);
      return;
    }
    reply.code(404).send({ status: 404, message: EDGE_TEXTS.noSuchAddress });
  });

  return app;
}
