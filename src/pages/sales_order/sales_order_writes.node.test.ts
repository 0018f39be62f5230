// The sales order pages' writes against the back end, for every seeded account: the detail's actions, the
// payment, the return of goods and the creation of an order.
import type { Rights } from '../../common/rights';
import { canConfirmManualDelivery } from '../../domain/sales_orders/sales_order_detail_panels';
import { detailGates, readSalesOrderDetail, type DetailGates } from '../../domain/sales_orders/sales_order_detail';
import { clientToldOn } from '../../domain/clients/client_rules';
import { createsSalesOrders } from '../../domain/sales_orders/sales_order_rules';
import { canRequestRefund } from '../../domain/sales_orders/sales_order_detail_actions';
import { backend } from '../../test/backend';
import {
  describeOfferedWrites,
  seededAccounts,
  type OfferedWrite,
  type SeededAccount,
} from '../../test/offered_writes';

const BASE = '/api/v1/admin/sales-orders';
/** Approved, neither shipped nor paid. */
const OPEN = 3101;
/** Rejected by the logistics review. */
const REJECTED = 3104;
/** Shipped and unpaid. */
const SHIPPED = 3202;
/** Awaiting review, entered by salesperson 7. */
const PENDING = 3207;
/** A return awaiting its approval. */
const RETURN = 3107;

type OrderRow = (typeof backend.ctx.db.orders)[number];

/** The order of the account's own, else of its store, in the state the write asks; else `fallback`. */
function orderFor(account: SeededAccount, fallback: number, fits: (o: OrderRow) => boolean): number {
  const orders = backend.ctx.db.orders.filter(fits);
  const storeId = (account.user as { store_id?: number }).store_id ?? 0;
  const own = orders.find((o) => o.salesperson_id === account.user.id);
  const ofStore = orders.find((o) => storeId > 0 && o.store_id === storeId);
  return (own ?? ofStore)?.id ?? fallback;
}

/** The orders each account reads on the detail page (a write is shown only on an order the user reads). */
async function readableOrders(): Promise<Map<string, Set<number>>> {
  const out = new Map<string, Set<number>>();
  backend.reset();
  for (const account of seededAccounts()) {
    const token = backend.ctx.db.issueToken(account.user.id);
    const ids = new Set<number>();
    for (const o of backend.ctx.db.orders) {
      const res = await backend.app.fetch(
        new Request(`http://127.0.0.1:8787${BASE}/${o.id}`, { headers: { Authorization: `Bearer ${token}` } }),
      );
      if (res.status === 200) ids.add(o.id);
    }
    out.set(account.username, ids);
  }
  return out;
}

const READABLE = await readableOrders();

const isOpen = (o: OrderRow) =>
  o.order_type === '销售' &&
  o.approval_status === '已通过' &&
  o.outbound_status === '未出库' &&
  o.payment_status === '未收款';

/**
 * A write on the detail of an order in a state: each account probes its own order (else one of its store's,
 * else `fallback`), and is offered the write only where it reads that order and the page's rule offers it.
 */
function onOrder(
  fallback: number,
  fits: (o: OrderRow) => boolean,
  write: Omit<OfferedWrite, 'route' | 'routeFor' | 'offered'> & {
    path: string;
    method: 'POST' | 'PUT' | 'DELETE';
    /** The page's rule over the user and his order's owner. */
    offered: (rights: Rights, account: SeededAccount, owner: { salesperson_id: number }) => boolean;
  },
): OfferedWrite {
  const { path, method, offered, ...rest } = write;
  const idFor = (a: SeededAccount) => orderFor(a, fallback, fits);
  const ownerOf = (id: number) => ({ salesperson_id: backend.ctx.db.orders.find((o) => o.id === id)!.salesperson_id });
  return {
    ...rest,
    route: `${method} ${BASE}/${fallback}${path}`,
    routeFor: (a) => `${method} ${BASE}/${idFor(a)}${path}`,
    offered: (r, a) => (READABLE.get(a.username)?.has(idFor(a)) ?? false) && offered(r, a, ownerOf(idFor(a))),
    missingIsRefusal: true,
  };
}

function detailOf(order: Record<string, unknown>) {
  return readSalesOrderDetail({ order: { id: 1, total_amount: 100, outstanding_amount: 100, ...order } })!;
}

/** The detail's gates for the user over an order in the given state. */
function gatesOf(rights: Rights, order: Record<string, unknown>, account?: SeededAccount): DetailGates {
  return detailGates({
    order: detailOf(order).order,
    hasDelivery: false,
    returnRefund: null,
    role: rights.role,
    has: (code) => rights.hasPermission(code),
    currentUserId: account?.user.id ?? 0,
    canManageReturnDeletion: false,
    canCreateSales: createsSalesOrders(rights),
  });
}

const open = { approval_status: '', outbound_status: '未出库', payment_status: '未收款' };
const rejected = { approval_status: '已驳回', outbound_status: '未出库', payment_status: '未收款' };
const shipped = { approval_status: '已通过', outbound_status: '已出库', payment_status: '未收款' };

