import type { StudyCount } from '../../../src/api/summary';
import type { Db } from '../../db';
import { myCourses } from '../course/myCourses';
import { taskCounts } from '../plan/repo';

/** Task type codes of the counted kinds. */
const EXAM = 1;
const PROJECT = 2;
const OFFLINE = 3;
const AUDIT = 5;
const ASSIGNMENT = 6;

/** The courses are the study center's self-study list; every other figure counts the learner's tasks of that kind. */
export function studyCountOf(db: Db, userId: number): StudyCount {
  const tasks = taskCounts(db, userId);
  const of = (type: number): number => tasks.get(type) ?? 0;
  return {
    countCourse: myCourses(db, userId).length,
    countExam: of(EXAM),
    countProject: of(PROJECT),
    countOffline: of(OFFLINE),
    countAudit: of(AUDIT),
    countAssignment: of(ASSIGNMENT),
  };
}
