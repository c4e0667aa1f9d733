import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import {
  backArrow, confirmDialog, demoSuite, dialog, dialogButton, learner, loadingCover, phone, settledSnap, signIn, snap, toast,
  type Demo,
} from './harness';

let demo: Demo;
let browser: Browser;
demoSuite((d, b) => { demo = d; browser = b; });

const OPEN_ITEMS_WARNING = '您有未完成的任务项,是否继续提交？';

/** The project's items in the group on show, each read as its name and state. */
const shownItems = (page: Page) => page.getByRole('tabpanel').getByRole('button');
const item = (page: Page, name: string) => page.getByRole('button', { name });
const handIn = (page: Page) => page.getByRole('button', { name: '提交任务' });
/** The study map's stage panel, and a stage of the group on show. */
const panel = (page: Page) => page.getByRole('region', { name: '阶段内容' });
const stage = (page: Page, name: string) => page.getByRole('tabpanel').getByRole('tab', { name, exact: true });
/** The n-th stage group; two groups may share a name. */
const groupTab = (page: Page, n: number) => page.getByRole('tablist').first().getByRole('tab').nth(n);
const marker = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Opens a project from the project list. */
async function openProject(page: Page, name: string): Promise<void> {
  await page.goto(`${demo.url}/project-list`);
  await page.getByRole('button', { name }).click();
  await page.waitForURL(/\/project\?/);
  await loadingCover(page).waitFor({ state: 'hidden' });
}

test('a project: its groups as tabs, an item opened and come back from, and the hand-in warnings', async () => {
  const { context, page } = await phone(browser);
  await signIn(page, demo);
  await openProject(page, '店长成长计划');
  const projectAddress = new URL(page.url());
  assert.equal(projectAddress.searchParams.get('from'), '1');
  await shownItems(page).first().waitFor();
  assert.deepEqual(await page.getByRole('tab').allInnerTexts(), ['课程学习', '考核与评估', '门店实践']);
  await settledSnap(page, 'project-groups');

  // A course item opens its detail with the way back into this project.
  await item(page, '门店开店流程').click();
  await page.waitForURL(/\/course-detail\?/);
  const detail = new URL(page.url()).searchParams;
  assert.equal(detail.get('id'), '1');
  assert.equal(detail.get('projectId'), '1');
  assert.equal(detail.get('from'), '2');
  assert.equal(detail.get('targetId'), projectAddress.searchParams.get('fromObjectId'));
  assert.equal(detail.get('studyIsComplete'), '0');
  await backArrow(page).click();
  await page.waitForURL(/\/project\?/);
  const back = new URL(page.url()).searchParams;
  assert.deepEqual([back.get('id'), back.get('from'), back.get('fromObjectId')], ['1', '0', projectAddress.searchParams.get('fromObjectId')]);
  await item(page, '门店开店流程').waitFor();

  await page.getByRole('tab', { name: '门店实践' }).click();
  await shownItems(page).filter({ hasText: '季度培训签到' }).waitFor();
  assert.ok((await shownItems(page).allInnerTexts()).some((text) => text.includes('季度培训签到') && text.includes('未完成')));

  // Open items: the warning; the server then refuses the unfinished required items, and the learner stays.
  await handIn(page).click();
  await dialog(page, OPEN_ITEMS_WARNING).waitFor();
  await snap(page, 'project-hand-in-warning');
  await dialogButton(page, '确认', OPEN_ITEMS_WARNING).click();
  await toast(page, /还有必修任务项未完成/).waitFor();
  assert.match(page.url(), /\/project\?/);
  await context.close();
});

test('projects hand in: one with an open elective after the warning, one without groups as fully done', async () => {
  const { context, page } = await phone(browser);
  await signIn(page, demo);

  await openProject(page, '新员工入职项目');
  await shownItems(page).first().waitFor();
  await handIn(page).click();
  await confirmDialog(page, OPEN_ITEMS_WARNING, '取消');
  assert.match(page.url(), /\/project\?/);
  await handIn(page).click();
  await dialogButton(page, '确认', OPEN_ITEMS_WARNING).click();
  await page.waitForURL(`${demo.url}/project-list`);

  await openProject(page, '陈列专项提升');
  await handIn(page).waitFor();
  assert.equal(await page.getByRole('tablist').count(), 0);
  await settledSnap(page, 'project-without-groups');
  await handIn(page).click();
  await dialog(page, '是否提交任务').waitFor();
  await dialogButton(page, '确认', '是否提交任务').click();
  await page.waitForURL(`${demo.url}/project-list`);

  // Handed in: no button any more.
  await openProject(page, '陈列专项提升');
  assert.equal(await handIn(page).count(), 0);
  await context.close();
});

