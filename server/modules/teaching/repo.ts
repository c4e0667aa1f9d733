// Mentoring tasks over SQLite, and the views the endpoints send of them.
import type { DeptTeachingItem, MentorCandidate, TeachingDetail, TeachingTask, TeachingWeek } from '../../../src/api/teaching';
import type { SessionUser } from '../../context';
import type { Db } from '../../db';
import { DAY_MS, localMidnight, localStamp } from '../../time';
import { findUser } from '../login/repo';
import { itemState, lastHandin, OBJECT_TYPE } from './itemState';
import type { ProgrammeRow, TaskItemRow, TaskRow } from './tables';

const WEEK_DAYS = 7;
const NO_MENTOR = -1;

const day = (ms: number) => localStamp(ms).slice(0, 10);

export function programmeById(db: Db, id: number): ProgrammeRow | undefined {
  return db.prepare<[number], ProgrammeRow>('SELECT * FROM teaching_programmes WHERE id = ?').get(id);
}

export function taskById(db: Db, id: number): TaskRow | undefined {
  return db.prepare<[number], TaskRow>('SELECT * FROM teaching_tasks WHERE id = ?').get(id);
}

export function taskOf(db: Db, teachingId: number, userId: number): TaskRow | undefined {
  return db.prepare<[number, number], TaskRow>('SELECT * FROM teaching_tasks WHERE teaching_id = ? AND user_id = ?').get(teachingId, userId);
}

export function taskItemById(db: Db, id: number): (TaskItemRow & { user_id: number }) | undefined {
  return db.prepare<[number], TaskItemRow & { user_id: number }>(`
    SELECT ti.id, ti.task_id, i.week, i.object_type, i.object_id, i.object_name, i.filled_by, t.user_id
    FROM teaching_task_items ti JOIN teaching_programme_items i ON i.id = ti.item_id JOIN teaching_tasks t ON t.id = ti.task_id
    WHERE ti.id = ?`).get(id);
}

function itemsOfTask(db: Db, taskId: number, filledBy: 'learner' | 'manager'): TaskItemRow[] {
  return db.prepare<[number, string], TaskItemRow>(`
    SELECT ti.id, ti.task_id, i.week, i.object_type, i.object_id, i.object_name, i.filled_by
    FROM teaching_task_items ti JOIN teaching_programme_items i ON i.id = ti.item_id
    WHERE ti.task_id = ? AND i.filled_by = ? ORDER BY i.week, i.sort, i.id`).all(taskId, filledBy);
}

/** The store manager of a department: its first manager. */
export function storeManagerOf(db: Db, department: string): SessionUser | undefined {
  const row = db.prepare<[string], { id: number }>("SELECT id FROM users WHERE department = ? AND role = 'manager' ORDER BY id LIMIT 1").get(department);
  return row && findUser(db, row.id);
}

/** Whether `user` manages the department `department`. */
export function managesDepartment(user: SessionUser, department: string): boolean {
  return user.role === 'manager' && user.department !== '' && user.department === department;
}

/** The department's staff other than its managers: who may mentor there. */
export function mentorCandidates(db: Db, department: string): MentorCandidate[] {
  return db.prepare<[string], { id: number; name: string }>("SELECT id, name FROM users WHERE department = ? AND role <> 'manager' ORDER BY id")
    .all(department).map((row) => ({ userId: row.id, userName: row.name }));
}

function startOf(task: TaskRow, now: number): number {
  return localMidnight(now) + task.start_day * DAY_MS;
}

/** The week the learner is in, from 1 and at most the last; -1 before the first day. */
export function currentWeekOf(task: TaskRow, totalWeek: number, now: number): number {
  const days = Math.floor((localMidnight(now) - startOf(task, now)) / DAY_MS);
  if (days < 0) return -1;
  return Math.min(Math.floor(days / WEEK_DAYS) + 1, totalWeek);
}

function period(task: TaskRow, totalWeek: number, now: number): { startDate: string; endDate: string } {
  const start = startOf(task, now);
  return { startDate: day(start), endDate: day(start + (totalWeek * WEEK_DAYS - 1) * DAY_MS) };
}

export function tasksOfUser(db: Db, user: SessionUser, now: number): TeachingTask[] {
  const rows = db.prepare<[number], TaskRow>('SELECT * FROM teaching_tasks WHERE user_id = ? ORDER BY id').all(user.id);
  const manager = storeManagerOf(db, user.department);
  return rows.flatMap((task) => {
    const programme = programmeById(db, task.teaching_id);
    if (!programme) return [];
    const mentor = task.leading_user_id === null ? undefined : findUser(db, task.leading_user_id);
    return [{
      id: task.id,
      tachingTaskId: task.id,
      teachingName: programme.name,
      introduction: programme.introduction,
      leadingUserId: mentor?.id ?? NO_MENTOR,
      leadingUserName: mentor?.name ?? '',
      storeManagerName: manager?.name ?? '',
      areaManagerName: programme.area_manager_name,
      totalWeek: programme.total_week,
      ...period(task, programme.total_week, now),
    }];
  });
}

