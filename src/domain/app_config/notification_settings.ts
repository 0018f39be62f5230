// The system-wide notification configuration "notification_settings": which channels are on, their
// providers, and each business module's channel flags. Read from the stored object (or its JSON text) and
// written back whole; members this app does not edit are written back as they were read.
import { asBool, isMap, type JsonMap } from '../../lib/json_read';
import type { Rights } from '../../common/rights';

/** The configuration key of the notification settings. */
export const NOTIFICATION_SETTINGS_KEY = 'notification_settings';

/**
 * Whether the user keeps the firm's notification settings (its switches, providers and "保存"): a holder of the
 * code the back end writes the configuration under; while no code list is in force, the administrator.
 */
export function keepsNotificationSettings(rights: Rights): boolean {
  return rights.codesLoaded ? rights.offersWrite('systemConfig') : rights.isAdmin;
}

export type ModuleFlag = 'site_message' | 'app_push' | 'wechat' | 'sms' | 'email';
export const MODULE_FLAGS: readonly ModuleFlag[] = ['site_message', 'app_push', 'wechat', 'sms', 'email'];

/** A module's flag when it is not set: in-app messages on, the rest off. */
export function moduleFlagDefault(flag: ModuleFlag): boolean {
  return flag === 'site_message';
}

export interface ChannelSettings {
  smsEnabled: boolean;
  smsProvider: string;
  emailEnabled: boolean;
  emailProvider: string;
  siteMessageEnabled: boolean;
  appPushEnabled: boolean;
  wechatTemplateEnabled: boolean;
}

export function initialChannels(): ChannelSettings {
  return {
    smsEnabled: true,
    smsProvider: 'tencent',
    emailEnabled: true,
    emailProvider: 'smtp',
    siteMessageEnabled: true,
    appPushEnabled: true,
    wechatTemplateEnabled: true,
  };
}

/** One module's channel flags; an unset flag takes `moduleFlagDefault`. */
export type ModuleRule = Partial<Record<ModuleFlag, boolean>>;

export interface ModuleEntry {
  key: string;
  rule: ModuleRule;
}

/** A stored configuration that is neither an object nor the JSON text of one. */
export class ConfigFormatError extends Error {
  override name = 'ConfigFormatError';
}

/**
 * The stored object of a configuration reply's `value`: an object, or JSON text of one; null when nothing is
 * stored (no object, no `value`, a null or blank `value`). Any other value throws `ConfigFormatError`.
 */
export function decodeConfigValue(answer: unknown): JsonMap | null {
  if (!isMap(answer)) return null;
  const value = answer.value;
  if (value === undefined || value === null) return null;
  if (isMap(value)) return value;
  if (typeof value === 'string') {
    if (value.trim() === '') return null;
    let decoded: unknown;
    try {
      decoded = JSON.parse(value);
    } catch {
      throw new ConfigFormatError('stored configuration is not JSON');
    }
    if (isMap(decoded)) return decoded;
  }
  throw new ConfigFormatError('stored configuration is not an object');
}

function enabledOf(channels: JsonMap, key: string, missing: boolean): boolean {
  const ch = channels[key];
  return isMap(ch) ? asBool(ch.enabled, missing) : missing;
}

function providerOf(channels: JsonMap, key: string, current: string): string {
  const ch = channels[key];
  const p = isMap(ch) ? ch.provider : undefined;
  return typeof p === 'string' && p.trim() !== '' ? p : current;
}

/** The channel settings of a stored configuration; without `channels`, the current ones stay. */
export function readChannels(config: JsonMap, current: ChannelSettings): ChannelSettings {
  const channels = config.channels;
  if (!isMap(channels)) return { ...current };
  return {
    smsEnabled: enabledOf(channels, 'sms', false),
    smsProvider: providerOf(channels, 'sms', current.smsProvider),
    emailEnabled: enabledOf(channels, 'email', false),
    emailProvider: providerOf(channels, 'email', current.emailProvider),
    siteMessageEnabled: enabledOf(channels, 'site_message', true),
    appPushEnabled: enabledOf(channels, 'app_push', false),
    wechatTemplateEnabled: enabledOf(channels, 'wechat_template', false),
  };
}

/** The module rules of a stored configuration in stored order; null when it has no `modules` object. */
export function readModules(config: JsonMap): ModuleEntry[] | null {
  const modules = config.modules;
  if (!isMap(modules)) return null;
  const out: ModuleEntry[] = [];
  for (const [key, value] of Object.entries(modules)) {
    if (!isMap(value)) continue;
    const rule: ModuleRule = {};
    for (const f of MODULE_FLAGS) rule[f] = asBool(value[f], moduleFlagDefault(f));
    out.push({ key, rule });
  }
  return out;
}

/** A module's flag as shown and saved. */
export function flagOf(rule: ModuleRule, flag: ModuleFlag): boolean {
  return rule[flag] ?? moduleFlagDefault(flag);
}

/** `first` in its own key order, then the members of `rest` that `first` has not. */
function inOrder(first: JsonMap, rest: JsonMap): JsonMap {
  const out: JsonMap = { ...first };
  for (const [k, v] of Object.entries(rest)) if (!(k in out)) out[k] = v;
  return out;
}

