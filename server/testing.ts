// Helpers for in-process server tests: build a server, sign in, call an endpoint by its descriptor.
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach } from 'vitest';
import type { Endpoint } from '../src/api/endpoint';
import type { ApiReply } from '../src/api/reply';
import { buildServer, DEFAULT_SETTINGS, type BuildOptions } from './app';
import { DEMO_LEARNER, DEMO_MANAGER } from './modules/login/seed';
import { API_PREFIX } from './register';

export const TEST_CAPTCHA = 'AB12';

/**
 * A server on a memory database (unless told otherwise) with a fixed captcha and its own data
 * folder; "too many" refusals are answered at once unless a test asks for the delay.
 */
export function testServer(options: BuildOptions = {}): Promise<FastifyInstance> {
  return buildServer({ captchaCode: TEST_CAPTCHA, dataDir: mkdtempSync(join(tmpdir(), 'orvane-test-')), slowRefusalMs: 0, ...options });
}

export function replyOf<T = unknown>(response: LightMyRequestResponse): ApiReply<T> {
  return response.json<ApiReply<T>>();
}

/**
 * Sends a record the way the client's operation would (query or JSON body, per the descriptor);
 * `record` is loosely typed so that tests can send what a faulty client might.
 */
export async function call<Req, Res>(api: FastifyInstance, endpoint: Endpoint<Req, Res>,
  record?: Record<string, unknown>, token?: string): Promise<ApiReply<Res>> {
  const headers: Record<string, string> = token ? { authorization: token } : {};
  const url = API_PREFIX + endpoint.path;
  const response = endpoint.carries === 'query'
    ? await api.inject({ method: endpoint.method, url, headers,
      query: Object.fromEntries(Object.entries(record ?? {}).map(([k, v]) => [k, String(v)])) })
    : endpoint.carries === 'body' && endpoint.method === 'POST'
      ? await api.inject({ method: endpoint.method, url, headers, payload: record ?? {} })
      : await api.inject({ method: endpoint.method, url, headers });
  return replyOf<Res>(response);
}

/** A zip archive of stored (uncompressed) entries, as far as a signature reader looks into one. */
function zipOf(entries: Record<string, string>): Uint8Array<ArrayBuffer> {
  const parts = Object.entries(entries).flatMap(([name, text]) => {
    const head = Buffer.alloc(30);
    const data = Buffer.from(text);
    head.writeUInt32LE(0x04034b50, 0);
    head.writeUInt16LE(20, 4);
    head.writeUInt32LE(data.length, 18);
    head.writeUInt32LE(data.length, 22);
    head.writeUInt16LE(Buffer.byteLength(name), 26);
    return [head, Buffer.from(name), data];
  });
  return new Uint8Array(Buffer.concat(parts));
}

const ascii = (text: string) => new Uint8Array(Buffer.from(text, 'latin1'));
const isoMedia = (brand: string) => new Uint8Array([0, 0, 0, 0x18, ...Buffer.from(`ftyp${brand}`), 0, 0, 0, 0, ...Buffer.from('isommp42')]);

/** The opening bytes of a file of each kind uploads take: enough for the server to read its signature. */
export const FILE_SAMPLES = {
  png: new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d, 0x49, 0x48, 0x44, 0x52]),
  jpeg: new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1]),
  mp4: isoMedia('isom'),
  mov: isoMedia('qt  '),
  pdf: ascii('%PDF-1.4\n%demo\n'),
  docx: zipOf({
    '[Content_Types].xml': '<?xml version="1.0"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">'
      + '<Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/></Types>',
    'word/document.xml': '<w:document/>',
  }),
  text: new Uint8Array(Buffer.from('门店陈列检查记录\n')),
} as const;

/** Signs in through the captcha and `login/check`; yields the token. */
export async function signIn(api: FastifyInstance, userName: string = DEMO_LEARNER.staffNo,
  password: string = DEFAULT_SETTINGS.seedPasswords.learner): Promise<string> {
  const captcha = replyOf<{ captchaKey: string }>(await api.inject({ method: 'GET', url: '/api/login/getverifycode' }));
  const reply = replyOf<{ token: string }>(await api.inject({
    method: 'POST',
    url: '/api/login/check',
    payload: { userName, password, rememberMe: false, device: 'MOBILE', verifyKey: captcha.data.captchaKey, verifyCode: TEST_CAPTCHA },
  }));
  if (!reply.success) throw new Error(`sign-in failed: ${reply.msg}`);
  return reply.data.token;
}

/** A second user to sign in beside the learner: a colleague of the learner's, or the demo manager. */
export const COLLEAGUE = { staffNo: 'E10002', password: DEFAULT_SETTINGS.seedPasswords.learner } as const;
export const MANAGER = { staffNo: DEMO_MANAGER.staffNo, password: DEFAULT_SETTINGS.seedPasswords.manager } as const;

export interface TwoUsers {
  api: FastifyInstance;
  /** The demo learner's token. */
  learner: string;
  /** The second user's token. */
  other: string;
}

/**
 * A fresh server with the demo learner and a second user signed in: a route test builds one per
 * test (`beforeEach`), so no test sees another's sign-ins, hand-ins or clock.
 */
export async function twoUsers(options: BuildOptions = {}, second: { staffNo: string; password: string } = COLLEAGUE): Promise<TwoUsers> {
  const api = await testServer(options);
  return { api, learner: await signIn(api), other: await signIn(api, second.staffNo, second.password) };
}

export interface SignedIn {
  api: FastifyInstance;
  /** The demo learner's token. */
  learner: string;
}

/**
 * A fresh server per test with the demo learner signed in: registers its own `beforeEach` (build,
 * sign in) and `afterEach` (close) and hands back a holder that reads the running test's server.
 * Options may be a function, read anew for each test.
 */
export function serverPerTest(options: BuildOptions | (() => BuildOptions) = {}): Readonly<SignedIn> {
  let current: SignedIn | undefined;
  beforeEach(async () => {
    const api = await testServer(typeof options === 'function' ? options() : options);
    current = { api, learner: await signIn(api) };
  });
  afterEach(async () => { await current?.api.close(); current = undefined; });
  const live = (): SignedIn => {
    if (!current) throw new Error('the test server exists only while a test runs');
    return current;
  };
  return { get api() { return live().api; }, get learner() { return live().learner; } };
}
