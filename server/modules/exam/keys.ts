// The key rules of the exam group's endpoints and of the exam centre's list; the server's key
// table takes them in.
import {
  checkExamStatus, getExamDetail, getExamSheet, saveExamAnswer, startExam, submitExam, viewExamPaper, viewExamStatus,
} from '../../../src/api/exam';
import { pageExamPlan } from '../../../src/api/plan';
import { code, id, int, oneOf, required, rulesFor, text, type RuledEndpoint } from '../../keys';

const CONTEXT = { fromObjectId: id(), fromObjectType: code() };
const PAPER = required(id());
/** A fill-in answer of many blanks is longer than a written one; the handler checks each type's own bound. */
const ANSWER_TEXT = text(4000);

export const EXAM_KEY_RULES: readonly RuledEndpoint[] = [
  rulesFor(pageExamPlan, { page: int(1, 1_000_000), pageSize: int(1, 100), examStatus: oneOf(['', '0', '1', '2']) }),
  rulesFor(getExamDetail, { examId: required(id()), ...CONTEXT }),
  rulesFor(checkExamStatus, { examId: required(id()), ...CONTEXT }),
  rulesFor(viewExamStatus, { examPaperId: PAPER }),
  rulesFor(startExam, { examPaperId: PAPER, examId: id(), ...CONTEXT }),
  rulesFor(getExamSheet, { examUserPaperId: PAPER, examId: id(), ...CONTEXT }),
  rulesFor(saveExamAnswer, { examPaperId: PAPER, examId: id(), ...CONTEXT, targetId: id(), answerId: required(id()), answer: required(ANSWER_TEXT) }),
  rulesFor(submitExam, { examPaperId: PAPER, examId: id(), ...CONTEXT, targetId: id() }),
  rulesFor(viewExamPaper, { examPaperId: PAPER }),
];
