// @vitest-environment node
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { pageQuery } from './paging';

describe('pageQuery', () => {
  const db = new Database(':memory:');
  db.exec('CREATE TABLE t (n INTEGER)');
  const insert = db.prepare('INSERT INTO t (n) VALUES (?)');
  for (let n = 1; n <= 13; n++) insert.run(n);
  const odd = (page: number, pageSize = 3) => pageQuery<{ n: number }>(db, 'SELECT n FROM t WHERE n % 2 = ? ORDER BY n DESC', [1], { page, pageSize });

  it.each([
    ['the first page', 1, { items: [13, 11, 9], currentPage: 1, totalPageSize: 3, totalSize: 7 }],
    ['the short last page', 3, { items: [1], currentPage: 3, totalPageSize: 3, totalSize: 7 }],
    ['a page past the end, naming the last', 9, { items: [], currentPage: 3, totalPageSize: 3, totalSize: 7 }],
  ])('reads %s in SQL order', (_case, page, want) => {
    const result = odd(page);
    expect({ ...result, items: result.items?.map((row) => row.n) }).toEqual(want);
  });

  it('has no page for no rows', () => {
    expect(pageQuery(db, 'SELECT n FROM t WHERE n > ?', [99], { page: 1, pageSize: 6 }))
      .toEqual({ items: [], currentPage: 1, totalPageSize: 0, totalSize: 0 });
  });
});
