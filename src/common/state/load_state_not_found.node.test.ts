import { describe, expect, it } from 'vitest';
import { LoadState } from './load_state';

describe('a load marked not found', () => {
  it('asks nothing, forgets what it held and stays marked through a reset', async () => {
    let asked = 0;
    const load = new LoadState<string>({ fetch: () => Promise.resolve(`record ${++asked}`) });
    await load.load();
    expect(load.data).toBe('record 1');
    load.markNotFound();
    expect([load.notFound, load.data, load.loaded]).toEqual([true, null, false]);
    expect(await load.loadLatest()).toBe(false);
    load.reset();
    await load.load();
    expect([load.notFound, load.loading, load.error, asked]).toEqual([true, false, null, 1]);
  });
});
