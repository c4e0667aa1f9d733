import { ref } from 'vue';
import { useRoute, useRouter } from 'vue-router';
import { useBackStepGuard } from '../../composables/useBackStepGuard';
import { useLearningTrace } from '../../composables/useLearningTrace';
import { useUserWatermark } from '../../composables/useUserWatermark';
import { failToast } from '../../lib/notify';
import { COURSE_DATA_BROKEN, fetchResources, filePaths, frameAddress, pictureAddress, playerQuery, useScreenTimers } from './playerResources';

export const LOADING_MS = 300;
export const WATERMARK_DELAY_MS = 200;

/**
 * The document player: one document in a frame, or its pages as pictures, under the page-wide
 * watermark, with the learning-time trace of a document. `root` is the screen's element.
 */
export function useDocPlayer() {
  const route = useRoute();
  const router = useRouter();
  const q = playerQuery(route.query);
  const { later, ended } = useScreenTimers();

  const root = ref<HTMLElement | null>(null);
  const frameSrc = ref('');
  const pictures = ref<string[]>([]);
  const showPictures = ref(false);
  const loading = ref(true);

  const trace = useLearningTrace('doc', { objectId: q.id ?? '', fromObjectId: q.fromObjectId, fromObjectType: q.fromObjectType });
  const watermark = useUserWatermark(() => root.value, { layer: 'page' });

  async function loadResources(): Promise<void> {
    try {
      const reply = await fetchResources(q);
      if (ended() || !reply.success) return;
      const paths = filePaths(reply.data);
      if (paths === null) {
        failToast(COURSE_DATA_BROKEN);
        return;
      }
      // Decided once: one resource is a document in a frame, any other number is a column of pages.
      if (paths.length === 1) {
        frameSrc.value = frameAddress(paths[0]);
      } else {
        pictures.value = paths.map(pictureAddress).filter((src) => src !== '');
        showPictures.value = true;
      }
    } catch (error) {
      console.error('course resources failed', error instanceof Error ? error.message : error);
    }
  }

  function finish(): void {
    watermark.remove();
    trace.end();
  }

  const guard = useBackStepGuard(() => {
    finish();
    router.back();
  });

  later(LOADING_MS, () => { loading.value = false; });
  // The page is read as turned: the window's height across, its width down.
  later(WATERMARK_DELAY_MS, () => watermark.build(window.innerHeight, window.innerWidth));
  trace.openAfterDelay();
  void loadResources();

  return {
    root, frameSrc, pictures, showPictures, loading,
    /** Ends the study: one closing update. */
    stop(): void {
      finish();
      guard.leave(router);
    },
    /** Back arrow: one update now, and the closing one on the way out. */
    back(): void {
      trace.update();
      finish();
      guard.leave(router);
    },
  };
}
