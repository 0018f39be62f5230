// Which site actions a role may take: voiding (废单) and deleting a site, by its approval and progress.

const SALES = 'sales';

function siteRoleBlockedReason(
  approval: string,
  denial: string,
  allowed: readonly string[],
  role: string,
  verb: string,
): string {
  if (role === SALES) {
    if (approval === '待审核' || approval === '已驳回') return '';
    if (approval === '已通过') return `工地已审核通过，不能${verb}`;
    if (approval !== '') return `工地审批状态「${approval}」，销售仅可${verb}「待审核/已驳回」的工地`;
    return '工地审批状态未取到，请下拉刷新后重试';
  }
  return allowed.includes(role) ? '' : denial;
}

export function siteDeleteBlockedReason(approval: string, role: string): string {
  return siteRoleBlockedReason(
    approval,
    '仅后勤/财务/管理员可删除工地',
    ['admin', 'boss', 'finance', 'logistics'],
    role,
    '删除',
  );
}

export function siteCancelBlockedReason(approval: string, progress: string, role: string): string {
  const byRole = siteRoleBlockedReason(
    approval,
    '仅老板/项目负责人可取消施工单',
    ['admin', 'boss', 'project_manager'],
    role,
    '作废',
  );
  if (byRole !== '') return byRole;
  if (progress === '' || progress === '待派工' || progress === '待施工') return '';
  return `当前状态(${progress})不允许取消，仅待派工/待施工状态可取消`;
}
