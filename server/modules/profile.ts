import { changePassword } from '../../src/api/account';
import { getMyPin, type PinMedal } from '../../src/api/mentoring';
import type { Db } from '../db';
import { read, Refusal, serve, type ServerModule } from '../endpoints';
import { DEMO_LEARNER, DEMO_MANAGER, endOtherSessions, findUserByLogin, setPassword, verifyPassword } from './account';

export const MIN_PASSWORD = 6;
/** Long enough for any pass phrase, short enough that hashing it costs nothing unusual. */
export const MAX_PASSWORD = 128;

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

function seedMedals(db: Db, staffNo: string, medals: readonly PinMedal[]): void {
  const user = findUserByLogin(db, staffNo);
  if (!user) return;
  const insert = db.prepare('INSERT INTO pin_medals (user_id, sort, pin_id, pic_num, pin_cut, msg) VALUES (?, ?, ?, ?, ?, ?)');
  medals.forEach((m, i) => insert.run(user.id, i, m.pinId, m.picNum, m.pinCut, m.msg));
}

export const profile: ServerModule = {
  name: 'profile',
  schema: `
    CREATE TABLE IF NOT EXISTS pin_medals (
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      sort INTEGER NOT NULL,
      pin_id TEXT NOT NULL,
      pic_num INTEGER NOT NULL,
      pin_cut INTEGER NOT NULL DEFAULT 0,
      msg TEXT NOT NULL DEFAULT '',
      PRIMARY KEY (user_id, sort)
    );`,

  seed(db) {
    seedMedals(db, DEMO_LEARNER.staffNo, LEARNER_MEDALS);
    seedMedals(db, DEMO_MANAGER.staffNo, MANAGER_MEDALS);
  },

  register(api, ctx) {
    serve(api, getMyPin, (_record, { user }): PinMedal[] => ctx.db.prepare<[number], { pin_id: string; pic_num: number; pin_cut: number; msg: string }>(
      'SELECT pin_id, pic_num, pin_cut, msg FROM pin_medals WHERE user_id = ? ORDER BY sort').all(user.id)
      .map((row) => ({ pinId: row.pin_id, picNum: row.pic_num, pinCut: row.pin_cut, msg: row.msg })));

    serve(api, changePassword, async (record, { user, token }) => {
      const r = read(record);
      const oldPwd = r.optText('oldPwd') ?? '';
      const newPwd = r.optText('newPwd') ?? '';
      const stored = findUserByLogin(ctx.db, user.staffNo);
      if (!stored || !(await verifyPassword(oldPwd, stored.passwordHash))) throw new Refusal('旧密码错误');
      const length = Array.from(newPwd).length;
      if (length < MIN_PASSWORD) throw new Refusal(`新密码长度至少${MIN_PASSWORD}位`);
      if (length > MAX_PASSWORD) throw new Refusal(`新密码不能超过${MAX_PASSWORD}位`);
      setPassword(ctx.db, user.id, newPwd);
      // Whoever knew the old password is signed out everywhere else; the asking phone signs out itself.
      endOtherSessions(ctx.db, user.id, token);
      return null;
    });
  },
};
