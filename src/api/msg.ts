import { getNone, getQuery } from './endpoint';
import type { Id, PageQuery, PageResult } from './reply';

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
