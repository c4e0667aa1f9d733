import { getQuery, postBody } from './endpoint';
import type { Id } from './reply';

export interface QuestionnaireQuery {
  id: Id;
  /** The learner's task instance. */
  objectId?: Id;
  /** The opener's origin code. */
  objectType?: string | number;
}

export interface QuestionnaireOption {
  itemOptionId: Id;
  /** Markup, shown formatted. */
  content: string;
  score?: number | null;
}

export interface QuestionnaireItem {
  itemId: Id;
  /** 0 single choice, 1 multiple choice, 3 free text, 5 picture upload; others are skipped. */
  type: number | string;
  content: string;
  required?: boolean | number | null;
  scoring?: boolean | number | null;
  /** The stored answer: an option id, ids joined with ",", a text, or file ids joined with ",". */
  userAnswer?: string | null;
  userAnswerId?: Id | null;
  optionVos?: QuestionnaireOption[] | null;
}

export const getQuestionnaire = getQuery<QuestionnaireQuery, QuestionnaireItem[]>('questionnaire/getquestionnaire',
  { id: 1, objectId: 1, objectType: 1 });

/** Loads the form of one store-audit record. */
export interface QuestionnaireByRecordQuery {
  id: Id;
  recordId: Id;
}

export const getQuestionnaireByRecord = getQuery<QuestionnaireByRecordQuery, QuestionnaireItem[]>(
  'questionnaire/getquestionnaireByRid', { id: 1, recordId: 1 });

export interface QuestionnaireAnswer {
  userAnswerId?: Id | null;
  itemId: Id;
  /** Left out for a free-text item never typed into. */
  userAnswer?: string;
}

/** Built by the questionnaire screen; members the screen's query lacks are left out. */
export interface QuestionnaireRecord {
  fromObjectId?: Id;
  fromObjectType?: string | number;
  questionnaireId?: Id;
  recordId?: Id;
  targetId?: Id;
  answers: QuestionnaireAnswer[];
}

export const saveQuestionnaire = postBody<QuestionnaireRecord, unknown>('questionnaire/savequestionnaire',
  { fromObjectId: 1, fromObjectType: 1, questionnaireId: 1, recordId: 1, targetId: 1, answers: 1 });
