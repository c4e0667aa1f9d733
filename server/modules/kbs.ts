import fastifyStatic from '@fastify/static';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { listKbs, type KbsDocument } from '../../src/api/home';
import type { PageResult } from '../../src/api/reply';
import type { Db } from '../db';
import { read, serve, type ServerModule } from '../endpoints';
import { pageArgs, pageOf } from '../paging';

// The knowledge base, and the document-preview page that its entries open.

export const KBS_CATEGORIES: readonly { id: number; name: string }[] = [
  { id: 1, name: '门店运营' },
  { id: 2, name: '产品知识' },
  { id: 3, name: '制度流程' },
];

interface KbsSeed {
  name: string;
  category: number;
  /** 0 hides the read count whatever `viewCount` says. */
  viewCut: number;
  viewCount: number;
  createTime: string;
}

export const KBS_DOCUMENTS: readonly KbsSeed[] = [
  { name: '门店开店检查清单', category: 1, viewCut: 1, viewCount: 128, createTime: '2024-05-14 09:30:00' },
  { name: '门店闭店交接规范', category: 1, viewCut: 1, viewCount: 86, createTime: '2024-05-13 18:00:00' },
  { name: '陈列与橱窗布置手册', category: 1, viewCut: 0, viewCount: 57, createTime: '2024-05-12 10:15:00' },
  { name: '顾客投诉处理流程', category: 1, viewCut: 1, viewCount: 0, createTime: '2024-05-11 14:20:00' },
  { name: '针织面料基础知识', category: 2, viewCut: 1, viewCount: 301, createTime: '2024-05-10 11:00:00' },
  { name: '夏季新品卖点速览', category: 2, viewCut: 1, viewCount: 242, createTime: '2024-05-09 16:45:00' },
  { name: '洗涤与保养说明', category: 2, viewCut: 0, viewCount: 99, createTime: '2024-05-08 08:50:00' },
  { name: '尺码对照表', category: 2, viewCut: 1, viewCount: 77, createTime: '2024-05-07 13:05:00' },
  { name: '员工考勤管理制度', category: 3, viewCut: 1, viewCount: 45, createTime: '2024-05-06 09:00:00' },
  { name: '报销流程说明', category: 3, viewCut: 1, viewCount: 33, createTime: '2024-05-05 15:30:00' },
  { name: '门店安全管理规定', category: 3, viewCut: 0, viewCount: 12, createTime: '2024-05-04 10:40:00' },
  { name: '新员工入职指引', category: 3, viewCut: 1, viewCount: 190, createTime: '2024-05-03 09:20:00' },
  { name: '收银操作流程', category: 1, viewCut: 1, viewCount: 64, createTime: '2024-05-02 17:10:00' },
];

const PREVIEW_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'preview');

function seedKbs(db: Db): void {
  const category = db.prepare('INSERT INTO kbs_categories (id, name) VALUES (?, ?)');
  for (const c of KBS_CATEGORIES) category.run(c.id, c.name);
  const doc = db.prepare('INSERT INTO kbs_documents (name, category_id, view_cut, view_count, create_time) VALUES (?, ?, ?, ?, ?)');
  for (const d of KBS_DOCUMENTS) doc.run(d.name, d.category, d.viewCut, d.viewCount, d.createTime);
}

/** A LIKE pattern that finds the text literally. */
function containing(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

export const kbs: ServerModule = {
  name: 'kbs',
  schema: `
    CREATE TABLE IF NOT EXISTS kbs_categories (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS kbs_documents (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      category_id INTEGER NOT NULL REFERENCES kbs_categories(id),
      view_cut INTEGER NOT NULL DEFAULT 1,
      view_count INTEGER NOT NULL DEFAULT 0,
      create_time TEXT NOT NULL
    );`,

  seed: seedKbs,

  register(api, { db }) {
    serve(api, listKbs, (record): PageResult<KbsDocument> => {
      const r = read(record);
      const { page, pageSize } = pageArgs(r, 6);
      const keyword = (r.optText('keyword') ?? '').trim();
      const categoryId = r.optInt('categoryId') ?? null;
      const rows = db.prepare<[string, number | null, number | null], KbsDocument>(`
        SELECT id, name AS kbsName, view_cut AS viewCut, view_count AS viewCount, create_time AS createTime
        FROM kbs_documents
        WHERE name LIKE ? ESCAPE '\\' AND (? IS NULL OR category_id = ?)
        ORDER BY create_time DESC, id DESC`).all(containing(keyword), categoryId, categoryId);
      return pageOf(rows, page, pageSize);
    });

    // The demo document-preview service: its page at the address the client is configured with,
    // and the documents it shows under /preview/.
    const page = readFileSync(join(PREVIEW_DIR, 'onlinePreview.html'), 'utf8');
    api.get('/preview/onlinePreview', (_request, reply) => reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(page));
    void api.register(fastifyStatic, { root: PREVIEW_DIR, prefix: '/preview/', decorateReply: false, index: false });
  },
};
