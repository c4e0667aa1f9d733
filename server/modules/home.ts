import type { FastifyRequest } from 'fastify';
import { checkUpgrade, type UpgradeInfo } from '../../src/api/account';
import { getBanners, getMsgCount, getNotices, type Banner, type Notice } from '../../src/api/home';
import type { Db } from '../db';
import { read, serve, type ServerModule } from '../endpoints';
import { PORTALS } from './account';

// The home screen's portal content (banners, notices), the unread badge and the version check.

/** Banner pictures live in server/public/demo/banners/, two per portal. */
const bannerPath = (portalId: string, n: number) => `/demo/banners/${portalId}-${n}.svg`;

interface NoticeSeed {
  portal: string;
  title: string;
  content: string;
}

/**
 * The notices per portal. "qm47" has none, so its notice bar shows the placeholder. One notice
 * carries hostile markup (a script, an onerror handler, a javascript: link) that must show harmlessly.
 */
export const NOTICES: readonly NoticeSeed[] = [
  { portal: 'china-halvik', title: '五月学习月活动开启', content: '<p><b>五月学习月</b>正式开始!</p><p>完成<span style="color:#c8030d">3门必修课</span>即可领取学习勋章。</p>' },
  { portal: 'china-halvik', title: '系统维护通知', content: '<p>本周六 22:00-24:00 系统维护。</p><img src="x" onerror="window.__hacked=1"><script>window.__hacked=2</script><a href="javascript:window.__hacked=3">详情</a>' },
  { portal: 'china-halvik', title: '新版考试中心上线', content: '<p>考试中心支持答题卡与交卷后查看试卷。</p>' },
  { portal: 'torvell', title: '托维尔门店服务周', content: '<p>服务周期间请完成<em>顾客接待</em>课程。</p>' },
  { portal: 'e-verdano', title: '电商大促培训安排', content: '<ul><li>直播话术</li><li>售后处理</li></ul>' },
  { portal: 'pelto', title: '佩尔托新品培训', content: '<p>新品资料已上传至知识库。</p>' },
];

/** Covers in replies are complete addresses, on the host the client asked. */
function absolute(request: FastifyRequest, path: string): string {
  return `${request.protocol}://${request.host}${path}`;
}

/** The id the client sent, or the user's own portal when it sent none (its first run). */
function portalOf(given: string | undefined, own: string): string {
  return given === undefined || given.trim() === '' ? own : given.trim();
}

function escapeHtml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Unread messages, from the message table when one exists with the columns we need. */
function unreadCount(db: Db, userId: number): number {
  const columns = db.prepare<[], { name: string }>("SELECT name FROM pragma_table_info('messages')").all().map((c) => c.name);
  if (!columns.includes('user_id') || !columns.includes('read_status')) return 0;
  return db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM messages WHERE user_id = ? AND read_status = 0').get(userId)?.n ?? 0;
}

export const home: ServerModule = {
  name: 'home',
  schema: `
    CREATE TABLE IF NOT EXISTS banners (
      id INTEGER PRIMARY KEY,
      portal_id TEXT NOT NULL,
      cover TEXT NOT NULL,
      sort INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE IF NOT EXISTS notices (
      id INTEGER PRIMARY KEY,
      portal_id TEXT NOT NULL,
      title TEXT NOT NULL,
      content TEXT NOT NULL,
      sort INTEGER NOT NULL DEFAULT 0
    );`,

  seed(db) {
    const banner = db.prepare('INSERT INTO banners (portal_id, cover, sort) VALUES (?, ?, ?)');
    for (const p of PORTALS) [1, 2].forEach((n) => banner.run(p.id, bannerPath(p.id, n), n));
    const notice = db.prepare('INSERT INTO notices (portal_id, title, content, sort) VALUES (?, ?, ?, ?)');
    NOTICES.forEach((n, i) => notice.run(n.portal, n.title, n.content, i));
  },

  register(api, ctx) {
    const { db } = ctx;

    serve(api, getBanners, (record, { user, request }): Banner[] => {
      const r = read(record);
      r.optText('platform');
      const portalId = portalOf(r.optText('protalId'), user.portalId);
      return db.prepare<[string], { cover: string }>('SELECT cover FROM banners WHERE portal_id = ? ORDER BY sort, id').all(portalId)
        .map((row) => ({ coverImg: absolute(request, row.cover) }));
    });

    serve(api, getNotices, (record, { user }): Notice[] | null => {
      const portalId = portalOf(read(record).optText('portalId'), user.portalId);
      const rows = db.prepare<[string], Notice>('SELECT id, title, content FROM notices WHERE portal_id = ? ORDER BY sort, id').all(portalId);
      // A portal without notices gets no list at all, as the portal server answers.
      return rows.length ? rows : null;
    });

    serve(api, getMsgCount, (_record, { user }) => unreadCount(db, user.id));

    serve(api, checkUpgrade, (record): UpgradeInfo => {
      read(record).optText('platform');
      const { appVersion, appVersionCode } = ctx.settings;
      return {
        vercode: appVersion,
        vernum: String(appVersionCode),
        msg: `<p>新版本 <b>${escapeHtml(appVersion)}</b> 已发布。</p><p>请前往下载页面安装最新版本。</p>`,
        type: 1,
      };
    });
  },
};