const isRejected = (o: OrderRow) => o.order_type === '销售' && o.approval_status === '已驳回';
const isShipped = (o: OrderRow) =>
  o.order_type === '销售' &&
  o.approval_status === '已通过' &&
  o.outbound_status === '已出库' &&
  o.payment_status === '未收款';
const returnOwner = backend.ctx.db.orders.find((o) => o.id === RETURN)!.salesperson_id;

describeOfferedWrites('the sales order detail', [
  onOrder(REJECTED, isRejected, {
    name: '编辑',
    named: ['admin', 'logistics', 'sales'],
    method: 'PUT',
    path: '',
    offered: (r, a, o) =>
      gatesOf(r, { ...rejected, ...o }, a).offersEdit && gatesOf(r, { ...rejected, ...o }, a).canEdit,
  }),
  onOrder(REJECTED, isRejected, {
    name: '重新提交审核',
    method: 'PUT',
    path: '/resubmit',
    offered: (r, a, o) => gatesOf(r, { ...rejected, ...o }, a).canResubmit,
  }),
  {
    name: '撤回审批',
    route: 'POST /api/v1/admin/approval-center/withdraw',
    body: { source: 'oa', biz_id: PENDING },
    offered: (r, a) =>
      (READABLE.get(a.username)?.has(PENDING) ?? false) &&
      gatesOf(r, { approval_status: '待审核', approval_instance_id: 1, salesperson_id: 7, created_by: 7 }, a)
        .canWithdrawApproval,
    missingIsRefusal: true,
  },
  onOrder(OPEN, isOpen, {
    name: '删除单据',
    method: 'DELETE',
    path: '',
    offered: (r, a, o) => gatesOf(r, { ...open, ...o }, a).canDelete,
  }),
  onOrder(OPEN, isOpen, {
    name: '直接出库',
    method: 'POST',
    path: '/outbound',
    offered: (r, a, o) => gatesOf(r, { ...open, ...o }, a).canDirectOutbound,
  }),
  onOrder(OPEN, isOpen, {
    name: '登记收款',
    method: 'PUT',
    path: '/pay',
    offered: (r, a, o) => gatesOf(r, { ...open, ...o }, a).offersReceipt,
  }),
  onOrder(OPEN, isOpen, {
    name: '关联预收款',
    method: 'PUT',
    path: '/prepaid-link',
    offered: (r, a, o) => gatesOf(r, { ...open, ...o }, a).canOpenPrepaid,
  }),
  onOrder(SHIPPED, isShipped, {
    name: '预收抵扣',
    method: 'POST',
    path: '/prepaid-offset',
    offered: (r, a, o) => gatesOf(r, { ...shipped, ...o }, a).canOpenPrepaidOffset,
  }),
  onOrder(OPEN, isOpen, {
    name: '上传收款凭证',
    method: 'PUT',
    path: '/receipt-photo',
    offered: (r, a, o) => gatesOf(r, { ...open, ...o }, a).proofOnly,
  }),
  onOrder(OPEN, isOpen, {
    name: '确认已送达',
    method: 'POST',
    path: '/manual-delivery-confirm',
    offered: (r, a, o) =>
      gatesOf(r, { ...open, ...o }, a).actsOnOrder &&
      canConfirmManualDelivery({ manualDeliveryReady: true, manualDeliveryDelivered: false }, r.role),
  }),
  {
    name: '退货',
    route: `POST ${BASE}/return`,
    body: { source_order_id: SHIPPED, items: [] },
    offered: (r, a) => {
      const o = backend.ctx.db.orders.find((x) => x.id === SHIPPED)!;
      return (
        (READABLE.get(a.username)?.has(SHIPPED) ?? false) &&
        gatesOf(r, { ...shipped, salesperson_id: o.salesperson_id }, a).canReturn
      );
    },
    missingIsRefusal: true,
  },
  {
    name: '发起退款审批',
    route: `POST ${BASE}/return`,
    body: { return_order_id: RETURN },
    offered: (r, a) =>
      (READABLE.get(a.username)?.has(RETURN) ?? false) &&
      gatesOf(r, { order_type: '退货', salesperson_id: returnOwner }, a).actsOnOrder &&
      canRequestRefund(detailOf({ order_type: '退货', approval_status: '已通过' }), r.role),
    missingIsRefusal: true,
  },
  onOrder(OPEN, isOpen, {
    name: '修改备注',
    named: ['admin', 'boss', 'sales'],
    method: 'PUT',
    path: '/remark',
    body: { remark: '改' },
    offered: (r, a, o) => gatesOf(r, { ...open, ...o }, a).actsOnOrder,
  }),
]);

/**
 * Each account's own orders of a client it is not told (one he sold to another salesperson's client, named on his
 * read by id alone), with the detail its read answers: the page decides on that answer.
 */
