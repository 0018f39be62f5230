// Titles, bodies and banner lines of message alerts.
import type { JsonMap } from '../../lib/json_read';

/**
 * Stands in for missing content in the notification body, and in the banner when its headline is
 * empty.
 */
export const EMPTY_CONTENT_TEXT = '点击查看具体事项';

/** Text form of a value as the feed sends it; empty when absent. */
export function textOf(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'object') {
    // A circular object or one holding a BigInt makes `JSON.stringify` throw; the alert then goes
    // out without this text.
    try {
      return JSON.stringify(v);
    } catch {
      return '';
    }
  }
  return String(v);
}

/** The message's type: `msg_type`, else `type`, else empty. */
export function messageTypeText(message: JsonMap): string {
  // `??` passes over null and undefined only, so an empty `msg_type` is kept and `type` is not
  // read.
  const v = message.msg_type ?? message.type;
  return textOf(v);
}

const TYPE_LABELS: Record<string, string> = {
  dispatch: '派工通知',
  approval: '审批通知',
  alert: '告警通知',
  system: '系统通知',
  work_order_overtime: '工单超时告警',
};

const CJK = /[\u4e00-\u9fff]/;

/**
 * Type 'approval' with title '请假' gives '审批通知 · 请假'. An unlisted type serves as its own label if
 * it contains Chinese, else the label is '业务通知'.
 */
export function messageNotificationTitle(message: JsonMap): string {
  const type = messageTypeText(message);
  // The own-property check keeps a type such as 'constructor' from finding a member inherited from
  // Object.
  const label = Object.prototype.hasOwnProperty.call(TYPE_LABELS, type)
    ? TYPE_LABELS[type]
    : CJK.test(type)
      ? type
      : '业务通知';
  const title = textOf(message.title).trim();
  // A title equal to the type is left out, so type and title '审批通知' do not show the words twice.
  return title !== '' && title !== type ? `${label} · ${title}` : label;
}

export function messageNotificationBody(message: JsonMap): string {
  const content = textOf(message.content).trim();
  const context = textOf(message.business_context).trim();
  const lines: string[] = [];
  // The context leads the body unless the content already contains it.
  if (context !== '' && !content.includes(context)) lines.push(context);
  lines.push(content !== '' ? content : EMPTY_CONTENT_TEXT);
  return lines.join('\n');
}

export type BannerIcon = 'taskDone' | 'warning' | 'assignment' | 'bell';

export interface BannerLook {
  /**
   * Must be a six-digit hex colour, because the banner appends two alpha digits to it.
   */
  accent: string;
  icon: BannerIcon;
}

export function bannerLook(message: JsonMap): BannerLook {
  const type = messageTypeText(message);
  if (type === 'approval' || type === '审批通知') return { accent: '#7C5CE7', icon: 'taskDone' };
  if (type === 'alert' || type === 'work_order_overtime' || type === '告警通知')
    return { accent: '#E58A24', icon: 'warning' };
  if (type === 'dispatch' || type === '派工通知') return { accent: '#4478E8', icon: 'assignment' };
  return { accent: '#4478E8', icon: 'bell' };
}

/** The banner's headline (first content line) and detail line (context and further lines, " · "-joined). */
export function bannerLines(message: JsonMap): { headline: string; detail: string } {
  // Trimming before the split keeps a leading blank line from becoming the headline. Empty content
  // still splits into one empty string, so the headline is then empty. Content 'A\nB' with context
  // 'C' gives headline 'A' and detail 'C · B'.
  const lines = textOf(message.content).trim().split(/\r?\n/);
  const headline = (lines[0] ?? '').trim();
  const context = textOf(message.business_context).trim();
  const parts: string[] = [];
  if (context !== '' && !lines.join(' ').includes(context)) parts.push(context);
  for (const l of lines.slice(1)) {
    const t = l.trim();
    if (t !== '') parts.push(t);
  }
  return { headline, detail: parts.join(' · ') };
}
