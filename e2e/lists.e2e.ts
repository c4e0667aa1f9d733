// The paged lists as a finger uses them: a pull that fails, the next pull, and a pull started
// anywhere below the screen's header, even over a list with no rows.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page, Route } from 'playwright-core';
import { demoSuite, loadingCover, phone, signIn, snap, toast, type Demo } from './harness';

let demo: Demo;
let browser: Browser;
demoSuite((d, b) => { demo = d; browser = b; });

/** A finger on the screen at `y`, dragged down by `by` pixels and lifted: the list's pull-to-refresh. */
async function pullDown(page: Page, y: number, by = 220): Promise<void> {
  const finger = await page.context().newCDPSession(page);
  const at = (dy: number) => [{ x: 195, y: y + dy }];
  await finger.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let step = 1; step <= 11; step += 1) {
    await finger.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at((by * step) / 11) });
  }
  await finger.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await finger.detach();
}

/** The pull-to-refresh spinner has gone back into its head: nothing shows there. */
async function spinnerEnded(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelector('.van-pull-refresh__head')?.textContent === '');
}

/** Answers the next request of `path` with `answer` and resolves once it did. */
function failNext(page: Page, path: string, answer: (route: Route) => Promise<void>): Promise<void> {
  return new Promise((done) => {
    void page.route(`**/api/${path}?**`, async (route) => { await answer(route); done(); }, { times: 1 });
  });
}

test('a refused or unanswered refresh of the messages ends its spinner, and the next pull lists them again', async () => {
  const { context, page } = await phone(browser);
  await signIn(page, demo);
  await page.goto(`${demo.url}/message-list`);
  const rows = page.locator('.message-row');
  await page.getByText('没有更多消息了', { exact: true }).waitFor();
  assert.equal(await rows.count(), 10);

  const refused = failNext(page, 'msg/list', (route) => route.fulfill({ json: { success: false, code: '500', msg: '', data: { msg: '消息暂不可用' } } }));
  await pullDown(page, 300);
  await refused;
  await toast(page, '消息暂不可用').waitFor();
  await spinnerEnded(page);
  // The old rows stay; scrolling asks for nothing until a refresh gets through.
  assert.equal(await rows.count(), 10);
  await snap(page, 'messages-refused-refresh');

  const unanswered = failNext(page, 'msg/list', (route) => route.abort('connectionfailed'));
  await pullDown(page, 300);
  await unanswered;
  await spinnerEnded(page);
  assert.equal(await rows.count(), 10);

  const again = page.waitForRequest((r) => r.url().includes('/api/msg/list?') && new URL(r.url()).searchParams.get('page') === '1');
  await pullDown(page, 300);
  await again;
  await page.getByText('没有更多消息了', { exact: true }).waitFor();
  await spinnerEnded(page);
  assert.equal(await rows.count(), 10);
  await context.close();
});

test('the catalogue refreshes from a pull low on the screen, over a first page that failed', async () => {
  const { context, page } = await phone(browser);
  await signIn(page, demo);
  const failed = failNext(page, 'course/list', (route) => route.abort('connectionfailed'));
  await page.goto(`${demo.url}/course-list`);
  await failed;
  await loadingCover(page).waitFor({ state: 'hidden' });
  assert.equal(await page.locator('.course-row').count(), 0);

  // Far below the search bar, just above the tab bar: the list's pull area reaches there.
  await pullDown(page, 560);
  await page.getByText('门店开店流程', { exact: true }).waitFor();
  await spinnerEnded(page);
  await snap(page, 'course-list-pulled');
  await context.close();
});
