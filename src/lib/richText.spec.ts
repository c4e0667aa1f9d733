import DOMPurify from 'dompurify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { safeHtml } from './richText';

// What the sanitiser keeps is checked in Chromium (the hostile course description journey); the test DOM
// parses markup too loosely to judge it. Here: which texts reach it at all.
describe('safeHtml', () => {
  afterEach(() => vi.restoreAllMocks());

  it('hands a text without "<" or "&" back as it is, and every other text to the sanitiser', () => {
    const sanitize = vi.spyOn(DOMPurify, 'sanitize').mockImplementation(() => 'cleaned');
    expect(safeHtml('按洗标温度手洗 > 机洗, "平铺"晾干')).toBe('按洗标温度手洗 > 机洗, "平铺"晾干');
    expect(sanitize).not.toHaveBeenCalled();
    for (const markup of ['<b>棉</b>', '选项<img src=x onerror=alert(1)>', '&lt;b&gt;', 'a&#60;b']) expect(safeHtml(markup)).toBe('cleaned');
    expect(sanitize).toHaveBeenCalledTimes(4);
    expect([safeHtml(''), safeHtml(undefined), safeHtml(3)]).toEqual(['', '', '']);
  });
});
