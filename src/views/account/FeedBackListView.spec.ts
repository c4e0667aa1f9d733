import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type VueWrapper } from '@vue/test-utils';
import FeedBackListView from './FeedBackListView.vue';
import { replyLine } from './useFeedBackList';
import { flushPromises, renderScreen } from '../../test/render';
import { ok, refused, stub, useFakeNetwork } from '../../test/msw';
import type { JsonBodyType } from 'msw';
import { UPLOAD_PATH } from '../../api/upload';

const toasts = vi.hoisted(() => [] as string[]);
vi.mock('vant', async (original) => {
  const record = (options: { message: string }) => { toasts.push(options.message); };
  return { ...await original<typeof import('vant')>(), showToast: record, showFailToast: record, showSuccessToast: record };
});
vi.mock('../../platform/compressor', () => ({ compressPicture: async (file: File) => file }));

useFakeNetwork();
beforeEach(() => { toasts.length = 0; });

const report = (id: number, lastMsg = '2024-05-01 10:00:00') => ({ id, content: `问题 ${id}`, createTime: '2024-05-01 10:00:00', lastMsg });
const page = (items: unknown[], currentPage = 1, totalPageSize = 1, totalSize = items.length) => ok({ items, currentPage, totalPageSize, totalSize });

async function open(first: JsonBodyType = page([report(1), report(2, '2024-05-02 09:30:00')])) {
  const seen = stub('get', 'feedback/list', first);
  const screen = await renderScreen(FeedBackListView, { at: '/feedback-list', others: ['/feedback-detail', '/profile'] });
  await flushPromises();
  return { ...screen, seen };
}

async function pickPicture(wrapper: VueWrapper, name: string) {
  const input = wrapper.find('input[type="file"]');
  Object.defineProperty(input.element, 'files', { value: [new File(['x'], name, { type: 'image/png' })], configurable: true });
  await input.trigger('change');
  await vi.waitFor(() => {
    expect(wrapper.find('.van-uploader__preview').exists()).toBe(true);
    expect(wrapper.find('.van-uploader__mask').exists()).toBe(false);
  });
}

const button = (wrapper: VueWrapper, text: string) => wrapper.findAll('.sheet-form button').find((b) => b.text() === text)!;

describe('FeedBackListView list', () => {
  it('asks for pages of 10, shows the reply line and opens a row by its id', async () => {
    const { wrapper, seen, router, signals } = await open();
    expect(signals).toEqual([['bottomBarChange', 'hide']]);
    const query = new URL(seen[0]!.url).searchParams;
    expect([query.get('page'), query.get('pageSize')]).toEqual(['1', '10']);
    const rows = wrapper.findAll('.feedback-list__row');
    expect(rows.map((r) => r.find('.feedback-list__reply').text())).toEqual(['暂无回复', '最后回复： 2024-05-02 09:30:00']);
    expect(wrapper.text()).toContain('没有更多问题了');
    await rows[1]!.trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.fullPath).toBe('/feedback-detail?id=2');
  });

  it('keeps the spaces of the reply texts', () => {
    expect(replyLine({ createTime: 'a', lastMsg: 'a' })).toBe(' 暂无回复 ');
    expect(replyLine({ createTime: 'a', lastMsg: 'b' })).toBe(' 最后回复： b');
  });

  it('a refused page shows the msg of data and stays loading', async () => {
    const { wrapper } = await open(refused('x', { msg: '列表暂不可用' }));
    expect(toasts).toEqual(['列表暂不可用']);
    expect(wrapper.text()).not.toContain('没有更多问题了');
    expect(wrapper.find('.full-loading').isVisible()).toBe(false);
  });
});

describe('FeedBackListView report sheet', () => {
  it('sends every field empty when nothing was typed, then clears and closes', async () => {
    const saved = stub('post', 'feedback/save', ok(null));
    const { wrapper, seen } = await open();
    await wrapper.find('.van-nav-bar__right').trigger('click');
    await button(wrapper, '报告故障').trigger('click');
    await flushPromises();
    expect(await saved[0]!.json()).toEqual({ phone: '', content: '', imageIds: [] });
    expect(toasts).toEqual(['提交成功']);
    expect(wrapper.find('.van-action-sheet').isVisible()).toBe(false);
    // The list is not reloaded.
    expect(seen).toHaveLength(1);
  });

  it('sends only the ids of the latest upload, and none once the picture is removed', async () => {
    let n = 0;
    stub('post', UPLOAD_PATH, () => { n += 1; return ok([{ id: `f${n}a`, url: `/files/${n}.png`, name: 'a.png' }, { id: `f${n}b`, url: '/files/b.png', name: 'b.png' }]); });
    const saved = stub('post', 'feedback/save', refused('提交失败'));
    const { wrapper } = await open();
    await wrapper.find('.van-nav-bar__right').trigger('click');
    await wrapper.find('input[type="tel"]').setValue('13800000001');
    await wrapper.find('textarea').setValue('扫码签到没有反应');
    await pickPicture(wrapper, 'one.png');
    await wrapper.find('.van-uploader__preview-delete').trigger('click');
    await pickPicture(wrapper, 'two.png');
    await button(wrapper, '报告故障').trigger('click');
    await flushPromises();
    expect(await saved[0]!.json()).toEqual({ phone: '13800000001', content: '扫码签到没有反应', imageIds: ['f2a', 'f2b'] });
    // Refused: the sheet stays open with its contents.
    expect(toasts).toEqual(['提交失败']);
    expect(wrapper.find('.van-action-sheet').isVisible()).toBe(true);
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('扫码签到没有反应');

    await wrapper.find('.van-uploader__preview-delete').trigger('click');
    const again = stub('post', 'feedback/save', ok(null));
    await button(wrapper, '报告故障').trigger('click');
    await flushPromises();
    expect((await again[0]!.json()).imageIds).toEqual([]);
  });

  it('after a report has gone the sheet opens empty, its picture list too', async () => {
    stub('post', UPLOAD_PATH, ok([{ id: 'f1', url: '/files/1.png', name: 'a.png' }]));
    stub('post', 'feedback/save', ok(null));
    const { wrapper } = await open();
    await wrapper.find('.van-nav-bar__right').trigger('click');
    await wrapper.find('textarea').setValue('描述');
    await pickPicture(wrapper, 'one.png');
    await button(wrapper, '报告故障').trigger('click');
    await flushPromises();
    await wrapper.find('.van-nav-bar__right').trigger('click');
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('');
    expect(wrapper.findAll('.van-uploader__preview')).toHaveLength(0);
  });

  it('"关闭" closes the sheet and keeps what was typed; the counter shows the 500 limit', async () => {
    const { wrapper } = await open();
    await wrapper.find('.van-nav-bar__right').trigger('click');
    await wrapper.find('textarea').setValue('半句话');
    expect(wrapper.find('.van-field__word-limit').text()).toBe('3/500');
    await button(wrapper, '关闭').trigger('click');
    await wrapper.find('.van-nav-bar__right').trigger('click');
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('半句话');
  });
});
