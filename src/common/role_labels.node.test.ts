/*
 * Checks both label lookups of a role code side by side, including values that are not strings and
 * "toString", which must not find the method inherited from Object.prototype.
 */
import { describe, expect, it } from 'vitest';
import { approvalRoleLabel, roleLabel } from './role_labels';

describe('role labels', () => {
  it.each<[unknown, string, string]>([
    ['admin', '管理员', '老板'],
    ['boss', '老板', '老板'],
    ['sales_fit', '销售+美缝施工', '销售+美缝'],
    ['crew_leader', '班主', '未知角色'],
    ['driver', '司机', '司机'],
    ['toString', '用户', '未知角色'],
    ['', '用户', '未知角色'],
    [7, '用户', '未知角色'],
    [null, '用户', '未知角色'],
  ])('%j → %s / in approvals %s', (code, label, approval) => {
    expect(roleLabel(code)).toBe(label);
    expect(approvalRoleLabel(code)).toBe(approval);
  });
});
