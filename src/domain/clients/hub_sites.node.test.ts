// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { readHubSite, withAutoDispatch, withReassignedStep } from './hub_sites';

describe('a hub site read with its chain', () => {
  // Each row gives a record and the expected id, step ids, autoDispatch and approvalPassed, or
  // null where the whole record is refused. A step without a positive id drops out alone, so ids
  // 1, 'x', 0 and '2' leave steps 1 and 2.
  it.each([
    ['no record', 'x', null],
    ['no positive id', { id: 0, procedures: [{ id: 1 }] }, null],
    [
      'text id, malformed steps skipped',
      { id: '7', procedures: [{ id: 1 }, 'x', { id: 0 }, { id: '2' }] },
      [7, [1, 2], true, false],
    ],
    ['procedures not a list', { id: 8, procedures: 'x' }, [8, [], true, false]],
    ['automatic dispatch off only for exactly false', { id: 9, auto_dispatch: 0 }, [9, [], true, false]],
    ['automatic dispatch off', { id: 9, auto_dispatch: false }, [9, [], false, false]],
    ['approval passed, trimmed and in any case', { id: 9, approval_status: ' Approved ' }, [9, [], true, true]],
    ['approval read from site_approval_status', { id: 9, site_approval_status: '通过' }, [9, [], true, true]],
    ['approval read from approvalStatus', { id: 9, approvalStatus: '审核通过' }, [9, [], true, true]],
    ['approval pending', { id: 9, approval_status: '待审核' }, [9, [], true, false]],
  ])('%s', (_name, row, expected) => {
    const site = readHubSite(row);
    // The `site &&` passes a null site through, so the refused rows compare null with null instead
    // of failing on a property read.
    expect(site && [site.id, site.procedures.map((p) => p.id), site.autoDispatch, site.approvalPassed]).toEqual(
      expected,
    );
  });

  it('changes a site without a reload so that its record says the same', () => {
    const site = readHubSite({
      id: 3,
      procedures: [
        { id: 1, status: '待派工' },
        { id: 2, status: '待派工' },
      ],
    })!;
    const manual = withAutoDispatch(site, false);
    // The switch is written to a copy of the record and read back, so the model and `raw` both say
    // false while the site passed in keeps true.
    expect([manual.autoDispatch, manual.raw.auto_dispatch, site.autoDispatch]).toEqual([false, false, true]);

    const moved = withReassignedStep(site, 2, 55, '陈师傅')!;
    expect(moved.procedures.map((p) => [p.id, p.status, p.workerId, p.workerName])).toEqual([
      [1, '待派工', 0, null],
      [2, '已派工', 55, '陈师傅'],
    ]);
    expect(moved.procedures[1]!.record).toMatchObject({ status: '已派工', worker_id: 55, worker_name: '陈师傅' });
    // With a null name no `worker_name` is written; this step's record had none, so the name stays
    // null.
    expect(withReassignedStep(site, 2, 55, null)!.procedures[1]!.workerName).toBeNull();
    // An id outside the chain gives null, not an unchanged site.
    expect(withReassignedStep(site, 99, 55, '陈师傅')).toBeNull();
  });
});
