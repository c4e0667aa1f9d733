import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import { backArrow, demoSuite, dialog, dialogButton, phone, signIn, snap, toast, type Demo } from './harness';
import { attempts, clock, head, option, press, sheet, sheetCell, startExam } from './examSteps';

let demo: Demo;
let browser: Browser;
demoSuite((d, b) => { demo = d; browser = b; });

/** An exam of the list, by its name. */
const listed = (page: Page, name: string) => page.getByRole('button', { name });

test('from the exam list to a handed-in paper with its score, and its review', async () => {
  const { context, page } = await phone(browser);
  await signIn(page, demo);
  await page.goto(`${demo.url}/exam-list`);
  await page.locator('.plan-item').first().waitFor();
  await snap(page, 'exam-list');
  await listed(page, '月度服务知识考试').first().click();
  await page.waitForURL(/\/exam-detail\?id=1&from=1&fromObjectId=\d+&studyIsComplete=0$/);
  await page.getByText('考试次数:不限次数', { exact: true }).waitFor();
  const before = await attempts(page).count();
  await snap(page, 'exam-detail');

  await page.getByRole('button', { name: '开始考试' }).click();
  await dialog(page).getByText(/1\.请提前退出QQ/).waitFor();
  await snap(page, 'exam-rules');
  await dialogButton(page, '确认').click();
  await page.waitForURL(/\/enter-exam\?examPaperId=\d+&examId=1&fromObjectId=\d+&fromObjectType=1$/);
  await toast(page, '状态正常,请开始答题').waitFor();
  await head(page).filter({ hasText: '第1题 - [单选题] -( 本题20分 )' }).waitFor();
  assert.match((await clock(page).textContent()) ?? '', /^00:(29|30):\d\d$/);
  // The option's markup is shown formatted.
  assert.equal(await option(page, '3秒内').locator('b').textContent(), '3秒');
  await dialog(page).waitFor({ state: 'hidden' });
  await snap(page, 'exam-question-1');

  await option(page, '3秒内').click();
  await press(page, '下一题');
  for (const name of ['照明与空调', '收银备用金', '货架陈列与价签']) await option(page, name).click();
  await press(page, '下一题');
  await head(page).filter({ hasText: '[判断题]' }).waitFor();
  await option(page, '错误').click();
  await press(page, '下一题');
  await page.getByPlaceholder('请填写答案').fill('先耐心倾听顾客的诉求，真诚道歉，再提出解决方案，事后电话跟进回访。');
  await press(page, '下一题');
  await head(page).filter({ hasText: '[填空题]' }).waitFor();
  await page.getByLabel('第1空').fill('答声');
  await page.getByLabel('第2空').fill('送声');
  await snap(page, 'exam-fill-in');
  await press(page, '下一题');
  await option(page, '垂直陈列').click();

  await press(page, '答题卡');
  await sheetCell(page, 6).waitFor();
  assert.deepEqual(await sheet(page).locator('.sheet__state').allTextContents(), Array(6).fill('已作答'));
  await snap(page, 'exam-sheet');
  await sheetCell(page, 5).click();
  await head(page).filter({ hasText: '第5题' }).waitFor();
  assert.equal(await page.getByLabel('第1空').inputValue(), '答声');

  await page.getByText('交卷', { exact: true }).click();
  await dialog(page).getByText('是否要交卷？', { exact: true }).waitFor();
  await dialogButton(page, '确认').click();
  await toast(page, '交卷成功').waitFor();
  // Back on the detail's own entry, the one that opened the exam.
  await page.waitForURL(/\/exam-detail\?id=1&from=1&fromObjectId=\d+&studyIsComplete=0$/);
  const newest = attempts(page).nth(before);
  await newest.waitFor();
  assert.match((await newest.textContent()) ?? '', new RegExp(`第${before + 1}场.*得分:100分.*已通过`));
  await snap(page, 'exam-detail-after');

  await newest.click();
  await page.waitForURL(/\/exam-view-paper\?id=\d+$/);
  await page.getByText('为用户选择', { exact: true }).waitFor();
  assert.equal(await page.getByText('本题：回答正确').count(), 6);
  // Plain text here: the markup shows as written.
  await page.getByText('<b>3秒</b>内', { exact: true }).waitFor();
  await snap(page, 'exam-review');
  await backArrow(page).click();
  await page.waitForURL(/\/exam-detail/);
  await context.close();
});

test('at the end of the time the paper is handed in by itself', async () => {
  const { context, page } = await phone(browser);
  await page.clock.install();
  await signIn(page, demo);
  await page.goto(`${demo.url}/exam-detail?id=2&from=66`);
  await startExam(page);
  await option(page, '入口主通道').click();
  await press(page, '下一题');
  await page.clock.fastForward('20:05');
  await toast(page, '考试时间结束,提交试卷').waitFor();
  assert.equal(await clock(page).textContent(), '00:00:00');
  await snap(page, 'exam-time-up');
  await toast(page, '交卷成功').waitFor({ timeout: 10_000 });
  await page.waitForURL(/\/exam-detail\?id=2&from=66$/);
  await attempts(page).first().waitFor();
  await context.close();
});

test('a start lost in transport returns to the detail; an answer save that fails is marked and sent again', async () => {
  const { context, page } = await phone(browser);
  await signIn(page, demo);
  await page.goto(`${demo.url}/exam-detail?id=8&from=1`);
  await page.getByText('门店综合能力测评', { exact: true }).waitFor();

  await page.route('**/api/exam/startexam', (route) => route.abort('failed'), { times: 1 });
  await page.getByRole('button', { name: '开始考试' }).click();
  await dialogButton(page, '确认').click();
  await toast(page, '请求异常,请稍后重试').waitFor();
  await page.waitForURL(/\/exam-detail\?id=8&from=1$/);
  await page.getByText('门店综合能力测评', { exact: true }).waitFor();

  let saves = 0;
  await page.route('**/api/exam/answer', (route) => {
    saves += 1;
    return saves === 1 ? route.abort('failed') : route.continue();
  });
  await startExam(page);
  await option(page, '40℃以下').click();
  await press(page, '下一题');
  await head(page).filter({ hasText: '第2题' }).waitFor();
  await press(page, '答题卡');
  // Opening the sheet is a move: the lost answer goes out again, and the mark goes once it is kept.
  await sheetCell(page, 1).waitFor();
  await sheet(page).getByText('未保存', { exact: true }).first().waitFor({ state: 'detached' });
  assert.equal(saves, 2);
  await snap(page, 'exam-sheet-resent');

  // Back at the detail and in again, the paper comes back with the answer the server kept.
  // The sheet's close cross has no name of its own.
  await sheet(page).locator('.van-popup__close-icon').click();
  await backArrow(page).click();
  await page.waitForURL(/\/exam-detail\?id=8&from=1$/);
  await startExam(page);
  assert.equal(await option(page, '40℃以下').getAttribute('aria-checked'), 'true');
  await context.close();
});
