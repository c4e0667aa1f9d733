import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser } from 'playwright-core';
import { backArrow, demoSuite, phone, signIn, signInHome, snap, type Demo } from './harness';

let demo: Demo;
let browser: Browser;
demoSuite((d, b) => { demo = d; browser = b; });

test('searching courses from the home header finds them with their length in minutes and opens one', async () => {
  const { context, page } = await phone(browser);
  await signInHome(page, demo);
  await page.getByPlaceholder('请输入搜索关键词').click();
  await page.waitForURL(/\/index-search$/);
  // Nothing is listed before the first search.
  await page.getByText('没有更多课程了', { exact: true }).waitFor();
  assert.equal(await page.locator('.search-row').count(), 0);

  await page.getByPlaceholder('请输入搜索关键词').fill('流程');
  await page.getByRole('button', { name: '搜索' }).click();
  const row = page.locator('.search-row', { hasText: '门店闭店流程' });
  await row.waitFor();
  assert.match(await row.innerText(), /课程时长:9\.5分钟/);
  await snap(page, 'index-search');
  await row.click();
  await page.waitForURL(/\/course-detail\?id=20&jf=courseList$/);
  await context.close();
});

test('messages open from the envelope, unread first, and filter by kind and read state', async () => {
  const { context, page } = await phone(browser);
  await signInHome(page, demo);
  await page.getByRole('button', { name: '消息' }).click();
  await page.waitForURL(/\/message-list$/);
  const rows = page.locator('.message-row');
  // Two pages of six: the list fetches the second as it fills the screen.
  await page.getByText('没有更多消息了', { exact: true }).waitFor();
  assert.equal(await rows.count(), 10);

  await page.getByRole('button', { name: '消息类型' }).click();
  await page.getByRole('menu', { name: '消息类型' }).getByRole('menuitem', { name: '考试通知' }).click();
  // Each kind has one unread and one read message.
  await page.waitForFunction(() => document.querySelectorAll('.message-row').length === 1);
  await rows.getByText('考试「季度产品知识测评 1」已发布,请按时参加。', { exact: true }).waitFor();

  await page.getByRole('menu', { name: '消息类型' }).waitFor({ state: 'hidden' });
  await page.getByRole('button', { name: '查看已读' }).click();
  await rows.getByText('考试「季度产品知识测评 2」已发布,请按时参加。', { exact: true }).waitFor();
  assert.equal(await rows.count(), 1);
  assert.match(await rows.first().innerText(), /发布时间:2024-05-\d\d \d\d:\d\d:00/);
  await snap(page, 'message-list');

  await backArrow(page).click();
  await page.waitForURL(`${demo.url}/`);
  await context.close();
});

test('a knowledge-base document opens in the web-page screen through the preview page', async () => {
  const { context, page } = await phone(browser);
  await signIn(page, demo);
  await page.goto(`${demo.url}/kbs-list`);
  const first = page.locator('.kbs-row').first();
  await first.waitFor();
  // A hidden read count shows 0 whatever the document's views.
  await page.locator('.kbs-row', { hasText: '陈列与橱窗布置手册' }).getByText('累计阅读 0次', { exact: true }).waitFor();

  await page.getByPlaceholder('请输入搜索关键词').fill('流程');
  await page.getByRole('button', { name: '搜索' }).click();
  await page.waitForFunction(() => document.querySelectorAll('.kbs-row').length === 3);

  await first.click();
  await page.waitForURL(/\/iframe\?url=/);
  const frameUrl = new URL(page.url()).searchParams.get('url') ?? '';
  assert.ok(frameUrl.startsWith(`${demo.url}/preview/onlinePreview?url=`));
  const preview = page.frameLocator('iframe.iframe-view__frame');
  // Each entry opens its own document, named as the entry.
  await preview.locator('#name').getByText('顾客投诉处理流程.html', { exact: true }).waitFor();
  await preview.frameLocator('iframe').getByRole('heading', { name: '顾客投诉处理流程' }).waitFor();
  await snap(page, 'kbs-document');

  await backArrow(page).click();
  await page.waitForURL(/\/kbs-list$/);
  await context.close();
});

test('the web-page screen shows no frame for an address that is not http(s)', async () => {
  const { context, page } = await phone(browser);
  await signIn(page, demo);
  await page.goto(`${demo.url}/iframe?url=${encodeURIComponent('javascript:alert(1)')}`);
  await page.getByText('知识库', { exact: true }).waitFor();
  assert.equal(await page.locator('iframe').count(), 0);
  await context.close();
});
