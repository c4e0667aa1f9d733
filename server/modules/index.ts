import type { ServerModule } from '../endpoints';
import { account } from './account';
import { course } from './course';
import { feedback } from './feedback';
import { home } from './home';
import { kbs } from './kbs';
import { messages } from './messages';
import { plan } from './plan';
import { profile } from './profile';
import { resources } from './resources';
import { trace } from './trace';
import { upload } from './upload';

/** Every module of the demo server, in schema order: a module's tables may point only at earlier ones. */
export const modules: readonly ServerModule[] = [
  account,
  upload,
  course,
  home,
  plan,
  resources,
  trace,
  messages,
  kbs,
  profile,
  feedback,
];
