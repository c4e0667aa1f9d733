// Where a task screen was opened from: the origin code (`fromObjectType`) and the learner's own
// record it names (`fromObjectId`: a plan task, a project item, a study map, a mentoring item, an
// offline course). Screens hand both back with what they send; whatever a record points at must
// be there, so a hand-in, a check or a trace never names an origin that is not.
import type { OriginKind, OriginRecord, ServerContext } from '../../context';
import { BadRequest } from '../../envelope';
import { rowId } from '../../request';
import { findTask } from './repo';

/** The plan's own kind of origin: a task of the learner's plan. */
export const PLAN_TASK: OriginRecord = { name: '学习任务', reaches: (db, userId, id) => findTask(db, id)?.user_id === userId };

/** The origin codes a screen is opened with, each with the kind of record its `fromObjectId` names (null: none). */
export type Origins = Readonly<Record<string, OriginKind | null>>;

/** What the checks read: the database and the origin records the modules keep. */
type OriginContext = Pick<ServerContext, 'db' | 'origins'>;

export interface Origin {
  type: string | undefined;
  id: string | undefined;
}

/** The origin a request names with its `fromObjectType` and `fromObjectId`. */
export const originOf = (record: { readonly fromObjectType?: string; readonly fromObjectId?: string }): Origin =>
  ({ type: record.fromObjectType, id: record.fromObjectId });

/** Refuses, with "400", an id that names no such record of the user's. */
export function reached({ db, origins }: OriginContext, userId: number, kind: OriginKind, id: string): void {
  const record = origins.get(kind);
  if (!record) throw new Error(`no module keeps the origin records "${kind}"`);
  const n = rowId(id);
  if (n === undefined || !record.reaches(db, userId, n)) throw new BadRequest(`来源${record.name}不存在,请返回后重新进入`);
}

/**
 * Refuses, with "400", an origin this screen is never opened from, a record named without its
 * origin or under one that has none, and a record that is not there (or not the user's). No origin
 * at all is a screen opened on its own (a scanned code).
 */
export function checkOrigin(ctx: OriginContext, userId: number, origins: Origins, { type, id }: Origin): void {
  if (type === undefined) {
    if (id !== undefined) throw new BadRequest('缺少请求参数 "fromObjectType"');
    return;
  }
  // A code may travel as a number or as its text: 1 and "01" are one origin.
  const code = /^\d+$/.test(type) ? String(Number(type)) : type;
  if (!Object.hasOwn(origins, code)) throw new BadRequest(`请求参数 "fromObjectType" 须为 ${Object.keys(origins).join('、')} 之一`);
  const kind = origins[code] ?? null;
  if (kind === null) {
    if (id !== undefined) throw new BadRequest(`请求参数 "fromObjectId" 不属于来源 ${code}`);
    return;
  }
  // An origin that names no record leaves nothing to dangle: a detail opened by its address.
  if (id !== undefined) reached(ctx, userId, kind, id);
}
