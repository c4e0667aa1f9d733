import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import { demoSuite, dialog, dialogButton, PHONE, signIn, snap, type Demo } from './harness';

const SCANNED = '{"type":"1","id":"2001"}';

let demo: Demo;
let browser: Browser;
demoSuite((d, b) => { demo = d; browser = b; }, {}, { cameraShows: SCANNED });

/** Moves within the app (no page load), the way its own links do. */
async function goInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    history.pushState(null, '', to);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, path);
  await page.waitForURL((url) => url.pathname === path);
}

/** Channels of a CSS colour: r, g, b and alpha (1 when not given). */
function channels(css: string): [number, number, number, number] {
  const [r = 0, g = 0, b = 0, a = 1] = (css.match(/[\d.]+/g) ?? []).map(Number);
  return [r, g, b, a];
}

/** The contrast ratio of a text colour over its backdrop laid on the page (a clear page shows white). */
function contrastOver(text: string, backdrop: string, page: string): number {
  const [pr, pg, pb, pa] = channels(page);
  const under = pa === 0 ? [255, 255, 255] : [pr, pg, pb];
  const [br, bg, bb, ba] = channels(backdrop);
  const back = [br, bg, bb].map((c, i) => c * ba + under[i]! * (1 - ba));
  const luminance = (rgb: number[]) => {
    const [lr = 0, lg = 0, lb = 0] = rgb.map((c) => { const s = c / 255; return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4; });
    return 0.2126 * lr + 0.7152 * lg + 0.0722 * lb;
  };
  const [l1, l2] = [luminance(channels(text).slice(0, 3)), luminance(back)];
  return (Math.max(l1, l2) + 0.05) / (Math.min(l1, l2) + 0.05);
}

/** The streams the page's camera requests gave, kept for the checks below. */
declare global {
  interface Window { __cameras: MediaStream[]; __cameraAsked: number; __cameraAnswered: number }
}

test('the scanner screen shows its overlay over the camera and reports the scanned text', async () => {
  const context = await browser.newContext({ ...PHONE, permissions: ['camera'] });
  const page = await context.newPage();
  await signIn(page, demo);
  // The app's own alert, never the browser's.
  page.on('dialog', (dialog) => { void dialog.dismiss(); assert.fail(`native dialog: ${dialog.message()}`); });
  await goInApp(page, '/scan-qrcode');
  await page.getByText('放入框内，自动扫描', { exact: true }).waitFor();
  await page.locator('video').first().waitFor({ state: 'attached' });
  const result = `扫描结果: ${SCANNED}`;
  await dialog(page).getByText(result, { exact: true }).waitFor();
  await snap(page, 'scanner');
  await dialogButton(page, '确认', result).click();

  // Leaving gives the page its colour back and lets the camera go.
  await page.goBack();
  await page.waitForURL(`${demo.url}/`);
  await page.waitForFunction(() => getComputedStyle(document.body).backgroundColor === 'rgb(246, 246, 246)');
  await page.waitForFunction(() => document.querySelectorAll('video').length === 0);
  await context.close();
});

test('leaving while the camera is still starting leaves no camera running and no picture behind', async () => {
  const context = await browser.newContext({ ...PHONE, permissions: ['camera'] });
  // A camera that takes its time to answer, as behind a permission prompt.
  await context.addInitScript(() => {
    window.__cameras = [];
    window.__cameraAsked = 0;
    window.__cameraAnswered = 0;
    const media = navigator.mediaDevices;
    const open = media.getUserMedia.bind(media);
    media.getUserMedia = async (constraints) => {
      window.__cameraAsked += 1;
      const stream = await open(constraints);
      await new Promise((resolve) => setTimeout(resolve, 1500));
      window.__cameras.push(stream);
      window.__cameraAnswered += 1;
      return stream;
    };
  });
  const page = await context.newPage();
  await signIn(page, demo);
  await goInApp(page, '/scan-qrcode');
  await page.waitForFunction(() => window.__cameraAsked === 1);
  await goInApp(page, '/profile');
  await page.getByText('PIN勋章墙', { exact: true }).waitFor();
  await page.waitForFunction(() => window.__cameraAnswered === 1);
  // At once: the late camera is stopped as it arrives, its picture never placed.
  await page.waitForFunction(() => window.__cameras.every((s) => s.getTracks().every((t) => t.readyState === 'ended')), undefined, { timeout: 1000 });
  assert.equal(await page.locator('video').count(), 0);
  assert.equal(await page.evaluate(() => getComputedStyle(document.body).backgroundColor), 'rgb(246, 246, 246)');
  await context.close();
});

test('the torch switch reads clearly while there is no camera picture', async () => {
  // No camera permission: the page shows its overlay over the bare page.
  const context = await browser.newContext({ ...PHONE });
  const page = await context.newPage();
  await signIn(page, demo);
  await goInApp(page, '/scan-qrcode');
  const torch = page.getByRole('button', { name: '轻触 打开' });
  await torch.waitFor();
  // The label's contrast against what lies behind it: its own backdrop over the bare page.
  const colours = await torch.evaluate((el) => ({
    text: getComputedStyle(el).color,
    backdrop: getComputedStyle(el).backgroundColor,
    page: getComputedStyle(document.body).backgroundColor,
  }));
  const contrast = contrastOver(colours.text, colours.backdrop, colours.page);
  assert.ok(contrast >= 3, `torch label contrast ${contrast.toFixed(2)}`);
  await snap(page, 'scanner-no-camera');
  await context.close();
});
