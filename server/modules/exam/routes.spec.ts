// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  checkExamStatus, getExamDetail, getExamSheet, saveExamAnswer, startExam, submitExam, viewExamPaper, viewExamStatus,
  type ExamQuestion,
} from '../../../src/api/exam';
import { pageExamPlan } from '../../../src/api/plan';
import { DAY_MS, localMidnight } from '../../time';
import { call, serverPerTest, signIn } from '../../testing';
import { findUserByLogin } from '../login/repo';
import { DEMO_LEARNER } from '../login/seed';
import { examOutcome } from './outcome';
import { NOT_YOURS } from './routes';

const MINUTE = 60_000;

describe('exam group', () => {
  // Near the real time: the seed dates the learner's past attempts from it.
  let clock = 0;
  const server = serverPerTest(() => {
    clock = Date.now();
    return { now: () => clock };
  });
  const tick = (ms: number) => { clock += ms; };

  const detail = async (examId: number, t = server.learner) => (await call(server.api, getExamDetail, { examId, fromObjectId: 5, fromObjectType: 1 }, t)).data;
  /** A new or current paper of the exam, started; yields its id and the start reply. */
  async function begin(examId: number, t = server.learner) {
    const check = await call(server.api, checkExamStatus, { examId, fromObjectId: 5, fromObjectType: 1 }, t);
    expect(check.success, check.msg).toBe(true);
    const examPaperId = check.data.examPaperId;
    return { examPaperId, started: await call(server.api, startExam, { examPaperId, examId, fromObjectType: 1 }, t) };
  }
  const sheet = async (examPaperId: number | string, examId = 1, t = server.learner) =>
    call(server.api, getExamSheet, { examUserPaperId: examPaperId, examId, fromObjectType: 1 }, t);
  const save = (examPaperId: number | string, answerId: number | string, answer: string, t = server.learner, examId = 1) =>
    call(server.api, saveExamAnswer, { examPaperId, examId, fromObjectType: 1, answerId, answer }, t);
  const hand = (examPaperId: number | string, t = server.learner) => call(server.api, submitExam, { examPaperId, fromObjectType: 1 }, t);

  /** The questions of a started paper with their option ids by position. */
  async function paper(examId = 1) {
    const { examPaperId } = await begin(examId);
    const questions = (await sheet(examPaperId, examId)).data;
    const ids = (q: ExamQuestion | undefined) => (q?.options ?? []).map((o) => String(o.optionId));
    return { examPaperId, questions, ids };
  }

  describe('the paper', () => {
    it('carries every type, no answer keys, and gives saved answers back as they were sent', async () => {
      const { examPaperId, questions, ids } = await paper();
      expect(questions.map((q) => q.questionType)).toEqual([0, 1, 2, 3, 4, 0]);
      expect(questions.map((q) => q.score).reduce((a, b) => a + b, 0)).toBe(100);
      // True or false is answered with fixed ids; a fill-in shows its blanks but not what goes in them.
      expect(questions[2]?.options).toEqual([]);
      expect(questions[4]?.options?.map((o) => o.optionName)).toEqual(['第1空', '第2空']);
      expect(JSON.stringify(questions)).not.toMatch(/correct|accepted|keywords|答声|送声/);
      expect(questions[5]?.images).toMatch(/^http:\/\/.+\/demo\/exam\/shelf\.svg$/);
      expect(questions.every((q) => !('answer' in q))).toBe(true);

      const multi = questions[1]!;
      const [a, b] = ids(multi);
      // Tick order is kept: the second option first.
      expect((await save(examPaperId, multi.answerId, `${b},${a}`)).success).toBe(true);
      const blanks = JSON.stringify(ids(questions[4]).map((optionId, i) => ({ optionId: Number(optionId), data: i === 0 ? 'a' : '' })));
      await save(examPaperId, questions[4]!.answerId, blanks);
      const again = (await sheet(examPaperId)).data;
      expect(again[1]?.answer).toBe(`${b},${a}`);
      expect(again[4]?.answer).toBe(blanks);
    });

    it.each([
      ['an option of another question', 0, () => '999999', '所选答案不是本题的选项'],
      ['the same option twice', 1, (ids: string[]) => `${ids[0]},${ids[0]}`, '同一选项不能重复选择'],
      ['a true-or-false answer other than 1 or 0', 2, () => '正确', '判断题答案须为 1(正确)或 0(错误)'],
      ['a written answer over 200 characters', 3, () => '好'.repeat(201), '问答题答案不能超过200个字'],
      ['a written answer over 200 characters, emoji counted as shown', 3, () => '好'.repeat(190) + '👍🏽'.repeat(11), '问答题答案不能超过200个字'],
      ['a fill-in answer that is no JSON array', 4, () => '答声,送声', '填空题答案格式不正确'],
      ['a fill-in blank of another question', 4, () => '[{"optionId":999999,"data":"x"}]', '填空题答案与本题的空不符'],
    ])('refuses %s, keeping what was saved', async (_name, index, answer, msg) => {
      const { examPaperId, questions, ids } = await paper();
      const q = questions[index]!;
      await save(examPaperId, q.answerId, index === 3 ? '倾听' : index === 2 ? '1' : index === 4 ? '[]' : ids(q)[0]!);
      expect(await save(examPaperId, q.answerId, answer(ids(q)))).toMatchObject({ success: false, msg });
      expect((await sheet(examPaperId)).data[index]?.answer).toBe(index === 3 ? '倾听' : index === 2 ? '1' : index === 4 ? '[]' : ids(q)[0]);
    });

    it('keeps answers of as many characters as the screen allows, however many UTF-16 units or code points they take', async () => {
      const { examPaperId, questions, ids } = await paper();
      // Each shows as one character: two code points, four UTF-16 units each.
      const written = '好'.repeat(180) + '👍🏽'.repeat(10) + '🇨🇳'.repeat(10);
      const blank = JSON.stringify(ids(questions[4]).map((optionId) => ({ optionId: Number(optionId), data: '👍🏽'.repeat(100) })));
      expect((await save(examPaperId, questions[3]!.answerId, written)).success).toBe(true);
      expect((await save(examPaperId, questions[4]!.answerId, blank)).success).toBe(true);
      const kept = (await sheet(examPaperId)).data;
      expect([kept[3]?.answer, kept[4]?.answer]).toEqual([written, blank]);
    });

    it('refuses a slot of another paper', async () => {
      const first = await paper();
      await hand(first.examPaperId);
      const second = await paper();
      expect(await save(second.examPaperId, first.questions[0]!.answerId, first.ids(first.questions[0])[0]!))
        .toMatchObject({ success: false, msg: '该题不在这份试卷中' });
    });
  });

  describe('scoring', () => {
    // Per question of exam 1: the answer to send (built from the option ids) and whether it earns the points.
    type Answer = (ids: string[]) => string;
    const blanks = (texts: string[]): Answer => (ids) => JSON.stringify(ids.map((optionId, i) => ({ optionId: Number(optionId), data: texts[i] ?? '' })));
    const cases: [string, Answer[], boolean[], number][] = [
      ['every answer right, multiple choice in another tick order, blanks with spaces and alternatives',
        [(ids) => ids[0]!, (ids) => `${ids[2]},${ids[0]},${ids[1]}`, () => '0', () => '认真倾听，道歉后给出解决办法', blanks([' 应答声 ', '送声']), (ids) => ids[0]!],
        [true, true, true, true, true, true], 100],
      ['near misses: a wrong option, a missing tick, the other truth value, too few key words, one blank wrong, a blank left out',
        [(ids) => ids[1]!, (ids) => `${ids[0]},${ids[1]}`, () => '1', () => '倾听并道歉', blanks(['答声', '再见']), () => ''],
        [false, false, false, false, false, false], 0],
      ['a tick too many, and a fill-in with the first blank only',
        [(ids) => ids[0]!, (ids) => ids.join(','), () => '0', () => '倾听 道歉 解决 跟进', blanks(['答声']), (ids) => ids[0]!],
        [true, false, true, true, false, true], 65],
    ];

    it.each(cases)('%s', async (_name, answers, right, score) => {
      const { examPaperId, questions, ids } = await paper();
      for (const [i, q] of questions.entries()) {
        const text = answers[i]!(ids(q));
        if (text !== '') expect((await save(examPaperId, q.answerId, text)).success).toBe(true);
      }
      expect(await hand(examPaperId)).toMatchObject({ success: true, msg: '交卷成功', data: { score, isPass: score >= 60 ? 1 : 0 } });
      const review = (await call(server.api, viewExamPaper, { examPaperId }, server.learner)).data;
      expect(review.map((q) => q.isCorrect === 1)).toEqual(right);
      const history = (await detail(1)).examHistory ?? [];
      expect(history.at(-1)).toMatchObject({ examPaperId, score, isPass: score >= 60 ? 1 : 0 });
    });

    it('reviews which options were chosen and the true-or-false answer, never the key', async () => {
      const { examPaperId, questions, ids } = await paper();
      const [a, , c] = ids(questions[1]);
      await save(examPaperId, questions[1]!.answerId, `${c},${a}`);
      await save(examPaperId, questions[2]!.answerId, '1');
      await hand(examPaperId);
      const review = (await call(server.api, viewExamPaper, { examPaperId }, server.learner)).data;
      expect(review[1]?.options?.map((o) => o.userAnswer)).toEqual([1, 0, 1, 0]);
      expect(review[2]).toMatchObject({ questionType: 2, answer: '1', isCorrect: 0 });
      expect(review[3]).not.toHaveProperty('options');
      expect(review[0]?.options?.map((o) => o.userAnswer)).toEqual([0, 0, 0, 0]);
    });

    it('counts the last score or the best one, as the exam says', async () => {
      const db = server.api.orvane.db;
      const learner = findUserByLogin(db, DEMO_LEARNER.staffNo)!;
      // Exam 2 counts the last score: a pass followed by a fail is not a pass. Exam 1 counts the best.
      for (const examId of [2, 1]) {
        const pass = await paper(examId);
        for (const q of pass.questions) {
          const answer = q.questionType === 2 ? '1' : q.questionType === 3 ? '价签整齐' : q.questionType === 4
            ? JSON.stringify(pass.ids(q).map((optionId, i) => ({ optionId, data: examId === 2 ? ['80', '150'][i] : ['答声', '送声'][i] })))
            : q.questionType === 1 ? pass.ids(q).slice(0, examId === 2 ? 2 : 3).join(',') + (examId === 2 ? `,${pass.ids(q)[3]}` : '')
              : pass.ids(q)[0]!;
          expect((await save(pass.examPaperId, q.answerId, answer, server.learner, examId)).success).toBe(true);
        }
        await hand(pass.examPaperId);
        const fail = await paper(examId);
        await hand(fail.examPaperId);
      }
      expect(examOutcome(db, learner.id, 2)).toMatchObject({ attempts: 2, passed: false, bestScore: 100 });
      expect(examOutcome(db, learner.id, 1)).toMatchObject({ attempts: 3, passed: true });
      expect(examOutcome(db, learner.id, 99)).toEqual({ attempts: 0, passed: false, bestScore: null });
    });
  });

  describe('attempt rules', () => {
    it.each([
      [1, 1, null],
      [2, 1, null],
      [3, 0, '您已通过该考试,不可重考'],
      [4, 0, '考试次数已用完(共2次)'],
      [5, 0, /^考试尚未开始,开始时间:\d{4}-\d{2}-\d{2} 00:00:00$/],
      [6, 0, '考试已结束'],
    ])('exam %i: allowedExam %i, start refused with %s', async (examId, allowed, refusal) => {
      expect((await detail(examId)).allowedExam).toBe(allowed);
      const check = await call(server.api, checkExamStatus, { examId }, server.learner);
      if (refusal === null) expect(check).toMatchObject({ success: true, data: { state: 0 } });
      else expect(check).toMatchObject({ success: false, msg: refusal });
    });

    it('shows the rules, the history and the review window on the detail', async () => {
      expect((await detail(1)).examInfo).toMatchObject({ examName: '月度服务知识考试', examDuration: 30, passingScore: 60, examCountType: 0,
        examScoreType: 1, antiCheating: 1, cheatingCount: 3, viewExamPaper: 0 });
      expect((await detail(1)).examHistory).toEqual([expect.objectContaining({ score: 45, isPass: 0, playTime: 720 })]);
      expect((await detail(2)).examHistory).toBeUndefined();
      const three = await detail(3);
      expect(three.examHistory?.map((h) => h.isPass)).toEqual([0, 1]);
      expect(three.examInfo).toMatchObject({ viewExamPaper: 2, viewExamStart: expect.stringMatching(/00:00:00$/), viewExamEnd: expect.stringMatching(/23:59:59$/) });
    });

    it('allows as many attempts as the exam counts', async () => {
      for (let i = 0; i < 3; i++) await hand((await paper(2)).examPaperId);
      expect((await detail(2)).allowedExam).toBe(0);
      expect(await call(server.api, checkExamStatus, { examId: 2 }, server.learner)).toMatchObject({ success: false, msg: '考试次数已用完(共3次)' });
    });

    it('resumes the paper under way: the same paper, state 1, the time left from its start', async () => {
      const { examPaperId, started } = await begin(1);
      expect(started).toMatchObject({ success: true, data: 30 * 60 });
      tick(10 * MINUTE + 500);
      expect((await detail(1)).currentExam).toEqual({ state: 1, examPaperId });
      const again = await begin(1);
      expect(again.examPaperId).toBe(examPaperId);
      expect(again.started.data).toBe(20 * 60 - 1);
    });

    it('ends a paper no later than the exam itself', async () => {
      const db = server.api.orvane.db;
      db.prepare('UPDATE exams SET end_day = 0 WHERE id = 1').run();
      clock = localMidnight(Date.now()) + DAY_MS - 10 * MINUTE;
      expect((await begin(1)).started.data).toBe(10 * 60 - 1);
    });
  });

  describe('time and hand-in', () => {
    it('refuses answers once the time is up, and counts a late hand-in at the deadline', async () => {
      const { examPaperId, questions, ids } = await paper();
      const q = questions[0]!;
      tick(30 * MINUTE + 3000);
      // A save sent in the last second may arrive a moment late.
      expect((await save(examPaperId, q.answerId, ids(q)[0]!)).success).toBe(true);
      tick(10_000);
      expect(await save(examPaperId, q.answerId, ids(q)[1]!)).toMatchObject({ success: false, msg: '考试时间已到,不能再作答' });
      expect(await hand(examPaperId)).toMatchObject({ success: true, data: { score: 20 } });
      expect((await detail(1)).examHistory?.at(-1)).toMatchObject({ examPaperId, playTime: 30 * 60 });
    });

    it('hands in a paper left overdue, so the detail shows it and offers a new one', async () => {
      const { examPaperId } = await begin(1);
      tick(30 * MINUTE + 60_000);
      // Within the grace the paper's own client may still hand it in.
      expect((await detail(1)).examHistory).toHaveLength(1);
      tick(2 * MINUTE);
      const shown = await detail(1);
      expect(shown.examHistory?.at(-1)).toMatchObject({ examPaperId, score: 0 });
      expect(shown.currentExam).toBeUndefined();
      // Its own client handing it in late is told it is in, with the score it got.
      expect(await hand(examPaperId)).toMatchObject({ success: true, msg: '交卷成功', data: { score: 0, isPass: 0 } });
      expect((await detail(1)).examHistory).toHaveLength(shown.examHistory!.length);
    });

    it('hands an overdue paper in when it is started again (another visit), and refuses the start', async () => {
      const { examPaperId } = await begin(1);
      tick(31 * MINUTE);
      expect(await call(server.api, startExam, { examPaperId, examId: 1 }, server.learner)).toMatchObject({ success: false, msg: '考试时间已到,试卷已自动交卷' });
      expect((await detail(1)).examHistory?.at(-1)).toMatchObject({ examPaperId, playTime: 30 * 60 });
    });

    it('answers a repeated hand-in as handed in, unchanged, and refuses any answer, start or sheet after it', async () => {
      const { examPaperId, questions, ids } = await paper();
      await save(examPaperId, questions[0]!.answerId, ids(questions[0])[0]!);
      const first = await hand(examPaperId);
      expect(first).toMatchObject({ success: true, data: { score: 20, isPass: 0 } });
      // A client whose reply was lost sends it again: the same paper, the same score, no second attempt.
      tick(MINUTE);
      expect(await hand(examPaperId)).toEqual(first);
      expect((await detail(1)).examHistory?.at(-1)).toMatchObject({ examPaperId, score: 20, playTime: 0 });
      expect(await save(examPaperId, questions[0]!.answerId, ids(questions[0])[0]!)).toMatchObject({ success: false, msg: '试卷已交卷,不能再作答' });
      expect(await call(server.api, startExam, { examPaperId, examId: 1 }, server.learner)).toMatchObject({ success: false, msg: '试卷已交卷,不能再次开始' });
      expect(await sheet(examPaperId)).toMatchObject({ success: false, msg: '试卷已交卷' });
      expect((await detail(1)).examHistory).toHaveLength(2);
    });

    it('refuses the sheet, answers and the hand-in of a paper not started', async () => {
      const { data } = await call(server.api, checkExamStatus, { examId: 1 }, server.learner);
      expect(await sheet(data.examPaperId)).toMatchObject({ success: false, msg: '请先开始考试' });
      expect(await hand(data.examPaperId)).toMatchObject({ success: false, msg: '考试尚未开始,不能交卷' });
      expect(await call(server.api, startExam, { examPaperId: data.examPaperId, examId: 2 }, server.learner)).toMatchObject({ success: false, msg: '试卷与考试不符' });
    });
  });

  it("refuses another learner's paper on every route, and changes nothing", async () => {
    const { examPaperId, questions, ids } = await paper();
    const q = questions[0]!;
    await save(examPaperId, q.answerId, ids(q)[0]!);
    const other = await signIn(server.api, 'E10002');
    const replies = [
      await call(server.api, startExam, { examPaperId, examId: 1 }, other),
      await sheet(examPaperId, 1, other),
      await save(examPaperId, q.answerId, ids(q)[1]!, other),
      await hand(examPaperId, other),
      await call(server.api, viewExamStatus, { examPaperId }, other),
      await call(server.api, viewExamPaper, { examPaperId }, other),
    ];
    expect(replies.map((r) => [r.success, r.code, r.msg])).toEqual(replies.map(() => [false, '403', NOT_YOURS]));
    expect((await sheet(examPaperId)).data[0]?.answer).toBe(ids(q)[0]);
    expect((await call(server.api, getExamDetail, { examId: 1 }, server.learner)).data.currentExam).toEqual({ state: 1, examPaperId });
    expect(await call(server.api, getExamDetail, { examId: 1 })).toMatchObject({ success: false, code: '401' });
  });

  describe('review gating', () => {
    /** The learner's handed-in papers of an exam, oldest first. */
    const history = async (examId: number) => ((await detail(examId)).examHistory ?? []).map((h) => h.examPaperId);

    it.each([
      ['after the hand-in (exam 1)', 1, null],
      ['after the end, which has passed (exam 6)', 6, null],
      ['within the window (exam 3)', 3, null],
      ['never (exam 4)', 4, '该考试不开放查卷'],
    ])('a seeded attempt reviewed %s', async (_name, examId, refusal) => {
      const [examPaperId] = await history(examId);
      const status = await call(server.api, viewExamStatus, { examPaperId: examPaperId! }, server.learner);
      const review = await call(server.api, viewExamPaper, { examPaperId: examPaperId! }, server.learner);
      if (refusal === null) {
        expect(status.success).toBe(true);
        expect(review.data.length).toBeGreaterThan(0);
      } else {
        expect([status, review]).toEqual([expect.objectContaining({ success: false, msg: refusal }), expect.objectContaining({ success: false, msg: refusal })]);
      }
    });

    it('refuses before the end, outside the window, and before the hand-in', async () => {
      const two = await paper(2);
      expect(await call(server.api, viewExamStatus, { examPaperId: two.examPaperId }, server.learner))
        .toMatchObject({ success: false, msg: '试卷尚未交卷,不能查卷' });
      await hand(two.examPaperId);
      expect(await call(server.api, viewExamStatus, { examPaperId: two.examPaperId }, server.learner))
        .toMatchObject({ success: false, msg: expect.stringMatching(/^考试结束后才可查卷\(\d{4}-\d{2}-\d{2} 23:59:59开始\)$/) });
      server.api.orvane.db.prepare('UPDATE exams SET view_start_day = 2 WHERE id = 3').run();
      const [three] = await history(3);
      expect(await call(server.api, viewExamPaper, { examPaperId: three! }, server.learner))
        .toMatchObject({ success: false, msg: expect.stringMatching(/^不在查卷时间内,查卷时间:\d{4}-\d{2}-\d{2} 00:00:00 - /) });
    });
  });

  describe('plan/pageExamPlan', () => {
    const page = async (examStatus?: string | number, extra: Record<string, unknown> = {}) =>
      (await call(server.api, pageExamPlan, { page: 1, pageSize: 20, ...(examStatus === undefined ? {} : { examStatus }), ...extra }, server.learner)).data;
    const exams = async (examStatus?: string | number) => (await page(examStatus)).items?.map((t) => Number(t.objectId)).sort();

    it('filters the learner\'s exam tasks by state', async () => {
      expect(await exams()).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
      expect(await exams('')).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
      expect(await exams(0)).toEqual([2, 5, 8]);
      expect(await exams('1')).toEqual([1, 3, 4, 6]);
      expect(await exams(2)).toEqual([7]);
      const items = (await page()).items ?? [];
      expect(items.every((t) => t.studyPlanType === 1)).toBe(true);
      expect(items.find((t) => t.objectId === 7)).toMatchObject({ timeout: 1, studyIsComplete: 0 });
      expect(items.find((t) => t.objectId === 3)).toMatchObject({ timeout: 0, studyIsComplete: 1 });
      expect(await call(server.api, pageExamPlan, { page: 1, pageSize: 6, examStatus: 3 }, server.learner)).toMatchObject({ success: false });
    });

    it('pages six at a time, and a hand-in moves the task to "taken"', async () => {
      const first = await call(server.api, pageExamPlan, { page: 1, pageSize: 6 }, server.learner);
      const second = await call(server.api, pageExamPlan, { page: 2, pageSize: 6 }, server.learner);
      expect([first.data.items?.length, second.data.items?.length]).toEqual([6, 2]);
      expect(second.data).toMatchObject({ currentPage: 2, totalPageSize: 2, totalSize: 8 });
      await hand((await paper(8)).examPaperId);
      expect(await exams(0)).toEqual([2, 5]);
      expect(await exams(1)).toEqual([1, 3, 4, 6, 8]);
    });

    it('lists only the signed-in user\'s tasks', async () => {
      const other = await signIn(server.api, 'E10002');
      expect((await call(server.api, pageExamPlan, { page: 1, pageSize: 6 }, other)).data.totalSize).toBe(0);
    });
  });
});
