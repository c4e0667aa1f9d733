/*
 * Drives the login screen and the session that follows it in a real browser against the demo
 * server. demoSuite hands over one server and one browser for the whole run, while each test opens
 * its own phone context, so no stored token leaks from one test into the next. The tests go from a
 * signed-out start through refused and repeated submits to a session the server stops accepting.
 * Request listeners and delays are set before the tap or key they are meant to observe.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Locator, Page } from 'playwright-core';
import { demoSuite, CAPTCHA, DEMO_SIGN_IN, fillSignIn, phone, signIn, snap, toast, type Demo } from './harness';

let demo: Demo;
let browser: Browser;
demoSuite((d, b) => { demo = d; browser = b; });

/** The captcha picture, inside its "点击刷新" button. */
const captchaPicture = (page: Page): Locator => page.getByRole('button', { name: '点击刷新' }).locator('img');

test('a fresh start shows the login screen without a tab bar', async () => {
  const { context, page } = await phone(browser);
  await page.goto(`${demo.url}/`);
  await page.waitForURL(/\/login\?redirect=/);
  await page.getByPlaceholder('请输入工号或手机号码').waitFor();
  // count() answers at once without waiting, so the wait for the login field comes first; on a
  // page not yet drawn, zero would prove nothing.
  assert.equal(await page.getByRole('navigation', { name: '主导航' }).count(), 0);
  await captchaPicture(page).waitFor();
  await snap(page, 'login');
  await context.close();
});

test('a wrong captcha shows the server message and a new captcha', async () => {
  const { context, page } = await phone(browser);
  await page.goto(`${demo.url}/login`);
  const picture = captchaPicture(page);
  await picture.waitFor();
  const first = await picture.getAttribute('src');
  // The server runs with the fixed captcha 2468, so 0000 is refused while the user name and
  // password are right.
  await fillSignIn(page, DEMO_SIGN_IN, '0000');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await toast(page, '验证码错误').waitFor();
  await page.waitForFunction((old) => document.querySelector('.login__captcha img')?.getAttribute('src') !== old, first);
  assert.equal(await page.getByPlaceholder('请输入验证码').inputValue(), '0000');
  await context.close();
});

test('keyboard submit checks the required fields first', async () => {
  const { context, page } = await phone(browser);
  await page.goto(`${demo.url}/login`);
  // The fields are filled one by one because fillSignIn would also fill the password, which has to
  // stay empty here.
  await page.getByPlaceholder('请输入工号或手机号码').fill(DEMO_SIGN_IN.userName);
  await page.getByPlaceholder('请输入验证码').fill(CAPTCHA);
  let sent = 0;
  page.on('request', (r) => { if (r.url().includes('login/check')) sent += 1; });
  await page.getByPlaceholder('请输入验证码').press('Enter');
  await page.getByText('请填写密码', { exact: true }).waitFor();
  assert.equal(sent, 0);
  await context.close();
});

test('a double tap on "登录" signs in once', async () => {
  const { context, page } = await phone(browser);
  // A slow network, so the second tap lands while the first sign-in is still on its way.
  await page.route('**/api/login/check', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 600));
    await route.continue();
  });
  // The request event fires when the page issues the call, before the 600 ms delay, so a second
  // sign-in would be counted even while the first is held.
  let sent = 0;
  page.on('request', (r) => { if (r.url().includes('login/check')) sent += 1; });
  await page.goto(`${demo.url}/login`);
  await captchaPicture(page).waitFor();
  await fillSignIn(page);
  await page.getByRole('button', { name: '登录', exact: true }).dblclick();
  await page.waitForURL(`${demo.url}/`);
  assert.equal(sent, 1);
  await context.close();
});

test('sign-in lands on the home route, survives a reload, and an expired session returns to login', async () => {
  const { context, page } = await phone(browser);
  await signIn(page, demo);
  const token = await page.evaluate(() => localStorage.getItem('token'));
  // The length check also turns down a stringified gap: "null" has 4 characters and "undefined"
  // has 9.
  assert.ok(token && token.length > 10);
  await page.reload();
  await page.waitForURL(`${demo.url}/`);
  assert.equal(new URL(page.url()).pathname, '/');
  // Let the home screen's requests finish first: one still on its way with the swapped token would end
  // the session before the reload, and the reload would then start signed out, without the toast.
  await page.waitForLoadState('networkidle');
  // The server no longer knows this token: the next request ends the session.
  await page.evaluate(() => localStorage.setItem('token', 'expired-token'));
  await page.reload();
  await toast(page, '当前用户登录信息失效,请重新登录').waitFor();
  await page.waitForURL(/\/login/);
  assert.equal(await page.evaluate(() => localStorage.getItem('token')), null);
  await context.close();
});
