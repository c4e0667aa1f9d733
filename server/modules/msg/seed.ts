import type { Db } from '../../db';
import { localStamp, ZONE_MS } from '../../time';
import { userIds } from '../login/repo';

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

/** 2024-05-01 00:00 in the portal's time zone. */
const MAY_FIRST = Date.UTC(2024, 4, 1) - ZONE_MS;

export function seedMessages(db: Db): void {
  const insert = db.prepare('INSERT INTO messages (user_id, msg_type, read_status, content, create_time) VALUES (?, ?, ?, ?, ?)');
  for (const id of userIds(db)) {
    // Two of every kind per user, one read and one unread, spread over May so the newest come first.
    let minute = 0;
    for (let round = 1; round <= 2; round++) {
      for (const k of MESSAGE_KINDS) {
        minute += 37;
        insert.run(id, k.kind, (round + k.kind) % 2, k.text(round), localStamp(MAY_FIRST + minute * 60_000));
      }
    }
  }
}
