/*
 * Tests the course video screen, the plain video screen and the address check, using a fake player
 * in place of a real one. The fake factory is installed before entry and collects what the screen
 * builds in `made`; tests then emit player events, set `currentTime` and move the clock by hand.
 * On the course screen those events drive the trace: play leads to an open, while a long pause,
 * the end or leaving leads to an update with the position. The plain screen shares the player and
 * watermark but reports nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import VideoPlayer from './VideoPlayer.vue';
import AnyVideoPlayer from './AnyVideoPlayer.vue';
import { ok, refused, useFakeNetwork, type Call } from '../../test/msw';
import { toasts } from '../../test/toasts';
import { userinfo } from '../../session/userinfo';
import { playableAddress, useVideoPlayerFactory } from '../../platform/videoPlayer';
import { createFakeVideoPlayerFactory, type FakeVideoPlayer } from '../../platform/videoPlayerFake';
import { advance, stageResources, stageTrace, systemBackStep, tiles, type ResourcesReply } from '../../test/players';
import { screenTest } from '../../test/screen';

useFakeNetwork();

const AT = '/videoplayer?id=1&fromObjectType=0&fromObjectId=f9&targetId=x';
const VIDEO = 'https://learn.example.cn/demo/media/sample.mp4';
const MIN = 60_000;

let trace: ReturnType<typeof stageTrace>;
let asked: Call[];
let made: FakeVideoPlayer[];
const screen = screenTest();

/**
 * `configurable: true` lets a later test define the same property again; without it the second
 * definition with another value would throw.
 */
function sizeWindow(width: number, height: number): void {
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
  Object.defineProperty(window, 'innerHeight', { value: height, configurable: true });
}
/**
 * happy-dom computes no layout, so an element has no real size. Own properties on the element
 * shadow the inherited getters and give the watermark something to measure.
 */
function sizeElement(el: HTMLElement, width: number, height: number): void {
  Object.defineProperty(el, 'clientWidth', { value: width, configurable: true });
  Object.defineProperty(el, 'clientHeight', { value: height, configurable: true });
}

beforeEach(() => {
  sizeWindow(390, 844);
  userinfo.setUserName('王敏');
  userinfo.setUserId(1001);
  const fake = createFakeVideoPlayerFactory();
  made = fake.made;
  useVideoPlayerFactory(fake.factory);
  trace = stageTrace();
  asked = stageResources(ok([{ filePath: VIDEO }, { filePath: 'https://learn.example.cn/other.mp4' }]));
});
afterEach(() => { useVideoPlayerFactory(); });

/**
 * Three seconds have passed when this returns. That does not disturb the trace checks, because on
 * this screen the delays count from the play event and not from entry.
 */
async function enter(shown = VideoPlayer, at = AT) {
  const r = await screen.enter(shown, at);
  // The UI kit's own layout timers run out first, so any timer left at the end is the screen's.
  await advance(3000);
  return r;
}
/**
 * Reads `made` at call time, since each test gets a new array. It yields undefined when no player
 * was built, so tests of that case check the length of `made` instead.
 */
const player = () => made[0]!;
const backArrow = (w: VueWrapper) => w.find('.van-nav-bar__left').trigger('click');
/**
 * The body expected for renewals and closings alike. `duration` is the player's position
 * unrounded, for example 299.75.
 */
const update = (duration: number) => ({ traceId: 't1', duration, objectType: 0, device: 1, traceType: 1 });

/** Nothing of the screen is left running once it is gone. */
function nothingLeft(p: FakeVideoPlayer): void {
  expect(tiles()).toBe(0);
  expect(vi.getTimerCount()).toBe(0);
  expect(screen.popstate.live()).toBe(0);
  expect(p.destroyed).toBe(true);
}

