// A group of bound deliveries as `GET …/deliveries/{id}/binding` answers it: the key, the members and the
// operations done on the group.
import { asList, isMap, type JsonMap } from '../../lib/json_read';
import { readDelivery, type Delivery } from './delivery';

export interface DeliveryBindingLog {
  opType: string;
  operatorName: string;
  createdAt: string;
}

export interface DeliveryBinding {
  /** null when the answer carried no key (never equal to a loaded delivery's key). */
  bindingKey: string | null;
  members: Delivery[];
  logs: DeliveryBindingLog[];
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** The group; null when the answer is no object or has no `members` list. */
export function readDeliveryBinding(data: unknown): DeliveryBinding | null {
  if (!isMap(data) || !Array.isArray(data.members)) return null;
  const members = data.members.filter(isMap).flatMap((m: JsonMap) => {
    const d = readDelivery(m);
    return d ? [d] : [];
  });
  const logs = asList(data.logs)
    .filter(isMap)
    .map((l) => ({ opType: text(l.op_type), operatorName: text(l.operator_name), createdAt: text(l.created_at) }));
  return { bindingKey: typeof data.binding_key === 'string' ? data.binding_key : null, members, logs };
}

const OP_LABELS: Readonly<Record<string, string>> = {
  bind: '绑定',
  unbind: '解绑',
  binding_in_transit: '整组开始配送',
  binding_delivered: '整组送达',
};

/** The operation's words; an unknown one as sent. */
export const bindingOpLabel = (op: string): string => (Object.hasOwn(OP_LABELS, op) ? OP_LABELS[op]! : op);
