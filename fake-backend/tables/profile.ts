// The profile area: WeChat service-account bindings with their one-time bind codes, and the seeded system settings
// of the profile pages (the profile's counters are counted from the records, `routes/profile.ts`).
import { SEED_USERS } from './users';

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
