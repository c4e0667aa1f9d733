import { beforeEach, describe, expect, it, vi } from 'vitest';
import { apiGet, apiPost, apiUpload, setExpiryHandler } from './client';
import { userinfo } from '../session/userinfo';
import { apiUrl, http, HttpResponse, ok, stub, useFakeNetwork } from '../test/msw';

const server = useFakeNetwork();
const expired = vi.fn();

beforeEach(() => {
  expired.mockReset();
  setExpiryHandler(expired);
  userinfo.setToken('tok-123');
});

describe('ApiClient', () => {
  it('sends the stored token unchanged and JSON bodies', async () => {
    const seen = stub('post', 'x/save', ok({ saved: true }));
    const reply = await apiPost<{ saved: boolean }>('x/save', { a: 1 });
    expect(reply).toEqual(ok({ saved: true }));
    expect(seen[0]!.headers.get('authorization')).toBe('tok-123');
    expect(seen[0]!.headers.get('content-type')).toContain('application/json');
    expect(await seen[0]!.json()).toEqual({ a: 1 });
  });

  it('leaves the header out when no token is stored', async () => {
    userinfo.removeToken();
    const seen = stub('get', 'x/list', ok([]));
    await apiGet('x/list');
    expect(seen[0]!.headers.has('authorization')).toBe(false);
  });

  it.each([
    ['text "401" with success false', { success: false, code: '401', msg: 'gone', data: null }, true],
    ['text "401" with success true', { success: true, code: '401', msg: '', data: null }, true],
    ['number 401', { success: false, code: 401, msg: '', data: null }, false],
    ['another code', { success: false, code: '500', msg: 'no', data: null }, false],
  ])('expiry on %s', async (_case, body, isExpiry) => {
    stub('get', 'x/any', body);
    const reply = await apiGet('x/any');
    expect(reply).toEqual(body);
    expect(expired).toHaveBeenCalledTimes(isExpiry ? 1 : 0);
  });

  it.each([
    ['HTTP 401 without a body', () => new HttpResponse(null, { status: 401 })],
    ['HTTP 500 with a "401" body', () => HttpResponse.json({ success: false, code: '401', msg: '', data: null }, { status: 500 })],
    ['malformed JSON', () => new HttpResponse('{"success":', { headers: { 'Content-Type': 'application/json' } })],
    ['a JSON list', () => HttpResponse.json([1, 2])],
    ['a bare string', () => HttpResponse.json('hello')],
  ])('%s is a plain failure, never an expiry', async (_case, respond) => {
    server.use(http.get(apiUrl('x/bad'), respond));
    await expect(apiGet('x/bad')).rejects.toBeTruthy();
    expect(expired).not.toHaveBeenCalled();
  });

  it('never writes the token to the console', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    server.use(http.get(apiUrl('x/down'), () => HttpResponse.error()));
    await expect(apiGet('x/down')).rejects.toBeTruthy();
    expect(JSON.stringify(log.mock.calls)).not.toContain('tok-123');
    log.mockRestore();
  });
});

describe('UploadClient', () => {
  it('sends a multipart form with the token and runs the same expiry rule', async () => {
    const seen = stub('post', 'file/upload', { success: false, code: '401', msg: '', data: null });
    const form = new FormData();
    form.append('files', new Blob(['abc'], { type: 'text/plain' }), 'a.txt');
    await apiUpload('file/upload', form);
    expect(seen[0]!.headers.get('authorization')).toBe('tok-123');
    expect(seen[0]!.headers.get('content-type')).toContain('multipart/form-data');
    expect(expired).toHaveBeenCalledTimes(1);
  });
});
