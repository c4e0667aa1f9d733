// Browser journeys against the demo server: a fresh server per suite on a free port, with a
// temporary database and a fixed captcha, and Debian's Chromium at a phone's size.
import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import { after, before } from 'node:test';
import { mkdtempSync, rmSync, existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Locator, type Page, type Response } from 'playwright-core';
import { writeQrVideo } from './fakeCamera';

export const CAPTCHA = '2468';

export interface Demo {
  url: string;
  dataDir: string;
  process: ChildProcess;
  output: string[];
  stop(): Promise<void>;
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/** Starts the demo server (the client must have been built into dist/). */
export async function startDemo(env: Record<string, string> = {}): Promise<Demo> {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'orvane-e2e-'));
  const output: string[] = [];
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', ORVANE_DATA: dataDir, ORVANE_DB: join(dataDir, 'e2e.db'), ORVANE_CAPTCHA: CAPTCHA, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout?.on('data', (d: Buffer) => output.push(d.toString()));
  child.stderr?.on('data', (d: Buffer) => output.push(d.toString()));
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`demo server exited: ${output.join('')}`);
    try {
      const res = await fetch(`${url}/api/login/getverifycode`);
      if (res.ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`demo server did not start: ${output.join('')}`);
    await new Promise((r) => setTimeout(r, 150));
  }
  return {
    url, dataDir, process: child, output,
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        await exited;
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Chromium from PATH (Debian's package) or the CHROMIUM setting. */
export function chromiumPath(): string {
  const named = process.env.CHROMIUM;
  if (named && existsSync(named)) return named;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install Debian\'s chromium or set CHROMIUM');
}

export async function launch(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--autoplay-policy=no-user-gesture-required', ...extraArgs],
  });
}

export const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' } as const;

export async function phone(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  return { context, page };
}

/** The demo learner's sign-in as the server prints it. */
export const DEMO_SIGN_IN = { userName: 'E10001', password: 'Learn@2024' };

/** Fills in the login screen's fields, ready for "登录". */
export async function fillSignIn(page: Page, who: { userName: string; password: string } = DEMO_SIGN_IN, captcha = CAPTCHA): Promise<void> {
  await page.getByPlaceholder('请输入工号或手机号码').fill(who.userName);
  await page.getByPlaceholder('请输入登录密码').fill(who.password);
  await page.getByPlaceholder('请输入验证码').fill(captcha);
}

/** Signs in through the login screen and waits for the home route. */
export async function signIn(page: Page, demo: Demo, who: { userName: string; password: string } = DEMO_SIGN_IN): Promise<void> {
  await page.goto(`${demo.url}/login`);
  await fillSignIn(page, who);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.waitForURL(`${demo.url}/`);
}

/** A manager with a store (mentoring, store audits, grading). */
export const MANAGER_SIGN_IN = { userName: 'M20001', password: 'Manage@2024' };
/** Another seeded learner: every learner shares the demo password. */
export const learner = (userName: string): { userName: string; password: string } => ({ ...DEMO_SIGN_IN, userName });

/** Standing in the flagship store, where the quarterly sign-in is held. */
export const AT_FLAGSHIP = { latitude: 31.2305, longitude: 121.4591 };

/** A phone standing in the flagship store, its position (and any further permission) granted. */
export async function phoneAtStore(browser: Browser, permissions: string[] = [], options: Parameters<Browser['newContext']>[0] = {}): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ ...PHONE, geolocation: AT_FLAGSHIP, permissions: ['geolocation', ...permissions], ...options });
  const page = await context.newPage();
  return { context, page };
}

/**
 * The toast showing exactly this text (seeded demo rows may contain the same words). The kit draws a
 * toast as a dialog without buttons.
 */
export function toast(page: Page, text: string | RegExp): Locator {
  return page.getByRole('dialog').getByText(text, typeof text === 'string' ? { exact: true } : {});
}

/** The dialog asking something (a toast is a dialog as well, one without buttons), by a text it shows. */
export function dialog(page: Page, text?: string | RegExp): Locator {
  const asking = page.getByRole('dialog').filter({ has: page.getByRole('button') });
  return text === undefined ? asking : asking.filter({ hasText: text });
}

/** A button of the dialog on screen. */
export const dialogButton = (page: Page, name: string, text?: string | RegExp): Locator =>
  dialog(page, text).getByRole('button', { name, exact: true });

/** Waits for the dialog showing `message`, confirms it and waits for it to go. */
export async function confirmDialog(page: Page, message: string | RegExp, button = '确认'): Promise<void> {
  const asking = dialog(page, message);
  await asking.waitFor();
  await asking.getByRole('button', { name: button, exact: true }).click();
  await asking.waitFor({ state: 'hidden' });
}

/** The header's back arrow, by its label. */
export const backArrow = (page: Page): Locator => page.getByText('返回', { exact: true });

