// Exams, papers and answers in the database. Rights and rules are the routes' (rules.ts); these
// read and write rows.
import type { Db } from '../../db';
import { isRight, type KeyedQuestion } from './scoring';
import type { AnswerRow, AttemptRow, ExamRow, OptionRow, QuestionRow } from './tables';

export function examById(db: Db, id: number): ExamRow | undefined {
  return db.prepare<[number], ExamRow>('SELECT * FROM exams WHERE id = ?').get(id);
}

/** The exam's questions in paper order, each with its options in order. */
export function questionsOf(db: Db, examId: number): KeyedQuestion[] {
  const questions = db.prepare<[number], QuestionRow>('SELECT * FROM exam_questions WHERE exam_id = ? ORDER BY position, id').all(examId);
  const options = db.prepare<[number], OptionRow>(`SELECT o.* FROM exam_options o JOIN exam_questions q ON q.id = o.question_id
    WHERE q.exam_id = ? ORDER BY o.position, o.id`).all(examId);
  const byQuestion = new Map<number, OptionRow[]>();
  for (const option of options) {
    const list = byQuestion.get(option.question_id) ?? [];
    list.push(option);
    byQuestion.set(option.question_id, list);
  }
  return questions.map((q) => ({ ...q, options: byQuestion.get(q.id) ?? [] }));
}

export function attemptById(db: Db, id: number): AttemptRow | undefined {
  return db.prepare<[number], AttemptRow>('SELECT * FROM exam_attempts WHERE id = ?').get(id);
}

/** The user's handed-in papers of the exam, oldest first. */
export function handedIn(db: Db, userId: number, examId: number): AttemptRow[] {
  return db.prepare<[number, number], AttemptRow>(`SELECT * FROM exam_attempts
    WHERE user_id = ? AND exam_id = ? AND submitted_at IS NOT NULL ORDER BY started_at, id`).all(userId, examId);
}

/** The user's paper of the exam that is not handed in yet, if any (there is at most one). */
export function openPaper(db: Db, userId: number, examId: number): AttemptRow | undefined {
  return db.prepare<[number, number], AttemptRow>(`SELECT * FROM exam_attempts
    WHERE user_id = ? AND exam_id = ? AND submitted_at IS NULL ORDER BY id DESC LIMIT 1`).get(userId, examId);
}

export interface PaperOrigin {
  fromObjectId: string | null;
  fromObjectType: string | null;
}

/** A new, unstarted paper with one empty answer slot per question; yields its id. */
export function createPaper(db: Db, userId: number, examId: number, origin: PaperOrigin, now: number): number {
  return db.transaction(() => {
    const { lastInsertRowid } = db.prepare(`INSERT INTO exam_attempts (user_id, exam_id, from_object_id, from_object_type, created_at)
      VALUES (?, ?, ?, ?, ?)`).run(userId, examId, origin.fromObjectId, origin.fromObjectType, now);
    const paperId = Number(lastInsertRowid);
    db.prepare(`INSERT INTO exam_answers (attempt_id, question_id, position)
      SELECT ?, id, position FROM exam_questions WHERE exam_id = ? ORDER BY position, id`).run(paperId, examId);
    return paperId;
  })();
}

export function startPaper(db: Db, paperId: number, startedAt: number, deadlineAt: number): void {
  db.prepare('UPDATE exam_attempts SET started_at = ?, deadline_at = ? WHERE id = ? AND started_at IS NULL').run(startedAt, deadlineAt, paperId);
}

export function answersOf(db: Db, paperId: number): AnswerRow[] {
  return db.prepare<[number], AnswerRow>('SELECT * FROM exam_answers WHERE attempt_id = ? ORDER BY position, id').all(paperId);
}

export function answerSlot(db: Db, paperId: number, answerId: number): AnswerRow | undefined {
  return db.prepare<[number, number], AnswerRow>('SELECT * FROM exam_answers WHERE id = ? AND attempt_id = ?').get(answerId, paperId);
}

export function storeAnswer(db: Db, answerId: number, answer: string): void {
  db.prepare('UPDATE exam_answers SET answer = ? WHERE id = ?').run(answer === '' ? null : answer, answerId);
}

export interface Marked {
  score: number;
  passed: boolean;
}

/**
 * Hands a started paper in at `submittedAt`: each answer is judged against the keys and the
 * score and pass are recorded. A paper already handed in stays as it was (AlreadyHandedIn).
 */
export function handIn(db: Db, paper: AttemptRow, exam: ExamRow, submittedAt: number): Marked {
  return db.transaction(() => {
    const questions = new Map(questionsOf(db, exam.id).map((q) => [q.id, q]));
    const mark = db.prepare('UPDATE exam_answers SET correct = ? WHERE id = ?');
    let score = 0;
    for (const slot of answersOf(db, paper.id)) {
      const question = questions.get(slot.question_id);
      const right = question !== undefined && isRight(question, slot.answer);
      if (right) score += question.score;
      mark.run(right ? 1 : 0, slot.id);
    }
    const passed = score >= exam.passing_score;
    const { changes } = db.prepare('UPDATE exam_attempts SET submitted_at = ?, score = ?, passed = ? WHERE id = ? AND submitted_at IS NULL')
      .run(submittedAt, score, passed ? 1 : 0, paper.id);
    if (changes === 0) throw new AlreadyHandedIn();
    return { score, passed };
  })();
}

/** Raised inside handIn's transaction so that a lost race rolls its marks back. */
export class AlreadyHandedIn extends Error {}