/**
 * The whole configuration to store: the loaded one (`base`) with its channels and modules rebuilt from the
 * settings. Keys go in a fixed order whatever order the stored entry had: `channels`, `modules`; channels
 * sms, email, site_message, app_push, wechat_template, each `enabled` (then `provider`); modules in their
 * order, each site_message, app_push, wechat, sms, email. Members of `base` that the page does not edit
 * (other top-level members, other members of a channel or of a module) are kept after those.
 */
export function buildConfig(base: JsonMap | null, channels: ChannelSettings, modules: readonly ModuleEntry[]): JsonMap {
  const old = base ?? {};
  const oldChannels = isMap(old.channels) ? old.channels : {};
  const keep = (key: string): JsonMap => (isMap(oldChannels[key]) ? (oldChannels[key] as JsonMap) : {});
  const builtChannels = inOrder(
    {
      sms: inOrder({ enabled: channels.smsEnabled, provider: channels.smsProvider }, keep('sms')),
      email: inOrder({ enabled: channels.emailEnabled, provider: channels.emailProvider }, keep('email')),
      site_message: inOrder({ enabled: channels.siteMessageEnabled }, keep('site_message')),
      app_push: inOrder({ enabled: channels.appPushEnabled }, keep('app_push')),
      wechat_template: inOrder({ enabled: channels.wechatTemplateEnabled }, keep('wechat_template')),
    },
    oldChannels,
  );
  const oldModules = isMap(old.modules) ? old.modules : {};
  const builtModules: JsonMap = {};
  for (const { key, rule } of modules) {
    const prior = isMap(oldModules[key]) ? (oldModules[key] as JsonMap) : {};
    const flags: JsonMap = {};
    for (const f of MODULE_FLAGS) flags[f] = flagOf(rule, f);
    builtModules[key] = inOrder(flags, prior);
  }
  return inOrder({ channels: builtChannels, modules: builtModules }, old);
}

// ---- the personal page: the app-push flag of a few modules

/** A module's app push: on unless the stored module entry says otherwise (`app_push` true means on). */
export function modulePush(config: JsonMap, key: string): boolean {
  const modules = config.modules;
  if (!isMap(modules)) return true;
  const entry = modules[key];
  if (!isMap(entry)) return true;
  return asBool(entry.app_push, false);
}

/** System notices: on when both the overtime and the stock alerts push. */
export function systemPush(config: JsonMap): boolean {
  return modulePush(config, 'overtime_alert') && modulePush(config, 'stock_alert');
}

/**
 * Sets a module's `app_push` in place, adding `modules` and the entry as empty objects when missing; false
 * (nothing written) when `modules` or the entry exists but is not an object.
 */
export function setModulePush(config: JsonMap, key: string, value: boolean): boolean {
  if (config.modules === undefined) config.modules = {};
  const modules = config.modules;
  if (!isMap(modules)) return false;
  if (modules[key] === undefined) modules[key] = {};
  const entry = modules[key];
  if (!isMap(entry)) return false;
  entry.app_push = value;
  return true;
}

export type PersonalKind = 'dispatch' | 'approval' | 'system';

/** The modules a personal switch writes. */
export function personalModules(kind: PersonalKind): string[] {
  return kind === 'system' ? ['overtime_alert', 'stock_alert'] : [kind];
}

/** The stored configuration as the app reads it. */
export interface NotificationConfig {
  /** The channel settings; the defaults when the document has no `channels` object. */
  channels: ChannelSettings;
  /** The module rules in stored order; empty when the document has no `modules` object. */
  modules: ModuleEntry[];
  /** The document as stored: members the app does not edit are written back from it. */
  document: JsonMap;
}

function configOf(document: JsonMap): NotificationConfig {
  return { channels: readChannels(document, initialChannels()), modules: readModules(document) ?? [], document };
}

/** The configuration of a reply; null when nothing is stored. A value that is no object throws `ConfigFormatError`. */
export function readNotificationConfig(answer: unknown): NotificationConfig | null {
  const document = decodeConfigValue(answer);
  return document === null ? null : configOf(document);
}

/** The configuration of an empty document: what the personal page edits when nothing is stored yet. */
export function emptyNotificationConfig(): NotificationConfig {
  return configOf({});
}

/** The whole configuration to store: `base` with its channels and modules rebuilt (see `buildConfig`). */
export function rebuiltConfig(
  base: NotificationConfig | null,
  channels: ChannelSettings,
  modules: readonly ModuleEntry[],
): NotificationConfig {
  return configOf(buildConfig(base?.document ?? null, channels, modules));
}

/** The three personal switches of a configuration. */
export function personalPush(config: NotificationConfig): Record<PersonalKind, boolean> {
  return {
    dispatch: modulePush(config.document, 'dispatch'),
    approval: modulePush(config.document, 'approval'),
    system: systemPush(config.document),
  };
}

/** Sets a personal switch's modules in the stored document, in place (see `setModulePush`). */
export function setPersonalPush(config: NotificationConfig, kind: PersonalKind, value: boolean): void {
  for (const key of personalModules(kind)) setModulePush(config.document, key, value);
}
