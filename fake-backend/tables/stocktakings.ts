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
}
