// The exam's rules as the server enforces them: when it is open, how many attempts a learner
// has, which score counts, when a paper may be reviewed, and how long a paper runs.
import type { Db } from '../../db';
import { DAY_MS, localMidnight, localStamp } from '../../time';
import { handedIn, handIn } from './repo';
import type { AttemptRow, ExamRow } from './tables';

const NO_RETAKE_ONCE_PASSED = 1;
const COUNTED = 2;
const LAST_SCORE = 0;

export const REVIEW_AFTER_HAND_IN = 0;
export const REVIEW_AFTER_END = 1;
export const REVIEW_IN_WINDOW = 2;
export const REVIEW_NEVER = 3;

/**
 * How long an overdue paper is left for its own client's hand-in (sent two seconds after the
 * countdown ends) before the server hands it in itself.
 */
export const OVERDUE_GRACE_MS = 2 * 60 * 1000;
/** A save sent in the last second still counts: the client's countdown starts after the server's. */
export const ANSWER_SLACK_MS = 5 * 1000;

export interface Window {
  start: number | null;
  end: number | null;
}

/** Day offsets resolved against `now`: from 00:00 of the first day to 23:59:59 of the last; null is no bound. */
function resolve(startDay: number | null, endDay: number | null, now: number): Window {
  const day = localMidnight(now);
  return {
    start: startDay === null ? null : day + startDay * DAY_MS,
    end: endDay === null ? null : day + (endDay + 1) * DAY_MS - 1000,
  };
}

export const examWindow = (exam: ExamRow, now: number): Window => resolve(exam.start_day, exam.end_day, now);
export const reviewWindow = (exam: ExamRow, now: number): Window => resolve(exam.view_start_day, exam.view_end_day, now);

export const stampOf = (ms: number | null): string | undefined => (ms === null ? undefined : localStamp(ms));

/** The score that stands for the exam: the last or the best handed-in score, by the exam's rule. */
export function countedScore(exam: ExamRow, papers: readonly AttemptRow[]): number | null {
  const scores = papers.map((p) => p.score ?? 0);
  if (scores.length === 0) return null;
  return exam.score_type === LAST_SCORE ? scores[scores.length - 1]! : Math.max(...scores);
}

export function hasPassed(exam: ExamRow, papers: readonly AttemptRow[]): boolean {
  const score = countedScore(exam, papers);
  return score !== null && score >= exam.passing_score;
}

/** Why the learner may not begin a new attempt now, or null when they may. */
export function newAttemptRefusal(exam: ExamRow, papers: readonly AttemptRow[], now: number): string | null {
  const { start, end } = examWindow(exam, now);
  if (start !== null && now < start) return `考试尚未开始,开始时间:${localStamp(start)}`;
  if (end !== null && now > end) return '考试已结束';
  if (exam.count_type === NO_RETAKE_ONCE_PASSED && papers.some((p) => p.passed === 1)) return '您已通过该考试,不可重考';
  if (exam.count_type === COUNTED && papers.length >= (exam.count_custom ?? 0)) return `考试次数已用完(共${exam.count_custom ?? 0}次)`;
  return null;
}

/** Why a handed-in paper may not be reviewed now, or null when it may. */
export function reviewRefusal(exam: ExamRow, paper: AttemptRow, now: number): string | null {
  if (paper.submitted_at === null) return '试卷尚未交卷,不能查卷';
  switch (exam.view_rule) {
    case REVIEW_AFTER_HAND_IN:
      return null;
    case REVIEW_AFTER_END: {
      const { end } = examWindow(exam, now);
      return end !== null && now > end ? null : `考试结束后才可查卷${end === null ? '' : `(${localStamp(end)}开始)`}`;
    }
    case REVIEW_IN_WINDOW: {
      const { start, end } = reviewWindow(exam, now);
      const inside = (start === null || now >= start) && (end === null || now <= end);
      return inside ? null : `不在查卷时间内,查卷时间:${stampOf(start) ?? ''} - ${stampOf(end) ?? ''}`;
    }
    default:
      return '该考试不开放查卷';
  }
}

/** When a paper started at `now` must be in: after the exam's duration, and no later than the exam's end. */
export function deadlineOf(exam: ExamRow, now: number): number {
  const { end } = examWindow(exam, now);
  const byDuration = now + exam.duration_minutes * 60 * 1000;
  return end === null ? byDuration : Math.min(byDuration, end);
}

/** Whether a started paper's time is up at `now`. */
export const overdue = (paper: AttemptRow, now: number, slackMs = 0): boolean =>
  paper.deadline_at !== null && now > paper.deadline_at + slackMs;

/**
 * Hands in, at their deadlines, the learner's started papers of the exam whose time ran out more
 * than `graceMs` ago, with the answers saved in time.
 */
export function settleOverdue(db: Db, exam: ExamRow, userId: number, now: number, graceMs: number): void {
  const stale = db.prepare<[number, number, number], AttemptRow>(`SELECT * FROM exam_attempts WHERE user_id = ? AND exam_id = ?
    AND submitted_at IS NULL AND deadline_at IS NOT NULL AND deadline_at < ?`).all(userId, exam.id, now - graceMs);
  for (const paper of stale) handIn(db, paper, exam, paper.deadline_at!);
}

/** The learner's handed-in papers after settling overdue ones. */
export function papersOf(db: Db, exam: ExamRow, userId: number, now: number, graceMs: number): AttemptRow[] {
  settleOverdue(db, exam, userId, now, graceMs);
  return handedIn(db, userId, exam.id);
}
