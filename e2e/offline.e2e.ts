// After the first launch the app's code lives on the phone: with no network a launch still draws every screen
// (with its failure state and the network notice), a new build waits for the next launch, and "缓存清理" leaves
// nothing of it behind.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page, Worker } from 'playwright-core';
import { captchaPicture, demoSuite, fillSignIn, phone, PHONE, signIn, snap, startDemo, toast, type Demo, networkNotice, tabItem } from './harness';

let demo: Demo;
let browser: Browser;
demoSuite((d, b) => { demo = d; browser = b; });


/** The worker has installed (its precache is complete) and controls the page. */
async function workerInCharge(page: Page): Promise<void> {
  await page.evaluate(async () => { await navigator.serviceWorker.ready; });
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** Every address kept in the page's caches, and the workers registered. */
async function kept(page: Page): Promise<{ caches: string[]; urls: string[]; workers: number }> {
  return page.evaluate(async () => {
    const names = await caches.keys();
    const urls = (await Promise.all(names.map(async (name) => (await (await caches.open(name)).keys()).map((request) => request.url)))).flat();
    return { caches: names, urls, workers: (await navigator.serviceWorker.getRegistrations()).length };
  });
}

const stateOf = (worker: Worker) => worker.evaluate(() => (self as unknown as { serviceWorker: ServiceWorker }).serviceWorker.state).catch(() => 'gone');

/** The context's worker in this state (asked of the workers themselves, as a page need not be open), once there is one. */
async function workerIn(context: BrowserContext, state: ServiceWorkerState, among?: Worker): Promise<Worker> {
  for (const deadline = Date.now() + 20_000; Date.now() < deadline;) {
    for (const worker of among ? [among] : context.serviceWorkers()) if (await stateOf(worker) === state) return worker;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`no worker became ${state}`);
}

/** No cache and no worker left (the worker goes alongside the phone's clearing, not before its toast). */
async function nothingKept(page: Page): Promise<void> {
  for (const deadline = Date.now() + 5_000; ; await page.waitForTimeout(100)) {
    const left = await kept(page);
    if (left.caches.length === 0 && left.workers === 0) return;
    if (Date.now() > deadline) assert.deepEqual(left, { caches: [], urls: [], workers: 0 });
  }
}

async function versionText(page: Page): Promise<string> {
  // The row's name is its icon, its title and then its value.
  const row = page.getByRole('button', { name: /当前版本/ });
  await page.waitForFunction((cell) => /\(\d+\)/.test(cell?.textContent ?? ''), await row.elementHandle());
  return (await row.textContent())?.replace(/^当前版本/, '').trim() ?? '';
}

test('with no network a reload draws each screen with its failure and the notice; back online the next tap works', async () => {
  const { context, page } = await phone(browser);
  await signIn(page, demo);
  await workerInCharge(page);
  await context.setOffline(true);

  await page.goto(`${demo.url}/`);
  await page.reload();
  await page.locator('.home__header').waitFor();
  await tabItem(page, '首页').waitFor();
  await networkNotice(page).waitFor();
  await snap(page, 'offline-home');

  await page.goto(`${demo.url}/course-list`);
  await page.reload();
  await page.getByPlaceholder('请输入搜索关键词').waitFor();
  await networkNotice(page).waitFor();
  assert.equal(await page.locator('.course-card').count(), 0);
  await snap(page, 'offline-course-list');

  await page.goto(`${demo.url}/login`);
  await page.reload();
  await page.getByPlaceholder('请输入工号或手机号码').waitFor();
  // No captcha came: the button offers a new one.
  await page.getByRole('button', { name: '点击刷新' }).getByText('点击刷新', { exact: true }).waitFor();
  await networkNotice(page).waitFor();
  await snap(page, 'offline-login');

  await context.setOffline(false);
  await page.getByRole('button', { name: '点击刷新' }).click();
  await captchaPicture(page).waitFor();
  await networkNotice(page).waitFor({ state: 'detached' });
  await fillSignIn(page);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.waitForURL(`${demo.url}/`);
  await page.locator('.plan-item').first().waitFor();
  await context.close();
});

test('a new build is fetched in the background and takes over at the next launch, not before', async () => {
  const served = mkdtempSync(join(tmpdir(), 'orvane-client-'));
  const next = mkdtempSync(join(tmpdir(), 'orvane-next-'));
  cpSync('dist', served, { recursive: true });
  const own = await startDemo({ ORVANE_CLIENT: served });
  const { context, page } = await phone(browser);
  try {
    await signIn(page, own);
    await workerInCharge(page);
    // Straight to the address: the home screen may greet with its reminder sheet over the tab bar.
    await page.goto(`${own.url}/profile`);
    assert.equal(await versionText(page), '1.0.0(100)');
    const oldEntry = /src="(\/assets\/index-[^"]+\.js)"/.exec(readFileSync(join(served, 'index.html'), 'utf8'))?.[1];
    assert.ok(oldEntry);

    // A new build goes out with another version code; the old build's files are gone from the server.
    execFileSync('npx', ['vite', 'build', '--outDir', next, '--emptyOutDir', '--logLevel', 'error'], { env: { ...process.env, VITE_BUILD_CODE: '777' }, stdio: 'ignore' });
    for (const name of readdirSync(served)) rmSync(join(served, name), { recursive: true, force: true });
    cpSync(next, served, { recursive: true });

    // The session goes on with its own build, even into screens whose files the server no longer has.
    await tabItem(page, '选课中心').click();
    await page.locator('.course-card').first().waitFor();
    await page.reload();
    await page.locator('.course-card').first().waitFor();
    // The reload found the new worker; it waits for this build's pages to close.
    const waiting = await workerIn(context, 'installed');
    await tabItem(page, '我的').click();
    assert.equal(await versionText(page), '1.0.0(100)');
    await page.close();
    // The app is closed: with no page of the old build left, the new worker becomes the active one.
    await workerIn(context, 'activated', waiting);

    const later = await context.newPage();
    await later.goto(`${own.url}/profile`);
    assert.equal(await versionText(later), '1.0.0(777)');
    const after = await kept(later);
    assert.deepEqual(after.urls.filter((url) => url.includes(oldEntry)), [], 'the old build\'s files left the cache');
    assert.ok(after.urls.some((url) => url.includes('/assets/index-')), 'the new build is precached');
  } finally {
    await context.close();
    await own.stop();
    rmSync(served, { recursive: true, force: true });
    rmSync(next, { recursive: true, force: true });
  }
});

