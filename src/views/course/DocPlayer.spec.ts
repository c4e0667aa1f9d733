/*
 * Drives the document screen with a stubbed network and a hand-moved clock, and checks what it
 * shows and which trace requests it sends. Before each test the shared `trace` and `asked` are
 * staged afresh; a test that needs another resources reply stages it again before `enter`, because
 * the request goes out on entry. Control then runs in one direction: enter, advance the clock,
 * perhaps leave, and read the recorded requests, toasts and route. The first group covers content
 * and timing, the second the ways out and what remains after them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import DocPlayer from './DocPlayer.vue';
import { ok, refused, useFakeNetwork, type Call } from '../../test/msw';
import { toasts } from '../../test/toasts';
import { userinfo } from '../../session/userinfo';
import { advance, noFramePages, stageResources, stageTrace, systemBackStep, tiles } from '../../test/players';
import { screenTest } from '../../test/screen';

useFakeNetwork();

/**
 * `id` comes back as `courseId` in the resources request and as `objectId` in the trace. The
 * origin fields pass through as query strings, so an open carries '0' for `fromObjectType` beside
 * the number 0 for `objectType`.
 */
const AT = '/docplayer?id=2&fromObjectType=0&fromObjectId=f1';
const file = (n: number) => ({ filePath: `https://learn.example.cn/demo/docs/pages/p${n}.svg` });

let trace: ReturnType<typeof stageTrace>;
let asked: Call[];

const screen = screenTest();

beforeEach(() => {
  noFramePages();
  userinfo.setUserName('王敏');
  userinfo.setUserId(1001);
  trace = stageTrace();
  asked = stageResources(ok([{ filePath: 'https://learn.example.cn/demo/docs/handbook.html' }]));
});

const enter = (at = AT) => screen.enter(DocPlayer, at);
/**
 * Vant teleports this bubble to the body by default, so a search inside the wrapper would miss it.
 * The lookup runs at each call and finds the button of the current screen.
 */
const stopButton = () => document.querySelector<HTMLElement>('.van-floating-bubble')!;
const backArrow = (w: VueWrapper) => w.find('.van-nav-bar__left').trigger('click');

