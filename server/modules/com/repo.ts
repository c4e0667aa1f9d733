import type { PageResult } from '../../../src/api/reply';
import type { Db } from '../../db';
import { pageQuery, type Paging } from '../../paging';

// Every query here is about courses: the only target type the endpoints accept.

export function ratingOf(db: Db, courseId: number): { rating: number; ratingCut: number } {
  const row = db.prepare<[number], { avg: number | null; n: number }>(
    `SELECT AVG(rating) AS avg, COUNT(*) AS n FROM ratings WHERE target_type = 'COURSE' AND target_id = ?`).get(courseId);
  // Stars show halves, so the average is given to the nearest half.
  return { rating: row?.avg ? Math.round(row.avg * 2) / 2 : 0, ratingCut: row?.n ?? 0 };
}

/** One rating per user and course: a second one replaces the first. */
export function rateCourse(db: Db, userId: number, courseId: number, rating: number): void {
  db.prepare(`INSERT INTO ratings (user_id, target_type, target_id, rating) VALUES (?, 'COURSE', ?, ?)
    ON CONFLICT (user_id, target_type, target_id) DO UPDATE SET rating = excluded.rating`).run(userId, courseId, rating);
}

export function commentCount(db: Db, courseId: number): number {
  return db.prepare<[number], { n: number }>(`SELECT COUNT(*) AS n FROM comments WHERE target_type = 'COURSE' AND target_id = ?`)
    .get(courseId)?.n ?? 0;
}

export interface CommentRow {
  user_name: string;
  comment: string;
  created_at: number;
}

/** One page of a course's comments with their authors' names, newest first. */
export function commentsOf(db: Db, courseId: number, paging: Paging): PageResult<CommentRow> {
  return pageQuery(db, `
    SELECT u.name AS user_name, m.comment, m.created_at FROM comments m JOIN users u ON u.id = m.user_id
    WHERE m.target_type = 'COURSE' AND m.target_id = ? ORDER BY m.created_at DESC, m.id DESC`, [courseId], paging);
}

/** How many comments the user wrote since `since`. */
export function commentsSince(db: Db, userId: number, since: number): number {
  return db.prepare<[number, number], { n: number }>('SELECT COUNT(*) AS n FROM comments WHERE user_id = ? AND created_at >= ?').get(userId, since)?.n ?? 0;
}

export function addComment(db: Db, userId: number, courseId: number, text: string, at: number): void {
  db.prepare(`INSERT INTO comments (target_type, target_id, user_id, comment, created_at) VALUES ('COURSE', ?, ?, ?, ?)`)
    .run(courseId, userId, text, at);
}
