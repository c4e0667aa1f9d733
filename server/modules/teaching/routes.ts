import {
  getAnswerInfo, getDeptTeaching, getMgrRole, getMyTeaching, getTeachingDetail, getTeachingUserList, gradeAnswer, setLeaderUser,
} from '../../../src/api/teaching';
import type { ServerModule, SessionUser } from '../../context';
import type { Db } from '../../db';
import { Refusal } from '../../envelope';
import { serve } from '../../register';
import { rowId } from '../../request';
import { findFiles } from '../file/repo';
import { findUser } from '../login/repo';
import { gradeHandin } from '../assignment/handins';
import { findHandin, OBJECT_TYPE } from './itemState';
import {
  departmentWork, followsTask, managesDepartment, mayManage, mentorCandidates, mentorRefusal, programmeById, setLeader, taskById, taskDetail,
  taskItemById, taskOf, tasksOfUser,
} from './repo';
import { seedTeaching } from './seed';
import { TEACHING_MIGRATIONS, TEACHING_TABLES } from './tables';

export const REMARK_MAX = 500;
export const NOT_MANAGER = '仅门店经理可处理带教管理任务';
export const NOT_YOUR_STORE = '该学员不属于您管理的门店';
/** Said alike for a task that does not exist and one of somebody else. */
export const NO_TASK = '带教任务不存在';
export const NO_HANDIN = '作业提交记录不存在';

function requireManager(user: SessionUser): void {
  if (!mayManage(user)) throw new Refusal(NOT_MANAGER);
}

/** The learner, when the manager may act on them. */
function managedLearner(db: Db, manager: SessionUser, learnerId: number): SessionUser {
  requireManager(manager);
  const learner = findUser(db, learnerId);
  if (!learner || !managesDepartment(manager, learner.department)) throw new Refusal(NOT_YOUR_STORE);
  return learner;
}

function managedHandin(db: Db, manager: SessionUser, handinId: number) {
  requireManager(manager);
  const handin = Number.isSafeInteger(handinId) ? findHandin(db, handinId) : undefined;
  if (!handin) throw new Refusal(NO_HANDIN);
  managedLearner(db, manager, handin.userId);
  return handin;
}

export const teaching: ServerModule = {
  name: 'teaching',
  origins: { teachingItem: { name: '带教任务', reaches: (db, userId, id) => taskItemById(db, id)?.user_id === userId } },
  schema: TEACHING_TABLES,
  migrations: TEACHING_MIGRATIONS,
  seed: seedTeaching,

  register(api, { db }) {
    serve(api, getMyTeaching, (_record, { user }) => tasksOfUser(db, user));

    // The way into management shows exactly to those the management endpoints serve.
    serve(api, getMgrRole, (_record, { user }) => ({ level: mayManage(user) ? 1 : 0 }));

    serve(api, getTeachingDetail, (record, { user, now }) => {
      const task = taskById(db, rowId(record.tachingTaskId) ?? NaN);
      const programme = task && programmeById(db, task.teaching_id);
      if (!task || !programme || !followsTask(db, user, task)) throw new Refusal(NO_TASK);
      if (task.leading_user_id === null) throw new Refusal('请等待店长安排学长');
      return taskDetail(db, user, task, programme, now());
    });

    serve(api, getTeachingUserList, (_record, { user }) => {
      requireManager(user);
      return mentorCandidates(db, user.department);
    });

    serve(api, getDeptTeaching, (_record, { user, now }) => {
      requireManager(user);
      return departmentWork(db, user, now());
    });

    serve(api, setLeaderUser, (record, { user }) => {
      const learner = managedLearner(db, user, rowId(record.userId) ?? NaN);
      const task = taskOf(db, rowId(record.teachingId) ?? NaN, learner.id);
      if (!task) throw new Refusal(NO_TASK);
      if (task.leading_user_id !== null) throw new Refusal('该学员已安排学长');
      const leaderId = rowId(record.leadingUserId) ?? NaN;
      const refusal = mentorRefusal(db, learner, leaderId);
      if (refusal) throw new Refusal(refusal);
      setLeader(db, task.id, leaderId);
      return null;
    });

    serve(api, getAnswerInfo, (record, { user }) => {
      const handin = managedHandin(db, user, rowId(record.handinId) ?? NaN);
      return { content: handin.content, resourceVo: findFiles(db, handin.fileIds) };
    });

    serve(api, gradeAnswer, (record, { user, now }) => {
      const handin = managedHandin(db, user, rowId(record.handinId) ?? NaN);
      const item = taskItemById(db, rowId(record.studentItemId) ?? NaN);
      if (!item || item.user_id !== handin.userId || item.object_type !== OBJECT_TYPE.assignment || item.object_id !== handin.assignmentId) {
        throw new Refusal('带教任务与作业不符');
      }
      const { passing, passingRemark: remark = '' } = record;
      if (Array.from(remark).length > REMARK_MAX) throw new Refusal(`评语不能超过${REMARK_MAX}字`);
      if (handin.passing !== null) throw new Refusal('该作业已批改');
      gradeHandin(db, handin.id, passing === 2 ? 2 : 1, remark, user.id, now());
      return null;
    });
  },
};
