import {
  getFeedbackDetail, listFeedback, saveFeedback, saveFeedbackMsg, type FeedbackDetail, type FeedbackReport,
} from '../../../src/api/feedback';
import type { PageResult } from '../../../src/api/reply';
import type { ServerModule } from '../../context';
import type { Db } from '../../db';
import { BadRequest, Refusal } from '../../envelope';
import { mapPage, pageArgs } from '../../paging';
import { serve } from '../../register';
import { rowId } from '../../request';
import { localStamp } from '../../time';
import { findFiles, markAttached } from '../file/repo';
import { addMsg, findReport, imagesOf, insertReport, msgsOf, reportsOf } from './repo';
import { seedFeedback } from './seed';
import { FEEDBACK_MIGRATIONS, FEEDBACK_TABLES, type ReportRow } from './tables';

export const CONTENT_MAX = 500;
export const PHONE_MAX = 20;
export const IMAGES_MAX = 9;
/** Digits, with an optional leading "+" and spaces or dashes between groups (a landline's area code). */
const PHONE = /^\+?\d[\d -]*\d$/;

/** Said alike for a report that does not exist and one of somebody else, so neither is told apart. */
export const NOT_FOUND = '反馈不存在';
export const EMPTY_REPORT = '请填写描述或上传图片';
export const EMPTY_REPLY = '请填写回复内容';

/** The report when it is the user's own; nobody else may read or answer it. */
function ownReport(db: Db, userId: number, id: string | undefined): ReportRow {
  if (id === undefined || id === '') throw new BadRequest('缺少请求参数 "feedBackId"');
  const n = rowId(id);
  const row = n === undefined ? undefined : findReport(db, n);
  if (!row || row.user_id !== userId) throw new Refusal(NOT_FOUND);
  return row;
}

export const feedback: ServerModule = {
  name: 'feedback',
  schema: FEEDBACK_TABLES,
  migrations: FEEDBACK_MIGRATIONS,
  seed: seedFeedback,

  register(api, { db }) {
    serve(api, listFeedback, (record, { user }): PageResult<FeedbackReport> => {
      return mapPage(reportsOf(db, user.id, pageArgs(record, 10)),
        (row) => ({ id: row.id, content: row.content, createTime: localStamp(row.created_at), lastMsg: localStamp(row.last_msg_at) }));
    });

    serve(api, saveFeedback, (record, { user, now }) => {
      const phone = (record.phone ?? '').trim();
      const { content = '', imageIds = [] } = record;
      if (Array.from(phone).length > PHONE_MAX) throw new Refusal(`联系电话不能超过${PHONE_MAX}位`);
      if (phone !== '' && !PHONE.test(phone)) throw new Refusal('联系电话格式不正确');
      if (Array.from(content).length > CONTENT_MAX) throw new Refusal(`描述不能超过${CONTENT_MAX}字`);
      if (imageIds.length > IMAGES_MAX) throw new Refusal(`最多上传${IMAGES_MAX}张图片`);
      // Only pictures this user uploaded may be attached.
      const files = findFiles(db, imageIds, user.id);
      if (files.length !== imageIds.length) throw new Refusal('图片不存在,请重新上传');
      if (content.trim() === '' && files.length === 0) throw new Refusal(EMPTY_REPORT);
      const at = now();
      db.transaction(() => {
        insertReport(db, { userId: user.id, phone, content, images: files, createdAt: at, lastMsgAt: at });
        markAttached(db, imageIds, at);
      })();
      return null;
    });

    serve(api, getFeedbackDetail, (record, { user }): FeedbackDetail => {
      const row = ownReport(db, user.id, record.feedBackId);
      const msgs = msgsOf(db, row.id);
      // An empty thread comes without a reply list at all.
      return { content: row.content, phone: row.phone, feedBackImgList: imagesOf(db, row.id), ...(msgs.length ? { feedBackMsgList: msgs } : {}) };
    });

    serve(api, saveFeedbackMsg, (record, { user, now }) => {
      const row = ownReport(db, user.id, record.feedBackId);
      const { content = '' } = record;
      if (content.trim() === '') throw new Refusal(EMPTY_REPLY);
      if (Array.from(content).length > CONTENT_MAX) throw new Refusal(`回复不能超过${CONTENT_MAX}字`);
      // The list tells "no reply yet" by the last reply time equalling the filing time, to the
      // second; a reply in the filing's own second is stamped a second later so it still counts.
      addMsg(db, row.id, user.name, content, Math.max(now(), row.created_at + 1000));
      return null;
    });
  },
};
