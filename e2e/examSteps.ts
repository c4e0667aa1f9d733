// The learner's steps through an exam paper, shared by the exam journeys.
import type { Locator, Page } from 'playwright-core';
import { dialogButton } from './harness';

/** The current question's heading ("第1题 - [单选题] -( 本题20分 )"). */
export const head = (page: Page): Locator => page.locator('.question__head');

/** The current question's choice showing `text`, whether one or several may be chosen. */
export const option = (page: Page, text: string): Locator => {
  const question = page.locator('.question');
  return question.getByRole('radio').or(question.getByRole('checkbox')).filter({ hasText: text });
};

/** The choice showing `text`, when it is the chosen one. */
export const chosen = (page: Page, text: string): Locator => option(page, text).and(page.locator('[aria-checked="true"]'));

export const press = (page: Page, name: '上一题' | '下一题' | '答题卡'): Promise<void> => page.getByRole('button', { name }).click();

/** The answer sheet, a bottom popup named by its title. */
export const sheet = (page: Page): Locator => page.getByRole('dialog', { name: '答题卡' });

/** Question `n`'s cell on the answer sheet. */
export const sheetCell = (page: Page, n: number): Locator => page.locator('.sheet__cell').nth(n - 1);

/** The time left, as the exam screen shows it ("00:29:58"). */
export const clock = (page: Page): Locator => page.getByRole('timer', { name: '剩余时间' });

/** The detail's past attempts, newest last, each opening its review. */
export const attempts = (page: Page): Locator => page.getByRole('region', { name: '答题记录' }).getByRole('button');

/** "开始考试" on the detail, through the rules when the attempt is new. */
export async function startExam(page: Page): Promise<void> {
  await page.getByRole('button', { name: '开始考试' }).click();
  const rules = dialogButton(page, '确认');
  await Promise.race([rules.waitFor(), head(page).waitFor()]);
  if (await rules.isVisible()) await rules.click();
  await page.waitForURL(/\/enter-exam\?/);
  await head(page).waitFor();
}

/** "交卷" and the dialog's confirm. */
export async function handIn(page: Page): Promise<void> {
  await page.getByText('交卷', { exact: true }).click();
  await dialogButton(page, '确认').click();
}
