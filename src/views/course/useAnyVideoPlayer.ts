import { onMounted } from 'vue';
import { useRoute } from 'vue-router';
import { useVideoScreen } from './useVideoScreen';

/** The query's `src` is percent-encoded once more by its opener; undo that, keeping it as is when it is not. */
export function decodeSource(src: string | undefined): string | undefined {
  if (src === undefined) return undefined;
  try {
    return decodeURIComponent(src);
  } catch {
    return src;
  }
}

/** Any video address with a title; reports nothing. */
export function useAnyVideoPlayer() {
  const route = useRoute();
  const name = typeof route.query.name === 'string' ? route.query.name : '';
  const src = decodeSource(typeof route.query.src === 'string' ? route.query.src : undefined);
  const screen = useVideoScreen();
  onMounted(() => {
    void screen.show(src).catch((error: unknown) => console.error('video player failed', error instanceof Error ? error.message : error));
  });
  return { name, area: screen.area, back: screen.back };
}