describe('VideoPlayer', () => {
  it('plays the first resource inline, turns on play, and opens the trace one second later', async () => {
    const { signals, wrapper } = await enter();
    expect(signals).toContainEqual(['bottomBarChange', 'hide']);
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('课程学习');
    expect(asked[0]!.query).toEqual({ courseId: '1' });
    expect(made).toHaveLength(1);
    expect(player().settings.url).toBe(VIDEO);
    expect(player().settings.el).toBe(wrapper.find('[data-testid="player-area"]').element);

    // Both delays start at play: fullscreen at 200 ms and the open at 1,000 ms. The steps add up
    // as 199 + 1 + 799 + 1, so each limit is checked one millisecond before and exactly on it.
    player().emit('play');
    await advance(199);
    expect(player().calls).toEqual([]);
    await advance(1);
    expect(player().calls).toEqual(['enterRotatedFullscreen']);
    await advance(799);
    expect(trace.opens()).toEqual([]);
    await advance(1);
    expect(trace.opens()).toEqual([{ fromObjectId: 'f9', fromObjectType: '0', objectId: '1', objectType: 0, device: 1, traceType: 0 }]);
  });

  it('lays the watermark over the player in both states: 4 x 4 turned, 2 x 2 inline', async () => {
    await enter();
    // The player's root exists only after entry, so its inline size is set here, before the first
    // fullscreen change.
    sizeElement(player().root, 390, 211);
    player().emit('fullscreenChange', true);
    await advance(199);
    expect(tiles()).toBe(0);
    await advance(1);
    expect(tiles()).toBe(16);
    expect(player().root.querySelector('.user-watermark__tile')?.textContent).toBe('王敏-1001');
    // Going back inline redraws at once, with no clock step before the check, while turning waits
    // 200 ms. The count drops from 16 to 4, so the old tiles are replaced and not added to.
    player().emit('fullscreenChange', false);
    expect(tiles()).toBe(4);
    player().emit('fullscreenChange', true);
    await advance(200);
    expect(tiles()).toBe(16);
  });

  it('renews every 5 minutes with the position; the back arrow pauses, closes and leaves nothing behind', async () => {
    const { router, wrapper } = await enter();
    const p = player();
    p.emit('play');
    await advance(1000);
    // Turning the player lays a watermark, so `nothingLeft` later has tiles whose removal it can
    // prove.
    p.emit('fullscreenChange', true);
    // Set before the clock moves, because the renewal reads the position when it fires. The back
    // arrow then reports 301.5 and not the renewal's 299.75.
    p.currentTime = 299.75;
    await advance(5 * MIN);
    expect(trace.updates()).toEqual([update(299.75)]);
    p.currentTime = 301.5;
    await backArrow(wrapper);
    await advance(0);
    expect(p.calls).toContain('pause');
    expect(trace.updates()).toEqual([update(299.75), update(301.5)]);
    expect(router.currentRoute.value.path).toBe('/course-detail');
    nothingLeft(p);
    await advance(10 * MIN);
    // One open and two updates make three; ten more minutes add no renewal.
    expect(trace.sent).toHaveLength(3);
  });

  it('the system back step pauses, closes and returns', async () => {
    const { router } = await enter();
    const p = player();
    p.emit('play');
    await advance(1000);
    p.currentTime = 42;
    systemBackStep();
    await advance(0);
    expect(p.calls).toContain('pause');
    expect(trace.updates()).toEqual([update(42)]);
    expect(router.currentRoute.value.path).toBe('/course-detail');
    nothingLeft(p);
  });

  it('leaving any other way (a tab, an expiry) also closes the trace and leaves nothing', async () => {
    const { router } = await enter();
    const p = player();
    p.emit('play');
    await advance(1000);
    p.emit('pause');
    // The position changes after the pause event and the update still carries 7, so it is read
    // when the trace closes. Leaving closes at once and must also drop the timer that the pause
    // started.
    p.currentTime = 7;
    await router.push('/course-detail');
    await advance(0);
    expect(trace.updates()).toEqual([update(7)]);
    nothingLeft(p);
  });

  it('leaving within the first second after play sends no open', async () => {
    const { wrapper } = await enter();
    player().emit('play');
    // 600 ms is past the fullscreen delay but short of the open, so leaving has a pending trace
    // timer to cancel and no trace to close.
    await advance(600);
    await backArrow(wrapper);
    await advance(5 * MIN);
    expect(trace.sent).toEqual([]);
    nothingLeft(made[0]!);
  });

  // Traced through: the first play opens, and the 6 s pause sends 83.5. The second play opens
  // again, and its 3 s pause ends before any update is due. The third play opens once more. That
  // makes three opens and one update, so each play held for a second opens a trace even when the
  // pause before it was too short to report.
  it('a pause of 6 s sends one update with the paused position; a pause of 3 s none', async () => {
    await enter();
    const p = player();
    p.emit('play');
    await advance(1000);
    p.currentTime = 83.5;
    p.emit('pause');
    await advance(6000);
    expect(trace.updates()).toEqual([update(83.5)]);
    p.emit('play');
    await advance(2000);
    p.emit('pause');
    await advance(3000);
    p.emit('play');
    await advance(3000);
    expect(trace.updates()).toHaveLength(1);
    expect(trace.opens()).toHaveLength(3);
  });

  // The end needs no waiting time, unlike a pause: the update is there after a zero step.
  // Replaying gets a new id, and the renewal five minutes later must carry t2, not the closed t1.
  it('the end of playback closes the trace; playing again opens a new one', async () => {
    await enter();
    const p = player();
    p.emit('play');
    await advance(1000);
    p.currentTime = 600;
    p.emit('ended');
    await advance(0);
    expect(trace.updates()).toEqual([update(600)]);
    p.emit('play');
    await advance(1000);
    expect(trace.opens()).toHaveLength(2);
    await advance(5 * MIN);
    expect(trace.updates().map((b) => b.traceId)).toEqual(['t1', 't2']);
  });

  it('resumed in its last second, the video ends before the open: the end closes, and no trace or timer follows', async () => {
    await enter();
    const p = player();
    p.emit('play');
    await advance(1000);
    // No time passes between this pause and the next play, so the pause sends nothing and t1 is
    // still open. The end comes 400 ms into the new one-second delay: it must close t1 at 599.6
    // and cancel the second open, or a trace would start on a finished video.
    p.emit('pause');
    p.currentTime = 599.6;
    p.emit('play');
    await advance(400);
    p.emit('ended');
    await advance(10 * MIN);
    expect(trace.opens()).toHaveLength(1);
    expect(trace.updates()).toEqual([update(599.6)]);
    // Only the UI kit's own timers may be left, and they ran out before the play.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a double tap on the back arrow leaves once, with one closing update', async () => {
    const { router, wrapper } = await enter();
    player().emit('play');
    await advance(1000);
    // Both router methods are watched, so a second tap that took another route back would show up
    // too.
    const go = vi.spyOn(router, 'go');
    const back = vi.spyOn(router, 'back');
    await backArrow(wrapper);
    await backArrow(wrapper);
    await advance(0);
    expect(go.mock.calls).toEqual([[-2]]);
    expect(back).not.toHaveBeenCalled();
    expect(trace.updates()).toHaveLength(1);
  });

  // The last column says whether the screen raises its own toast: it does for a reply that was
  // accepted but holds no resource, and stays silent for a refusal or a broken request. The cast
  // gives the mixed rows one tuple type.
  it.each([
    ['a list without resources', ok([]), true],
    ['a reply without a list', ok(null), true],
    ['a refused reply', refused('无权访问'), false],
    ['a failure below the envelope', 'broken', false],
  ] as Array<[string, ResourcesReply | 'broken', boolean]>)('%s: no player, and the screen still goes back', async (_name, reply, toast) => {
    stageResources(reply);
    const { wrapper, router } = await enter();
    expect(made).toHaveLength(0);
    expect(toasts()).toEqual(toast ? ['课程数据异常,请稍后重试'] : []);
    await backArrow(wrapper);
    await advance(0);
    expect(router.currentRoute.value.path).toBe('/course-detail');
    expect(trace.sent).toEqual([]);
  });

  it('an address that is not a video address builds no player', async () => {
    stageResources(ok([{ filePath: 'javascript:alert(1)' }]));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await enter();
    expect(made).toHaveLength(0);
  });
});

