import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import { closeReminder, demoSuite, dialog, litTab, phone, reminderSheet, signIn, snap, tabItem, taskType, toast, type Demo } from './harness';

let demo: Demo;
let browser: Browser;
demoSuite((d, b) => { demo = d; browser = b; });

const cards = (page: Page) => page.locator('.home__tasks .plan-item');

const reminderShown = (page: Page) => reminderSheet(page).getByText('有任务需要完成', { exact: true }).waitFor();

test('the home screen: reminder once, task filter, opening tasks', async () => {
  const { context, page } = await phone(browser);
  await signIn(page, demo);

  // First task list of the run: the reminder sheet and the version check.
  await reminderShown(page);
  await toast(page, '已经是最新版本了').waitFor();
  await page.getByText('哈尔维克中国', { exact: true }).waitFor();
  await snap(page, 'home-reminder');
  await closeReminder(page);
  await reminderSheet(page).waitFor({ state: 'hidden' });
  await toast(page, '已经是最新版本了').waitFor({ state: 'hidden' });
  await snap(page, 'home');
  // The lit tab takes the brand red from the colour tokens.
  assert.equal(await litTab(page).evaluate((el) => getComputedStyle(el).color), 'rgb(200, 3, 13)');

  // After loading only course tasks show; "全部" shows every task, a type button its own.
  await cards(page).first().waitFor();
  const courseCount = await cards(page).count();
  assert.equal(courseCount, 4);
  await taskType(page, '全部').click();
  assert.equal(await cards(page).count(), 13);
  await taskType(page, '考试').click();
  assert.deepEqual(await cards(page).locator('.plan-item__name').allTextContents(), ['月度服务知识考试']);
  assert.equal(await taskType(page, '评估').count(), 0);
  await taskType(page, '课程').click();
  await snap(page, 'home-tasks');

  // A task that has not begun is refused; an open course task lands on the course detail.
  await cards(page).filter({ hasText: '新员工入职课件' }).click();
  await toast(page, '当前任务暂未开始').waitFor();
  assert.equal(new URL(page.url()).pathname, '/');
  await cards(page).filter({ hasText: '门店开店流程' }).click();
  await page.waitForURL(/\/course-detail\?/);
  const q = new URL(page.url()).searchParams;
  assert.equal(q.get('id'), '1');
  assert.equal(q.get('from'), '0');
  assert.ok(q.get('fromObjectId'));
  await context.close();
});

test('a later visit in the same run shows no reminder; the hostile notice stays inert', async () => {
  const { context, page } = await phone(browser);
  await signIn(page, demo);
  await reminderShown(page);
  await closeReminder(page);

  // Leave the home screen and come back by its tab: the screen is rebuilt without the reminder.
  await tabItem(page, '选课中心').click();
  await page.waitForURL(/\/course-list/);
  await tabItem(page, '首页').click();
  await page.waitForURL(`${demo.url}/`);
  await cards(page).first().waitFor();
  await page.waitForTimeout(800);
  assert.equal(await reminderSheet(page).isVisible(), false);

  // The notice carousel turns every 3 s; open the maintenance notice when it comes round.
  const notice = page.locator('.home__notice', { hasText: '系统维护通知' });
  await page.waitForFunction(() => {
    const el = [...document.querySelectorAll('.home__notice')].find((n) => n.textContent?.includes('系统维护通知'));
    const bar = document.querySelector('.home__notice-swipe');
    if (!el || !bar) return false;
    const a = el.getBoundingClientRect(), b = bar.getBoundingClientRect();
    return Math.abs(a.top - b.top) < 2;
  }, undefined, { timeout: 15_000 });
  await notice.click();
  const shown = dialog(page, '本周六');
  await shown.waitFor();
  assert.equal(await shown.locator('[onerror], script, a[href^="javascript"]').count(), 0);
  assert.equal(await page.evaluate(() => (window as { __hacked?: number }).__hacked), undefined);
  await snap(page, 'home-notice');
  const close = shown.getByRole('button', { name: '关闭' });
  assert.equal(await close.evaluate((el) => getComputedStyle(el).color), 'rgb(200, 3, 13)');
  await close.click();
  await context.close();
});
