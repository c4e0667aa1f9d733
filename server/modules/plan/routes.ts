import { getEffectivePlans } from '../../../src/api/plan';
import type { ServerModule } from '../../context';
import { serve } from '../../register';
import { planItemsOf } from './repo';
import { seedPlan } from './seed';
import { PLAN_TABLES } from './tables';

export const plan: ServerModule = {
  name: 'plan',
  schema: PLAN_TABLES,
  seed: seedPlan,

  register(api, { db }) {
    serve(api, getEffectivePlans, (_record, { user, now }) => planItemsOf(db, user.id, now()));
  },
};
