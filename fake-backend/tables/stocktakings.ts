// Stocktakings: one warehouse's counted quantities against its book quantities. Stock changes only when the
// boss (or an administrator) confirms; each row is applied once.
export type StocktakingStatus = '草稿' | '待审批' | '待老板确认' | '已确认' | '已驳回';

export interface StocktakingItemRow {
  id: number;
  product_id: number;
  sku_id: number;
  /** The warehouse's quantity of the SKU when the row was made. */
  book_quantity: number;
  actual_quantity: number;
  reason: string;
  /** True once its difference was booked into stock. */
  applied: boolean;
  /** The difference already booked into stock by earlier confirmations. */
  applied_diff: number;
}

export interface StocktakingRow {
  id: number;
  code: string;
  status: StocktakingStatus;
  /** "全盘" or "抽盘". */
  scope: string;
  warehouse_id: number;
  operator_id: number;
  remark: string;
  photos: string[];
  items: StocktakingItemRow[];
  /** Raised by every save; a save or confirm naming another version is refused. */
  edit_version: number;
  created_at: string;
  submitted_at: string;
  confirmed_at: string;
  confirmed_by: number;
  /** The document's approval in the approval centre while one is open; 0 none. */
  approval_instance_id: number;
}

export const SEED_STOCKTAKINGS = {
  draft: 9301,
  pending: 9302,
  approved: 9303,
  confirmed: 9304,
  rejected: 9305,
  /** The approval of the pending document. */
  pendingApproval: 9311,
} as const;

/** The approval business type of stocktakings in the approval centre. */
export const STOCKTAKING_BIZ_TYPE = 'stocktaking';

interface StocktakingSeedStock {
  id: number;
  product_id: number;
  sku_id: number;
  warehouse_id: number;
  quantity: number;
}

export interface StocktakingSeedIds {
  warehouse: number;
  otherWarehouse: number;
  keeper: number;
  admin: number;
  boss: number;
}

/**
 * One document in each status: counted in the central warehouse over the last days (so their products read as
 * recently counted), the confirmed one applied long ago in the other warehouse.
 */
export function seedStocktakings(
  clock: { date(days: number): string; dateTime(days: number, time?: string): string },
  stock: readonly StocktakingSeedStock[],
  ids: StocktakingSeedIds,
): StocktakingRow[] {
  const S = SEED_STOCKTAKINGS;
  let itemId = 93000;
  const rowsOf = (warehouse: number, n: number, skip: number, diff: number): StocktakingItemRow[] =>
    stock
      .filter((r) => r.warehouse_id === warehouse)
      .slice(skip, skip + n)
      .map((r, i) => ({
        id: ++itemId,
        product_id: r.product_id,
        sku_id: r.sku_id,
        book_quantity: r.quantity,
        actual_quantity: i === 0 ? Math.max(0, r.quantity + diff) : r.quantity,
        reason: i === 0 && diff !== 0 ? (diff > 0 ? '供应商赠送' : '搬运破损') : '',
        applied: false,
        applied_diff: 0,
      }));
  const doc = (
    id: number,
    status: StocktakingStatus,
    days: number,
    items: StocktakingItemRow[],
    extra: Partial<StocktakingRow> = {},
  ): StocktakingRow => ({
    id,
    code: `PD${clock.date(days).replaceAll('-', '')}${String(id).slice(-3)}`,
    status,
    scope: '抽盘',
    warehouse_id: ids.warehouse,
    operator_id: ids.keeper,
    remark: '',
    photos: [],
    items,
    edit_version: 1,
    created_at: clock.dateTime(days, '09:30:00'),
    submitted_at: status === '草稿' ? '' : clock.dateTime(days, '16:00:00'),
    confirmed_at: '',
    confirmed_by: 0,
    approval_instance_id: 0,
    ...extra,
  });
  return [
    doc(S.draft, '草稿', 0, rowsOf(ids.warehouse, 3, 0, 0), { remark: '月初抽盘' }),
    doc(S.pending, '待审批', -1, rowsOf(ids.warehouse, 2, 3, -2), { approval_instance_id: S.pendingApproval }),
    doc(S.approved, '待老板确认', -2, rowsOf(ids.warehouse, 2, 5, 3), { edit_version: 3 }),
    doc(
      S.confirmed,
      '已确认',
      -40,
      rowsOf(ids.otherWarehouse, 2, 0, 0).map((r) => ({ ...r, applied: true })),
      {
        warehouse_id: ids.otherWarehouse,
        scope: '全盘',
        confirmed_at: clock.dateTime(-39, '11:00:00'),
        confirmed_by: ids.boss,
      },
    ),
    doc(S.rejected, '已驳回', -3, rowsOf(ids.warehouse, 1, 7, -1), { remark: '数量存疑，请复盘' }),
  ];
}
