// Helpers for in-process server tests: build a server, sign in, call an endpoint by its descriptor.
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Endpoint } from '../src/api/endpoint';
import type { ApiReply } from '../src/api/reply';
import { buildServer, DEFAULT_SETTINGS, type BuildOptions } from './app';
import { DEMO_LEARNER } from './modules/login/seed';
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
