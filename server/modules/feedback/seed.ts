import type { Db } from '../../db';
import { DAY_MS, HOUR_MS } from '../../time';
import { findUserByLogin } from '../login/repo';
import { DEMO_LEARNER, DEMO_MANAGER } from '../login/seed';
import { addMsg, insertReport } from './repo';

/** The name the support desk's replies carry. */
export const SUPPORT_NAME = '技术支持';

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

function seedReports(db: Db, staffNo: string, reports: readonly ReportSeed[], now: number): void {
  const user = findUserByLogin(db, staffNo);
  if (!user) return;
  for (const seed of reports) {
    const created = now - seed.daysAgo * DAY_MS;
    const images = (seed.pictures ?? []).map((url, i) => ({ id: `seed-${seed.daysAgo}-${i}`, url }));
    const id = insertReport(db, { userId: user.id, phone: seed.phone, content: seed.content, images, createdAt: created, lastMsgAt: created });
    // Replies are listed in time order, so the last one leaves the report's last reply time.
    for (const reply of seed.replies ?? []) {
      addMsg(db, id, reply.by === 'support' ? SUPPORT_NAME : user.name, reply.text, created + reply.hoursLater * HOUR_MS);
    }
  }
}

export function seedFeedback(db: Db): void {
  const now = Date.now();
  seedReports(db, DEMO_LEARNER.staffNo, LEARNER_REPORTS, now);
  seedReports(db, DEMO_MANAGER.staffNo, [{ daysAgo: 2, phone: '13900000001', content: '带教管理里批改后的分数没有保存。' }], now);
}
