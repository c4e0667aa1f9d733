// The knowledge base, and the document-preview page that its entries open.
import fastifyStatic from '@fastify/static';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { listKbs, type KbsDocument } from '../../../src/api/kbs';
import type { PageResult } from '../../../src/api/reply';
import type { ServerModule } from '../../context';
import { BadRequest } from '../../envelope';
import { SANDBOXED_FILE_CSP } from '../../headers';
import { pageArgs } from '../../paging';
import { PUBLIC_DIR } from '../../paths';
import { serve } from '../../register';
import { rowId } from '../../request';
import { findDocuments } from './repo';
import { seedKbs } from './seed';
import { KBS_MIGRATIONS, KBS_TABLES } from './tables';

const PREVIEW_DIR = join(PUBLIC_DIR, 'preview');

export const kbs: ServerModule = {
  name: 'kbs',
  schema: KBS_TABLES,
  migrations: KBS_MIGRATIONS,
  seed: seedKbs,

  register(api, { db }) {
    serve(api, listKbs, (record): PageResult<KbsDocument> => {
      const { keyword = '', categoryId = '' } = record;
      // The empty text is every category; the knowledge base's categories are numbered.
      if (categoryId !== '' && rowId(categoryId) === undefined) throw new BadRequest('请求参数 "categoryId" 须为整数');
      return findDocuments(db, keyword.trim(), categoryId === '' ? null : Number(categoryId), pageArgs(record, 6));
    });

    // The demo document-preview service: its page at the address the client is configured with,
    // and the documents it shows under /preview/.
    const page = readFileSync(join(PREVIEW_DIR, 'onlinePreview.html'), 'utf8');
    api.get('/preview/onlinePreview', (_request, reply) => reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(page));
    // The documents it shows run no script, even on our own origin.
    void api.register(fastifyStatic, {
      root: PREVIEW_DIR, prefix: '/preview/', decorateReply: false, index: false,
      setHeaders: (reply, path) => {
        if (path.startsWith(join(PREVIEW_DIR, 'docs'))) reply.header('Content-Security-Policy', SANDBOXED_FILE_CSP);
      },
    });
  },
};
