// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { pageOf } from './paging';

describe('pageOf', () => {
  it('has no page for no rows', () => {
    expect(pageOf([], 1, 6)).toEqual({ items: [], currentPage: 1, totalPageSize: 0, totalSize: 0 });
  });
});