/** A PNG drawn by the browser: a ground of `colour` with `label` written across it in white. */
export async function drawnPicture(page: Page, label: string, colour: string, width = 1600, height = 1200): Promise<Buffer> {
  const dataUrl = await page.evaluate(([text, fill, w, h]) => {
    const canvas = document.createElement('canvas');
    canvas.width = w;
    canvas.height = h;
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = fill;
    ctx.fillRect(0, 0, w, h);
    ctx.fillStyle = '#fff';
    ctx.font = '160px sans-serif';
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillText(text, w / 2, h / 2);
    return canvas.toDataURL('image/png');
  }, [label, colour, width, height] as const);
  return Buffer.from(dataUrl.split(',')[1] ?? '', 'base64');
}

/** Saves a screenshot under test-results/ for a person to look at. */
export async function snap(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: join('test-results', `${name}.png`) });
}

/** The loading cover over a screen, by what it says while it shows. */
export const loadingCover = (page: Page): Locator => page.getByRole('status').filter({ hasText: '加载中' });

/** A screenshot once the loading cover has gone. */
export async function settledSnap(page: Page, name: string): Promise<void> {
  await loadingCover(page).waitFor({ state: 'hidden' });
  await snap(page, name);
}

/** A learning-time trace as the players send it: an open (type 0) or an update (type 1). */
export interface TraceBody { traceType?: number; traceId?: string; duration?: number; objectId?: string; fromObjectType?: unknown }

/** Every trace the page sends from now on, and its opens and updates. */
export function watchTraces(page: Page): { traces: TraceBody[]; opens: () => TraceBody[]; updates: () => TraceBody[] } {
  const traces: TraceBody[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/api/timing/trace')) traces.push(request.postDataJSON() as TraceBody);
  });
  return { traces, opens: () => traces.filter((t) => t.traceType === 0), updates: () => traces.filter((t) => t.traceType === 1) };
}

/** The answer to the next trace of this type the page sends: 0 an open, 1 an update. */
export const traceAnswered = (page: Page, traceType: 0 | 1): Promise<Response> =>
  page.waitForResponse((r) => r.url().endsWith('/api/timing/trace') && (r.request().postDataJSON() as TraceBody | null)?.traceType === traceType);

/** The tiles of the learner's watermark over a player. */
export const watermarkTiles = (page: Page): Promise<number> => page.locator('.user-watermark__tile').count();

/** One demo server and one browser for a test file, started before its tests and stopped after them. */
export function demoSuite(ready: (demo: Demo, browser: Browser) => void, env: Record<string, string> = {},
  options: { cameraShows?: string } = {}): void {
  let demo: Demo | undefined;
  let browser: Browser | undefined;
  let folder: string | undefined;
  before(async () => {
    demo = await startDemo(env);
    if (options.cameraShows === undefined) browser = await launch();
    else {
      // The camera is Chromium's fake capture device playing a video of one QR code.
      folder = mkdtempSync(join(tmpdir(), 'orvane-camera-'));
      const video = join(folder, 'qr.y4m');
      writeQrVideo(video, options.cameraShows);
      browser = await launch(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${video}`]);
    }
    ready(demo, browser);
  });
  after(async () => {
    await browser?.close();
    await demo?.stop();
    if (folder) rmSync(folder, { recursive: true, force: true });
  });
}

/** The shell's network notice. */
export const NETWORK_NOTICE = '网络连接异常,请检查网络';
export const networkNotice = (page: Page): Locator => page.getByText(NETWORK_NOTICE, { exact: true });
/** The bottom bar, and one of its tabs by its label. */
export const tabBar = (page: Page): Locator => page.getByRole('tablist').filter({ has: page.getByRole('tab', { name: '首页' }) });
export const tabItem = (page: Page, label: string): Locator => tabBar(page).getByRole('tab', { name: label });
/** The tab lit at the moment. */
export const litTab = (page: Page): Locator => tabBar(page).getByRole('tab', { selected: true });
/** A task-type filter button; its name begins with its icon's glyph, so it is found by its text. */
export const taskType = (page: Page, label: string): Locator =>
  page.getByRole('toolbar', { name: '任务类型' }).getByRole('button').filter({ hasText: label });

/** The reminder sheet a run's first home screen opens over the task list. */
export const reminderSheet = (page: Page): Locator => page.getByRole('dialog').filter({ hasText: '任务提示' });

/** Taps the reminder sheet's close cross (it has neither role nor name: the kit's class). */
export const closeReminder = (page: Page): Promise<void> => reminderSheet(page).locator('.van-action-sheet__close').click();

/** Signs in and closes the reminder sheet. */
export async function signInHome(page: Page, demo: Demo, who: { userName: string; password: string } = DEMO_SIGN_IN): Promise<void> {
  await signIn(page, demo, who);
  const sheet = reminderSheet(page);
  await sheet.getByText('有任务需要完成', { exact: true }).waitFor();
  await closeReminder(page);
  await sheet.waitFor({ state: 'hidden' });
}

/** The login screen's captcha picture, inside the button that fetches a new one. */
export const captchaPicture = (page: Page): Locator => page.getByRole('button', { name: '点击刷新' }).locator('img');
