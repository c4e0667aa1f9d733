import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { launch, PHONE, signIn, snap, startDemo, type Demo } from './harness';
import { writeQrVideo } from './fakeCamera';

const SCANNED = '{"type":"1","id":"2001"}';

let demo: Demo;
let browser: Browser;
let folder: string;

// The camera is Chromium's fake capture device playing a video of one QR code.
before(async () => {
  folder = mkdtempSync(join(tmpdir(), 'orvane-camera-'));
  const video = join(folder, 'qr.y4m');
  writeQrVideo(video, SCANNED);
  demo = await startDemo();
  browser = await launch(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${video}`]);
});
after(async () => {
  await browser?.close();
  await demo?.stop();
  rmSync(folder, { recursive: true, force: true });
});

test('the scanner screen shows its overlay over the camera and reports the scanned text', async () => {
  const context = await browser.newContext({ ...PHONE, permissions: ['camera'] });
  const page = await context.newPage();
  await signIn(page, demo);
  const alerted = new Promise<string>((resolve) => page.once('dialog', (dialog) => {
    resolve(dialog.message());
    void dialog.accept();
  }));
  await page.goto(`${demo.url}/scan-qrcode`);
  await page.getByText('放入框内，自动扫描', { exact: true }).waitFor();
  await page.locator('video').first().waitFor({ state: 'attached' });
  assert.equal(await alerted, `扫描结果: ${SCANNED}`);
  await snap(page, 'scanner');

  // Leaving gives the page its colour back and lets the camera go.
  await page.goBack();
  await page.waitForFunction(() => getComputedStyle(document.body).backgroundColor === 'rgb(246, 246, 246)');
  await page.waitForFunction(() => [...document.querySelectorAll('video')].every((v) => !(v.srcObject as MediaStream | null)?.active));
  await context.close();
});