test('cache clearing leaves no cache and no worker, and the session keeps nothing after it', async () => {
  const { context, page } = await phone(browser);
  await signIn(page, demo);
  await workerInCharge(page);
  await page.goto(`${demo.url}/profile`);
  assert.ok((await kept(page)).urls.length > 0);
  await page.getByRole('button', { name: '缓存清理' }).click();
  await toast(page, '清理成功.').waitFor();
  await nothingKept(page);
  // Screens still open, from the network, and nothing goes back into a cache.
  await tabItem(page, '选课中心').click();
  await page.locator('.course-card').first().waitFor();
  assert.deepEqual(await kept(page), { caches: [], urls: [], workers: 0 });
  await context.close();
});

test('where service workers are off the app runs as before, and says nothing of it', async () => {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  const page = await context.newPage();
  const warnings: string[] = [];
  page.on('console', (message) => { if (message.type() === 'warning' && /app worker/.test(message.text())) warnings.push(message.text()); });
  await signIn(page, demo);
  await page.goto(`${demo.url}/course-list`);
  await page.locator('.course-card').first().waitFor();
  assert.ok(warnings.length <= 1, warnings.join('\n'));
  assert.equal(await page.getByRole('dialog', { includeHidden: true }).filter({ hasText: /worker|注册/ }).count(), 0);
  await context.close();
});

