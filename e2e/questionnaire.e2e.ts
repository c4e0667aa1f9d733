import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import { demoSuite, phone, signIn, snap, toast, type Demo } from './harness';

let demo: Demo;
let browser: Browser;
demoSuite((d, b) => { demo = d; browser = b; });

/** The choice (radio or box) whose own text is exactly this. */
const choice = (page: Page, text: string) => page.locator('.questionnaire__item :is(.van-radio, .van-checkbox)')
  .filter({ has: page.locator('.questionnaire__option-text', { hasText: new RegExp(`^${text}$`) }) });
const total = (page: Page) => page.locator('.questionnaire__total');
const send = (page: Page) => page.getByRole('button', { name: '提交问卷' }).click();

/** A shop-front photo drawn by the browser. */
async function shelfPhoto(page: Page): Promise<Buffer> {
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 1600;
    canvas.height = 1200;
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = '#e8d9c0';
    ctx.fillRect(0, 0, 1600, 1200);
    ctx.fillStyle = '#8a5a2b';
    for (let shelf = 0; shelf < 4; shelf += 1) ctx.fillRect(100, 200 + shelf * 250, 1400, 30);
    ctx.fillStyle = '#c8030d';
    ctx.font = '120px sans-serif';
    ctx.fillText('主陈列区', 520, 160);
    return canvas.toDataURL('image/png');
  });
  return Buffer.from(dataUrl.split(',')[1] ?? '', 'base64');
}

test('an evaluation opened from its home task adds up its score as options are chosen, and is sent', async () => {
  const { context, page } = await phone(browser);
  await signIn(page, demo);
  const sheet = page.locator('.van-action-sheet', { hasText: '任务提示' });
  await sheet.locator('.van-action-sheet__close').click();
  await page.locator('.home__filter', { hasText: '全部' }).click();
  await page.locator('.home__tasks .plan-item').filter({ hasText: '入职培训效果评估' }).click();
  await page.waitForURL(/\/questionnaire-view\?/);
  const q = new URL(page.url()).searchParams;
  assert.equal(q.get('id'), '1');
  assert.equal(q.get('from'), '8');
  await page.locator('.van-nav-bar__title', { hasText: '入职培训效果评估' }).waitFor();
  await total(page).getByText('问卷总分: 0 分', { exact: true }).waitFor();
  // Option markup is shown formatted.
  await choice(page, '非常满意').locator('b', { hasText: '非常满意' }).waitFor();

  await choice(page, '非常满意').click();
  await choice(page, '优秀').click();
  await choice(page, '门店服务礼仪').click();
  await choice(page, '收银系统操作').click();
  await total(page).getByText('问卷总分: 16 分', { exact: true }).waitFor();
  await choice(page, '收银系统操作').click();
  await total(page).getByText('问卷总分: 13 分', { exact: true }).waitFor();
  await page.getByPlaceholder('请填写答案').fill('希望多安排门店实操环节。');
  await toast(page, '已经是最新版本了').waitFor({ state: 'hidden' });
  await snap(page, 'questionnaire-scored');

  await send(page);
  await toast(page, '保存成功').waitFor();
  await page.waitForURL(`${demo.url}/`);
  await context.close();
});

test('a required picture: the send is refused until a photo is uploaded, then the answers are kept', async () => {
  const { context, page } = await phone(browser);
  await signIn(page, demo);
  const address = `${demo.url}/questionnaire-view?id=7&name=${encodeURIComponent('门店陈列自查问卷')}&from=8&fromObjectId=9701`;
  await page.goto(address);
  await choice(page, '是').click();
  await choice(page, '价签齐全').click();
  await total(page).getByText('问卷总分: 15 分', { exact: true }).waitFor();
  await send(page);
  await toast(page, '有必填项未选，请检查').waitFor();
  assert.equal(new URL(page.url()).pathname, '/questionnaire-view');

  const upload = page.locator('.questionnaire__item', { hasText: '请上传主陈列区照片' });
  await upload.locator('input[type="file"]').setInputFiles({ name: 'shelf.png', mimeType: 'image/png', buffer: await shelfPhoto(page) });
  await upload.locator('.van-uploader__preview').waitFor();
  await page.waitForFunction(() => !document.querySelector('.questionnaire .van-uploader__mask'));
  await toast(page, '有必填项未选，请检查').waitFor({ state: 'hidden' });
  await snap(page, 'questionnaire-upload');
  await send(page);
  await toast(page, '保存成功').waitFor();
  await page.waitForURL(`${demo.url}/`);

  // Opened again from the same task, the sent choices are there and count.
  await page.goto(address);
  await total(page).getByText('问卷总分: 15 分', { exact: true }).waitFor();
  assert.equal(await choice(page, '是').getAttribute('aria-checked'), 'true');
  await context.close();
});
