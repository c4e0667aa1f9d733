// Where a learner stands with one mentoring item, as the assignment, exam and questionnaire groups
// record it. A group this server was built without has recorded nothing: its items stay open.
import type { Db } from '../../db';
import { handinById, latestHandin, type Handin } from '../assignment/handins';
import { examOutcome } from '../exam/outcome';
import { questionnaireDone } from '../questionnaire/records';

export const OBJECT_TYPE = { assignment: 6, exam: 1, evaluation: 8 } as const;

/** 1 done, 2 sent back for correction, 0 not done. */
export type ItemState = 0 | 1 | 2;

function hasTable(db: Db, name: string): boolean {
  return db.prepare<[string], { n: number }>("SELECT COUNT(*) AS n FROM sqlite_master WHERE type = 'table' AND name = ?").get(name)?.n === 1;
}

export function lastHandin(db: Db, userId: number, assignmentId: number): Handin | undefined {
  return hasTable(db, 'assignment_handins') ? latestHandin(db, userId, assignmentId) : undefined;
}

export function findHandin(db: Db, id: number): Handin | undefined {
  return hasTable(db, 'assignment_handins') ? handinById(db, id) : undefined;
}

export function evaluationDone(db: Db, userId: number, questionnaireId: number): boolean {
  return hasTable(db, 'questionnaire_records') && questionnaireDone(db, userId, questionnaireId);
}

export function itemState(db: Db, userId: number, objectType: number, objectId: number): ItemState {
  switch (objectType) {
    case OBJECT_TYPE.assignment: {
      const passing = lastHandin(db, userId, objectId)?.passing;
      return passing === 1 ? 1 : passing === 2 ? 2 : 0;
    }
    case OBJECT_TYPE.exam:
      return hasTable(db, 'exam_attempts') && examOutcome(db, userId, objectId).passed ? 1 : 0;
    case OBJECT_TYPE.evaluation:
      return evaluationDone(db, userId, objectId) ? 1 : 0;
    default:
      return 0;
  }
}
