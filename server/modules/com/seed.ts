import type { Db } from '../../db';
import { findUserByLogin, userIds } from '../login/repo';
import { DEMO_LEARNER } from '../login/seed';
import { addComment, rateCourse } from './repo';

const COMMENT_LINES = ['讲得很清楚', '开店前对照检查了一遍', '晨会那段很实用', '希望多一些案例', '已经分享给同事', '收获很大',
  '安全检查部分很重要', '视频节奏刚好', '建议加上字幕', '学完了，打卡', '第二遍看更明白了', '期待闭店篇'];

/** The demo learner's colleagues rate and comment, so the learner's own first rating and comment show. */
export function seedCom(db: Db): void {
  const learner = findUserByLogin(db, DEMO_LEARNER.staffNo)?.id;
  const others = userIds(db).filter((id) => id !== learner);
  // Course 1 has no ratings (its first one is the average); others have a few.
  others.forEach((userId, i) => {
    rateCourse(db, userId, 2, [4, 5, 4.5, 3][i % 4] ?? 4);
    rateCourse(db, userId, 8, [5, 4][i % 2] ?? 5);
  });
  // Course 1 has two pages of comments (the server's default page is 10).
  const base = Date.UTC(2024, 5, 1, 1, 0, 0);
  COMMENT_LINES.forEach((text, i) => addComment(db, others[i % Math.max(others.length, 1)] ?? learner ?? 1, 1, text, base + i * 3600_000));
  addComment(db, others[0] ?? learner ?? 1, 2, '一页就看完了', base);
}
