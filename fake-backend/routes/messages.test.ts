/*
 * Checks listing, reading, deleting and polling of messages through the HTTP routes, and compares
 * the answers with the message table of the shared back end. The unread count is taken from two
 * endpoints, which have to agree after the writes. A second user shows that one caller's writes
 * leave another's messages alone. The last test adds a message straight to the table and follows
 * it through the poll and the list.
 */
import { describe, expect, it } from 'vitest';
import { backend, loginAs } from '../../src/test/backend';
import { SEED_MESSAGES } from '../seed_messages';
import { call } from '../test_support';
import { addMessage } from './home';

const unread = async (token: string) => (await call(token, '/api/v1/messages/unread-count')).body.data.count as number;
/**
 * Asks the long-poll endpoint for a baseline with no waiting, giving a second reading of the
 * unread count to hold against the plain one.
 */
const cursorUnread = async (token: string) =>
  (await call(token, '/api/v1/messages/updates?after_id=0&baseline=true&wait=0')).body.data.unread_count as number;

describe('fake back end: the message centre', () => {
  it('pages the caller own messages newest first, by category and read state, with a true total', async () => {
    const sales = await loginAs('sales');
    const all = await call(sales.token, '/api/v1/messages?page=1&size=50');
    // Counted straight from the table, so the total in the answer is checked against the data
    // rather than against itself.
    const total = backend.ctx.db.messages.filter((m) => m.user_id === Number(sales.user.id)).length;
    expect(total).toBeGreaterThan(50);
    expect(all.body.data.total).toBe(total);
    expect(all.body.data.items).toHaveLength(50);
    const ids = all.body.data.items.map((m: { id: number }) => m.id);
    expect(ids).toEqual([...ids].sort((a: number, b: number) => b - a));
    const page2 = await call(sales.token, '/api/v1/messages?page=2&size=50');
    // Holds only while the user has at most 100 messages; seeding more would fill page 2 with 50
    // and fail here.
    expect(page2.body.data.items).toHaveLength(total - 50);

    const approval = (await call(sales.token, '/api/v1/messages?page=1&size=50&category=approval')).body.data;
    // Needed because the check on the next line would also pass on an empty list.
    expect(approval.total).toBeGreaterThan(0);
    expect(approval.items.every((m: { category: string }) => m.category === 'approval')).toBe(true);
    const unreadRows = (await call(sales.token, '/api/v1/messages?page=1&size=50&is_read=false')).body.data;
    expect(unreadRows.items.every((m: { status: string; is_read: boolean }) => m.status === '未读' && !m.is_read)).toBe(
      true,
    );
    // The filtered list and the count endpoint must share one idea of unread.
    expect(unreadRows.total).toBe(await unread(sales.token));
    const readRows = (await call(sales.token, '/api/v1/messages?page=1&size=50&is_read=true')).body.data;
    expect(readRows.items.every((m: { is_read: boolean }) => m.is_read)).toBe(true);
    // the boss has none
    const boss = await loginAs('boss');
    expect((await call(boss.token, '/api/v1/messages?page=1&size=50')).body.data.total).toBe(0);
  });

  it('reads, reads all and deletes only the caller own; the unread count and the long-poll agree after each write', async () => {
    const sales = await loginAs('sales');
    const other = await loginAs('driver');
    const id = SEED_MESSAGES.salesApproval;
    const before = await unread(sales.token);
    // At least two are needed: one is marked read and another unread one is deleted further down.
    expect(before).toBeGreaterThan(1);
    // Someone else's message answers 404, the same as one that does not exist, and the count below
    // proves that neither call changed it.
    expect((await call(other.token, `/api/v1/messages/${id}/read`, { method: 'PUT' })).status).toBe(404);
    expect((await call(other.token, `/api/v1/messages/${id}`, { method: 'DELETE' })).status).toBe(404);
    expect(await unread(sales.token)).toBe(before);

    const read = await call(sales.token, `/api/v1/messages/${id}/read`, { method: 'PUT' });
    expect(read.body.data).toMatchObject({ id, status: '已读', is_read: true });
    expect(await unread(sales.token)).toBe(before - 1);
    expect(await cursorUnread(sales.token)).toBe(before - 1);

    // Picked after the first message was read, so it is a different one, and deleting it lowers
    // the count a second time, to two below the start.
    const victim = backend.ctx.db.messages.find((m) => m.user_id === Number(sales.user.id) && m.status === '未读')!;
    expect((await call(sales.token, `/api/v1/messages/${victim.id}`, { method: 'DELETE' })).status).toBe(200);
    expect(backend.ctx.db.messages.some((m) => m.id === victim.id)).toBe(false);
    expect(await unread(sales.token)).toBe(before - 2);

    // Taken just before the read-all, so the comparison afterwards shows that the call reached
    // only the caller's rows.
    const otherBefore = await unread(other.token);
    expect((await call(sales.token, '/api/v1/messages/read-all', { method: 'PUT' })).status).toBe(200);
    expect(await unread(sales.token)).toBe(0);
    expect(await cursorUnread(sales.token)).toBe(0);
    expect(await unread(other.token)).toBe(otherBefore);
    // a void message stays void
    expect(backend.ctx.db.messages.some((m) => m.user_id === Number(sales.user.id) && m.status === '已转派')).toBe(
      true,
    );
  });

  it('refuses an id that is no positive integer, a bad read filter and a caller without a session', async () => {
    const sales = await loginAs('sales');
    // A malformed id and 0 are both refused with 400, unlike the 404 for a well-formed id the
    // caller does not own.
    expect((await call(sales.token, '/api/v1/messages/abc/read', { method: 'PUT' })).status).toBe(400);
    expect((await call(sales.token, '/api/v1/messages/0', { method: 'DELETE' })).status).toBe(400);
    const bad = await call(sales.token, '/api/v1/messages?page=1&size=50&is_read=maybe');
    expect(bad.status).toBe(400);
    expect(bad.body.message).toBe('已读筛选无效');
    expect((await call(null, '/api/v1/messages?page=1&size=50')).status).toBe(401);
    expect((await call(null, '/api/v1/messages/read-all', { method: 'PUT' })).status).toBe(401);
  });
});

describe('fake back end: a new message for a user with seeded ones', () => {
  it('takes an id above every message, so the long-poll after a baseline delivers it and the list shows it first', async () => {
    const sales = await loginAs('sales');
    // The baseline hands out the cursor from which the next poll continues.
    const base = (await call(sales.token, '/api/v1/messages/updates?after_id=0&baseline=true&wait=0')).body.data;
    const m = addMessage(backend.ctx, { user_id: Number(sales.user.id), title: '新到' });
    // The poll asks for ids after the cursor, so a new message with an id at or below it would
    // never be delivered.
    expect(m.id).toBeGreaterThan(base.cursor);
    const next = await call(sales.token, `/api/v1/messages/updates?after_id=${base.cursor}&baseline=false&wait=1`);
    // Exactly the new message comes back; the older unread ones lie behind the cursor and are not
    // sent again.
    expect(next.body.data.items.map((x: { id: number }) => x.id)).toEqual([m.id]);
    const first = (await call(sales.token, '/api/v1/messages?page=1&size=1')).body.data.items[0];
    expect(first).toMatchObject({ id: m.id, title: '新到', is_read: false, category: '' });
  });
});
