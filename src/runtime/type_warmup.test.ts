// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { TYPE_SIZES, resetTypeWarmup, warmType } from './type_warmup';

afterEach(() => resetTypeWarmup());

describe('the type warm-up', () => {
  it('lays its sample out where nobody sees or reaches it, a size per slice, and leaves nothing behind', async () => {
    const seen: string[] = [];
    const mo = new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.addedNodes)
          if (n instanceof HTMLElement && n.parentElement?.getAttribute('aria-hidden') === 'true')
            seen.push(n.style.fontSize);
    });
    mo.observe(document.body, { childList: true, subtree: true });
    const before = document.body.childElementCount;
    const run = warmType();
    // one run at a time: a second call meanwhile is the same run
    expect(warmType()).toBe(run);
    await run;
    await Promise.resolve();
    mo.disconnect();
    expect(new Set(seen)).toEqual(new Set(TYPE_SIZES.map((s) => `${s}px`)));
    expect(document.body.childElementCount).toBe(before);
  });

  it('runs once: later calls lay out nothing', async () => {
    await warmType();
    let added = 0;
    const mo = new MutationObserver((records) => (added += records.length));
    mo.observe(document.body, { childList: true, subtree: true });
    await warmType();
    await Promise.resolve();
    mo.disconnect();
    expect(added).toBe(0);
  });
});
