import { getNone, getQuery } from './endpoint';
import type { Id, PageQuery, PageResult } from './reply';

// The portal id comes straight from the session store, which yields null before the first
// portal is chosen; a null or undefined member is left out of the query.

export interface NoticeQuery {
  portalId?: Id | null;
}

export interface Notice {
  id: Id;
  /** One line in the notice bar. */
  title: string;
  /** Rich text shown when the notice is tapped. */
  content: string;
}

/** `data` may be absent: the notice bar then shows a placeholder entry. */
export const getNotices = getQuery<NoticeQuery, Notice[] | null>('system/notice', { portalId: 1 });

export interface BannerQuery {
  /** Spelled so by the server, unlike the notice request's `portalId`. */
  protalId?: Id | null;
  platform: string | number;
}

export interface Banner {
  coverImg: string;
}

export const getBanners = getQuery<BannerQuery, Banner[]>('system/banner', { protalId: 1, platform: 1 });

/** The number of unread messages is the whole `data`. */
export type UnreadCount = number;

export const getMsgCount = getNone<UnreadCount>('msg/count');

export interface MessageListQuery extends PageQuery {
  /** A message-kind code, "-1" for all kinds, or the empty text before a kind is chosen. */
  msgType: string;
  readStatus: string;
}

export interface Message {
  id: Id;
  messageContent: string;
  createTime: string;
}

export const listMessages = getQuery<MessageListQuery, PageResult<Message>>('msg/list',
  { page: 1, pageSize: 1, msgType: 1, readStatus: 1 });

export interface KbsListQuery extends PageQuery {
  keyword: string;
  /** The chosen category, or the empty text for all. */
  categoryId: Id;
}

export interface KbsDocument {
  id: Id;
  kbsName: string;
  /** When set (non-zero, non-empty) `viewCount` is shown; otherwise the read count is 0. */
  viewCut?: number | string | null;
  viewCount?: number;
  createTime: string;
}

export const listKbs = getQuery<KbsListQuery, PageResult<KbsDocument>>('kbs/list',
  { page: 1, pageSize: 1, keyword: 1, categoryId: 1 });
