// The demo mentoring: the learner mid-way through one programme (a week done, a week with an
// answer sent back, the current week with an answer waiting to be graded and an exam), one
// waiting for a mentor and one not started; a colleague waiting for a mentor in the same store and
// one in another store, whom the demo manager may not arrange.
import { randomBytes } from 'node:crypto';
import { copyFileSync, mkdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { ServerSettings } from '../../context';
import type { Db } from '../../db';
import { PUBLIC_DIR } from '../../paths';
import { insertHandin } from '../assignment/handins';
import { insertFile, markAttached, uploadsDir } from '../file/repo';
import { findUserByLogin } from '../login/repo';
import { DEMO_LEARNER, DEMO_MANAGER } from '../login/seed';
import { insertProgramme, insertTask, taskItemIds } from './repo';

const GROWTH = {
  name: '新店长晋升带教计划',
  introduction: '面向储备店长的六周带教：由学长一对一辅导门店运营、陈列管理与顾客服务，每周完成作业、考试或评估，店长与零售经理全程跟进，结业后参加晋升评审。',
  totalWeek: 6,
  areaManagerName: '赵敏',
  items: [
    { week: 1, objectType: 6, objectId: 3, objectName: '带教第一周:岗位认知心得' },
    { week: 1, objectType: 1, objectId: 6, objectName: '季度产品知识考试' },
    { week: 1, objectType: 8, objectId: 5, objectName: '第一周带教评估表' },
    { week: 2, objectType: 6, objectId: 4, objectName: '带教第二周:收银实操视频' },
    { week: 3, objectType: 6, objectId: 5, objectName: '带教第三周:顾客接待复盘' },
    { week: 3, objectType: 1, objectId: 5, objectName: '导购技巧考试' },
    { week: 3, objectType: 8, objectId: 6, objectName: '学长带教效果评估', filledBy: 'manager' as const },
    { week: 6, objectType: 1, objectId: 5, objectName: '导购技巧考试' },
  ],
};

// Its first week has nothing arranged yet.
const GUIDE = {
  name: '金牌导购带教计划',
  introduction: '四周导购技能提升：顾客需求识别、连带销售与会员维护，学长每周示范并点评。',
  totalWeek: 4,
  areaManagerName: '赵敏',
  items: [
    { week: 2, objectType: 1, objectId: 5, objectName: '导购技巧考试' },
    { week: 3, objectType: 8, objectId: 5, objectName: '导购带教评估表' },
  ],
};

const SUPERVISOR = {
  name: '区域督导储备带教',
  introduction: '八周督导储备计划，下月开课：巡店方法、数据分析与团队辅导。',
  totalWeek: 8,
  areaManagerName: '孙涛',
  items: [{ week: 1, objectType: 8, objectId: 5, objectName: '督导能力自评表' }],
};

function userId(db: Db, staffNo: string): number | undefined {
  return findUserByLogin(db, staffNo)?.id;
}

function assignmentsSeeded(db: Db, ids: readonly number[]): boolean {
  const table = db.prepare<[], { n: number }>("SELECT COUNT(*) AS n FROM sqlite_master WHERE type = 'table' AND name = 'assignments'").get();
  if (table?.n !== 1) return false;
  return ids.every((id) => db.prepare<[number], { id: number }>('SELECT id FROM assignments WHERE id = ?').get(id));
}

/** The learner's photo of a handed-in answer, stored as an upload of theirs would be. */
function storePhoto(db: Db, dataDir: string, ownerId: number, now: number): string {
  const source = join(PUBLIC_DIR, 'demo', 'mentoring', 'reception-review.svg');
  const storedName = `${randomBytes(16).toString('hex')}.svg`;
  mkdirSync(uploadsDir(dataDir), { recursive: true });
  copyFileSync(source, join(uploadsDir(dataDir), storedName));
  const id = randomBytes(8).toString('hex');
  insertFile(db, { id, stored_name: storedName, original_name: '接待复盘记录.svg', mime_type: 'image/svg+xml' }, statSync(source).size, ownerId, now);
  markAttached(db, [id], now);
  return id;
}

export function seedTeaching(db: Db, settings: ServerSettings): void {
  const learner = userId(db, DEMO_LEARNER.staffNo);
  const manager = userId(db, DEMO_MANAGER.staffNo);
  const [li, wang, chen] = ['E10002', 'E10003', 'E10004'].map((staffNo) => userId(db, staffNo));
  if (!learner || !manager || !li || !wang || !chen) return;

  const growth = insertProgramme(db, GROWTH);
  const guide = insertProgramme(db, GUIDE);
  const supervisor = insertProgramme(db, SUPERVISOR);
  // Fifteen days in: the third of six weeks.
  const growthTask = insertTask(db, growth, learner, -15, li);
  insertTask(db, guide, learner, -3, null);
  insertTask(db, supervisor, learner, 10, wang);
  insertTask(db, guide, wang, -1, null);
  insertTask(db, guide, chen, -2, null);

  // The answers sit with the assignment group; without it the items simply stay open.
  if (!assignmentsSeeded(db, [3, 4, 5])) return;
  const items = taskItemIds(db, growthTask);
  const now = Date.now();
  const handin = (assignmentId: number, itemIndex: number, content: string, passing: 1 | 2 | null, remark: string | null, fileIds: string[] = []) =>
    insertHandin(db, {
      userId: learner, assignmentId, content, fileIds, fromObjectId: String(items[itemIndex]), fromObjectType: '1',
      passing, remark, graderId: passing === null ? null : manager, now,
    });
  handin(3, 0, '岗位认知：店长是门店的第一服务人，早班开店检查表执行 7/7 天，收银差错 0 次；午高峰排班仍偏紧，下周调整为错峰补位。', 1, '认识清晰，数据完整，继续保持。');
  handin(4, 3, '收银实操：演示了开班点钞、扫码收款与退货流程。', 2, '视频缺少交班对账环节，请补拍后重新提交。');
  handin(5, 4, '接待复盘：顾客投诉尺码不符。先致歉并安抚情绪，查询库存后为顾客调换并赠送会员积分，当天回访确认满意。', null, null,
    [storePhoto(db, settings.dataDir, learner, now)]);
}
