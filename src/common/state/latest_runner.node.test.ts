/*
 * Starts two overlapping runs on one `LatestRunner` and checks their outcomes and what a MobX
 * `autorun` sees of `running` meanwhile.
 */
import { describe, expect, it } from 'vitest';
import { autorun } from 'mobx';
import { LatestRunner } from './latest_runner';

describe('LatestRunner', () => {
  it('tells its observers when a run starts, is superseded and ends', async () => {
    const r = new LatestRunner();
    const seen: boolean[] = [];
    const stop = autorun(() => seen.push(r.running));
    let finish: (v: number) => void = () => {};
    const first = r.run(() => new Promise<number>((res) => (finish = res)));
    const second = r.run(() => Promise.resolve(2));
    // The first answer arrives after the second run began, so its generation 1 no longer matches 2
    // and the value is dropped.
    finish(1);
    expect(await first).toEqual({ ok: false, superseded: true });
    expect(await second).toEqual({ ok: true, value: 2 });
    expect(r.running).toBe(false);
    r.cancel();
    stop();
    expect(seen[0]).toBe(false);
    expect(seen).toContain(true);
    expect(seen.at(-1)).toBe(false);
  });
});