export function taskDetail(db: Db, task: TaskRow, programme: ProgrammeRow, now: number): TeachingDetail {
  const items = itemsOfTask(db, task.id, 'learner');
  const start = startOf(task, now);
  const weeks: TeachingWeek[] = Array.from({ length: programme.total_week }, (_, i) => {
    const week = i + 1;
    const weekItems = items.filter((item) => item.week === week).map((item) => ({
      objectId: item.object_id,
      objectName: item.object_name,
      objectType: item.object_type,
      isComplete: itemState(db, task.user_id, item.object_type, item.object_id),
      week,
      studentItemId: item.id,
      studentTaskId: task.id,
    }));
    const from = start + i * WEEK_DAYS * DAY_MS;
    return {
      week,
      weekStartDate: day(from),
      weekEndDate: day(from + (WEEK_DAYS - 1) * DAY_MS),
      rejectionCut: weekItems.filter((item) => item.objectType === OBJECT_TYPE.assignment && item.isComplete === 2).length,
      weekItems,
    };
  });
  return { teachingName: programme.name, currentWeek: currentWeekOf(task, programme.total_week, now), ...period(task, programme.total_week, now), weeks };
}

/**
 * The work waiting for a store manager: learners of the department without a mentor, hand-ins
 * of weeks reached that nobody graded yet, and the manager's own evaluations of those weeks.
 */
export function departmentWork(db: Db, manager: SessionUser, now: number): DeptTeachingItem[] {
  const tasks = db.prepare<[string, number], TaskRow>(`
    SELECT t.* FROM teaching_tasks t JOIN users u ON u.id = t.user_id
    WHERE u.department = ? AND u.id <> ? ORDER BY t.id`).all(manager.department, manager.id);
  const arrange: DeptTeachingItem[] = [];
  const grade: DeptTeachingItem[] = [];
  const evaluate: DeptTeachingItem[] = [];
  for (const task of tasks) {
    const programme = programmeById(db, task.teaching_id);
    const student = findUser(db, task.user_id);
    if (!programme || !student) continue;
    const common = { teachingName: programme.name, studentName: student.name };
    if (task.leading_user_id === null) {
      arrange.push({ id: `arrange-${task.id}`, type: 1, ...common, jobId: student.staffNo, studentId: student.id, teachingId: programme.id });
      continue;
    }
    const reached = currentWeekOf(task, programme.total_week, now);
    for (const item of itemsOfTask(db, task.id, 'learner')) {
      if (item.week > reached || item.object_type !== OBJECT_TYPE.assignment) continue;
      const handin = lastHandin(db, student.id, item.object_id);
      if (!handin || handin.passing !== null) continue;
      grade.push({ id: `grade-${item.id}`, type: 2, ...common, handinName: item.object_name, handinId: handin.id, studentItemId: item.id });
    }
    for (const item of itemsOfTask(db, task.id, 'manager')) {
      if (item.week > reached || itemState(db, manager.id, item.object_type, item.object_id) === 1) continue;
      evaluate.push({ id: `evaluate-${item.id}`, type: 3, ...common, qid: item.object_id, qname: item.object_name, studentItemId: item.id, studentTaskId: task.id });
    }
  }
  return [...arrange, ...grade, ...evaluate];
}

export function setLeader(db: Db, taskId: number, leaderId: number): void {
  db.prepare('UPDATE teaching_tasks SET leading_user_id = ? WHERE id = ?').run(leaderId, taskId);
}

export interface NewProgramme {
  name: string;
  introduction: string;
  totalWeek: number;
  areaManagerName: string;
  items: ReadonlyArray<{ week: number; objectType: number; objectId: number; objectName: string; filledBy?: 'learner' | 'manager' }>;
}

export function insertProgramme(db: Db, p: NewProgramme): number {
  const id = Number(db.prepare('INSERT INTO teaching_programmes (name, introduction, total_week, area_manager_name) VALUES (?, ?, ?, ?)')
    .run(p.name, p.introduction, p.totalWeek, p.areaManagerName).lastInsertRowid);
  const insert = db.prepare(`INSERT INTO teaching_programme_items (teaching_id, week, object_type, object_id, object_name, filled_by, sort)
    VALUES (?, ?, ?, ?, ?, ?, ?)`);
  p.items.forEach((item, i) => insert.run(id, item.week, item.objectType, item.objectId, item.objectName, item.filledBy ?? 'learner', i));
  return id;
}

/** A learner's task in a programme, with a record of every item; yields the task id. */
export function insertTask(db: Db, teachingId: number, userId: number, startDay: number, leaderId: number | null): number {
  const taskId = Number(db.prepare('INSERT INTO teaching_tasks (teaching_id, user_id, leading_user_id, start_day) VALUES (?, ?, ?, ?)')
    .run(teachingId, userId, leaderId, startDay).lastInsertRowid);
  db.prepare('INSERT INTO teaching_task_items (task_id, item_id) SELECT ?, id FROM teaching_programme_items WHERE teaching_id = ? ORDER BY week, sort')
    .run(taskId, teachingId);
  return taskId;
}

/** The item records of a task, by programme item order (for seeds that hand in answers). */
export function taskItemIds(db: Db, taskId: number): number[] {
  return db.prepare<[number], { id: number }>('SELECT ti.id FROM teaching_task_items ti JOIN teaching_programme_items i ON i.id = ti.item_id WHERE ti.task_id = ? ORDER BY i.week, i.sort')
    .all(taskId).map((row) => row.id);
}
