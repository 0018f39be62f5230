// The profile area: each user's personal counters, WeChat service-account bindings with their one-time bind
// codes, and the seeded system settings of the profile pages.
import { SEED_USERS } from './users';

/** The counters of the profile page (absent members are left out of the profile). */
export interface ProfileStatsRow {
  user_id: number;
  completed_count?: number;
  working_count?: number;
  sales_orders?: number;
  pre_receipts?: number;
  constructions?: number;
  today_completed?: number;
  today_reports?: number;
}

export interface WechatBindingRow {
  user_id: number;
  openid_masked: string;
  subscribed: boolean;
  bound_at: string;
}

/** A one-time code the service account sends a follower; binding it uses it up. */
export interface BindCodeRow {
  code: string;
  user_id: number;
  used: boolean;
}

const U = SEED_USERS;

export function seedProfileStats(): ProfileStatsRow[] {
  return [
    { user_id: U.admin, completed_count: 128, working_count: 17 },
    { user_id: U.boss, completed_count: 130, working_count: 17 },
    { user_id: U.finance, completed_count: 96, working_count: 12 },
    { user_id: U.project_manager, completed_count: 42, working_count: 9 },
    { user_id: U.construction_manager, completed_count: 37, working_count: 6 },
    { user_id: U.store_manager, completed_count: 58, working_count: 8 },
    { user_id: U.sales, sales_orders: 23, pre_receipts: 6, constructions: 4 },
    { user_id: U.sales_fit, completed_count: 11, working_count: 2, sales_orders: 9 },
    { user_id: U.logistics, completed_count: 20, working_count: 5 },
    { user_id: U.foreman, completed_count: 64, working_count: 5, today_completed: 2, today_reports: 3 },
    { user_id: U.crew_leader, completed_count: 40, working_count: 3, today_completed: 1, today_reports: 2 },
    { user_id: U.worker, completed_count: 31, working_count: 2, today_completed: 1, today_reports: 1 },
    { user_id: U.worker2, completed_count: 12, working_count: 1, today_completed: 0, today_reports: 0 },
    { user_id: U.driver, completed_count: 87, working_count: 3 },
    { user_id: U.driver2, completed_count: 15, working_count: 1 },
  ];
}

/** The bind code seeded for a user: "LHJC-" and the user id in two groups of four. */
export function seededBindCode(userId: number): string {
  const digits = String(userId).padStart(8, '0');
  return `LHJC-${digits.slice(0, 4)}-${digits.slice(4)}`;
}

export function seedBindCodes(userIds: readonly number[]): BindCodeRow[] {
  return userIds.map((user_id) => ({ code: seededBindCode(user_id), user_id, used: false }));
}

/** A WeChat id as the back end shows it: the first three and last four characters. */
export function maskOpenId(openid: string): string {
  return openid.length <= 7 ? '***' : `${openid.slice(0, 3)}***${openid.slice(-4)}`;
}

export function seedWechatBindings(boundAt: string): WechatBindingRow[] {
  return [{ user_id: U.admin, openid_masked: maskOpenId('oLhAdmin0000xK3f'), subscribed: true, bound_at: boundAt }];
}

/** The notification configuration as the PC back office stored it (JSON text): every channel, several modules. */
export const SEEDED_NOTIFICATION_SETTINGS = JSON.stringify({
  channels: {
    sms: { enabled: true, provider: 'tencent', sign_name: '岚禾建材' },
    email: { enabled: false, provider: 'smtp' },
    site_message: { enabled: true },
    app_push: { enabled: true },
    wechat_template: { enabled: true },
  },
  modules: {
    dispatch: { site_message: true, app_push: true, wechat: true, sms: false, email: false },
    approval: { site_message: true, app_push: true, wechat: false, sms: false, email: false },
    overtime_alert: { site_message: true, app_push: true, wechat: false, sms: true, email: false },
    stock_alert: { site_message: true, app_push: true, wechat: false, sms: false, email: true },
    payment: { site_message: true, app_push: false, wechat: true, sms: false, email: false },
    site_patrol: { site_message: false, app_push: false },
  },
});