describe('DocPlayer: content', () => {
  it('hides the bar, asks for the course resources and opens a document trace one second after entry', async () => {
    const { signals } = await enter();
    expect(signals).toContainEqual(['bottomBarChange', 'hide']);
    expect(asked[0]!.query).toEqual({ courseId: '2' });
    // 999 ms and then 1 ms pin the delay from both sides: an open sent early fails the first
    // check, one sent late fails the second.
    await advance(999);
    expect(trace.opens()).toEqual([]);
    await advance(1);
    expect(trace.opens()).toEqual([{ fromObjectId: 'f1', fromObjectType: '0', objectId: '2', objectType: 0, device: 1, traceType: 0 }]);
  });

  // The last two columns are the expected frame and picture counts. A single resource goes into a
  // frame, several become pictures with no frame, and an empty list gives neither and no toast.
  it.each([
    ['one resource', [file(1)], 1, 0],
    ['three resources', [file(1), file(2), file(3)], 0, 3],
    ['an empty list', [], 0, 0],
  ])('%s: frames and pictures as counted', async (_what, data, frames, pictures) => {
    stageResources(ok(data));
    const { wrapper } = await enter();
    expect(wrapper.findAll('iframe')).toHaveLength(frames);
    const imgs = wrapper.findAll('img.doc-player__page');
    expect(imgs).toHaveLength(pictures);
    // Checks order as well as count: index 0 must carry p1.svg and index 2 p3.svg.
    imgs.forEach((img, i) => {
      expect(img.attributes('src')).toBe(file(i + 1).filePath);
      expect(img.attributes('loading')).toBe('lazy');
    });
    if (frames) expect(wrapper.find('iframe').attributes('src')).toBe(file(1).filePath);
    expect(toasts()).toEqual([]);
  });

  it('a reply without a list says so, and the trace still opens', async () => {
    // `null` is not treated like the empty list above: it raises the failure toast. Neither this
    // nor a refusal holds back the trace.
    stageResources(ok(null));
    await enter();
    expect(toasts('fail')).toEqual(['课程数据异常,请稍后重试']);
    await advance(1000);
    expect(trace.opens()).toHaveLength(1);
  });

  it('a refused reply shows nothing, and the trace still opens', async () => {
    stageResources(refused('不行'));
    const { wrapper } = await enter();
    expect(wrapper.find('iframe').exists()).toBe(false);
    expect(toasts()).toEqual([]);
    await advance(1000);
    expect(trace.opens()).toHaveLength(1);
  });

  // The third row shows that entries are judged one by one: of three, the p1.svg picture stays and
  // the other two are dropped. In the first two rows the single entry is refused, so no frame
  // appears at all.
  it.each([
    ['a script address in the frame', [{ filePath: 'javascript:alert(1)' }], 0, 0],
    ['a page-relative frame address', [{ filePath: '//evil.example/x.html' }], 0, 0],
    ['script pictures among good ones', [file(1), { filePath: 'javascript:alert(1)' }, { filePath: 'data:text/html,<b>x' }], 0, 1],
  ])('shows nothing for %s', async (_what, data, frames, pictures) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    stageResources(ok(data));
    const { wrapper } = await enter();
    expect(wrapper.findAll('iframe')).toHaveLength(frames);
    expect(wrapper.findAll('img.doc-player__page')).toHaveLength(pictures);
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  it('covers the screen for its first 300 ms, then lets taps through', async () => {
    await enter();
    const cover = () => document.querySelector<HTMLElement>('.full-loading')!;
    await advance(299);
    expect(cover().style.display).not.toBe('none');
    // An empty inline `pointerEvents` means the cover does not opt out of taps while it is
    // displayed; hiding it at 300 ms is what lets them through.
    expect(cover().style.pointerEvents).toBe('');
    await advance(1);
    expect(cover().style.display).toBe('none');
  });

  it('lays a 4 x 4 page watermark 200 ms after entry on a 390 x 844 phone, above the content', async () => {
    // The viewport has to be in place before entry, since the tiles are laid 200 ms later for that
    // size.
    (window as unknown as { happyDOM: { setViewport(v: { width: number; height: number }): void } }).happyDOM.setViewport({ width: 390, height: 844 });
    await enter();
    await advance(199);
    expect(tiles()).toBe(0);
    await advance(1);
    const placed = [...document.querySelectorAll<HTMLElement>('.user-watermark__tile')].map((t) => [t.style.left, t.style.top]);
    expect(placed).toHaveLength(16);
    // Four lefts 230 px apart (5 + 3 × 230 = 695) and four tops 100 px apart (5 + 3 × 100 = 305)
    // make the 4 x 4 grid. The sets check the distinct offsets, the length above checks the count.
    expect(new Set(placed.map(([left]) => left))).toEqual(new Set(['5px', '235px', '465px', '695px']));
    expect(new Set(placed.map(([, top]) => top))).toEqual(new Set(['5px', '105px', '205px', '305px']));
    expect(document.querySelector('.user-watermark')?.closest('.doc-player')).not.toBeNull();
  });
});

describe('DocPlayer: ways out', () => {
  it('the stop button sends exactly one update and returns to the detail', async () => {
    const { router } = await enter();
    await advance(1200);
    stopButton().click();
    await advance(0);
    expect(trace.updates()).toEqual([{ traceId: 't1', objectType: 0, device: 1, traceType: 1 }]);
    expect(router.currentRoute.value.path).toBe('/course-detail');
    // Ten minutes would hold two five-minute renewals, so an unchanged count shows that the
    // renewal stopped with the screen.
    await advance(10 * 60_000);
    expect(trace.updates()).toHaveLength(1);
  });

  it('the back arrow sends two updates of the same trace and returns to the detail', async () => {
    const { router, wrapper } = await enter();
    await advance(1200);
    await backArrow(wrapper);
    await advance(0);
    // Unlike the stop button and the system back step, the arrow is expected to send two updates.
    // Both carry t1, so they belong to one trace.
    expect(trace.updates().map((u) => u.traceId)).toEqual(['t1', 't1']);
    expect(router.currentRoute.value.path).toBe('/course-detail');
    await advance(10 * 60_000);
    expect(trace.updates()).toHaveLength(2);
  });

  it('a double tap on the back arrow leaves once: two updates, no warning, one step back', async () => {
    const { router, wrapper } = await enter();
    await advance(1200);
    // Spied on after entry, so just the navigation caused by the taps is recorded. The nested
    // array below pins one call and its argument together.
    const go = vi.spyOn(router, 'go');
    await backArrow(wrapper);
    await backArrow(wrapper);
    await advance(0);
    expect(trace.updates()).toHaveLength(2);
    expect(toasts()).toEqual([]);
    expect(go.mock.calls).toEqual([[-2]]);
  });

  it('the system back step closes the trace once and leaves', async () => {
    const { router } = await enter();
    await advance(1200);
    systemBackStep();
    await advance(0);
    expect(trace.updates()).toHaveLength(1);
    expect(router.currentRoute.value.path).toBe('/course-detail');
  });

  it('the renewal sends an update every five minutes while the document is open', async () => {
    await enter();
    // The renewal counts from the open, not from entry: open at 1,000 ms, first update at 301,000
    // ms, second at 601,000 ms.
    await advance(1000 + 5 * 60_000);
    expect(trace.updates()).toHaveLength(1);
    await advance(5 * 60_000);
    expect(trace.updates()).toHaveLength(2);
  });

  it('the back arrow before the trace has opened warns and still leaves; no open follows', async () => {
    const { router, wrapper } = await enter();
    // Half a second in, the open is still pending. Leaving must cancel it, which the empty `sent`
    // five seconds later proves.
    await advance(500);
    await backArrow(wrapper);
    await advance(0);
    expect(toasts('fail')).toEqual(['计时异常,请退出重试']);
    expect(router.currentRoute.value.path).toBe('/course-detail');
    await advance(5000);
    expect(trace.sent).toEqual([]);
  });

  // These functions look up the button or wrapper when called, because the table is built before
  // any screen is mounted. The last row does nothing itself; the route push in the body does the
  // leaving.
  it.each([
    ['the stop button', () => stopButton().click()],
    ['the back arrow', () => screen.wrapper.find('.van-nav-bar__left').trigger('click')],
    ['the system back step', systemBackStep],
    ['another route', () => undefined],
  ])('after %s no timer, back-step listener, tile or stop button survives', async (_way, leave) => {
    const { router } = await enter();
    await advance(1200);
    // Tiles and listener must exist before leaving, otherwise the zeros below would also pass for
    // a screen that never created them.
    expect(tiles()).toBeGreaterThan(0);
    expect(screen.popstate.live()).toBe(1);
    await leave();
    await advance(0);
    if (router.currentRoute.value.path !== '/course-detail') await router.push('/course-detail');
    await advance(0);
    expect(vi.getTimerCount()).toBe(0);
    expect(screen.popstate.live()).toBe(0);
    expect(tiles()).toBe(0);
    expect(document.querySelector('.van-floating-bubble')).toBeNull();
  });
});
