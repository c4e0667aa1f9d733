import type { ServerSettings } from '../../context';
import type { Db } from '../../db';
import { hashPassword } from './passwords';
import { insertUser, type NewUser } from './repo';

/** Demo sign-ins; main.ts prints them. */
export const DEMO_LEARNER = { staffNo: 'E10001', phone: '13800000001', name: '演示学员' };
export const DEMO_MANAGER = { staffNo: 'M20001', phone: '13900000001', name: '演示经理' };

// A process that seeds many databases (the tests build one per test) hashes each demo user's password
// once: the same user gets the same salted hash each time, as if the database had been kept.
const seededHashes = new Map<string, string>();

function seedUser(db: Db, user: NewUser): void {
  const key = `${user.staffNo}\u0000${user.password}`;
  let hash = seededHashes.get(key);
  if (hash === undefined) {
    hash = hashPassword(user.password);
    seededHashes.set(key, hash);
  }
  insertUser(db, user, hash);
}

export function seedLogin(db: Db, settings: ServerSettings): void {
  const { learner, manager } = settings.seedPasswords;
  seedUser(db, { ...DEMO_LEARNER, password: learner, role: 'learner', sex: 0, avatar: '/demo/avatar-learner.svg', department: '华东一区门店' });
  seedUser(db, { ...DEMO_MANAGER, password: manager, role: 'manager', sex: 1, avatar: '/demo/avatar-manager.svg', department: '华东一区门店' });
  // Colleagues for mentor and staff choices; they sign in with the learner's demo password.
  seedUser(db, { staffNo: 'E10002', phone: '13800000002', name: '李晓', password: learner, role: 'learner', sex: 1, department: '华东一区门店' });
  seedUser(db, { staffNo: 'E10003', phone: '13800000003', name: '王磊', password: learner, role: 'learner', sex: 0, department: '华东一区门店' });
  seedUser(db, { staffNo: 'E10004', phone: '13800000004', name: '陈静', password: learner, role: 'learner', sex: 1, portalId: 'pelto', department: '华南二区门店' });
}
