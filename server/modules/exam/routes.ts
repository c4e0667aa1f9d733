// The exam group: the detail and its rules, starting or resuming a paper, the paper with its
// saved answers, saving answers, the hand-in, and the review. A paper belongs to its learner:
// every paper route refuses anyone else. Times come from the server's clock only.
import type { FastifyRequest } from 'fastify';
import {
  checkExamStatus, getExamDetail, getExamSheet, saveExamAnswer, startExam, submitExam, viewExamPaper, viewExamStatus,
  type CurrentExam, type ExamAttempt, type ExamDetail, type ExamInfo, type ExamQuestion, type ReviewedQuestion,
} from '../../../src/api/exam';
import type { ServerModule } from '../../context';
import type { Db } from '../../db';
import { BadRequest, ok, Refusal } from '../../envelope';
import { serve } from '../../register';
import { absoluteUrl, rowId } from '../../request';
import { localStamp } from '../../time';
import {
  answersOf, answerSlot, attemptById, createPaper, examById, handedIn, handIn, openPaper, questionsOf, startPaper, storeAnswer,
} from './repo';
import {
  ANSWER_SLACK_MS, deadlineOf, examWindow, hasPassed, newAttemptRefusal, OVERDUE_GRACE_MS, overdue, papersOf,
  reviewRefusal, reviewWindow, settleOverdue, stampOf,
} from './rules';
import { answerProblem, FILL_IN, MULTIPLE, SINGLE, TRUE_FALSE } from './scoring';
import { seedExams } from './seed';
import { EXAM_TABLES, type AttemptRow, type ExamRow } from './tables';

export const NOT_YOURS = '该试卷不属于当前用户,无权查看或作答';
const HANDED_IN = '交卷成功';

function knownExam(db: Db, value: string): ExamRow {
  const exam = examById(db, rowId(value) ?? NaN);
  if (!exam) throw new Refusal('考试不存在', null, '404');
  return exam;
}

/** The user's own paper; `examId`, when sent, must be the paper's exam. */
function ownPaper(db: Db, userId: number, value: string, examId?: string): { paper: AttemptRow; exam: ExamRow } {
  const paper = attemptById(db, rowId(value) ?? NaN);
  if (!paper) throw new Refusal('试卷不存在', null, '404');
  if (paper.user_id !== userId) throw new Refusal(NOT_YOURS, null, '403');
  if (examId !== undefined && examId !== '' && rowId(examId) !== paper.exam_id) throw new BadRequest('试卷与考试不符');
  const exam = examById(db, paper.exam_id);
  if (!exam) throw new Refusal('考试不存在', null, '404');
  return { paper, exam };
}

function refuseHandedIn(paper: AttemptRow, msg: string): void {
  if (paper.submitted_at !== null) throw new Refusal(msg, null, '409');
}

function examInfo(exam: ExamRow, now: number): ExamInfo {
  const { start, end } = examWindow(exam, now);
  const info: ExamInfo = {
    examName: exam.name,
    examDuration: exam.duration_minutes,
    passingScore: exam.passing_score,
    examCountType: exam.count_type,
    examScoreType: exam.score_type,
    antiCheating: exam.anti_cheating,
    viewExamPaper: exam.view_rule,
  };
  if (start !== null) info.startTime = localStamp(start);
  if (end !== null) info.endTime = localStamp(end);
  if (exam.instructions !== null) info.examInstructions = exam.instructions;
  if (exam.count_custom !== null) info.examCountCustom = exam.count_custom;
  if (exam.cheating_count !== null) info.cheatingCount = exam.cheating_count;
  const review = reviewWindow(exam, now);
  const reviewStart = stampOf(review.start);
  const reviewEnd = stampOf(review.end);
  if (reviewStart !== undefined) info.viewExamStart = reviewStart;
  if (reviewEnd !== undefined) info.viewExamEnd = reviewEnd;
  return info;
}

/** The paper to start or resume: one not started yet, or one started whose time is not up. */
function currentPaper(db: Db, userId: number, exam: ExamRow, now: number): CurrentExam | undefined {
  const paper = openPaper(db, userId, exam.id);
  if (!paper || overdue(paper, now)) return undefined;
  return { state: paper.started_at === null ? 0 : 1, examPaperId: paper.id };
}

