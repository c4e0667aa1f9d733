import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import { demoSuite, phone, signIn, snap, toast, type Demo } from './harness';

let demo: Demo;
let browser: Browser;
demoSuite((d, b) => { demo = d; browser = b; });

const learner = (staffNo: string) => ({ userName: staffNo, password: 'Learn@2024' });

/** Screenshots wait for the loading cover to have faded out. */
async function settledSnap(page: Page, name: string): Promise<void> {
  await page.locator('.full-loading').waitFor({ state: 'hidden' });
  await snap(page, name);
}

const dialog = (page: Page) => page.locator('.van-dialog:visible');
const itemStates = (page: Page) => page.locator('.van-tab__panel:visible .project-item').allInnerTexts();
const panel = (page: Page) => page.locator('.study-map__panel:visible');

/** Opens a project from the project list. */
async function openProject(page: Page, name: string): Promise<void> {
  await page.goto(`${demo.url}/project-list`);
  await page.locator('.plan-item', { hasText: name }).click();
  await page.waitForURL(/\/project\?/);
  await page.locator('.full-loading').waitFor({ state: 'hidden' });
}

test('a project: its groups as tabs, an item opened and come back from, and the hand-in warnings', async () => {
  const { context, page } = await phone(browser);
  await signIn(page, demo);
  await openProject(page, '店长成长计划');
  const projectAddress = new URL(page.url());
  assert.equal(projectAddress.searchParams.get('from'), '1');
  await page.locator('.project-item').first().waitFor();
  assert.deepEqual(await page.locator('.van-tab').allInnerTexts(), ['课程学习', '考核与评估', '门店实践']);
  await settledSnap(page, 'project-groups');

  // A course item opens its detail with the way back into this project.
  await page.locator('.project-item', { hasText: '门店开店流程' }).click();
  await page.waitForURL(/\/course-detail\?/);
  const detail = new URL(page.url()).searchParams;
  assert.equal(detail.get('id'), '1');
  assert.equal(detail.get('projectId'), '1');
  assert.equal(detail.get('from'), '2');
  assert.equal(detail.get('targetId'), projectAddress.searchParams.get('fromObjectId'));
  assert.equal(detail.get('studyIsComplete'), '0');
  await page.locator('.van-nav-bar__left').click();
  await page.waitForURL(/\/project\?/);
  const back = new URL(page.url()).searchParams;
  assert.deepEqual([back.get('id'), back.get('from'), back.get('fromObjectId')], ['1', '0', projectAddress.searchParams.get('fromObjectId')]);
  await page.locator('.project-item', { hasText: '门店开店流程' }).waitFor();

  await page.getByRole('tab', { name: '门店实践' }).click();
  await page.locator('.van-tab__panel:visible .project-item', { hasText: '季度培训签到' }).waitFor();
  assert.ok((await itemStates(page)).some((text) => text.includes('季度培训签到') && text.includes('未完成')));

  // Open items: the warning; the server then refuses the unfinished required items, and the learner stays.
  await page.getByRole('button', { name: '提交任务' }).click();
  await dialog(page).locator('.van-dialog__message', { hasText: '您有未完成的任务项,是否继续提交？' }).waitFor();
  await snap(page, 'project-hand-in-warning');
  await dialog(page).locator('.van-dialog__confirm').click();
  await page.locator('.van-toast__text', { hasText: '还有必修任务项未完成' }).waitFor();
  assert.match(page.url(), /\/project\?/);
  await context.close();
});

test('projects hand in: one with an open elective after the warning, one without groups as fully done', async () => {
  const { context, page } = await phone(browser);
  await signIn(page, demo);

  await openProject(page, '新员工入职项目');
  await page.locator('.project-item').first().waitFor();
  await page.getByRole('button', { name: '提交任务' }).click();
  await dialog(page).locator('.van-dialog__message', { hasText: '您有未完成的任务项,是否继续提交？' }).waitFor();
  await dialog(page).locator('.van-dialog__cancel').click();
  await dialog(page).waitFor({ state: 'hidden' });
  assert.match(page.url(), /\/project\?/);
  await page.getByRole('button', { name: '提交任务' }).click();
  await dialog(page).locator('.van-dialog__confirm').click();
  await page.waitForURL(`${demo.url}/project-list`);

  await openProject(page, '陈列专项提升');
  await page.getByRole('button', { name: '提交任务' }).waitFor();
  assert.equal(await page.locator('.van-tabs').count(), 0);
  await settledSnap(page, 'project-without-groups');
  await page.getByRole('button', { name: '提交任务' }).click();
  await dialog(page).locator('.van-dialog__message', { hasText: '是否提交任务' }).waitFor();
  await dialog(page).locator('.van-dialog__confirm').click();
  await page.waitForURL(`${demo.url}/project-list`);

  // Handed in: no button any more.
  await openProject(page, '陈列专项提升');
  assert.equal(await page.getByRole('button', { name: '提交任务' }).count(), 0);
  await context.close();
});

