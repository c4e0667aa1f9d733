import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import { demoSuite, phone, signIn, snap, toast, type Demo } from './harness';

let demo: Demo;
let browser: Browser;
demoSuite((d, b) => { demo = d; browser = b; });

const rowNames = (page: Page) => page.locator('.course-row .course-card__name').allTextContents();

// Straight to the address: the home screen may greet with its reminder sheet over the tab bar.
async function openCatalogue(page: Page): Promise<void> {
  await page.goto(`${demo.url}/course-list`);
  await page.locator('.course-row').first().waitFor();
}

test('the catalogue filters by category, searches, and the first back step refreshes it without the category', async () => {
  const { context, page } = await phone(browser);
  await signIn(page, demo);
  await openCatalogue(page);

  await page.getByRole('button', { name: '课程分类', exact: true }).click();
  await page.getByRole('button', { name: '展开门店运营' }).click();
  await page.getByRole('button', { name: '陈列与橱窗', exact: true }).waitFor();
  await page.getByRole('button', { name: '产品知识', exact: true }).click();
  await page.getByText('针织面料基础', { exact: true }).waitFor();
  await page.getByRole('tree').waitFor({ state: 'hidden' });
  assert.ok(!(await rowNames(page)).includes('门店开店流程'));

  // The category stays while searching, so a keyword from another category finds nothing.
  await page.getByPlaceholder('请输入搜索关键词').fill('流程');
  await page.getByRole('button', { name: '搜索' }).click();
  await page.getByText('没有更多课程了', { exact: true }).waitFor();
  await page.waitForFunction(() => document.querySelectorAll('.course-row').length === 0);

  await page.goBack();
  await toast(page, '课程已刷新').waitFor();
  await page.getByText('门店闭店流程', { exact: true }).waitFor();
  assert.deepEqual((await rowNames(page)).sort(), ['门店开店流程', '门店闭店流程'].sort());
  assert.equal(await page.getByPlaceholder('请输入搜索关键词').inputValue(), '流程');
  assert.match(page.url(), /\/course-list$/);
  await snap(page, 'course-list-refreshed');

  await page.goBack();
  await page.waitForURL(`${demo.url}/`);
  await context.close();
});

test('the detail takes a comment once and a rating that becomes the average', async () => {
  const { context, page } = await phone(browser);
  await signIn(page, demo);
  await openCatalogue(page);
  await page.getByRole('button', { name: '门店开店流程' }).click();
  await page.waitForURL(/\/course-detail\?id=1&jf=courseList$/);
  await page.getByText('课程类型:视频', { exact: true }).waitFor();
  // The description's markup is shown as markup, cleaned.
  assert.equal(await page.locator('.card__descript b').textContent(), '安全检查');
  assert.ok(await page.getByText('已学: 0.00分钟', { exact: true }).isVisible());

  await page.getByRole('tab', { name: '课程评论' }).click();
  await page.locator('.comment').first().waitFor();
  // The avatar is a round mark: a square picture, so the circle crops nothing of it.
  const avatar = page.locator('.comment__avatar').first();
  await page.waitForFunction(() => (document.querySelector('.comment__avatar') as HTMLImageElement | null)?.naturalWidth);
  const [width, height] = await avatar.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]);
  assert.equal(width, height);
  await page.getByRole('button', { name: '发表评论' }).click();
  await page.getByPlaceholder('请输入评论内容').fill('这门课很实用');
  await page.getByRole('button', { name: '评论', exact: true }).click();
  await page.locator('.comment__text').first().filter({ hasText: '这门课很实用' }).waitFor();
  assert.equal(await page.locator('.comment__text', { hasText: '这门课很实用' }).count(), 1);
  await page.getByRole('dialog', { name: '请填写评论内容' }).waitFor({ state: 'hidden' });

  await page.getByRole('tab', { name: '课程信息' }).click();
  await page.getByText('0人参与评分', { exact: true }).waitFor();
  await page.getByRole('button', { name: '去评分 >' }).click();
  const panel = page.getByRole('dialog', { name: '我的评分' });
  await panel.getByText('我的评分: 5', { exact: true }).waitFor();
  // The left half of the fourth star is three and a half.
  await panel.getByRole('radio', { name: '4星' }).click({ position: { x: 2, y: 8 } });
  await panel.getByText('我的评分: 3.5', { exact: true }).waitFor();
  const sent = page.waitForRequest((r) => r.url().endsWith('/api/com/rating/rating'));
  await panel.getByRole('button', { name: '评 分' }).click();
  assert.equal((await sent).postDataJSON().rating, 3.5);
  await toast(page, '评分成功').waitFor();
  await page.getByText('1人参与评分', { exact: true }).waitFor();
  await snap(page, 'course-detail-rated');
  await context.close();
});

test('a course the server does not know shows empty fields, not zeros', async () => {
  const { context, page } = await phone(browser);
  await signIn(page, demo);
  const answered = page.waitForResponse((r) => r.url().includes('/api/course/detail'));
  await page.goto(`${demo.url}/course-detail?id=999999&jf=courseList`);
  assert.equal((await (await answered).json()).success, false);
  await page.getByText('学习进度', { exact: true }).waitFor();
  const info = await page.getByRole('tabpanel', { name: '课程信息' }).textContent();
  for (const field of ['已学', '时长', '人参与评分', '课程编号']) assert.ok(!info?.includes(field), `${field} shows without a course`);
  await page.getByRole('button', { name: '开始学习' }).click();
  await toast(page, '检测课程类型失败，请联系管理员').waitFor();
  await snap(page, 'course-detail-unknown');
  await context.close();
});
