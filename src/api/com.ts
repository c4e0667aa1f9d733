import { getQuery, postBody } from './endpoint';
import type { Id, PageResult } from './reply';

export interface RatingRecord {
  targetId: Id;
  /** "COURSE" for a course. */
  targetType: string;
  /** From the stars, halves allowed. */
  rating: number;
}

/** Nothing of the reply is read. */
export const rateTarget = postBody<RatingRecord, unknown>('com/rating/rating', { targetId: 1, targetType: 1, rating: 1 });

export interface CommentRecord {
  targetId: Id;
  targetType: string;
  comment: string;
}

/** The envelope's `data` carries a second verdict: whether the comment itself was accepted. */
export interface CommentSaveResult {
  success: boolean;
  /** The reason when not accepted. */
  message?: string;
}

export const saveComment = postBody<CommentRecord, CommentSaveResult>('com/comments/save',
  { targetId: 1, targetType: 1, comment: 1 });

export interface CommentListQuery {
  targetType: string;
  targetId: Id;
  page: number;
  /** The course detail sends none and takes the server's page size. */
  pageSize?: number;
}

export interface Comment {
  userName: string;
  comment: string;
  createTime: string;
}

export const listComments = getQuery<CommentListQuery, PageResult<Comment>>('com/comments/list',
  { targetType: 1, targetId: 1, page: 1, pageSize: 1 });
