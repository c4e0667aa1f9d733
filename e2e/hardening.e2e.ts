// A store's conditions: a network that drops for a moment, the system back step at any point, two quick
// taps, a phone without a camera. Nothing may stay dead or stuck, and nothing may outlive its screen.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, BrowserContext, Page, Request } from 'playwright-core';
import { demoSuite, dialog, dialogButton, litTab, networkNotice, phoneAtStore, signIn, signInHome, snap, tabItem, toast, type Demo } from './harness';
import { handIn, head } from './examSteps';

let demo: Demo;
let browser: Browser;
// The JSON is turned into a QR code that Chromium's fake camera plays, so a scan through the real
// getUserMedia reads sign-in 1. Tests needing another camera replace getUserMedia in the page.
demoSuite((d, b) => { demo = d; browser = b; }, {}, { cameraShows: '{"type":"signin","id":1}' });

/**
 * includeHidden keeps the window matched while it is hidden from the accessibility tree, so
 * waiting for "detached" means it has left the DOM and is not merely out of sight.
 */
const scannerWindow = (page: Page) => page.getByRole('dialog', { name: '请扫描二维码', includeHidden: true });
/** The exam's rules, shown before a new attempt. */
const RULES = /1\.请提前退出QQ/;
const NO_CAMERA = '扫描失败 未找到可用的摄像头';
const noCamera = (page: Page) => dialog(page).getByText(NO_CAMERA, { exact: true });
/** A button busy with its action shows only the kit's spinner: it has no text or state to find it by. */
const spinningButtons = (page: Page) => page.locator('.van-button--loading');

/**
 * The options are spread last in phoneAtStore, so a permissions list given here replaces the
 * granted one whole: ['camera'] alone takes the position away.
 */
async function phoneAt(options: Parameters<Browser['newContext']>[0] = {}): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await phoneAtStore(browser, ['camera'], options);
  // A native alert box would be the fault itself: none may open.
  page.on('dialog', (dialog) => { void dialog.dismiss(); assert.fail(`native dialog: ${dialog.message()}`); });
  return { context, page };
}

/**
 * Fails every fetch of the chunk whose file name starts with `name` while `down()` says so; the requests
 * for it are kept, the retries' addresses among them.
 */
async function cutChunk(page: Page, name: string, down: () => boolean): Promise<Request[]> {
  const asked: Request[] = [];
  // The optional query lets a retry match as well: for "dialogs", both /assets/dialogs-Ab3_x.js
  // and /assets/dialogs-Ab3_x.js?retry=1 are caught.
  const chunk = new RegExp(`/assets/${name}-[\\w-]+\\.js(\\?.*)?$`);
  await page.route(chunk, (route) => {
    asked.push(route.request());
    // down() is asked anew for each request, so a test brings the chunk back by flipping its
    // variable, with the route left in place.
    return down() ? route.abort('internetdisconnected') : route.continue();
  });
  return asked;
}

