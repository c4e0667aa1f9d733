/*
 * Drives the document and packaged-course players against a demo server and checks what they show
 * and what they send from opening to leaving. Where requests are counted, watchRequests is
 * attached before signing in. openDetail then signs in and installs the page's clock, and
 * startAndOpen starts the player and runs that clock until the trace open is answered. After
 * leaving, the tests run the clock on by minutes and count the updates, with no real wait.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import { backArrow, demoSuite, phone, signIn, snap, traceAnswered, watchTraces, watermarkTiles as tiles, type Demo } from './harness';

let demo: Demo;
let browser: Browser;
demoSuite((d, b) => { demo = d; browser = b; });

/** Every trace request the page sends, and every API request at all. */
function watchRequests(page: Page): ReturnType<typeof watchTraces> & { api: string[] } {
  const api: string[] = [];
  page.on('request', (request) => { if (request.url().includes('/api/')) api.push(request.url()); });
  return { ...watchTraces(page), api };
}

/** Signs in, takes over the page's clock and opens a course detail, ready for "开始学习". */
async function openDetail(page: Page, courseId: number, typeLine: string): Promise<void> {
  // Signing in runs on real timers; the clock goes in before the detail page loads, so that page
  // and the player opened from it use it.
  await signIn(page, demo);
  await page.clock.install();
  await page.goto(`${demo.url}/course-detail?id=${courseId}&jf=courseList`);
  await page.getByText(typeLine).waitFor();
}

/** Starts the player and runs the clock past the delayed open, until the open has been answered. */
async function startAndOpen(page: Page, player: RegExp): Promise<void> {
  await page.getByRole('button', { name: '开始学习' }).click();
  await page.waitForURL(player);
  // The wait is armed before the clock moves, since the reply may arrive while runFor is still
  // going and would then be missed.
  const opened = traceAnswered(page, 0);
  await page.clock.runFor(1100);
  const reply = await (await opened).json() as { success: boolean; data?: { traceId?: unknown } };
  assert.equal(reply.success, true);
}

test('document player: the stop button sends exactly one update, the back arrow two, and no tile stays', async () => {
  const { context, page } = await phone(browser);
  const seen = watchRequests(page);
  await openDetail(page, 2, '课程类型:文档资料');

  await startAndOpen(page, /\/docplayer\?id=2$/);
  await page.getByTitle('资料内容').contentFrame().getByRole('heading', { name: '员工手册导读' }).waitFor();
  assert.equal(await tiles(page), 16);
  await snap(page, 'doc-player');
  await page.getByRole('button', { name: '结束学习' }).click();
  await page.waitForURL(/\/course-detail\?id=2&jf=courseList$/);
  // Six minutes of page time let a renewal timer left running after the exit fire; its update
  // would raise the count below to 2.
  await page.clock.runFor(6 * 60_000);
  assert.equal(seen.updates().length, 1);
  assert.equal(await tiles(page), 0);

  // Drops the first visit's update, which would otherwise make the count below 3. The array is
  // emptied in place because the spread in watchRequests copied only a reference to it.
  seen.traces.length = 0;
  await startAndOpen(page, /\/docplayer\?id=2$/);
  await backArrow(page).click();
  await page.waitForURL(/\/course-detail\?id=2&jf=courseList$/);
  await page.clock.runFor(6 * 60_000);
  const updates = seen.updates();
  // The length comes first: with two missing entries, the optional chaining below would compare
  // undefined with undefined and pass.
  assert.equal(updates.length, 2);
  assert.equal(updates[0]?.traceId, updates[1]?.traceId);
  assert.equal(await tiles(page), 0);
  await context.close();
});

test('document player: several pages show as pictures, loaded as they scroll into view', async () => {
  const { context, page } = await phone(browser);
  await openDetail(page, 3, '课程类型:文档资料');
  await page.getByRole('button', { name: '开始学习' }).click();
  await page.waitForURL(/\/docplayer\?id=3$/);
  const pages = page.getByRole('img', { name: /^第\d+页$/ });
  await pages.nth(3).waitFor({ state: 'attached' });
  assert.equal(await pages.count(), 4);
  assert.equal(await page.locator('iframe').count(), 0);
  // decode() rejects if the picture cannot be loaded, so a broken first page fails here although
  // its element exists.
  await pages.first().evaluate((img: HTMLImageElement) => img.decode());
  await context.close();
});

test('packaged course: the start page runs on its own, and the orientation switch sends nothing', async () => {
  const { context, page } = await phone(browser);
  const seen = watchRequests(page);
  await openDetail(page, 4, '课件类型:标准课件');
  await startAndOpen(page, /\/scromplayer\?id=4$/);
  // The run-time is loaded, but nothing is published to the frame.
  await page.waitForFunction(() => ['Scorm12API', 'Scorm2004API', 'AICC'].every((n) => typeof (window as unknown as Record<string, unknown>)[n] === 'function'));
  const frame = page.getByTitle('课件内容').contentFrame();
  await frame.locator(':root[data-api="none"]').waitFor();
  // Without a run-time the package runs as it would anywhere: its pages, one after another.
  await frame.getByRole('heading', { name: '第 1 节　迎宾' }).waitFor();
  await frame.getByRole('button', { name: '下一节' }).click();
  await frame.getByRole('heading', { name: '第 2 节　探询' }).waitFor();
  await snap(page, 'scrom-player');

  const sentBefore = seen.api.length;
  const box = page.locator('.scrom-player__box');
  await page.getByRole('button', { name: '切换横竖屏' }).click();
  await page.waitForFunction(() => document.querySelector('.scrom-player__box')?.classList.contains('scrom-player__box--landscape'));
  // Turned a quarter about its top-left corner, still covering the screen below the bar.
  assert.equal(await box.evaluate((el) => getComputedStyle(el).transform), 'matrix(0, 1, -1, 0, 0, 0)');
  // That matrix sends a point (x, y) to (-y, x): the box reaches leftwards from its origin and its
  // unturned height becomes its width on screen. Filling the screen across therefore means x near
  // 0 and a width near 390, with under 1 px allowed for rounding.
  const turned = await box.boundingBox();
  assert.ok(turned && Math.abs(turned.x) < 1 && Math.abs(turned.width - 390) < 1, `landscape box at ${JSON.stringify(turned)}`);
  await snap(page, 'scrom-player-landscape');
  await page.getByRole('button', { name: '切换横竖屏' }).click();
  assert.equal(await box.evaluate((el) => el.classList.contains('scrom-player__box--landscape')), false);
  // Gives a request delayed by up to a second time to show, so the count covers both turns of the
  // switch.
  await page.clock.runFor(1000);
  assert.equal(seen.api.length, sentBefore);

  await backArrow(page).click();
  await page.waitForURL(/\/course-detail\?id=4&jf=courseList$/);
  await page.clock.runFor(6 * 60_000);
  assert.equal(seen.updates().length, 1);
  await context.close();
});
