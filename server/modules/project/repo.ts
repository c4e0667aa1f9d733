import type { Project, ProjectItem } from '../../../src/api/project';
import type { SessionUser } from '../../context';
import type { Db } from '../../db';
import { rowId } from '../../request';
import { BadRequest, Refusal } from '../../envelope';
import { handinState, latestHandin } from '../assignment/handins';
import { findCourse, studyOf } from '../course/repo';
import { examOutcome } from '../exam/outcome';
import { findTask, tasksFor } from '../plan/repo';
import type { TaskRow } from '../plan/tables';
import { questionnaireDone } from '../questionnaire/records';
import type { ProjectGroupRow, ProjectItemRow } from './tables';

export const PROJECT_TASK = 2;

/** Item states as the project screen reads them (2, needs correction, comes from an assignment's hand-in). */
export const NOT_DONE = 0;
export const DONE = 1;

const COURSE = 0;
const EXAM = 1;
const ASSIGNMENT = 6;
const EVALUATION = 7;
const QUESTIONNAIRE = 8;

export const NOT_A_PROJECT = '培训项目不存在';
export const NOT_YOURS = '该培训项目不属于您,无法查看或提交';
export const NOT_JOINED = '您未参与该培训项目';
export const MISMATCH = '学习任务与培训项目不符';
export const ALREADY_HANDED_IN = '该培训项目已提交,无需重复提交';

function projectExists(db: Db, id: number): boolean {
  return !!db.prepare<[number], { id: number }>('SELECT id FROM projects WHERE id = ?').get(id);
}

function idOf(value: string, key: string): number {
  const id = rowId(value);
  if (id === undefined) throw new BadRequest(`请求参数 "${key}" 格式不正确`);
  return id;
}

/**
 * The user's own task for the project: the one `studentPlanId` names (which must be theirs and
 * about this project), or without it their first task of the project.
 */
export function ownProjectTask(db: Db, user: SessionUser, projectKey: string, projectIdText: string, planKey: string, planIdText: string | undefined): TaskRow {
  const projectId = idOf(projectIdText, projectKey);
  if (!projectExists(db, projectId)) throw new Refusal(NOT_A_PROJECT, null, '404');
  if (planIdText === undefined || planIdText === '') {
    const own = tasksFor(db, user.id, PROJECT_TASK, projectId)[0];
    if (!own) throw new Refusal(NOT_JOINED, null, '403');
    return own;
  }
  const task = findTask(db, idOf(planIdText, planKey));
  if (!task || task.plan_type !== PROJECT_TASK) throw new Refusal(NOT_A_PROJECT, null, '404');
  if (task.user_id !== user.id) throw new Refusal(NOT_YOURS, null, '403');
  if (task.object_id !== projectId) throw new Refusal(MISMATCH);
  return task;
}

/** The learner who holds a record of a project item (a `studentProjectItemId`), if the record exists. */
export function learnerItemHolder(db: Db, id: number): number | undefined {
  return db.prepare<[number], { user_id: number }>(`SELECT t.user_id FROM project_learner_items l
    JOIN plan_tasks t ON t.id = l.student_plan_id WHERE l.id = ?`).get(id)?.user_id;
}

/** Gives the learner's task a record of every item of the project (items may be added after the task). */
export function ensureLearnerItems(db: Db, studentPlanId: number, projectId: number): void {
  db.prepare(`INSERT OR IGNORE INTO project_learner_items (student_plan_id, item_id)
    SELECT ?, i.id FROM project_items i JOIN project_groups g ON g.id = i.group_id WHERE g.project_id = ?`).run(studentPlanId, projectId);
}

/**
 * An item's state from the learner's real progress where this server keeps it: courses by studied
 * time, exams by a passed paper, assignments by the last hand-in (sent back: needs correction),
 * evaluations and questionnaires by a sent sheet. Other kinds keep the state stored for the learner.
 */
export function itemState(db: Db, userId: number, item: Pick<ProjectItemRow, 'item_type' | 'object_id'>, stored: number): number {
  switch (item.item_type) {
    case COURSE: {
      const course = findCourse(db, item.object_id);
      return course && studyOf(db, userId, course).percent >= 100 ? DONE : NOT_DONE;
    }
    case EXAM:
      return examOutcome(db, userId, item.object_id).passed ? DONE : NOT_DONE;
    case ASSIGNMENT:
      return handinState(latestHandin(db, userId, item.object_id));
    case EVALUATION:
    case QUESTIONNAIRE:
      return questionnaireDone(db, userId, item.object_id) ? DONE : NOT_DONE;
    default:
      return stored;
  }
}

interface LearnerItem extends ProjectItemRow {
  record_id: number;
  status: number;
}

interface StatedItem {
  groupId: number;
  item: ProjectItem;
  required: boolean;
}

/** Every item of the learner's project task, in order, with its state. */
function learnerItems(db: Db, task: TaskRow): StatedItem[] {
  ensureLearnerItems(db, task.id, task.object_id);
  const rows = db.prepare<[number, number], LearnerItem>(`
    SELECT i.*, l.id AS record_id, l.status FROM project_items i
    JOIN project_groups g ON g.id = i.group_id
    JOIN project_learner_items l ON l.item_id = i.id AND l.student_plan_id = ?
    WHERE g.project_id = ? ORDER BY g.sort, g.id, i.sort, i.id`).all(task.id, task.object_id);
  return rows.map((row) => ({
    groupId: row.group_id,
    item: {
      groupItemType: row.item_type,
      groupObjectId: row.object_id,
      groupObjectName: row.object_name,
      studentProjectItemId: row.record_id,
      completeStatus: itemState(db, task.user_id, row, row.status),
    },
    required: row.required === 1,
  }));
}

/** The project as the learner's task sees it: hand-in state, groups in order, each item with its state. */
export function projectOf(db: Db, task: TaskRow): Project {
  const groups = db.prepare<[number], ProjectGroupRow>('SELECT * FROM project_groups WHERE project_id = ? ORDER BY sort, id').all(task.object_id);
  const items = learnerItems(db, task);
  return {
    completeStatus: task.complete === 1 ? 1 : 0,
    groups: groups.map((g) => ({
      groupId: g.id,
      groupName: g.name,
      items: items.filter((i) => i.groupId === g.id).map((i) => i.item),
    })),
  };
}

/** The names of required items not done yet; an item sent back for correction counts as done, as the screen counts it. */
export function missingRequired(db: Db, task: TaskRow): string[] {
  return learnerItems(db, task).filter((i) => i.required && i.item.completeStatus === NOT_DONE).map((i) => i.item.groupObjectName);
}
