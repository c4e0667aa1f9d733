// The history as a user walks it: the back arrow, then the system back step, never loops between a
// screen and the one that opened it; a new screen opens at its top and one stepped back to where it was.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import { backArrow, demoSuite, phone, signInHome, snap, tabItem, taskType, type Demo } from './harness';

let demo: Demo;
let browser: Browser;
demoSuite((d, b) => { demo = d; browser = b; });

const path = (page: Page) => {
  const url = new URL(page.url());
  return url.origin === demo.url ? url.pathname : url.href;
};

/** The system back step, and where it landed once the screen has settled. */
async function systemBack(page: Page): Promise<string> {
  await page.goBack();
  await page.waitForLoadState();
  await page.waitForTimeout(300);
  return path(page);
}

/** Taps a tab of the bottom bar and waits for its screen's address. */
async function tab(page: Page, label: string, path: string): Promise<void> {
  await tabItem(page, label).click();
  await page.waitForURL(`${demo.url}${path}`);
}
const scrollY = (page: Page) => page.evaluate(() => Math.round(window.scrollY));
const latestCourse = (page: Page) => page.locator('.home__course').first();

test('home, a course, its back arrow: the system back steps then go on down the history, never into the course again', async () => {
  const { context, page } = await phone(browser);
  await signInHome(page, demo);
  // Something below home to step back to: the study center, then home again by its tab.
  await tab(page, '学习中心', '/study-center');
  await tab(page, '首页', '/');

  await latestCourse(page).click();
  await page.waitForURL(/\/course-detail\?.*from=1/);
  await page.locator('.course-detail__name').filter({ hasText: /\S/ }).waitFor();
  await backArrow(page).click();
  await page.waitForURL(`${demo.url}/`);
  await latestCourse(page).waitFor();

  assert.equal(await systemBack(page), '/study-center');
  assert.equal(await systemBack(page), '/');
  await snap(page, 'history-home-after-backs');

  // The system back step on the detail itself runs its back action once, and lands on home too.
  await latestCourse(page).click();
  await page.waitForURL(/\/course-detail\?/);
  await page.locator('.course-detail__name').filter({ hasText: /\S/ }).waitFor();
  assert.equal(await systemBack(page), '/');
  assert.notEqual(await systemBack(page), '/course-detail');
  await context.close();
});

test('the study map and a course: back returns to the map, and the system back step leaves the map for the picture', async () => {
  const { context, page } = await phone(browser);
  await signInHome(page, demo);
  await page.getByRole('navigation', { name: '快捷入口' }).getByRole('button', { name: '学习地图' }).click();
  await page.waitForURL(`${demo.url}/study-map-pic`);
  await page.getByRole('button', { name: '第2阶段 中级销售(当前阶段)' }).click();
  await page.waitForURL(`${demo.url}/study-map`);
  const panel = page.locator('.study-map__panel:visible');
  await page.getByRole('tab', { name: '中级导购' }).click();
  await panel.getByText('[必修课] 门店开店流程').click();
  await page.waitForURL(/\/course-detail\?id=1&from=4&/);
  await backArrow(page).click();
  await page.waitForURL(`${demo.url}/study-map`);
  await panel.waitFor();

  assert.equal(await systemBack(page), '/study-map-pic');
  assert.equal(await systemBack(page), '/');
  await context.close();
});

test('a course opened from the study center goes home by its table, and the history holds it no more', async () => {
  const { context, page } = await phone(browser);
  await signInHome(page, demo);
  await tab(page, '学习中心', '/study-center');
  await page.getByRole('tab', { name: '我的任务' }).click();
  await page.locator('.study-center__tasks .plan-item', { hasText: '门店开店流程' }).click();
  await page.waitForURL(/\/course-detail\?id=1&from=0&/);
  await backArrow(page).click();
  await page.waitForURL(`${demo.url}/`);

  // Home came in place of the detail: the system back step returns to the study center.
  assert.equal(await systemBack(page), '/study-center');
  await context.close();
});

test('a new screen opens at its top; a screen stepped back to is where it was', async () => {
  const { context, page } = await phone(browser);
  await signInHome(page, demo);
  await latestCourse(page).waitFor();
  await page.evaluate(() => window.scrollTo(0, 400));
  await page.waitForFunction(() => window.scrollY >= 390);
  const homeAt = await scrollY(page);

  await tab(page, '选课中心', '/course-list');
  await page.getByPlaceholder('请输入搜索关键词').waitFor();
  assert.equal(await scrollY(page), 0);
  await snap(page, 'history-catalogue-top');

  // Back home (the catalogue's first back step only refreshes it): rebuilt, home fills in from its
  // replies and comes back to where it was.
  assert.equal(await systemBack(page), '/course-list');
  assert.equal(await systemBack(page), '/');
  await page.waitForFunction((at) => Math.abs(window.scrollY - at) <= 2, homeAt);

  // The study center from a scrolled home opens at its top too.
  await tab(page, '学习中心', '/study-center');
  await page.locator('.study-center__course').first().waitFor();
  assert.equal(await scrollY(page), 0);

  // The attendance screen opened from a scrolled home shows its title bar.
  await tab(page, '首页', '/');
  await taskType(page, '考勤').click();
  const sign = page.locator('.home__tasks .plan-item', { hasText: '季度培训签到' });
  await sign.scrollIntoViewIfNeeded();
  await page.evaluate(() => window.scrollBy(0, 200));
  await page.waitForFunction(() => window.scrollY > 100);
  await sign.click();
  await page.waitForURL(/\/sign\?/);
  // The screen's own button says "考勤" as well: the title is found as the title bar's.
  await page.locator('.van-nav-bar__title', { hasText: '考勤' }).waitFor();
  assert.equal(await scrollY(page), 0);
  await snap(page, 'history-sign-top');
  await context.close();
});
