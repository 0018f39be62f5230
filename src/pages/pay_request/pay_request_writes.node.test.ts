// The pay request detail's writes against the back end, for every seeded account: each account is offered a
// write on a request it reads (its client's list shows it) where the detail's bar offers it.
import { expect, it } from 'vitest';
import { backend } from '../../test/backend';
import { describeOfferedWrites, seededAccounts, type OfferedWrite } from '../../test/offered_writes';
import { readPayRequest, type PayRequest } from '../../domain/pay_requests/pay_request';
import { actionBarPlan, type PayRequestAction } from './pay_request_detail/pay_request_detail_rules';
import { LABOUR_PAY_STATUS } from '../../../fake-backend/tables/pay_request_status';
import { canFileFeeClaim, FEE_CLAIM_CODE } from '../../domain/labour/project_labor_rules';

const BASE = '/api/v1/admin/pay-requests';
const db = backend.ctx.db;
/**
 * Both picks are the first pending row in the seed, and a labour order's own status has to go
 * through LABOUR_PAY_STATUS before it can be compared. The non-null assertion means a seed without
 * such a row breaks this file while it loads.
 */
const MATERIAL = db.payRequests.find((r) => r.status === '待审批')!;
const LABOUR = db.laborFeeOrders.find((o) => LABOUR_PAY_STATUS[o.status] === '待审批')!;
/**
 * An order with no paid_amount counts as unpaid here, just like one holding 0.
 */
const APPROVED_LABOUR = db.laborFeeOrders.find(
  (o) => LABOUR_PAY_STATUS[o.status] === '已通过' && (o.paid_amount ?? 0) === 0,
)!;

/** The requests each account's list shows, by id (as the detail reads them). */
async function readable(): Promise<Map<string, Map<number, PayRequest>>> {
  // The set drops repeated clients, so an account asks for a shared client's list only once.
  const clients = new Set([MATERIAL.client_id, LABOUR.client_id, APPROVED_LABOUR.client_id]);
  const out = new Map<string, Map<number, PayRequest>>();
  backend.reset();
  for (const account of seededAccounts()) {
    const token = backend.ctx.db.issueToken(account.user.id);
    const rows = new Map<number, PayRequest>();
    for (const client of clients) {
      const res = await backend.app.fetch(
        new Request(`http://127.0.0.1:8787${BASE}?client_id=${client}`, {
          headers: { Authorization: `Bearer ${token}` },
        }),
      );
      // A list the account may not read adds nothing. If every client is refused, its map stays
      // empty and no write on a request counts as offered.
      if (res.status !== 200) continue;
      const json = (await res.json()) as { data?: { items?: unknown[] } };
      for (const raw of json.data?.items ?? []) {
        const r = readPayRequest(raw);
        if (r) rows.set(r.id, r);
      }
    }
    out.set(account.username, rows);
  }
  return out;
}

/**
 * Awaited at module level because the offered callbacks below look requests up synchronously.
 */
const READABLE = await readable();

/**
 * The route segment and the bar's action are passed separately since they can differ: the amount
 * edit goes to /amount but is called editAmount in the plan.
 */
function onRequest(name: string, id: number, op: string, action: PayRequestAction, body?: unknown): OfferedWrite {
  return {
    name,
    route: `PUT ${BASE}/${id}/${op}`,
    body,
    missingIsRefusal: true,
    offered: (rights, account) => {
      const r = READABLE.get(account.username)?.get(id);
      if (!r) return false;
      // The plan is computed for the account's own id and role from the request as that account
      // read it. An entry in either group, main or more, counts as offered.
      const plan = actionBarPlan(r, { userId: account.user.id, role: rights.role });
      return [...plan.main, ...plan.more].some((e) => e.action === action);
    },
  };
}

describeOfferedWrites('the pay request detail', [
  onRequest('材料请款 核价通过', MATERIAL.id, 'approve', 'approve', { amount: 10 }),
  onRequest('材料请款 驳回', MATERIAL.id, 'reject', 'reject', { reason: '不符' }),
  onRequest('材料请款 撤销', MATERIAL.id, 'cancel', 'cancel'),
  onRequest('劳务请款 审批通过', LABOUR.id, 'approve', 'approve'),
  onRequest('劳务请款 驳回', LABOUR.id, 'reject', 'reject', { reason: '不符' }),
  onRequest('劳务请款 撤销', LABOUR.id, 'cancel', 'cancel'),
  onRequest('劳务请款 编辑金额', LABOUR.id, 'amount', 'editAmount', { amount: 10 }),
  onRequest('已通过的劳务请款 编辑金额', APPROVED_LABOUR.id, 'amount', 'editAmount', { amount: 10 }),
]);

// Guards the suite above against passing emptily: if admin's lists lacked these ids, the offers
// there would all be false for admin.
it('the office reads the requests probed', () => {
  expect([...READABLE.get('admin')!.keys()]).toEqual(
    expect.arrayContaining([MATERIAL.id, LABOUR.id, APPROVED_LABOUR.id]),
  );
});

describeOfferedWrites('the pay request list and form', [
  {
    name: '发起请款',
    route: 'POST /api/v1/admin/labor-fee-orders',
    offered: (r) => r.canSubmitPayRequest,
    named: ['foreman', 'construction_manager'],
  },
  {
    // the form by its route: whom it refuses as it opens is whom the back end refuses
    name: '新建请款单的提交',
    route: 'POST /api/v1/admin/labor-fee-orders',
    offered: (r) => canFileFeeClaim(r.canShow([FEE_CLAIM_CODE], () => true)),
    refusedUnlessOffered: true,
  },
]);
