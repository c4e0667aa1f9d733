// Course content (the packaged course and the document pages) is served from its own origin: the
// same host on a second port. Script inside a content frame then runs on another origin than the
// app, so it cannot read the app's local storage (the session token) nor reach into its page.
import fastifyHelmet from '@fastify/helmet';
import fastifyStatic from '@fastify/static';
import Fastify, { LogController, type FastifyInstance, type FastifyRequest, type FastifyServerOptions } from 'fastify';
import type { IncomingMessage } from 'node:http';
import type { TLSSocket } from 'node:tls';
import { join } from 'node:path';
import { contentHeaders } from './headers';
import { PUBLIC_DIR } from './paths';

const LOOPBACK = '127.0.0.1';

/** The demo's content folders under /demo/; only the content origin serves them. */
export const CONTENT_PATHS = ['/demo/scorm/', '/demo/docs/'] as const;

export function isContentPath(path: string): boolean {
  return CONTENT_PATHS.some((prefix) => path.startsWith(prefix));
}

const CONTENT_DIRS = CONTENT_PATHS.map((prefix) => join(PUBLIC_DIR, prefix));

/** Whether a file under `root` lies in a content folder, by whatever address it was reached. */
export function isContentFile(root: string, path: string): boolean {
  const file = join(root, path);
  return CONTENT_DIRS.some((dir) => file.startsWith(dir));
}

/** Scheme and host name (without the port) that a raw request was addressed to. */
export function addressedTo(req: IncomingMessage): { protocol: string; hostname: string } {
  const protocol = (req.socket as Partial<TLSSocket>).encrypted ? 'https' : 'http';
  return { protocol, hostname: hostnameIn(protocol, req.headers.host) };
}

function hostnameIn(protocol: string, host: string | undefined): string {
  try {
    return new URL(`${protocol}://${host ?? LOOPBACK}`).hostname;
  } catch {
    // A Host header that no address can hold: answer for the loopback name rather than fail the page.
    return LOOPBACK;
  }
}

/** The origin on `port` of the host the request was addressed to. */
export function originOn(req: IncomingMessage, port: number): string {
  const { protocol, hostname } = addressedTo(req);
  return `${protocol}://${hostname}:${port}`;
}

/** A complete address of a content file, on the host the client asked and the content port. */
export function contentAddress(request: FastifyRequest, contentPort: number, path: string): string {
  return `${originOn(request.raw, contentPort)}${path}`;
}

/**
 * The content server: the content folders only, framed by pages of the same host alone (the app,
 * or during development the client's dev server, each on a port of its own).
 */
export async function buildContentServer({ logger = false }: { logger?: FastifyServerOptions['logger'] } = {}): Promise<FastifyInstance> {
  const content = Fastify({ logger, logController: new LogController({ disableRequestLogging: true }) });
  await content.register(fastifyHelmet, contentHeaders((req) => {
    const { protocol, hostname } = addressedTo(req);
    return `${protocol}://${hostname}:*`;
  }));
  await content.register(fastifyStatic, {
    root: join(PUBLIC_DIR, 'demo'),
    prefix: '/demo/',
    index: false,
    allowedPath: (path, root) => isContentFile(root, path),
  });
  return content;
}
