/*
 * Stores problem reports that users file, with attached pictures and a reply thread, and serves
 * four endpoints to list, file, read and answer them. Filing writes one report row plus its
 * picture rows; a reply adds a message row and moves the report's `last_msg_at`, which starts out
 * equal to `created_at`. Reading one report and replying to it both go through `ownReport`, which
 * turns away ids that are not the caller's. Seeding writes to the same tables directly, so demo
 * reports are read back by the same queries as real ones.
 */
import {
  getFeedbackDetail, listFeedback, saveFeedback, saveFeedbackMsg,
  type FeedbackDetail, type FeedbackImage, type FeedbackMsg, type FeedbackReport,
} from '../../src/api/feedback';
import type { PageResult } from '../../src/api/reply';
import type { Db } from '../db';
import { BadRequest, read, Refusal, serve, type ServerModule } from '../endpoints';
import { DEMO_LEARNER, DEMO_MANAGER, findUserByLogin } from './account';
import { stamp } from './course';
import { pageArgs, pageOf } from '../paging';
import { findFiles } from './upload';

/**
 * Applies to descriptions and to replies alike, counted in Unicode code points.
 */
export const CONTENT_MAX = 500;
/**
 * Counted after surrounding blanks are trimmed.
 */
export const PHONE_MAX = 20;
export const IMAGES_MAX = 9;
/**
 * Stored as plain text in `author_name`. A message row has no user id, so this name is what tells
 * a support reply from the user's own.
 */
export const SUPPORT_NAME = '技术支持';

/** Said alike for a report that does not exist and one of somebody else, so neither is told apart. */
export const NOT_FOUND = '反馈不存在';
export const EMPTY_REPORT = '请填写描述或上传图片';
export const EMPTY_REPLY = '请填写回复内容';

/**
 * Both times are epoch milliseconds. Equal values mean nobody has replied yet, so code that writes
 * a message must also move `last_msg_at`.
 */
interface ReportRow {
  id: number;
  user_id: number;
  phone: string;
  content: string;
  created_at: number;
  last_msg_at: number;
}

// A seeded report's picture: a phone screen with the error the learner saw, carried in the database.
const SEED_SCREENSHOT = `data:image/svg+xml,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" width="360" height="640" viewBox="0 0 360 640">'
  + '<rect width="360" height="640" fill="#f6f6f6"/><rect width="360" height="56" fill="#c8030d"/>'
  + '<text x="180" y="36" fill="#fff" font-size="18" text-anchor="middle" font-family="sans-serif">课程学习</text>'
  + '<rect x="0" y="56" width="360" height="202" fill="#222"/>'
  + '<circle cx="180" cy="157" r="28" fill="none" stroke="#888" stroke-width="4"/>'
  + '<rect x="40" y="300" width="280" height="120" rx="10" fill="#fff" stroke="#ddd"/>'
  + '<text x="180" y="350" fill="#323233" font-size="16" text-anchor="middle" font-family="sans-serif">视频加载失败</text>'
  + '<text x="180" y="380" fill="#969799" font-size="13" text-anchor="middle" font-family="sans-serif">网络异常，请稍后重试 (code 502)</text>'
  + '</svg>')}`;

/**
 * `hoursLater` counts from the filing of the report, not from the previous reply, so the replies
 * of a thread should carry rising values.
 */
interface ReportSeed {
  daysAgo: number;
  phone: string;
  content: string;
  pictures?: string[];
  replies?: Array<{ by: 'support' | 'self'; text: string; hoursLater: number }>;
}

/** Twelve reports, so that the list of ten to a page has a second page; the newest has a thread. */
const LEARNER_REPORTS: readonly ReportSeed[] = [
  { daysAgo: 1, phone: '13800000001', content: '在课程详情点击“开始学习”后视频一直转圈，最后提示“视频加载失败”。用的是门店的无线网络，换成手机流量后也一样。',
    pictures: [SEED_SCREENSHOT],
    replies: [
      { by: 'support', text: '您好，已收到。请问是哪一门课程？方便的话请提供课程名称。', hoursLater: 2 },
      { by: 'self', text: '是《门店服务礼仪》第一节。', hoursLater: 3 },
      { by: 'support', text: '视频服务器昨晚已修复，请下拉刷新课程后重试。如仍有问题请继续在此回复。', hoursLater: 20 },
    ] },
  { daysAgo: 3, phone: '13800000001', content: '考试交卷后成绩页面显示空白，返回再进入才显示分数。',
    replies: [{ by: 'support', text: '感谢反馈，该问题将在下个版本修复。', hoursLater: 5 }] },
  { daysAgo: 4, phone: '', content: '学习地图第三阶段的图标显示不完整。' },
  { daysAgo: 6, phone: '13800000001', content: '扫码签到时提示“定位失败”，手机定位权限已经打开。' },
  { daysAgo: 8, phone: '', content: '消息列表里已读的消息仍然显示红点。' },
  { daysAgo: 10, phone: '', content: '作业上传视频时进度停在 99% 很久。' },
  { daysAgo: 12, phone: '13800000001', content: '切换门户后首页的课程没有刷新。' },
  { daysAgo: 15, phone: '', content: '问卷提交后没有任何提示，不确定是否提交成功。' },
  { daysAgo: 18, phone: '', content: '知识库文档打开后字体太小，无法放大。' },
  { daysAgo: 21, phone: '', content: '修改密码后旧密码仍然可以在另一台手机上登录。' },
  { daysAgo: 25, phone: '', content: '课程评论发表后列表没有立即出现。' },
  { daysAgo: 30, phone: '13800000001', content: '首页轮播图偶尔显示为空白。' },
];

