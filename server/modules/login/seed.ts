import type { ServerSettings } from '../../context';
import type { Db } from '../../db';
import { insertUser } from './repo';

/** Demo sign-ins; main.ts prints them. */
export const DEMO_LEARNER = { staffNo: 'E10001', phone: '13800000001', name: '演示学员' };
export const DEMO_MANAGER = { staffNo: 'M20001', phone: '13900000001', name: '演示经理' };

export function seedLogin(db: Db, settings: ServerSettings): void {
  const { learner, manager } = settings.seedPasswords;
  insertUser(db, { ...DEMO_LEARNER, password: learner, role: 'learner', sex: 0, avatar: '/demo/avatar-learner.svg', department: '华东一区门店' });
  insertUser(db, { ...DEMO_MANAGER, password: manager, role: 'manager', sex: 1, avatar: '/demo/avatar-manager.svg', department: '华东一区门店' });
  // Colleagues for mentor and staff choices; they sign in with the learner's demo password.
  insertUser(db, { staffNo: 'E10002', phone: '13800000002', name: '李晓', password: learner, role: 'learner', sex: 1, department: '华东一区门店' });
  insertUser(db, { staffNo: 'E10003', phone: '13800000003', name: '王磊', password: learner, role: 'learner', sex: 0, department: '华东一区门店' });
  insertUser(db, { staffNo: 'E10004', phone: '13800000004', name: '陈静', password: learner, role: 'learner', sex: 1, portalId: 'pelto', department: '华南二区门店' });
}
