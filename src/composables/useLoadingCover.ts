// The loading overlay of a frame screen: it covers the frame's first moment, however fast or slow
// the page inside loads, and its timer ends with the screen.
import { ref, type Ref } from 'vue';
import { useTimeout } from './useTimers';

export const FRAME_COVER_MS = 1000;

export function useLoadingCover(ms = FRAME_COVER_MS): Readonly<Ref<boolean>> {
  const covering = ref(true);
  useTimeout().start(ms, () => { covering.value = false; });
  return covering;
}