function attemptOf(paper: AttemptRow): ExamAttempt {
  const started = paper.started_at ?? paper.created_at;
  return {
    examPaperId: paper.id,
    joinExamDate: localStamp(started),
    playTime: Math.max(0, Math.round(((paper.submitted_at ?? started) - started) / 1000)),
    score: paper.score ?? 0,
    isPass: paper.passed ?? 0,
  };
}

const picture = (request: FastifyRequest, path: string | null): string =>
  path === null || path === '' ? '' : path.startsWith('/') ? absoluteUrl(request, path) : path;

/** The plan tasks of this exam show its state at home: complete once the counted score passes. */
function markTasks(db: Db, userId: number, exam: ExamRow): void {
  const passed = hasPassed(exam, handedIn(db, userId, exam.id));
  db.prepare('UPDATE plan_tasks SET complete = ? WHERE user_id = ? AND plan_type = 1 AND object_id = ? AND complete IS NOT NULL')
    .run(passed ? 1 : 0, userId, exam.id);
}

export const exam: ServerModule = {
  name: 'exam',
  schema: EXAM_TABLES,
  seed: seedExams,

  register(api, { db }) {
    serve(api, getExamDetail, (record, { user, now }): ExamDetail => {
      const exam = knownExam(db, record.examId);
      const at = now();
      const papers = papersOf(db, exam, user.id, at, OVERDUE_GRACE_MS);
      const current = currentPaper(db, user.id, exam, at);
      const resumable = current !== undefined && current.state === 1;
      const detail: ExamDetail = {
        examInfo: examInfo(exam, at),
        allowedExam: resumable || newAttemptRefusal(exam, papers, at) === null ? 1 : 0,
      };
      if (current) detail.currentExam = current;
      // No history at all reads "暂无考试记录" on the screen.
      if (papers.length) detail.examHistory = papers.map(attemptOf);
      return detail;
    });

    serve(api, checkExamStatus, (record, { user, now }): CurrentExam => {
      const exam = knownExam(db, record.examId);
      const at = now();
      // Asking to start again ends a paper whose time is up: it is handed in with what was saved.
      settleOverdue(db, exam, user.id, at, 0);
      const current = currentPaper(db, user.id, exam, at);
      if (current) return current;
      const refusal = newAttemptRefusal(exam, papersOf(db, exam, user.id, at, 0), at);
      if (refusal) throw new Refusal(refusal, null, '409');
      const examPaperId = createPaper(db, user.id, exam.id,
        { fromObjectId: record.fromObjectId ?? null, fromObjectType: record.fromObjectType ?? null }, at);
      return { state: 0, examPaperId };
    });

    serve(api, startExam, (record, { user, now }) => {
      const { paper, exam } = ownPaper(db, user.id, record.examPaperId, record.examId);
      refuseHandedIn(paper, '试卷已交卷,不能再次开始');
      const at = now();
      if (paper.started_at === null) {
        const { start, end } = examWindow(exam, at);
        if (start !== null && at < start) throw new Refusal('考试尚未开始', null, '409');
        if (end !== null && at > end) throw new Refusal('考试已结束', null, '409');
        const deadline = deadlineOf(exam, at);
        startPaper(db, paper.id, at, deadline);
        return Math.floor((deadline - at) / 1000);
      }
      const remaining = Math.floor((paper.deadline_at! - at) / 1000);
      if (remaining <= 0) {
        settleOverdue(db, exam, user.id, at, 0);
        throw new Refusal('考试时间已到,试卷已自动交卷', null, '409');
      }
      return remaining;
    });

    serve(api, getExamSheet, (record, { user, now, request }): ExamQuestion[] => {
      const { paper, exam } = ownPaper(db, user.id, record.examUserPaperId, record.examId);
      refuseHandedIn(paper, '试卷已交卷');
      if (paper.started_at === null) throw new Refusal('请先开始考试', null, '409');
      if (overdue(paper, now())) throw new Refusal('考试时间已到', null, '409');
      const questions = new Map(questionsOf(db, exam.id).map((q) => [q.id, q]));
      return answersOf(db, paper.id).flatMap((slot): ExamQuestion[] => {
        const q = questions.get(slot.question_id);
        if (!q) return [];
        const choice = q.type === SINGLE || q.type === MULTIPLE;
        const item: ExamQuestion = {
          answerId: slot.id,
          questionType: q.type,
          score: q.score,
          title: q.title,
          images: picture(request, q.image),
          // True or false is answered with fixed ids; a fill-in's options are its blanks, named by number only.
          options: choice ? q.options.map((o) => ({ optionId: o.id, optionName: o.name, images: picture(request, o.image) }))
            : q.type === FILL_IN ? q.options.map((o, i) => ({ optionId: o.id, optionName: `第${i + 1}空`, images: '' }))
              : [],
        };
        if (slot.answer !== null) item.answer = slot.answer;
        return [item];
      });
    });

    serve(api, saveExamAnswer, (record, { user, now }) => {
      const { paper, exam } = ownPaper(db, user.id, record.examPaperId, record.examId);
      refuseHandedIn(paper, '试卷已交卷,不能再作答');
      if (paper.started_at === null) throw new Refusal('考试尚未开始,不能作答', null, '409');
      if (overdue(paper, now(), ANSWER_SLACK_MS)) throw new Refusal('考试时间已到,不能再作答', null, '409');
      const slot = answerSlot(db, paper.id, rowId(record.answerId) ?? NaN);
      if (!slot) throw new BadRequest('该题不在这份试卷中');
      const question = questionsOf(db, exam.id).find((q) => q.id === slot.question_id);
      if (!question) throw new BadRequest('该题不在这份试卷中');
      const { answer } = record;
      const problem = answerProblem(question, answer);
      if (problem) throw new BadRequest(problem);
      storeAnswer(db, slot.id, answer);
      return ok(null, '保存成功');
    });

    serve(api, submitExam, (record, { user, now }) => {
      const { paper, exam } = ownPaper(db, user.id, record.examPaperId, record.examId);
      // A repeat is a client whose reply to its hand-in was lost: the paper is in, and it is told so.
      if (paper.submitted_at !== null) return ok({ score: paper.score ?? 0, isPass: paper.passed === 1 ? 1 : 0 }, HANDED_IN);
      if (paper.started_at === null) throw new Refusal('考试尚未开始,不能交卷', null, '409');
      // A hand-in after the deadline (the client's time-out) counts at the deadline, with the answers saved in time.
      const marked = handIn(db, paper, exam, Math.min(now(), paper.deadline_at ?? now()));
      markTasks(db, user.id, exam);
      return ok({ score: marked.score, isPass: marked.passed ? 1 : 0 }, HANDED_IN);
    });

    serve(api, viewExamStatus, (record, { user, now }) => {
      const { paper, exam } = ownPaper(db, user.id, record.examPaperId);
      const refusal = reviewRefusal(exam, paper, now());
      if (refusal) throw new Refusal(refusal, null, '403');
      return ok(null, '可以查卷');
    });

    serve(api, viewExamPaper, (record, { user, now, request }): ReviewedQuestion[] => {
      const { paper, exam } = ownPaper(db, user.id, record.examPaperId);
      const refusal = reviewRefusal(exam, paper, now());
      if (refusal) throw new Refusal(refusal, null, '403');
      const questions = new Map(questionsOf(db, exam.id).map((q) => [q.id, q]));
      return answersOf(db, paper.id).flatMap((slot): ReviewedQuestion[] => {
        const q = questions.get(slot.question_id);
        if (!q) return [];
        const item: ReviewedQuestion = {
          questionId: q.id,
          questionType: q.type,
          title: q.title,
          images: picture(request, q.image),
          isCorrect: slot.correct ?? 0,
        };
        if (q.type === SINGLE || q.type === MULTIPLE) {
          const chosen = new Set((slot.answer ?? '').split(','));
          item.options = q.options.map((o) => ({
            optionId: o.id, optionName: o.name, images: picture(request, o.image), userAnswer: chosen.has(String(o.id)) ? 1 : 0,
          }));
        }
        if (q.type === TRUE_FALSE && slot.answer !== null) item.answer = slot.answer;
        return [item];
      });
    });
  },
};
