import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Locator, Page } from 'playwright-core';
import { confirmDialog, demoSuite, dialog, drawnPicture, learner, MANAGER_SIGN_IN, phone, signIn, snap, toast, type Demo } from './harness';

let demo: Demo;
let browser: Browser;
demoSuite((d, b) => { demo = d; browser = b; });

/** The list's cards (a task, a piece of management work): each a button under a title of its own. */
const cards = (page: Page) => page.getByRole('button').filter({ has: page.getByRole('heading') });
/** The task card titled exactly `name` ("金牌导购带教计划" is part of "王磊的金牌导购带教计划" as well). */
const taskCard = (page: Page, name: string) => page.getByRole('button').filter({ has: page.getByRole('heading', { name, exact: true }) });
/** A week's title in the detail, opening that week. */
const weekTitle = (page: Page, week: number) => page.getByRole('button', { name: `第${week}周带教` });
/** An item of the open week, by its name; it reads its state as well. */
const weekItem = (page: Page, name: string) => page.getByRole('button', { name });
/** A picker's choices: its buttons, less the toolbar's two. */
const choices = (picker: Locator) => picker.getByRole('button').filter({ hasNotText: /^(取消|确认)$/ });
/** The PIN task's rows, in order. */
const pinRows = (page: Page) => page.getByRole('button', { name: /任务/ });

async function openTask(page: Page, name: string, week: number): Promise<void> {
  await page.goto(`${demo.url}/leading-teach`);
  await taskCard(page, name).click();
  await page.waitForURL(/\/teach-detail\?id=\d+$/);
  await page.getByText(`当前第${week}周`, { exact: true }).waitFor();
}

const openGrowthTask = (page: Page) => openTask(page, '新店长晋升带教计划', 3);

test('the learner follows the current week and opens its assignment; other weeks and a task without mentor stay shut', async () => {
  const { context, page } = await phone(browser);
  await signIn(page, demo);
  await page.goto(`${demo.url}/leading-teach`);
  await cards(page).first().waitFor();
  assert.equal(await cards(page).count(), 3);
  assert.ok(!(await page.getByRole('button', { name: '带教管理' }).isVisible()));
  await snap(page, 'mentoring-overview');
  const waiting = taskCard(page, '金牌导购带教计划');
  assert.match(await waiting.innerText(), /学长:暂无/);
  await waiting.click();
  await toast(page, '请等待店长安排学长').waitFor();

  await openGrowthTask(page);
  await page.getByText('有作业需订正', { exact: true }).waitFor();
  assert.deepEqual(await page.getByRole('button', { name: /^第\d+周带教/ }).allInnerTexts().then((t) => t.map((s) => s.replace(/\s+/g, ''))),
    ['第1周带教', '第2周带教', '第3周带教有作业需订正']);
  await snap(page, 'mentoring-detail');

  // An earlier week shows its work done, and only the current week opens.
  await weekTitle(page, 2).click();
  const done = weekItem(page, '带教第二周:收银实操视频');
  assert.match(await done.innerText(), /已完成/);
  await done.click();
  await confirmDialog(page, '请完成第3周的任务');

  // The current week's answer was sent back: it opens for correction.
  await weekTitle(page, 3).click();
  const corrected = weekItem(page, '带教第三周:顾客接待复盘');
  assert.match(await corrected.innerText(), /需订正/);
  await corrected.click();
  await page.waitForURL(/\/assignment\?id=5&name=.+&from=1&fromObjectId=\d+&studyIsComplete=2$/);
  await page.getByRole('heading', { name: '带教第三周:顾客接待复盘' }).waitFor();
  await snap(page, 'mentoring-assignment');
  await context.close();
});

