// The players' ways out and their learning time, as they went wrong in use: a back after a reload,
// a double tap, a tap while the loading cover fades, a video ending with an open pending, and the
// time studied when the page goes into the background or away.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import { backArrow, demoSuite, loadingCover, phone, signIn, traceAnswered, watchTraces, watermarkTiles, type Demo } from './harness';

let demo: Demo;
let browser: Browser;
demoSuite((d, b) => { demo = d; browser = b; });

const PLAYERS = [
  { name: 'video', courseId: 1, typeLine: '课程类型:视频', path: '/videoplayer' },
  { name: 'document', courseId: 2, typeLine: '课程类型:文档资料', path: '/docplayer' },
  { name: 'packaged course', courseId: 4, typeLine: '课件类型:标准课件', path: '/scromplayer' },
] as const;
type Player = (typeof PLAYERS)[number];

const detailUrl = (p: Player) => new RegExp(`/course-detail\\?id=${p.courseId}&jf=courseList$`);
const playerUrl = (p: Player) => new RegExp(`${p.path}\\?id=${p.courseId}$`);

/** A phone signed in as the learner; with `clock`, the page's timers move only when the journey says so. */
async function learnerPhone(clock: boolean) {
  const { context, page } = await phone(browser);
  const seen = watchTraces(page);
  await signIn(page, demo);
  if (clock) await page.clock.install();
  return { context, page, seen };
}

/** The course detail, then "开始学习" into its player. */
async function openPlayer(page: Page, p: Player): Promise<void> {
  await page.goto(`${demo.url}/course-detail?id=${p.courseId}&jf=courseList`);
  await page.getByText(p.typeLine, { exact: true }).waitFor();
  await page.getByRole('button', { name: '开始学习' }).click();
  await page.waitForURL(playerUrl(p));
  await backArrow(page).waitFor();
}

/** The loading cover of the document player is gone (it takes taps while it is shown). */
async function coverGone(page: Page): Promise<void> {
  await loadingCover(page).waitFor({ state: 'hidden' });
}

/** The signed-in user's token, for asking the server directly. */
async function tokenOf(page: Page): Promise<string> {
  return await page.evaluate(() => localStorage.getItem('token')) ?? '';
}

/** Studied seconds of a course as the server has booked them. */
async function studied(token: string, courseId: number): Promise<number> {
  const res = await fetch(`${demo.url}/api/course/detail?courseId=${courseId}`, { headers: { Authorization: token } });
  const reply = await res.json() as { success: boolean; data?: { studyDuration?: number } };
  assert.equal(reply.success, true);
  return reply.data?.studyDuration ?? 0;
}

