// Demo offline courses: one with all four activities (registered, class attendance over, survey and
// exam open), one with registration and exam only, and one with no activity at all.
import type { Db } from '../../db';

interface OfflineSeed {
  id: number;
  name: string;
  zone: string;
  area: string;
  customer: string;
  type: number;
  hours: number;
  signup?: number;
  signin?: number;
  survey?: { id: number; name: string };
  exam?: { id: number; name: string; seconds: number };
}

export const OFFLINE_COURSES: readonly OfflineSeed[] = [
  { id: 1, name: '陈列实操线下培训', zone: '华东大区', area: '上海省区', customer: '上海南京西路旗舰店', type: 0, hours: 6,
    signup: 2, signin: 3, survey: { id: 1, name: '入职培训效果评估' }, exam: { id: 1, name: '月度服务知识考试', seconds: 1800 } },
  { id: 2, name: '新员工入职集训', zone: '华东大区', area: '江苏省区', customer: '南京新街口店', type: 1, hours: 12.5,
    signup: 4, signin: 5, exam: { id: 3, name: '新员工岗位知识考试', seconds: 1000 } },
  { id: 3, name: '店长训练营(第三期)', zone: '华南大区', area: '广东省区', customer: '广州天河城店', type: 5, hours: 16 },
];

export function seedOffline(db: Db): void {
  const insert = db.prepare(`INSERT INTO offline_courses (id, name, zone_name, area_name, customer_name, training_type, training_hours,
    signup_attendance_id, signin_attendance_id, survey_id, survey_name, exam_id, exam_name, exam_seconds)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  for (const c of OFFLINE_COURSES) {
    insert.run(c.id, c.name, c.zone, c.area, c.customer, c.type, c.hours, c.signup ?? null, c.signin ?? null,
      c.survey?.id ?? null, c.survey?.name ?? null, c.exam?.id ?? null, c.exam?.name ?? null, c.exam?.seconds ?? null);
  }
}
