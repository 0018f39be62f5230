// The purchase requests the purchase board files: one supplier each and no client; a request of several items
// is one row per item sharing a batch.
import type { FakeClock } from '../clock';
import type { PurchaseRequestRow } from './customer_detail';
import type { ProductRow } from './products';
import { SEED_PURCHASE_REQUESTS as S } from './purchase_request_seeds';
import { SEED_SALES_ENTRY } from './sales_entry';

interface Person {
  id: number;
  name: string;
}

/**
 * The board's purchase requests over the catalogue's products (`products`), filed by `ids.logistics` and
 * `ids.admin`; the ordered one names the seeded order `ids.order` of `ids.dongfang`.
 */
export function seedBoardPurchaseRequests(
  clock: FakeClock,
  ids: { logistics: Person; admin: Person; dongfang: Person; haixin: Person; order: number },
  products: ProductRow[],
): PurchaseRequestRow[] {
  const R = S.requests;
  // Taken from the row type by `Pick`, so renaming one of these fields in `PurchaseRequestRow`
  // fails to compile here.
  type Item = Pick<PurchaseRequestRow, 'product_id' | 'sku_id' | 'product_name' | 'sku' | 'spec' | 'unit'>;
  // `offset` counts ids from `SEED_SALES_ENTRY.firstProduct`, not positions in `products`. The id
  // must be in the list: `!` only quiets the type checker, and a gap throws at `p.skus`.
  const catalogue = (offset: number, sku = 0): Item => {
    const p = products.find((x) => x.id === SEED_SALES_ENTRY.firstProduct + offset)!;
    // A product without a SKU at this index stands in for itself: `sku_id` becomes the product's
    // own id, and code, spec and unit come from the product.
    const k = p.skus?.[sku];
    return {
      product_id: p.id,
      sku_id: k?.id ?? p.id,
      product_name: p.name,
      sku: k?.sku_code ?? p.code,
      spec: k?.spec ?? p.spec,
      unit: k?.unit ?? p.unit,
    };
  };
  // `fields` is spread last, so whatever a caller passes replaces the defaults, even an explicit
  // `undefined`. A row given no batch keeps `batch_id` 0 and an empty code.
  const row = (
    id: number,
    days: number,
    by: Person,
    item: Item,
    fields: Partial<PurchaseRequestRow>,
  ): PurchaseRequestRow => ({
    id,
    client_id: null,
    ...item,
    brand: '',
    quantity: 10,
    supplier_id: null,
    supplier_name: '',
    status: '待审批',
    approved_price: 0,
    remark: '',
    doc_date: clock.date(days),
    created_at: clock.dateTime(days, '09:30:00'),
    created_by: by.id,
    applicant_id: by.id,
    applicant_name: by.name,
    requester_name: '',
    reject_reason: '',
    batch_id: 0,
    batch_code: '',
    po_id: null,
    photos: [],
    ...fields,
  });
  // For a clock date of 2031-04-07 and `n` 1 this gives PR20310407001.
  const code = (days: number, n: number) => `PR${clock.date(days).replaceAll('-', '')}${String(n).padStart(3, '0')}`;
  // `days` must equal the one passed to `row`, or the date inside the code departs from
  // `doc_date`.
  const batch = (id: number, days: number, n: number) => ({ batch_id: id, batch_code: code(days, n) });
  const { dongfang, haixin } = ids;
  const withDongfang = { supplier_id: dongfang.id, supplier_name: dongfang.name };
  const withHaixin = { supplier_id: haixin.id, supplier_name: haixin.name };
  // Both rows of the batch spread this object, which gives them the same batch id and code; status
  // stays at the default '待审批'.
  const pending = { ...batch(S.batches.pending, -1, 1), ...withDongfang, remark: '仓库补货' };
  const approved = { ...batch(S.batches.approved, -3, 1), ...withHaixin, status: '已通过', remark: '月度备货' };
  // In the approved batch, index `i` picks both product and quantity: the first id gets offset 1
  // and quantity 8, the fifth offset 5 and 6. A sixth id would need a sixth quantity, since
  // `undefined` would override the default 10. The ordered row spells out its item with a null
  // `product_id`, so it doesn't depend on `products`.
  return [
    row(R.pendingBatch[0], -1, ids.logistics, catalogue(0, 0), { ...pending, quantity: 20 }),
    row(R.pendingBatch[1], -1, ids.logistics, catalogue(0, 1), { ...pending, quantity: 15 }),
    row(R.pendingSingle, -2, ids.admin, catalogue(3), { ...withHaixin, quantity: 1.5, requester_name: '城东门店' }),
    ...R.approvedBatch.map((id, i) =>
      row(id, -3, ids.logistics, catalogue(i + 1), { ...approved, quantity: [8, 12, 2, 30, 6][i] }),
    ),
    row(R.approvedNoSupplier, -6, ids.admin, catalogue(7), { status: '已通过', quantity: 40 }),
    row(R.rejected, -5, ids.logistics, catalogue(4), {
      ...batch(S.batches.rejected, -5, 1),
      ...withDongfang,
      status: '已驳回',
      reject_reason: '库存充足，暂不采购',
    }),
    row(
      R.ordered,
      -6,
      ids.logistics,
      {
        product_id: null,
        sku_id: 3041,
        product_name: 'JS 防水涂料 20kg',
        sku: 'FS-JS-20',
        spec: '20kg',
        unit: '桶',
      },
      { ...batch(S.batches.ordered, -6, 1), ...withDongfang, status: '已通过', quantity: 20, po_id: ids.order },
    ),
    row(R.englishApproved, -4, ids.admin, catalogue(5), {
      ...batch(S.batches.english, -4, 1),
      ...withHaixin,
      status: 'approved',
      quantity: 3,
    }),
  ];
}