/** Waits until the server has booked more than `was` seconds on the course. */
async function bookedMore(token: string, courseId: number, was: number): Promise<number> {
  const deadline = Date.now() + 5000;
  for (;;) {
    const now = await studied(token, courseId);
    if (now > was) return now;
    if (Date.now() > deadline) assert.fail(`the server booked nothing on course ${courseId} (still ${now} s)`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Runs the page's clock past the delayed open, until the open has been answered. */
async function traceOpened(page: Page): Promise<void> {
  const opened = traceAnswered(page, 0);
  await page.clock.runFor(1100);
  await opened;
}

/** The video player, its clock stopped, playing muted until the trace has opened; slowed down, it cannot end by itself. */
async function playVideo(page: Page, slowed: boolean): Promise<void> {
  await openPlayer(page, PLAYERS[0]);
  await page.locator('.xgplayer video').waitFor({ state: 'attached' });
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 50));
  await page.evaluate((slow) => {
    const video = document.querySelector('video')!;
    video.muted = true;
    if (slow) video.addEventListener('playing', () => { video.playbackRate = 0.1; }, { once: true });
    return video.play();
  }, slowed);
  await traceOpened(page);
}

/** Tells the page it went into the background, or came back, as a switch to another app does. */
async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((s) => {
    Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

for (const reloaded of [false, true]) {
  test(`every player: one back leaves it${reloaded ? ' after a reload' : ''}, by the back arrow or the system back step`, async () => {
    const { context, page } = await learnerPhone(false);
    for (const p of PLAYERS) {
      for (const way of ['back arrow', 'system back step'] as const) {
        await openPlayer(page, p);
        if (reloaded) {
          await page.reload();
          await backArrow(page).waitFor();
        }
        if (p.name === 'document') await coverGone(page);
        if (way === 'back arrow') await backArrow(page).click();
        else await page.goBack();
        await page.waitForURL(detailUrl(p));
        await page.getByText(p.typeLine, { exact: true }).waitFor();
        // And it stays there: no second entry of the player's address is left to land on.
        await page.waitForTimeout(300);
        assert.match(page.url(), detailUrl(p), `${p.name}, ${way}`);
        assert.equal(await watermarkTiles(page), 0);
      }
    }
    await context.close();
  });
}

test('a double tap on a player\'s back arrow returns to the course detail, not past it', async () => {
  const { context, page } = await learnerPhone(false);
  for (const p of PLAYERS) {
    await page.goto(`${demo.url}/course-list`);
    await page.locator('.course-row').first().waitFor();
    await openPlayer(page, p);
    if (p.name === 'document') await coverGone(page);
    await backArrow(page).dblclick();
    await page.waitForURL(detailUrl(p));
    await page.waitForTimeout(500);
    assert.match(page.url(), detailUrl(p), p.name);
  }
  await context.close();
});

test('document player: a back tap the moment the loading cover goes is not swallowed', async () => {
  const { context, page } = await learnerPhone(false);
  const doc = PLAYERS[1];
  await openPlayer(page, doc);
  // The cover goes at once, with no fade that could still catch the tap.
  await coverGone(page);
  const arrow = await backArrow(page).boundingBox();
  assert.ok(arrow);
  // A plain tap at the arrow, as a finger does: no waiting for the cover to go first.
  await page.touchscreen.tap(arrow.x + arrow.width / 2, arrow.y + arrow.height / 2);
  await page.waitForURL(detailUrl(doc), { timeout: 2000 });
  await context.close();
});

test('video: resumed in its last second, the end closes the trace and no new trace or renewal follows', async () => {
  const { context, page, seen } = await learnerPhone(true);
  await playVideo(page, false);
  // Pause near the end and resume: the resume arms an open, and the video ends before it fires.
  await page.evaluate(async () => {
    const video = document.querySelector('video')!;
    video.pause();
    await new Promise((r) => { video.addEventListener('seeked', r, { once: true }); video.currentTime = Math.max(0, video.duration - 0.3); });
    await video.play();
    await new Promise((r) => video.addEventListener('ended', r, { once: true }));
  });
  await page.waitForFunction(() => document.querySelector('video')!.ended, null, { polling: 100 });
  await page.waitForTimeout(300);
  assert.equal(seen.updates().length, 1, 'the end sends the closing update');
  await page.clock.runFor(1100);
  await page.clock.runFor(10 * 60_000);
  await page.waitForTimeout(300);
  assert.equal(seen.opens().length, 1, 'no trace opens on the ended video');
  assert.equal(seen.updates().length, 1, 'no renewal on the ended video');
  await context.close();
});

for (const away of ['a reload', 'another site'] as const) {
  test(`document player: leaving the page by ${away} books the time studied so far`, async () => {
    const { context, page } = await learnerPhone(true);
    const doc = PLAYERS[1];
    const token = await tokenOf(page);
    const before = await studied(token, doc.courseId);
    await openPlayer(page, doc);
    await traceOpened(page);
    // Real time is what the server counts.
    await page.waitForTimeout(2500);
    if (away === 'a reload') await page.reload();
    else await page.goto('about:blank');
    const after = await bookedMore(token, doc.courseId, before);
    assert.ok(after - before >= 2, `booked ${after - before} s`);
    await context.close();
  });
}

test('video player in the background: the time so far is sent at once, nothing renews while hidden, and renewing resumes', async () => {
  const { context, page, seen } = await learnerPhone(true);
  const video = PLAYERS[0];
  const token = await tokenOf(page);
  const before = await studied(token, video.courseId);
  await playVideo(page, true);
  await page.waitForTimeout(2500);

  const sent = traceAnswered(page, 1);
  await setVisibility(page, 'hidden');
  await sent;
  assert.equal(seen.updates().length, 1);
  assert.ok((await bookedMore(token, video.courseId, before)) - before >= 2);

  await page.clock.runFor(20 * 60_000);
  await page.waitForTimeout(300);
  assert.equal(seen.updates().length, 1, 'nothing renews in the background');

  await setVisibility(page, 'visible');
  const renewed = traceAnswered(page, 1);
  await page.clock.runFor(5 * 60_000);
  await renewed;
  assert.equal(seen.updates().length, 2);
  assert.equal(new Set(seen.updates().map((u) => u.traceId)).size, 1);
  await context.close();
});
