// Reconciliation batches and the refunds, returns and expense deductions they take (ids 79300–79699). Two
// party A's, 杭州岚禾装饰 (more than two pages of entries: its and its owners' payment receipts of
// `paymentReceipts` with the documents below) and 恒达装饰工程有限公司: a draft, an effective batch without a
// receipt and one with it, a confirmed one, one in review (the approval center's seeded "recon_batch_review"
// row), and a batch of the older format with 80 lines over two days and a receipt. Run once the payment
// receipts exist.
import type { FakeClock } from './clock';
import type { FakeTables } from './db';
import { SEED_CUSTOMERS } from './tables/customers';
import type { PaymentReceiptRow } from './tables/payment_receipts';
import {
  reconBatchCode,
  type ReconBatchLine,
  type ReconBatchRow,
  type ReconBatchStatus,
  type ReconDocRow,
} from './tables/recon_batches';
import { SEED_USERS as U } from './tables/users';

/**
 * Fixed ids for batches and documents. Line ids aren't listed, since they are handed out in
 * sequence from firstLine as the batches are built.
 */
export const SEED_RECON = {
  partyA: SEED_CUSTOMERS.partyA,
  partyA2: SEED_CUSTOMERS.company,
  batches: {
    draft: 79300,
    confirmed: 79301,
    pendingReview: 79302,
    approved: 79303,
    receipted: 79304,
    legacy: 79305,
  },
  docs: { refund: 79400, salesReturn: 79401, expense: 79402, legacy: 79403, return2: 79404, expense2: 79405 },
  /** The first line id (lines 79500 …). */
  firstLine: 79500,
} as const;

const SHANGHAI_OFFSET_MS = 8 * 3600 * 1000;
/**
 * Adds eight hours to the instant and then reads the UTC text, which gives China's wall time
 * without depending on the machine's time zone: 2024-05-01T20:00:00.000Z becomes 2024-05-02
 * 04:00:00. An unparsable date throws in toISOString.
 */
