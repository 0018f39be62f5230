// The pages hosted by the scaffold's tabs, per mode and in tab order: the scaffold's own (workbench, app
// catalogue) and other features' pages reached through the route table. A tab whose page is not built yet hosts
// the shared pending page (its route is pending, or it has none).
import { lazy, type ComponentType } from 'react';
import { nav } from '../../runtime';
import type { MainMode, MainTabItem } from './main_state';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Page = ComponentType<any>;

const pending: Page = lazy(() => import('../../common/widgets/pending_view').then((m) => ({ default: m.PendingPage })));

const OWN_LOADERS: Record<string, () => Promise<{ default: Page }>> = {
  WorkbenchPage: () => import('./workbench/workbench_view'),
  AppsPage: () => import('./apps/apps_view'),
};

const OWN_PAGES: Record<string, Page> = Object.fromEntries(
  Object.entries(OWN_LOADERS).map(([name, load]) => [name, lazy(load)]),
);

const preloadAsked = new Set<string>();

/**
 * Fetches the code of one of the scaffold's own tab pages ahead of its first frame, once (a failure is asked again
 * by the next call, and by the tab's draw).
 */
export function preloadTabPage(name: TabPageName): void {
  const load = OWN_LOADERS[name];
  if (load === undefined || preloadAsked.has(name)) return;
  preloadAsked.add(name);
  load().catch(() => preloadAsked.delete(name));
}

/** The route of each hosted page of another feature; null for the scaffold's own pages and tabs without a route. */
export const TAB_ROUTES = {
  WorkbenchPage: null,
  AppsPage: null,
  TodoPage: '/todo',
  MessagePage: '/message',
  ProfilePage: '/profile',
  CustomerPage: '/customer',
  ForemanHomePage: '/foreman-home',
  WorkOrderPage: '/work-order',
  ForemanReassignPage: '/foreman-reassign',
  TeamManagePage: '/team-manage',
  MaterialReqPage: '/material-request',
  TaskListPage: '/task-list',
  ReportPage: '/report',
  DriverHomePage: '/driver-home',
  DriverSettlementPage: '/driver-settlement',
} as const satisfies Record<string, string | null>;

export type TabPageName = keyof typeof TAB_ROUTES;

/** The component a tab hosts. */
export function tabPage(name: TabPageName): Page {
  const route = TAB_ROUTES[name];
  return route === null ? (OWN_PAGES[name] ?? pending) : nav.hostedPage(route);
}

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
