// Uploaded files: the bytes lie in the data folder's uploads/, the records here.

export const FILE_TABLES = `
  CREATE TABLE IF NOT EXISTS files (
    id TEXT PRIMARY KEY,
    stored_name TEXT NOT NULL UNIQUE,
    original_name TEXT NOT NULL,
    mime_type TEXT NOT NULL,
    size INTEGER NOT NULL,
    owner_id INTEGER NOT NULL REFERENCES users(id),
    created_at INTEGER NOT NULL
  );`;

export interface FileRow {
  id: string;
  stored_name: string;
  original_name: string;
  mime_type: string;
}
