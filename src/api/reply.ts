/** The envelope of every server reply. `code` "401" (as text) ends the session. */
export interface ApiReply<T = unknown> {
  success: boolean;
  code: string;
  msg: string;
  data: T;
}

/** The `data` of every paged list. `items` may be absent on an empty result. */
export interface PageResult<T> {
  items?: T[];
  currentPage: number;
  totalPageSize: number;
  totalSize: number;
}

/** The paging members every paged list request carries. */
export interface PageQuery {
  page: number;
  pageSize: number;
}

/** A file the server keeps: every upload reply and every file list carries these. */
export interface StoredFile {
  id: string;
  url: string;
  mimeType?: string;
  name: string;
}

/** Server identifiers arrive as numbers or texts and go back as they came (route queries make them texts). */
export type Id = string | number;

/** The request of an endpoint whose callers send an empty record. */
export type EmptyRecord = Record<string, never>;
