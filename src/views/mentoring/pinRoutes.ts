// The two pin screens' ways to each other. The task name rides along to the application screen and
// back, so the task screen's title block is not left empty after a return.
import type { LocationQueryRaw, RouteLocationRaw } from 'vue-router';
import type { Id } from '../../api/reply';

export const PIN_FROM = '9';

/** Keys the screen did not receive stay out of the address. */
function given(query: Record<string, Id | undefined>): LocationQueryRaw {
  return Object.fromEntries(Object.entries(query).filter(([, v]) => v !== undefined).map(([k, v]) => [k, String(v)]));
}

export function pinTaskRoute(q: { id?: string; fromId?: string; name?: string }): RouteLocationRaw {
  return { path: '/pin-task', query: given({ id: q.id, from: PIN_FROM, fromId: q.fromId, name: q.name }) };
}

export function pinDetailRoute(q: { pinApplyId: Id; pinTaskId?: string; fromId?: string; name?: string }): RouteLocationRaw {
  return { path: '/pin-detail', query: given({
    id: q.pinApplyId, fromObjectId: q.pinTaskId, fromObjectType: PIN_FROM, targetId: q.fromId, name: q.name,
  }) };
}
