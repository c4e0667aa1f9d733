import { describe, expect, it, vi } from 'vitest';
import { compressPicture, renamedFor } from './compressor';

const seen = vi.hoisted(() => ({ options: [] as Array<Record<string, unknown>>, fail: false, resultType: 'image/jpeg' }));
vi.mock('compressorjs', () => ({
  default: class {
    constructor(_file: Blob, options: { success(b: Blob): void; error(e: Error): void } & Record<string, unknown>) {
      seen.options.push(options);
      queueMicrotask(() => (seen.fail ? options.error(new Error('bad picture')) : options.success(new Blob(['x'], { type: seen.resultType }))));
    }
  },
}));

describe('compressPicture', () => {
  it('asks for quality 0.9 within 1500 x 1200 and keeps the name when the format stays', async () => {
    const out = await compressPicture(new File(['raw'], 'shot.jpg', { type: 'image/jpeg' }));
    expect(seen.options.at(-1)).toMatchObject({ quality: 0.9, maxWidth: 1500, maxHeight: 1200 });
    expect(out).toBeInstanceOf(File);
    expect([out.name, out.type]).toEqual(['shot.jpg', 'image/jpeg']);
  });

  it('rejects when the library cannot read the picture', async () => {
    seen.fail = true;
    await expect(compressPicture(new File(['raw'], 'x.png', { type: 'image/png' }))).rejects.toThrow('bad picture');
    seen.fail = false;
  });

  it.each([
    ['big.png', 'image/png', 'image/jpeg', 'big.jpg'],
    ['photo.jpeg', 'image/jpeg', 'image/jpeg', 'photo.jpeg'],
    ['noext', 'image/png', 'image/jpeg', 'noext.jpg'],
    ['odd.heic', 'image/heic', 'image/x-unknown', 'odd.heic'],
  ])('%s (%s -> %s) is named %s', (name, from, to, expected) => {
    expect(renamedFor(name, from, to)).toBe(expected);
  });
});
