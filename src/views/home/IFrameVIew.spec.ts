// @vitest-environment-options {"settings":{"disableIframePageLoading":true}}
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { flushPromises, renderScreen } from '../../test/render';
import IFrameVIew from './IFrameVIew.vue';

let mounted: VueWrapper | undefined;
afterEach(() => { mounted?.unmount(); mounted = undefined; vi.useRealTimers(); vi.restoreAllMocks(); });

async function show(url?: string) {
  const at = url === undefined ? '/iframe' : `/iframe?url=${encodeURIComponent(url)}`;
  const r = await renderScreen(IFrameVIew, { at, path: '/iframe' });
  mounted = r.wrapper;
  return r;
}

describe('IFrameVIew', () => {
  it('shows an http(s) address unchanged, covered by the loading overlay for its first second', async () => {
    vi.useFakeTimers();
    const address = 'https://preview.test/preview/onlinePreview?url=aHR0cHM6Ly9hLnRlc3Q%3D';
    const { wrapper, signals } = await show(address);
    expect(signals).toEqual([['bottomBarChange', 'hide']]);
    expect(wrapper.find('iframe').attributes('src')).toBe(address);
    expect(wrapper.find('.full-loading').isVisible()).toBe(true);
    vi.advanceTimersByTime(1000);
    await flushPromises();
    expect(wrapper.find('.full-loading').exists() && wrapper.find('.full-loading').isVisible()).toBe(false);
  });

  it.each(['javascript:alert(1)', 'data:text/html,<script>alert(1)</script>', '//evil.test/x', 'about:blank'])('shows no frame for %s and logs a note without it', async (address) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { wrapper } = await show(address);
    expect(wrapper.find('iframe').exists()).toBe(false);
    expect(log).toHaveBeenCalledTimes(1);
    expect(JSON.stringify(log.mock.calls)).not.toContain(address);
  });

  it('shows nothing and logs nothing without an address; its back arrow goes one step back', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { wrapper, router } = await show();
    expect(wrapper.find('iframe').exists()).toBe(false);
    expect(log).not.toHaveBeenCalled();
    const back = vi.spyOn(router, 'back');
    await wrapper.find('.van-nav-bar__left').trigger('click');
    expect(back).toHaveBeenCalledTimes(1);
  });
});
