// The exam as a store's network and a phone treat it: a reload mid-answer, slow and lost replies, a
// corrected phone clock, and back steps after the hand-in. Each journey has its own learner.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import { demoSuite, learner, phone, signIn, snap, toast, type Demo } from './harness';
import { attempts, chosen, clock, head, handIn, option, press, sheet, sheetCell, startExam } from './examSteps';

let demo: Demo;
let browser: Browser;
demoSuite((d, b) => { demo = d; browser = b; });

const clockSeconds = async (page: Page) => {
  const [h, m, s] = ((await clock(page).textContent()) ?? '').split(':').map(Number);
  return (h ?? 0) * 3600 + (m ?? 0) * 60 + (s ?? 0);
};
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/** The toast telling of a failure, whatever it says. */
const failToast = (page: Page) => page.getByRole('dialog').and(page.locator('.van-toast--fail'));

test('answers given just before a reload are kept, emoji and all', async () => {
  const { context, page } = await phone(browser);
  await signIn(page, demo, learner('E10002'));
  await page.goto(`${demo.url}/exam-detail?id=8&from=1`);
  await startExam(page);
  await option(page, '40℃以下').click();
  for (let i = 0; i < 3; i += 1) await press(page, '下一题');
  await head(page).filter({ hasText: '第4题 - [问答题]' }).waitFor();

  // 200 characters as seen: 230 code points, 280 UTF-16 units. One more is refused where it is typed.
  const written = '好'.repeat(170) + '👍🏽'.repeat(20) + '𠮷'.repeat(10);
  const field = page.getByPlaceholder('请填写答案');
  await field.fill(written);
  await field.press('End');
  await page.keyboard.type('多');
  assert.equal(await field.inputValue(), written);
  assert.equal(await page.locator('.written__count').textContent(), '200/200');
  await snap(page, 'exam-written-emoji');
  await press(page, '上一题');
  await head(page).filter({ hasText: '[判断题]' }).waitFor();
  await option(page, '错误').click();

  // Reloaded before moving on: the choice on screen went out as the page went away.
  await page.reload();
  await head(page).filter({ hasText: '第1题' }).waitFor();
  assert.ok(await chosen(page, '40℃以下').isVisible());
  await press(page, '答题卡');
  await sheetCell(page, 3).waitFor();
  assert.deepEqual((await sheet(page).locator('.sheet__state').allTextContents()).slice(0, 4), ['已作答', '未作答', '已作答', '已作答']);
  await sheetCell(page, 3).click();
  await head(page).filter({ hasText: '第3题' }).waitFor();
  assert.ok(await chosen(page, '错误').isVisible());
  await press(page, '下一题');
  assert.equal(await page.getByPlaceholder('请填写答案').inputValue(), written);
  await context.close();
});

test('a slow save is not overtaken: the last answer chosen is the one scored, and the hand-in waits for it', async () => {
  const { context, page } = await phone(browser);
  await signIn(page, demo, learner('E10003'));
  const wire: string[] = [];
  await page.route('**/api/exam/answer', async (route) => {
    const { answer } = route.request().postDataJSON() as { answer: string };
    wire.push(`sent ${answer}`);
    // The first save crawls, as on a store's network.
    if (wire.length === 1) await pause(3000);
    const response = await route.fetch();
    wire.push(`kept ${answer}`);
    await route.fulfill({ response });
  });
  page.on('request', (request) => { if (request.url().includes('/api/exam/submitexam')) wire.push('hand-in'); });
  await page.goto(`${demo.url}/exam-detail?id=1&from=1`);
  await startExam(page);
  await option(page, '10秒内').click();
  await press(page, '下一题');
  await head(page).filter({ hasText: '第2题' }).waitFor();
  await press(page, '上一题');
  await option(page, '3秒内').click();
  await press(page, '下一题');
  await handIn(page);
  await toast(page, '交卷成功').waitFor({ timeout: 15_000 });
  await page.waitForURL(/\/exam-detail\?id=1&from=1$/);
  // Only the first question counts, with the answer chosen last: 20 points.
  await attempts(page).first().waitFor();
  assert.match((await attempts(page).first().textContent()) ?? '', /第1场.*得分:20分/);
  const [first, second] = wire.filter((w) => w.startsWith('sent ')).map((w) => w.slice(5));
  assert.notEqual(first, second);
  assert.deepEqual(wire, [`sent ${first}`, `kept ${first}`, `sent ${second}`, `kept ${second}`, 'hand-in']);
  await context.close();
});