test('the study map: the picture, its refusals, and the stage rules of the list', async () => {
  const { context, page } = await phone(browser);
  await signIn(page, demo);
  await page.goto(`${demo.url}/study-map-pic`);
  const current = marker(page, '第2阶段 中级销售(当前阶段)');
  await current.waitFor();
  // Every picture of the map has arrived and is drawn.
  await page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('.map-pic__area img')].every((img) => img.complete && img.naturalWidth > 0));
  assert.equal(await page.getByRole('button', { name: /^第\d+阶段 / }).count(), 7);
  assert.match((await current.locator('img').getAttribute('src')) ?? '', /\/maps\/peak\/zjxsm-current\.svg$/);
  await settledSnap(page, 'study-map-picture');

  await marker(page, '第4阶段 领班').click();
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
  await stage(page, '中级导购').click();
  await panel(page).getByText('考核周期45天').waitFor();
  await panel(page).getByText('[考试] 新品陈列知识测验').click();
  await toast(page, '请先完成本章节必修课程学习').waitFor();

  // A closed stage cannot be chosen (the kit marks it by its class alone).
  const closed = stage(page, '高级导购');
  assert.match((await closed.getAttribute('class')) ?? '', /van-sidebar-item--disabled/);
  await closed.click();
  await panel(page).getByText('考核周期45天').waitFor();

  // A course opens, and its detail comes back to the map.
  await panel(page).getByText('[必修课] 门店开店流程').click();
  await page.waitForURL(/\/course-detail\?id=1&from=4&/);
  await backArrow(page).click();
  await page.waitForURL(`${demo.url}/study-map`);

  // The second group starts at its first stage, which is closed: its items are refused.
  await page.getByRole('tab', { name: '管理晋升' }).click();
  await panel(page).getByText('本阶段暂未开放').waitFor();
  await toast(page, '请先完成本章节必修课程学习').waitFor({ state: 'hidden' });
  await settledSnap(page, 'study-map-closed-stage');
  await panel(page).getByText('[必修课] 库存盘点实务').click();
  await toast(page, '当前阶段暂未开放').waitFor();

  await backArrow(page).click();
  await page.waitForURL(`${demo.url}/study-map-pic`);
  await context.close();
});

test('other learners\' maps: the second picture set, tabs of one name apart, and no map at all', async () => {
  const { context, page } = await phone(browser);
  // 李晓: sex code 1, at the first of two stages.
  await signIn(page, demo, learner('E10002'));
  await page.goto(`${demo.url}/study-map-pic`);
  await marker(page, '第1阶段 销售顾问(当前阶段)').waitFor();
  await page.waitForFunction(() => document.querySelector<HTMLImageElement>('.map-pic__marker img[src*="xsgwn-current"]')?.complete === true);
  assert.match((await marker(page, '第2阶段 店长').locator('img').getAttribute('src')) ?? '', /\/maps\/first\/dzn\.svg$/);
  await settledSnap(page, 'study-map-picture-second-set');
  await marker(page, '第2阶段 店长').click();
  await toast(page, '请完成当前级别课程学习').waitFor();

  // The background opens the list, whose two groups share a name and still show their own stages.
  await page.getByRole('img', { name: '学习地图' }).click({ position: { x: 20, y: 20 } });
  await page.waitForURL(`${demo.url}/study-map`);
  await stage(page, '销售顾问').waitFor();
  await groupTab(page, 1).click();
  await stage(page, '店长').waitFor();
  await groupTab(page, 0).click();
  await stage(page, '销售顾问').waitFor();
  await context.close();

  // 王磊 has no map: the server's refusal, and nothing below the bar.
  const other = await phone(browser);
  await signIn(other.page, demo, learner('E10003'));
  await other.page.goto(`${demo.url}/study-map-pic`);
  // The refusal's text is the server's; the failure shows in the toast's icon.
  await other.page.locator('.van-toast--fail').waitFor();
  await loadingCover(other.page).waitFor({ state: 'hidden' });
  assert.equal(await other.page.getByRole('img', { name: '学习地图' }).count(), 0);
  await snap(other.page, 'study-map-picture-none');
  await other.context.close();

  // 陈静: a first stage without required courses, so its exam opens at once, and comes back to the map.
  const third = await phone(browser);
  await signIn(third.page, demo, learner('E10004'));
  await third.page.goto(`${demo.url}/study-map`);
  await panel(third.page).getByText('[考试] 收银规范考核').click();
  await third.page.waitForURL(/\/exam-detail\?id=3&from=4&fromObjectId=[^&]+&targetId=[^&]+$/);
  await backArrow(third.page).click();
  await third.page.waitForURL(`${demo.url}/study-map`);
  await third.context.close();
});
