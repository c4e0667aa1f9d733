import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { mount } from '@vue/test-utils';
import { usePlaceholder } from './kitPlaceholder';

const bem = (element?: string) => (element ? `bar__${element}` : 'bar');

/** A bar as the kit writes one: fixed content, drawn inside the placeholder only when asked. */
const Bar = defineComponent({
  props: { placeholder: Boolean },
  setup(props) {
    const root = ref<Element>();
    const renderPlaceholder = usePlaceholder(root, bem);
    const content = () => h('div', { ref: root, class: 'bar' });
    return () => (props.placeholder ? renderPlaceholder(content) : content());
  },
});

describe('usePlaceholder', () => {
  it.each([
    [false, 0],
    [true, 4],
  ])('placeholder %s: the bar is measured %i times in its first 300 ms', async (placeholder, measures) => {
    vi.useFakeTimers();
    const measure = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ height: 46 } as DOMRect);
    const wrapper = mount(Bar, { props: { placeholder }, attachTo: document.body });
    await vi.advanceTimersByTimeAsync(300);
    expect(measure).toHaveBeenCalledTimes(measures);
    if (placeholder) expect(wrapper.find('.bar__placeholder').attributes('style')).toContain('height: 46px');
    wrapper.unmount();
    measure.mockRestore();
    vi.useRealTimers();
  });
});
