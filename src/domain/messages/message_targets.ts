// Where a message's business link leads: the route and arguments of its `business_target`, and whether the
// link is offered at all.
import type { MessageBusinessTarget } from './app_message';

export interface MessageTargetLink {
  readonly route: string;
  readonly args: Readonly<Record<string, unknown>>;
}

const BY_ID: Readonly<Record<string, string>> = {
  delivery: '/delivery-detail',
  work_order: '/work-order-detail',
  construction_order: '/site-detail',
  sales_order: '/sales-order/detail',
  pay_request: '/pay-request-detail',
  product: '/product-detail',
};

/** The route of a target; `customerRoute` picks the customer detail page for a client type (the router's rule). */
export function targetRoute(t: MessageBusinessTarget, customerRoute: (clientType: string) => string): string | null {
  if (Object.prototype.hasOwnProperty.call(BY_ID, t.type)) return BY_ID[t.type];
  if (t.type === 'approval') {
    if (t.source === '') return null;
    return t.action === 'approval_urge' ? '/message-approval-detail' : '/message-business-detail';
  }
  if (t.type === 'customer') return customerRoute(t.clientType);
  return null;
}

export function targetArgs(t: MessageBusinessTarget): Record<string, unknown> {
  if (t.type === 'approval') {
    return {
      source: t.source,
      biz_id: t.id,
      data: { source: t.source, biz_id: t.id, biz_type: t.bizType, instance_id: t.instanceId },
    };
  }
  if (t.type === 'customer') return { id: t.id, type: t.clientType };
  return { id: t.id };
}

/** Whether the link is offered: a positive id, a route, and an urging that names what it urges. */
export function targetAvailable(t: MessageBusinessTarget): boolean {
  if (t.id <= 0) return false;
  // the customer's route always exists; the rule only asks whether there is one
  if (targetRoute(t, () => '/customer-detail') === null) return false;
  if (t.type !== 'approval' || t.action !== 'approval_urge') return true;
  if (t.bizType === '') return false;
  if (t.source === 'oa') return t.instanceId >= 1;
  return true;
}

/** The link of an offered target, else null. */
export function targetLink(
  t: MessageBusinessTarget,
  customerRoute: (clientType: string) => string,
): MessageTargetLink | null {
  if (!targetAvailable(t)) return null;
  const route = targetRoute(t, customerRoute);
  return route === null ? null : { route, args: targetArgs(t) };
}

/** The link button's caption. */
export function targetLabel(t: MessageBusinessTarget): string {
  return t.label !== '' ? t.label : '查看关联详情';
}
