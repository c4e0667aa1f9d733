import { getNone } from './endpoint';

export interface StudyCount {
  countCourse: number;
  countExam: number;
  countProject: number;
}

export const getUserStudyCount = getNone<StudyCount>('summary/getUserStudyCount');
