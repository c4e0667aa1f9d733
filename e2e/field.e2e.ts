import { test } from 'node:test';
import assert from 'node:assert/strict';
import QRCode from 'qrcode';
import type { Browser, Locator, Page } from 'playwright-core';
import { backArrow, demoSuite, dialog, dialogButton, phoneAtStore, signIn, snap, toast, type Demo } from './harness';

let demo: Demo;
let browser: Browser;
demoSuite((d, b) => { demo = d; browser = b; });

/** "考勤", then "相册": the dialog that takes a picture of the attendance code. */
async function openPicturePicker(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: '考勤', exact: true }).click();
  await page.getByRole('button', { name: '相册' }).click();
  const picker = dialog(page, '请选择二维码');
  await picker.waitFor();
  return picker;
}

/** The store audit's visits, each a row named after the audit and its number. */
const visits = (page: Page): Locator => page.getByRole('button', { name: /第\d+任务/ });

test('a QR picture from the album checks in at the flagship store and shows the verdict', async () => {
  const { context, page } = await phoneAtStore(browser);
  await signIn(page, demo);
  await page.goto(`${demo.url}/sign?id=1&name=${encodeURIComponent('季度培训签到')}&from=4&fromObjectId=9`);
  await page.getByText('考勤位置:上海市静安区南京西路旗舰店').waitFor();
  await page.getByText('没有更多考勤信息了').waitFor();
  assert.equal(await page.locator('.sign__row').count(), 0);

  let picker = await openPicturePicker(page);
  await snap(page, 'field-sign-picture-dialog');
  const code = await QRCode.toBuffer('{"type":"signin","id":1}', { width: 400, margin: 2 });
  await picker.getByLabel('选择二维码图片').setInputFiles({ name: 'sign.png', mimeType: 'image/png', buffer: code });
  await dialog(page, '季度培训签到:签到成功').waitFor();
  await snap(page, 'field-sign-verdict');
  await dialogButton(page, '确认', '季度培训签到:签到成功').click();
  await page.getByText('请选择二维码').waitFor({ state: 'hidden' });

  // The same code again is refused by the server, in the same alert.
  picker = await openPicturePicker(page);
  assert.equal(await picker.locator('.van-uploader__preview').count(), 1);
  await picker.getByRole('button', { name: '删除' }).click();
  await picker.getByLabel('选择二维码图片').setInputFiles({ name: 'sign.png', mimeType: 'image/png', buffer: code });
  await dialog(page, '您已签到,请勿重复签到').waitFor();
  await dialogButton(page, '确认', '您已签到,请勿重复签到').click();

  // A picture that is no attendance code sends nothing.
  picker = await openPicturePicker(page);
  await picker.getByRole('button', { name: '删除' }).click();
  const other = await QRCode.toBuffer('https://example.com', { width: 400, margin: 2 });
  await picker.getByLabel('选择二维码图片').setInputFiles({ name: 'other.png', mimeType: 'image/png', buffer: other });
  await toast(page, '请扫描Orvane考勤二维码').waitFor();
  await picker.getByRole('button', { name: '关闭' }).click();

  // The new check is in the list once it loads again.
  await page.reload();
  await page.locator('.sign__row', { hasText: '已签到' }).waitFor();
  await page.locator('.full-loading').waitFor({ state: 'hidden' });
  await snap(page, 'field-sign-list');
  await context.close();
});

test('an assignment takes an uploaded picture and goes home after the submit', async () => {
  const { context, page } = await phoneAtStore(browser);
  await signIn(page, demo);
  await page.goto(`${demo.url}/assignment?id=1&name=${encodeURIComponent('服务案例分享作业')}&from=0&fromObjectId=9`);
  await page.getByText('服务案例分享作业', { exact: true }).waitFor();
  assert.equal(await page.getByText('订正信息').count(), 0);
  await page.getByRole('button', { name: '保存' }).click();
  await toast(page, '请上传图片').waitFor();

  const picture = await QRCode.toBuffer('作业照片', { width: 600 });
  // The progress shows on the entry while the file goes up.
  const seen = page.waitForFunction(() => /\d+%|上传中/.test(document.querySelector('.van-uploader__preview')?.textContent ?? ''), undefined, { polling: 10 }).catch(() => null);
  await page.getByLabel('文件上传', { exact: true }).setInputFiles({ name: 'case.png', mimeType: 'image/png', buffer: picture });
  await seen;
  await page.locator('.van-uploader__preview').waitFor();
  await page.waitForFunction(() => !document.querySelector('.van-uploader__mask'));
  await snap(page, 'field-assignment-uploaded');
  await page.getByRole('button', { name: '保存' }).click();
  await dialog(page, '是否确认要提交作业？').waitFor();
  await dialogButton(page, '确认', '是否确认要提交作业？').click();
  await page.waitForURL(`${demo.url}/`);

  await page.goto(`${demo.url}/assignment?id=1&from=0&fromObjectId=9`);
  await page.getByText('批改结果：').waitFor();
  await page.getByRole('region', { name: '订正信息' }).getByText('未批改', { exact: true }).waitFor();
  assert.equal(await page.locator('.van-uploader__preview').count(), 1);
  await snap(page, 'field-assignment-record');
  await context.close();
});

test('a store audit starts a visit, opens its form and comes back to the list', async () => {
  const { context, page } = await phoneAtStore(browser);
  await signIn(page, demo);
  const name = '华东一区门店巡检';
  await page.goto(`${demo.url}/store-audit?id=1&name=${encodeURIComponent(name)}`);
  await visits(page).first().waitFor();
  await page.getByText('没有更多任务了').waitFor();
  await page.locator('.full-loading').waitFor({ state: 'hidden' });
  const before = await visits(page).count();
  await snap(page, 'field-store-audit');

  await page.getByRole('button', { name: '开始巡店' }).click();
  await toast(page, '加载成功,请填写巡店任务').waitFor();
  await visits(page).nth(before).waitFor();
  const first = visits(page).first();
  assert.equal(await first.textContent(), `${name}第1任务未提交`);

  await visits(page).filter({ hasText: '已提交' }).first().click();
  await toast(page, '任务已经提交,暂不支持修改').waitFor();

  await first.click();
  await page.waitForURL(/\/questionnaire-view\?id=3&recordId=\d+&name=.+&from=5&fromId=1&fromName=/);
  await snap(page, 'field-store-audit-form');
  await backArrow(page).click();
  await page.waitForURL(/\/store-audit\?/);
  await visits(page).first().waitFor();
  await context.close();
});
