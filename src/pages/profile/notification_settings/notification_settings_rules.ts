// What the notification settings page shows beside the stored configuration: module labels and providers.
export {
  flagOf,
  initialChannels,
  type ChannelSettings,
  type ModuleEntry,
  type ModuleFlag,
} from '../../../domain/app_config/notification_settings';

export const MODULE_LABELS: Readonly<Record<string, string>> = {
  dispatch: '派工通知',
  approval: '审批通知',
  stock_alert: '库存预警',
  overtime_alert: '超时告警',
  payment: '收款通知',
  work_complete: '工序完工',
  material_apply: '领料申请',
  expense_approval: '费用审批',
  delivery_assign: '配送派单',
  customer_notify: '客户通知',
};

/** The label of a module key; a key the app does not know is shown as itself. */
export function moduleLabel(key: string): string {
  return Object.prototype.hasOwnProperty.call(MODULE_LABELS, key) ? MODULE_LABELS[key] : key;
}

export const SMS_PROVIDERS: ReadonlyArray<{ value: string; label: string }> = [
  { value: 'tencent', label: '腾讯云短信' },
  { value: 'mock', label: 'Mock测试' },
];
export const EMAIL_PROVIDERS: ReadonlyArray<{ value: string; label: string }> = [{ value: 'smtp', label: 'SMTP邮件' }];
