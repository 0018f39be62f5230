// Observable state of the main tab scaffold: mode, selected tab and the badge counters.
import { makeObservable, observable, computed } from 'mobx';
import type { SvgIconComponent } from '@mui/icons-material';
import DashboardIcon from '@mui/icons-material/Dashboard';
import DashboardOutlinedIcon from '@mui/icons-material/DashboardOutlined';
import AssignmentIcon from '@mui/icons-material/Assignment';
import AssignmentOutlinedIcon from '@mui/icons-material/AssignmentOutlined';
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import SwapHorizOutlinedIcon from '@mui/icons-material/SwapHorizOutlined';
import GroupIcon from '@mui/icons-material/Group';
import GroupOutlinedIcon from '@mui/icons-material/GroupOutlined';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import ChecklistIcon from '@mui/icons-material/Checklist';
import ChecklistOutlinedIcon from '@mui/icons-material/ChecklistOutlined';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import CameraAltOutlinedIcon from '@mui/icons-material/CameraAltOutlined';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import LocalShippingOutlinedIcon from '@mui/icons-material/LocalShippingOutlined';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import NotificationsIcon from '@mui/icons-material/Notifications';
import NotificationsOutlinedIcon from '@mui/icons-material/NotificationsOutlined';
import PersonIcon from '@mui/icons-material/Person';
import PersonOutlineOutlinedIcon from '@mui/icons-material/PersonOutlineOutlined';
import PeopleIcon from '@mui/icons-material/People';
import PeopleOutlinedIcon from '@mui/icons-material/PeopleOutlined';
import AppsIcon from '@mui/icons-material/Apps';
import AppsOutlinedIcon from '@mui/icons-material/AppsOutlined';
import { PermissionService } from '../../common/permission';
import type { HomeCounters } from '../../services/home_counters';
import type { FigureLoad } from '../../services/figure_load';

/**
 * The empty string means that no role has been resolved yet; modeForRole never returns it.
 */
export type MainMode = '' | 'manage' | 'foreman' | 'driver' | 'worker';

export interface MainTabItem {
  readonly activeIcon: SvgIconComponent;
  readonly icon: SvgIconComponent;
  /**
   * More than display text: the refresh key lookup, the badge placement and the React keys of the
   * bar all go by it. Changing a label means changing those places too, and labels must be unique
   * within one tab list.
   */
  readonly label: string;
}

/**
 * Frozen because the same item objects are shared by the tab lists of several modes.
 */
const tab = (label: string, activeIcon: SvgIconComponent, icon: SvgIconComponent): MainTabItem =>
  Object.freeze({ label, activeIcon, icon });

export const TABS = {
  workbench: tab('工作台', DashboardIcon, DashboardOutlinedIcon),
  workOrder: tab('工单', AssignmentIcon, AssignmentOutlinedIcon),
  reassign: tab('转派', SwapHorizIcon, SwapHorizOutlinedIcon),
  team: tab('班组', GroupIcon, GroupOutlinedIcon),
  materialReq: tab('领料', Inventory2Icon, Inventory2OutlinedIcon),
  todo: tab('待办', ChecklistIcon, ChecklistOutlinedIcon),
  task: tab('任务', AssignmentIcon, AssignmentOutlinedIcon),
  report: tab('上报', CameraAltIcon, CameraAltOutlinedIcon),
  delivery: tab('配送', LocalShippingIcon, LocalShippingOutlinedIcon),
  settlement: tab('结算', ReceiptLongIcon, ReceiptLongOutlinedIcon),
  message: tab('消息', NotificationsIcon, NotificationsOutlinedIcon),
  mine: tab('我的', PersonIcon, PersonOutlineOutlinedIcon),
  customer: tab('客户', PeopleIcon, PeopleOutlinedIcon),
  apps: tab('应用', AppsIcon, AppsOutlinedIcon),
} as const;

const MANAGE_ROLES = new Set([
  'admin',
  'boss',
  'finance',
  'project_manager',
  'construction_manager',
  'store_manager',
  'sales',
  'logistics',
  'warehouse',
  'sales_fit',
]);
const FOREMAN_ROLES = new Set(['foreman', 'crew_leader']);

/** The scaffold's mode for a role code. */
export function modeForRole(role: string): Exclude<MainMode, ''> {
  // Any code found in neither set and other than driver falls through to worker, including an
  // empty or unknown one. A new office role therefore has to be added to the manage set to get
  // that scaffold.
  if (MANAGE_ROLES.has(role)) return 'manage';
  if (FOREMAN_ROLES.has(role)) return 'foreman';
  if (role === 'driver') return 'driver';
  return 'worker';
}

/** Whether the manage mode's "客户" tab is shown (codes pass while they have not loaded). */
export function showsCustomerTab(): boolean {
  const perms = PermissionService.instance;
  // Both halves must hold: the general customer right, and at least one of the two codes.
  return perms.canManageCustomer && perms.hasAnyPermission(['customer.client.view', 'customer.client.create']);
}

