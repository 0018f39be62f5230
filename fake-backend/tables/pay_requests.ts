// Pay requests (请款单) of a client. A labour request is a labour fee order (`db.laborFeeOrders`, its status
// words mapped); a material request is a row of `db.payRequests`, whose amount the approver fixes. Both are
// answered in one shape by `payRequestView`.
import type { CustomerRow } from './customers';
import type { SiteRow } from './sites';
import type { UserRow } from './users';
import type { LaborFeeOrderRow } from './labor_fees';
import { LABOUR_PAY_STATUS, type PayRequestStatus } from './pay_request_status';

export type { PayRequestStatus };

export interface PayRequestMaterialLine {
  product_id: number;
  product_name: string;
  sku_code: string;
  spec: string;
  material_quantity: number;
  material_unit: string;
}

/** A material pay request: materials used for one construction process of one site. */
export interface MaterialPayRequestRow {
  id: number;
  code: string;
  client_id: number;
  /** The site (construction order). */
  order_id: number;
  store_id: number;
  status: PayRequestStatus;
  /** Fixed by the approver (0 until approved). */
  total_amount: number;
  paid_amount: number;
  applicant_id: number;
  approver_id: number;
  /** Who approved or rejected it (0: nobody yet). */
  operator_id: number;
  created_at: string;
  approved_at: string;
  rejected_at: string;
  approve_comment: string;
  reject_reason: string;
  remark: string;
  process_id: number;
  process_name: string;
  quantity: number;
  unit: string;
  materials: PayRequestMaterialLine[];
  /** The approval-center row kept in step with it. */
  approval_id?: number;
}

type Required = Pick<MaterialPayRequestRow, 'id' | 'code' | 'client_id' | 'order_id' | 'store_id' | 'applicant_id'>;

export function materialPayRequestRow(r: Required & Partial<MaterialPayRequestRow>): MaterialPayRequestRow {
  return {
    status: '待审批',
    total_amount: 0,
    paid_amount: 0,
    approver_id: 0,
    operator_id: 0,
    created_at: '',
    approved_at: '',
    rejected_at: '',
    approve_comment: '',
    reject_reason: '',
    remark: '',
    process_id: 0,
    process_name: '',
    quantity: 0,
    unit: '',
    materials: [],
    ...r,
  };
}

interface Tables {
  users: readonly UserRow[];
  customers: readonly CustomerRow[];
  sites: readonly SiteRow[];
}

function person(t: Tables, id: number | undefined, key: string): Record<string, unknown> {
  const u = id ? t.users.find((x) => x.id === id) : undefined;
  if (!u) return {};
  return { [`${key}_id`]: u.id, [`${key}_name`]: u.nickname || u.username, [`${key}_username`]: u.username };
}

/** A labour fee order as a pay request. */
export function labourPayRequestView(t: Tables, o: LaborFeeOrderRow): Record<string, unknown> {
  const site = t.sites.find((s) => s.id === o.order_id);
  const operator = o.operator_id ? t.users.find((u) => u.id === o.operator_id) : undefined;
  return {
    id: o.id,
    code: o.code,
    request_type: 'labor',
    status: LABOUR_PAY_STATUS[o.status],
    client_id: o.client_id,
    client_name: t.customers.find((c) => c.id === o.client_id)?.name ?? '',
    order_id: o.order_id,
    total_amount: o.total_fee,
    paid_amount: o.paid_amount ?? (o.status === '已付工费' ? o.total_fee : 0),
    ...person(t, o.created_by, 'applicant'),
    ...person(t, o.approver_id, 'approver'),
    operator_name: operator ? operator.nickname || operator.username : '',
    created_at: o.created_at,
    approved_at: o.approved_at ?? '',
    rejected_at: o.rejected_at ?? '',
    approve_comment: o.approve_comment ?? '',
    reject_reason: o.reject_reason,
    remark: o.remark,
    items: o.items.map((i) => ({
      work_qty_id: i.work_qty_id,
      process_name: i.process_name,
      worker_name: i.worker_name,
      site_code: site?.code ?? '',
      amount: i.amount,
    })),
    materials: [],
  };
}

/** A material request as the list answers it. */
export function materialPayRequestView(t: Tables, r: MaterialPayRequestRow): Record<string, unknown> {
  const operator = r.operator_id ? t.users.find((u) => u.id === r.operator_id) : undefined;
  return {
    id: r.id,
    code: r.code,
    request_type: 'material',
    status: r.status,
    client_id: r.client_id,
    client_name: t.customers.find((c) => c.id === r.client_id)?.name ?? '',
    order_id: r.order_id,
    total_amount: r.total_amount,
    paid_amount: r.paid_amount,
    ...person(t, r.applicant_id, 'applicant'),
    ...person(t, r.approver_id, 'approver'),
    operator_name: operator ? operator.nickname || operator.username : '',
    created_at: r.created_at,
    approved_at: r.approved_at,
    rejected_at: r.rejected_at,
    approve_comment: r.approve_comment,
    reject_reason: r.reject_reason,
    remark: r.remark,
    items: [],
    materials: r.materials.map((m) => ({
      ...m,
      process_id: r.process_id,
      process_name: r.process_name,
      quantity: r.quantity,
      unit: r.unit,
    })),
  };
}
