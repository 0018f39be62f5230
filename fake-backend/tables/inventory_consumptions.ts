// Consumption and loss slips (消耗/报损单): materials a store used or goods broken or expired in a physical
// warehouse, with photos, sent to approval. A pending slip locks its quantities in the warehouse's stock; a
// withdrawn one is a draft again and its lock is released. Also the dictionary of consumption categories.
import type { FakeClock } from '../clock';
import { approvalRow, type ApprovalRow } from './approval_center';
import { seedMediaUrl } from './seed_media';

export interface InventoryConsumptionItemRow {
  product_id: number;
  sku_id: number;
  quantity: number;
}

export interface InventoryConsumptionRow {
  id: number;
  code: string;
  /** "待审批", "草稿", "已通过", "已驳回" or "已反审批". */
  status: string;
  warehouse_id: number;
  material_consumption_category_id: number;
  reason: string;
  remark: string;
  photos: string[];
  items: InventoryConsumptionItemRow[];
  applicant_id: number;
  created_at: string;
  /** The approval waiting for this slip (0 when none). */
  approval_instance_id: number;
}

export interface ConsumptionCategoryRow {
  id: number;
  name: string;
  /** 0: switched off, not offered for new slips. */
  status: number;
  sort: number;
}

export const APPROVAL_BIZ_TYPE = 'inventory_consumption';

export const SEED_INVENTORY_CONSUMPTIONS = {
  categories: { sample: 72501, decoration: 72502, broken: 72503, expired: 72504, retired: 72505 },
  slips: { pending: 72601, draft: 72602, approved: 72603, rejected: 72604, reversed: 72605, otherPending: 72606 },
  approvals: { pending: 72651, otherPending: 72656 },
} as const;

export function seedConsumptionCategories(): ConsumptionCategoryRow[] {
  const c = SEED_INVENTORY_CONSUMPTIONS.categories;
  return [
    { id: c.sample, name: '门店铺样', status: 1, sort: 1 },
    { id: c.decoration, name: '门店装修', status: 1, sort: 2 },
    { id: c.broken, name: '仓库破损', status: 1, sort: 3 },
    { id: c.expired, name: '过期报损', status: 1, sort: 4 },
    { id: c.retired, name: '旧分类（停用）', status: 0, sort: 5 },
  ];
}

export interface ConsumptionSeedIds {
  /** The warehouse the slips take from, and the products and SKUs in its stock. */
  warehouse: number;
  lines: ReadonlyArray<{ product_id: number; sku_id: number }>;
  warehouseKeeper: number;
  admin: number;
}

/** Slips of every status; the pending ones wait in approvals of their own (`slipApprovals`). */
export function seedInventoryConsumptions(clock: FakeClock, ids: ConsumptionSeedIds): InventoryConsumptionRow[] {
  const s = SEED_INVENTORY_CONSUMPTIONS.slips;
  const c = SEED_INVENTORY_CONSUMPTIONS.categories;
  const a = SEED_INVENTORY_CONSUMPTIONS.approvals;
  const [first, second] = ids.lines;
  const row = (
    id: number,
    days: number,
    status: string,
    category: number,
    reason: string,
    extra: Partial<InventoryConsumptionRow> = {},
  ): InventoryConsumptionRow => ({
    id,
    code: `XH${clock.date(days).replaceAll('-', '')}${String(id).slice(-3)}`,
    status,
    warehouse_id: ids.warehouse,
    material_consumption_category_id: category,
    reason,
    remark: '',
    photos: [seedMediaUrl('consumption/slip-1.png')],
    items: [{ ...first, quantity: 2 }],
    applicant_id: ids.warehouseKeeper,
    created_at: clock.dateTime(days, '10:30:00'),
    approval_instance_id: 0,
    ...extra,
  });
  return [
    row(s.pending, -1, '待审批', c.broken, '搬运时磕碰两片', {
      approval_instance_id: a.pending,
      remark: '已拍照留存',
    }),
    row(s.draft, -2, '草稿', c.sample, '门店样板间铺样', { items: [{ ...second, quantity: 3 }] }),
    row(s.approved, -5, '已通过', c.decoration, '门店前台装修用料'),
    row(s.rejected, -6, '已驳回', c.expired, '批次过期'),
    row(s.reversed, -8, '已反审批', c.broken, '运输破损'),
    row(s.otherPending, -3, '待审批', c.sample, '展厅补样', {
      applicant_id: ids.admin,
      approval_instance_id: a.otherPending,
    }),
  ];
}

/** The approval instances of the pending slips. */
export function slipApprovals(slips: readonly InventoryConsumptionRow[]): ApprovalRow[] {
  return slips
    .filter((s) => s.status === '待审批' && s.approval_instance_id > 0)
    .map((s) =>
      approvalRow({
        id: s.approval_instance_id,
        title: `消耗/报损单 ${s.code}`,
        biz_type: APPROVAL_BIZ_TYPE,
        biz_id: s.id,
        doc_no: s.code,
        created_at: s.created_at,
      }),
    );
}
