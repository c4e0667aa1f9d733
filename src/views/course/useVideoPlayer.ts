import { useRoute } from 'vue-router';
import { getCourseResources } from '../../api/course';
import { useLearningTrace } from '../../composables/useLearningTrace';
import { failToast } from '../../lib/notify';
import { COURSE_DATA_BROKEN } from './playerResources';
import { useVideoScreen } from './useVideoScreen';

/** The course video: its first resource, played with the learning-time trace. */
export function useVideoPlayer() {
  const route = useRoute();
  const text = (key: string): string | undefined => {
    const v = route.query[key];
    return typeof v === 'string' ? v : undefined;
  };
  const courseId = text('id') ?? '';
  // The screen is made right after the trace, so the position is only read once it exists.
  let position = (): number => 0;
  const trace = useLearningTrace('video', {
    objectId: courseId,
    fromObjectId: text('fromObjectId'),
    fromObjectType: text('fromObjectType'),
    position: () => position(),
  });
  const screen = useVideoScreen(trace);
  position = screen.position;

  async function load(): Promise<void> {
    const reply = await getCourseResources({ courseId });
    if (!reply.success) return;
    const first = reply.data?.[0];
    if (!first) {
      failToast(COURSE_DATA_BROKEN);
      return;
    }
    await screen.show(first.filePath);
  }
  void load().catch((error: unknown) => console.error('video resources failed', error instanceof Error ? error.message : error));

  return { area: screen.area, back: screen.back };
}
