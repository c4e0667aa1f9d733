import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import { backArrow, demoSuite, phone, signIn, snap, watchTraces, watermarkTiles as tiles, type Demo } from './harness';

let demo: Demo;
let browser: Browser;
demoSuite((d, b) => { demo = d; browser = b; });

const studied = async (page: Page) => {
  const text = await page.locator('.progress-studied').innerText();
  return Number(/([\d.]+)/.exec(text)?.[1] ?? 'NaN');
};

/** Waits for a request to be answered while the page's clock stands still. */
async function answered(page: Page, traceType: number, run: () => Promise<void>): Promise<void> {
  const reply = page.waitForResponse((r) => r.url().endsWith('/api/timing/trace') && r.request().postDataJSON()?.traceType === traceType);
  await run();
  await reply;
}

test('video: play turns the player, the trace opens a second later and renews; back closes it and the progress rises', async () => {
  const { context, page } = await phone(browser);
  const seen = watchTraces(page);
  await signIn(page, demo);
  await page.clock.install();
  await page.goto(`${demo.url}/course-detail?id=1&jf=courseList`);
  await page.getByText('课程类型:视频', { exact: true }).waitFor();
  const before = await studied(page);

  await page.getByRole('button', { name: '开始学习' }).click();
  await page.waitForURL(/\/videoplayer\?id=1$/);
  await page.locator('.xgplayer video').waitFor({ state: 'attached' });
  // From here on the page's timers move only when told.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 50));

  await page.evaluate(() => {
    const video = document.querySelector('video')!;
    // The sample is short; slowed down, it cannot end while the journey runs.
    video.addEventListener('playing', () => { video.playbackRate = 0.1; }, { once: true });
  });
  await page.locator('.xgplayer-start').click();
  await page.waitForFunction(() => !document.querySelector('video')!.paused, null, { polling: 100 });

  await page.clock.runFor(999);
  assert.equal(seen.opens().length, 0);
  await answered(page, 0, () => page.clock.runFor(1));
  assert.deepEqual(seen.opens(), [{ fromObjectType: 1, objectId: '1', objectType: 0, device: 1, traceType: 0 }]);

  // Turned by then (200 ms after play), and the watermark follows 200 ms after the turn: 4 x 4.
  await page.clock.runFor(400);
  assert.equal(await page.locator('.xgplayer-rotate-fullscreen').count(), 1);
  assert.equal(await tiles(page), 16);
  assert.equal(await page.locator('.xgplayer .user-watermark').count(), 1);
  await snap(page, 'video-rotated');

  await answered(page, 1, () => page.clock.runFor(5 * 60_000));
  const renewal = seen.updates();
  assert.equal(renewal.length, 1);
  assert.equal(typeof renewal[0]?.duration, 'number');

  // Out of the rotation by the player's own control: the inline player gets a 2 x 2 watermark.
  await page.locator('.xgplayer-fullscreen').dispatchEvent('touchend');
  await page.waitForFunction(() => !document.querySelector('.xgplayer-rotate-fullscreen'), null, { polling: 100 });
  assert.equal(await tiles(page), 4);

  // Let some real time pass, which is what the server counts.
  await page.waitForTimeout(3000);
  await answered(page, 1, () => backArrow(page).click());
  await page.waitForURL(/\/course-detail\?id=1&jf=courseList$/);
  const updates = seen.updates();
  assert.equal(updates.length, 2);
  assert.equal(updates[1]?.traceId, updates[0]?.traceId);
  assert.equal(await tiles(page), 0);
  await page.clock.runFor(10 * 60_000);
  assert.equal(seen.updates().length, 2);

  await page.getByText('课程类型:视频', { exact: true }).waitFor();
  await page.waitForFunction((was) => {
    const text = document.querySelector('.progress-studied')?.textContent ?? '';
    return Number(/([\d.]+)/.exec(text)?.[1] ?? 'NaN') > was;
  }, before, { polling: 100 });
  assert.ok((await studied(page)) > before);
  await context.close();
});
