import { ref } from 'vue';
import { useRoute, useRouter } from 'vue-router';
import { useBackStepGuard } from '../../composables/useBackStepGuard';
import { useLearningTrace } from '../../composables/useLearningTrace';
import { failToast } from '../../lib/notify';
import { loadScormRuntime } from '../../platform/scormRuntime';
import { COURSE_DATA_BROKEN, fetchResources, filePaths, frameAddress, playerQuery, useScreenTimers } from './playerResources';

/**
 * The packaged-course player: the package's start page in a frame, portrait or landscape, with the
 * learning-time trace of a packaged course. The content runs on its own; nothing is published to it.
 */
export function useScromPlayer() {
  const route = useRoute();
  const router = useRouter();
  const q = playerQuery(route.query);
  const { ended } = useScreenTimers();

  const frameSrc = ref('');
  const landscape = ref(false);
  const trace = useLearningTrace('scrom', { objectId: q.id ?? '', fromObjectId: q.fromObjectId, fromObjectType: q.fromObjectType });

  const guard = useBackStepGuard(() => {
    trace.end();
    router.back();
  });

  function leave(): void {
    trace.end();
    guard.leave(router);
  }

  // The run-time only has to be present for packaged content; the screen does not wait for it.
  loadScormRuntime().catch((error: unknown) => console.error('packaged-course run-time unavailable', error));

  async function enter(): Promise<void> {
    let reply;
    try {
      reply = await fetchResources(q);
    } catch (error) {
      // No reply at all: no frame and no trace.
      console.error('course resources failed', error instanceof Error ? error.message : error);
      return;
    }
    // A reply after the screen has gone must not arm a trace nobody would end.
    if (ended()) return;
    if (reply.success) {
      const first = filePaths(reply.data)?.[0];
      if (first === undefined) failToast(COURSE_DATA_BROKEN);
      else frameSrc.value = frameAddress(first);
    }
    trace.openAfterDelay();
  }
  void enter();

  return {
    frameSrc, landscape,
    /** Switches the presentation only; nothing is sent. */
    turn(): void { landscape.value = !landscape.value; },
    back: leave,
  };
}
