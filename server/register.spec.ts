// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { getPortals } from '../src/api/system';
import { getNone, getQuery, postBody } from '../src/api/endpoint';
import { bool, ids, int, required, text } from '../src/api/keys';
import type { ServerModule } from './context';
import { ok, Refusal } from './envelope';
import { serve } from './register';
import { modules } from './modules/index';
import { call, replyOf, serverPerTest } from './testing';

// A probe module: one endpoint per way a record travels, echoing what the handler read.
const probeQuery = getQuery<{ page: number; keyword?: string; done?: boolean }>()(
  'probe/query', { page: required(int(1, 99)), keyword: text(10), done: bool() });
const probeBody = postBody<{ ids: string[]; note: string; user: string }>()('probe/body', { ids: ids(3), note: required(text(10)) });
const probeFree = postBody<number>()('probe/free', null);
const probeRefuse = getNone<never>('probe/refuse');
const probeCrash = getNone<never>('probe/crash');

const probe: ServerModule = {
  name: 'probe',
  schema: '',
  register(api) {
    serve(api, probeQuery, ({ page, keyword, done }) => ({ page, keyword, done }));
    serve(api, probeBody, ({ ids: sent = [], note }, { user }) => ok({ ids: sent, note, user: user.name }, '已保存'));
    serve(api, probeFree, (record) => Object.keys(record).length, { auth: false });
    serve(api, probeRefuse, () => { throw new Refusal('不能这样做', { msg: '不能这样做', reason: 'demo' }); });
    serve(api, probeCrash, () => { throw new TypeError('boom'); });
  },
};

let clock = 0;
const server = serverPerTest(() => {
  clock = 5_000_000;
  return { modules: [...modules, probe], now: () => clock, tokenTtlSeconds: 60 };
});

describe('reading records', () => {
  it('hands query members over as text and converts them on reading', async () => {
    const reply = await call(server.api, probeQuery, { page: 2, keyword: '', done: 'true' }, server.learner);
    expect(reply).toMatchObject({ success: true, code: '200', data: { page: 2, keyword: '', done: true } });
  });

  it('wraps data returned with ok() under its own message', async () => {
    const reply = await call(server.api, probeBody, { ids: ['a', 7], note: 'x' }, server.learner);
    expect(reply).toMatchObject({ success: true, msg: '已保存', data: { ids: ['a', '7'], note: 'x', user: '演示学员' } });
  });

  it.each([
    ['a key the descriptor lacks', probeQuery, { page: 1, Page: 2 }, '未知的请求参数 "Page"'],
    ['a body key sent in any other spelling', probeBody, { ids: [], note: 'x', Note: 'y' }, '未知的请求参数 "Note"'],
    ['a missing required member', probeQuery, {}, '缺少请求参数 "page"'],
    ['text where a number belongs', probeQuery, { page: 'two' }, '请求参数 "page" 格式不正确'],
    ['a fraction where a whole number belongs', probeQuery, { page: '1.5' }, '请求参数 "page" 格式不正确'],
    ['an object where text belongs', probeBody, { ids: [], note: { a: 1 } }, '请求参数 "note" 须为文本'],
    ['a number where text belongs', probeBody, { ids: [], note: 1e308 }, '请求参数 "note" 须为文本'],
    ['text past its length', probeBody, { ids: [], note: '长'.repeat(11) }, '请求参数 "note" 不能超过10个字符'],
    ['a list of objects as ids', probeBody, { ids: [{}], note: 'x' }, '请求参数 "ids" 须为文本或整数'],
    ['a list too long', probeBody, { ids: ['1', '2', '3', '4'], note: 'x' }, '请求参数 "ids" 最多3项'],
  ])('refuses %s with code 400', async (_case, endpoint, record, msg) => {
    const reply = await call(server.api, endpoint as typeof probeQuery, record, server.learner);
    expect(reply).toMatchObject({ success: false, code: '400', msg });
  });

  it('refuses query keys on an endpoint that takes none, and a repeated query key', async () => {
    const stray = replyOf(await server.api.inject({ method: 'GET', url: '/api/system/portal?portalId=1', headers: { authorization: server.learner } }));
    expect(stray).toMatchObject({ success: false, code: '400', msg: '未知的请求参数 "portalId"' });
    const repeated = replyOf(await server.api.inject({ method: 'GET', url: '/api/probe/query?page=1&page=2', headers: { authorization: server.learner } }));
    expect(repeated).toMatchObject({ success: false, code: '400', msg: '请求参数 "page" 须为文本' });
  });

  it('takes any key where the descriptor lists none', async () => {
    expect((await call(server.api, probeFree, { anything: 1, else: 2 })).data).toBe(2);
  });

  it.each([
    ['malformed JSON', '{"ids": [', 'application/json', /^请求内容不是有效的 JSON/],
    ['a JSON list', '[1, 2]', 'application/json', /^请求内容须为JSON 对象$/],
    ['a JSON text', '"hello"', 'application/json', /^请求内容须为JSON 对象$/],
    ['a lone surrogate in a text', '{"ids": [], "note": "a\\ud800"}', 'application/json', /^请求参数 "note" 含有无效字符$/],
    ['a body of another content type', 'ids=1', 'text/plain', /^请以 application\/json 发送请求内容$/],
    ['a body of an unknown content type', 'ids=1', 'application/x-www-form-urlencoded', /application\/json/],
  ])('answers %s with a refusal envelope and keeps serving', async (_case, payload, contentType, msg) => {
    const response = await server.api.inject({ method: 'POST', url: '/api/probe/body', payload,
      headers: { authorization: server.learner, 'content-type': contentType } });
    expect(response.statusCode).toBe(200);
    const reply = replyOf(response);
    expect(reply.success).toBe(false);
    expect(reply.code).toMatch(/^4\d\d$/);
    expect(reply.msg).toMatch(msg);
    expect((await call(server.api, getPortals, undefined, server.learner)).success).toBe(true);
  });

  it('drops own "__proto__" members of a body', async () => {
    const response = await server.api.inject({ method: 'POST', url: '/api/probe/free', payload: '{"__proto__": {"x": 1}, "a": 1}',
      headers: { 'content-type': 'application/json' } });
    expect(replyOf(response).data).toBe(1);
  });

  it('treats an empty JSON body as an empty record', async () => {
    const response = await server.api.inject({ method: 'POST', url: '/api/probe/free', headers: { 'content-type': 'application/json' } });
    expect(replyOf(response)).toMatchObject({ success: true, data: 0 });
  });
});

