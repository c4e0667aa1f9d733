import type { FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { buildServer, DEFAULT_SETTINGS } from './app';
import { buildContentServer } from './content';
import { DEMO_LEARNER, DEMO_MANAGER } from './modules/login/seed';

// Settings come from the environment; every one has a demo default.
const env = process.env;

function whole(name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isSafeInteger(value) || value <= 0) throw new Error(`${name} must be a positive whole number, got "${raw}"`);
  return value;
}

function packageVersion(): string {
  const pkg = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version?: string };
  return pkg.version ?? DEFAULT_SETTINGS.appVersion;
}

const dataDir = resolve(env.ORVANE_DATA || 'data');
const port = whole('PORT', 8787);
const host = env.HOST || '127.0.0.1';
const passwords = {
  learner: env.ORVANE_LEARNER_PASSWORD || DEFAULT_SETTINGS.seedPasswords.learner,
  manager: env.ORVANE_MANAGER_PASSWORD || DEFAULT_SETTINGS.seedPasswords.manager,
};

const logger = { level: env.ORVANE_LOG_LEVEL || 'warn' };

/** Listens on the content port: the one set, or the port after the app's, or (taken) any free one. */
async function listenForContent(content: FastifyInstance): Promise<number> {
  const chosen = env.ORVANE_CONTENT_PORT ? whole('ORVANE_CONTENT_PORT', port + 1) : undefined;
  try {
    await content.listen({ port: chosen ?? port + 1, host });
  } catch (error) {
    if (chosen !== undefined || (error as { code?: unknown }).code !== 'EADDRINUSE') throw error;
    await content.listen({ port: 0, host });
  }
  return (content.server.address() as AddressInfo).port;
}

const content = await buildContentServer({ logger });
const contentPort = await listenForContent(content);

const server = await buildServer({
  dbPath: env.ORVANE_DB === ':memory:' ? ':memory:' : resolve(env.ORVANE_DB || join(dataDir, 'orvane.db')),
  dataDir,
  clientDir: env.ORVANE_CLIENT ? resolve(env.ORVANE_CLIENT) : undefined,
  captchaCode: env.ORVANE_CAPTCHA || undefined,
  tokenTtlSeconds: whole('ORVANE_TOKEN_TTL', DEFAULT_SETTINGS.tokenTtlSeconds),
  uploadLimitBytes: whole('ORVANE_UPLOAD_LIMIT', DEFAULT_SETTINGS.uploadLimitBytes),
  uploadDayBytes: whole('ORVANE_UPLOAD_DAY_BYTES', DEFAULT_SETTINGS.uploadDayBytes),
  uploadDayFiles: whole('ORVANE_UPLOAD_DAY_FILES', DEFAULT_SETTINGS.uploadDayFiles),
  signInsPerMinute: whole('ORVANE_SIGNIN_LIMIT', DEFAULT_SETTINGS.signInsPerMinute),
  captchasPerMinute: whole('ORVANE_CAPTCHA_LIMIT', DEFAULT_SETTINGS.captchasPerMinute),
  contentPort,
  seedPasswords: passwords,
  appVersion: env.ORVANE_APP_VERSION || packageVersion(),
  logger,
});

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void Promise.all([server.close(), content.close()]).then(() => process.exit(0));
  });
}

// A password chosen in the environment is not echoed; only the public demo defaults are.
function shownPassword(role: 'learner' | 'manager', variable: string): string {
  return env[variable] ? `(as set in ${variable})` : passwords[role];
}

await server.listen({ port, host });
const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
const lines = [
  `Orvane demo server on http://${shown}:${port}/ (API at /api), course content on port ${contentPort}`,
  'Demo sign-in (staff number or phone number, then password):',
  `  learner: ${DEMO_LEARNER.staffNo} / ${DEMO_LEARNER.phone}  password ${shownPassword('learner', 'ORVANE_LEARNER_PASSWORD')}`,
  `  manager: ${DEMO_MANAGER.staffNo} / ${DEMO_MANAGER.phone}  password ${shownPassword('manager', 'ORVANE_MANAGER_PASSWORD')}`,
];
if (env.ORVANE_CAPTCHA) lines.push(`  captcha fixed to "${env.ORVANE_CAPTCHA}" (test setting)`);
process.stdout.write(`${lines.join('\n')}\n`);
