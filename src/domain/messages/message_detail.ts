// The message detail page's data: the map the per-type list hands over (and the notification service's copy
// of the back end's message), read once here.
import { asBool, asInt, asStr, isMap, type JsonMap } from '../../lib/json_read';
import {
  REASSIGNED,
  READ,
  UNREAD,
  messageBusinessTargetJson,
  messageSiteInfoJson,
  readMessageBusinessTarget,
  readMessageSiteInfo,
  type MessageBusinessTarget,
  type MessageSiteInfo,
} from './app_message';
import { detailCategory, type MessageCategory, type MessageListItem } from './message_rules';

export interface MessageDetailArgs {
  readonly id: string;
  readonly data: JsonMap;
}

/** The detail page's arguments for a listed message. */
export function messageDetailArgs(m: MessageListItem): MessageDetailArgs {
  return {
    id: String(m.id),
    data: {
      id: String(m.id),
      type: m.category,
      title: m.title,
      content: m.content,
      time: m.time,
      status: m.status,
      is_read: m.isRead,
      ref_type: m.refType,
      ref_id: m.refId,
      work_order_id: m.workOrderId,
      business_target: messageBusinessTargetJson(m.businessTarget),
      ...messageSiteInfoJson(m.siteInfo),
    },
  };
}

export interface MessageDetail {
  readonly category: MessageCategory;
  readonly title: string;
  readonly content: string;
  readonly time: string;
  readonly status: string;
  readonly isRead: boolean;
  readonly refType: string;
  readonly refId: number;
  readonly workOrderId: number;
  readonly businessTarget: MessageBusinessTarget;
  readonly siteInfo: MessageSiteInfo;
}

/** The route's arguments: the message id ("" when absent) and its data (null when there is none). */
export function readMessageDetailArgs(args: unknown): { messageId: string; data: JsonMap | null } {
  if (!isMap(args)) return { messageId: '', data: null };
  const data = isMap(args.data) && Object.keys(args.data).length > 0 ? args.data : null;
  return { messageId: asStr(args.id).trim(), data };
}

/** The data as the page shows it; a value of an unexpected kind reads as its default. */
export function readMessageDetail(data: JsonMap): MessageDetail {
  const status = data.status == null ? UNREAD : asStr(data.status, UNREAD);
  return {
    category: detailCategory(asStr(data.type)),
    title: asStr(data.title),
    content: asStr(data.content),
    time: asStr(data.time),
    status,
    isRead: data.is_read == null ? status === READ : asBool(data.is_read, status === READ),
    refType: asStr(data.ref_type),
    refId: asInt(data.ref_id),
    workOrderId: asInt(data.work_order_id),
    businessTarget: readMessageBusinessTarget(data.business_target),
    siteInfo: readMessageSiteInfo(data),
  };
}

/** The follow-up buttons of the detail page below the body. */
export function detailActions(
  d: MessageDetail,
  opts: { targetAvailable: boolean; canOpenWorkOrder: boolean },
): { workOrder: number | null; reapplyLabourFee: number | null } {
  const voided = d.status === REASSIGNED;
  const hasSite = d.siteInfo.siteId >= 1;
  return {
    workOrder: !hasSite && !opts.targetAvailable && d.workOrderId > 0 && opts.canOpenWorkOrder ? d.workOrderId : null,
    reapplyLabourFee: d.refType === 'worker_labor_fee' && !voided && d.refId > 0 ? d.refId : null,
  };
}
