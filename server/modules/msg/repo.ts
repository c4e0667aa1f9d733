import type { Message } from '../../../src/api/msg';
import type { PageResult } from '../../../src/api/reply';
import type { Db } from '../../db';
import { pageQuery, type Paging } from '../../paging';

export function unreadCount(db: Db, userId: number): number {
  return db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM messages WHERE user_id = ? AND read_status = 0').get(userId)?.n ?? 0;
}

/** One page of the user's messages, newest first; a null filter takes every kind or state. */
export function messagesOf(db: Db, userId: number, kind: number | null, readStatus: number | null, paging: Paging): PageResult<Message> {
  return pageQuery(db, `
    SELECT id, content AS messageContent, create_time AS createTime FROM messages
    WHERE user_id = ? AND (? IS NULL OR msg_type = ?) AND (? IS NULL OR read_status = ?)
    ORDER BY create_time DESC, id DESC`, [userId, kind, kind, readStatus, readStatus], paging);
}
