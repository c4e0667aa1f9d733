import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import {
  backArrow, confirmDialog, demoSuite, litTab, phone, settledSnap, signIn, snap, tabBar, taskType, toast, type Demo,
} from './harness';

let demo: Demo;
let browser: Browser;
demoSuite((d, b) => { demo = d; browser = b; });

const courseNames = (page: Page) => page.locator('.study-center__course .course-card__name').allTextContents();
const taskNames = (page: Page) => page.locator('.study-center__tasks .plan-item__name').allTextContents();
/** The study center's own tabs (the tab bar is a tab list as well). */
const centerTabs = (page: Page) => page.getByRole('tablist').filter({ has: page.getByRole('tab', { name: '自学课程' }) });

/** Signs the demo learner in and opens `path` straight away. */
async function signedInAt(path: string): ReturnType<typeof phone> {
  const opened = await phone(browser);
  await signIn(opened.page, demo);
  await opened.page.goto(`${demo.url}${path}`);
  return opened;
}

async function chooseStatus(page: Page, label: string): Promise<void> {
  await page.getByRole('button', { name: '完成状态' }).click();
  await page.getByRole('menuitem', { name: label }).click();
  await page.getByRole('menu').waitFor({ state: 'hidden' });
}

test('the study center shows the counters, filters courses by status and tasks by type, and leads to the statistics', async () => {
  // Straight to the address: the home screen may greet with its reminder sheet over the tab bar.
  const { context, page } = await signedInAt('/study-center');
  await page.locator('.study-center__course').first().waitFor();
  assert.equal(await litTab(page).textContent(), '学习中心');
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
  await page.getByRole('button', { name: '针织面料基础' }).click();
  await page.waitForURL(/\/course-detail\?id=8&jf=studyCenter$/);
  await backArrow(page).click();
  await page.waitForURL(`${demo.url}/study-center`);

  await page.getByRole('tab', { name: '我的任务' }).click();
  await page.locator('.study-center__tasks .plan-item').first().waitFor();
  await taskType(page, '评估').click();
  await page.getByText('入职培训效果评估', { exact: true }).waitFor();
  assert.deepEqual(await taskNames(page), ['入职培训效果评估']);
  await taskType(page, '课程').click();
  await page.getByText('收银规范速览', { exact: true }).waitFor();
  await page.getByRole('button', { name: '收银规范速览' }).click();
  await toast(page, '任务已超时').waitFor();
  await settledSnap(page, 'study-center-tasks');

  await page.getByRole('tab', { name: '积分明细' }).click();
  await page.getByText('暂无积分', { exact: true }).waitFor();

  await page.getByRole('button', { name: '学习统计' }).click();
  await page.waitForURL(`${demo.url}/study-statics`);
  await page.getByText('作业1次', { exact: true }).waitFor();
  assert.deepEqual(await page.getByRole('region', { name: '学习数据' }).getByRole('listitem').allTextContents(),
    ['课程8门', '考试8场', '培训5次', '线下1场', '巡店1次', '作业1次']);
  // Six medal records: the unknown one keeps an empty place, the fourth-level one shows its count alone.
  const medals = page.getByRole('region', { name: 'PIN徽章' });
  assert.equal(await medals.locator('.pin-medal').count(), 6);
  assert.equal(await medals.locator('.pin-medal img').count(), 4);
  assert.equal(await tabBar(page).count(), 0);
  await medals.getByRole('button').first().click();
  await toast(page, '新手启航金章：完成全部新员工必修课程并通过结业考试').waitFor();
  await snap(page, 'study-statics');
  await backArrow(page).click();
  await page.waitForURL(`${demo.url}/study-center`);
  await context.close();
});

test('the project list filters by participation and opens a project with the list as its way back', async () => {
  const { context, page } = await signedInAt('/project-list');
  const names = () => page.locator('.plan-item__name').allTextContents();
  await page.getByText('店长成长计划', { exact: true }).waitFor();
  assert.equal((await names()).length, 5);
  assert.equal(await tabBar(page).count(), 0);

  await page.getByRole('tab', { name: '已参与' }).click();
  await page.waitForFunction(() => document.querySelectorAll('.plan-item').length === 1);
  assert.deepEqual(await names(), ['2023年度导购认证']);
  await page.getByRole('tab', { name: '未参与' }).click();
  await page.waitForFunction(() => document.querySelectorAll('.plan-item').length === 4);
  assert.ok(!(await names()).includes('2023年度导购认证'));
  await settledSnap(page, 'project-list');

  await page.getByRole('button', { name: '春季促销专项培训' }).click();
  await toast(page, '任务已超时').waitFor();
  await page.getByRole('button', { name: '店长成长计划' }).click();
  await page.waitForURL(/\/project\?id=1&name=.+&from=1&fromObjectId=6$/);
  await page.goBack();
  await page.waitForURL(`${demo.url}/project-list`);
  await backArrow(page).click();
  await page.waitForURL(`${demo.url}/`);
  await context.close();
});

test('my plan greets, shows the medals and leads to the tasks, the fault reports and the sign-out', async () => {
  const { context, page } = await signedInAt('/my-plan');
  await page.getByText('学员 演示学员，您好', { exact: true }).waitFor();
  await page.locator('.pin-medal img').first().waitFor();
  await snap(page, 'my-plan');

  await page.getByRole('button', { name: '我的任务' }).click();
  await page.waitForURL(`${demo.url}/study-center?tab=tasks`);
  await page.locator('.study-center__tasks .plan-item').first().waitFor();
  assert.equal(await centerTabs(page).getByRole('tab', { selected: true }).textContent(), '我的任务');
  await page.goBack();

  await page.getByRole('button', { name: '故障反馈' }).click();
  await page.waitForURL(`${demo.url}/feedback-list`);
  await page.goBack();

  await page.getByRole('button', { name: '退出登录' }).click();
  await confirmDialog(page, '请确认是否要退出？');
  await page.waitForURL(`${demo.url}/login`);
  assert.equal(await page.evaluate(() => localStorage.getItem('token')), null);
  await context.close();
});
