// Test helpers of the course players: trace bookkeeping, leak counters and the entry from the detail.
import { vi } from 'vitest';
import type { Component } from 'vue';
import type { TraceRecord } from '../api/course';
import { WATERMARK_TILE_CLASS } from '../composables/useUserWatermark';
import { HttpResponse, http, apiUrl, ok, server } from './msw';
import { flushPromises, renderScreen, type Rendered } from './render';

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

/** Stages `course/resourcesmobile` (a reply, or 'broken' for a failure below the envelope). */
export function stageResources(reply: unknown | 'broken'): URLSearchParams[] {
  const asked: URLSearchParams[] = [];
  server.use(http.get(apiUrl('course/resourcesmobile'), ({ request }) => {
    asked.push(new URL(request.url).searchParams);
    return reply === 'broken' ? HttpResponse.error() : HttpResponse.json(reply as never);
  }));
  return asked;
}

/** Answers every trace open with `t<n>` (or with `openReply`), recording each body. */
export function stageTrace(openReply?: unknown): { sent: TraceRecord[]; opens: () => TraceRecord[]; updates: () => TraceRecord[] } {
  const sent: TraceRecord[] = [];
  server.use(http.post(apiUrl('timing/trace'), async ({ request }) => {
    const body = await request.json() as TraceRecord;
    sent.push(body);
    if (body.traceType !== 0) return HttpResponse.json(ok(null));
    return HttpResponse.json((openReply ?? ok({ traceId: `t${sent.filter((b) => b.traceType === 0).length}` })) as never);
  }));
  return { sent, opens: () => sent.filter((b) => b.traceType === 0), updates: () => sent.filter((b) => b.traceType === 1) };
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

/**
 * Opens the player the way the detail does, so that going back has somewhere to go: the screen is
 * first shown at the detail's address and then pushed. What the first, blank visit sent is dropped.
 */
export async function enterFromDetail(screen: Component, at: string, reset: () => void): Promise<Rendered> {
  const rendered = await renderScreen(screen, { at, others: ['/course-detail'] });
  await rendered.router.replace('/course-detail');
  reset();
  await rendered.router.push(at);
  await flushPromises();
  return rendered;
}
