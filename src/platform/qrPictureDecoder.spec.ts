import QRCode from 'qrcode';
import { describe, expect, it, vi } from 'vitest';
import { decodeQrPicture, NO_QR_CODE, QR_PICTURE, type Pixels } from './qrPictureDecoder';

/** A QR code of the text as RGBA pixels, four pixels a module, with a quiet zone. */
function qrPixels(text: string): Pixels {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const scale = 4;
  const quiet = 4;
  const size = (modules.size + quiet * 2) * scale;
  const data = new Uint8ClampedArray(size * size * 4).fill(255);
  for (let y = 0; y < size; y += 1) {
    for (let x = 0; x < size; x += 1) {
      const mx = Math.floor(x / scale) - quiet;
      const my = Math.floor(y / scale) - quiet;
      if (mx >= 0 && my >= 0 && mx < modules.size && my < modules.size && modules.get(my, mx)) {
        data.fill(0, (y * size + x) * 4, (y * size + x) * 4 + 3);
      }
    }
  }
  return { data, width: size, height: size };
}

const blank = (): Pixels => ({ data: new Uint8ClampedArray(64 * 64 * 4).fill(255), width: 64, height: 64 });
const picture = () => new File(['picture bytes'], 'code.png', { type: 'image/png' });

describe('decodeQrPicture', () => {
  it('reads the text of a QR code in the picture, after shrinking it to 200 x 200 at 0.8', async () => {
    const compress = vi.fn(async (file: File) => file);
    const text = await decodeQrPicture(picture(), { compress, pixelsOf: async () => qrPixels('{"type":"signin","id":1}') });
    expect(text).toBe('{"type":"signin","id":1}');
    expect(compress).toHaveBeenCalledWith(expect.any(File), QR_PICTURE);
    expect(QR_PICTURE).toEqual({ quality: 0.8, maxWidth: 200, maxHeight: 200 });
  });

  it('gives the marker for a picture without a code', async () => {
    expect(await decodeQrPicture(picture(), { compress: async (f) => f, pixelsOf: async () => blank() })).toBe(NO_QR_CODE);
  });

  it.each([
    ['cannot be compressed', { compress: async () => { throw new Error('bad picture'); }, pixelsOf: async () => blank() }],
    ['cannot be loaded', { compress: async (f: File) => f, pixelsOf: async () => { throw new Error('no image'); } }],
  ])('yields nothing when the picture %s', async (_what, deps) => {
    expect(await decodeQrPicture(picture(), deps)).toBeUndefined();
  });
});
