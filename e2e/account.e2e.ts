import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { backArrow, demoSuite, dialog, dialogButton, drawnPicture, fillSignIn, learner, phone, signIn, snap, toast, type Demo } from './harness';

let demo: Demo;
let browser: Browser;
demoSuite((d, b) => { demo = d; browser = b; });

/** A phone signed in as the demo learner, on the profile. */
async function onProfile(): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await phone(browser);
  await signIn(page, demo);
  await page.goto(`${demo.url}/profile`);
  await page.getByText('PIN勋章墙', { exact: true }).waitFor();
  return { context, page };
}

/** A picture the page drew, as PNG bytes. */
const png = (dataUrl: string): Buffer => Buffer.from(dataUrl.split(',')[1] ?? '', 'base64');


test('the profile greets the learner with the medal wall, and a portal switch re-themes the home header', async () => {
  const { context, page } = await onProfile();
  await page.getByText('学员 演示学员，您好', { exact: true }).waitFor();
  assert.ok(await page.locator('.pin-medal img').count() >= 3);
  await page.getByText('当前版本', { exact: true }).waitFor();
  await page.waitForFunction(() => !document.querySelector('.profile')?.textContent?.includes('v1.0'));

  // A medal whose level has no picture keeps its count in line with the counts beside it.
  const cells = await page.locator('.pin-medal').evaluateAll((els) => els.map((cell) => ({
    row: Math.round(cell.getBoundingClientRect().top),
    count: cell.querySelector('.pin-medal__count') ? Math.round(cell.querySelector('.pin-medal__count')!.getBoundingClientRect().top) : null,
    picture: !!cell.querySelector('img'),
  })));
  const pictureless = cells.find((c) => c.count !== null && !c.picture);
  assert.ok(pictureless, 'the demo learner has a medal of a level without a picture');
  const neighbours = cells.filter((c) => c.row === pictureless.row && c.picture);
  assert.ok(neighbours.length > 0);
  for (const n of neighbours) assert.equal(n.count, pictureless.count);
  await snap(page, 'profile');

  // A check on tap tells the version as the phone reports it: number, then the code in brackets.
  const versionRow = page.getByRole('button', { name: /当前版本/ });
  await versionRow.click();
  await toast(page, '已经是最新版本了').waitFor();
  const version = (await versionRow.textContent())?.replace(/^当前版本/, '');
  assert.match(version ?? '', /^\d+\.\d+\.\d+\(\d+\)$/);

  await page.getByRole('button', { name: '切换门户' }).click();
  await page.getByRole('button', { name: '佩尔托' }).click();
  await page.waitForURL(`${demo.url}/`);
  const header = page.locator('.home__header');
  await header.waitFor();
  await page.waitForFunction(() => getComputedStyle(document.querySelector('.home__header')!).backgroundImage.includes('rgb(44, 93, 171)'));
  assert.equal(await page.evaluate(() => localStorage.getItem('portal')), 'pelto');
  await snap(page, 'home-pelto');
  await context.close();
});

test('a fault report with a picture is filed, shown with its shrunk picture, and answered', async () => {
  const { context, page } = await onProfile();
  await page.getByRole('button', { name: '故障反馈' }).click();
  await page.waitForURL(/\/feedback-list$/);
  await page.getByText('视频加载失败', { exact: false }).first().waitFor();

  await page.getByText('报告故障', { exact: true }).click();
  const sheet = dialog(page, '报告故障');
  await sheet.getByPlaceholder('联系电话').fill('13800000001');
  await sheet.getByPlaceholder('请填写描述').fill('扫码签到时提示定位失败，已打开定位权限。');
  // Larger than the upload bounds in both directions.
  await sheet.getByLabel('文件上传', { exact: true }).setInputFiles({ name: 'screen.png', mimeType: 'image/png', buffer: await drawnPicture(page, '签到失败', '#1d4f91', 2400, 1800) });
  await sheet.locator('.van-uploader__preview').waitFor();
  await page.waitForFunction(() => !document.querySelector('.sheet-form .van-uploader__mask'));
  await snap(page, 'sheet-form');
  await sheet.getByRole('button', { name: '报告故障' }).click();
  await toast(page, '提交成功').waitFor();

  // The list is not reloaded by a report; a pull (here: a fresh visit) shows it first.
  await page.goto(`${demo.url}/feedback-list`);
  const newest = page.locator('.feedback-list__row').first();
  await newest.getByText('扫码签到时提示定位失败').waitFor();
  assert.equal((await newest.locator('.feedback-list__reply').textContent())?.trim(), '暂无回复');
  await newest.click();
  await page.waitForURL(/\/feedback-detail\?id=\d+$/);
  await page.getByText('联系电话:13800000001', { exact: true }).waitFor();
  const picture = page.locator('.feedback-detail__pictures img');
  await picture.waitFor();
  await page.waitForFunction(() => (document.querySelector('.feedback-detail__pictures img') as HTMLImageElement | null)?.naturalWidth);
  const size = await picture.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]);
  assert.deepEqual(size, [1500, 1125]);
  await page.getByText('暂无回复', { exact: true }).waitFor();

  await page.getByRole('button', { name: '添加回复' }).click();
  const replySheet = dialog(page, '新增回复');
  await replySheet.getByRole('button', { name: '回复', exact: true }).click();
  await toast(page, '请填写回复内容').waitFor();
  await replySheet.getByPlaceholder('请填写回复').fill('重启手机后仍然不行。');
  await replySheet.getByRole('button', { name: '回复', exact: true }).click();
  await toast(page, '回复成功').waitFor();
  await page.locator('.feedback-detail__msg', { hasText: '重启手机后仍然不行。' }).getByText('演示学员', { exact: true }).waitFor();
  await snap(page, 'feedback-detail');

  await backArrow(page).click();
  await page.waitForURL(/\/feedback-list$/);
  await context.close();
});

