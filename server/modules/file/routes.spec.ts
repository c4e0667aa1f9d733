// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { readdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ApiReply, StoredFile } from '../../../src/api/reply';
import { UPLOAD_PATH } from '../../../src/api/file';
import { replyOf, signIn, testServer } from '../../testing';
import { displayName, keptType } from './mediaTypes';
import { findFiles, uploadsDir } from './repo';

const LIMIT = 64 * 1024;

async function send(api: FastifyInstance, form: FormData, token?: string): Promise<ApiReply<StoredFile[]>> {
  // Let the platform encode the form exactly as a browser would.
  const encoded = new Response(form);
  const response = await api.inject({
    method: 'POST',
    url: `/api/${UPLOAD_PATH}`,
    payload: Buffer.from(await encoded.arrayBuffer()),
    headers: { 'content-type': encoded.headers.get('content-type') ?? '', ...(token ? { authorization: token } : {}) },
  });
  expect(response.statusCode).toBe(200);
  return replyOf(response);
}

function form(entries: [field: string, bytes: Uint8Array<ArrayBuffer> | string, type: string, name: string][]): FormData {
  const data = new FormData();
  for (const [field, bytes, type, name] of entries) data.append(field, new Blob([bytes], { type }), name);
  return data;
}

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);

let api: FastifyInstance;
let token: string;
let dataDir: string;
beforeAll(async () => {
  api = await testServer({ uploadLimitBytes: LIMIT });
  dataDir = api.orvane.settings.dataDir;
  token = await signIn(api);
});
afterAll(async () => { await api.close(); });

describe('file upload', () => {
  it('stores a file under a server-made name and serves it back', async () => {
    const reply = await send(api, form([['files', PNG, 'image/png', '../../etc/photo of me.png']]), token);
    expect(reply.success).toBe(true);
    const [file] = reply.data;
    expect(file).toMatchObject({ id: expect.any(String), mimeType: 'image/png', name: 'photo of me.png' });
    expect(file?.url).toMatch(/^\/files\/[0-9a-f]{32}\.png$/);

    const served = await api.inject({ method: 'GET', url: file?.url ?? '' });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    expect(new Uint8Array(served.rawPayload)).toEqual(PNG);
    expect(findFiles(api.orvane.db, [file?.id ?? ''], 1)).toEqual([file]);
    expect(findFiles(api.orvane.db, [file?.id ?? ''], 2)).toEqual([]);
  });

  it('keeps a phone\'s octet-stream video by its name', async () => {
    const reply = await send(api, form([['files', 'video-bytes', 'application/octet-stream', 'clip.MOV']]), token);
    expect(reply.data[0]).toMatchObject({ mimeType: 'video/quicktime', url: expect.stringMatching(/\.mov$/) });
  });

  it.each([
    ['an oversize file', [['files', new Uint8Array(LIMIT + 1), 'image/png', 'big.png']], /^文件过大/],
    ['a type it does not keep', [['files', '<script>alert(1)</script>', 'text/html', 'page.html']], /^不支持的文件类型$/],
    ['a picture as SVG', [['files', '<svg/>', 'image/svg+xml', 'x.svg']], /^不支持的文件类型$/],
    ['a file in another field', [['file', PNG, 'image/png', 'a.png']], /files/],
    ['two files', [['files', PNG, 'image/png', 'a.png'], ['files', PNG, 'image/png', 'b.png']], /一个文件/],
  ] as const)('refuses %s and keeps nothing of it', async (_case, entries, msg) => {
    const before = readdirSync(uploadsDir(dataDir)).length;
    const reply = await send(api, form(entries.map((e) => [...e])), token);
    expect(reply.success).toBe(false);
    expect(reply.msg).toMatch(msg);
    expect(readdirSync(uploadsDir(dataDir)).length).toBe(before);
  });

  it('refuses a form without a file and a body that is not a form', async () => {
    const empty = new FormData();
    empty.append('note', 'no file');
    expect((await send(api, empty, token)).success).toBe(false);
    const json = await api.inject({ method: 'POST', url: `/api/${UPLOAD_PATH}`, payload: { files: 'x' }, headers: { authorization: token } });
    expect(replyOf(json)).toMatchObject({ success: false, code: '400' });
  });

  it('requires a token', async () => {
    expect((await send(api, form([['files', PNG, 'image/png', 'a.png']]))).code).toBe('401');
  });
});

describe('upload naming rules', () => {
  it.each([
    ['image/jpeg', 'x', 'image/jpeg'],
    ['IMAGE/PNG; charset=binary', 'x', 'image/png'],
    ['', 'photo.JPEG', 'image/jpeg'],
    ['application/octet-stream', 'evil.php', undefined],
    ['text/html', 'a.png', 'image/png'],
  ])('keeps type %s with name %s as %s', (type, name, kept) => {
    expect(keptType(type, name)).toBe(kept);
  });

  it.each([
    ['C:\\Users\\me\\a.png', 'a.png'],
    ['..', 'file.png'],
    ['', 'file.png'],
    ['bad\u0000name\n.png', 'badname.png'],
  ])('shows %j as %j', (original, shown) => {
    expect(displayName(original, 'png')).toBe(shown);
  });
});
