// A write that leaves without a key of its own, over the fake back end: the retry of a lost one repeats its key
// and makes no second record; an answered one, another body or another session starts afresh.
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { SEED } from '../../../fake-backend/seed';
import { backend, loseFirstAnswer, useHandlers } from '../../test/backend';
import { signIn } from '../../test/harness_core';
import { ApiService } from '../api_service';

const CLIENT = SEED.detail.owner;
const NOTES = `*/api/v1/admin/clients/${CLIENT}/notes`;
/**
 * A post's `content` is looked up as the stored note's `description`, so this counts the records
 * really made, not the posts that reached the back end.
 */
const notesOf = (text: string) => backend.ctx.db.clientNotes.filter((n) => n.description === text).length;
const addNote = (content: string) =>
  ApiService.instance.post(`/api/v1/admin/clients/${CLIENT}/notes`, { data: { content } });

/** The keys the notes' posts carry, each answered by the fake. */
function notesKeys(): unknown[] {
  const keys: unknown[] = [];
  useHandlers(
    http.post(NOTES, async ({ request }) => {
      // A request body can be read only once, so the key is read from a clone and the unread
      // request goes on to the fake.
      keys.push(((await request.clone().json()) as Record<string, unknown>).request_key);
      return backend.app.fetch(request);
    }),
  );
  return keys;
}

beforeEach(async () => {
  await signIn('admin');
});

describe('the key of a write without its own', () => {
  it.each([
    ['lost on its way back', 'dropped' as const],
    ["answered by a gateway's time-out", 'gateway' as const],
  ])('a retry of a write %s repeats its key and makes one record', async (_name, how) => {
    const keys = loseFirstAnswer('post', NOTES, how);
    await expect(addNote('回访一次')).rejects.toBeTruthy();
    await addNote('回访一次');
    expect(keys).toHaveLength(2);
    // Two absent keys would also be equal, so the next check proves a repeat only after this one
    // has shown a real key.
    expect(typeof keys[0]).toBe('string');
    expect(keys[1]).toBe(keys[0]);
    expect(notesOf('回访一次')).toBe(1);
    expect(backend.ctx.unkeyedWrites).toEqual([]);
  });

  it('an answered write, even the same again, is a new write with a new key', async () => {
    const keys = notesKeys();
    await addNote('同样的话');
    await addNote('同样的话');
    // A success settles without an error, so nothing is remembered and the same text gets a second
    // key.
    expect(new Set(keys).size).toBe(2);
    expect(notesOf('同样的话')).toBe(2);
  });

  it('another body after a lost answer, or another session, takes a new key', async () => {
    const first = loseFirstAnswer('post', NOTES);
    await expect(addNote('第一句')).rejects.toBeTruthy();
    await addNote('第二句');
    const then = loseFirstAnswer('post', NOTES);
    await expect(addNote('第三句')).rejects.toBeTruthy();
    // The body is the same as the lost one, so only the new sign-in can account for a new key.
    await signIn('admin');
    await addNote('第三句');
    // Four posts, with 第三句 sent twice: a key reused after the sign-in would leave three.
    expect(new Set([...first, ...then]).size).toBe(4);
  });

  it('a key of its own is kept, and a body that is no JSON object is left as it is', async () => {
    const keys = notesKeys();
    await ApiService.instance.post(`/api/v1/admin/clients/${CLIENT}/notes`, {
      data: { content: '自带', request_key: 'page-key-1' },
    });
    expect(keys).toEqual(['page-key-1']);
    const bodies: unknown[] = [];
    useHandlers(
      http.post('*/api/v1/admin/made-up/list', async ({ request }) => {
        bodies.push(await request.json());
        return HttpResponse.json({ code: 0, data: null });
      }),
    );
    // Spreading this array into an object would send {0: 1, 1: 2} plus a key; `keyed` passes it on
    // unchanged because it is no plain object.
    await ApiService.instance.post('/api/v1/admin/made-up/list', { data: [1, 2] });
    expect(bodies).toEqual([[1, 2]]);
  });
});