const china = (iso: string) =>
  new Date(Date.parse(iso) + SHANGHAI_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ');

/**
 * Customers and payment receipts must already be in the tables: the owners, names and receipt
 * lines are all looked up from them.
 */
export function seedFinanceRecon(all: FakeTables, clock: FakeClock): void {
  const S = SEED_RECON;
  const customers = new Map(all.customers.map((c) => [c.id, c]));
  // The party A's own id together with those of the owners directly below it.
  const under = (partyA: number) =>
    all.customers.filter((c) => c.id === partyA || (c.type === 'owner' && c.parent_id === partyA)).map((c) => c.id);
  // The first owner in table order, or the party A itself when it has none, so the documents below
  // always get a client id.
  const ownerOf = (partyA: number) => under(partyA).find((id) => id !== partyA) ?? partyA;
  const nameOf = (id: number) => customers.get(id)?.name ?? '';

  // The Omit and Partial pair makes payment_status and remark optional while the other required
  // fields stay required; the spread lets a caller override the two defaults.
  const doc = (r: Omit<ReconDocRow, 'payment_status' | 'remark'> & Partial<ReconDocRow>): ReconDocRow => ({
    payment_status: 'paid',
    remark: '',
    ...r,
  });
  const owner1 = ownerOf(S.partyA);
  const owner2 = ownerOf(S.partyA2);
  // All amounts are negative because these documents reduce what a batch adds up to. Only
  // salesReturn and expense2 are put into a batch below; the other four remain without a line.
  const docs: ReconDocRow[] = [
    doc({
      id: S.docs.refund,
      ref_type: 'bill_receivable_refund',
      client_id: owner1,
      document_type: '工地退款单',
      code: 'TK20240001',
      amount: -1200,
      occur_at: clock.dateTime(-1, '15:20:00'),
      remark: '多收退回',
    }),
    doc({
      id: S.docs.salesReturn,
      ref_type: 'bill_sales_return',
      client_id: owner1,
      document_type: '销售订单退货',
      code: 'TH20240001',
      amount: -320.5,
      occur_at: clock.dateTime(-2, '11:05:00'),
    }),
    doc({
      id: S.docs.expense,
      ref_type: 'bill_expense',
      client_id: owner1,
      document_type: '费用单',
      code: 'FY20240001',
      amount: -88,
      occur_at: clock.dateTime(-3, '10:00:00'),
      payment_status: 'unpaid',
      remark: '搬运费抵扣',
    }),
    doc({
      id: S.docs.legacy,
      ref_type: 'bill_receivable_refund',
      client_id: S.partyA,
      document_type: '工地退款单',
      code: 'TK20230099',
      amount: -500,
      occur_at: clock.dateTime(-40, '09:30:00'),
      legacy_receipt: true,
    }),
    doc({
      id: S.docs.return2,
      ref_type: 'bill_sales_return',
      client_id: owner2,
      document_type: '销售订单退货',
      code: 'TH20240002',
      amount: -150,
      occur_at: clock.dateTime(-4, '14:00:00'),
    }),
    doc({
      id: S.docs.expense2,
      ref_type: 'bill_expense',
      client_id: owner2,
      document_type: '费用单',
      code: 'FY20240002',
      amount: -60,
      occur_at: clock.dateTime(-5, '16:00:00'),
    }),
  ];
  all.reconDocs.push(...docs);

  // the oldest receipts of each party A go into the batches, so the newest pages stay open to tick
  const receiptsOf = (partyA: number): PaymentReceiptRow[] => {
    // filter returns a new array, so neither the sort nor the later splicing touches
    // all.paymentReceipts. Comparing paid_at as text gives time order as long as the ISO strings
    // share one format.
    const ids = new Set(under(partyA));
    return all.paymentReceipts.filter((r) => ids.has(r.client_id)).sort((a, b) => a.paid_at.localeCompare(b.paid_at));
  };
  // Receipts not yet used by a batch, per party A, oldest first. `take` empties these lists from
  // the front.
  const pool = new Map<number, PaymentReceiptRow[]>([
    [S.partyA, receiptsOf(S.partyA)],
    [S.partyA2, receiptsOf(S.partyA2)],
  ]);
  // Shared by every line and then by the debt marks, so ids never repeat between them. The 80
  // legacy lines are built first and take 79500 to 79579.
  let lineId = S.firstLine;
  // A construction order id above 0 decides both the ref_type and the document type. The `doc` key
  // is present only for a receipt with a product order, and the debt marks at the end are made
  // from that key alone.
  const receiptLine = (r: PaymentReceiptRow): ReconBatchLine => ({
    id: lineId++,
    ref_type: r.construction_order_id > 0 ? 'bill_construction_receipt' : 'bill_sales_receipt',
    ref_id: r.id,
    amount: r.received_amount,
    client_id: r.client_id,
    client_name: nameOf(r.client_id),
    document_type: r.construction_order_id > 0 ? '施工单据' : '销售订单',
    code: r.code,
    occur_at: china(r.paid_at),
    remark: r.remark,
    ...(r.product_order_id > 0 ? { doc: { kind: 'order' as const, id: r.product_order_id } } : {}),
  });
  // occur_at is copied as it is, since the documents already hold clock text rather than an ISO
  // instant. No `doc` is set, so these lines never lead to a debt mark.
  const docLine = (d: ReconDocRow): ReconBatchLine => ({
    id: lineId++,
    ref_type: d.ref_type,
    ref_id: d.id,
    amount: d.amount,
    client_id: d.client_id,
    client_name: nameOf(d.client_id),
    document_type: d.document_type,
    code: d.code,
    occur_at: d.occur_at,
    remark: d.remark,
  });
  // splice removes what it returns, so no receipt can land in two batches: the first call for a
  // party A gets its two oldest receipts, the next call the third and fourth. When the list runs
  // short the batch simply gets fewer lines.
  const take = (partyA: number, n: number) => (pool.get(partyA) ?? []).splice(0, n).map(receiptLine);
  const batch = (
    id: number,
    partyA: number,
    status: ReconBatchStatus,
    daysAgo: number,
    lines: ReconBatchLine[],
    more: Partial<ReconBatchRow> = {},
  ): ReconBatchRow => {
    // Creation is at 10:30 and confirmation at 16:00 on the same day; only a draft keeps
    // confirmed_at empty. The batch code is derived from this creation time too.
    const at = clock.dateTime(-daysAgo, '10:30:00');
    return {
      id,
      code: reconBatchCode(id, at),
      status,
      party_a_id: partyA,
      remark: '',
      created_by: U.finance,
      created_at: at,
      confirmed_at: status === 'draft' ? '' : clock.dateTime(-daysAgo, '16:00:00'),
      receipt_codes: [],
      lines,
      ...more,
    };
  };
  // The cast hides a failed lookup, so an id that isn't in `docs` would only surface as an error
  // inside docLine.
  const doc_ = (id: number) => docs.find((d) => d.id === id) as ReconDocRow;

  // the older format: lines of types without "bill_", 50 on one day and 30 on the day before
  const legacyLines: ReconBatchLine[] = Array.from({ length: 80 }, (_, i) => ({
    id: lineId++,
    ref_type: 'sales_receipt',
    ref_id: 90000 + i,
    amount: i % 10 === 9 ? -50 : 100 + i,
    client_id: owner2,
    client_name: nameOf(owner2),
    document_type: '销售订单',
    code: `XS-OLD-${String(i + 1).padStart(3, '0')}`,
    occur_at: clock.dateTime(
      i < 50 ? -30 : -31,
      `${String(8 + (i % 10)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}:00`,
    ),
    remark: '',
  }));

  // The entries are evaluated from top to bottom, and that order decides which receipts and line
  // ids each batch gets; moving one reshuffles the others. For the first party A, approved takes
  // the two oldest and draft the next two. The 80 legacy lines add up to 9,608: 72 positive ones
  // make 10,008, and every tenth line is -50, eight times.
  const batches = [
    batch(S.batches.legacy, S.partyA2, 'approved', 29, legacyLines, {
      receipt_codes: ['JS-OLD-0001'],
      remark: '旧版对账记录',
    }),
    batch(S.batches.approved, S.partyA, 'approved', 8, take(S.partyA, 2)),
    batch(S.batches.receipted, S.partyA2, 'approved', 7, [...take(S.partyA2, 2), docLine(doc_(S.docs.expense2))], {
      receipt_codes: [`JS${clock.date(-6).replace(/-/g, '')}0001`],
    }),
    batch(S.batches.confirmed, S.partyA2, 'confirmed', 5, take(S.partyA2, 2), { remark: '月度对账' }),
    batch(S.batches.pendingReview, S.partyA2, 'pending_review', 3, take(S.partyA2, 2)),
    batch(S.batches.draft, S.partyA, 'draft', 1, [...take(S.partyA, 2), docLine(doc_(S.docs.salesReturn))], {
      remark: '本月第一批',
    }),
  ];
  // In the loop below, a product order gets at most one mark. When several lines point to the same
  // order, the first batch in the array supplies batch_id and reconciled_at, and an order already
  // marked in the table is left alone. Batches of every status count, drafts included.
  all.reconBatches.push(...batches);
  // the lock marks the documents behind the lines for the debt overview
  for (const b of batches)
    for (const l of b.lines)
      if (l.doc && !all.debtRecons.some((r) => r.doc_kind === l.doc?.kind && r.doc_id === l.doc.id))
        all.debtRecons.push({
          id: lineId++,
          doc_kind: l.doc.kind,
          doc_id: l.doc.id,
          reconciled_at: b.created_at,
          batch_id: b.id,
        });
}