/** The tab list of the manage mode, computed afresh from the current role and codes. */
export function manageTabsFor(role: string): MainTabItem[] {
  // The customer tab shifts the ones behind it: to-do is at index 3 with it and at index 2 without
  // it. Code that holds an index must therefore look it up in the current list.
  if (role === 'sales' || role === 'warehouse') {
    const tabs: MainTabItem[] = [TABS.workbench];
    if (showsCustomerTab()) tabs.push(TABS.customer);
    tabs.push(TABS.message, TABS.todo, TABS.mine);
    return tabs;
  }
  // The other manage roles get a fixed list, with to-do ahead of messages, the reverse of the
  // order above.
  return [TABS.workbench, TABS.apps, TABS.todo, TABS.message, TABS.mine];
}

/** Refresh key of a tab label in a mode (none for tabs without a refresher). */
export function refreshKeyFor(mode: MainMode, label: string): string | null {
  // Outer keys are modes, inner keys tab labels. One label can lead to different keys: the
  // workbench tab gives foreman_home for a foreman and workbench for a worker.
  const table: Record<string, Record<string, string>> = {
    foreman: {
      工作台: 'foreman_home',
      工单: 'work_order',
      转派: 'foreman_reassign',
      班组: 'team_manage',
      领料: 'material_req',
      待办: 'todo',
    },
    worker: { 工作台: 'workbench', 任务: 'task_list', 上报: 'report', 领料: 'material_req', 待办: 'todo' },
    driver: { 配送: 'driver_home', 结算: 'driver_settlement', 消息: 'message', 待办: 'todo' },
    manage: { 工作台: 'workbench', 客户: 'customer', 待办: 'todo', 消息: 'message' },
  };
  // An unresolved mode uses the manage row, matching currentTabs, which falls back to the manage
  // tabs.
  const row = table[mode === '' ? 'manage' : mode];
  // A label missing from the row gives null, and changeTab then refreshes nothing; the "我的" tab is
  // such a case in manage mode.
  return row[label] ?? null;
}

/**
 * Holds only the mode and the two tab indexes itself; the counts and load states are read through
 * from the shared counters object. The tab list follows from the mode, and in manage mode also
 * from the role and permissions.
 */
export class MainState {
  /**
   * The raw choice, which may lie beyond a list that has since become shorter; use effectiveIndex
   * to pick the tab to show.
   */
  tabIndex = 0;
  previousIndex = 0;
  mode: MainMode = '';

  /**
   * Order matters: tabIndex refers to positions in this list, so inserting a tab moves the meaning
   * of every index behind it.
   */
  readonly foremanTabs: readonly MainTabItem[] = [
    TABS.workbench,
    TABS.workOrder,
    TABS.reassign,
    TABS.team,
    TABS.materialReq,
    TABS.todo,
  ];
  readonly workerTabs: readonly MainTabItem[] = [TABS.workbench, TABS.task, TABS.report, TABS.materialReq, TABS.todo];
  readonly driverTabs: readonly MainTabItem[] = [TABS.delivery, TABS.settlement, TABS.message, TABS.mine, TABS.todo];

  constructor(readonly counters: HomeCounters) {
    // Only the fields and getters named here are registered with MobX. The count getters are plain
    // pass-throughs, so whether a view reacts to them is decided by the counters object.
    makeObservable(this, {
      tabIndex: observable,
      previousIndex: observable,
      mode: observable,
      isManageMode: computed,
      isForemanMode: computed,
      isDriverMode: computed,
    });
  }

  get pendingCount(): number {
    return this.counters.pendingCount;
  }
  get pendingReassignCount(): number {
    return this.counters.pendingReassignCount;
  }
  get unreadCount(): number {
    return this.counters.unreadCount;
  }
  get todoCount(): number {
    return this.counters.todoCount;
  }
  /** Where the to-do count's load stands (its badge waits for it). */
  get todoLoad(): FigureLoad {
    return this.counters.todoLoad;
  }
  /** Where the waiting approvals' count's load stands. */
  get pendingLoad(): FigureLoad {
    return this.counters.pendingLoad;
  }

  get isManageMode(): boolean {
    return this.mode === 'manage';
  }
  get isForemanMode(): boolean {
    return this.mode === 'foreman';
  }
  get isDriverMode(): boolean {
    return this.mode === 'driver';
  }

  /** Read afresh on every access so the view follows the permission codes. */
  get manageTabs(): MainTabItem[] {
    // Takes the role from the permission service, not from the mode, because several roles share
    // the manage mode but differ in their tabs.
    return manageTabsFor(PermissionService.instance.role);
  }

  get currentTabs(): readonly MainTabItem[] {
    switch (this.mode) {
      case 'foreman':
        return this.foremanTabs;
      case 'worker':
        return this.workerTabs;
      case 'driver':
        return this.driverTabs;
      // Covers manage as well as the still empty mode.
      default:
        return this.manageTabs;
    }
  }

  /** The selected index, or 0 when the tab list got shorter. */
  get effectiveIndex(): number {
    // A sales user on index 4 of five tabs who loses the customer tab has four left, so 0 is
    // returned. The stored tabIndex stays 4 and applies again once the list is long enough.
    return this.tabIndex < this.currentTabs.length ? this.tabIndex : 0;
  }
}
