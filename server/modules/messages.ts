import { listMessages, type Message } from '../../src/api/home';
import type { PageResult } from '../../src/api/reply';
import type { Db } from '../db';
import { BadRequest, read, serve, type ServerModule } from '../endpoints';
import { pageArgs, pageOf } from '../paging';

// The user's notifications. `read_status` 0 is unread; the home module counts those for the badge.

/** The message kinds, by the task type codes they announce. */
export const MESSAGE_KINDS: readonly { kind: number; label: string; text: (n: number) => string }[] = [
  { kind: 0, label: '课程通知', text: (n) => `您有一门新的在线课程「门店服务规范 ${n}」待学习,请在截止日期前完成。` },
  { kind: 1, label: '考试通知', text: (n) => `考试「季度产品知识测评 ${n}」已发布,请按时参加。` },
  { kind: 2, label: '培训项目通知', text: (n) => `您已被加入培训项目「新店长成长计划 ${n}」。` },
  { kind: 3, label: '线下培训通知', text: (n) => `线下培训「陈列实操工作坊 ${n}」将于下周一 9:00 在区域培训室开始。` },
  { kind: 4, label: '考勤通知', text: (n) => `请在培训开始前完成第 ${n} 次考勤签到。` },
  { kind: 5, label: '巡店任务通知', text: (n) => `巡店任务「华东一区第 ${n} 周巡店」已下发,请及时完成。` },
  { kind: 6, label: '作业通知', text: (n) => `作业「门店陈列照片提交 ${n}」已布置,请上传作业附件。` },
  { kind: 7, label: '评估通知', text: (n) => `评估「带教效果评估 ${n}」已开放,请完成评分。` },
  { kind: 8, label: '问卷通知', text: (n) => `问卷「学习满意度调查 ${n}」邀请您参与。` },
  { kind: 9, label: 'PIN任务通知', text: (n) => `PIN 任务「服务之星徽章 ${n}」提名已开始。` },
];

/** Two-digit clock parts for the seeded stamps. */
const two = (n: number) => String(n).padStart(2, '0');

function seedMessages(db: Db): void {
  const users = db.prepare<[], { id: number }>('SELECT id FROM users ORDER BY id').all();
  const insert = db.prepare('INSERT INTO messages (user_id, msg_type, read_status, content, create_time) VALUES (?, ?, ?, ?, ?)');
  for (const { id } of users) {
    // Two of every kind per user, one read and one unread, spread over May so the newest come first.
    let minute = 0;
    for (let round = 1; round <= 2; round++) {
      for (const k of MESSAGE_KINDS) {
        minute += 37;
        const stamp = `2024-05-${two(1 + Math.floor(minute / 1440))} ${two(Math.floor(minute / 60) % 24)}:${two(minute % 60)}:00`;
        insert.run(id, k.kind, (round + k.kind) % 2, k.text(round), stamp);
      }
    }
  }
}

/** "" and "-1" mean every kind; otherwise one of the kind codes. */
function kindFilter(msgType: string | undefined): number | null {
  const value = (msgType ?? '').trim();
  if (value === '' || value === '-1') return null;
  const kind = Number(value);
  if (!/^\d$/.test(value) || !MESSAGE_KINDS.some((k) => k.kind === kind)) throw new BadRequest(`request key "msgType" must be -1 or a message kind, got "${value}"`);
  return kind;
}

/** "0" unread, "1" read; absent or empty means both. */
function readFilter(readStatus: string | undefined): number | null {
  const value = (readStatus ?? '').trim();
  if (value === '') return null;
  if (value !== '0' && value !== '1') throw new BadRequest(`request key "readStatus" must be 0 or 1, got "${value}"`);
  return Number(value);
}

export const messages: ServerModule = {
  name: 'messages',
  schema: `
    CREATE TABLE IF NOT EXISTS messages (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      msg_type INTEGER NOT NULL,
      read_status INTEGER NOT NULL DEFAULT 0 CHECK (read_status IN (0, 1)),
      content TEXT NOT NULL,
      create_time TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS messages_user ON messages(user_id, create_time);`,

  seed: seedMessages,

  register(api, { db }) {
    serve(api, listMessages, (record, { user }): PageResult<Message> => {
      const r = read(record);
      const { page, pageSize } = pageArgs(r, 6);
      const kind = kindFilter(r.optText('msgType'));
      const status = readFilter(r.optText('readStatus'));
      const rows = db.prepare<[number, number | null, number | null, number | null, number | null], Message>(`
        SELECT id, content AS messageContent, create_time AS createTime FROM messages
        WHERE user_id = ? AND (? IS NULL OR msg_type = ?) AND (? IS NULL OR read_status = ?)
        ORDER BY create_time DESC, id DESC`).all(user.id, kind, kind, status, status);
      return pageOf(rows, page, pageSize);
    });
  },
};
