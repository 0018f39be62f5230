import { actionsForRole, type ActionPermissions } from './quick_actions';
import { UserRole } from './user_role';

/** The permission service's role getters for a role text. */
function perm(role: string): ActionPermissions {
  return {
    role,
    canOperateFinance: ['admin', 'finance', 'boss'].includes(role),
    canApprove: [
      'admin',
      'boss',
      'finance',
      'project_manager',
      'construction_manager',
      'logistics',
      'store_manager',
      'warehouse',
    ].includes(role),
  };
}

const labels = (role: UserRole, text: string) => actionsForRole(role, perm(text)).map((a) => a.label);

describe('profile quick actions by role', () => {
  it.each([
    ['admin', ['我的工资条', '工单详情', '施工日志', '收款登记', '审批中心']],
    ['finance', ['我的工资条', '工单详情', '施工日志', '收款登记', '审批中心']],
    ['boss', ['我的工资条', '工单详情', '施工日志', '收款登记', '审批中心']],
    ['project_manager', ['我的工资条', '工单详情', '施工日志', '审批中心']],
    ['store_manager', ['我的工资条', '工单详情', '施工日志', '审批中心']],
    ['logistics', ['我的工资条', '工单详情', '施工日志', '审批中心']],
    ['construction_manager', ['我的工资条', '审批中心']],
    ['warehouse', ['我的工资条']],
    ['sales', ['我的工资条']],
    ['sales_fit', ['我的工资条', '工单详情', '施工日志']],
  ])('management end, role text %s', (text, want) => {
    expect(labels(UserRole.fromApi(text), text)).toEqual(want);
  });

  it('the profile role picks the branch; the role text narrows it', () => {
    expect(labels(UserRole.admin, 'sales')).toEqual(['我的工资条']);
    // before the profile has loaded the role is a worker
    expect(labels(UserRole.worker, 'admin')).toHaveLength(9);
  });

  it.each([
    [
      'foreman',
      [
        '我的工资条',
        '施工进度',
        '工费查看',
        '施工日志',
        '施工上报',
        '工量填报',
        '材料消耗',
        '紧急工单',
        '转派记录',
        '消息中心',
      ],
    ],
    [
      'crew_leader',
      [
        '我的工资条',
        '施工进度',
        '工费查看',
        '施工日志',
        '施工上报',
        '工量填报',
        '材料消耗',
        '紧急工单',
        '转派记录',
        '消息中心',
      ],
    ],
    ['driver', ['我的工资条', '配送任务', '配送结算', '消息中心', '考勤打卡', '考勤历史', '休假申请', '加班申请']],
    [
      'worker',
      ['我的工资条', '任务清单', '施工上报', '工量填报', '材料消耗', '领料申请', '施工日志', '消息中心', '考勤打卡'],
    ],
    [
      'something_else',
      ['我的工资条', '任务清单', '施工上报', '工量填报', '材料消耗', '领料申请', '施工日志', '消息中心', '考勤打卡'],
    ],
  ])('field list of %s', (text, want) => {
    expect(labels(UserRole.fromApi(text), text)).toEqual(want);
  });

  it('routes, with the one shortcut that carries arguments', () => {
    const foreman = actionsForRole(UserRole.foreman, perm('crew_leader'));
    expect(foreman.find((a) => a.label === '转派记录')).toMatchObject({
      route: '/reassign-history',
      arguments: { tab: 'history' },
    });
    expect(foreman.filter((a) => a.arguments !== undefined)).toHaveLength(1);
    expect(foreman.find((a) => a.label === '施工日志')!.icon).toBe('document');
    expect(actionsForRole(UserRole.worker, perm('worker')).find((a) => a.label === '施工上报')).toMatchObject({
      route: '/report',
      icon: 'camera',
    });
    expect(actionsForRole(UserRole.admin, perm('admin')).map((a) => a.route)).toEqual([
      '/employee-payroll',
      '/work-order',
      '/work-log-list',
      '/payment',
      '/approval',
    ]);
  });
});
