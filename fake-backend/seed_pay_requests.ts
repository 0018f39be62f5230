// The foreman's labour and material pay requests in every status (ids 73000–73299), on the client the foreman's
// pay request list opens first (张先生, the first client of `/api/v1/admin/clients` as the foreman), booked on
// the second seeded site. Also: the payment source "防水班组工费" is a real approved fee order, and the approval
// center's seeded material request row has its request.
import type { FakeClock } from './clock';
import type { FakeTables } from './db';
import { filedRow, laborFeeFiling } from './routes/approval_documents';
import { materialPayRequestFiling } from './routes/pay_requests';
import { SEED_APPROVALS } from './seed_approval_center';
import { SEED_CUSTOMERS } from './tables/customers';
import { SEED_PAY_SOURCES } from './tables/finance';
import type { LaborFeeOrderItem, LaborFeeOrderRow, LaborFeeOrderStatus } from './tables/labor_fees';
import { materialPayRequestRow, type MaterialPayRequestRow, type PayRequestMaterialLine } from './tables/pay_requests';
import { SEED_SITES } from './tables/sites';
import { SEED_USERS as U } from './tables/users';

/**
 * Fills the in-memory tables with one client's labour fee orders and material pay requests, so
 * that screens and tests can read fixed ids from the exported map. Two local builders derive
 * dates, codes, operators and paid amounts from a status and an age in days, and per-row overrides
 * are laid over that result. Sites, customers, payment sources and approval rows have to be in the
 * tables beforehand: the lookups fall back or skip quietly when a row is absent. Besides adding
 * rows, the seeding removes one payment source and edits one existing approval row in place.
 */
export const SEED_PAY_REQUESTS = {
  /** The client of every request below (the foreman's first client). */
  client: SEED_CUSTOMERS.homeOwner,
  site: SEED_SITES.second,
  labour: {
    pending: 73001,
    approved: 73002,
    /** Approved, 300 of 1500 paid. */
    partlyPaid: 73003,
    rejected: 73004,
    paid: 73005,
    cancelled: 73006,
    /** Paid 650 against a total of 600. */
    overpaid: 73007,
    /** The payment source "防水班组工费" (2400, approved, nothing paid). */
    paySource: SEED_PAY_SOURCES.payRequest,
  },
  material: {
    pending: 73020,
    approved: 73021,
    rejected: 73022,
    paid: 73023,
    cancelled: 73024,
    /** The approval center's seeded row "材料请款 美缝剂" (an independent worker's, waiting). */
    inApprovalCenter: SEED_APPROVALS.payRequest,
  },
  /** Approval rows of the pending requests. */
  approvals: { labourPending: 73101, materialPending: 73120 },
} as const;

const S = SEED_PAY_REQUESTS;

/**
 * Each seed owns a block of four ids: seed 1 gives 73204 and 73205, seed 2 starts at 73208. A
 * fifth line under one seed would run into the next block, and reusing a seed would repeat ids. No
 * work quantity rows are added here for these ids.
 */
function labourItems(seed: number, lines: Array<[process: string, worker: string, qty: number, amount: number]>) {
  return lines.map(([process_name, worker_name, quantity, amount], i): LaborFeeOrderItem => ({
    work_qty_id: 73200 + seed * 4 + i,
    worker_name,
    process_name,
    quantity,
    amount,
  }));
}

const MATERIALS: PayRequestMaterialLine[] = [
  {
    product_id: 301,
    product_name: '防水涂料',
    sku_code: 'FS-20',
    spec: '20kg/桶',
    material_quantity: 6,
    material_unit: '桶',
  },
  {
    product_id: 302,
    product_name: '无纺布',
    sku_code: 'WF-1',
    spec: '1m×50m',
    material_quantity: 2,
    material_unit: '卷',
  },
];

