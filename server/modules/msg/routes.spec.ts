// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { getMsgCount, listMessages, type Message } from '../../../src/api/msg';
import { DEFAULT_SETTINGS } from '../../app';
import { call, serverPerTest, signIn } from '../../testing';
import { DEMO_MANAGER } from '../login/seed';
import { MESSAGE_KINDS } from './seed';

describe('msg/list', () => {
  const server = serverPerTest();

  const list = (query: Record<string, unknown>, who = server.learner) =>
    call(server.api, listMessages, { page: 1, pageSize: 6, msgType: '', readStatus: '0', ...query }, who);
  /** Every row of a filter, page by page as the client asks. */
  async function all(query: Record<string, unknown>): Promise<Message[]> {
    const rows: Message[] = [];
    for (let page = 1; ; page++) {
      const { data } = await list({ ...query, page });
      rows.push(...(data.items ?? []));
      if (data.currentPage >= data.totalPageSize) return rows;
    }
  }

  it('asks for a signed-in user', async () => {
    expect((await call(server.api, listMessages, { page: 1, pageSize: 6, msgType: '', readStatus: '0' })).code).toBe('401');
  });

  it('pages the unread messages of every kind, newest first, and the badge counts the same', async () => {
    const first = await list({});
    expect(first.success).toBe(true);
    expect(first.data).toMatchObject({ currentPage: 1, totalPageSize: 2, totalSize: 10 });
    expect(first.data.items).toHaveLength(6);
    const unread = await all({});
    expect(unread).toHaveLength(10);
    const times = unread.map((m) => m.createTime);
    expect(times).toEqual([...times].sort().reverse());
    expect((await call(server.api, getMsgCount, undefined, server.learner)).data).toBe(10);
  });

  it.each([
    ['every kind, unread and read', { readStatus: '' }, 20],
    ['every kind ("-1"), read only', { msgType: '-1', readStatus: '1' }, 10],
    ['one kind, both states', { msgType: '3', readStatus: '' }, 2],
    ['one kind, unread', { msgType: '9', readStatus: '0' }, 1],
  ])('filters %s', async (_name, query, count) => {
    expect(await all(query)).toHaveLength(count);
  });

  it('has a read and an unread message of each of the ten kinds', async () => {
    for (const { kind } of MESSAGE_KINDS) {
      for (const readStatus of ['0', '1']) {
        expect((await list({ msgType: String(kind), readStatus })).data.totalSize).toBe(1);
      }
    }
  });

  it('refuses unknown kinds and read states', async () => {
    for (const query of [{ msgType: '12' }, { msgType: 'x' }, { readStatus: '2' }]) {
      const reply = await list(query);
      expect(reply).toMatchObject({ success: false, code: '400' });
    }
  });

  it('shows each user only their own messages', async () => {
    const manager = await signIn(server.api, DEMO_MANAGER.staffNo, DEFAULT_SETTINGS.seedPasswords.manager);
    const mine = new Set((await all({ readStatus: '' })).map((m) => m.id));
    const theirs = (await list({ readStatus: '', pageSize: 100 }, manager)).data.items ?? [];
    expect(theirs.length).toBeGreaterThan(0);
    expect(theirs.some((m) => mine.has(m.id))).toBe(false);
  });
});
