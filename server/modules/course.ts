import { pageArgs, pageOf } from '../paging';
import type { FastifyRequest } from 'fastify';
import {
  getCourseCategories, getCourseDetail, listComments, listCourses, listCoursesByPortal, rateTarget, saveComment,
  type Comment, type CourseCategory, type CourseDetail, type CourseSummary, type PortalCourse,
} from '../../src/api/course';
import type { PageResult } from '../../src/api/reply';
import type { Db } from '../db';
import { BadRequest, read, Refusal, serve, type ServerModule } from '../endpoints';
import { DEMO_LEARNER, PORTALS } from './account';

// ---------------------------------------------------------------------------------------------
// Demo catalogue

/** The catalogue's root (not shown by the client) and its tree, three levels below the root at the deepest. */
interface CategorySeed { id: number; name: string; children?: CategorySeed[] }

export const CATEGORY_TREE: CategorySeed = {
  id: 1, name: '全部课程', children: [
    { id: 10, name: '门店运营', children: [
      { id: 11, name: '陈列与橱窗', children: [{ id: 111, name: '季节橱窗' }, { id: 112, name: '卖场陈列' }] },
      { id: 12, name: '收银与库存' },
    ] },
    { id: 20, name: '产品知识', children: [
      { id: 21, name: '服装面料', children: [{ id: 211, name: '针织' }, { id: 212, name: '梭织' }] },
      { id: 22, name: '鞋履配件' },
    ] },
    { id: 30, name: '服务与销售', children: [{ id: 31, name: '顾客接待' }, { id: 32, name: '售后处理' }] },
    { id: 40, name: '合规与安全' },
  ],
};

/** The first portal is the demo learner's own; "portal 1" of the demo data. */
const HOME_PORTAL = PORTALS[0]?.id ?? 'china-halvik';
const portal = (index: number): string => PORTALS[index]?.id ?? HOME_PORTAL;

interface CourseSeed {
  id: number;
  name: string;
  mediaType: number;
  seconds: number;
  category: number;
  released: string;
  portal?: string;
  /** Undefined stores no description at all (the detail then carries none). */
  descript?: string;
  learners: number;
  likes: number;
}