export function seedPayRequests(all: FakeTables, clock: FakeClock): void {
  // Days count backwards here: at(3, …) is three days ago, so callers pass positive ages.
  const at = (days: number, time: string) => clock.dateTime(-days, time);
  const site = all.sites.find((s) => s.id === S.site);
  // Only the material requests carry this store; without the site they would be filed under store
  // 0.
  const storeId = site?.store_id ?? 0;

  // The overrides are spread last and so win over everything derived from the status. The overpaid
  // order relies on this: its status gives paid_amount 600, and the override makes it 650 while
  // total_fee stays 600.
  const labour = (
    id: number,
    status: LaborFeeOrderStatus,
    days: number,
    items: LaborFeeOrderItem[],
    o: Partial<LaborFeeOrderRow> = {},
  ): LaborFeeOrderRow => {
    const created = at(days, '09:30:00');
    // The decision falls on the day after filing, clamped so that an order filed today is not
    // decided tomorrow.
    const decided = at(days - 1 < 0 ? 0 : days - 1, '15:20:00');
    // Rounded to cents, since adding fractional amounts can leave a binary remainder; the partly
    // paid order gives 900 + 600 = 1500.
    const total = Math.round(items.reduce((s, i) => s + i.amount, 0) * 100) / 100;
    // A paid order has been approved first, so it keeps its approval time and comment too. Pending
    // and cancelled orders get neither decision time, and operator 0.
    const approved = status === '已通过' || status === '已付工费';
    return {
      id,
      code: `QK${created.slice(0, 10).replaceAll('-', '')}${String(id).slice(-3)}`,
      order_id: S.site,
      client_id: S.client,
      status,
      total_fee: total,
      temporary_fee: null,
      remark: '',
      reject_reason: '',
      items,
      created_by: U.foreman,
      created_at: created,
      paid_at: status === '已付工费' ? at(0, '10:00:00') : '',
      paid_amount: status === '已付工费' ? total : 0,
      approver_id: U.finance,
      operator_id: approved || status === '已驳回' ? U.finance : 0,
      approved_at: approved ? decided : '',
      rejected_at: status === '已驳回' ? decided : '',
      approve_comment: approved ? '工量已核对' : '',
      ...o,
    };
  };

  // The pending order has to stay first, because its approval row is filed from index 0 further
  // down.
  const fees: LaborFeeOrderRow[] = [
    labour(
      S.labour.pending,
      '审批中',
      1,
      labourItems(1, [
        ['墙面防水', '刘小军', 32, 960],
        ['地面找平', '孙大海', 16, 320],
      ]),
      { approval_instance_id: S.approvals.labourPending, remark: '卫生间防水两遍' },
    ),
    labour(S.labour.approved, '已通过', 3, labourItems(2, [['瓷砖铺贴', '刘小军', 24, 960]])),
    labour(
      S.labour.partlyPaid,
      '已通过',
      5,
      labourItems(3, [
        ['吊顶安装', '孙大海', 30, 900],
        ['石膏线', '孙大海', 40, 600],
      ]),
      { paid_amount: 300 },
    ),
    labour(S.labour.rejected, '已驳回', 6, labourItems(4, [['美缝', '刘小军', 20, 400]]), {
      reject_reason: '工量与现场不符，请核对后重新发起',
    }),
    labour(S.labour.paid, '已付工费', 12, labourItems(5, [['墙面拆除', '孙大海', 40, 800]])),
    labour(S.labour.cancelled, '已作废', 8, labourItems(6, [['踢脚线', '刘小军', 15, 225]])),
    labour(S.labour.overpaid, '已付工费', 15, labourItems(7, [['水电开槽', '孙大海', 30, 600]]), {
      paid_amount: 650,
    }),
  ];
  // the payment source of the same id and total becomes a real fee order waiting for its payment
  const source = all.paySources.find((p) => p.id === SEED_PAY_SOURCES.payRequest && p.kind === 'pay_request');
  // The source's total is passed as the single item's amount, so total_fee comes out equal to it;
  // 2400 applies only when the source is absent.
  fees.push(
    labour(S.labour.paySource, '已通过', 4, labourItems(8, [['防水班组工费', '刘小军', 80, source?.total ?? 2400]]), {
      code: source?.code ?? 'FK20261205',
      remark: source?.title ?? '防水班组工费',
    }),
  );
  // Leaving the source in place would list the same payable twice. The guard matters as well:
  // indexOf would give -1 for a missing source, and splice(-1, 1) would drop the last unrelated
  // one.
  if (source) all.paySources.splice(all.paySources.indexOf(source), 1);
  all.laborFeeOrders.push(...fees);
  const pendingFee = fees[0];
  all.approvals.push(filedRow(all, laborFeeFiling(all, pendingFee)));

  // Same scheme as the labour builder, with logistics deciding instead of finance. No total is
  // derived from the lines, so a request that has an amount passes it as an override.
  const material = (
    id: number,
    status: MaterialPayRequestRow['status'],
    days: number,
    o: Partial<MaterialPayRequestRow> = {},
  ): MaterialPayRequestRow => {
    const created = at(days, '10:15:00');
    const decided = at(days - 1 < 0 ? 0 : days - 1, '16:40:00');
    const approved = status === '已通过' || status === '已付款';
    // The code joins the filing date and the id's last three digits: 73020 filed on 2026-03-09
    // becomes CL20260309020. The material lines are copied for each request, so editing one
    // request's lines leaves the others and the constant alone.
    return materialPayRequestRow({
      id,
      code: `CL${created.slice(0, 10).replaceAll('-', '')}${String(id).slice(-3)}`,
      client_id: S.client,
      order_id: S.site,
      store_id: storeId,
      applicant_id: U.foreman,
      approver_id: U.logistics,
      status,
      operator_id: approved || status === '已驳回' ? U.logistics : 0,
      created_at: created,
      approved_at: approved ? decided : '',
      rejected_at: status === '已驳回' ? decided : '',
      process_id: 7301,
      process_name: '卫生间防水',
      quantity: 18.5,
      unit: '㎡',
      materials: MATERIALS.map((m) => ({ ...m })),
      ...o,
    });
  };
  const materials = [
    material(S.material.pending, '待审批', 1, { approval_id: S.approvals.materialPending, remark: '二次涂刷补料' }),
    material(S.material.approved, '已通过', 4, { total_amount: 1860.5 }),
    material(S.material.rejected, '已驳回', 7, { reject_reason: '用量超出定额' }),
    material(S.material.paid, '已付款', 10, { total_amount: 420, paid_amount: 420 }),
    material(S.material.cancelled, '已取消', 9),
  ];
  // the approval center's seeded row: its request, filed by the independent worker it names
  const centerRow = all.approvals.find((a) => a.id === S.material.inApprovalCenter && a.biz_type === 'pay_request');
  if (centerRow) {
    // The request takes its id from the row's biz_id and points back through approval_id, which
    // links the two both ways. The age of 2 days has no visible effect, as code and created_at are
    // both overridden.
    const r = material(centerRow.biz_id, '待审批', 2, {
      code: centerRow.doc_no,
      applicant_id: centerRow.submitter_id,
      created_at: centerRow.created_at,
      approval_id: centerRow.id,
      materials: [
        {
          product_id: 303,
          product_name: '美缝剂',
          sku_code: 'MF-1',
          spec: '双组份',
          material_quantity: 16,
          material_unit: '支',
        },
      ],
      process_name: '美缝',
      process_id: 7302,
    });
    materials.push(r);
    // Changes the row already in the approvals table, so its client and store agree with the
    // request.
    Object.assign(centerRow, {
      client_id: r.client_id,
      client_name: all.customers.find((c) => c.id === r.client_id)?.name ?? '',
      store_id: r.store_id,
    });
  }
  all.payRequests.push(...materials);
  // Index 0 is still the pending request, as the approval center's one was appended at the end.
  // That one already has its row, so filing it here would give it a second.
  all.approvals.push(filedRow(all, materialPayRequestFiling(all, materials[0])));
}
