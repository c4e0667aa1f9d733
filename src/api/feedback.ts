import { getQuery, postBody } from './endpoint';
import type { Id, PageQuery, PageResult } from './reply';

export type FeedbackListQuery = PageQuery;

export interface FeedbackReport {
  id: Id;
  content: string;
  createTime: string;
  /** Time of the last reply; equal to `createTime` while nobody has replied. */
  lastMsg: string;
}

export const listFeedback = getQuery<FeedbackListQuery, PageResult<FeedbackReport>>('feedback/list',
  { page: 1, pageSize: 1 });

export interface FeedbackRecord {
  /** As typed, possibly empty. */
  phone: string;
  content: string;
  /** Ids of the uploaded pictures, possibly none. */
  imageIds: Id[];
}

export const saveFeedback = postBody<FeedbackRecord, unknown>('feedback/save', { phone: 1, content: 1, imageIds: 1 });

export interface FeedbackDetailQuery {
  feedBackId: Id;
}

export interface FeedbackImage {
  id: Id;
  url: string;
}

export interface FeedbackMsg {
  /** The author's name. */
  createBy: string;
  content: string;
  createTime: string;
}

export interface FeedbackDetail {
  content: string;
  phone: string;
  feedBackImgList?: FeedbackImage[] | null;
  /** Absent while the thread is empty. */
  feedBackMsgList?: FeedbackMsg[] | null;
}

export const getFeedbackDetail = getQuery<FeedbackDetailQuery, FeedbackDetail>('feedback/detail', { feedBackId: 1 });

export interface FeedbackMsgRecord {
  feedBackId: Id;
  content: string;
}

export const saveFeedbackMsg = postBody<FeedbackMsgRecord, unknown>('feedback/savemsg', { feedBackId: 1, content: 1 });
