/*
 * Runs the library reader on small hand-made row lists and checks which rows survive, in what
 * order, and how rate text and ids come out.
 */
import { describe, expect, it } from 'vitest';
import { readLibraryProcesses } from './library_process';

describe('the process library', () => {
  it('keeps the default rate as sent, null without one, and the row for the editors', () => {
    const row = { id: '602', name: '瓷砖铺贴', default_rate: '45.50', billing_unit: '㎡', default_quantity: 3 };
    const [p, q, r] = readLibraryProcesses([row, { id: 603, name: '打磨', default_rate: 12 }, { id: 604 }]);
    expect(p).toMatchObject({ id: 602, name: '瓷砖铺贴', unit: '㎡', defaultRateText: '45.50' });
    // `toBe` compares identity: `record` must be the received object itself, not a copy.
    expect(p.record).toBe(row);
    expect(q.defaultRateText).toBe('12');
    expect(r).toMatchObject({ id: 604, name: '', defaultRateText: null });
  });

  it('skips a row that is no record or has no positive id, keeping the others in order', () => {
    // Ids 2 then 1 show that input order is kept, not sorted by id.
    const rows = [{ id: 2, name: 'B' }, null, 'x', { id: 0, name: '零' }, { name: '无' }, { id: 1, name: 'A' }];
    expect(readLibraryProcesses(rows).map((p) => p.id)).toEqual([2, 1]);
  });
});