describe('handler outcomes', () => {
  it('turns a Refusal into a failed envelope with its message and data', async () => {
    expect(await call(server.api, probeRefuse, undefined, server.learner))
      .toEqual({ success: false, code: '400', msg: '不能这样做', data: { msg: '不能这样做', reason: 'demo' } });
  });

  it('turns a crash into a generic failure without the details', async () => {
    const reply = await call(server.api, probeCrash, undefined, server.learner);
    expect(reply).toMatchObject({ success: false, code: '500', msg: '服务器内部错误' });
    expect(JSON.stringify(reply)).not.toContain('boom');
  });

  it('answers an unknown endpoint with HTTP 404', async () => {
    for (const method of ['GET', 'POST'] as const) {
      const response = await server.api.inject({ method, url: '/api/nothing/here', headers: { authorization: server.learner } });
      expect(response.statusCode).toBe(404);
      expect(replyOf(response)).toMatchObject({ success: false, code: '404' });
    }
  });
});

describe('the token check', () => {
  it.each([
    ['no Authorization header', undefined],
    ['an unknown token', 'not-a-token'],
    ['the token behind a scheme word', 'Bearer TOKEN'],
  ])('answers %s with HTTP 200 and code "401"', async (_case, header) => {
    const headers = header ? { authorization: header.replace('TOKEN', server.learner) } : undefined;
    const response = await server.api.inject({ method: 'GET', url: '/api/system/portal', headers });
    expect(response.statusCode).toBe(200);
    expect(replyOf(response)).toMatchObject({ success: false, code: '401' });
  });

  it('checks the token before reading the record', async () => {
    expect((await call(server.api, probeQuery, { bogus: 1 })).code).toBe('401');
  });

  it('ends a session at its expiry', async () => {
    const { api, learner } = server;
    clock += 59_000;
    expect((await call(api, getPortals, undefined, learner)).success).toBe(true);
    clock += 1_000;
    expect(await call(api, getPortals, undefined, learner)).toMatchObject({ success: false, code: '401', msg: '当前用户登录信息失效,请重新登录' });
    // Expired sessions are dropped, so the same token stays refused.
    expect((await call(api, getPortals, undefined, learner)).code).toBe('401');
  });
});