test('the help page opens in its frame', async () => {
  const { context, page } = await onProfile();
  await page.getByRole('button', { name: '学习帮助' }).click();
  await page.waitForURL(/\/help$/);
  await page.frameLocator('iframe[title="学习帮助"]').getByRole('heading', { name: '登录与密码' }).waitFor();
  await context.close();
});

test('signing out asks first, then lands on the login screen and guards the profile', async () => {
  const { context, page } = await onProfile();
  const asking = '请确认是否要退出？';
  await page.getByRole('button', { name: '退出登录' }).click();
  await dialog(page).getByText(asking, { exact: true }).waitFor();
  await dialogButton(page, '取消', asking).click();
  assert.match(page.url(), /\/profile$/);
  await page.getByRole('button', { name: '退出登录' }).click();
  const confirm = dialogButton(page, '确认', asking);
  // The confirm button wears the blue of the colour tokens.
  assert.equal(await confirm.evaluate((el) => getComputedStyle(el).color), 'rgb(0, 83, 137)');
  await confirm.click();
  await page.waitForURL(/\/login$/);
  assert.equal(await page.evaluate(() => localStorage.getItem('token')), null);
  assert.equal(await page.evaluate(() => localStorage.getItem('userName')), '演示学员');
  await page.goto(`${demo.url}/profile`);
  await page.waitForURL(/\/login\?redirect=/);
  await context.close();
});

test('changing the password signs out; the new password signs in, the old one no longer does', async () => {
  const { context, page } = await phone(browser);
  // A colleague whom no other journey here signs in: theirs is the password that changes.
  const colleague = learner('E10004');
  await signIn(page, demo, colleague);
  await page.goto(`${demo.url}/change-password`);
  await page.getByPlaceholder('旧密码').fill(colleague.password);
  await page.getByPlaceholder('新密码', { exact: true }).fill('abcde');
  await page.getByPlaceholder('再次输入新密码').fill('abcde');
  await page.getByRole('button', { name: '提交' }).click();
  await toast(page, '请确认密码长度至少6位').waitFor();

  await page.getByPlaceholder('新密码', { exact: true }).fill('Fresh#2025');
  await page.getByPlaceholder('再次输入新密码').fill('Fresh#2025');
  await page.getByRole('button', { name: '提交' }).click();
  await page.waitForURL(/\/login\?redirect=/);

  await fillSignIn(page, colleague);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await toast(page, '用户名或密码错误').waitFor();

  await signIn(page, demo, { userName: colleague.userName, password: 'Fresh#2025' });
  await context.close();
});

test('a picture sent over a slow phone network shows its upload progress moving', async () => {
  const { context, page } = await phone(browser);
  await signIn(page, demo, learner('E10002'));
  await page.goto(`${demo.url}/feedback-list`);
  await page.getByText('报告故障', { exact: true }).click();
  // Noise does not compress: the stored picture stays large enough for the progress to be seen.
  const noisy = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 1500;
    canvas.height = 1100;
    const ctx = canvas.getContext('2d')!;
    const pixels = ctx.createImageData(1500, 1100);
    for (let i = 0; i < pixels.data.length; i += 1) pixels.data[i] = (i * 2654435761) % 251;
    ctx.putImageData(pixels, 0, 0);
    return canvas.toDataURL('image/png');
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 40, downloadThroughput: -1, uploadThroughput: 256 * 1024 });
  await dialog(page, '报告故障').getByLabel('文件上传', { exact: true }).setInputFiles({ name: 'noise.png', mimeType: 'image/png', buffer: png(noisy) });
  const seen = new Set<string>();
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    const text = await page.locator('.sheet-form .van-uploader__mask-message').allTextContents();
    for (const t of text) if (/\d+%/.test(t)) seen.add(t.trim());
    if (seen.size >= 3 || (seen.size > 0 && text.length === 0)) break;
    await page.waitForTimeout(100);
  }
  assert.ok(seen.size >= 2, `progress seen: ${[...seen].join(', ')}`);
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
  await context.close();
});
