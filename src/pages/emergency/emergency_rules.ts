// Labels of the emergency desk's work-order picker.
import type { WorkOrder } from '../../domain/work_orders/work_order';

const joined = (parts: readonly (string | null)[]) =>
  parts
    .map((p) => (p ?? '').trim())
    .filter((p) => p !== '')
    .join(' · ');

/** The picker row's title, and the selector's label once chosen ("工单" when it names nothing). */
export function workOrderPickTitle(w: WorkOrder): string {
  return joined([w.orderNo, w.ownerName, w.procedureName]);
}

export function workOrderPickLabel(w: WorkOrder): string {
  return workOrderPickTitle(w) || '工单';
}

export function workOrderPickSubtitle(w: WorkOrder): string {
  return joined([
    w.clientName ? `甲方：${w.clientName}` : null,
    w.procedureName ? `工艺：${w.procedureName}` : null,
    w.address,
  ]);
}
