import type { FeedbackImage, FeedbackMsg } from '../../../src/api/feedback';
import type { PageResult } from '../../../src/api/reply';
import type { Db } from '../../db';
import { pageQuery, type Paging } from '../../paging';
import { localStamp } from '../../time';
import type { ReportRow } from './tables';

export interface NewReport {
  userId: number;
  phone: string;
  content: string;
  /** In order; each picture's stored-file id and address. */
  images: readonly { id: string; url: string }[];
  createdAt: number;
  /** The time of the last reply: `createdAt` while nobody has replied. */
  lastMsgAt: number;
}

/** Files a report with its pictures, in one transaction; yields its id. */
export function insertReport(db: Db, report: NewReport): number {
  return db.transaction(() => {
    const id = Number(db.prepare('INSERT INTO feedback (user_id, phone, content, created_at, last_msg_at) VALUES (?, ?, ?, ?, ?)')
      .run(report.userId, report.phone, report.content, report.createdAt, report.lastMsgAt).lastInsertRowid);
    const image = db.prepare('INSERT INTO feedback_images (feedback_id, sort, image_id, url) VALUES (?, ?, ?, ?)');
    report.images.forEach((file, i) => image.run(id, i, file.id, file.url));
    return id;
  })();
}

export function findReport(db: Db, id: number): ReportRow | undefined {
  return db.prepare<[number], ReportRow>('SELECT * FROM feedback WHERE id = ?').get(id);
}

/** One page of the user's reports, newest first. */
export function reportsOf(db: Db, userId: number, paging: Paging): PageResult<ReportRow> {
  return pageQuery(db, 'SELECT * FROM feedback WHERE user_id = ? ORDER BY created_at DESC, id DESC', [userId], paging);
}

export function imagesOf(db: Db, reportId: number): FeedbackImage[] {
  return db.prepare<[number], { image_id: string; url: string }>(
    'SELECT image_id, url FROM feedback_images WHERE feedback_id = ? ORDER BY sort').all(reportId)
    .map((image) => ({ id: image.image_id, url: image.url }));
}

/** The thread, oldest first. */
export function msgsOf(db: Db, reportId: number): FeedbackMsg[] {
  return db.prepare<[number], { author_name: string; content: string; created_at: number }>(
    'SELECT author_name, content, created_at FROM feedback_msgs WHERE feedback_id = ? ORDER BY created_at, id').all(reportId)
    .map((msg) => ({ createBy: msg.author_name, content: msg.content, createTime: localStamp(msg.created_at) }));
}

/** Adds a reply and moves the report's last reply time to it. */
export function addMsg(db: Db, reportId: number, authorName: string, content: string, at: number): void {
  db.transaction(() => {
    db.prepare('INSERT INTO feedback_msgs (feedback_id, author_name, content, created_at) VALUES (?, ?, ?, ?)').run(reportId, authorName, content, at);
    db.prepare('UPDATE feedback SET last_msg_at = ? WHERE id = ?').run(at, reportId);
  })();
}
