/*
 * Puts approver settings into the mock back end's configuration map, then checks what approverIds
 * makes of them through the real API class. An admin signs in before each case. The failing reads
 * come from handlers laid over single configuration paths.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { backend, useHandlers } from '../../test/backend';
import { signIn } from '../../test/harness';
import { http, HttpResponse } from 'msw';
import { AttendanceRulesApi } from './attendance_rules_api';

beforeEach(async () => {
  await signIn('admin');
});

const configs = () => backend.ctx.db.configs;

describe('the leave approver chain', () => {
  it('reads the stored list; an empty list is a chain and the legacy key is not read', async () => {
    // The 0 is dropped and the order of the rest kept. The legacy 15 stays set, so a wrong
    // fall-through would show up as [15].
    configs().set('leave_approver_user_ids', '[3, 0, 9]');
    configs().set('leave_approver_user_id', '15');
    expect(await AttendanceRulesApi.approverIds()).toEqual([3, 9]);
    configs().set('leave_approver_user_ids', '[]');
    expect(await AttendanceRulesApi.approverIds()).toEqual([]);
  });

  it.each<[unknown, unknown, number[]]>([
    [undefined, '15', [15]],
    ['  ', 15, [15]],
    ['["3"]', '15', [15]],
    ['{"a":1}', '0', []],
    [undefined, 'abc', []],
  ])('list %o, legacy %o → %o', async (list, legacy, ids) => {
    if (list === undefined) configs().delete('leave_approver_user_ids');
    else configs().set('leave_approver_user_ids', list);
    configs().set('leave_approver_user_id', legacy);
    // An unusable legacy value resolves to an empty chain here, because no failed list read is
    // being held.
    expect(await AttendanceRulesApi.approverIds()).toEqual(ids);
  });

  it('falls back to the legacy key when the list fails to load; fails when that gives nobody or fails too', async () => {
    configs().set('leave_approver_user_id', '15');
    const down = () => HttpResponse.json({ code: 500, message: '服务器繁忙', data: null }, { status: 500 });
    useHandlers(http.get('*/api/v1/admin/configs/leave_approver_user_ids', down));
    expect(await AttendanceRulesApi.approverIds()).toEqual([15]);
    // With the legacy value giving nobody, the held error of the list read is thrown.
    configs().set('leave_approver_user_id', '0');
    await expect(AttendanceRulesApi.approverIds()).rejects.toThrow('服务器繁忙');
    // The list handler still applies, so now both reads fail.
    useHandlers(http.get('*/api/v1/admin/configs/leave_approver_user_id', down));
    await expect(AttendanceRulesApi.approverIds()).rejects.toThrow('服务器繁忙');
  });
});
