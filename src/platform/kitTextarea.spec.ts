import { afterEach, describe, expect, it, vi } from 'vitest';
import { resizeTextarea } from './kitTextarea';

// The kit hands its control over typed as an input.
function textarea(rows: number): HTMLInputElement {
  const input = document.createElement('textarea');
  input.rows = rows;
  Object.defineProperty(input, 'scrollHeight', { configurable: true, get: vi.fn(() => 120) });
  return input as unknown as HTMLInputElement;
}

describe('growing text field', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('is left to the web view where it grows fields by content, keeping the rows as the floor, and never measures', () => {
    vi.stubGlobal('CSS', { supports: (property: string, value: string) => property === 'field-sizing' && value === 'content' });
    const input = textarea(4);
    resizeTextarea(input, true);
    resizeTextarea(input, true);
    expect(input.style.getPropertyValue('field-sizing')).toBe('content');
    expect(input.style.minHeight).toBe('4lh');
    expect(input.style.height).toBe('');
    expect(Object.getOwnPropertyDescriptor(input, 'scrollHeight')!.get).not.toHaveBeenCalled();

    const bounded = textarea(2);
    resizeTextarea(bounded, { minHeight: 60, maxHeight: 200 });
    expect([bounded.style.minHeight, bounded.style.maxHeight]).toEqual(['60px', '200px']);
  });

  it('is measured by the kit as before elsewhere', () => {
    vi.stubGlobal('CSS', { supports: () => false });
    const input = textarea(4);
    resizeTextarea(input, { maxHeight: 100 });
    expect(input.style.height).toBe('100px');
    expect(input.style.getPropertyValue('field-sizing')).toBe('');
  });
});
