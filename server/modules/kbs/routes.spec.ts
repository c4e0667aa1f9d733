// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { listKbs } from '../../../src/api/kbs';
import { call, serverPerTest } from '../../testing';
import { KBS_DOCUMENTS } from './seed';

describe('kbs/list', () => {
  const server = serverPerTest();

  const list = (query: Record<string, unknown>) =>
    call(server.api, listKbs, { page: 1, pageSize: 6, keyword: '', categoryId: '', ...query }, server.learner);

  it('asks for a signed-in user', async () => {
    expect((await call(server.api, listKbs, { page: 1, pageSize: 6, keyword: '', categoryId: '' })).code).toBe('401');
  });

  it('pages every document with an empty keyword and category', async () => {
    const first = await list({});
    expect(first.data).toMatchObject({ currentPage: 1, totalPageSize: 3, totalSize: KBS_DOCUMENTS.length });
    const last = await list({ page: 3 });
    expect(last.data.items).toHaveLength(KBS_DOCUMENTS.length - 12);
    expect(first.data.items?.[0]).toEqual({
      id: expect.anything(), kbsName: '门店开店检查清单', viewCut: 1, viewCount: 128, createTime: '2024-05-14 09:30:00',
      filePath: '/preview/docs/门店开店检查清单.html',
    });
  });

  it('gives every document a file of its own, named and titled as the entry, that the preview page is served', async () => {
    const rows = (await list({ pageSize: 100 })).data.items ?? [];
    expect(new Set(rows.map((d) => d.filePath)).size).toBe(KBS_DOCUMENTS.length);
    for (const doc of rows) {
      const file = decodeURIComponent(doc.filePath!.split('/').pop()!);
      expect(file.replace(/\.(html|svg)$/, '')).toBe(doc.kbsName);
      const served = await server.api.inject({ method: 'GET', url: encodeURI(doc.filePath!) });
      expect([served.statusCode, served.headers['content-security-policy']]).toEqual([200, expect.stringMatching(/sandbox$/)]);
      expect(served.body).toContain(`<title>${doc.kbsName}</title>`);
    }
    expect(rows.some((d) => d.filePath!.endsWith('.svg'))).toBe(true);
  });

  it('has documents whose read count is hidden', async () => {
    const rows = (await list({ pageSize: 100 })).data.items ?? [];
    expect(rows.some((d) => d.viewCut === 0 && (d.viewCount ?? 0) > 0)).toBe(true);
  });

  it.each([
    ['a keyword', { keyword: '流程' }, ['顾客投诉处理流程', '报销流程说明', '收银操作流程']],
    ['a category', { categoryId: '2' }, ['针织面料基础知识', '夏季新品卖点速览', '洗涤与保养说明', '尺码对照表']],
    ['both', { keyword: '流程', categoryId: '3' }, ['报销流程说明']],
    ['a keyword with LIKE wildcards, taken literally', { keyword: '%' }, []],
  ])('filters by %s', async (_name, query, names) => {
    const { data } = await list({ ...query, pageSize: 100 });
    expect((data.items ?? []).map((d) => d.kbsName)).toEqual(names);
    expect(data.totalSize).toBe(names.length);
  });
});

describe('the document-preview page', () => {
  const server = serverPerTest();

  it('is served at /preview/onlinePreview with its script beside it, and its demo document sandboxed', async () => {
    const page = await server.api.inject({ method: 'GET', url: '/preview/onlinePreview?url=aHR0cA==', headers: { accept: 'text/html' } });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toMatch(/text\/html/);
    // Scripts come from our origin only, so the page's own script is a file of its own.
    expect(page.body).toContain('<script src="/preview/onlinePreview.js">');
    const script = await server.api.inject({ method: 'GET', url: '/preview/onlinePreview.js' });
    expect(script.body).toContain('URLSearchParams(location.search).get(\'url\')');
    const doc = await server.api.inject({ method: 'GET', url: '/preview/docs/knowledge-handbook.html' });
    expect(doc.statusCode).toBe(200);
    expect(doc.body).toContain('门店知识手册');
    expect(doc.headers['content-security-policy']).toMatch(/(^|; )sandbox$/);
  });
});
