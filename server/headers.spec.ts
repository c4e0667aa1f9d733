// @vitest-environment node
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { beforeAll, describe, expect, it } from 'vitest';
import { getCourseDetail } from '../src/api/course';
import { call, serverPerTest, signIn, testServer } from './testing';

const INLINE = "(function(){console.log('preload')})()";

function directives(csp: string | undefined): Record<string, string> {
  return Object.fromEntries((csp ?? '').split(';').map((d) => d.trim().split(/\s+/)).map(([name = '', ...values]) => [name, values.join(' ')]));
}

describe('security headers', () => {
  // The built client is a read-only fixture: written once, served by each test's own server.
  let clientDir = '';
  beforeAll(() => {
    clientDir = mkdtempSync(join(tmpdir(), 'orvane-headers-'));
    writeFileSync(join(clientDir, 'index.html'), `<!doctype html><script type="module" src="/assets/app.js"></script><script>${INLINE}</script>`);
    mkdirSync(join(clientDir, 'assets'));
    writeFileSync(join(clientDir, 'assets', 'app.js'), 'console.log(1)');
  });
  const server = serverPerTest(() => ({ clientDir }));

  it.each(['/', '/course-detail?id=1', '/download/help.html', '/preview/onlinePreview'])('%s: scripts from our origin only, frames of ours and the content origin', async (url) => {
    const response = await server.api.inject({ method: 'GET', url, headers: { accept: 'text/html' } });
    expect(response.statusCode).toBe(200);
    const csp = directives(response.headers['content-security-policy'] as string);
    const hash = `'sha256-${createHash('sha256').update(INLINE).digest('base64')}'`;
    expect(csp['script-src']).toBe(`'self' ${hash}`);
    expect(csp).toMatchObject({
      'default-src': "'self'", 'object-src': "'none'", 'frame-ancestors': "'self'",
      'frame-src': "'self' http://localhost:8788", 'style-src': "'self' 'unsafe-inline'", 'worker-src': "'self'",
    });
    expect(csp['img-src']).toContain('data:');
    expect(response.headers).toMatchObject({ 'x-frame-options': 'SAMEORIGIN', 'x-content-type-options': 'nosniff', 'referrer-policy': 'no-referrer' });
  });

  it.each([
    ['a reply', { method: 'GET', url: '/api/course/category' }],
    ['a personal reply', { method: 'GET', url: '/api/user/getuserinfo', token: true }],
    ['a refusal without a token', { method: 'GET', url: '/api/user/getuserinfo' }],
    ['a body it cannot read', { method: 'POST', url: '/api/login/check', payload: '{broken', headers: { 'content-type': 'application/json' } }],
    ['an address it does not answer', { method: 'GET', url: '/api/no/such/endpoint', headers: { accept: 'text/html' } }],
  ] as const)('the API, %s: never kept by a cache, and nothing may load or frame it', async (_case, { token, ...request }: {
    method: 'GET' | 'POST'; url: string; token?: boolean; payload?: string; headers?: Record<string, string>;
  }) => {
    const headers = { ...request.headers, ...(token ? { authorization: server.learner } : {}) };
    const response = await server.api.inject({ ...request, headers });
    expect(response.json()).toHaveProperty('code');
    expect(response.headers['cache-control']).toBe('no-store');
    expect(directives(response.headers['content-security-policy'] as string)).toEqual({ 'default-src': "'none'", 'frame-ancestors': "'none'" });
    expect(response.headers).toMatchObject({ 'x-frame-options': 'DENY', 'x-content-type-options': 'nosniff', 'referrer-policy': 'no-referrer' });
  });
});

describe('the request log', () => {
  it('logs every request once at info, with its duration and outcome, and never a token, password or query', async () => {
    const lines: string[] = [];
    const stream = new Writable({ write(chunk: Buffer, _enc, done) { lines.push(chunk.toString()); done(); } });
    const api = await testServer({ logger: { level: 'info', stream } });
    try {
      const token = await signIn(api);
      await call(api, getCourseDetail, { courseId: 1, fromObjectId: 'secret-task-7' }, token);
      await api.inject({ method: 'GET', url: '/api/course/detail?courseId=1', headers: { authorization: 'not-a-token' } });
      const entries = lines.map((line) => JSON.parse(line) as Record<string, unknown>).filter((e) => e.msg === 'request');
      expect(entries.map((e) => [e.method, e.path, e.outcome])).toEqual([
        ['GET', '/api/login/getverifycode', '200'],
        ['POST', '/api/login/check', '200'],
        ['GET', '/api/course/detail', '200'],
        ['GET', '/api/course/detail', '401'],
      ]);
      expect(entries.every((e) => e.level === 30 && typeof e.ms === 'number' && e.status === 200)).toBe(true);
      const all = lines.join('');
      for (const secret of [token, 'Learn@2024', 'secret-task-7', 'not-a-token', '?']) expect(all).not.toContain(secret);
    } finally {
      await api.close();
    }
  });
});
