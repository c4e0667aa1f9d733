// A built client served the way a real deployment serves it (over HTTPS with HTTP/2, gzip, long-lived hashed
// assets, the page itself never cached), for the Lighthouse runs. The API goes on to the demo server, or, for
// the screens measured without data, every request gets an empty successful envelope.
import { createServer, request as forward, type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from 'node:http';
import { createSecureServer, type Http2ServerRequest, type Http2ServerResponse } from 'node:http2';
import type { Socket } from 'node:net';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface Served {
  url: string;
  stop(): Promise<void>;
}

export interface ServeOptions {
  /** Where `/api`, `/files`, `/demo` and `/download` go; none: they are not found. */
  upstream?: string;
  /** Every `/api` request is answered `{ success: true, code: "200", data: null }` instead. */
  emptyApi?: boolean;
  /** Served over HTTPS with HTTP/2 (HTTP/1.1 for a client without it) under this key and certificate. */
  tls?: { key: string; cert: string };
}

type Request = IncomingMessage | Http2ServerRequest;
type Response = ServerResponse | Http2ServerResponse;

// Headers of one hop only: HTTP/2 has none of them and refuses them, and its pseudo-headers (`:path`) are not
// for the upstream's HTTP/1.1.
const HOP_BY_HOP = new Set(['connection', 'keep-alive', 'proxy-connection', 'transfer-encoding', 'upgrade', 'host']);
const forwardable = (headers: IncomingHttpHeaders) =>
  Object.fromEntries(Object.entries(headers).filter(([name]) => !name.startsWith(':') && !HOP_BY_HOP.has(name)));

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2', '.png': 'image/png', '.json': 'application/json', '.ico': 'image/x-icon',
};
const COMPRESSED = new Set(['.html', '.js', '.css', '.svg', '.json']);
const UPSTREAM_PREFIXES = ['/api/', '/files/', '/demo/', '/download/'];
export const EMPTY_REPLY = JSON.stringify({ success: true, code: '200', msg: '', data: null });

function proxy(upstream: string, req: Request, res: Response): void {
  const target = new URL(req.url ?? '/', upstream);
  // The Host stays the page's (HTTP/2 calls it the authority), so the addresses the server builds point back here.
  const host = String(req.headers[':authority'] ?? req.headers.host ?? '');
  const out = forward(target, { method: req.method, headers: { ...forwardable(req.headers), ...(host ? { host } : {}) } }, (reply) => {
    res.writeHead(reply.statusCode ?? 502, forwardable(reply.headers));
    reply.pipe(res);
  });
  out.on('error', () => { res.writeHead(502).end(); });
  req.pipe(out);
}

async function sendFile(dir: string, path: string, req: Request, res: Response): Promise<boolean> {
  const file = normalize(join(dir, path));
  if (!file.startsWith(dir)) return false;
  let body: Buffer;
  try {
    body = await readFile(file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT' || (error as NodeJS.ErrnoException).code === 'EISDIR') return false;
    throw error;
  }
  const ext = extname(file);
  const headers: Record<string, string> = {
    'Content-Type': TYPES[ext] ?? 'application/octet-stream',
    'Cache-Control': path.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
  };
  if (COMPRESSED.has(ext) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
    body = gzipSync(body, { level: 6 });
    headers['Content-Encoding'] = 'gzip';
  }
  res.writeHead(200, headers).end(body);
  return true;
}

export async function serveBuild(dir: string, options: ServeOptions = {}): Promise<Served> {
  const root = normalize(dir);
  const handle = (req: Request, res: Response) => {
    const path = decodeURIComponent((req.url ?? '/').split('?')[0]!);
    if (options.emptyApi && path.startsWith('/api/')) {
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' }).end(EMPTY_REPLY);
      return;
    }
    if (UPSTREAM_PREFIXES.some((prefix) => path.startsWith(prefix))) {
      if (options.upstream) proxy(options.upstream, req, res);
      else res.writeHead(404).end();
      return;
    }
    void (async () => {
      // A path with no file is a screen of the single-page app: the page itself answers it.
      if (path !== '/' && await sendFile(root, path, req, res)) return;
      if (extname(path) === '' && await sendFile(root, '/index.html', req, res)) return;
      res.writeHead(404).end();
    })().catch((error: unknown) => {
      console.error('bench server:', error instanceof Error ? error.message : error);
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  };
  const server = options.tls ? createSecureServer({ ...options.tls, allowHTTP1: true }, handle) : createServer(handle);
  // Closing waits for open connections, which a browser keeps: they are ended at the stop (an HTTP/2
  // session goes with its socket).
  const open = new Set<Socket>();
  server.on('connection', (socket: Socket) => { open.add(socket); socket.once('close', () => open.delete(socket)); });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `${options.tls ? 'https' : 'http'}://127.0.0.1:${port}`,
    stop: () => new Promise<void>((resolve) => {
      server.close(() => resolve());
      for (const connection of open) connection.destroy();
    }),
  };
}
