/*
 * Checks the rules behind the dispatch page's typed input and worker picking with tables of inputs
 * and wanted results. Fee and phone texts go straight into the domain functions, so no dialog is
 * rendered. The worker cases share one option list, built from raw rows through the same reading
 * steps, and then search it and label its entries. The last table fixes which procedures count as
 * locked.
 */
import { describe, expect, it } from 'vitest';
import { readFee, temporaryWorkerOf, workerRefusals } from '../../../domain/procedures/temporary_worker_rules';
import { searchWorkers, workerText } from './schedule_adjust_dialog';
import { presetWorkerOptions } from './dispatch_rules';
import { presetWorkerOf, readPeople } from '../../../domain/users/person';
import { isLockedProcedure } from '../../../domain/procedures/chain_rules';

describe('the temporary worker dialog input', () => {
  // A number as the wanted result means the fee is accepted; a string is the exact refusal text.
  // 9999999999.99 is the largest amount taken, and 10000000000 gets the message about the limit
  // instead of the one about the format.
  const fees: Array<[string, number | string]> = [
    ['100', 100],
    ['100.5', 100.5],
    [' 100.55 ', 100.55],
    ['9999999999.99', 9999999999.99],
    ['100.555', '请输入大于 0 的金额，最多两位小数'],
    ['-1', '请输入大于 0 的金额，最多两位小数'],
    ['0.00', '请输入大于 0 的金额，最多两位小数'],
    ['1e3', '请输入大于 0 的金额，最多两位小数'],
    ['  ', '请输入大于 0 的金额，最多两位小数'],
    ['10000000000', '实际工费须不超过 9999999999.99 元'],
  ];
  it.each(fees)('fee %j', (text, result) => {
    const r = readFee(text);
    expect('amount' in r ? r.amount : r.error).toBe(result);
  });

  it.each([
    ['13922220001', { phone: '13922220001' }],
    ['139 2222 0001', { phone: '13922220001' }],
    ['+86 139-2222-0001', { phone: '13922220001' }],
    ['8613922220001', { phone: '13922220001' }],
    ['１３９２２２２０００１', { phone: '13922220001' }],
    ['1392222000', { refused: { phone: '手机号格式不正确' } }],
    ['12922220001', { refused: { phone: '手机号格式不正确' } }],
    ['电话168', { refused: { phone: '手机号格式不正确' } }],
    ['  ', { refused: { phone: '请输入工人姓名和 11 位手机号' } }],
  ])('reads the phone %j as a mobile number or refuses it at the phone', (typed, want) => {
    // The name is padded with spaces in each case, so the accepted rows also prove that it comes
    // back trimmed.
    const worker = temporaryWorkerOf(' 石大山 ', typed);
    if ('phone' in want) expect(worker).toEqual({ name: '石大山', phone: want.phone });
    else {
      // A refusal takes two calls on the same input: the first gives null, the second says which
      // field is at fault.
      expect(worker).toBeNull();
      expect(workerRefusals(' 石大山 ', typed)).toEqual(want.refused);
    }
  });
});

describe('the schedule dialog workers and the editor lock', () => {
  // The id '4' is read as the number 4, while the row with id 'x' is dropped, which leaves the
  // options 3 and 4.
  const workers = presetWorkerOptions(
    readPeople([
      { id: 3, nickname: 'Wang Wei', role: 'worker' },
      { id: '4', username: 'li', user_type: 'crew_worker' },
      { id: 'x', nickname: 'bad row' },
    ]).map(presetWorkerOf),
  );
  it('finds workers by their label in any letter case, and names an unlisted preset worker', () => {
    expect(searchWorkers(workers, ' WANG ').map((w) => w.id)).toEqual([3]);
    expect(searchWorkers(workers, '班组').map((w) => w.id)).toEqual([4]);
    expect(workerText(workers, 4, '')).toBe('li（班组工人）');
    expect(workers.map((w) => w.id)).toEqual([3, 4]);
    // Worker 9 is not in the list, so the name passed along is shown, or a dash when that is
    // empty; id 0 means no worker and gives null.
    expect(workerText(workers, 9, '旧师傅')).toBe('旧师傅');
    expect(workerText(workers, 9, '')).toBe('—');
    expect(workerText(workers, 0, 'x')).toBeNull();
  });

  // A review node waiting for dispatch locks once its review is approved, and a missing status
  // does not lock.
  const locks: Array<[Record<string, unknown>, boolean]> = [
    [{ status: '施工中' }, true],
    [{ status: '待派工' }, false],
    [{ status: '派单异常' }, false],
    [{ status: '待派工', step_type: 'review', review_status: 'pending' }, false],
    [{ status: '待派工', step_type: 'review', review_status: 'approved' }, true],
    [{ step_type: 'review' }, false],
  ];
  it.each(locks)('lock %j', (p, locked) => {
    expect(isLockedProcedure(p)).toBe(locked);
  });
});
