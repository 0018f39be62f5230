// Rules of the message centre: the four display categories, the list's filters, the time text, the groups
// by type and the unread badge text.
import { UNREAD, type AppMessage } from './app_message';
import { shanghaiClock } from '../../lib/dates';

export type MessageCategory = 'dispatch' | 'approval' | 'alert' | 'system';

export interface MessageCategoryLook {
  readonly label: string;
  readonly color: string;
}

/** The categories in display order with their label and colour (the views add the icon). */
export const MESSAGE_CATEGORIES: Readonly<Record<MessageCategory, MessageCategoryLook>> = Object.freeze({
  dispatch: { label: '派工通知', color: '#1677FF' },
  approval: { label: '审批通知', color: '#722ED1' },
  alert: { label: '超时告警', color: '#FF4D4F' },
  system: { label: '系统通知', color: '#13C2C2' },
});

const has = (t: string, words: readonly string[]) => words.some((w) => t.includes(w));

/**
 * The category of a raw message type. The list counts a type equal to "review" as an approval; the detail page
 * (`{ reviewIsApproval: false }`) does not.
 */
export function messageCategory(msgType: string, opts: { reviewIsApproval?: boolean } = {}): MessageCategory {
  const t = msgType.toLowerCase();
  if (has(t, ['dispatch', '派工'])) return 'dispatch';
  if (has(t, ['approval', '审批', 'reassign', '转派']) || (opts.reviewIsApproval !== false && t === 'review'))
    return 'approval';
  if (has(t, ['alert', '告警', '预警', 'overtime', '超时'])) return 'alert';
  return 'system';
}

/** The detail page's category: a member name handed over by the list maps to itself. */
export function detailCategory(type: string): MessageCategory {
  if (Object.prototype.hasOwnProperty.call(MESSAGE_CATEGORIES, type)) return type as MessageCategory;
  return messageCategory(type, { reviewIsApproval: false });
}

/** An approval type: contains "审批" or "approval", or is "review". */
export function isApprovalType(msgType: string): boolean {
  const t = msgType.toLowerCase();
  return t.includes('审批') || t.includes('approval') || t === 'review';
}

const URGENT_WORDS = [
  '审批',
  '审核',
  '超时',
  '告警',
  '预警',
  '紧急',
  '转派',
  'reassign',
  'overtime',
  'alert',
  'approval',
];

/** A type whose group comes first under "待处理". */
export function isUrgentType(msgType: string): boolean {
  return has(msgType.toLowerCase(), URGENT_WORDS);
}

const GROUP_NAMES: Readonly<Record<string, string>> = {
  work_order_overtime: '超时告警',
  order: '发货提醒',
  reassign: '转派申请',
  review: '工序审核',
  approval: '审批通知',
  dispatch: '派工通知',
  patrol_remind: '巡检提醒',
  order_status: '订单状态',
  construction_log: '施工日志',
  check_in: '考勤打卡',
  payment: '收款通知',
  delivery: '配送通知',
  expense: '费用报销',
  labor_fee: '工费结算',
  sales_order: '销售订单',
  sales_outbound: '销售出库',
  general_seal: '用章申请',
};

/** A group's title: the named types' own, a type written as a code by its category's name, any other text itself. */
export function groupName(msgType: string): string {
  if (Object.prototype.hasOwnProperty.call(GROUP_NAMES, msgType)) return GROUP_NAMES[msgType];
  if (/^[A-Za-z0-9_.:-]+$/.test(msgType)) return MESSAGE_CATEGORIES[messageCategory(msgType)].label;
  return msgType;
}

/** The filter tabs, in order. */
export const MESSAGE_FILTERS = ['全部', '审批通知', '未读', '已读'] as const;

/** The query a filter adds to the list request. */
export function filterQuery(filter: number): Record<string, string> {
  if (filter === 1) return { category: 'approval' };
  if (filter === 2) return { is_read: 'false' };
  if (filter === 3) return { is_read: 'true' };
  return {};
}

