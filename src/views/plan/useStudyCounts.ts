// The learner's study figures, shared by the study center's header and the statistics screen.
// Every figure is 0 until the reply comes, and stays 0 when none comes or the server says no (silently).
import { reactive, type DeepReadonly } from 'vue';
import { getUserStudyCount, type StudyCount } from '../../api/summary';
import { attempt } from '../../lib/request';

export type StudyFigures = Required<StudyCount>;

const FIGURES = ['countCourse', 'countExam', 'countProject', 'countOffline', 'countAudit', 'countAssignment'] as const;

/** A count as the server sent it, a number or a numeric text; anything else counts as 0. */
function figure(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
}

export function useStudyCounts(): DeepReadonly<StudyFigures> {
  const counts = reactive<StudyFigures>({ countCourse: 0, countExam: 0, countProject: 0, countOffline: 0, countAudit: 0, countAssignment: 0 });
  async function load(): Promise<void> {
    const reply = await attempt(getUserStudyCount(), { transport: 'quiet', what: 'study counts' });
    const data: Partial<Record<keyof StudyFigures, unknown>> | null | undefined = reply?.success ? reply.data : undefined;
    if (!data || typeof data !== 'object') return;
    for (const key of FIGURES) counts[key] = figure(data[key]);
  }
  void load();
  return counts;
}