describe('AnyVideoPlayer', () => {
  // `src` is encoded once here on top of any encoding it already has: `a%20b` travels as
  // `a%2520b`. The router decodes it back to `a%20b`, and the screen's second decoding gives the
  // `a b` expected below.
  const at = (src: string) => `/any-video-player?name=${encodeURIComponent('作业视频')}&src=${encodeURIComponent(src)}&id=3`;

  it('plays the twice-decoded address under its title and reports nothing', async () => {
    const { wrapper, signals } = await enter(AnyVideoPlayer, at('https://files.example.cn/a%20b.mp4'));
    expect(signals).toContainEqual(['bottomBarChange', 'hide']);
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('作业视频');
    expect(player().settings.url).toBe('https://files.example.cn/a b.mp4');
    player().emit('play');
    await advance(200);
    expect(player().calls).toEqual(['enterRotatedFullscreen']);
    player().emit('pause');
    // Ten seconds covers both the one-second open and the pause that makes the course screen
    // report, so silence here shows that this screen has no trace.
    await advance(10_000);
    expect(trace.sent).toEqual([]);
  });

  it('back arrow removes the watermark, pauses and returns', async () => {
    // A blob address must survive the decoding and the address check, or no player would be built
    // to leave.
    const { wrapper, router } = await enter(AnyVideoPlayer, at('blob:https://app.example.cn/5e1f'));
    const p = player();
    p.emit('fullscreenChange', true);
    await advance(200);
    expect(tiles()).toBe(16);
    await backArrow(wrapper);
    await advance(0);
    expect(p.calls).toContain('pause');
    expect(router.currentRoute.value.path).toBe('/course-detail');
    nothingLeft(p);
  });
});

// Web and blob addresses come back unchanged, and a path is completed with the page's own origin.
// Script and data addresses yield null, which the course screen answers by building no player.
describe('playableAddress', () => {
  it.each([
    ['https://a.cn/v.mp4', 'https://a.cn/v.mp4'],
    ['/demo/media/x.mp4', `${window.location.origin}/demo/media/x.mp4`],
    ['blob:https://a.cn/1', 'blob:https://a.cn/1'],
    ['javascript:alert(1)', null],
    ['data:video/mp4;base64,AAAA', null],
    ['', null],
  ])('%s -> %s', (raw, expected) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(playableAddress(raw)).toBe(expected);
  });
});
