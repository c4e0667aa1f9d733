import { join } from 'node:path';
import type { StoredFile } from '../../../src/api/reply';
import type { Db } from '../../db';
import type { FileRow } from './tables';

/** Where stored files are served; a record's address is this and its stored name. */
export const FILES_URL_PREFIX = '/files/';

export function uploadsDir(dataDir: string): string {
  return join(dataDir, 'uploads');
}

function toStoredFile(row: FileRow): StoredFile {
  return { id: row.id, url: FILES_URL_PREFIX + row.stored_name, mimeType: row.mime_type, name: row.original_name };
}

/** Keeps the record of a file written to the uploads folder; yields it as replies list it. */
export function insertFile(db: Db, row: FileRow, size: number, ownerId: number, now: number): StoredFile {
  db.prepare(`INSERT INTO files (id, stored_name, original_name, mime_type, size, owner_id, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?)`).run(row.id, row.stored_name, row.original_name, row.mime_type, size, ownerId, now);
  return toStoredFile(row);
}

/** The stored-file record of an id, for groups whose replies list files. */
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
