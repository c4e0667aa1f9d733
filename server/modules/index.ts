import type { ServerModule } from '../context';
import { com } from './com/routes';
import { course } from './course/routes';
import { feedback } from './feedback/routes';
import { file } from './file/routes';
import { kbs } from './kbs/routes';
import { login } from './login/routes';
import { msg } from './msg/routes';
import { pin } from './pin/routes';
import { plan } from './plan/routes';
import { system } from './system/routes';
import { timing } from './timing/routes';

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
  // study plans
  // field tasks
  // mentoring
];