test('the countdown starts from the start reply, however slow the paper, and ignores a corrected phone clock', async () => {
  const { context, page } = await phone(browser);
  await page.clock.install();
  await signIn(page, demo, learner('E10004'));
  await page.route('**/api/exam/sheet**', async (route) => {
    await pause(8000);
    await route.continue();
  });
  await page.goto(`${demo.url}/exam-detail?id=2&from=99`);
  await startExam(page);
  // Twenty minutes from the start reply, eight seconds of them spent on the paper.
  const left = await clockSeconds(page);
  assert.ok(left <= 20 * 60 - 8 && left > 20 * 60 - 15, `the clock shows ${left} s`);
  await snap(page, 'exam-slow-paper');

  // The phone's clock is corrected 25 minutes forward: the time left stays as it was.
  const now = await page.evaluate(() => Date.now());
  await page.clock.setSystemTime(now + 25 * 60_000);
  await pause(2500);
  const after = await clockSeconds(page);
  assert.ok(after <= left && after >= left - 5, `the clock went from ${left} s to ${after} s`);
  assert.equal(await toast(page, '考试时间结束,提交试卷').count(), 0);
  assert.match(page.url(), /\/enter-exam\?/);
  await context.close();
});

test('after the hand-in no back step leads into the exam again', async () => {
  const { context, page } = await phone(browser);
  await signIn(page, demo);
  const starts: string[] = [];
  page.on('request', (request) => { if (request.url().includes('/api/exam/startexam')) starts.push(request.url()); });
  await page.goto(`${demo.url}/exam-list`);
  await page.getByRole('button', { name: '月度服务知识考试' }).first().click();
  await page.waitForURL(/\/exam-detail\?id=1&/);
  await startExam(page);
  await handIn(page);
  await toast(page, '交卷成功').waitFor();
  await page.waitForURL(/\/exam-detail\?id=1&/);
  await attempts(page).first().waitFor();
  assert.equal(starts.length, 1);

  // The detail's own first back step keeps it; the next one is the exam list.
  await page.goBack();
  await pause(500);
  assert.match(page.url(), /\/exam-detail\?id=1&/);
  await page.goBack();
  await page.waitForURL(/\/exam-list$/);
  await page.locator('.plan-item').first().waitFor();
  assert.equal(starts.length, 1);
  await snap(page, 'exam-back-after-hand-in');
  await context.close();
});

test('a hand-in whose reply was lost ends as handed in on the retry', async () => {
  const { context, page } = await phone(browser);
  await signIn(page, demo);
  let handIns = 0;
  page.on('request', (request) => { if (request.url().includes('/api/exam/submitexam')) handIns += 1; });
  // The server takes the first hand-in; its reply never reaches the phone.
  await page.route('**/api/exam/submitexam', async (route) => {
    await route.fetch();
    await route.abort('failed');
  }, { times: 1 });
  await page.goto(`${demo.url}/exam-detail?id=8&from=1`);
  await page.getByText('暂无考试记录', { exact: true }).waitFor();
  await startExam(page);
  await option(page, '40℃以下').click();
  await handIn(page);
  await failToast(page).waitFor({ timeout: 10_000 });
  assert.match(page.url(), /\/enter-exam\?/);
  await snap(page, 'exam-hand-in-lost');

  await failToast(page).waitFor({ state: 'hidden' });
  await handIn(page);
  await toast(page, '交卷成功').waitFor({ timeout: 10_000 });
  await page.waitForURL(/\/exam-detail\?id=8&from=1$/);
  await attempts(page).first().waitFor();
  assert.equal(await attempts(page).count(), 1);
  assert.equal(handIns, 2);
  await context.close();
});
