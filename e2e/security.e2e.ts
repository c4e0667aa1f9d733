// What a hostile course package, document or rich text can reach from inside the app: course
// content runs on its own origin and cannot read the session token, and server markup shows
// without its style sheets, forms or pictures from other hosts.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Frame, Page } from 'playwright-core';
import { demoSuite, dialog, phone, signIn, signInHome, type Demo } from './harness';

let demo: Demo;
let browser: Browser;
demoSuite((d, b) => { demo = d; browser = b; });

/**
 * Every request the page makes to a host of the hostile markup (they end in .invalid), and every
 * thing of the app the page's policy refused. Chromium also reports the hostile notice's onerror
 * attribute, refused while the sanitiser parses it in its inert document: the policy at work, not
 * a fault, so those reports are left out.
 */
function watch(page: Page): { foreign: string[]; refused: string[] } {
  const seen = { foreign: [] as string[], refused: [] as string[] };
  page.on('request', (request) => { if (new URL(request.url()).hostname.endsWith('.invalid')) seen.foreign.push(request.url()); });
  page.on('console', (message) => {
    const text = message.text();
    if (/Content Security Policy/i.test(text) && !/inline event handler/i.test(text)) seen.refused.push(text);
  });
  return seen;
}

async function contentFrame(page: Page, selector: string): Promise<Frame> {
  const handle = await page.locator(selector).elementHandle({ timeout: 10_000 });
  const frame = await handle?.contentFrame();
  assert.ok(frame, `no frame for ${selector}`);
  await frame.waitForLoadState();
  return frame;
}

/** What script inside the frame sees of the session: its own storage, the app's storage and the app's page. */
function probeSession(frame: Frame) {
  // No named helpers inside: the page runs this source as it stands.
  return frame.evaluate(() => {
    const [parentStorage, parentPage] = [
      () => window.parent.localStorage.getItem('token'),
      () => window.parent.document.body.innerHTML.length,
    ].map((read): { value?: unknown; blocked?: string } => {
      try {
        return { value: read() };
      } catch (error) {
        return { blocked: (error as Error).name };
      }
    });
    return { origin: location.origin, own: localStorage.getItem('token'), parentStorage, parentPage };
  });
}

for (const [player, route, selector] of [
  ['packaged course', '/scromplayer?id=4', 'iframe.scrom-player__frame'],
  ['document', '/docplayer?id=2', 'iframe.doc-player__frame'],
] as const) {
  test(`script in the ${player} frame cannot read the session token`, async () => {
    const { context, page } = await phone(browser);
    const seen = watch(page);
    await signIn(page, demo);
    const token = await page.evaluate(() => localStorage.getItem('token'));
    assert.ok(token);
    await page.goto(`${demo.url}${route}`);
    const probe = await probeSession(await contentFrame(page, selector));
    assert.notEqual(probe.origin, new URL(demo.url).origin);
    assert.equal(probe.own, null);
    assert.equal(probe.parentStorage?.blocked, 'SecurityError');
    assert.equal(probe.parentPage?.blocked, 'SecurityError');
    assert.deepEqual(seen.refused, []);
    await context.close();
  });
}

/** The hostile extras of the seeded markup had no effect on the page: no style, no form, no foreign picture. */
async function assertInert(page: Page, seen: { foreign: string[]; refused: string[] }): Promise<void> {
  const state = await page.evaluate(() => ({
    background: getComputedStyle(document.body).backgroundColor,
    hostileStyles: [...document.querySelectorAll('style')].filter((s) => s.textContent?.includes('rgb(0,255,0)')).length,
    forms: document.querySelectorAll('form, input[type="password"]').length,
    foreignPictures: [...document.images].filter((img) => img.src.includes('.invalid')).length,
  }));
  assert.notEqual(state.background, 'rgb(0, 255, 0)');
  assert.deepEqual({ ...state, background: undefined }, { background: undefined, hostileStyles: 0, forms: 0, foreignPictures: 0 });
  assert.deepEqual(seen.foreign, []);
}

test('a hostile course description shows its text and links, inert', async () => {
  const { context, page } = await phone(browser);
  const seen = watch(page);
  await signIn(page, demo);
  await page.goto(`${demo.url}/course-detail?id=2&jf=courseList`);
  const description = page.locator('.card__descript');
  await description.getByText('员工手册的要点一页读完。').waitFor();
  const link = description.getByRole('link', { name: '在线版' });
  assert.equal(await link.getAttribute('target'), '_blank');
  assert.equal(await link.getAttribute('rel'), 'noopener noreferrer');
  assert.equal(await description.locator('style, form, input, button, [style]').count(), 0);
  await page.waitForTimeout(500);
  await assertInert(page, seen);
  assert.deepEqual(seen.refused, []);
  await context.close();
});

test('a hostile notice is inert in its dialog and leaves nothing behind when the dialog closes', async () => {
  const { context, page } = await phone(browser);
  const seen = watch(page);
  await signInHome(page, demo);
  // The notice carousel shows one title at a time; the tap goes to the maintenance notice wherever it stands.
  await page.locator('.home__notice', { hasText: '系统维护通知' }).dispatchEvent('click');
  const notice = dialog(page, '本周六');
  await notice.waitFor();
  // The kit centres the dialog with a translation; the hostile sheet would turn it upside down.
  assert.doesNotMatch(await notice.evaluate((el) => getComputedStyle(el).transform), /^matrix\(-1/);
  await assertInert(page, seen);
  await notice.getByRole('button', { name: '关闭' }).click();
  await notice.waitFor({ state: 'hidden' });
  await assertInert(page, seen);
  assert.deepEqual(seen.refused, []);
  await context.close();
});
