import type { CourseCategory } from '../../../src/api/course';
import type { PageResult } from '../../../src/api/reply';
import type { Db } from '../../db';
import { BadRequest, Refusal } from '../../envelope';
import { pageQuery, type Paging } from '../../paging';
import { rowId } from '../../request';
import type { CourseRow } from './tables';

export function findCourse(db: Db, courseId: number): CourseRow | undefined {
  return db.prepare<[number], CourseRow>('SELECT * FROM courses WHERE id = ?').get(courseId);
}

/** The course an id names, for every endpoint about one course: no id is a BadRequest, an id naming none a Refusal without data. */
export function knownCourse(db: Db, id: string | undefined, key: string): CourseRow {
  if (id === undefined || id === '') throw new BadRequest(`缺少请求参数 "${key}"`);
  const n = rowId(id);
  const course = n === undefined ? undefined : findCourse(db, n);
  if (!course) throw new Refusal('课程不存在', null, '404');
  return course;
}

/** The user's studied seconds and the progress that follows from them (100 once the whole length is studied). */
export function studyOf(db: Db, userId: number, course: Pick<CourseRow, 'id' | 'seconds'>): { studyDuration: number; percent: number } {
  const row = db.prepare<[number, number], { studied_seconds: number }>(
    'SELECT studied_seconds FROM course_study WHERE user_id = ? AND course_id = ?').get(userId, course.id);
  const studied = row?.studied_seconds ?? 0;
  const percent = studied >= course.seconds ? 100 : Math.floor((studied * 100) / course.seconds);
  return { studyDuration: Math.round(studied), percent };
}

/** Adds studied time (the timing group's way in). */
export function addStudied(db: Db, userId: number, courseId: number, seconds: number): void {
  db.prepare(`INSERT INTO course_study (user_id, course_id, studied_seconds) VALUES (?, ?, ?)
    ON CONFLICT (user_id, course_id) DO UPDATE SET studied_seconds = studied_seconds + excluded.studied_seconds`)
    .run(userId, courseId, seconds);
}

/** The seeded learner count plus everyone who has studied the course here. */
export function learnCount(db: Db, course: CourseRow): number {
  const studied = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM course_study WHERE course_id = ?').get(course.id);
  return course.learners + (studied?.n ?? 0);
}

export function categoryTree(db: Db): CourseCategory[] {
  const rows = db.prepare<[], { id: number; parent_id: number | null; name: string }>(
    'SELECT id, parent_id, name FROM course_categories ORDER BY sort, id').all();
  const node = (row: { id: number; name: string }): CourseCategory => {
    const children = rows.filter((r) => r.parent_id === row.id).map(node);
    return { categoryId: row.id, categoryName: row.name, children };
  };
  return rows.filter((r) => r.parent_id === null).map(node);
}

/** The category and every category under it. */
function withDescendants(db: Db, categoryId: string): number[] {
  return db.prepare<[string], { id: number }>(`
    WITH RECURSIVE under(id) AS (
      SELECT id FROM course_categories WHERE CAST(id AS TEXT) = ?
      UNION ALL SELECT c.id FROM course_categories c JOIN under u ON c.parent_id = u.id
    ) SELECT id FROM under`).all(categoryId).map((r) => r.id);
}

export const COURSE_ORDERS = {
  id: 'c.id',
  newest: 'c.released DESC, c.id DESC',
  mostLearned: 'learned DESC, c.id',
} as const;

/** One page of the catalogue's search: a keyword in the name or code, a category with the ones under it (the empty text for either: no filter). */
export function searchCourses(db: Db, filter: { keywords: string; categoryId: string; order: keyof typeof COURSE_ORDERS }, paging: Paging): PageResult<CourseRow> {
  const where: string[] = [];
  const args: (string | number)[] = [];
  if (filter.keywords !== '') {
    where.push(`(instr(lower(c.name), lower(?)) > 0 OR instr(lower(c.code), lower(?)) > 0)`);
    args.push(filter.keywords, filter.keywords);
  }
  if (filter.categoryId !== '') {
    const ids = withDescendants(db, filter.categoryId);
    where.push(ids.length ? `c.category_id IN (${ids.map(() => '?').join(',')})` : '0');
    args.push(...ids);
  }
  return pageQuery(db, `
    SELECT c.*, c.learners + (SELECT COUNT(*) FROM course_study s WHERE s.course_id = c.id) AS learned
    FROM courses c ${where.length ? `WHERE ${where.join(' AND ')}` : ''} ORDER BY ${COURSE_ORDERS[filter.order]}`, args, paging);
}

/** One page of a portal's courses, latest release first. */
export function coursesOfPortal(db: Db, portalId: string, paging: Paging): PageResult<CourseRow> {
  return pageQuery(db, 'SELECT * FROM courses WHERE portal_id = ? ORDER BY released DESC, id DESC', [portalId], paging);
}
