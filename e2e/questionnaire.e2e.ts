/*
 * Fills in two questionnaires as a learner would, one opened from its home task and one by its
 * address, and sends them. The total shown on the page is the running check that choices were
 * counted, and a sent questionnaire ends with a toast and the move to the home screen. The second
 * test also opens its questionnaire again to see that the answers were kept.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import { demoSuite, drawnPicture, phone, signIn, signInHome, snap, taskType, toast, type Demo } from './harness';

let demo: Demo;
let browser: Browser;
demoSuite((d, b) => { demo = d; browser = b; });

/** The choice (radio or box) whose own text is exactly this, its score aside. */
const choice = (page: Page, text: string) => page.getByRole('radio').or(page.getByRole('checkbox'))
  .filter({ has: page.getByText(text, { exact: true }) });
const total = (page: Page, points: number) => page.getByText(`问卷总分: ${points} 分`, { exact: true });
const send = (page: Page) => page.getByRole('button', { name: '提交问卷' }).click();

test('an evaluation opened from its home task adds up its score as options are chosen, and is sent', async () => {
  const { context, page } = await phone(browser);
  await signInHome(page, demo);
  await taskType(page, '全部').click();
  await page.locator('.home__tasks').getByRole('button', { name: '入职培训效果评估' }).click();
  await page.waitForURL(/\/questionnaire-view\?/);
  const q = new URL(page.url()).searchParams;
  assert.equal(q.get('id'), '1');
  assert.equal(q.get('from'), '8');
  await page.getByText('入职培训效果评估', { exact: true }).waitFor();
  await total(page, 0).waitFor();
  // Option markup is shown formatted.
  await choice(page, '非常满意').locator('b', { hasText: '非常满意' }).waitFor();

  await choice(page, '非常满意').click();
  await choice(page, '优秀').click();
  await choice(page, '门店服务礼仪').click();
  await choice(page, '收银系统操作').click();
  await total(page, 16).waitFor();
  // A second tap takes the option back. The total falls from 16 to 13, so this option is worth 3
  // points and the other three choices keep their 13.
  await choice(page, '收银系统操作').click();
  await total(page, 13).waitFor();
  await page.getByPlaceholder('请填写答案').fill('希望多安排门店实操环节。');
  // Keeps this toast out of the snapshot; waiting for hidden also passes when it is not there at
  // all.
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
  // The choices already count 15 points here, so the refusal that follows is about the missing
  // picture and not the score.
  await total(page, 15).waitFor();
  await send(page);
  await toast(page, '有必填项未选，请检查').waitFor();
  assert.equal(new URL(page.url()).pathname, '/questionnaire-view');

  const upload = page.getByRole('region', { name: '请上传主陈列区照片' });
  await upload.getByLabel('上传文件').setInputFiles({ name: 'shelf.png', mimeType: 'image/png', buffer: await drawnPicture(page, '主陈列区', '#8a5a2b') });
  await upload.locator('.van-uploader__preview').waitFor();
  // The preview can show before the upload is done. Vant keeps its mask over it while uploading
  // and after a failure, so sending waits for the mask to go, and a failed upload times out here.
  await page.waitForFunction(() => !document.querySelector('.questionnaire .van-uploader__mask'));
  await toast(page, '有必填项未选，请检查').waitFor({ state: 'hidden' });
  await snap(page, 'questionnaire-upload');
  await send(page);
  await toast(page, '保存成功').waitFor();
  await page.waitForURL(`${demo.url}/`);

  // Opened again from the same task, the sent choices are there and count.
  await page.goto(address);
  // Waiting for the total comes first because getAttribute below reads the state once; 15 points
  // show that the kept answers have loaded.
  await total(page, 15).waitFor();
  assert.equal(await choice(page, '是').getAttribute('aria-checked'), 'true');
  await context.close();
});
