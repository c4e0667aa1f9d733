// @vitest-environment node
import { createServer, get, type IncomingHttpHeaders } from 'node:http';
import { connect } from 'node:http2';
import type { AddressInfo } from 'node:net';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { throwAwayCertificate } from './certificate';
import { EMPTY_REPLY, serveBuild, type Served } from './serve';

// A tiny built client: the page and one hashed asset.
const dir = mkdtempSync(join(tmpdir(), 'orvane-serve-'));
mkdirSync(join(dir, 'assets'));
writeFileSync(join(dir, 'index.html'), '<!DOCTYPE html><title>page</title>');
writeFileSync(join(dir, 'assets', 'app-1a2b.js'), 'console.log("app");'.repeat(50));

let plain: Served;
let empty: Served;
beforeAll(async () => {
  [plain, empty] = await Promise.all([serveBuild(dir), serveBuild(dir, { emptyApi: true })]);
});
afterAll(async () => {
  await Promise.all([plain.stop(), empty.stop()]);
  rmSync(dir, { recursive: true, force: true });
});

describe('the bench server', () => {
  it('serves hashed assets compressed and cached for good, the page never cached', async () => {
    const asset = await fetch(`${plain.url}/assets/app-1a2b.js`, { headers: { 'Accept-Encoding': 'gzip' } });
    expect(asset.headers.get('content-encoding')).toBe('gzip');
    expect(asset.headers.get('cache-control')).toContain('immutable');
    expect(await asset.text()).toContain('console.log("app")');
    const page = await fetch(`${plain.url}/course-detail?id=1`);
    expect(page.headers.get('cache-control')).toBe('no-cache');
    expect(await page.text()).toContain('<title>page</title>');
  });

  it.each([
    ['a missing asset', '/assets/gone.js'],
    ['the API without an upstream', '/api/login/check'],
  ])('answers %s with 404', async (_case, path) => {
    expect((await fetch(`${plain.url}${path}`)).status).toBe(404);
  });

  it('never serves a file from outside its folder', async () => {
    // Sent as written: fetch would tidy the dots away before they reach the server.
    const body = await new Promise<string>((resolve, reject) => {
      get(`${plain.url}/assets/../../../../etc/hostname.js`, (res) => {
        let text = '';
        res.on('data', (chunk: Buffer) => { text += chunk.toString(); });
        res.on('end', () => resolve(`${res.statusCode} ${text}`));
      }).on('error', reject);
    });
    expect(body).toBe('404 ');
  });

  it('answers every API request with an empty successful envelope when asked to', async () => {
    const reply = await fetch(`${empty.url}/api/system/banner?platform=0`);
    expect(await reply.text()).toBe(EMPTY_REPLY);
  });
});

describe('the bench server over HTTPS', () => {
  // An upstream that tells what reached it.
  const seen: IncomingHttpHeaders[] = [];
  const upstream = createServer((req, res) => {
    seen.push(req.headers);
    res.writeHead(200, { 'Content-Type': 'application/json', Connection: 'keep-alive' }).end('{"success":true}');
  });
  let secure: Served;
  beforeAll(async () => {
    await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve));
    secure = await serveBuild(dir, { tls: await throwAwayCertificate(), upstream: `http://127.0.0.1:${(upstream.address() as AddressInfo).port}` });
  });
  afterAll(async () => {
    await secure.stop();
    await new Promise((resolve) => upstream.close(resolve));
  });

  /** One HTTP/2 request: its status, headers and body. The certificate is the throw-away one, trusted by nobody. */
  function h2(path: string, headers: Record<string, string> = {}) {
    return new Promise<{ status: number; headers: Record<string, unknown>; body: string }>((resolve, reject) => {
      const session = connect(secure.url, { rejectUnauthorized: false });
      session.on('error', reject);
      const stream = session.request({ ':path': path, ...headers });
      let got: Record<string, unknown> = {};
      let body = '';
      stream.on('response', (head) => { got = head; });
      stream.setEncoding('utf8');
      stream.on('data', (chunk: string) => { body += chunk; });
      stream.on('end', () => { session.close(); resolve({ status: Number(got[':status']), headers: got, body }); });
      stream.on('error', reject);
    });
  }

  it('speaks HTTP/2 with the same rules for files', async () => {
    expect(secure.url).toMatch(/^https:/);
    const asset = await h2('/assets/app-1a2b.js', { 'accept-encoding': 'gzip' });
    expect([asset.status, asset.headers['content-encoding'], asset.headers['cache-control']]).toEqual([200, 'gzip', 'public, max-age=31536000, immutable']);
    expect((await h2('/course-detail?id=1')).body).toContain('<title>page</title>');
  });

  it('passes the API on without HTTP/2\'s pseudo-headers, keeping the page\'s host, and back without one-hop headers', async () => {
    const reply = await h2('/api/system/banner?platform=0', { 'x-access-token': 't1' });
    expect([reply.status, reply.body, reply.headers.connection]).toEqual([200, '{"success":true}', undefined]);
    const headers = seen.at(-1)!;
    expect(Object.keys(headers).filter((name) => name.startsWith(':'))).toEqual([]);
    expect([headers.host, headers['x-access-token']]).toEqual([new URL(secure.url).host, 't1']);
  });
});
