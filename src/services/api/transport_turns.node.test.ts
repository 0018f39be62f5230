import { afterEach, describe, expect, it, vi } from 'vitest';
import { INPUT_LEAVES_MS, noteInput, SENDS_PER_TASK, sendTurn, setSendTurnPoster } from './transport';

/** A task queue run by hand: each `runTask` runs the oldest posted task and the microtasks after it. */
function handQueue() {
  const tasks: Array<() => void> = [];
  return {
    post: (run: () => void) => void tasks.push(run),
    get pending() {
      return tasks.length;
    },
    async runTask() {
      tasks.shift()?.();
      await new Promise<void>((r) => setImmediate(r));
    },
  };
}

const upTo = (n: number) => Array.from({ length: n }, (_, i) => i);
const K = SENDS_PER_TASK;

/** Asks `n` sends in the task under way; answers the list of those that have left so far, by number. */
function burst(n: number, left: number[], from = 0): void {
  for (let i = from; i < from + n; i++) {
    const turn = sendTurn();
    if (turn === null) left.push(i);
    else void turn.then(() => left.push(i));
  }
}

describe('requests leave a few per task', () => {
  afterEach(() => {
    setSendTurnPoster(undefined);
    vi.useRealTimers();
  });

  it("sends a burst of a screen's reads over the tasks after it, in the order asked", async () => {
    const q = handQueue();
    setSendTurnPoster(q.post);
    const left: number[] = [];
    burst(10, left);
    await Promise.resolve();
    expect(left).toEqual(upTo(K));
    await q.runTask();
    expect(left).toEqual(upTo(2 * K));
    while (q.pending > 0 && left.length < 10) await q.runTask();
    expect(left).toEqual(upTo(10));
    // the turn after the last one forgets the count: nothing is left waiting
    await q.runTask();
    expect(q.pending).toBe(0);
    burst(K, left, 10);
    expect(left).toEqual(upTo(10 + K));
  });

  it('keeps the order when a later task asks while some still wait', async () => {
    const q = handQueue();
    setSendTurnPoster(q.post);
    const left: number[] = [];
    burst(2 * K - 1, left);
    await Promise.resolve();
    // another task (a tap) asks before the waiting ones had their turn: it goes after them
    burst(1, left, 2 * K - 1);
    await Promise.resolve();
    expect(left).toEqual(upTo(K));
    await q.runTask();
    expect(left).toEqual(upTo(2 * K));
  });

  it("never holds what the user's input asks behind a burst, for a moment after the input", async () => {
    // the moment after the input on the test's own clock
    vi.useFakeTimers({ toFake: ['performance'] });
    const q = handQueue();
    setSendTurnPoster(q.post);
    const left: number[] = [];
    burst(2 * K + 1, left);
    await Promise.resolve();
    expect(left).toEqual(upTo(K));
    // a press: the page it opens asks its first answer, past the reads still waiting
    noteInput();
    burst(2, left, 100);
    expect(left).toEqual([...upTo(K), 100, 101]);
    // the burst goes on at its pace
    await q.runTask();
    expect(left).toEqual([...upTo(K), 100, 101, ...upTo(2 * K).slice(K)]);
    // once the moment has passed, a request waits its turn again
    vi.advanceTimersByTime(INPUT_LEAVES_MS + 1);
    burst(1, left, 200);
    expect(left).not.toContain(200);
  });

  it('lets every request leave at once where there is no task scheduler', () => {
    setSendTurnPoster(null);
    const left: number[] = [];
    burst(10, left);
    expect(left).toHaveLength(10);
  });
});