const DAY_MS = 24 * 3600 * 1000;
const HOUR_MS = 3600 * 1000;

/**
 * Dates each report back from `now` and does nothing when the login is unknown, so the account has
 * to be there first.
 */
function seedReports(db: Db, staffNo: string, reports: readonly ReportSeed[], now: number): void {
  const user = findUserByLogin(db, staffNo);
  if (!user) return;
  const insertReport = db.prepare('INSERT INTO feedback (user_id, phone, content, created_at, last_msg_at) VALUES (?, ?, ?, ?, ?)');
  const insertImage = db.prepare('INSERT INTO feedback_images (feedback_id, sort, image_id, url) VALUES (?, ?, ?, ?)');
  const insertMsg = db.prepare('INSERT INTO feedback_msgs (feedback_id, author_name, content, created_at) VALUES (?, ?, ?, ?)');
  for (const seed of reports) {
    const created = now - seed.daysAgo * DAY_MS;
    const replies = seed.replies ?? [];
    // The length test matters because `Math.max` of no arguments is -Infinity. For the newest
    // learner report, replies at 2, 3 and 20 hours give a last reply 20 hours after filing, which
    // is 4 hours before `now`.
    const last = replies.length ? created + Math.max(...replies.map((m) => m.hoursLater)) * HOUR_MS : created;
    const id = Number(insertReport.run(user.id, seed.phone, seed.content, created, last).lastInsertRowid);
    // Seeded pictures carry their address directly and get a made-up id, such as `seed-1-0` for
    // the first picture of report 1; no upload is involved.
    (seed.pictures ?? []).forEach((url, i) => insertImage.run(id, i, `seed-${id}-${i}`, url));
    for (const reply of replies) {
      insertMsg.run(id, reply.by === 'support' ? SUPPORT_NAME : user.name, reply.text, created + reply.hoursLater * HOUR_MS);
    }
  }
}

/** The report when it is the user's own; nobody else may read or answer it. */
function ownReport(db: Db, userId: number, id: string | undefined): ReportRow {
  // A missing id is a malformed request and fails differently from an id that matches nothing.
  if (id === undefined || id === '') throw new BadRequest('missing request key "feedBackId"');
  // Digits only: an id such as `x1` skips the query and ends in the same refusal as an unknown
  // number.
  const row = /^\d+$/.test(id) ? db.prepare<[number], ReportRow>('SELECT * FROM feedback WHERE id = ?').get(Number(id)) : undefined;
  if (!row || row.user_id !== userId) throw new Refusal(NOT_FOUND);
  return row;
}

/**
 * Deleting a user is declared to cascade to the reports, and from a report to its pictures and
 * messages. The picture table's key of report and `sort` allows one picture per position.
 */
