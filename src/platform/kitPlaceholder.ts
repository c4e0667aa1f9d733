// The UI kit's nav bar and tab bar reserve their height in a placeholder when asked to (`placeholder`), and
// measure themselves for it whether asked or not: once after mounting and three times more within 300 ms.
// Each measure forces a layout of the whole screen while it is still being drawn, the largest share of a
// list screen's blocking time on a slow phone. This stands in for the kit's module (build/kitPatches.ts)
// and measures only for a placeholder that is drawn; the placeholder itself behaves as the kit's.
import { createVNode, nextTick, onMounted, ref, watch, type Ref, type VNode } from 'vue';
import { onPopupReopen } from 'vant/es/composables/on-popup-reopen';
import { windowHeight, windowWidth } from 'vant/es/utils';

type Bem = (element?: string) => string;

export function usePlaceholder(contentRef: Ref<Element | undefined>, bem: Bem): (renderContent: () => VNode) => VNode {
  const height = ref<number>();
  let drawn = false;
  const setHeight = () => {
    if (drawn && contentRef.value) height.value = contentRef.value.getBoundingClientRect().height;
  };
  onMounted(() => {
    nextTick(setHeight);
    // The kit's own retries, for a safe area that settles late.
    for (let i = 1; i <= 3; i += 1) setTimeout(setHeight, 100 * i);
  });
  onPopupReopen(() => nextTick(setHeight));
  watch([windowWidth, windowHeight], setHeight);
  return (renderContent) => {
    drawn = true;
    return createVNode('div', { class: bem('placeholder'), style: { height: height.value ? `${height.value}px` : undefined } }, [renderContent()]);
  };
}
