import { describe, expect, it } from 'vitest';
import { frameAddress, pictureAddress } from './safeAddress';

describe('pictureAddress', () => {
  it.each([
    ['http://cdn.test/c.svg', 'http://cdn.test/c.svg'],
    ['https://cdn.test/c.png', 'https://cdn.test/c.png'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['blob:http://app.test/1', 'blob:http://app.test/1'],
    ['/demo/cover.svg', '/demo/cover.svg'],
    ['demo/cover.svg', 'demo/cover.svg'],
    ['//evil.test/x.png', ''],
    ['javascript:alert(1)', ''],
    ['data:text/html,<b>x</b>', ''],
    [null, ''],
  ])('%s -> %s', (address, shown) => {
    expect(pictureAddress(address)).toBe(shown);
  });
});

describe('frameAddress', () => {
  it.each([
    ['https://help.test/a.html', false, 'https://help.test/a.html'],
    [' http://help.test/a.html ', false, 'http://help.test/a.html'],
    ['blob:http://app.test/1', false, ''],
    ['blob:http://app.test/1', true, 'blob:http://app.test/1'],
    ['//evil.test/x', true, ''],
    ['javascript:alert(1)', true, ''],
    ['about:blank', false, ''],
    [undefined, false, ''],
  ])('%s (blob %s) -> %s', (address, blob, shown) => {
    expect(frameAddress(address, { blob })).toBe(shown);
  });
});
