import { getMsgCount, listMessages, type Message } from '../../../src/api/msg';
import type { PageResult } from '../../../src/api/reply';
import type { ServerModule } from '../../context';
import { BadRequest } from '../../envelope';
import { pageArgs, pageOf } from '../../paging';
import { serve } from '../../register';
import { read } from '../../request';
import { messagesOf, unreadCount } from './repo';
import { MESSAGE_KINDS, seedMessages } from './seed';
import { MSG_TABLES } from './tables';

/** "" and "-1" mean every kind; otherwise one of the kind codes. */
function kindFilter(msgType: string | undefined): number | null {
  const value = (msgType ?? '').trim();
  if (value === '' || value === '-1') return null;
  const kind = Number(value);
  if (!/^\d$/.test(value) || !MESSAGE_KINDS.some((k) => k.kind === kind)) throw new BadRequest(`request key "msgType" must be -1 or a message kind, got "${value}"`);
  return kind;
}

/** "0" unread, "1" read; absent or empty means both. */
function readFilter(readStatus: string | undefined): number | null {
  const value = (readStatus ?? '').trim();
  if (value === '') return null;
  if (value !== '0' && value !== '1') throw new BadRequest(`request key "readStatus" must be 0 or 1, got "${value}"`);
  return Number(value);
}

export const msg: ServerModule = {
  name: 'msg',
  formerly: ['messages'],
  schema: MSG_TABLES,
  seed: seedMessages,

  register(api, { db }) {
    // The unread badge counts what msg/list shows with readStatus "0".
    serve(api, getMsgCount, (_record, { user }) => unreadCount(db, user.id));

    serve(api, listMessages, (record, { user }): PageResult<Message> => {
      const r = read(record);
      const { page, pageSize } = pageArgs(r, 6);
      const rows = messagesOf(db, user.id, kindFilter(r.optText('msgType')), readFilter(r.optText('readStatus')));
      return pageOf(rows, page, pageSize);
    });
  },
};
