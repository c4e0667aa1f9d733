import type { ServerModule } from '../context';
import { assignment } from './assignment/routes';
import { attendance } from './attendance/routes';
import { com } from './com/routes';
import { course } from './course/routes';
import { exam } from './exam/routes';
import { feedback } from './feedback/routes';
import { file } from './file/routes';
import { kbs } from './kbs/routes';
import { login } from './login/routes';
import { msg } from './msg/routes';
import { offline } from './offline/routes';
import { pin } from './pin/routes';
import { plan } from './plan/routes';
import { questionnaire } from './questionnaire/routes';
import { storeaudit } from './storeaudit/routes';
import { system } from './system/routes';
import { teaching } from './teaching/routes';
import { timing } from './timing/routes';
import { map } from './map/routes';
import { project } from './project/routes';
import { summary } from './summary/routes';
import { user } from './user/routes';

/**
 * Every endpoint group of the demo server, in schema order: a group's tables may point only at
 * earlier ones (everything per user points at login's `users`).
 */
export const modules: readonly ServerModule[] = [
  login,
  system,
  file,
  course,
  com,
  plan,
  timing,
  msg,
  kbs,
  pin,
  feedback,
  // exams and questionnaires
  exam,
  questionnaire,
  // study plans
  summary,
  user,
  project,
  map,
  // field tasks
  attendance,
  offline,
  assignment,
  storeaudit,
  // mentoring
  teaching,
];
