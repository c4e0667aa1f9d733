import { getNone } from './endpoint';

export interface StudyCount {
  countCourse: number;
  countExam: number;
  countProject: number;
  /** Offline classes, store audits and assignments of the learner's plans; older servers leave them out. */
  countOffline?: number;
  countAudit?: number;
  countAssignment?: number;
}

export const getUserStudyCount = getNone<StudyCount>('summary/getUserStudyCount');
