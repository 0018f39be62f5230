// The pages hosted by the scaffold's tabs, per mode and in tab order. A tab whose page is not built yet
// hosts the shared pending page.
import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import type { MainMode, MainTabItem } from './main_state';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Page = LazyExoticComponent<ComponentType<any>>;

const pending: Page = lazy(() => import('../../common/widgets/pending_view').then((m) => ({ default: m.PendingPage })));

/** Hosted page by name; replace an entry when its page lands. */
export const TAB_PAGES = {
  WorkbenchPage: lazy(() => import('../workbench/workbench_view')),
  AppsPage: lazy(() => import('../apps/apps_view')),
  TodoPage: pending,
  MessagePage: pending,
  ProfilePage: lazy(() => import('../profile/profile_view')),
  CustomerPage: pending,
  ForemanHomePage: pending,
  WorkOrderPage: lazy(() => import('../work_order/work_order_view')),
  ForemanReassignPage: pending,
  TeamManagePage: pending,
  MaterialReqPage: pending,
  TaskListPage: pending,
  ReportPage: lazy(() => import('../site_report/report_view')),
  DriverHomePage: pending,
  DriverSettlementPage: pending,
} satisfies Record<string, Page>;

export type TabPageName = keyof typeof TAB_PAGES;

const BY_LABEL: Record<Exclude<MainMode, ''>, Record<string, TabPageName>> = {
  foreman: {
    工作台: 'ForemanHomePage',
    工单: 'WorkOrderPage',
    转派: 'ForemanReassignPage',
    班组: 'TeamManagePage',
    领料: 'MaterialReqPage',
    待办: 'TodoPage',
  },
  worker: {
    工作台: 'WorkbenchPage',
    任务: 'TaskListPage',
    上报: 'ReportPage',
    领料: 'MaterialReqPage',
    待办: 'TodoPage',
  },
  driver: {
    配送: 'DriverHomePage',
    结算: 'DriverSettlementPage',
    消息: 'MessagePage',
    我的: 'ProfilePage',
    待办: 'TodoPage',
  },
  manage: {
    工作台: 'WorkbenchPage',
    应用: 'AppsPage',
    客户: 'CustomerPage',
    待办: 'TodoPage',
    消息: 'MessagePage',
    我的: 'ProfilePage',
  },
};

/** The page names of a mode's tabs, the n-th for the n-th tab. */
export function tabPageNames(mode: Exclude<MainMode, ''>, tabs: readonly MainTabItem[]): TabPageName[] {
  return tabs.map((t) => BY_LABEL[mode][t.label]);
}
