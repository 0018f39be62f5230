/*
 * Checks the foreman fee readers and caption texts on hand-written answers, from raw record to the
 * strings shown, with no network call.
 */
import { describe, expect, it } from 'vitest';
import { avatarLetter, commissionCaption, feeOrderLabel, readForemanCommission } from './foreman_fee';

describe('the foreman fee overview', () => {
  it.each([
    ['percentage', 0.125, '抽成按 13% 比例核算'],
    ['percentage', 0.05, '抽成按 5% 比例核算'],
    ['percentage', 0.07, '抽成按 7% 比例核算'],
    ['fixed', 200, '抽成按固定 ¥200.00 核算'],
    ['', 12.5, '抽成按固定 ¥12.50 核算'],
    ['fixed', 0, '抽成按固定金额核算'],
  ])('the commission caption of %s %d', (type, rate, caption) => {
    expect(commissionCaption(type, rate)).toBe(caption);
  });

  it('reads the workers: the name and fee fallbacks, numbers as text, rows that are no record skipped', () => {
    const c = readForemanCommission({
      commission_rate: '0.05',
      worker_details: [
        { worker_name: '', nickname: '小王', labor_fee: '12.5' },
        { total_labor: 300, order_details: [{ order_code: ' GD-1 ', procedure_name: '' }, {}, 'x'] },
        { username: '', fee: 8 },
        'no record',
      ],
    })!;
    expect(c.type).toBe('fixed');
    expect(c.rate).toBe(0.05);
    // The second worker has no name field at all and becomes "工人"; the third has an empty
    // `username`, which counts as present, so the name stays empty and the avatar falls to "?".
    // The bare string yields no worker.
    expect(c.workers.map((w) => [w.name, w.fee, avatarLetter(w.name)])).toEqual([
      ['小王', 12.5, '小'],
      ['工人', 300, '工'],
      ['', 8, '?'],
    ]);
    expect(c.workers[1]!.orders.map(feeOrderLabel)).toEqual(['GD-1', '工单']);
    expect(readForemanCommission([])).toBeNull();
  });
});