/** Moves within the app (no page load), the way its own links do. */
async function goInApp(page: Page, path: string): Promise<void> {
  // pushState fires no popstate of its own, so the event is dispatched by hand to make the router
  // read the new address. The document stays the same, and so do its window variables and the
  // history entry a later goBack returns to.
  await page.evaluate((to) => {
    history.pushState(null, '', to);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, path);
  await page.waitForURL((url) => url.pathname + url.search === path);
}

async function examDetail(page: Page): Promise<void> {
  await page.goto(`${demo.url}/exam-list`);
  await page.locator('.plan-item', { hasText: '月度服务知识考试' }).first().click();
  await page.getByText('考试次数:不限次数', { exact: true }).waitFor();
}

test('a tab whose screen failed to load stays unlit, and the next tap opens it from a fresh address', async () => {
  const { context, page } = await phoneAt();
  await signIn(page, demo);
  await page.goto(`${demo.url}/course-list`);
  await page.locator('.course-card').first().waitFor();
  let down = true;
  const asked = await cutChunk(page, 'StudyCenterView', () => down);

  await tabItem(page, '学习中心').click();
  await networkNotice(page).waitFor();
  assert.equal(new URL(page.url()).pathname, '/course-list');
  assert.equal(await litTab(page).textContent(), '选课中心');
  await snap(page, 'hardening-tab-not-loaded');

  down = false;
  await tabItem(page, '学习中心').click();
  await page.waitForURL(`${demo.url}/study-center`);
  await litTab(page).and(tabItem(page, '学习中心')).waitFor();
  // A browser can remember a failed module import under its address, so asking for the same one
  // again may fail without touching the network. The retry query makes it a new address.
  assert.ok(asked.some((request) => /\?retry=\d+$/.test(request.url())), asked.map((r) => r.url()).join(' '));
  await context.close();
});

test('a screen that failed offline is fetched again as soon as the network is back', async () => {
  const { context, page } = await phoneAt();
  await signIn(page, demo);
  await page.goto(`${demo.url}/course-list`);
  await page.locator('.course-card').first().waitFor();
  await context.setOffline(true);
  await tabItem(page, '我的').click();
  await networkNotice(page).waitFor();
  assert.equal(new URL(page.url()).pathname, '/course-list');

  // The wait is set up before the network returns, or the refetch could slip by unseen. No tap
  // comes in between, so the request has to be the app's own doing.
  const refetched = page.waitForRequest(/\/assets\/ProfileView-[\w-]+\.js(\?retry=\d+)?$/);
  await context.setOffline(false);
  await refetched;
  await networkNotice(page).waitFor({ state: 'detached' });
  await tabItem(page, '我的').click();
  await page.getByText('PIN勋章墙', { exact: true }).waitFor();
  await context.close();
});

test('a dialog whose code failed to load leaves "开始考试" alive: the next tap shows the rules', async () => {
  const { context, page } = await phoneAt();
  await signIn(page, demo);
  await examDetail(page);
  let down = true;
  // The chunk is cut only after the exam's detail is on screen, so the failure falls on the tap
  // and not on the way there.
  await cutChunk(page, 'dialogs', () => down);
  const start = page.getByRole('button', { name: '开始考试' });

  await start.click();
  await networkNotice(page).waitFor();
  assert.equal(await dialog(page).count(), 0);
  assert.equal(await start.isEnabled(), true);
  assert.equal(await spinningButtons(page).count(), 0);

  down = false;
  await start.click();
  await dialog(page, RULES).waitFor();
  await context.close();
});

test('option texts whose sanitiser failed to load show once the network is back', async () => {
  const { context, page } = await phoneAt();
  await signIn(page, demo);
  let down = true;
  // The cut has to stand before the page loads, since the questionnaire asks for this chunk
  // without a tap.
  await cutChunk(page, 'richText', () => down);
  await page.goto(`${demo.url}/questionnaire-view?id=7&name=${encodeURIComponent('门店陈列自查问卷')}&from=8&fromObjectId=9701`);
  const texts = page.locator('.questionnaire__option-text');
  // An option without text may have no visible box, so the wait is for "attached"; the default
  // wait for visibility might never end.
  await texts.first().waitFor({ state: 'attached' });
  // The set folds equal texts into one: four empty options give [''], while a single filled one
  // would add a second entry and fail.
  assert.deepEqual([...new Set(await texts.allTextContents())], ['']);

  down = false;
  // Only the chunk was cut and the context itself was never offline, so it goes offline and back
  // to make the browser fire its online event.
  await context.setOffline(true);
  await context.setOffline(false);
  await page.waitForFunction(() => [...document.querySelectorAll('.questionnaire__option-text')].every((el) => el.textContent !== ''));
  await snap(page, 'hardening-sanitiser-back');
  await context.close();
});

test('a dialog closed by the system back step counts as cancelled: "开始考试" and "交卷" work again', async () => {
  const { context, page } = await phoneAt();
  await signIn(page, demo);
  await examDetail(page);
  const start = page.getByRole('button', { name: '开始考试' });
  await start.click();
  await dialog(page, RULES).waitFor();
  await page.goBack();
  await dialog(page).waitFor({ state: 'detached' });
  // The back step was spent on the dialog: the address is still the exam's detail and not the list
  // before it.
  assert.match(page.url(), /\/exam-detail\?/);
  assert.equal(await spinningButtons(page).count(), 0);

  await start.click();
  await dialogButton(page, '确认', RULES).click();
  await page.waitForURL(/\/enter-exam\?/);
  await head(page).waitFor();

  await page.getByText('交卷', { exact: true }).click();
  await dialog(page).waitFor();
  await page.goBack();
  await dialog(page).waitFor({ state: 'detached' });
  assert.match(page.url(), /\/enter-exam\?/);
  // Handing in after the cancelled dialog shows that "交卷" was not left waiting for an answer that
  // never came.
  await handIn(page);
  await toast(page, '交卷成功').waitFor();
  await context.close();
});

declare global {
  interface Window { __cameras: MediaStream[] }
}

test('a double tap on the home scan icon opens one scanner and sends one check', async () => {
  const { context, page } = await phoneAt();
  // Init scripts run in documents loaded after they are added, so this one has to precede the
  // sign-in's first navigation.
  await context.addInitScript(() => {
    window.__cameras = [];
    const media = navigator.mediaDevices;
    // getUserMedia throws when called without its MediaDevices object, hence the bind before it is
    // wrapped.
    const open = media.getUserMedia.bind(media);
    media.getUserMedia = async (constraints) => {
      const stream = await open(constraints);
      window.__cameras.push(stream);
      return stream;
    };
  });
  const checks: string[] = [];
  page.on('request', (request) => { if (request.url().includes('/api/attendance/check')) checks.push(request.url()); });
  await signInHome(page, demo);
  await page.getByRole('button', { name: '扫码考勤' }).dblclick();
  await dialog(page, '季度培训签到:签到成功').waitFor();
  await snap(page, 'hardening-one-scan');
  // Counting the streams handed out catches a second scanner even if its window has already
  // closed.
  assert.equal(await page.evaluate(() => window.__cameras.length), 1);
  assert.equal(checks.length, 1);
  await dialogButton(page, '确认', '季度培训签到:签到成功').click();
  await dialog(page).waitFor({ state: 'detached' });
  // Counted again after the confirm, because closing the verdict must not send another check.
  assert.equal(checks.length, 1);
  await context.close();
});

test('the scanner window closes with its screen, and its camera stops', async () => {
  const { context, page } = await phoneAt();
  // A camera that sees no code, so the window stays open until the screen is left.
  await context.addInitScript(() => {
    window.__cameras = [];
    navigator.mediaDevices.getUserMedia = async () => {
      const canvas = document.createElement('canvas');
      canvas.width = 320;
      canvas.height = 240;
      canvas.getContext('2d')?.fillRect(0, 0, 320, 240);
      const stream = canvas.captureStream(5);
      window.__cameras.push(stream);
      return stream;
    };
  });
  await signInHome(page, demo);
  // Moving within the app matters here: a page load on the way back would run the init script
  // again and empty __cameras, losing the stream to be checked.
  await goInApp(page, '/sign?id=1&from=4&fromObjectId=9');
  await page.getByText('没有更多考勤信息了').waitFor();
  await page.getByRole('button', { name: '考勤', exact: true }).click();
  await page.getByRole('button', { name: '扫码' }).click();
  await scannerWindow(page).waitFor();

  await page.goBack();
  await page.waitForURL(`${demo.url}/`);
  await scannerWindow(page).waitFor({ state: 'detached' });
  // every() is true for an empty list, so the length check makes sure a camera was opened at all
  // before its tracks are found ended.
  await page.waitForFunction(() => window.__cameras.length > 0 && window.__cameras.every((s) => s.getTracks().every((t) => t.readyState === 'ended')));
  // Nothing read is handled for the screen that is gone.
  await page.waitForTimeout(300);
  assert.equal(await toast(page, '请扫描Orvane考勤二维码').count(), 0);
  await context.close();
});

test('without a camera a scan says so in the app\'s own alert, and the attendance screen offers the album', async () => {
  const { context, page } = await phoneAt();
  await context.addInitScript(() => {
    // This is the rejection the browser itself gives when no capture device exists, so the app
    // takes its real error path.
    navigator.mediaDevices.getUserMedia = async () => { throw new DOMException('Requested device not found', 'NotFoundError'); };
  });
  await signInHome(page, demo);
  await page.getByRole('button', { name: '扫码考勤' }).click();
  await noCamera(page).waitFor();
  assert.equal(await dialog(page, NO_CAMERA).getByText('提示', { exact: true }).isVisible(), true);
  await snap(page, 'hardening-no-camera-home');
  await dialogButton(page, '确认', NO_CAMERA).click();

  await goInApp(page, '/sign?id=1&from=4&fromObjectId=9');
  await page.getByText('没有更多考勤信息了').waitFor();
  await page.getByRole('button', { name: '考勤', exact: true }).click();
  await page.getByRole('button', { name: '扫码' }).click();
  await noCamera(page).waitFor();
  await snap(page, 'hardening-no-camera-sign');
  // Unlike on the home screen, the alert here has a button for picking a picture instead, and
  // tapping it must lead on to the album prompt.
  await dialogButton(page, '从相册选择', NO_CAMERA).click();
  await page.getByText('请选择二维码').waitFor();
  await context.close();
});

test('with the position denied the scan goes on, and the failure shows in the app\'s alert in Chinese', async () => {
  // Leaving out geolocation makes the browser refuse the position, while the camera still works
  // and the scan can finish.
  const { context, page } = await phoneAt({ permissions: ['camera'] });
  await signInHome(page, demo);
  await page.getByRole('button', { name: '扫码考勤' }).click();
  // Code 1 is the geolocation standard's "permission denied"; \s+ accepts a line break or spaces
  // before the message.
  await dialog(page).getByText(/^code: 1\s+message: 未获得定位权限,请在设置中允许定位/).waitFor();
  await snap(page, 'hardening-position-denied');
  await dialogButton(page, '确认', '未获得定位权限').click();
  // The check went with the position the screen held; its verdict follows.
  await dialog(page).getByText(/签到|考勤/).waitFor();
  await context.close();
});
