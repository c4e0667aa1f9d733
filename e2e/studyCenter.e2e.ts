import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import { demoSuite, phone, signIn, snap, toast, type Demo } from './harness';

let demo: Demo;
let browser: Browser;
demoSuite((d, b) => { demo = d; browser = b; });

/** Screenshots wait for the loading cover to have faded out. */
async function settledSnap(page: Page, name: string): Promise<void> {
  await page.locator('.full-loading').waitFor({ state: 'hidden' });
  await snap(page, name);
}

const courseNames = (page: Page) => page.locator('.study-center__course .course-card__name').allTextContents();
const taskNames = (page: Page) => page.locator('.study-center__tasks .plan-item__name').allTextContents();

async function chooseStatus(page: Page, label: string): Promise<void> {
  await page.locator('.van-dropdown-menu__item', { hasText: '完成状态' }).click();
  await page.locator('.van-dropdown-item .van-cell', { hasText: label }).click();
  await page.locator('.van-dropdown-item__content').waitFor({ state: 'hidden' });
}

test('the study center shows the counters, filters courses by status and tasks by type, and leads to the statistics', async () => {
  const { context, page } = await phone(browser);
  await signIn(page, demo);
  // Straight to the address: the home screen may greet with its reminder sheet over the tab bar.
  await page.goto(`${demo.url}/study-center`);
  await page.locator('.study-center__course').first().waitFor();
  assert.equal(await page.locator('.van-tabbar-item--active').textContent(), '学习中心');
  assert.deepEqual(await page.locator('.study-center__counter').allTextContents(), ['8课程', '8考试', '5培训项目', '0积分']);
  assert.ok((await courseNames(page)).includes('门店开店流程'));
  await settledSnap(page, 'study-center-courses');

  await chooseStatus(page, '已完成');
  await page.waitForFunction(() => document.querySelectorAll('.study-center__course').length === 1);
  assert.deepEqual(await courseNames(page), ['梭织面料识别']);
  assert.equal((await page.locator('.study-center__course .course-card__tag').textContent())?.trim(), '已完成');
  await chooseStatus(page, '学习中');
  await page.getByText('收银操作规范', { exact: true }).waitFor();
  assert.deepEqual((await courseNames(page)).sort(), ['收银操作规范', '针织面料基础'].sort());

  // A course opens with the study center as its way back.
  await page.locator('.study-center__course', { hasText: '针织面料基础' }).click();
  await page.waitForURL(/\/course-detail\?id=8&jf=studyCenter$/);
  await page.locator('.van-nav-bar__left').click();
  await page.waitForURL(`${demo.url}/study-center`);

  await page.getByRole('tab', { name: '我的任务' }).click();
  await page.locator('.study-center__tasks .plan-item').first().waitFor();
  // The buttons' names begin with their icon's glyph.
  const typeButton = (label: string) => page.getByRole('toolbar', { name: '任务类型' }).getByRole('button').filter({ hasText: label });
  await typeButton('评估').click();
  await page.getByText('入职培训效果评估', { exact: true }).waitFor();
  assert.deepEqual(await taskNames(page), ['入职培训效果评估']);
  await typeButton('课程').click();
  await page.getByText('收银规范速览', { exact: true }).waitFor();
  await page.locator('.plan-item', { hasText: '收银规范速览' }).click();
  await toast(page, '任务已超时').waitFor();
  await settledSnap(page, 'study-center-tasks');

  await page.getByRole('tab', { name: '积分明细' }).click();
  await page.getByText('暂无积分', { exact: true }).waitFor();

  await page.getByRole('button', { name: '学习统计' }).click();
  await page.waitForURL(`${demo.url}/study-statics`);
  await page.getByText('作业1次', { exact: true }).waitFor();
  assert.deepEqual(await page.locator('.statics__figure').allTextContents(), ['课程8门', '考试8场', '培训5次', '线下1场', '巡店1次', '作业1次']);
  // Six medal records: the unknown one keeps an empty place, the fourth-level one shows its count alone.
  assert.equal(await page.locator('.pin-medal').count(), 6);
  assert.equal(await page.locator('.pin-medal img').count(), 4);
  assert.equal(await page.locator('.van-tabbar').count(), 0);
  await page.locator('.pin-medal button').first().click();
  await toast(page, '新手启航金章：完成全部新员工必修课程并通过结业考试').waitFor();
  await snap(page, 'study-statics');
  await page.locator('.van-nav-bar__left').click();
  await page.waitForURL(`${demo.url}/study-center`);
  await context.close();
});

test('the project list filters by participation and opens a project with the list as its way back', async () => {
  const { context, page } = await phone(browser);
  await signIn(page, demo);
  await page.goto(`${demo.url}/project-list`);
  const names = () => page.locator('.plan-item__name').allTextContents();
  await page.getByText('店长成长计划', { exact: true }).waitFor();
  assert.equal((await names()).length, 5);
  assert.equal(await page.locator('.van-tabbar').count(), 0);

  await page.getByRole('tab', { name: '已参与' }).click();
  await page.waitForFunction(() => document.querySelectorAll('.plan-item').length === 1);
  assert.deepEqual(await names(), ['2023年度导购认证']);
  await page.getByRole('tab', { name: '未参与' }).click();
  await page.waitForFunction(() => document.querySelectorAll('.plan-item').length === 4);
  assert.ok(!(await names()).includes('2023年度导购认证'));
  await settledSnap(page, 'project-list');

  await page.locator('.plan-item', { hasText: '春季促销专项培训' }).click();
  await toast(page, '任务已超时').waitFor();
  await page.locator('.plan-item', { hasText: '店长成长计划' }).click();
  await page.waitForURL(/\/project\?id=1&name=.+&from=1&fromObjectId=6$/);
  await page.goBack();
  await page.waitForURL(`${demo.url}/project-list`);
  await page.locator('.van-nav-bar__left').click();
  await page.waitForURL(`${demo.url}/`);
  await context.close();
});

test('my plan greets, shows the medals and leads to the tasks, the fault reports and the sign-out', async () => {
  const { context, page } = await phone(browser);
  await signIn(page, demo);
  await page.goto(`${demo.url}/my-plan`);
  await page.getByText('学员 演示学员，您好', { exact: true }).waitFor();
  await page.locator('.pin-medal img').first().waitFor();
  await snap(page, 'my-plan');

  await page.getByText('我的任务', { exact: true }).click();
  await page.waitForURL(`${demo.url}/study-center?tab=tasks`);
  await page.locator('.study-center__tasks .plan-item').first().waitFor();
  assert.equal(await page.locator('.van-tab--active').textContent(), '我的任务');
  await page.goBack();

  await page.getByText('故障反馈', { exact: true }).click();
  await page.waitForURL(`${demo.url}/feedback-list`);
  await page.goBack();

  await page.getByText('退出登录', { exact: true }).click();
  await page.getByRole('dialog').getByText('请确认是否要退出？').waitFor();
  await page.getByRole('button', { name: '确认' }).click();
  await page.waitForURL(`${demo.url}/login`);
  assert.equal(await page.evaluate(() => localStorage.getItem('token')), null);
  await context.close();
});
