import { getMyPin } from '../../../src/api/pin';
import type { ServerModule } from '../../context';
import { serve } from '../../register';
import { registerPinTasks } from './pinTasks';
import { medalsOf } from './repo';
import { seedPin } from './seed';
import { PIN_TABLES } from './tables';

export const pin: ServerModule = {
  name: 'pin',
  formerly: ['profile'],
  schema: PIN_TABLES,
  seed: seedPin,

  register(api, ctx) {
    const { db } = ctx;
    serve(api, getMyPin, (_record, { user }) => medalsOf(db, user.id));
    registerPinTasks(api, ctx);
  },
};
