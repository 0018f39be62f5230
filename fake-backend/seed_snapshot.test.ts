/*
 * Checks that a database state restored from a snapshot cannot be told from one seeded afresh at
 * the same moment. The first group moves a faked date, asks a store for its state and compares
 * that with a direct seed on the same clock and random sequence, while the store's counters show
 * how often it really had to seed. Small made-up seeds stand in for the full one where a single
 * rule is tested. The last group works on the shared back end instead: its two tests must run in
 * order, since the second looks for what the first left behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { backend, loginAs } from '../src/test/backend';
import { FakeClock } from './clock';
import { openDb } from './database';
import { copyState, randomSequence, SeedSnapshots } from './seed_snapshot';
import { call } from './test_support';

/**
 * The store and the fresh seed must be given the same address, as the seeded media name it.
 */
const URL = 'http://127.0.0.1:8787';
/** 09:00:00.250 in Shanghai on 10 March 2027. */
const MORNING = Date.parse('2027-03-10T09:00:00.250+08:00');

/** The state a seed on the machine's clock gives now, its random draws from `random`'s sequence. */
function freshState(clock: FakeClock, random: number): Record<string, unknown> {
  // The seed draws from the global `Math.random`, so it is swapped for the sequence a store with
  // the same start uses; without that the random values would differ and no comparison could hold.
  const machineRandom = Math.random;
  Math.random = randomSequence(random);
  try {
    // Spread into a plain object because the store answers one too, and `toStrictEqual` also
    // compares types.
    return { ...(openDb(clock, URL) as unknown as Record<string, unknown>) };
  } finally {
    // Put back even when the seed throws, or later code would go on drawing from the fixed
    // sequence.
    Math.random = machineRandom;
  }
}

describe('fake back end: the seed restored from its snapshot', () => {
  beforeEach(() => {
    // Only `Date` is faked; real timers keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('equals a fresh seed of that moment, every table and the id counter: later that day, pinned, the next day', () => {
    const store = new SeedSnapshots(URL, { random: 7 });
    const clock = new FakeClock();
    // The order matters, as a moment may be served by a snapshot an earlier one left in the store.
    const moments: Array<[string, number, () => void]> = [
      ['the first seed', MORNING, () => clock.reset()],
      // the driver's path, the steps due in hours and today's receipts move with the clock
      ['7 min 13.5 s later', MORNING + 433_500, () => clock.reset()],
      ['the afternoon', MORNING + 5 * 3_600_000 + 17, () => clock.reset()],
      ['a clock pinned to another day', MORNING, () => clock.set('2027-05-01T08:00:00+08:00')],
      ['back on the machine’s clock', MORNING + 600_000, () => clock.reset()],
      ['the next day', MORNING + 86_400_000, () => clock.reset()],
    ];
    for (const [when, at, setClock] of moments) {
      vi.setSystemTime(at);
      setClock();
      const restored = store.stateAt(clock);
      expect(restored, when).toStrictEqual(freshState(clock, 7));
    }
    // A state copied from a snapshot taken just now counts as a restore too, so there is one per
    // moment.
    expect(store.counts.restores).toBe(moments.length);
    // the morning's seed, a second one that shows what moves with the instant, the afternoon's and the morning's
    // again at 09:10 (times of today have come since the morning's seed, so it serves them no more), the pinned
    // day's and the next day's
    expect(store.counts.seeds).toBe(6);
  });

  it('hands out copies: a change to one restore is not in the next', () => {
    // Time stands still here, so the second call needs neither a new seed nor any moved field.
    vi.setSystemTime(MORNING);
    const store = new SeedSnapshots(URL, { random: 7 });
    const clock = new FakeClock();
    const first = store.stateAt(clock) as { users: Array<{ nickname: string }>; seq: number };
    // The changes reach three depths: a field within a row, a table's length and the counter at
    // the top.
    first.users[0].nickname = '改过';
    first.users.push({ nickname: '新人' });
    first.seq += 50;
    const second = store.stateAt(clock);
    expect(second).toStrictEqual(freshState(clock, 7));
    expect(store.counts.seeds).toBe(1);
  });

  it('dates a time of today not come yet at the present, inside a JSON text too, and seeds anew once it has come', () => {
    // a row filed at 11:00 with its notes naming that time, and a sign-out at 18:01 only once 18:01 has come
    const open = (c: FakeClock) => {
      const at = c.dateTime(0, '11:00:00');
      // Asking `isAhead` makes the answer one of the snapshot's readings of the day, so the
      // snapshot stops serving once 18:01 has come.
      const out = c.isAhead(c.wallTime(0, '18:01:00')) ? null : c.dateTime(0, '18:01:00');
      return { rows: [{ at, notes: JSON.stringify([{ by: '周师傅', at }]), out }] };
    };
    const store = new SeedSnapshots(URL, { open, random: 1 });
    const clock = new FakeClock();
    // The last number is the total of seeds so far. At 09:07 the comparing seed runs 1 h 2 min
    // 3.457 s after the first, still before 11:00, so both read the day alike; 09:40 reuses the
    // fields it found.
    const moments: Array<[string, number, number]> = [
      ['09:00', MORNING, 1],
      // a second seed shows that the filing moves with the instant, in the row and in its notes
      ['09:07', MORNING + 433_500, 2],
      ['09:40', MORNING + 40 * 60_000, 2],
      ['12:00, 11:00 has come', MORNING + 3 * 3_600_000, 3],
      ['19:00, 18:01 has come', MORNING + 10 * 3_600_000, 4],
    ];
    for (const [when, at, seeds] of moments) {
      vi.setSystemTime(at);
      expect(store.stateAt(clock), when).toStrictEqual(open(clock));
      expect(store.counts.seeds, when).toBe(seeds);
    }
  });

  it('seeds again on every reset when the rows change with the instant in another way, or cannot be copied', () => {
    const clock = new FakeClock();
    // The first three fail the comparison of two seeds: a time within a longer text, a list of
    // another length, a number that does not move by the step. The fourth already fails to copy.
    const toys: Array<[string, (c: FakeClock) => object]> = [
      ['a text naming the time', (c) => ({ rows: [{ note: `上报于 ${c.stamp()}` }] })],
      [
        'a row per hour of the day so far',
        (c) => ({ rows: Array.from({ length: c.now().getUTCHours() }, (_, i) => i) }),
      ],
      ['the minute as a number', (c) => ({ rows: [{ minute: c.now().getUTCMinutes() }] })],
      ['a function', () => ({ rows: [], hook: () => 1 })],
    ];
    for (const [what, open] of toys) {
      const store = new SeedSnapshots(URL, { open, random: 1 });
      // Five seconds is past the one-second spread within which a restore skips the comparison.
      for (const [i, at] of [MORNING, MORNING + 5_000, MORNING + 3 * 3_600_000].entries()) {
        vi.setSystemTime(at);
        const state = store.stateAt(clock);
        // Compared as JSON, which leaves functions out; two seeds' `hook` functions are never the
        // same object.
        expect(JSON.stringify(state), what).toBe(JSON.stringify(open(clock)));
        // A lower bound, because the totals differ: the function's seed runs 1, 2, 3 times, the
        // others 1, 3, 5, with the comparing seed added from the second reset on.
        expect(store.counts.seeds, `${what}, reset ${i + 1}`).toBeGreaterThanOrEqual(i + 1);
      }
    }
  });

  it('copies class instances, Maps, Sets, Dates and byte arrays as they are, and an object held twice stays one', () => {
    class Row {
      constructor(public id: number) {}
      label() {
        return `#${this.id}`;
      }
    }
    // Held both inside the Map and under `again`, to show that the copy keeps one object for the
    // two.
    const shared = [1, 2];
    const value = {
      row: new Row(3),
      map: new Map([[1, { ids: shared }]]),
      set: new Set(['a']),
      at: new Date(MORNING),
      bytes: new Uint8Array([1, 2, 3]),
      buffer: Buffer.from([4, 5]),
      again: shared,
    };
    const copy = copyState(value);
    expect(copy).toStrictEqual(value);
    expect(copy.row.label()).toBe('#3');
    // The bytes are first copied as a plain `Uint8Array`; the Buffer prototype is set again
    // afterwards.
    expect(copy.buffer).toBeInstanceOf(Buffer);
    expect(copy.map.get(1)!.ids).toBe(copy.again);
    copy.again.push(3);
    copy.bytes[0] = 9;
    copy.set.add('b');
    expect([shared, value.bytes[0], value.set.size]).toEqual([[1, 2], 1, 1]);
  });
});