/** Ids 1-7 are fixed by the other modules' data (resources, traces, plan tasks); 8-20 fill paging and search. */
export const COURSES: readonly CourseSeed[] = [
  { id: 1, name: '门店开店流程', mediaType: 2, seconds: 600, category: 111, released: '2024-03-01', learners: 128, likes: 36,
    descript: '<p>从开门前的<b>安全检查</b>到营业准备，一步步讲清门店开店的每个环节。</p><ul><li>开门检查</li><li>晨会</li><li>营业准备</li></ul>' },
  { id: 2, name: '员工手册导读', mediaType: 5, seconds: 300, category: 40, released: '2024-02-12', learners: 342, likes: 51,
    descript: '员工手册的要点一页读完。' },
  { id: 3, name: '卖场陈列图解', mediaType: 5, seconds: 480, category: 112, released: '2024-02-20', learners: 97, likes: 18,
    descript: '四页图解：入口、主通道、中岛与收银区的陈列要点。' },
  { id: 4, name: '顾客接待标准课件', mediaType: 1, seconds: 900, category: 31, released: '2024-01-15', learners: 210, likes: 44,
    descript: '' },
  { id: 5, name: '品牌官网导览', mediaType: 3, seconds: 120, category: 20, released: '2023-12-01', learners: 45, likes: 6 },
  { id: 6, name: '行业报告外部资料', mediaType: 4, seconds: 240, category: 20, released: '2023-11-20', learners: 30, likes: 3,
    descript: '来自外部机构的年度行业报告。' },
  { id: 7, name: '新型课件试读', mediaType: 9, seconds: 90, category: 10, released: '2023-10-08', learners: 12, likes: 1,
    descript: '一种客户端尚不支持的课件类型。' },
  { id: 8, name: '针织面料基础', mediaType: 2, seconds: 1000, category: 211, released: '2024-04-02', learners: 88, likes: 20,
    descript: '针织面料的结构、特性与保养。' },
  { id: 9, name: '梭织面料识别', mediaType: 2, seconds: 100, category: 212, released: '2024-04-10', learners: 64, likes: 15,
    descript: '看、摸、烧三步识别常见梭织面料。' },
  { id: 10, name: '收银操作规范', mediaType: 2, seconds: 720, category: 12, released: '2024-03-18', learners: 400, likes: 77,
    descript: '收银、退换与交班的标准动作。' },
  { id: 11, name: '库存盘点实务', mediaType: 5, seconds: 540, category: 12, released: '2024-01-28', learners: 150, likes: 22,
    descript: '月度盘点的准备、执行与差异处理。' },
  { id: 12, name: '鞋履试穿服务', mediaType: 2, seconds: 420, category: 22, released: '2024-05-06', learners: 75, likes: 19,
    descript: '帮顾客挑到合脚的鞋。', portal: portal(1) },
  { id: 13, name: '配件搭配技巧', mediaType: 2, seconds: 360, category: 22, released: '2024-05-12', learners: 58, likes: 12,
    descript: '包袋、腰带与围巾的搭配思路。', portal: portal(1) },
  { id: 14, name: '售后投诉处理', mediaType: 2, seconds: 660, category: 32, released: '2024-02-02', learners: 230, likes: 40,
    descript: '倾听、致歉、解决、跟进。', portal: portal(2) },
  { id: 15, name: '线上订单门店自提', mediaType: 5, seconds: 300, category: 32, released: '2024-06-01', learners: 120, likes: 9,
    descript: '线上订单到店自提的流程。', portal: portal(2) },
  { id: 16, name: '季节橱窗主题设计', mediaType: 2, seconds: 840, category: 111, released: '2024-06-15', learners: 66, likes: 28,
    descript: '四季橱窗的主题、色彩与道具。', portal: portal(3) },
  { id: 17, name: '消防安全常识', mediaType: 2, seconds: 480, category: 40, released: '2023-09-09', learners: 520, likes: 90,
    descript: '灭火器使用与疏散路线。', portal: portal(3) },
  { id: 18, name: '顾客需求探询', mediaType: 2, seconds: 390, category: 31, released: '2024-07-01', learners: 47, likes: 11,
    descript: '用开放式提问了解顾客。', portal: portal(4) },
  { id: 19, name: '会员权益介绍', mediaType: 5, seconds: 210, category: 30, released: '2024-07-08', learners: 39, likes: 5,
    descript: '会员等级与权益一览。', portal: portal(4) },
  { id: 20, name: '门店闭店流程', mediaType: 2, seconds: 570, category: 11, released: '2024-07-20', learners: 81, likes: 17,
    descript: '闭店前的清点、清洁与安全检查。' },
];

export const COVERS_URL = '/demo/covers/';
export const coverPath = (courseId: number): string => `${COVERS_URL}course-${((courseId - 1) % 8) + 1}.svg`;

/** The longest comment the server keeps; the client's field counts the same. */
export const COMMENT_MAX = 50;

// ---------------------------------------------------------------------------------------------
// Reads other modules use (the trace module adds studied time to course_study)

interface CourseRow {
  id: number;
  code: string;
  name: string;
  media_type: number;
  seconds: number;
  category_id: number;
  portal_id: string;
  released: string;
  descript: string | null;
  cover: string;
  learners: number;
  likes: number;
}

export function findCourse(db: Db, courseId: number): CourseRow | undefined {
  return db.prepare<[number], CourseRow>('SELECT * FROM courses WHERE id = ?').get(courseId);
}

/** The user's studied seconds and the progress that follows from them (100 once the whole length is studied). */
export function studyOf(db: Db, userId: number, course: Pick<CourseRow, 'id' | 'seconds'>): { studyDuration: number; percent: number } {
  const row = db.prepare<[number, number], { studied_seconds: number }>(
    'SELECT studied_seconds FROM course_study WHERE user_id = ? AND course_id = ?').get(userId, course.id);
  const studied = row?.studied_seconds ?? 0;
  const percent = studied >= course.seconds ? 100 : Math.floor((studied * 100) / course.seconds);
  return { studyDuration: Math.round(studied), percent };
}

