// The learner's study figures: self-study courses, and the tasks of each kind over all their plans.
import { getUserStudyCount, type StudyCount } from '../../../src/api/summary';
import type { ServerModule } from '../../context';
import { serve } from '../../register';
import { studyCountOf } from './repo';

export const summary: ServerModule = {
  name: 'summary',
  schema: '',

  register(api, { db }) {
    serve(api, getUserStudyCount, (_record, { user }): StudyCount => studyCountOf(db, user.id));
  },
};