/** Whether a loaded message stays under a filter. */
export function passesFilter(m: Pick<AppMessage, 'msgType' | 'status'>, filter: number): boolean {
  if (filter === 1) return isApprovalType(m.msgType);
  if (filter === 2) return m.status === UNREAD;
  if (filter === 3) return m.status === '已读';
  return true;
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * An ISO 8601 date and time ("T" or a space between, an optional zone) as the firm's wall clock: a time without
 * zone as written, a zoned one turned into Shanghai time; null when it is none.
 */
function parseIsoDateTime(text: string): Date | null {
  const m =
    /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i.exec(
      text.trim(),
    );
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '0', zone] = m;
  const ms = Math.round(Number(`0.${frac}`) * 1000);
  let date: Date;
  if (zone) {
    let offset = 0;
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offset = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
    }
    date = shanghaiClock(Date.UTC(+y, +mo - 1, +d, +h, +mi, +s, ms) - offset * 60000);
  } else {
    date = new Date(+y, +mo - 1, +d, +h, +mi, +s, ms);
  }
  if (Number.isNaN(date.getTime()) || +mo < 1 || +mo > 12 || +d < 1 || +d > 31 || +h > 23 || +mi > 59) return null;
  return date;
}

/** The list's time text: HH:mm today, MM-dd HH:mm this year, else yyyy-MM-dd; an unparseable text cut short. */
export function formatTimestamp(text: string, now: Date = shanghaiClock()): string {
  const d = parseIsoDateTime(text);
  if (!d) return text.length <= 16 ? text : text.slice(5, 16);
  const hm = `${two(d.getHours())}:${two(d.getMinutes())}`;
  if (d.getFullYear() === now.getFullYear() && d.getMonth() === now.getMonth() && d.getDate() === now.getDate())
    return hm;
  if (d.getFullYear() === now.getFullYear()) return `${two(d.getMonth() + 1)}-${two(d.getDate())} ${hm}`;
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** One message as the centre lists it: its category and the time text made at load time. */
export interface MessageListItem extends AppMessage {
  readonly category: MessageCategory;
  readonly time: string;
}

export function toListItem(m: AppMessage, now: Date = shanghaiClock()): MessageListItem {
  return { ...m, category: messageCategory(m.msgType), time: formatTimestamp(m.createdAt, now) };
}

export interface MessageGroup<M extends Pick<AppMessage, 'id' | 'msgType' | 'status'>> {
  readonly msgType: string;
  readonly name: string;
  readonly isUrgent: boolean;
  /** Highest id first. */
  readonly messages: readonly M[];
  readonly latest: M;
  readonly unreadCount: number;
}

/** The messages by exact type: urgent groups first, then by the newest message's id, highest first. */
export function groupMessages<M extends Pick<AppMessage, 'id' | 'msgType' | 'status'>>(
  messages: readonly M[],
): MessageGroup<M>[] {
  const byType = new Map<string, M[]>();
  for (const m of messages) {
    const list = byType.get(m.msgType);
    if (list) list.push(m);
    else byType.set(m.msgType, [m]);
  }
  const groups: MessageGroup<M>[] = [...byType.entries()].map(([msgType, list]) => {
    const sorted = [...list].sort((a, b) => b.id - a.id);
    return {
      msgType,
      name: groupName(msgType),
      isUrgent: isUrgentType(msgType),
      messages: sorted,
      latest: sorted[0],
      unreadCount: sorted.filter((m) => m.status === UNREAD).length,
    };
  });
  return groups.sort((a, b) => Number(b.isUrgent) - Number(a.isUrgent) || b.latest.id - a.latest.id);
}

/** A group's unread badge: the count, "99+" from 100; null when there is none. */
export function unreadBadgeText(count: number): string | null {
  if (count <= 0) return null;
  return count >= 100 ? '99+' : String(count);
}

/** Merges a further page into the loaded messages by id: a repeated id keeps its place and takes the newer row. */
export function mergeById<M extends { id: number }>(
  known: readonly M[],
  page: readonly M[],
): { merged: M[]; added: number } {
  const index = new Map<number, number>();
  const merged: M[] = [];
  let added = 0;
  for (const m of [...known, ...page]) {
    const at = index.get(m.id);
    if (at === undefined) {
      index.set(m.id, merged.length);
      merged.push(m);
      if (merged.length > known.length) added += 1;
    } else merged[at] = m;
  }
  return { merged, added };
}
