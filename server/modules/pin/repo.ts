import type { PinMedal } from '../../../src/api/pin';
import type { Db } from '../../db';

export function medalsOf(db: Db, userId: number): PinMedal[] {
  return db.prepare<[number], { pin_id: string; pic_num: number; pin_cut: number; msg: string }>(
    'SELECT pin_id, pic_num, pin_cut, msg FROM pin_medals WHERE user_id = ? ORDER BY sort').all(userId)
    .map((row) => ({ pinId: row.pin_id, picNum: row.pic_num, pinCut: row.pin_cut, msg: row.msg }));
}

/** Fills a user's empty wall, in this order. */
export function addMedals(db: Db, userId: number, medals: readonly PinMedal[]): void {
  const insert = db.prepare('INSERT INTO pin_medals (user_id, sort, pin_id, pic_num, pin_cut, msg) VALUES (?, ?, ?, ?, ?, ?)');
  medals.forEach((m, i) => insert.run(userId, i, m.pinId, m.picNum, m.pinCut, m.msg));
}
