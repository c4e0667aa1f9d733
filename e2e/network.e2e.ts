// A dead network must not look like an empty portal: while requests get no answer the shell says so at the
// top, without getting in the way, until one is answered or the browser is back online.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import { captchaPicture, demoSuite, phone, signIn, snap, startDemo, type Demo, networkNotice, tabItem } from './harness';

let demo: Demo;
let browser: Browser;
demoSuite((d, b) => { demo = d; browser = b; });


/** Whatever lies under the notice's middle takes the tap there, not the notice. */
async function tapsGoThrough(page: Page): Promise<boolean> {
  const box = await networkNotice(page).boundingBox();
  assert.ok(box);
  return page.evaluate(({ x, y }) => !document.elementFromPoint(x, y)?.closest('.app-shell__network'), { x: box.x + box.width / 2, y: box.y + box.height / 2 });
}

test('with no connection the notice stays over the screens until a request is answered again', async () => {
  const { context, page } = await phone(browser);
  await signIn(page, demo);
  // Straight to the address: the home screen may greet with its reminder sheet over the tab bar.
  await page.goto(`${demo.url}/course-list`);
  await page.locator('.course-card').first().waitFor();
  assert.equal(await networkNotice(page).count(), 0);

  await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
  await tabItem(page, '我的').click();
  await networkNotice(page).waitFor();
  assert.ok(await tapsGoThrough(page));
  await snap(page, 'network-down');
  // Still down: another screen's requests fail too, and the notice stays.
  await tabItem(page, '选课中心').click();
  await page.waitForURL(`${demo.url}/course-list`);
  assert.equal(await networkNotice(page).isVisible(), true);

  await page.unroute('**/api/**');
  await tabItem(page, '首页').click();
  await networkNotice(page).waitFor({ state: 'detached' });
  await context.close();
});

test('the browser going offline and online shows and clears the notice', async () => {
  const { context, page } = await phone(browser);
  await signIn(page, demo);
  await context.setOffline(true);
  await networkNotice(page).waitFor();
  await context.setOffline(false);
  await networkNotice(page).waitFor({ state: 'detached' });
  await context.close();
});

test('a server that stops answering shows the notice on the login screen', async () => {
  const own = await startDemo();
  const { context, page } = await phone(browser);
  try {
    await page.goto(`${own.url}/login`);
    await captchaPicture(page).waitFor();
    await own.stop();
    // A new captcha is asked for; no server answers.
    await page.getByRole('button', { name: '点击刷新' }).click();
    await networkNotice(page).waitFor();
  } finally {
    await context.close();
    await own.stop();
  }
});
