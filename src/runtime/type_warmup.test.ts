// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { resetTypeWarmup, warmType } from './type_warmup';

afterEach(() => resetTypeWarmup());

/** The elements the warm-up adds to the page while it runs. */
function watchAdded(): { added: Element[]; stop: () => void } {
  const added: Element[] = [];
  const mo = new MutationObserver((records) => {
    for (const r of records) for (const n of r.addedNodes) if (n instanceof Element) added.push(n);
  });
  mo.observe(document.body, { childList: true, subtree: true });
  return { added, stop: () => mo.disconnect() };
}

describe('the type warm-up', () => {
  it('sets its sample where no one sees, reaches or finds it, and leaves nothing behind', async () => {
    const watch = watchAdded();
    const before = document.body.childElementCount;
    const run = warmType();
    // one run at a time: a second call meanwhile is the same run
    expect(warmType()).toBe(run);
    // while it runs, the page's text holds none of its sample (what tests and screen readers search)
    expect(document.body.textContent).not.toContain('保存');
    // nor a field of its own that the page's queries, focus or forms could reach
    const fields: number[] = [];
    const look = setInterval(() => fields.push(document.querySelectorAll('input').length), 0);
    await run;
    clearInterval(look);
    expect(fields.every((n) => n === 0)).toBe(true);
    await Promise.resolve();
    watch.stop();
    expect(watch.added).toHaveLength(1);
    expect(watch.added[0]!.getAttribute('aria-hidden')).toBe('true');
    expect((watch.added[0] as HTMLElement).style.visibility).toBe('hidden');
    expect(document.body.childElementCount).toBe(before);
  });

  it('runs once: later calls add nothing', async () => {
    await warmType();
    const watch = watchAdded();
    await warmType();
    await Promise.resolve();
    watch.stop();
    expect(watch.added).toHaveLength(0);
  });
});
