// The "快捷功能" shortcuts of the profile page, fixed per role; inside the management end narrowed by the
// role text and role getters of the permission service.
import { UserRole } from './user_role';

/** What a shortcut's icon shows; the view maps each to an icon. */
export type ActionIcon =
  | 'wallet'
  | 'clipboard'
  | 'article'
  | 'document'
  | 'receipt'
  | 'review'
  | 'trend'
  | 'upload'
  | 'camera'
  | 'ruler'
  | 'archive'
  | 'warning'
  | 'swap'
  | 'bell'
  | 'task'
  | 'inventory'
  | 'truck'
  | 'pin'
  | 'calendar'
  | 'umbrella'
  | 'moon';

export interface ActionData {
  icon: ActionIcon;
  label: string;
  /** Tint of the icon and its tile, ARGB. */
  color: number;
  route: string;
  arguments?: Record<string, string>;
}

/** What the management end's narrowing reads of the permission service. */
export interface ActionPermissions {
  role: string;
  canOperateFinance: boolean;
  canApprove: boolean;
}

const BLUE = 0xff4a7dff;
const GREEN = 0xff34c759;
const ORANGE = 0xffff9500;
const VIOLET = 0xff6b5bff;
const CYAN = 0xff13c2c2;
const RED = 0xffff4d4f;
const PINK = 0xffeb2f96;

const payroll: ActionData = { icon: 'wallet', label: '我的工资条', color: ORANGE, route: '/employee-payroll' };
const message: ActionData = { icon: 'bell', label: '消息中心', color: BLUE, route: '/message' };
const attendance: ActionData = { icon: 'pin', label: '考勤打卡', color: GREEN, route: '/attendance' };
const workLog = (icon: ActionIcon): ActionData => ({ icon, label: '施工日志', color: VIOLET, route: '/work-log-list' });
const report = (icon: ActionIcon): ActionData => ({ icon, label: '施工上报', color: BLUE, route: '/report' });
const workQuantity: ActionData = { icon: 'ruler', label: '工量填报', color: CYAN, route: '/work-quantity' };
const consumption: ActionData = { icon: 'archive', label: '材料消耗', color: ORANGE, route: '/material-consumption' };

const FOREMAN: readonly ActionData[] = [
  payroll,
  { icon: 'trend', label: '施工进度', color: GREEN, route: '/foreman-progress' },
  { icon: 'wallet', label: '工费查看', color: PINK, route: '/foreman-fee' },
  workLog('document'),
  report('upload'),
  workQuantity,
  consumption,
  { icon: 'warning', label: '紧急工单', color: RED, route: '/emergency' },
  { icon: 'swap', label: '转派记录', color: VIOLET, route: '/reassign-history', arguments: { tab: 'history' } },
  message,
];

const DRIVER: readonly ActionData[] = [
  payroll,
  { icon: 'truck', label: '配送任务', color: BLUE, route: '/driver-home' },
  { icon: 'receipt', label: '配送结算', color: GREEN, route: '/driver-settlement' },
  message,
  attendance,
  { icon: 'calendar', label: '考勤历史', color: CYAN, route: '/attendance-report' },
  { icon: 'umbrella', label: '休假申请', color: ORANGE, route: '/leave-apply' },
  { icon: 'moon', label: '加班申请', color: VIOLET, route: '/overtime-apply' },
];

const WORKER: readonly ActionData[] = [
  payroll,
  { icon: 'task', label: '任务清单', color: BLUE, route: '/task-list' },
  report('camera'),
  workQuantity,
  consumption,
  { icon: 'inventory', label: '领料申请', color: GREEN, route: '/material-request' },
  workLog('article'),
  message,
  attendance,
];

/** The shortcuts of a role, in grid order. */
export function actionsForRole(role: UserRole, perm: ActionPermissions): ActionData[] {
  if (role.isManageRole) {
    if (perm.role === 'sales') return [payroll];
    const out: ActionData[] = [payroll];
    if (perm.role !== 'construction_manager' && perm.role !== 'warehouse') {
      out.push({ icon: 'clipboard', label: '工单详情', color: BLUE, route: '/work-order' }, workLog('article'));
    }
    if (perm.canOperateFinance) out.push({ icon: 'receipt', label: '收款登记', color: GREEN, route: '/payment' });
    if (perm.canApprove && perm.role !== 'warehouse')
      out.push({ icon: 'review', label: '审批中心', color: ORANGE, route: '/approval' });
    return out;
  }
  if (role === UserRole.foreman) return [...FOREMAN];
  if (role === UserRole.driver) return [...DRIVER];
  return [...WORKER];
}
