// What other groups need to know about one learner's exam: how often it was handed in, whether
// the score that counts (the last or the best, by the exam's rule) passes, and the best score.
import type { Db } from '../../db';
import { examById, handedIn } from './repo';
import { hasPassed } from './rules';

export interface ExamOutcome {
  attempts: number;
  passed: boolean;
  bestScore: number | null;
}

export function examOutcome(db: Db, userId: number, examId: number): ExamOutcome {
  const exam = examById(db, examId);
  const papers = exam ? handedIn(db, userId, examId) : [];
  const scores = papers.map((p) => p.score ?? 0);
  return {
    attempts: papers.length,
    passed: exam !== undefined && hasPassed(exam, papers),
    bestScore: scores.length ? Math.max(...scores) : null,
  };
}
