import { randomBytes } from 'node:crypto';
import { createWriteStream, mkdirSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { StoredFile } from '../../src/api/reply';
import { UPLOAD_FIELD, UPLOAD_PATH } from '../../src/api/upload';
import type { Db } from '../db';
import { Refusal, serveRaw, SESSION_OVER, type ServerModule } from '../endpoints';

/** The media types the server keeps, with the extension a stored file gets; nothing else is taken. */
export const KEPT_TYPES: Readonly<Record<string, string>> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/bmp': 'bmp',
  'image/heic': 'heic',
  'video/mp4': 'mp4',
  'video/quicktime': 'mov',
  'video/webm': 'webm',
  'video/3gpp': '3gp',
  'video/x-m4v': 'm4v',
  'application/pdf': 'pdf',
  // Office documents, text and archives: assignments hand these in; served as downloads, never rendered.
  'application/msword': 'doc',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document': 'docx',
  'application/vnd.ms-excel': 'xls',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet': 'xlsx',
  'application/vnd.ms-powerpoint': 'ppt',
  'application/vnd.openxmlformats-officedocument.presentationml.presentation': 'pptx',
  'text/plain': 'txt',
  'application/zip': 'zip',
  'audio/mpeg': 'mp3',
};

const TYPE_BY_EXTENSION: Readonly<Record<string, string>> = Object.fromEntries(
  [...Object.entries(KEPT_TYPES).map(([type, ext]) => [ext, type]), ['jpeg', 'image/jpeg']]);

/**
 * The media type to keep a file as: the one the client named when we keep it, otherwise (phones
 * often say application/octet-stream) the one its name's extension stands for, otherwise none.
 */
export function keptType(clientType: string, fileName: string): string | undefined {
  const named = clientType.toLowerCase().split(';')[0]?.trim() ?? '';
  if (KEPT_TYPES[named]) return named;
  const ext = /\.([a-z0-9]+)$/i.exec(fileName)?.[1]?.toLowerCase();
  return ext ? TYPE_BY_EXTENSION[ext] : undefined;
}

/** A display name only: never a path, no control characters, bounded. */
export function displayName(original: string, ext: string): string {
  const base = (original.split(/[/\\]/).pop() ?? '').replace(/[\u0000-\u001f\u007f]/g, '').trim().slice(0, 200);
  return base === '' || base === '.' || base === '..' ? `file.${ext}` : base;
}

export const FILES_URL_PREFIX = '/files/';

interface FileRow {
  id: string;
  stored_name: string;
  original_name: string;
  mime_type: string;
}

function toStoredFile(row: FileRow): StoredFile {
  return { id: row.id, url: FILES_URL_PREFIX + row.stored_name, mimeType: row.mime_type, name: row.original_name };
}

/** The stored-file record of an id, for modules whose replies list files. */
export function findFile(db: Db, id: string): StoredFile | undefined {
  const row = db.prepare<[string], FileRow>('SELECT * FROM files WHERE id = ?').get(id);
  return row && toStoredFile(row);
}

/** The records of the given ids that exist (and, with `ownerId`, belong to that user), in the given order. */
export function findFiles(db: Db, ids: readonly string[], ownerId?: number): StoredFile[] {
  const rows = ids.map((id) => db.prepare<[string], FileRow & { owner_id: number }>('SELECT * FROM files WHERE id = ?').get(id));
  return rows.filter((row): row is FileRow & { owner_id: number } => !!row && (ownerId === undefined || row.owner_id === ownerId))
    .map(toStoredFile);
}

export function uploadsDir(dataDir: string): string {
  return join(dataDir, 'uploads');
}

function megabytes(bytes: number): string {
  return `${Math.round((bytes / (1024 * 1024)) * 10) / 10}MB`;
}

export const upload: ServerModule = {
  name: 'upload',
  schema: `
    CREATE TABLE IF NOT EXISTS files (
      id TEXT PRIMARY KEY,
      stored_name TEXT NOT NULL UNIQUE,
      original_name TEXT NOT NULL,
      mime_type TEXT NOT NULL,
      size INTEGER NOT NULL,
      owner_id INTEGER NOT NULL REFERENCES users(id),
      created_at INTEGER NOT NULL
    );`,

  register(api, ctx) {
    const dir = uploadsDir(ctx.settings.dataDir);
    mkdirSync(dir, { recursive: true });
    const tooLarge = `文件过大,最大 ${megabytes(ctx.settings.uploadLimitBytes)}`;

    serveRaw(api, 'POST', UPLOAD_PATH, async ({ request, user, db, now }) => {
      if (!user) throw new Refusal(SESSION_OVER, undefined, '401');
      if (!request.isMultipart()) throw new Refusal('请以 multipart 表单上传文件', undefined, '400');

      let kept: { path: string; row: FileRow; size: number } | undefined;
      let refusal: Refusal | undefined;
      try {
        for await (const part of request.parts({ limits: { fileSize: ctx.settings.uploadLimitBytes } })) {
          if (part.type !== 'file') continue;
          if (part.fieldname !== UPLOAD_FIELD || kept || refusal) {
            // Read to the end so the form goes on; only the first file of `files` is taken.
            part.file.resume();
            refusal ??= new Refusal(part.fieldname !== UPLOAD_FIELD ? `请在 ${UPLOAD_FIELD} 字段上传文件` : '一次只能上传一个文件', undefined, '400');
            continue;
          }
          const type = keptType(part.mimetype, part.filename);
          if (!type) {
            part.file.resume();
            refusal = new Refusal('不支持的文件类型');
            continue;
          }
          const ext = KEPT_TYPES[type] ?? 'bin';
          const storedName = `${randomBytes(16).toString('hex')}.${ext}`;
          const path = join(dir, storedName);
          kept = { path, size: 0, row: { id: randomBytes(8).toString('hex'), stored_name: storedName, original_name: displayName(part.filename, ext), mime_type: type } };
          const counted = kept;
          part.file.on('data', (chunk: Buffer) => { counted.size += chunk.length; });
          await pipeline(part.file, createWriteStream(path));
          if (part.file.truncated) refusal = new Refusal(tooLarge);
        }
      } catch (error) {
        const code = (error as { code?: unknown }).code;
        refusal = code === 'FST_REQ_FILE_TOO_LARGE' ? new Refusal(tooLarge)
          : new Refusal(`上传失败: ${(error as Error).message}`, undefined, '400');
      }
      if (refusal || !kept) {
        if (kept) await rm(kept.path, { force: true });
        throw refusal ?? new Refusal(`请在 ${UPLOAD_FIELD} 字段上传一个文件`, undefined, '400');
      }
      const { row, size } = kept;
      db.prepare(`INSERT INTO files (id, stored_name, original_name, mime_type, size, owner_id, created_at)
        VALUES (?, ?, ?, ?, ?, ?, ?)`).run(row.id, row.stored_name, row.original_name, row.mime_type, size, user.id, now());
      return [toStoredFile(row)];
    });
  },
};