/** Adds studied time (the trace module's way in). */
export function addStudied(db: Db, userId: number, courseId: number, seconds: number): void {
  db.prepare(`INSERT INTO course_study (user_id, course_id, studied_seconds) VALUES (?, ?, ?)
    ON CONFLICT (user_id, course_id) DO UPDATE SET studied_seconds = studied_seconds + excluded.studied_seconds`)
    .run(userId, courseId, seconds);
}

// ---------------------------------------------------------------------------------------------
// Replies

/** Covers in lists are complete addresses, on the host the client asked. */
function absolute(request: FastifyRequest, path: string): string {
  return `${request.protocol}://${request.host}${path}`;
}

function learnCount(db: Db, course: CourseRow): number {
  const studied = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM course_study WHERE course_id = ?').get(course.id);
  return course.learners + (studied?.n ?? 0);
}

function ratingOf(db: Db, courseId: number): { rating: number; ratingCut: number } {
  const row = db.prepare<[number], { avg: number | null; n: number }>(
    `SELECT AVG(rating) AS avg, COUNT(*) AS n FROM ratings WHERE target_type = 'COURSE' AND target_id = ?`).get(courseId);
  // Stars show halves, so the average is given to the nearest half.
  return { rating: row?.avg ? Math.round(row.avg * 2) / 2 : 0, ratingCut: row?.n ?? 0 };
}

function summary(db: Db, request: FastifyRequest, userId: number, course: CourseRow): CourseSummary {
  return {
    id: course.id,
    courseId: course.id,
    courseName: course.name,
    coverImg: absolute(request, course.cover),
    percent: studyOf(db, userId, course).percent,
    learnCut: learnCount(db, course),
    likeCut: course.likes,
    courseDuration: course.seconds,
  };
}