test('the manager follows his store\'s tasks, arranges a mentor and grades an answer; the learner then sees the verdict', async () => {
  const { context, page } = await phone(browser);
  await signIn(page, demo, MANAGER_SIGN_IN);
  await openTask(page, '王磊的金牌导购带教计划', 2);
  await page.getByText('导购第二周:连带销售示范', { exact: true }).waitFor();
  await snap(page, 'mentoring-manager-detail');
  await page.goto(`${demo.url}/leading-teach`);
  await page.getByRole('button', { name: '带教管理' }).click();
  await page.waitForURL(`${demo.url}/teaching-mgr`);
  await cards(page).first().waitFor();
  await snap(page, 'mentoring-management');

  const arrange = cards(page).filter({ hasText: '演示学员' }).filter({ hasText: '安排带教学长' });
  await arrange.click();
  const picker = dialog(page, '安排带教学长');
  await picker.waitFor();
  // The learner is no choice of his own mentor.
  assert.deepEqual(await choices(picker).allInnerTexts(), ['李晓', '王磊']);
  await picker.getByRole('button', { name: '王磊', exact: true }).click();
  await picker.getByRole('button', { name: '确认', exact: true }).click();
  await confirmDialog(page, '是否确认安排？');
  await toast(page, '分配成功').waitFor();
  await arrange.waitFor({ state: 'detached' });

  await cards(page).filter({ hasText: '导购第二周:连带销售示范' }).click();
  const sheet = dialog(page, '学员答案：');
  await sheet.getByText('连带销售示范', { exact: false }).first().waitFor();
  await sheet.getByRole('radio', { name: '驳回' }).click();
  await sheet.getByPlaceholder('请填写评语').fill('示范完整，请补充顾客成交后的会员登记照片。');
  await sheet.locator('.grade__files img').first().evaluate((img: HTMLImageElement) => img.decode());
  await toast(page, '分配成功').waitFor({ state: 'hidden' });
  await snap(page, 'mentoring-grading');
  await sheet.getByRole('button', { name: '批改', exact: true }).click();
  await confirmDialog(page, '是否确认是否提交批改内容？');
  await toast(page, '批改成功').waitFor();
  await cards(page).filter({ hasText: '导购第二周:连带销售示范' }).waitFor({ state: 'detached' });
  await context.close();

  const wang = await phone(browser);
  await signIn(wang.page, demo, learner('E10003'));
  await openTask(wang.page, '金牌导购带教计划', 2);
  const item = weekItem(wang.page, '导购第二周:连带销售示范');
  assert.match(await item.innerText(), /需订正/);
  await item.click();
  await wang.page.waitForURL(/\/assignment\?.*studyIsComplete=2$/);
  await wang.page.getByText('批改结果：不通过', { exact: true }).waitFor();
  await snap(wang.page, 'mentoring-graded-assignment');
  await wang.context.close();
});

test('a pin application names a colleague, takes two photos and is sent', async () => {
  const { context, page } = await phone(browser);
  await signIn(page, demo);
  await page.goto(`${demo.url}/pin-task?id=1&name=${encodeURIComponent('金牌导购PIN认证')}&from=9&fromId=13`);
  await pinRows(page).first().waitFor();
  assert.deepEqual(await page.locator('.pin-row__state').allInnerTexts(), ['待申请', '已驳回', '已提交', '已通过']);
  await pinRows(page).nth(2).click();
  await toast(page, '任务当前不可编辑').waitFor();
  await snap(page, 'pin-task');

  await pinRows(page).first().click();
  await page.waitForURL(/\/pin-detail\?id=\d+&fromObjectId=1&fromObjectType=9&targetId=13&name=/);
  await page.getByText('金牌导购PIN - 任务申请', { exact: true }).waitFor();
  await page.getByRole('button', { name: '保存' }).click();
  await toast(page, '请选择员工').waitFor();

  await page.getByPlaceholder('点击选择员工').click();
  const picker = dialog(page, '选择员工');
  await picker.getByRole('button', { name: '李晓', exact: true }).click();
  await picker.getByRole('button', { name: '确认', exact: true }).click();
  await picker.waitFor({ state: 'hidden' });
  assert.equal(await page.getByPlaceholder('点击选择员工').inputValue(), '李晓');
  await page.getByLabel('单人照', { exact: true }).setInputFiles({ name: 'solo.png', mimeType: 'image/png', buffer: await drawnPicture(page, '单人照', '#1d4f91') });
  await page.getByLabel('颁奖照', { exact: true }).setInputFiles({ name: 'award.png', mimeType: 'image/png', buffer: await drawnPicture(page, '颁奖照', '#8a2be2') });
  await page.getByPlaceholder('请输入员工获奖情况说明').fill('李晓本月会员拉新 36 人，获区域月度服务之星。');
  await toast(page, '请选择员工').waitFor({ state: 'hidden' });
  await snap(page, 'pin-detail');

  const uploads: Array<Promise<{ id: string; name: string }>> = [];
  page.on('response', (response) => {
    if (response.url().endsWith('/api/file/upload')) {
      uploads.push(response.json().then((reply: { data: Array<{ id: string; name: string }> }) => reply.data[0]!));
    }
  });
  const applied = page.waitForRequest((request) => request.url().endsWith('/api/pin/submitApply'));
  await page.getByRole('button', { name: '保存' }).click();
  await confirmDialog(page, '是否要提交PIN任务？');
  const body = (await applied).postDataJSON() as Record<string, unknown>;
  // Portrait first, and it travels as `awardPhotos`.
  const [portrait, award] = await Promise.all(uploads);
  assert.deepEqual([portrait?.name, award?.name], ['solo.png', 'award.png']);
  assert.deepEqual([body.awardPhotos, body.soloPhoto, body.maillAddress], [portrait?.id, award?.id, '']);
  await toast(page, '申请成功').waitFor();
  // Back to the task screen it came from: a step back to that entry, whose address carries the name.
  await page.waitForURL((url) => url.pathname === '/pin-task' && url.searchParams.get('id') === '1' && url.searchParams.get('fromId') === '13');
  // The task's name came back along, so the title block still names it.
  await page.getByText('金牌导购PIN认证', { exact: true }).waitFor();
  await page.locator('.pin-row__state').first().filter({ hasText: '已提交' }).waitFor();
  await toast(page, '申请成功').waitFor({ state: 'hidden' });
  await snap(page, 'pin-task-after');
  await context.close();
});
