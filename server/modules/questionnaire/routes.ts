import type { ReadRecordOf } from '../../../src/api/endpoint';
import {
  getQuestionnaire, getQuestionnaireByRecord, saveQuestionnaire, type QuestionnaireItem,
} from '../../../src/api/questionnaire';
import type { ServerModule } from '../../context';
import type { Db } from '../../db';
import { BadRequest, Refusal } from '../../envelope';
import { serve } from '../../register';
import { rowId } from '../../request';
import { findFiles, markAttached } from '../file/repo';
import {
  answersOf, ensureRecordInContext, findQuestionnaire, findRecord, itemsOf, optionsOf, recordInContext, storeSheet,
} from './repo';
import { sheetContext } from './records';
import { seedQuestionnaires } from './seed';
import { checkedAnswer, firstUnanswered, NO_SUCH_ITEM, PICTURE_MISSING, pictureIds, totalScore, type SentAnswer } from './sheet';
import { QUESTIONNAIRE_TABLES, type QuestionnaireRow, type RecordRow } from './tables';

export const NOT_FOUND = '问卷不存在';
/** Said alike for a sheet that does not exist and one of somebody else. */
export const NO_SUCH_RECORD = '答卷不存在';
export const ALREADY_SENT = '该记录已提交,不能修改';
export const NOT_PICTURE = '只能上传图片';

function knownQuestionnaire(db: Db, text: string | undefined): QuestionnaireRow {
  const id = rowId(text);
  const row = id === undefined ? undefined : findQuestionnaire(db, id);
  if (!row) throw new Refusal(NOT_FOUND);
  return row;
}

/** The user's own sheet of this questionnaire; nobody else's is even said to exist. */
function ownRecord(db: Db, userId: number, questionnaireId: number, text: string | undefined): RecordRow {
  const id = rowId(text);
  const row = id === undefined ? undefined : findRecord(db, id);
  if (!row || row.user_id !== userId || row.questionnaire_id !== questionnaireId) throw new Refusal(NO_SUCH_RECORD);
  return row;
}

/** A sheet kept per opener: its origin code and task instance. */
const contextOf = sheetContext;

/** The items with the sheet's stored answers, as both loading endpoints answer. */
function form(db: Db, questionnaireId: number, record: RecordRow | undefined): QuestionnaireItem[] {
  const options = optionsOf(db, questionnaireId);
  const answers = record ? answersOf(db, record.id) : new Map();
  return itemsOf(db, questionnaireId).map((item) => {
    const stored = answers.get(item.id);
    return {
      itemId: item.id,
      type: item.type,
      content: item.content,
      required: item.required === 1,
      scoring: item.scoring === 1,
      userAnswer: stored?.answer ?? null,
      userAnswerId: stored?.id ?? null,
      optionVos: (options.get(item.id) ?? []).map((o) => ({ itemOptionId: o.id, content: o.content, ...(o.score === null ? {} : { score: o.score }) })),
    };
  });
}

/** The answers as sent; an id that is none of ours names no item and no stored answer. */
function sentAnswers(answers: ReadRecordOf<typeof saveQuestionnaire>['answers']): SentAnswer[] {
  return answers.map(({ itemId, userAnswerId, userAnswer }) => ({
    itemId: rowId(itemId) ?? NaN,
    userAnswerId: userAnswerId === null || userAnswerId === undefined ? null : rowId(userAnswerId) ?? NaN,
    userAnswer,
  }));
}

export const questionnaire: ServerModule = {
  name: 'questionnaire',
  schema: QUESTIONNAIRE_TABLES,
  seed: seedQuestionnaires,

  register(api, { db }) {
    serve(api, getQuestionnaire, (record, { user }) => {
      const q = knownQuestionnaire(db, record.id);
      return form(db, q.id, recordInContext(db, user.id, q.id, contextOf(record.objectType, record.objectId)));
    });

    serve(api, getQuestionnaireByRecord, (record, { user }) => {
      const q = knownQuestionnaire(db, record.id);
      return form(db, q.id, ownRecord(db, user.id, q.id, record.recordId));
    });

    serve(api, saveQuestionnaire, (record, { user, now }) => {
      const { recordId, fromObjectType, fromObjectId } = record;
      const q = knownQuestionnaire(db, record.questionnaireId);
      const sent = sentAnswers(record.answers);
      const items = itemsOf(db, q.id);
      const options = optionsOf(db, q.id);
      const byId = new Map(items.map((item) => [item.id, item]));

      // A sheet opened on its own (a store-audit visit) is sent once; a sheet kept per opener may be sent again.
      const existing = recordId !== undefined ? ownRecord(db, user.id, q.id, recordId)
        : recordInContext(db, user.id, q.id, contextOf(fromObjectType, fromObjectId));
      if (recordId !== undefined && existing?.context === null && existing.submitted_at !== null) throw new Refusal(ALREADY_SENT);
      const stored = existing ? answersOf(db, existing.id) : new Map<number, { id: number; answer: string }>();

      const merged = new Map([...stored].map(([itemId, row]) => [itemId, row.answer]));
      const changed = new Map<number, string>();
      const seen = new Set<number>();
      for (const answer of sent) {
        const item = byId.get(answer.itemId);
        if (!item) throw new Refusal(NO_SUCH_ITEM);
        if (seen.has(item.id)) throw new BadRequest(`题目 ${item.id} 重复作答`);
        seen.add(item.id);
        // An answer refers to the stored answer it replaces, which must be this sheet's answer of this item.
        if (answer.userAnswerId !== null && stored.get(item.id)?.id !== answer.userAnswerId) throw new Refusal(NO_SUCH_ITEM);
        if (answer.userAnswer === undefined) continue;
        const text = checkedAnswer(item, options.get(item.id) ?? [], answer.userAnswer);
        changed.set(item.id, text);
        merged.set(item.id, text);
      }

      // Only pictures this user uploaded may be attached.
      const pictures = [...changed].flatMap(([itemId, text]) => pictureIds(byId.get(itemId)!, text));
      const files = findFiles(db, pictures, user.id);
      if (files.length !== pictures.length) throw new Refusal(PICTURE_MISSING);
      if (files.some((file) => !(file.mimeType ?? '').startsWith('image/'))) throw new Refusal(NOT_PICTURE);

      const missing = firstUnanswered(items, merged);
      if (missing) throw new Refusal(`“${missing.content}”为必填项,请填写后提交`);

      const at = now();
      db.transaction(() => {
        const sheet = existing ?? ensureRecordInContext(db, user.id, q.id, contextOf(fromObjectType, fromObjectId), at);
        storeSheet(db, sheet.id, { answers: changed, score: totalScore(items, options, merged), targetId: record.targetId ?? null, submittedAt: at });
        markAttached(db, pictures, at);
      })();
      return null;
    });
  },
};