test('the study map: the picture, its refusals, and the stage rules of the list', async () => {
  const { context, page } = await phone(browser);
  await signIn(page, demo);
  await page.goto(`${demo.url}/study-map-pic`);
  const current = page.getByRole('button', { name: '第2阶段 中级销售(当前阶段)' });
  await current.waitFor();
  // Every picture of the map has arrived and is drawn.
  await page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('.map-pic__area img')].every((img) => img.complete && img.naturalWidth > 0));
  assert.equal(await page.locator('.map-pic__marker').count(), 7);
  assert.match((await current.locator('img').getAttribute('src')) ?? '', /\/maps\/peak\/zjxsm-current\.svg$/);
  await settledSnap(page, 'study-map-picture');

  await page.getByRole('button', { name: '第4阶段 领班' }).click();
  await toast(page, '请完成当前级别课程学习').waitFor();
  assert.match(page.url(), /\/study-map-pic$/);
  await current.click();
  await page.waitForURL(`${demo.url}/study-map`);

  // The first stage: passed, and its exam no longer held for the learner.
  await panel(page).getByText('本阶段学习已完成').waitFor();
  await toast(page, '请完成当前级别课程学习').waitFor({ state: 'hidden' });
  await settledSnap(page, 'study-map-first-stage');
  await panel(page).getByText('[考试] 收银规范考核').click();
  await toast(page, '当前阶段考试暂未对您开放').waitFor();

  // The second: its exam waits for the required courses.
  await page.locator('.van-sidebar-item', { hasText: '中级导购' }).click();
  await panel(page).getByText('考核周期45天').waitFor();
  await panel(page).getByText('[考试] 新品陈列知识测验').click();
  await toast(page, '请先完成本章节必修课程学习').waitFor();

  // A closed stage cannot be chosen.
  const closed = page.locator('.van-sidebar-item', { hasText: '高级导购' });
  assert.match((await closed.getAttribute('class')) ?? '', /van-sidebar-item--disabled/);
  await closed.click();
  await panel(page).getByText('考核周期45天').waitFor();

  // A course opens, and its detail comes back to the map.
  await panel(page).getByText('[必修课] 门店开店流程').click();
  await page.waitForURL(/\/course-detail\?id=1&from=4&/);
  await page.locator('.van-nav-bar__left').click();
  await page.waitForURL(`${demo.url}/study-map`);

  // The second group starts at its first stage, which is closed: its items are refused.
  await page.getByRole('tab', { name: '管理晋升' }).click();
  await panel(page).getByText('本阶段暂未开放').waitFor();
  await toast(page, '请先完成本章节必修课程学习').waitFor({ state: 'hidden' });
  await settledSnap(page, 'study-map-closed-stage');
  await panel(page).getByText('[必修课] 库存盘点实务').click();
  await toast(page, '当前阶段暂未开放').waitFor();

  await page.locator('.van-nav-bar__left').click();
  await page.waitForURL(`${demo.url}/study-map-pic`);
  await context.close();
});

test('other learners\' maps: the second picture set, tabs of one name apart, and no map at all', async () => {
  const { context, page } = await phone(browser);
  // 李晓: sex code 1, at the first of two stages.
  await signIn(page, demo, learner('E10002'));
  await page.goto(`${demo.url}/study-map-pic`);
  const first = page.getByRole('button', { name: '第1阶段 销售顾问(当前阶段)' });
  await first.waitFor();
  await page.waitForFunction(() => document.querySelector<HTMLImageElement>('.map-pic__marker img[src*="xsgwn-current"]')?.complete === true);
  assert.match((await page.getByRole('button', { name: '第2阶段 店长' }).locator('img').getAttribute('src')) ?? '', /\/maps\/first\/dzn\.svg$/);
  await settledSnap(page, 'study-map-picture-second-set');
  await page.getByRole('button', { name: '第2阶段 店长' }).click();
  await toast(page, '请完成当前级别课程学习').waitFor();

  // The background opens the list, whose two groups share a name and still show their own stages.
  await page.locator('.map-pic__background').click({ position: { x: 20, y: 20 } });
  await page.waitForURL(`${demo.url}/study-map`);
  await page.locator('.van-sidebar-item:visible', { hasText: '销售顾问' }).waitFor();
  await page.locator('.van-tab').nth(1).click();
  await page.locator('.van-sidebar-item:visible', { hasText: '店长' }).waitFor();
  await page.locator('.van-tab').nth(0).click();
  await page.locator('.van-sidebar-item:visible', { hasText: '销售顾问' }).waitFor();
  await context.close();

  // 王磊 has no map: the server's refusal, and nothing below the bar.
  const other = await phone(browser);
  await signIn(other.page, demo, learner('E10003'));
  await other.page.goto(`${demo.url}/study-map-pic`);
  await other.page.locator('.van-toast--fail').waitFor();
  await other.page.locator('.full-loading').waitFor({ state: 'hidden' });
  assert.equal(await other.page.locator('.map-pic__area').count(), 0);
  await snap(other.page, 'study-map-picture-none');
  await other.context.close();

  // 陈静: a first stage without required courses, so its exam opens at once, and comes back to the map.
  const third = await phone(browser);
  await signIn(third.page, demo, learner('E10004'));
  await third.page.goto(`${demo.url}/study-map`);
  await panel(third.page).getByText('[考试] 收银规范考核').click();
  await third.page.waitForURL(/\/exam-detail\?id=3&from=4&fromObjectId=[^&]+&targetId=[^&]+$/);
  await third.page.locator('.van-nav-bar__left').click();
  await third.page.waitForURL(`${demo.url}/study-map`);
  await third.context.close();
});