function treeOf(db: Db): CourseCategory[] {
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

const ORDERS: Readonly<Record<string, string>> = {
  '0': 'c.id',
  '1': 'c.released DESC, c.id DESC',
  '2': 'learned DESC, c.id',
};

const TIME_ZONE_MS = 8 * 3600 * 1000;
/** "YYYY-MM-DD HH:mm:ss" in the portal's time zone (China, UTC+8). */
export function stamp(ms: number): string {
  return new Date(ms + TIME_ZONE_MS).toISOString().slice(0, 19).replace('T', ' ');
}

function courseIdOf(id: string | undefined, key: 'courseId' | 'targetId'): number {
  if (id === undefined || id === '') throw new BadRequest(`missing request key "${key}"`);
  if (!/^\d+$/.test(id)) throw new Refusal('课程不存在', null);
  return Number(id);
}

/** The course a comment or rating is about; only courses are rated and commented here. */
function targetCourse(db: Db, r: { optText(key: 'targetType' | 'targetId'): string | undefined }): CourseRow {
  if (r.optText('targetType') !== 'COURSE') throw new BadRequest('request key "targetType" must be "COURSE"');
  const course = findCourse(db, courseIdOf(r.optText('targetId'), 'targetId'));
  if (!course) throw new Refusal('课程不存在', null);
  return course;
}

// ---------------------------------------------------------------------------------------------
// The module

function seedCategories(db: Db): void {
  const insert = db.prepare('INSERT INTO course_categories (id, parent_id, name, sort) VALUES (?, ?, ?, ?)');
  const walk = (node: CategorySeed, parent: number | null, sort: number): void => {
    insert.run(node.id, parent, node.name, sort);
    node.children?.forEach((child, i) => walk(child, node.id, i));
  };
  walk(CATEGORY_TREE, null, 0);
}

export const course: ServerModule = {
  name: 'course',
  schema: `
    CREATE TABLE IF NOT EXISTS course_categories (
      id INTEGER PRIMARY KEY,
      parent_id INTEGER REFERENCES course_categories(id),
      name TEXT NOT NULL,
      sort INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE IF NOT EXISTS courses (
      id INTEGER PRIMARY KEY,
      code TEXT NOT NULL UNIQUE,
      name TEXT NOT NULL,
      media_type INTEGER NOT NULL,
      seconds INTEGER NOT NULL CHECK (seconds > 0),
      category_id INTEGER NOT NULL REFERENCES course_categories(id),
      portal_id TEXT NOT NULL,
      released TEXT NOT NULL,
      descript TEXT,
      cover TEXT NOT NULL,
      learners INTEGER NOT NULL DEFAULT 0,
      likes INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE IF NOT EXISTS course_study (
      user_id INTEGER,
      course_id INTEGER,
      studied_seconds REAL NOT NULL DEFAULT 0,
      PRIMARY KEY (user_id, course_id)
    );
    CREATE TABLE IF NOT EXISTS comments (
      id INTEGER PRIMARY KEY,
      target_type TEXT NOT NULL,
      target_id INTEGER NOT NULL,
      user_id INTEGER NOT NULL REFERENCES users(id),
      comment TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS comments_target ON comments(target_type, target_id);
    CREATE TABLE IF NOT EXISTS ratings (
      user_id INTEGER NOT NULL REFERENCES users(id),
      target_type TEXT NOT NULL,
      target_id INTEGER NOT NULL,
      rating REAL NOT NULL,
      PRIMARY KEY (user_id, target_type, target_id)
    );`,

  seed(db) {
    seedCategories(db);
    const insert = db.prepare(`INSERT INTO courses (id, code, name, media_type, seconds, category_id, portal_id, released, descript, cover, learners, likes)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
    for (const c of COURSES) {
      insert.run(c.id, `KC${String(c.id).padStart(4, '0')}`, c.name, c.mediaType, c.seconds, c.category, c.portal ?? HOME_PORTAL,
        c.released, c.descript ?? null, coverPath(c.id), c.learners, c.likes);
    }

    const users = db.prepare<[], { id: number; staff_no: string }>('SELECT id, staff_no FROM users ORDER BY id').all();
    const learner = users.find((u) => u.staff_no === DEMO_LEARNER.staffNo)?.id;
    const others = users.filter((u) => u.id !== learner).map((u) => u.id);
    if (learner !== undefined) {
      // Every progress tag shows: 37 %, done, half way; course 1 starts unwatched so watching it shows.
      addStudied(db, learner, 8, 370);
      addStudied(db, learner, 9, 100);
      addStudied(db, learner, 10, 360);
    }
    // Course 1 has no ratings (its first one is the average); others have a few.
    const rate = db.prepare(`INSERT INTO ratings (user_id, target_type, target_id, rating) VALUES (?, 'COURSE', ?, ?)`);
    others.forEach((userId, i) => {
      rate.run(userId, 2, [4, 5, 4.5, 3][i % 4]);
      rate.run(userId, 8, [5, 4][i % 2]);
    });
    // Course 1 has two pages of comments (the server's default page is 10).
    const say = db.prepare(`INSERT INTO comments (target_type, target_id, user_id, comment, created_at) VALUES ('COURSE', ?, ?, ?, ?)`);
    const base = Date.UTC(2024, 5, 1, 1, 0, 0);
    const lines = ['讲得很清楚', '开店前对照检查了一遍', '晨会那段很实用', '希望多一些案例', '已经分享给同事', '收获很大',
      '安全检查部分很重要', '视频节奏刚好', '建议加上字幕', '学完了，打卡', '第二遍看更明白了', '期待闭店篇'];
    lines.forEach((text, i) => say.run(1, others[i % Math.max(others.length, 1)] ?? learner ?? 1, text, base + i * 3600_000));
    say.run(2, others[0] ?? learner ?? 1, '一页就看完了', base);
  },

  register(api, ctx) {
    const { db } = ctx;

    serve(api, getCourseCategories, () => treeOf(db));

    serve(api, listCourses, (record, { user, request }) => {
      const r = read(record);
      const { page, pageSize } = pageArgs(r, 6);
      const seq = r.optText('seqType') ?? '0';
      const order = ORDERS[seq === '' ? '0' : seq];
      if (!order) throw new BadRequest('request key "seqType" must be 0, "1" or "2"');
      const keywords = (r.optText('keywords') ?? '').trim();
      const category = r.optText('courseCategoryId') ?? '';
      const where: string[] = [];
      const args: (string | number)[] = [];
      if (keywords !== '') {
        where.push(`(instr(lower(c.name), lower(?)) > 0 OR instr(lower(c.code), lower(?)) > 0)`);
        args.push(keywords, keywords);
      }
      if (category !== '') {
        const ids = withDescendants(db, category);
        where.push(ids.length ? `c.category_id IN (${ids.map(() => '?').join(',')})` : '0');
        args.push(...ids);
      }
      const rows = db.prepare<(string | number)[], CourseRow>(`
        SELECT c.*, c.learners + (SELECT COUNT(*) FROM course_study s WHERE s.course_id = c.id) AS learned
        FROM courses c ${where.length ? `WHERE ${where.join(' AND ')}` : ''} ORDER BY ${order}`).all(...args);
      const result = pageOf(rows, page, pageSize);
      return { ...result, items: (result.items ?? []).map((row) => summary(db, request, user.id, row)) };
    });

    serve(api, listCoursesByPortal, (record, { user, request }) => {
      const r = read(record);
      const { page, pageSize } = pageArgs(r, 6);
      const portalId = r.optText('protalId') || user.portalId;
      const rows = db.prepare<[string], CourseRow>('SELECT * FROM courses WHERE portal_id = ? ORDER BY released DESC, id DESC').all(portalId);
      const result = pageOf(rows, page, pageSize);
      const commentCount = db.prepare<[number], { n: number }>(`SELECT COUNT(*) AS n FROM comments WHERE target_type = 'COURSE' AND target_id = ?`);
      return {
        ...result,
        items: (result.items ?? []).map((row): PortalCourse => {
          const { courseId, courseName, coverImg, percent, learnCut, likeCut } = summary(db, request, user.id, row);
          return { courseId, courseName, coverImg, percent, learnCut, likeCut, commentCut: commentCount.get(row.id)?.n ?? 0 };
        }),
      };
    });

    serve(api, getCourseDetail, (record, { user }): CourseDetail => {
      const r = read(record);
      r.optText('fromObjectId');
      r.optText('fromObjectType');
      const row = findCourse(db, courseIdOf(r.optText('courseId'), 'courseId'));
      if (!row) throw new Refusal('课程不存在', null);
      const detail: CourseDetail = {
        coverImg: row.cover,
        courseName: row.name,
        courseCode: row.code,
        courseDuration: row.seconds,
        mediaType: row.media_type,
        releaseDate: row.released,
        ...studyOf(db, user.id, row),
        ...ratingOf(db, row.id),
      };
      if (row.descript !== null) detail.descript = row.descript;
      return detail;
    });

    serve(api, listComments, (record): PageResult<Comment> => {
      const r = read(record);
      const target = targetCourse(db, r);
      const { page, pageSize } = pageArgs(r, 10);
      const rows = db.prepare<[number], { user_name: string; comment: string; created_at: number }>(`
        SELECT u.name AS user_name, m.comment, m.created_at FROM comments m JOIN users u ON u.id = m.user_id
        WHERE m.target_type = 'COURSE' AND m.target_id = ? ORDER BY m.created_at DESC, m.id DESC`).all(target.id);
      const result = pageOf(rows, page, pageSize);
      return { ...result, items: (result.items ?? []).map((m) => ({ userName: m.user_name, comment: m.comment, createTime: stamp(m.created_at) })) };
    });

    serve(api, saveComment, (record, { user, now }) => {
      const r = read(record);
      const target = targetCourse(db, r);
      const text = (r.optText('comment') ?? '').trim();
      // The verdict on the comment itself travels inside `data`; the envelope only says the request was read.
      if (text === '') return { success: false, message: '评论内容不能为空' };
      if ([...text].length > COMMENT_MAX) return { success: false, message: `评论内容不能超过${COMMENT_MAX}个字` };
      db.prepare(`INSERT INTO comments (target_type, target_id, user_id, comment, created_at) VALUES ('COURSE', ?, ?, ?, ?)`)
        .run(target.id, user.id, text, now());
      return { success: true, message: '评论成功' };
    });

    serve(api, rateTarget, (record, { user }) => {
      const r = read(record);
      const target = targetCourse(db, r);
      const rating = r.number('rating');
      if (rating < 0.5 || rating > 5 || !Number.isInteger(rating * 2)) throw new Refusal('评分须在0.5到5之间，以0.5为单位');
      db.prepare(`INSERT INTO ratings (user_id, target_type, target_id, rating) VALUES (?, 'COURSE', ?, ?)
        ON CONFLICT (user_id, target_type, target_id) DO UPDATE SET rating = excluded.rating`).run(user.id, target.id, rating);
      return ratingOf(db, target.id);
    });
  },
};
