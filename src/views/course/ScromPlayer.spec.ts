/*
 * Checks the packaged-course screen: one frame, an orientation switch and a trace whose delay
 * starts at the resources reply. Each test stages replies first, enters through the route, moves
 * the fake clock and reads the requests collected in `trace` and `asked`. Because the trace hangs
 * on the reply, the tests tell apart a usable list, a reply without one, a refusal, no reply and a
 * reply that comes too late. The ways out must close an open trace once and leave no timer or
 * back-step listener.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import ScromPlayer from './ScromPlayer.vue';
import { ok, refused, stub, useFakeNetwork, type Call } from '../../test/msw';
import { toasts } from '../../test/toasts';
import { getCourseResources } from '../../api/course';
import { advance, noFramePages, stageResources, stageTrace, systemBackStep } from '../../test/players';
import { screenTest } from '../../test/screen';

useFakeNetwork();

const AT = '/scromplayer?id=4';
const START = 'https://learn.example.cn/demo/scorm/index.html';

let trace: ReturnType<typeof stageTrace>;
let asked: Call[];

const screen = screenTest();

beforeEach(() => {
  noFramePages();
  trace = stageTrace();
  // The second entry is there to be ignored: the frame test expects START alone.
  asked = stageResources(ok([{ filePath: START }, { filePath: 'https://learn.example.cn/other.html' }]));
});

const enter = (at = AT) => screen.enter(ScromPlayer, at);
const backArrow = (w: VueWrapper) => w.find('.van-nav-bar__left').trigger('click');

describe('ScromPlayer', () => {
  it('shows the first start page in a frame and opens a packaged-course trace one second after the reply', async () => {
    const { wrapper, signals } = await enter();
    expect(signals).toContainEqual(['bottomBarChange', 'hide']);
    expect(asked[0]!.query).toEqual({ courseId: '4' });
    // Mapping every frame to its address checks number and content at once; a second frame would
    // lengthen the list.
    expect(wrapper.findAll('iframe').map((f) => f.attributes('src'))).toEqual([START]);
    await advance(999);
    expect(trace.opens()).toEqual([]);
    await advance(1);
    // Opened from the catalogue: no origin in the query, so the number 1.
    expect(trace.opens()).toEqual([{ fromObjectType: 1, objectId: '4', objectType: 0, device: 1, traceType: 0 }]);
  });

  it('the orientation button switches portrait and landscape and sends nothing', async () => {
    const { wrapper } = await enter();
    await advance(1000);
    // The trace is already open at this point, so the test compares against a baseline instead of
    // expecting an empty record.
    const sentBefore = trace.sent.length;
    const box = () => wrapper.find('.scrom-player__box');
    const turn = wrapper.find('button[aria-label="切换横竖屏"]');
    expect(box().classes()).not.toContain('scrom-player__box--landscape');
    await turn.trigger('click');
    expect(box().classes()).toContain('scrom-player__box--landscape');
    expect(turn.attributes('aria-pressed')).toBe('true');
    await turn.trigger('click');
    expect(box().classes()).not.toContain('scrom-player__box--landscape');
    await advance(0);
    expect(trace.sent).toHaveLength(sentBefore);
    // Turning the box must not load the course again: the request from entry stays the sole one.
    expect(asked).toHaveLength(1);
  });

  // Here an empty list raises the same toast as a missing one, whereas the document player accepts
  // an empty list silently.
  it.each([
    ['no list', null],
    ['an empty list', []],
  ])('a resource reply with %s says so and still opens the trace a second later', async (_what, data) => {
    stageResources(ok(data));
    const { wrapper } = await enter();
    expect(toasts('fail')).toEqual(['课程数据异常,请稍后重试']);
    expect(wrapper.find('iframe').exists()).toBe(false);
    await advance(1000);
    expect(trace.opens()).toHaveLength(1);
  });

  it('a refused reply shows nothing and still opens the trace', async () => {
    stageResources(refused('不行'));
    const { wrapper } = await enter();
    expect(wrapper.find('iframe').exists()).toBe(false);
    expect(toasts()).toEqual([]);
    await advance(1000);
    expect(trace.opens()).toHaveLength(1);
  });

  // A refusal is still a reply and starts the one-second delay; a broken request is not and starts
  // nothing. Ten seconds is well past the moment an open would have gone out.
  it('no reply at all: no frame, and no trace ever', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    stageResources('broken');
    const { wrapper } = await enter();
    await advance(10_000);
    expect(wrapper.find('iframe').exists()).toBe(false);
    expect(trace.sent).toEqual([]);
  });

  it('an address that is not http(s) never reaches the frame', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    stageResources(ok([{ filePath: 'javascript:parent.alert(1)' }]));
    const { wrapper } = await enter();
    expect(wrapper.find('iframe').exists()).toBe(false);
    expect(warn).toHaveBeenCalled();
  });

  // `API` and `API_1484_11` are the names under which SCORM 1.2 and SCORM 2004 content looks for
  // its run-time in parent windows. The test window is the frame's parent, so both must stay
  // undefined there.
  it('publishes no run-time interface to the frame', async () => {
    await enter();
    await advance(0);
    const global = window as unknown as Record<string, unknown>;
    expect(global.API).toBeUndefined();
    expect(global.API_1484_11).toBeUndefined();
  });

  it.each([
    ['the back arrow', (w: VueWrapper) => backArrow(w)],
    ['the system back step', () => systemBackStep()],
  ])('%s sends one closing update and returns to the detail', async (_way, leave) => {
    // With an origin in the query the open carries it as strings, '0' and 'f3', in place of the
    // default number 1 used for a catalogue entry.
    const { wrapper, router } = await enter('/scromplayer?id=4&fromObjectType=0&fromObjectId=f3');
    await advance(1000);
    expect(trace.opens()[0]).toMatchObject({ fromObjectId: 'f3', fromObjectType: '0' });
    await leave(wrapper);
    await advance(0);
    // Both ways out send a single update here, including the back arrow, which sends two in the
    // document player.
    expect(trace.updates()).toEqual([{ traceId: 't1', objectType: 0, device: 1, traceType: 1 }]);
    expect(router.currentRoute.value.path).toBe('/course-detail');
  });

  it('leaving within the first second sends no open, and nothing survives the screen', async () => {
    const { wrapper, router } = await enter();
    await advance(500);
    // Confirms the listener is registered, so that the zero at the end means it was removed.
    expect(screen.popstate.live()).toBe(1);
    await backArrow(wrapper);
    await advance(0);
    expect(router.currentRoute.value.path).toBe('/course-detail');
    // Long enough for the pending open and for five-minute renewals to show up if leaving had not
    // cancelled them.
    await advance(10 * 60_000);
    expect(trace.sent).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
    expect(screen.popstate.live()).toBe(0);
  });

  it('a reply that arrives after the screen has gone arms no trace', async () => {
    // The placeholder gives `answer` a definite value for the type checker. A Promise executor
    // runs synchronously, so the real `resolve` is in place before the stub can be called.
    let answer: () => void = () => {};
    const late = new Promise<void>((resolve) => { answer = resolve; });
    stub(getCourseResources, async () => { await late; return ok([{ filePath: START }]); });
    const { router } = await enter();
    // The screen is left while its request still hangs. Answering afterwards must not start the
    // trace delay, since no later exit would be there to stop it.
    await router.push('/course-detail');
    answer();
    await advance(10 * 60_000);
    expect(trace.sent).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
