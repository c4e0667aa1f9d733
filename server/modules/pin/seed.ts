import type { PinMedal } from '../../../src/api/pin';
import type { Db } from '../../db';
import { findUserByLogin } from '../login/repo';
import { DEMO_LEARNER, DEMO_MANAGER } from '../login/seed';
import { seedPinTasks } from './pinTasksSeed';
import { addMedals } from './repo';

/**
 * The demo learner's wall shows every kind of cell: each medal at a level with a picture (the
 * bronze leader's badge is the one the app carries inline), a level without a picture (count
 * only) and an id the app does not know (an empty cell).
 */
export const LEARNER_MEDALS: readonly PinMedal[] = [
  { pinId: 'pin1', picNum: 3, pinCut: 2, msg: '新手启航金章：完成全部新员工必修课程并通过结业考试' },
  { pinId: 'pin2', picNum: 1, pinCut: 1, msg: '领导力铜章：带教 1 名新同事通过岗位考核' },
  { pinId: 'pin3', picNum: 2, pinCut: 3, msg: '匠心银章：门店陈列评比 3 次获评优秀' },
  { pinId: 'pin1', picNum: 1, pinCut: 1, msg: '新手启航铜章：完成首周学习任务' },
  { pinId: 'pin7', picNum: 3, pinCut: 1, msg: '年度之星（新勋章，请升级应用后查看）' },
  { pinId: 'pin2', picNum: 4, pinCut: 2, msg: '领导力特别章：区域带教比赛入围' },
];

const MANAGER_MEDALS: readonly PinMedal[] = [
  { pinId: 'pin2', picNum: 3, pinCut: 4, msg: '领导力金章：带教 10 名新同事通过岗位考核' },
  { pinId: 'pin3', picNum: 3, pinCut: 1, msg: '匠心金章：区域陈列评比第一名' },
];

export function seedPin(db: Db): void {
  for (const [staffNo, medals] of [[DEMO_LEARNER.staffNo, LEARNER_MEDALS], [DEMO_MANAGER.staffNo, MANAGER_MEDALS]] as const) {
    const user = findUserByLogin(db, staffNo);
    if (user) addMedals(db, user.id, medals);
  }
  seedPinTasks(db);
}
