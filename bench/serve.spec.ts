// @vitest-environment node
import { get } from 'node:http';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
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