export const feedback: ServerModule = {
  name: 'feedback',
  schema: `
    CREATE TABLE IF NOT EXISTS feedback (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      phone TEXT NOT NULL DEFAULT '',
      content TEXT NOT NULL DEFAULT '',
      created_at INTEGER NOT NULL,
      last_msg_at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS feedback_user ON feedback(user_id, created_at);
    CREATE TABLE IF NOT EXISTS feedback_images (
      feedback_id INTEGER NOT NULL REFERENCES feedback(id) ON DELETE CASCADE,
      sort INTEGER NOT NULL,
      image_id TEXT NOT NULL,
      url TEXT NOT NULL,
      PRIMARY KEY (feedback_id, sort)
    );
    CREATE TABLE IF NOT EXISTS feedback_msgs (
      id INTEGER PRIMARY KEY,
      feedback_id INTEGER NOT NULL REFERENCES feedback(id) ON DELETE CASCADE,
      author_name TEXT NOT NULL,
      content TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS feedback_msgs_report ON feedback_msgs(feedback_id, id);`,

  // One `now` serves both accounts, so their reports are dated from the same instant.
  seed(db) {
    const now = Date.now();
    seedReports(db, DEMO_LEARNER.staffNo, LEARNER_REPORTS, now);
    seedReports(db, DEMO_MANAGER.staffNo, [{ daysAgo: 2, phone: '13900000001', content: '带教管理里批改后的分数没有保存。' }], now);
  },

  register(api, ctx) {
    const { db } = ctx;

    serve(api, listFeedback, (record, { user }): PageResult<FeedbackReport> => {
      const { page, pageSize } = pageArgs(read(record), 10);
      // Falling back to the id settles reports filed in the same millisecond, so a report does not
      // jump between pages from one request to the next. The user's whole list is loaded and
      // `pageOf` cuts the page from it.
      const rows = db.prepare<[number], ReportRow>('SELECT * FROM feedback WHERE user_id = ? ORDER BY created_at DESC, id DESC').all(user.id);
      return pageOf(rows.map((row) => ({ id: row.id, content: row.content, createTime: stamp(row.created_at), lastMsg: stamp(row.last_msg_at) })), page, pageSize);
    });

    // Checks run from the cheap length limits to the file lookup, and nothing is written until
    // they have passed.
    serve(api, saveFeedback, (record, { user, now }) => {
      const r = read(record);
      const phone = (r.optText('phone') ?? '').trim();
      // Kept as typed, blanks included; trimming is applied further down just to test for
      // emptiness.
      const content = r.optText('content') ?? '';
      const imageIds = r.ids('imageIds');
      // `Array.from` splits by code point, so an emoji that takes two UTF-16 units counts as one
      // character, where `length` would count two.
      if (Array.from(phone).length > PHONE_MAX) throw new Refusal(`联系电话不能超过${PHONE_MAX}位`);
      if (Array.from(content).length > CONTENT_MAX) throw new Refusal(`描述不能超过${CONTENT_MAX}字`);
      if (imageIds.length > IMAGES_MAX) throw new Refusal(`最多上传${IMAGES_MAX}张图片`);
      // Only pictures this user uploaded may be attached.
      const files = findFiles(db, imageIds, user.id);
      // Fewer files than ids means some id was unknown or belongs to another user. The whole
      // report is refused rather than filed with pictures missing.
      if (files.length !== imageIds.length) throw new Refusal('图片不存在,请重新上传');
      // A picture alone is enough, and so is text alone; a phone number by itself is not.
      if (content.trim() === '' && files.length === 0) throw new Refusal(EMPTY_REPORT);
      const at = now();
      // Report and pictures are written together, so a failing picture insert leaves no half-filed
      // report. Both time columns get the same `at`, which marks the report as unanswered.
      db.transaction(() => {
        const id = Number(db.prepare('INSERT INTO feedback (user_id, phone, content, created_at, last_msg_at) VALUES (?, ?, ?, ?, ?)')
          .run(user.id, phone, content, at, at).lastInsertRowid);
        const image = db.prepare('INSERT INTO feedback_images (feedback_id, sort, image_id, url) VALUES (?, ?, ?, ?)');
        // `sort` is the index in `files`, starting at 0, and the detail query orders by it.
        files.forEach((file, i) => image.run(id, i, file.id, file.url));
      })();
      return null;
    });

    serve(api, getFeedbackDetail, (record, { user }): FeedbackDetail => {
      // Ownership is settled before pictures or messages are read.
      const row = ownReport(db, user.id, read(record).optText('feedBackId'));
      const images: FeedbackImage[] = db.prepare<[number], { image_id: string; url: string }>(
        'SELECT image_id, url FROM feedback_images WHERE feedback_id = ? ORDER BY sort').all(row.id)
        .map((image) => ({ id: image.image_id, url: image.url }));
      // The id breaks ties between messages with equal times, keeping them in the order they were
      // added.
      const msgs: FeedbackMsg[] = db.prepare<[number], { author_name: string; content: string; created_at: number }>(
        'SELECT author_name, content, created_at FROM feedback_msgs WHERE feedback_id = ? ORDER BY created_at, id').all(row.id)
        .map((msg) => ({ createBy: msg.author_name, content: msg.content, createTime: stamp(msg.created_at) }));
      // An empty thread comes without a reply list at all.
      return { content: row.content, phone: row.phone, feedBackImgList: images, ...(msgs.length ? { feedBackMsgList: msgs } : {}) };
    });

    serve(api, saveFeedbackMsg, (record, { user, now }) => {
      const r = read(record);
      // Runs before the content checks, so even a blank reply to somebody else's report gets the
      // not-found answer.
      const row = ownReport(db, user.id, r.optText('feedBackId'));
      const content = r.optText('content') ?? '';
      if (content.trim() === '') throw new Refusal(EMPTY_REPLY);
      if (Array.from(content).length > CONTENT_MAX) throw new Refusal(`回复不能超过${CONTENT_MAX}字`);
      // The list tells "no reply yet" by the last reply time equalling the filing time, to the
      // second; a reply in the filing's own second is stamped a second later so it still counts.
      const at = Math.max(now(), row.created_at + 1000);
      // Message and `last_msg_at` change together, or the list would disagree with the thread.
      // Filed at 10.4 seconds and answered at 10.9, the reply is stored as 11.4.
      db.transaction(() => {
        db.prepare('INSERT INTO feedback_msgs (feedback_id, author_name, content, created_at) VALUES (?, ?, ?, ?)').run(row.id, user.name, content, at);
        db.prepare('UPDATE feedback SET last_msg_at = ? WHERE id = ?').run(at, row.id);
      })();
      return null;
    });
  },
};
