/*
 * Checks how a profile answer is turned into typed fields, and that the full record is kept beside
 * them.
 */
import { describe, expect, it } from 'vitest';
import { readSessionProfile } from './session_profile';

describe('readSessionProfile', () => {
  // The two flags lean opposite ways: `temporary_worker_enabled` needs a real true, so the text
  // "true" gives false, while `worker_material_reporting` is off only for a real false, so null
  // gives true. For the counts, 5 under the newer name beats 1 under the older.
  it.each([
    ['no record', null, null],
    ['a list', [], null],
    [
      'numbers as text, the older count names, a unit trimmed',
      { id: '7', store_id: '2', working_count: '3', completed_count: 4, work_unit: ' 平方米 ', role: 'foreman' },
      { id: 7, storeId: 2, workingOrders: 3, completedOrders: 4, workUnit: '平方米', role: 'foreman' },
    ],
    [
      'the newer count names win; flags only when the back end says so',
      { working_orders: 5, working_count: 1, temporary_worker_enabled: 'true', worker_material_reporting: null },
      { workingOrders: 5, temporaryWorkerEnabled: false, workerMaterialReporting: true },
    ],
    [
      'members of the wrong kind read as empty',
      { id: 'x', username: 12, role: ['admin'], worker_material_reporting: false },
      { id: 0, username: '', role: '', workerMaterialReporting: false },
    ],
  ])('%s', (_, answer, expected) => {
    const read = readSessionProfile(answer);
    if (expected === null) expect(read).toBeNull();
    else expect(read).toMatchObject(expected);
  });

  it('keeps the whole record, frozen', () => {
    const read = readSessionProfile({ id: 1, store_names: ['一店'] });
    expect(read?.record).toEqual({ id: 1, store_names: ['一店'] });
    // The freeze is shallow: members cannot be replaced, but a nested list such as `store_names`
    // is not frozen.
    expect(Object.isFrozen(read?.record)).toBe(true);
  });
});
