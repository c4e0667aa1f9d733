// The key rules of the study-plan endpoints (plans, self-study courses, projects); the shared
// table in server/keyRules.ts takes them in.
import { listMyCourses } from '../../../src/api/course';
import { pageAllPlans } from '../../../src/api/plan';
import { completeProject, getProject } from '../../../src/api/project';
import { id, int, oneOf, required, rulesFor, type RuledEndpoint } from '../../keys';

const PAGING = { page: int(1, 1_000_000), pageSize: int(1, 100) };
/** Task type codes; the empty text stands for all types. */
const TASK_TYPES = ['', '0', '1', '2', '3', '4', '5', '6', '7', '8', '9'];

export const STUDY_PLAN_KEY_RULES: readonly RuledEndpoint[] = [
  rulesFor(listMyCourses, { ...PAGING, studyType: oneOf(['', '0', '2', '3']) }),
  rulesFor(pageAllPlans, { ...PAGING, studyType: oneOf(TASK_TYPES), studyIsComplete: oneOf(['', '0', '1']) }),
  rulesFor(getProject, { projectId: required(id()), studentPlanId: id({ orEmpty: true }) }),
  rulesFor(completeProject, { studyId: id({ orEmpty: true }), projectInfoId: required(id()) }),
];
