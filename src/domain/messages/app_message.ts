// One message the back end keeps for the signed-in user, read once here for every reader: the message
// centre, the message detail, the long-poll and the notifications (which show the raw `record`).
import { asBool, asInt, asStr, isMap, type JsonMap } from '../../lib/json_read';
import { messageTypeText } from '../../services/notification/message_texts';

/** The site a message is about; its keys sit beside the message's own. */
export interface MessageSiteInfo {
  readonly clientId: number;
  readonly siteId: number;
  readonly siteAddress: string;
  readonly ownerName: string;
  readonly siteCode: string;
  readonly processName: string;
  readonly messageSummary: string;
  readonly clientType: string;
}

/** The business record a message is about (`business_target`); see `message_targets.ts` for its route. */
export interface MessageBusinessTarget {
  readonly type: string;
  readonly label: string;
  readonly source: string;
  readonly id: number;
  readonly bizType: string;
  readonly instanceId: number;
  readonly clientType: string;
  readonly action: string;
}

export interface AppMessage {
  readonly id: number;
  /** `msg_type`, else `type`, else "system". */
  readonly msgType: string;
  readonly title: string;
  readonly content: string;
  readonly createdAt: string;
  /** "未读", "已读", "已转派" (void: the work went to someone else) or what the back end sent. */
  readonly status: string;
  /** `is_read` when sent, else whether the status is "已读". */
  readonly isRead: boolean;
  /** The status is exactly "未读" (what the badge counts and the notifications alert). */
  readonly unread: boolean;
  readonly refType: string;
  readonly refId: number;
  readonly workOrderId: number;
  readonly siteInfo: MessageSiteInfo;
  readonly businessTarget: MessageBusinessTarget;
  /** The message as the back end sent it (the notification service opens this). */
  readonly record: JsonMap;
}

export const UNREAD = '未读';
export const READ = '已读';
export const REASSIGNED = '已转派';

/** The site keys of any map (the message itself, or the detail page's data); numbers as text read as numbers. */
export function readMessageSiteInfo(m: unknown): MessageSiteInfo {
  const row = isMap(m) ? m : {};
  return {
    clientId: asInt(row.client_id),
    siteId: asInt(row.site_id),
    siteAddress: asStr(row.site_address).trim(),
    ownerName: asStr(row.owner_name).trim(),
    siteCode: asStr(row.site_code),
    processName: asStr(row.process_name),
    messageSummary: asStr(row.message_summary),
    clientType: asStr(row.client_type),
  };
}

/** The site keys as the back end names them (the detail page's data). */
export function messageSiteInfoJson(s: MessageSiteInfo): JsonMap {
  return {
    client_id: s.clientId,
    site_id: s.siteId,
    site_address: s.siteAddress,
    owner_name: s.ownerName,
    site_code: s.siteCode,
    process_name: s.processName,
    message_summary: s.messageSummary,
    client_type: s.clientType,
  };
}

export const EMPTY_TARGET: MessageBusinessTarget = Object.freeze({
  type: '',
  label: '',
  source: '',
  id: 0,
  bizType: '',
  instanceId: 0,
  clientType: '',
  action: '',
});

/** A `business_target` value; anything but an object is the empty target. */
export function readMessageBusinessTarget(v: unknown): MessageBusinessTarget {
  if (!isMap(v)) return EMPTY_TARGET;
  return {
    type: asStr(v.type),
    label: asStr(v.label),
    source: asStr(v.source),
    id: asInt(v.id),
    bizType: asStr(v.biz_type),
    instanceId: asInt(v.instance_id),
    clientType: asStr(v.client_type),
    action: asStr(v.action),
  };
}

/** The target as the back end names its keys (the detail page's data). */
export function messageBusinessTargetJson(t: MessageBusinessTarget): JsonMap {
  if (t === EMPTY_TARGET) return {};
  return {
    type: t.type,
    label: t.label,
    source: t.source,
    id: t.id,
    biz_type: t.bizType,
    instance_id: t.instanceId,
    client_type: t.clientType,
    action: t.action,
  };
}

/** The message type: `msg_type` when sent (an empty one stays empty), else `type`, else "system". */
function msgTypeOf(row: JsonMap): string {
  return row.msg_type == null && row.type == null ? 'system' : messageTypeText(row);
}

/**
 * A message row; anything but an object is no message (null). Numbers sent as text read as numbers, a missing
 * id reads as 0 (the list skips such a row).
 */
export function readAppMessage(row: unknown): AppMessage | null {
  if (!isMap(row)) return null;
  const status = row.status == null ? UNREAD : asStr(row.status);
  const isRead = row.is_read == null ? row.status === READ : asBool(row.is_read, row.status === READ);
  return {
    id: asInt(row.id),
    msgType: msgTypeOf(row),
    title: asStr(row.title),
    content: asStr(row.content),
    createdAt: asStr(row.created_at),
    status,
    isRead,
    unread: row.status === UNREAD,
    refType: asStr(row.ref_type),
    refId: asInt(row.ref_id),
    workOrderId: asInt(row.work_order_id),
    siteInfo: readMessageSiteInfo(row),
    businessTarget: readMessageBusinessTarget(row.business_target),
    record: row,
  };
}

/** The read copy of a message (after the back end confirmed the read). */
export function readCopy<M extends AppMessage>(m: M): M {
  return { ...m, status: READ, isRead: true };
}
