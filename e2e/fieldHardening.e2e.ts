// Field work and grading on a store's network: several files going up at once, slow replies and
// quick taps, against the demo server.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import QRCode from 'qrcode';
import type { Browser, Locator, Page, Route } from 'playwright-core';
import { confirmDialog, demoSuite, dialog, MANAGER_SIGN_IN, phone, signIn, snap, toast, type Demo } from './harness';

let demo: Demo;
let browser: Browser;
demoSuite((d, b) => { demo = d; browser = b; });

const UPLOAD = '**/api/file/upload';

const picture = async (name: string) => ({ name, mimeType: 'image/png', buffer: await QRCode.toBuffer(name, { width: 500 }) });

/** The upload of the named file waits this long before it goes on (or is refused, with `refusal`). */
async function slowUpload(page: Page, fileName: string, ms: number, refusal?: string): Promise<void> {
  await page.route(UPLOAD, async (route: Route) => {
    if (!(route.request().postDataBuffer()?.includes(`filename="${fileName}"`) ?? false)) return route.fallback();
    await new Promise((resolve) => setTimeout(resolve, ms));
    if (refusal === undefined) return route.fallback();
    return route.fulfill({ json: { success: false, code: '500', msg: refusal, data: null } });
  });
}

/** The id the server gave each uploaded file, by file name, as the replies come. */
function uploadedIds(page: Page): Map<string, string> {
  const ids = new Map<string, string>();
  page.on('response', (response) => {
    if (!response.url().endsWith('/api/file/upload')) return;
    const name = /filename="([^"]+)"/.exec(response.request().postDataBuffer()?.toString('latin1') ?? '')?.[1];
    void response.json().then((reply: { success: boolean; data: Array<{ id: string }> | null }) => {
      if (name && reply.success && reply.data?.[0]) ids.set(name, reply.data[0].id);
    }).catch(() => undefined);
  });
  return ids;
}

const cover = (page: Page) => page.locator('.full-loading');
/** The uploader's thumbnails (the kit gives them no role). */
const thumbnails = (within: Page | Locator) => within.locator('.van-uploader__preview');
/** A row of the manager's list by a text it shows. */
const mgrRow = (page: Page, text: string) => page.getByRole('button', { name: text });
/** The store audit's visits, each a row named after the audit and its number. */
const visits = (page: Page) => page.getByRole('button', { name: /第\d+任务/ });

test('files picked together: the assignment waits for the last upload, a failed one stops the submit, the answer keeps the picking order', async () => {
  const { context, page } = await phone(browser);
  await signIn(page, demo);
  const ids = uploadedIds(page);
  const answers: unknown[] = [];
  page.on('request', (request) => { if (request.url().endsWith('/api/assignment/answer')) answers.push(request.postDataJSON()); });
  await page.goto(`${demo.url}/assignment?id=1&name=${encodeURIComponent('服务案例分享作业')}&from=0&fromObjectId=9`);
  await page.getByText('服务案例分享作业', { exact: true }).waitFor();
  const input = page.getByLabel('文件上传', { exact: true });

  // The first file is refused late, after the second went up.
  await slowUpload(page, 'first.png', 1500, '上传失败了');
  const secondUp = page.waitForResponse((r) => r.url().endsWith('/api/file/upload') && (r.request().postData() ?? '').includes('second.png'));
  await input.setInputFiles([await picture('first.png'), await picture('second.png')]);
  await secondUp;
  assert.ok(await cover(page).isVisible(), 'the cover stays while a file of the pick is still on its way');
  // A tap that beats the cover is answered by the submit's own rule.
  await page.getByRole('button', { name: '保存' }).dispatchEvent('click');
  await toast(page, '图片正在上传,请稍后提交').waitFor();
  await snap(page, 'hardening-assignment-uploading');
  await toast(page, '上传失败了').waitFor();
  await cover(page).waitFor({ state: 'hidden' });
  assert.deepEqual(await thumbnails(page).allInnerTexts(), ['上传失败', '']);
  await page.getByRole('button', { name: '保存' }).click();
  await toast(page, '图片上传失败,请稍后提交').waitFor();
  await snap(page, 'hardening-assignment-failed');

  // Both go, then a pick that goes up whole in reverse order of replies is sent in the order picked.
  for (let left = 2; left > 0; left -= 1) await page.getByRole('button', { name: '删除' }).first().click();
  await page.unrouteAll({ behavior: 'wait' });
  await slowUpload(page, 'one.png', 1500);
  await input.setInputFiles([await picture('one.png'), await picture('two.png')]);
  await thumbnails(page).nth(1).waitFor();
  assert.equal(await thumbnails(page).count(), 2);
  await cover(page).waitFor({ state: 'hidden' });
  assert.deepEqual([...ids.keys()].filter((n) => n !== 'second.png'), ['two.png', 'one.png']);
  assert.equal(answers.length, 0);
  await page.getByRole('button', { name: '保存' }).click();
  await confirmDialog(page, '是否确认要提交作业？');
  await page.waitForURL(`${demo.url}/`);
  assert.deepEqual(answers, [{ fromObjectId: '9', fromObjectType: '0', assignmentId: '1', content: '', resourceId: [ids.get('one.png'), ids.get('two.png')] }]);
  await context.close();
});

