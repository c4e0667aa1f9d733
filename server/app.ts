import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { existsSync, mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { ServerContext, ServerSettings } from './context';
import { openDatabase, prepareDatabase } from './db';
import { failReply } from './envelope';
import { FILES_URL_PREFIX, uploadsDir } from './modules/file/repo';
import { modules as allModules } from './modules/index';
import { checkToken } from './modules/login/repo';
import { API_PREFIX } from './register';

const SERVER_DIR = dirname(fileURLToPath(import.meta.url));
export const PUBLIC_DIR = join(SERVER_DIR, 'public');
export const DEFAULT_CLIENT_DIR = resolve(SERVER_DIR, '..', 'dist');

export interface BuildOptions extends Partial<Omit<ServerSettings, 'seedPasswords'>> {
  seedPasswords?: Partial<ServerSettings['seedPasswords']>;
  /** The clock, for tests that let tokens and captchas expire. */
  now?: () => number;
  logger?: FastifyServerOptions['logger'];
  /** The modules to run; all of them unless a test narrows it. */
  modules?: typeof allModules;
}

export const DEFAULT_SETTINGS: ServerSettings = {
  dbPath: ':memory:',
  dataDir: resolve(SERVER_DIR, '..', 'data'),
  clientDir: DEFAULT_CLIENT_DIR,
  tokenTtlSeconds: 7 * 24 * 3600,
  // The client refuses files of 100 MB or more before sending; the server's limit matches it.
  uploadLimitBytes: 100 * 1024 * 1024,
  seedPasswords: { learner: 'Learn@2024', manager: 'Manage@2024' },
  appVersion: '1.0.0',
  appVersionCode: 100,
};

/** Static pages served from server/public/, each under both prefixes. */
const PUBLIC_PREFIXES = ['/download/', '/demo/'];

function wantsHtml(accept: string | undefined): boolean {
  return typeof accept === 'string' && accept.includes('text/html');
}

function installJsonParser(api: FastifyInstance): void {
  // Our own JSON reading: an empty body is an empty record (clients send the JSON content type on
  // every request), and a broken one becomes a clear refusal instead of a bare HTTP 400.
  api.removeContentTypeParser('application/json');
  api.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    try {
      // Own "__proto__" members are dropped so no handler ever copies one into an object.
      done(null, JSON.parse(text, (key, value: unknown) => (key === '__proto__' ? undefined : value)));
    } catch (error) {
      const refusal = new Error(`malformed JSON body: ${(error as Error).message}`) as FastifyError;
      refusal.statusCode = 400;
      done(refusal, undefined);
    }
  });
}

/**
 * The demo learning server, ready to `listen` or `inject`: the built client at `/` (with history
 * fallback), the API under `/api`, uploads under `/files/`, demo pages under `/download/` and `/demo/`.
 */
export async function buildServer(options: BuildOptions = {}): Promise<FastifyInstance> {
  const { now = Date.now, logger = false, modules = allModules, seedPasswords, ...given } = options;
  const defined = Object.fromEntries(Object.entries(given).filter(([, value]) => value !== undefined)) as Partial<ServerSettings>;
  const settings: ServerSettings = {
    ...DEFAULT_SETTINGS,
    ...defined,
    seedPasswords: { ...DEFAULT_SETTINGS.seedPasswords, ...seedPasswords },
  };

  const db = openDatabase(settings.dbPath);
  try {
    prepareDatabase(db, modules, settings, now());
  } catch (error) {
    db.close();
    throw error;
  }
  mkdirSync(uploadsDir(settings.dataDir), { recursive: true });

  const api = Fastify({ logger });
  const ctx: ServerContext = { db, settings, now, authenticate: (token) => checkToken(db, token, now()) };
  api.decorate('orvane', ctx);
  api.addHook('onClose', () => db.close());

  installJsonParser(api);
  await api.register(fastifyMultipart, { limits: { fileSize: settings.uploadLimitBytes, files: 5, fields: 20, parts: 30 } });

  api.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 500) request.log.error({ err: error }, 'request failed');
    if (request.url.startsWith(API_PREFIX)) {
      // API callers always get the envelope; the HTTP status stays 200 so the client shows `msg`.
      const msg = status >= 500 ? '服务器内部错误'
        : status === 415 ? `unsupported content-type "${request.headers['content-type'] ?? ''}"` : error.message;
      return reply.code(200).send(failReply(String(status), msg));
    }
    return reply.code(status).send({ statusCode: status, message: status >= 500 ? 'Internal Server Error' : error.message });
  });

  // Only the first registration decorates the reply with sendFile; the history fallback uses it.
  await api.register(fastifyStatic, { root: PUBLIC_DIR, prefix: PUBLIC_PREFIXES[0] });
  for (const prefix of PUBLIC_PREFIXES.slice(1)) {
    // Demo media live in public/demo/ (covers, banners, course files); the older pages stay reachable.
    await api.register(fastifyStatic, { root: [join(PUBLIC_DIR, 'demo'), PUBLIC_DIR], prefix, decorateReply: false });
  }
  await api.register(fastifyStatic, {
    root: uploadsDir(settings.dataDir),
    prefix: FILES_URL_PREFIX,
    decorateReply: false,
    index: false,
    // Only kept media types are stored; the browser must not guess another one from the bytes.
    setHeaders: (reply) => reply.header('X-Content-Type-Options', 'nosniff'),
  });
  const clientBuilt = existsSync(join(settings.clientDir, 'index.html'));
  if (clientBuilt) {
    await api.register(fastifyStatic, {
      root: settings.clientDir,
      prefix: '/',
      decorateReply: false,
      setHeaders: (reply, path) => {
        if (path.endsWith('index.html')) reply.header('Cache-Control', 'no-cache');
      },
    });
  }

  for (const module of modules) module.register(api, ctx);

  const NO_FALLBACK = [API_PREFIX, FILES_URL_PREFIX, ...PUBLIC_PREFIXES];
  api.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    if (path.startsWith(API_PREFIX) || path === '/api') {
      return reply.code(404).send(failReply('404', `no endpoint ${request.method} ${path}`));
    }
    const isPage = (request.method === 'GET' || request.method === 'HEAD') && wantsHtml(request.headers.accept)
      && !NO_FALLBACK.some((prefix) => path.startsWith(prefix));
    if (isPage && clientBuilt) {
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html', settings.clientDir);
    }
    if (isPage) {
      return reply.code(404).type('text/plain; charset=utf-8').send('The client is not built yet: run "npm run build".');
    }
    return reply.code(404).send({ statusCode: 404, message: `${request.method} ${path} not found` });
  });

  return api;
}
