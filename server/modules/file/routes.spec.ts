// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { readdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { ApiReply, StoredFile } from '../../../src/api/reply';
import { UPLOAD_PATH } from '../../../src/api/file';
import { localMidnight } from '../../time';
import { FILE_SAMPLES, replyOf, serverPerTest, signIn, testServer } from '../../testing';
import { displayName, keptType } from './mediaTypes';
import { findFiles, markAttached, removeOrphans, uploadedSince, uploadsDir } from './repo';
import { EMPTY_FILE, file, NOT_ITS_TYPE } from './routes';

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

const PNG = FILE_SAMPLES.png;

describe('file upload', () => {
  const server = serverPerTest({ uploadLimitBytes: LIMIT });

  it('stores a file under a server-made name and serves it back', async () => {
    const reply = await send(server.api, form([['files', PNG, 'image/png', '../../etc/photo of me.png']]), server.learner);
    expect(reply.success).toBe(true);
    const [file] = reply.data;
    expect(file).toMatchObject({ id: expect.any(String), mimeType: 'image/png', name: 'photo of me.png' });
    expect(file?.url).toMatch(/^\/files\/[0-9a-f]{32}\.png$/);

    const served = await server.api.inject({ method: 'GET', url: file?.url ?? '' });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    expect(new Uint8Array(served.rawPayload)).toEqual(PNG);
    expect(findFiles(server.api.orvane.db, [file?.id ?? ''], 1)).toEqual([file]);
    expect(findFiles(server.api.orvane.db, [file?.id ?? ''], 2)).toEqual([]);
  });

  it('keeps a phone\'s octet-stream video by its name', async () => {
    const reply = await send(server.api, form([['files', FILE_SAMPLES.mov, 'application/octet-stream', 'clip.MOV']]), server.learner);
    expect(reply.data[0]).toMatchObject({ mimeType: 'video/quicktime', url: expect.stringMatching(/\.mov$/) });
  });

  it.each([
    ['a JPEG', FILE_SAMPLES.jpeg, 'image/jpeg', 'shelf.jpg', 'image/jpeg'],
    ['a phone video', FILE_SAMPLES.mp4, 'video/mp4', 'visit.mp4', 'video/mp4'],
    ['a PDF', FILE_SAMPLES.pdf, 'application/pdf', 'report.pdf', 'application/pdf'],
    ['a Word file', FILE_SAMPLES.docx, '', 'plan.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    ['plain text', FILE_SAMPLES.text, 'text/plain', 'notes.txt', 'text/plain'],
    // Within a kind the bytes name the type: a JPEG under ".png" is kept, as the JPEG it is.
    ['a JPEG named as a PNG', FILE_SAMPLES.jpeg, 'image/png', 'photo.png', 'image/jpeg'],
    ['a video named as another', FILE_SAMPLES.mov, 'video/mp4', 'clip.mp4', 'video/quicktime'],
  ] as const)('keeps %s whose bytes are what it says', async (_case, bytes, type, name, kept) => {
    const reply = await send(server.api, form([['files', bytes, type, name]]), server.learner);
    expect(reply.data[0]).toMatchObject({ mimeType: kept, name });
    const served = await server.api.inject({ method: 'GET', url: reply.data[0]?.url ?? '' });
    expect(served.headers['content-type']).toMatch(new RegExp(`^${kept}`));
  });

  it.each([
    ['an oversize file', [['files', new Uint8Array(LIMIT + 1), 'image/png', 'big.png']], /^文件过大/],
    ['a type it does not keep', [['files', '<script>alert(1)</script>', 'text/html', 'page.html']], /^不支持的文件类型$/],
    ['a picture as SVG', [['files', '<svg/>', 'image/svg+xml', 'x.svg']], /^不支持的文件类型$/],
    ['a file in another field', [['file', PNG, 'image/png', 'a.png']], /files/],
    ['two files', [['files', PNG, 'image/png', 'a.png'], ['files', PNG, 'image/png', 'b.png']], /一个文件/],
    ['a page declared a picture', [['files', '<html><script>alert(document.cookie)</script></html>', 'image/png', 'a.png']], NOT_ITS_TYPE],
    ['a program under a picture\'s name', [['files', 'MZ\x90\x00\x03\x00\x00\x00\x04\x00\x00\x00\xff\xff', 'application/octet-stream', 'setup.png']], NOT_ITS_TYPE],
    ['a picture declared a video', [['files', PNG, 'video/mp4', 'clip.mp4']], NOT_ITS_TYPE],
    ['a picture declared text', [['files', PNG, 'text/plain', 'notes.txt']], NOT_ITS_TYPE],
    ['a PDF without its signature', [['files', 'just words', 'application/pdf', 'report.pdf']], NOT_ITS_TYPE],
    ['an empty picture', [['files', '', 'image/png', 'a.png']], EMPTY_FILE],
    ['an empty text', [['files', '', 'text/plain', 'a.txt']], EMPTY_FILE],
  ] as const)('refuses %s and keeps nothing of it', async (_case, entries, msg) => {
    const before = readdirSync(uploadsDir(server.api.orvane.settings.dataDir)).length;
    const reply = await send(server.api, form(entries.map((e) => [...e])), server.learner);
    expect(reply.success).toBe(false);
    expect(reply.msg).toMatch(msg);
    expect(readdirSync(uploadsDir(server.api.orvane.settings.dataDir)).length).toBe(before);
  });

  it('refuses a form without a file and a body that is not a form', async () => {
    const empty = new FormData();
    empty.append('note', 'no file');
    expect((await send(server.api, empty, server.learner)).success).toBe(false);
    const json = await server.api.inject({ method: 'POST', url: `/api/${UPLOAD_PATH}`, payload: { files: 'x' }, headers: { authorization: server.learner } });
    expect(replyOf(json)).toMatchObject({ success: false, code: '400' });
  });

  it('requires a token', async () => {
    expect((await send(server.api, form([['files', PNG, 'image/png', 'a.png']]))).code).toBe('401');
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

describe('upload quota and keeping', () => {
  let clock = 0;
  const quota = serverPerTest(() => {
    clock = Date.UTC(2024, 6, 1, 2, 0, 0);
    return { uploadDayFiles: 3, uploadDayBytes: 50, uploadLimitBytes: LIMIT, now: () => clock };
  });
  const picture = (bytes = PNG) => form([['files', bytes, 'image/png', 'a.png']]);

  it('takes a day\'s files and bytes per user, then refuses until the next day', async () => {
    expect((await send(quota.api, picture(), quota.learner)).success).toBe(true);
    expect((await send(quota.api, picture(), quota.learner)).success).toBe(true);
    // 32 of 50 bytes are used: a file of 20 passes the day's bytes and is not kept.
    const over = await send(quota.api, picture(new Uint8Array(20)), quota.learner);
    expect(over).toMatchObject({ success: false, code: '429', msg: expect.stringMatching(/^今日上传已达上限/) });
    expect((await send(quota.api, picture(), quota.learner)).success).toBe(true);
    expect((await send(quota.api, picture(), quota.learner))).toMatchObject({ success: false, code: '429' });
    // A colleague has a day of their own.
    expect((await send(quota.api, picture(), await signIn(quota.api, 'E10002'))).success).toBe(true);
    clock += 24 * 3600 * 1000;
    expect((await send(quota.api, picture(), quota.learner)).success).toBe(true);
  });

  it('holds the day\'s quota against uploads sent at once: each reserves its size as it starts', async () => {
    // A day of its own, past the demo uploads' (stamped by the wall clock).
    const at = Date.UTC(2040, 0, 1, 2, 0, 0);
    const day = await testServer({ uploadDayFiles: 5, uploadDayBytes: 1024 * 1024, now: () => at });
    try {
      const who = await signIn(day);
      const photo = new Uint8Array(300 * 1000);
      photo.set(PNG);
      const replies = await Promise.all(Array.from({ length: 20 }, () => send(day, picture(photo), who)));
      const kept = replies.filter((r) => r.success);
      // Three photos fit in a MiB; the fourth would pass it and is cut off, and so is every later one.
      expect(kept).toHaveLength(3);
      expect(replies.filter((r) => !r.success).every((r) => r.code === '429')).toBe(true);
      const today = () => uploadedSince(day.orvane.db, 1, localMidnight(at), at);
      expect(today()).toEqual({ files: 3, bytes: 900_000 });

      // The refused uploads gave back what they held: a small picture still fits, and five files in all.
      const small = await Promise.all(Array.from({ length: 20 }, () => send(day, picture(), who)));
      expect(small.filter((r) => r.success)).toHaveLength(2);
      expect(today().files).toBe(5);
    } finally {
      await day.close();
    }
  });

  it('removes files no record took within a day, and keeps attached ones', async () => {
    const { db } = quota.api.orvane;
    const [loose, taken] = [(await send(quota.api, picture(), quota.learner)).data[0], (await send(quota.api, picture(), quota.learner)).data[0]];
    markAttached(db, [taken?.id ?? ''], clock);
    const dir = uploadsDir(quota.api.orvane.settings.dataDir);
    clock += 23 * 3600 * 1000;
    await removeOrphans(db, quota.api.orvane.settings.dataDir, clock);
    expect(findFiles(db, [loose?.id ?? '', taken?.id ?? ''])).toEqual([loose, taken]);
    clock += 3600 * 1000 + 1;
    await file.housekeep?.(quota.api.orvane);
    expect(findFiles(db, [loose?.id ?? '', taken?.id ?? ''])).toEqual([taken]);
    const stored = readdirSync(dir);
    expect(stored).toContain(taken?.url.split('/').pop());
    expect(stored).not.toContain(loose?.url.split('/').pop());
    expect((await quota.api.inject({ method: 'GET', url: loose?.url ?? '' })).statusCode).toBe(404);
  });
});

describe('serving uploads', () => {
  const server = serverPerTest({ uploadLimitBytes: LIMIT });

  it.each([
    ['a picture', FILE_SAMPLES.png, 'image/png', 'a.png', undefined],
    ['a PDF', FILE_SAMPLES.pdf, 'application/pdf', '报告.pdf', 'attachment; filename="__.pdf"; filename*=UTF-8\'\'%E6%8A%A5%E5%91%8A.pdf'],
    ['a Word file', FILE_SAMPLES.docx, 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', '计划 v2.docx', 'attachment; filename="__ v2.docx"; filename*=UTF-8\'\'%E8%AE%A1%E5%88%92%20v2.docx'],
    ['a text file', FILE_SAMPLES.text, 'text/plain', 'notes.txt', 'attachment; filename="notes.txt"; filename*=UTF-8\'\'notes.txt'],
  ])('serves %s sandboxed, documents as downloads under their own name', async (_case, bytes, type, name, disposition) => {
    const [stored] = (await send(server.api, form([['files', bytes, type, name]]), server.learner)).data;
    const served = await server.api.inject({ method: 'GET', url: stored?.url ?? '' });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-disposition']).toBe(disposition);
    expect(served.headers['content-security-policy']).toMatch(/default-src 'none'.*sandbox$/);
    // Reached without the server.learner by whoever holds its address: no shared cache may keep it.
    expect(served.headers['cache-control']).toMatch(/^private\b/);
  });

  it('reaches a file only by its unguessable address: no listing, no guessing by id', async () => {
    const [stored] = (await send(server.api, form([['files', PNG, 'image/png', 'a.png']]), server.learner)).data;
    expect(stored?.url).toMatch(/^\/files\/[0-9a-f]{32}\.png$/);
    expect([403, 404]).toContain((await server.api.inject({ method: 'GET', url: '/files/' })).statusCode);
    expect((await server.api.inject({ method: 'GET', url: `/files/${stored?.id ?? ''}.png` })).statusCode).toBe(404);
  });
});
