// Pre-receipts: the office list (search, dates, newest first), a client's candidates for a sales order or a
// site's contract, one pre-receipt, its creation and edit (a salesperson's waits for review), and its deletion
// (logistics: a request for approval; salespeople never).
import type { FakeContext } from '../context';
import type { FakeDb } from '../db';
import { fail, jsonBody, ok, pageOf } from '../envelope';
import { refuse, route } from '../route';
import {
  clientInScope,
  clientVisible,
  holds,
  inStoreScope,
  OTHER_STORE_CLIENT,
  preReceiptVisible,
  storeScope,
  visibleClient,
} from '../scope';
import { pathId, readBody, v } from '../validate';
import type { ApprovalOutcome, ApprovalRow } from '../tables/approval_center';
import type { FakePreReceipt } from '../tables/finance';
import {
  fileApproval,
  preReceiptFiling,
  refreshApproval,
  roleSteps,
  settleApproval,
  type ApprovalFiling,
} from './approval_documents';
import type { RouteFile } from './route_file';
import { RECEIPT_STATES } from '../tables/receipt_status';

function positiveInt(v: string | undefined): number | null {
  if (v === undefined || !/^\d+$/.test(v.trim())) return null;
  const n = Number(v);
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

/** Reading pre-receipts: the office, and who takes them into a sales order, a payment or a site's contract. */
const PRE_RECEIPT_READ = {
  perm: [
    'order.pre_receipt.view',
    'order.sales.create',
    'order.sales.pay',
    'order.construction.create',
    'order.construction.resubmit',
  ],
  denied: '无查看预收单权限',
} as const;

const PRE_RECEIPT_WRITE = { perm: 'order.pre_receipt.create', denied: '无新增预收单权限', requestKey: true } as const;
/** Who deletes at once, and who (logistics) files a deletion request instead. */
const PRE_RECEIPT_DELETE = 'order.pre_receipt.delete';
/** Entering and editing without logistics' review, and deleting (a salesperson: neither). */
const PRE_RECEIPT_MANAGE = 'order.pre_receipt.manage';
const DELETE_REQUEST = 'order.sales.delete';

const DATE_RE = /^\d{4}-\d{2}-\d{2}$/;

const body = {
  client_id: v.id('客户'),
  client_name: v.optional(v.text('客户名称', { max: 50 })),
  amount: v.money('实收金额', { min: 0.01 }),
  payment_method: v.withDefault(v.text('收款方式', { max: 30 }), ''),
  received_at: v.optional(v.text('收款时间', { max: 40 })),
  remark: v.withDefault(v.text('备注', { max: 500 }), ''),
  receipt_photos: v.withDefault(v.list('收款凭证', v.text('凭证地址', { max: 500 }), { max: 9 }), [] as string[]),
  receipt_state: v.withDefault(v.oneOf('凭证状态', RECEIPT_STATES), 'pending'),
  receipt_method: v.withDefault(v.text('凭证收款方式', { max: 30 }), ''),
  store_id: v.optional(v.id('门店')),
};

function receivedAtOf(raw: string | undefined, fallback: string): string {
  if (raw === undefined) return fallback;
  if (Number.isNaN(Date.parse(raw))) throw refuse(400, '收款时间格式不正确');
  return raw;
}

/** The row as the app reads it: without the internal site link, its bound orders 0 when none. */
function shown({ linked_site_id: _, ...r }: FakePreReceipt) {
  return {
    ...r,
    receipt_photos: r.receipt_photos ?? [],
    receipt_method: r.receipt_method ?? '',
    bound_sales_order_id: r.bound_sales_order_id ?? 0,
    bound_construction_order_id: r.bound_construction_order_id ?? 0,
  };
}

/** What the end of logistics' review does to a salesperson's pre-receipt. */
export function preReceiptOutcome(r: FakePreReceipt, outcome: ApprovalOutcome, comment: string): void {
  if (outcome === 'approved') {
    r.approval_status = '已通过';
    r.reject_reason = '';
  } else if (outcome === 'rejected') {
    r.approval_status = '已驳回';
    r.reject_reason = comment;
  } else if (outcome === 'reversed') {
    // back to review while nothing was offset against it yet
    if (r.deducted_amount > 0 || r.linked_site_id > 0 || (r.bound_sales_order_id ?? 0) > 0)
      throw refuse(400, '预收单已核销或已关联，不能反审批');
    r.approval_status = '待审核';
  } else if (r.approval_status === '待审核' || r.approval_status === '待审批') {
    r.approval_status = '已撤回';
  }
}

/** A pre-receipt waiting for the administrator's approval of its deletion. */
const DELETE_PENDING = '删除审批中';
/** The approval type of logistics' request to delete a pre-receipt (the registry has none of its own). */
export const PRE_RECEIPT_DELETE_BIZ_TYPE = 'pre_receipt_delete';

/** A pre-receipt is deleted only while nothing was offset against it and nothing is linked to it. */
function deletable(db: FakeDb, r: FakePreReceipt): void {
  if (r.deducted_amount > 0 || r.linked_site_id > 0) throw refuse(400, '预收单已核销或已关联工地，不能删除');
  if (db.orders.some((o) => o.pre_receipt_ids.includes(r.id))) throw refuse(400, '预收单已关联销售单，不能删除');
}

/** Logistics' request to delete a pre-receipt, decided by the administrator; the row keeps its former state. */
function preReceiptDeleteFiling(r: FakePreReceipt, by: number, reason: string, at: string): ApprovalFiling {
  const code = r.code ?? `#${r.id}`;
  return {
    biz_type: PRE_RECEIPT_DELETE_BIZ_TYPE,
    biz_id: r.id,
    doc_no: r.code ?? '',
    title: `删除预收单：${code}${reason ? ` · ${reason}` : ''}`,
    submitter_id: by,
    created_at: at,
    amount: r.amount,
    client_id: r.client_id,
    client_name: r.client_name,
    store_id: r.store_id,
    steps: roleSteps(['admin', '管理员']),
    extra: {
      type_label: '删除预收单',
      reason,
      previous_approval_status: r.approval_status,
      snapshot: { 单号: code, 客户: r.client_name, 金额: r.amount.toFixed(2) },
    },
  };
}

/**
 * What the administrator's decision on a deletion request does: approved, the pre-receipt goes as if deleted at
 * once (unless something was offset against it or linked to it meanwhile); otherwise it is back as it was.
 */
export function preReceiptDeleteOutcome(ctx: FakeContext, row: ApprovalRow, outcome: ApprovalOutcome): void {
  const db = ctx.db;
  const r = db.preReceipts.find((x) => x.id === row.biz_id);
  if (outcome === 'reversed') throw refuse(400, r ? '该删除申请不能反审批' : '预收单已删除，不能反审批');
  if (!r || r.approval_status !== DELETE_PENDING) return;
  if (outcome === 'approved') {
    deletable(db, r);
    db.preReceipts.splice(db.preReceipts.indexOf(r), 1);
    return;
  }
  const previous = row.extra.previous_approval_status;
  r.approval_status = typeof previous === 'string' && previous !== '' ? previous : '已通过';
}

export const preReceiptsRoutes: RouteFile = {
  name: 'pre_receipts',
  register(app, ctx) {
    const db = () => ctx.db;

    // A client's candidates (`client_id`, `for_construction`), or every one in scope, newest first.
    route(app, 'GET', '/api/v1/admin/pre-receipts', PRE_RECEIPT_READ, (c) => {
      const rawClient = c.req.query('client_id');
      const clientId = positiveInt(rawClient);
      const forConstruction = c.req.query('for_construction') === '1';
      if (forConstruction && clientId === null) return fail(c, '请选择客户', 400);
      if (rawClient !== undefined && rawClient.trim() !== '' && clientId === null) return fail(c, '客户参数无效', 400);
      const start = (c.req.query('start_date') ?? '').trim();
      const end = (c.req.query('end_date') ?? '').trim();
      if ((start !== '' && !DATE_RE.test(start)) || (end !== '' && !DATE_RE.test(end)))
        return fail(c, '日期格式错误', 400);
      const siteId = positiveInt(c.req.query('current_site_id')) ?? 0;
      const search = (c.req.query('search') ?? '').trim();
      const store = clientId === null ? storeScope(c) : null;
      // an owner's list also holds its party A's pre-receipts (a sales order of an owner the caller opens may take
      // those), of a party A whose money he sees
      const owner = clientId === null ? undefined : db().customers.find((x) => x.id === clientId && x.type === 'owner');
      const partyA = !forConstruction && owner?.parent_id && clientVisible(c, owner) ? owner.parent_id : 0;
      const seen = (r: FakePreReceipt) => {
        if (r.client_id === clientId) return preReceiptVisible(c, r);
        const client = db().customers.find((x) => x.id === r.client_id);
        return client === undefined || clientInScope(c, client);
      };
      const day = (r: FakePreReceipt) => r.created_at.slice(0, 10);
      // seeded rows carry "yyyy-MM-dd HH:mm:ss", new ones a full time stamp
      const at = (r: FakePreReceipt) => Date.parse(r.created_at.replace(' ', 'T')) || 0;
      const rows = db().preReceipts.filter(
        (r) =>
          (clientId === null || ((r.client_id === clientId || (partyA > 0 && r.client_id === partyA)) && seen(r))) &&
          inStoreScope(store, r.store_id) &&
          (clientId !== null || preReceiptVisible(c, r)) &&
          (!forConstruction || r.status !== '已核销' || (siteId > 0 && r.linked_site_id === siteId)) &&
          (search === '' || (r.code ?? '').includes(search) || r.client_name.includes(search)) &&
          (start === '' || day(r) >= start) &&
          (end === '' || day(r) <= end),
      );
      // the office list shows the newest first; a client's candidates keep their order
      if (clientId === null && (start !== '' || end !== '' || c.req.query('page') !== undefined))
        rows.sort((a, b) => at(b) - at(a) || b.id - a.id);
      const page = pageOf(rows, c.req.query());
      return ok(c, { ...page, items: page.items.map(shown) });
    });

    route(app, 'GET', '/api/v1/admin/pre-receipts/:id', PRE_RECEIPT_READ, (c) => {
      const id = pathId(c, 'id', '预收单编号');
      const row = db().preReceipts.find((r) => r.id === id);
      if (!row) return fail(c, '预收单不存在', 404);
      // one of a client the caller opens, or his own (as its list shows them); a client of a store he is not bound to
      // keeps its money from him
      if (!preReceiptVisible(c, row)) {
        const client = db().customers.find((x) => x.id === row.client_id);
        if (client !== undefined && !clientInScope(c, client)) throw refuse(403, OTHER_STORE_CLIENT);
        throw refuse(404, '预收单不存在');
      }
      return ok(c, shown(row));
    });

    route(app, 'POST', '/api/v1/admin/pre-receipts', PRE_RECEIPT_WRITE, async (c) => {
      const b = await readBody(c, body);
      const user = c.get('user');
      const client = visibleClient(c, b.client_id);
      const id = db().nextId();
      const row: FakePreReceipt = {
        id,
        code: `YS${String(id).padStart(6, '0')}`,
        client_id: client.id,
        client_type: client.type,
        client_name: client.name,
        client_phone: client.phone,
        store_id: b.store_id ?? client.store_id,
        amount: b.amount,
        deducted_amount: 0,
        status: '未核销',
        receipt_state: b.receipt_state,
        receipt_method: b.receipt_method,
        receipt_photos: b.receipt_photos,
        // a salesperson's pre-receipt waits for logistics' review
        approval_status: holds(c, PRE_RECEIPT_MANAGE) ? '已通过' : '待审核',
        reject_reason: '',
        payment_method: b.payment_method,
        received_at: receivedAtOf(b.received_at, ctx.clock.stamp()),
        remark: b.remark,
        created_at: ctx.clock.stamp(),
        created_by: user.id,
        linked_site_id: 0,
      };
      db().preReceipts.push(row);
      if (row.approval_status === '待审核') fileApproval(ctx, preReceiptFiling(row));
      return ok(c, shown(row));
    });

    route(app, 'PUT', '/api/v1/admin/pre-receipts/:id', PRE_RECEIPT_WRITE, async (c) => {
      const id = pathId(c, 'id', '预收单编号');
      const row = db().preReceipts.find((r) => r.id === id);
      if (!row || !preReceiptVisible(c, row)) throw refuse(404, '预收单不存在');
      const b = await readBody(c, body);
      const sales = !holds(c, PRE_RECEIPT_MANAGE);
      if (sales && row.approval_status.includes('通过')) throw refuse(403, '审批已通过，销售角色不可编辑');
      if (row.deducted_amount > 0 && b.amount < row.deducted_amount) throw refuse(400, '实收金额不能小于已核销金额');
      // the client it keeps is the one it has; another must be one the caller sees
      const client =
        b.client_id === row.client_id
          ? db().customers.find((x) => x.id === b.client_id)
          : visibleClient(c, b.client_id);
      if (!client) throw refuse(404, '客户不存在');
      Object.assign(row, {
        client_id: client.id,
        client_type: client.type,
        client_name: client.name,
        client_phone: client.phone,
        store_id: b.store_id ?? row.store_id,
        amount: b.amount,
        payment_method: b.payment_method,
        received_at: receivedAtOf(b.received_at, row.received_at),
        remark: b.remark,
        receipt_photos: b.receipt_photos,
        receipt_state: b.receipt_state,
        receipt_method: b.receipt_method,
      });
      // a salesperson's edit (a rejected one's resubmission among them) goes back to review
      if (sales) {
        Object.assign(row, { approval_status: '待审核', reject_reason: '' });
        fileApproval(ctx, { ...preReceiptFiling(row), created_at: ctx.clock.stamp() });
      } else refreshApproval(ctx, preReceiptFiling(row));
      return ok(c, shown(row));
    });

    route(
      app,
      'DELETE',
      '/api/v1/admin/pre-receipts/:id',
      { perm: [PRE_RECEIPT_DELETE, DELETE_REQUEST], denied: '无删除预收单权限', requestKey: true },
      async (c) => {
        const id = pathId(c, 'id', '预收单编号');
        if (!holds(c, PRE_RECEIPT_MANAGE)) throw refuse(403, '销售角色不能删除预收单');
        const store = storeScope(c);
        const row = db().preReceipts.find((r) => r.id === id && inStoreScope(store, r.store_id));
        if (!row || !preReceiptVisible(c, row)) throw refuse(404, '预收单不存在');
        deletable(ctx.db, row);
        if (!holds(c, PRE_RECEIPT_DELETE)) {
          if (row.approval_status === DELETE_PENDING)
            throw refuse(400, '该预收单已有进行中的删除申请，请等待管理员处理');
          const raw = (await jsonBody(c)) ?? {};
          const reason = v
            .withDefault(v.text('删除原因', { max: 500 }), '')
            .read(raw.reason)
            .trim();
          fileApproval(ctx, preReceiptDeleteFiling(row, c.get('user').id, reason, ctx.clock.stamp()));
          row.approval_status = DELETE_PENDING;
          return ok(c, { submitted: true, message: '删除申请已提交，待管理员审批通过后自动删除' });
        }
        db().preReceipts.splice(db().preReceipts.indexOf(row), 1);
        // a deletion request still waiting is done with it
        settleApproval(ctx, PRE_RECEIPT_DELETE_BIZ_TYPE, row.id, 'approved', c.get('user'));
        return ok(c, { deleted: true });
      },
    );
  },
};
