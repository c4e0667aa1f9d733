// Every JSON endpoint of the learning server in one list, so the demo server can register
// (and refuse wire mistakes for) exactly what the client sends. The upload is apart: see upload.ts.
import * as account from './account';
import * as course from './course';
import * as exam from './exam';
import * as feedback from './feedback';
import * as field from './field';
import * as home from './home';
import * as mentoring from './mentoring';
import * as plan from './plan';
import type { Endpoint } from './endpoint';

/** What the server needs of a descriptor, whatever its request and reply types. */
export type EndpointInfo = Pick<Endpoint<unknown, unknown>, 'path' | 'method' | 'carries' | 'keys'>;

function isEndpoint(value: unknown): value is EndpointInfo {
  return typeof value === 'function' && typeof (value as Partial<EndpointInfo>).path === 'string'
    && typeof (value as Partial<EndpointInfo>).method === 'string';
}

const groups = [account, home, plan, course, exam, field, mentoring, feedback];

export const allEndpoints: readonly EndpointInfo[] = groups.flatMap((group) => Object.values(group).filter(isEndpoint));
