// Which receivable entries of a construction order are history: the system's offset of a rejected order (no
// refund) and superseded entries, with the label each shows and the rows a list shows by its switch.
import { asWholeIntOrNull, type JsonMap } from '../../lib/json_read';

function _text(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

function _intFromText(v: unknown): number | null {
  return asWholeIntOrNull(_text(v));
}

/**
 * To the compiler this union is just `string`, so a state the back end adds passes through
 * unchecked and a switch over it needs a default.
 */
export type ReceivableState = 'active' | 'system_offset' | string;

/**
 * A state sent by the back end wins and is returned as it stands, trimmed. Otherwise the entry is
 * an offset only when it came from this very order.
 */
export function receivableState(entry: JsonMap, constructionOrderId: number | null = null): ReceivableState {
  const own = _text(entry.receivable_state).trim();
  if (own !== '') return own;
  const sourceId = _intFromText(entry.source_id);
  let orderId = constructionOrderId;
  if (orderId === null) {
    // `site_id` stands in only when `construction_order_id` is null or absent; a 0 is kept and
    // ends as 'active' below.
    const raw =
      entry.construction_order_id !== null && entry.construction_order_id !== undefined
        ? entry.construction_order_id
        : entry.site_id;
    orderId = _intFromText(raw);
  }
  // An unreadable source id is null and so also fails here, as it cannot equal a positive order
  // id.
  if (orderId === null || orderId <= 0 || sourceId !== orderId) return 'active';
  // Compared character for character: a remark one character short leaves the entry active.
  if (entry.source_type === 'contract_auto' && entry.direction === '应收退款' && entry.remark === '施工单审批驳回冲销')
    return 'system_offset';
  return 'active';
}

export function receivableIsActive(entry: JsonMap, orderId: number | null = null): boolean {
  return receivableState(entry, orderId) === 'active';
}

export function receivableIsHistory(entry: JsonMap, orderId: number | null = null): boolean {
  const s = receivableState(entry, orderId);
  // A state such as 'archived' is neither active nor history, so its row stays listed.
  return s === 'system_offset' || s === 'superseded';
}

export function visibleReceivableRows(
  entries: JsonMap[],
  showHistory: boolean,
  orderId: number | null = null,
): JsonMap[] {
  // Both branches give a new array, so sorting the result leaves `entries` alone; the row objects
  // are shared.
  return showHistory ? [...entries] : entries.filter((e) => !receivableIsHistory(e, orderId));
}

export function receivableHistoryLabel(entry: JsonMap, orderId: number | null = null): string {
  switch (receivableState(entry, orderId)) {
    case 'system_offset':
      return '审批驳回冲销（非退款）';
    case 'superseded':
      return '已冲销历史应收';
    case 'active':
      return '';
    default:
      return '历史记录（只读）';
  }
}
