import type { AssignmentAnswer, AssignmentInfo } from '../../../src/api/assignment';
import type { StoredFile } from '../../../src/api/reply';
import type { Db } from '../../db';
import { rowId } from '../../request';
import { findFiles } from '../file/repo';
import { findUser } from '../login/repo';
import type { Handin } from './handins';

export interface AssignmentRow {
  id: number;
  name: string;
  requirements: string;
  pictures: string;
}

/** A requirement picture: kept with the demo pages, not among uploads. */
export interface RequirementPicture {
  id: string;
  url: string;
  name: string;
}

export function findAssignment(db: Db, id: string): AssignmentRow | undefined {
  const key = rowId(id);
  return key === undefined ? undefined : db.prepare<[number], AssignmentRow>('SELECT * FROM assignments WHERE id = ?').get(key);
}

function picturesOf(row: AssignmentRow): StoredFile[] {
  try {
    const list: unknown = JSON.parse(row.pictures);
    if (!Array.isArray(list)) return [];
    return list.filter((p): p is RequirementPicture => typeof p === 'object' && p !== null && typeof (p as RequirementPicture).url === 'string')
      .map((p) => ({ id: p.id, url: p.url, name: p.name, mimeType: 'image/svg+xml' }));
  } catch {
    return [];
  }
}

export function assignmentInfo(row: AssignmentRow): AssignmentInfo {
  return { assignmentName: row.name, requirements: row.requirements, resourceVo: picturesOf(row) };
}

/** A hand-in as the learner sees it: 0 not graded, 1 passed, 2 sent back. */
export function answerOf(db: Db, handin: Handin): AssignmentAnswer {
  return {
    passing: handin.passing ?? 0,
    passingRemark: handin.remark ?? '',
    reviewerName: handin.graderId === null ? '' : findUser(db, handin.graderId)?.name ?? '',
    resourceVo: findFiles(db, handin.fileIds),
  };
}
