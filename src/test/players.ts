// Test helpers of the course players: trace bookkeeping, leak counters and the entry from the detail.
import { vi } from 'vitest';
import type { Component } from 'vue';
import { getCourseResources, type CourseResource } from '../api/course';
import { sendTrace, type TraceRecord } from '../api/timing';
import { WATERMARK_TILE_CLASS } from '../composables/useUserWatermark';
import { HttpResponse, http, apiUrl, ok, server, stub, type Call, type Loose, type Reply } from './msw';
import { flushPromises, renderScreen, type Rendered, type RenderOptions } from './render';
import { to } from '../lib/to';

type Address = NonNullable<RenderOptions['at']>;

/** Frames stay empty in tests: the test window would load their pages from the network (it notes each one it skips). */
export function noFramePages(): void {
  const settings = (window as unknown as { happyDOM?: { settings: { disableIframePageLoading: boolean } } }).happyDOM?.settings;
  if (settings) settings.disableIframePageLoading = true;
}

/** Fake timers for the screen, leaving the ones the fake network and flushing rely on alone. */
export function fakeClock(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
}

export async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await flushPromises();
}

export type ResourcesReply = Reply<Loose<CourseResource[] | null> | null>;

/** Stages `course/resourcesmobile` (a reply, or 'broken' for a failure below the envelope); yields the calls. */
export function stageResources(reply: ResourcesReply | 'broken'): Call[] {
  if (reply !== 'broken') return stub(getCourseResources, reply);
  const calls: Call[] = [];
  server.use(http.get(apiUrl(getCourseResources.path), ({ request }) => {
    calls.push({ request, query: Object.fromEntries(new URL(request.url).searchParams), body: undefined });
    return HttpResponse.error();
  }));
  return calls;
}

export interface StagedTrace {
  /** Every trace body, in order, however it was sent (the client, or a request that outlives the page). */
  sent: TraceRecord[];
  opens: () => TraceRecord[];
  updates: () => TraceRecord[];
  calls: Call[];
}

/** Answers every trace open with `t<n>` (or with `openReply`), recording each body. */
export function stageTrace(openReply?: Reply<{ traceId?: string } | null>): StagedTrace {
  const sent: TraceRecord[] = [];
  let opened = 0;
  const calls = stub(sendTrace, (call) => {
    const body = call.body as TraceRecord;
    sent.push(body);
    if (body.traceType !== 0) return ok(null);
    opened += 1;
    return openReply ?? ok({ traceId: `t${opened}` });
  });
  return { sent, calls, opens: () => sent.filter((b) => b.traceType === 0), updates: () => sent.filter((b) => b.traceType === 1) };
}

/** Counts the popstate listeners that are live on window (the screens' back-step guards). */
export function watchPopstate(): { live: () => number; restore: () => void } {
  const live = new Set<unknown>();
  const realAdd = window.addEventListener.bind(window);
  const realRemove = window.removeEventListener.bind(window);
  const add = vi.spyOn(window, 'addEventListener').mockImplementation(function (type: string, fn: unknown, opts?: unknown) {
    if (type === 'popstate') live.add(fn);
    return realAdd(type, fn as EventListener, opts as AddEventListenerOptions);
  });
  const remove = vi.spyOn(window, 'removeEventListener').mockImplementation(function (type: string, fn: unknown, opts?: unknown) {
    if (type === 'popstate') live.delete(fn);
    return realRemove(type, fn as EventListener, opts as EventListenerOptions);
  });
  return { live: () => live.size, restore: () => { add.mockRestore(); remove.mockRestore(); } };
}

export const tiles = (): number => document.querySelectorAll(`.${WATERMARK_TILE_CLASS}`).length;

export const systemBackStep = (): boolean => window.dispatchEvent(new PopStateEvent('popstate', { state: null }));

/** Sets what `document.visibilityState` says and tells the page, as a switch to another app does. */
export function pageVisibility(state: DocumentVisibilityState): void {
  // Back to visible, the test window's own answer holds again, so no test leaves the page hidden.
  if (state === 'visible') delete (document as { visibilityState?: unknown }).visibilityState;
  else Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

/** The page going away (a reload, a killed web view). */
export const pageHide = (): boolean => window.dispatchEvent(new Event('pagehide'));

/**
 * Opens a screen the way its detail does, so that going back has somewhere to go: the app is first shown
 * at the detail's address (`from`, the course detail unless told) and the screen is then pushed.
 */
export async function enterFromDetail(screen: Component, at: string, from: Address = to.courseDetail().path): Promise<Rendered> {
  const rendered = await renderScreen(screen, { at: from, path: at.split('?')[0]! });
  await rendered.router.push(at);
  await flushPromises();
  return rendered;
}
