// Answering fifty questions in a row in Chromium: each question is answered by its type and left
// with "下一题" (which saves it), and every long task the page runs meanwhile is recorded. The
// demo server's exam 8 has fifty questions. The attempt is left open (back arrow), not handed in,
// so a second run resumes the same paper.
import type { Locator, Page } from 'playwright-core';
import { signIn, type Demo } from '../e2e/harness';

export const EXAM_WITH_FIFTY = 8;
const QUESTIONS = 50;

declare global {
  interface Window {
    __examLongTasks?: number[];
  }
}

// Taps go to the control's place as plain input events: Playwright's own click checks run inside the
// page, in the very task the tap starts, and would be counted as the app's.
async function tap(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('exam answering: the control to tap is not on the screen');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

async function answerShown(page: Page): Promise<void> {
  const head = (await page.locator('.question__head').textContent()) ?? '';
  if (head.includes('[单选题]') || head.includes('[判断题]')) await tap(page, page.locator('.question .van-radio').first());
  else if (head.includes('[多选题]')) await tap(page, page.locator('.question .van-checkbox').first());
  else if (head.includes('[问答题]')) await type(page, page.locator('.question textarea'), '按洗标温度手洗，平铺晾干。');
  else if (head.includes('[填空题]')) await type(page, page.locator('.question__blank').first(), '棉');
}

/** Focuses a field by a tap and types into it as the keyboard would, in one insertion. */
async function type(page: Page, field: Locator, text: string): Promise<void> {
  await tap(page, field);
  await page.keyboard.insertText(text);
}

/** Signs in when needed, opens the exam, answers fifty questions and reports the long tasks seen. */
export async function measureExamAnswering(url: string, page: Page): Promise<{ longTasks: number; worstMs: number }> {
  const detail = `${url}/exam-detail?id=${EXAM_WITH_FIFTY}&from=1`;
  const start = page.getByRole('button', { name: '开始考试' });
  const login = page.getByPlaceholder('请输入登录密码');
  await page.goto(detail);
  // The guard sends a page without a session to the login screen.
  await Promise.race([start.waitFor(), login.waitFor()]);
  if (await login.isVisible()) {
    await signIn(page, { url } as Demo);
    await page.goto(detail);
  }
  await start.click();
  // A new attempt shows the rules first; a resumed one opens at once.
  const rules = page.locator('.van-dialog__confirm');
  const entered = page.locator('.question__head');
  await Promise.race([rules.waitFor(), entered.waitFor()]);
  if (await rules.isVisible()) await rules.click();
  await entered.waitFor();
  await page.locator('.full-loading').waitFor({ state: 'hidden' });

  await page.evaluate(() => {
    window.__examLongTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__examLongTasks?.push(entry.duration);
    }).observe({ type: 'longtask' });
  });

  const nextButton = page.getByRole('button', { name: '下一题' });
  for (let i = 1; i <= QUESTIONS; i += 1) {
    await answerShown(page);
    await tap(page, nextButton);
    if (i < QUESTIONS) await page.locator('.question__head', { hasText: `第${i + 1}题` }).waitFor();
  }
  // The last saves' replies are handled too.
  await page.waitForLoadState('networkidle');
  const durations = await page.evaluate(() => window.__examLongTasks ?? []);

  await page.locator('.van-nav-bar__left').click();
  await page.waitForURL(/\/exam-detail/);
  return { longTasks: durations.length, worstMs: durations.length ? Math.max(...durations) : 0 };
}