describe('fake back end: a reset', () => {
  // Kept outside the tests to carry the first one's id and token into the second.
  let written: { feedbackId: number; token: string } | null = null;

  it('(1 of 2) a test writes rows, a session, uploads and a fault', async () => {
    const { token } = await loginAs('worker');
    const sent = await call(token, '/api/v1/customer/feedback', {
      method: 'POST',
      body: JSON.stringify({ content: '好' }),
    });
    expect(sent.status).toBe(200);
    const db = backend.ctx.db;
    expect(db.feedbacks).toHaveLength(1);
    db.objectStore.objects.set('k', { key: 'k', bytes: new Uint8Array([1]), contentType: 'x', filename: 'k' });
    db.users[0].nickname = '改过';
    backend.ctx.faults.add({ path: '/api/v1/user/info', status: 500 });
    written = { feedbackId: db.feedbacks[0].id as number, token };
  });

  it('(2 of 2) the next test sees none of it: the same ids come again', async () => {
    // Fails at once when this test runs without the first, where the checks below would prove
    // nothing.
    expect(written).not.toBeNull();
    const db = backend.ctx.db;
    expect(db.feedbacks).toEqual([]);
    expect(db.sessions.size).toBe(0);
    expect(db.objectStore.objects.size).toBe(0);
    expect(db.users[0].nickname).not.toBe('改过');
    expect(backend.ctx.faults.rules).toEqual([]);
    // Shows two things: the old session is gone, and so is the fault on this path, which would
    // have answered 500.
    expect((await call(written!.token, '/api/v1/user/info')).status).toBe(401);
    const { token } = await loginAs('worker');
    await call(token, '/api/v1/customer/feedback', { method: 'POST', body: JSON.stringify({ content: '好' }) });
    // The same login and request as before get the same id only if the id counter went back as
    // well.
    expect(db.feedbacks[0].id).toBe(written!.feedbackId);
  });
});