interface GradeRow { type: number; handinName?: string; handinId?: number; studentItemId?: number }

test('the manager grades the hand-in shown, with every file of it, though an earlier tap answers late', async () => {
  const { context, page } = await phone(browser);
  await signIn(page, demo, MANAGER_SIGN_IN);
  const listed = page.waitForResponse((r) => r.url().includes('/api/teaching/getDeptTeaching'));
  await page.goto(`${demo.url}/teaching-mgr`);
  const rows = ((await (await listed).json()) as { data: GradeRow[] }).data.filter((r) => r.type === 2);
  const review = rows.find((r) => r.handinName === '导购第一周:顾客需求探询练习')!;
  const correction = rows.find((r) => r.handinName === '导购第二周:连带销售示范')!;
  assert.ok(review && correction, 'both hand-ins wait for grading');

  // The first tapped answer comes late, after the second tap's.
  await page.route(`**/api/teaching/getAnswerInfo?handinId=${review.handinId}`, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.fallback();
  });
  const lateAnswer = page.waitForResponse((r) => r.url().includes(`getAnswerInfo?handinId=${review.handinId}`));
  await mgrRow(page, '导购第一周:顾客需求探询练习').click();
  await mgrRow(page, '导购第二周:连带销售示范').click();
  const sheet = dialog(page, '学员答案：');
  const files = thumbnails(sheet.locator('.grade__files'));
  await files.nth(2).waitFor();
  await lateAnswer;
  // Two frames: the late reply has been handled and drawn, had it been taken.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  assert.ok(!(await sheet.innerText()).includes('开放式问题'), 'the late answer of the first tap stays off the sheet');
  assert.equal(await files.count(), 3);
  assert.equal(await files.nth(2).locator('.upload-file__cover').innerText(), '连带销售示范.mp4');
  await snap(page, 'hardening-grading-files');

  // The photo opens full screen; the video its player.
  await files.nth(0).click();
  // The full-screen viewer, counting its pictures ("1 / 2").
  const preview = page.getByRole('dialog').filter({ hasText: /^\s*\d+ \/ \d+\s*$/ });
  await preview.waitFor();
  await snap(page, 'hardening-grading-photo');
  await preview.getByRole('img').first().tap();
  await preview.waitFor({ state: 'hidden' });
  await files.nth(2).click();
  await page.waitForURL(/\/any-video-player\?name=/);
  await page.locator('video').first().waitFor({ state: 'attached' });
  await page.goBack();
  await page.waitForURL(`${demo.url}/teaching-mgr`);

  const graded = page.waitForRequest((r) => r.url().endsWith('/api/teaching/grading'));
  await mgrRow(page, '导购第二周:连带销售示范').click();
  await files.nth(2).waitFor();
  await sheet.getByRole('radio', { name: '通过' }).click();
  await sheet.getByRole('button', { name: '批改', exact: true }).click();
  await confirmDialog(page, '是否确认是否提交批改内容？');
  assert.deepEqual((await graded).postDataJSON(), { handinId: correction.handinId, passing: 1, passingRemark: '', studentItemId: correction.studentItemId });
  await toast(page, '批改成功').waitFor();
  await mgrRow(page, '导购第二周:连带销售示范').waitFor({ state: 'detached' });
  await mgrRow(page, '导购第一周:顾客需求探询练习').waitFor();
  await context.close();
});

test('a long store-audit task name wraps and "开始巡店" keeps its text; a refused visit is not reported as started', async () => {
  const { context, page } = await phone(browser);
  await signIn(page, demo);
  const name = '华东一区门店巡检·春季陈列与服务标准全面复查（含收银台、试衣间与仓库）';
  await page.route('**/api/storeaudit/createAudit', (route) => route.fulfill({ json: { success: false, code: '500', msg: '巡店任务已结束,不能再新建', data: null } }));
  await page.goto(`${demo.url}/store-audit?id=1&name=${encodeURIComponent(name)}`);
  await visits(page).first().waitFor();
  await cover(page).waitFor({ state: 'hidden' });
  const button = page.getByRole('button', { name: '开始巡店' });
  const box = (await button.boundingBox())!;
  const text = (await button.getByText('开始巡店', { exact: true }).boundingBox())!;
  const fits = text.x >= box.x && text.x + text.width <= box.x + box.width && text.y >= box.y && text.y + text.height <= box.y + box.height;
  assert.ok(fits, 'the button shows all of its text');
  assert.ok((await page.getByRole('heading', { name }).boundingBox())!.height > 30, 'the name wraps');
  // So do the rows' names, beside a status on one line.
  const stateLines = await page.locator('.store-audit__state').first().evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    return range.getClientRects().length;
  });
  assert.equal(stateLines, 1, 'the status stays on one line');
  await snap(page, 'hardening-store-audit-long-name');
  await button.click();
  await toast(page, '巡店任务已结束,不能再新建').waitFor();
  assert.equal(await toast(page, '加载成功,请填写巡店任务').count(), 0);
  await context.close();
});
