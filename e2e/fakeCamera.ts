// A fake camera for Chromium: a Y4M video whose every frame shows one QR code, made here from the
// code's module matrix, so a scan can be driven end to end without a real camera.
import { writeFileSync } from 'node:fs';
import QRCode from 'qrcode';

export function writeQrVideo(path: string, text: string, size = 480, frames = 10): void {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const modules = qr.modules.size;
  const quiet = 4;
  const cell = Math.floor(size / (modules + 2 * quiet));
  const offset = Math.floor((size - cell * modules) / 2);
  const luma = Buffer.alloc(size * size, 255);
  for (let y = 0; y < modules; y += 1) {
    for (let x = 0; x < modules; x += 1) {
      if (!qr.modules.get(y, x)) continue;
      for (let dy = 0; dy < cell; dy += 1) {
        luma.fill(0, (offset + y * cell + dy) * size + offset + x * cell, (offset + y * cell + dy) * size + offset + (x + 1) * cell);
      }
    }
  }
  // 4:2:0 chroma planes at neutral grey.
  const chroma = Buffer.alloc((size / 2) * (size / 2), 128);
  const header = Buffer.from(`YUV4MPEG2 W${size} H${size} F10:1 Ip A1:1 C420jpeg\n`);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma, chroma]);
  writeFileSync(path, Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]));
}
