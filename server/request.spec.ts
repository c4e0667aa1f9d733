import { describe, expect, it } from 'vitest';
import { rowId } from './request';

describe('rowId', () => {
  it.each([
    ['12', 12], ['007', 7], [12, 12], [0, 0],
    ['', undefined], ['1e3', undefined], ['-1', undefined], ['1.5', undefined], [' 1', undefined], ['0x1A', undefined],
    ['9'.repeat(16), undefined], [-1, undefined], [1.5, undefined], [2 ** 60, undefined], [Number.NaN, undefined],
    [null, undefined], [undefined, undefined],
  ] as const)('%j names %j', (value, id) => {
    expect(rowId(value)).toBe(id);
  });
});
