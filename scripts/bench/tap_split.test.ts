// The split of a tap's trace: where the main thread's time went between the tap and the drawn content.
import { describe, expect, it } from 'vitest';
import { splitTap } from './tap_split.mjs';

const PID = 1;
const TID = 7;
const mark = (name: string, ms: number) => ({ name, ph: 'R', pid: PID, tid: TID, ts: ms * 1000 });
const slice = (name: string, ms: number, durMs: number, data?: object) => ({
  name,
  ph: 'X',
  pid: PID,
  tid: TID,
  ts: ms * 1000,
  dur: durMs * 1000,
  ...(data ? { args: { data } } : {}),
});
const apiSend = (ms: number) => ({
  name: 'ResourceSendRequest',
  ph: 'X',
  pid: PID,
  tid: TID,
  ts: ms * 1000,
  dur: 0,
  args: { data: { url: 'http://127.0.0.1/api/v1/clients', requestId: 'q1' } },
});

// A tap at 0 whose click (2–60 ms) opens the page at 10 ms and binds it at 12 ms; the page's first render runs in
// the click's own microtasks, up to 60 ms, with a style pass at 40–50 ms; its request leaves at 30 ms.
const clickThatDrawsInItsMicrotasks = [
  mark('bench:tap', 0),
  slice('RunTask', 2, 58),
  slice('EventDispatch', 2, 58, { type: 'click' }),
  slice('FunctionCall', 2, 58),
  mark('nav:open', 10),
  mark('nav:bound', 12),
  apiSend(30),
  slice('UpdateLayoutTree', 40, 10),
  mark('bench:drawn', 100),
];

describe('the tap split', () => {
  it('gives script time to the share of the moment it ran, not to the share its slice started in', () => {
    const split = splitTap(clickThatDrawsInItsMicrotasks)!;
    expect(split['guards+binding']).toBeCloseTo(10);
    expect(split['controller+request']).toBeCloseTo(18);
    expect(split['render+commit']).toBeCloseTo(20);
    expect(split.style).toBeCloseTo(10);
    expect(split.idle).toBeCloseTo(42);
  });
});