async function untoldOwnOrders(): Promise<Map<string, Array<{ row: OrderRow; answer: unknown }>>> {
  const out = new Map<string, Array<{ row: OrderRow; answer: unknown }>>();
  backend.reset();
  for (const account of seededAccounts()) {
    const token = backend.ctx.db.issueToken(account.user.id);
    const mine: Array<{ row: OrderRow; answer: unknown }> = [];
    for (const o of backend.ctx.db.orders.filter((x) => x.salesperson_id === account.user.id)) {
      const res = await backend.app.fetch(
        new Request(`http://127.0.0.1:8787${BASE}/${o.id}`, { headers: { Authorization: `Bearer ${token}` } }),
      );
      if (res.status !== 200) continue;
      const answer = ((await res.json()) as { data: unknown }).data;
      const order = readSalesOrderDetail(answer)?.order;
      if (order && !clientToldOn(order.clientId, order.customerName)) mine.push({ row: structuredClone(o), answer });
    }
    if (mine.length > 0) out.set(account.username, mine);
  }
  return out;
}

const UNTOLD = await untoldOwnOrders();

/** The gates of the account's own order of an untold client in the state, as its read answers it; none: null. */
function untoldGates(rights: Rights, a: SeededAccount, fits: (o: OrderRow) => boolean) {
  const hit = (UNTOLD.get(a.username) ?? []).find((x) => fits(x.row));
  if (!hit) return null;
  const d = readSalesOrderDetail(hit.answer)!;
  const gates = detailGates({
    order: d.order,
    hasDelivery: d.hasDelivery,
    returnRefund: null,
    role: rights.role,
    has: (code) => rights.hasPermission(code),
    currentUserId: a.user.id,
    canManageReturnDeletion: false,
    canCreateSales: createsSalesOrders(rights),
  });
  return { id: hit.row.id, clientId: d.order.clientId, gates };
}

/** A write of the detail on the account's own order of an untold client, offered as the page's gates over its read. */
function onUntold(
  fits: (o: OrderRow) => boolean,
  write: {
    name: string;
    method: 'POST' | 'PUT' | 'DELETE';
    /** The route's path for the order. */
    path: (id: number) => string;
    /** The body the page sends for the order and its client. */
    body?: (order: { id: number; clientId: number }) => unknown;
    offered: (g: DetailGates) => boolean;
  },
): OfferedWrite {
  const find = (a: SeededAccount) => untoldGates(a.rights, a, fits);
  return {
    name: write.name,
    route: `${write.method} /api/v1/${write.path(3203)}`,
    routeFor: (a) => {
      const hit = find(a);
      return hit === null ? null : (`${write.method} /api/v1/${write.path(hit.id)}` as const);
    },
    bodyFor: (a) => {
      const hit = find(a);
      return hit === null ? null : (write.body?.(hit) ?? {});
    },
    offered: (r, a) => {
      const hit = untoldGates(r, a, fits);
      return hit !== null && write.offered(hit.gates);
    },
    missingIsRefusal: true,
  };
}

const isOwing = (o: OrderRow) => o.order_type === '销售' && o.outstanding_amount > 0 && o.approval_status === '已通过';
const isPending = (o: OrderRow) => o.order_type === '销售' && o.approval_status === '待审核';
const ORDERS = 'admin/sales-orders';
/** The order's edit and a new order for its client send the client. */
const namingClient = ({ clientId }: { clientId: number }) => ({ client_id: clientId, order_category: '销售' });

// sales sold 张先生 (12) orders before he became another salesperson's client: the orders open to sales, the
// client not; what the page still offers on them must be taken
describeOfferedWrites('the sales order detail of an own order of a client the reader is not told', [
  onUntold(isRejected, {
    name: '编辑',
    method: 'PUT',
    path: (id) => `${ORDERS}/${id}`,
    body: namingClient,
    // shown at all, though disabled in a state that bars it: it promises the edit
    offered: (g) => g.offersEdit,
  }),
  onUntold(isRejected, {
    name: '再下一单',
    method: 'POST',
    path: () => ORDERS,
    body: namingClient,
    offered: (g) => g.canReorder,
  }),
  onUntold(isRejected, {
    name: '重新提交审核',
    method: 'PUT',
    path: (id) => `${ORDERS}/${id}/resubmit`,
    offered: (g) => g.canResubmit,
  }),
  onUntold(isRejected, {
    name: '删除单据',
    method: 'DELETE',
    path: (id) => `${ORDERS}/${id}`,
    offered: (g) => g.canDelete,
  }),
  onUntold(isOwing, {
    name: '上传收款凭证',
    method: 'PUT',
    path: (id) => `${ORDERS}/${id}/receipt-photo`,
    body: () => ({ url: '/uploads/test/r.jpg' }),
    offered: (g) => g.offersReceipt && g.proofOnly,
  }),
  onUntold(isOwing, {
    name: '修改备注',
    method: 'PUT',
    path: (id) => `${ORDERS}/${id}/remark`,
    body: () => ({ remark: '改' }),
    offered: (g) => g.actsOnOrder,
  }),
  onUntold(isPending, {
    name: '撤回审批',
    method: 'POST',
    path: () => 'admin/approval-center/withdraw',
    body: ({ id }) => ({ source: 'oa', biz_id: id }),
    offered: (g) => g.canWithdrawApproval,
  }),
]);
