// The salespeople's collection receipts in every state (ids 77000–77299): the four named ones of `sales`
// first, then enough more of `sales` for three pages of 20, and a few of `sales_fit`.
import type { FakeClock } from './clock';
import type { FakeTables } from './db';
import {
  SEED_COLLECTION_RECEIPTS as C,
  type CollectionReceiptRow,
  type CollectionSubmissionRow,
} from './tables/collection_receipts';
import { seedMediaUrl } from './tables/seed_media';
import { SEED_USERS } from './tables/users';
import { COLLECTION_STATES, type CollectionReceiptStatus } from './tables/collection_receipt_status';

/**
 * Builds each receipt from a row number, a status and an amount, and pushes them all into the
 * table at the end. The number alone picks the client, the day, the batch code and the remark, so
 * equal numbers share these whoever the salesperson is; the named rejected receipt then replaces
 * its batch code and submission. The party A customers have to be seeded before, as they are read
 * here.
 */
export function seedCollectionReceipts(all: FakeTables, clock: FakeClock): void {
  const partyAs = all.customers.filter((c) => c.type === 'party_a');
  // Math.max keeps the divisor from being 0. Without a party A the result is undefined, and the
  // row gets party_a_id 0 and an empty name.
  const client = (i: number) => partyAs[i % Math.max(1, partyAs.length)];
  const zoned = (days: number, time: string) => `${clock.date(days)}T${time}+08:00`;
  const utc = (days: number, time: string) => new Date(zoned(days, time)).toISOString();
  const submission = (amount: number, days: number, over: Partial<CollectionSubmissionRow> = {}) => ({
    amount,
    paid_at: zoned(days, '10:20:00'),
    images: [seedMediaUrl(`collection/${-days}-a.png`)],
    remark: '',
    submitted_at: utc(days, '11:05:00'),
    reject_reason: '',
    ...over,
  });
  const row = (
    id: number,
    i: number,
    salesperson: number,
    status: CollectionReceiptStatus,
    amount: number,
  ): CollectionReceiptRow => {
    const c = client(i);
    // Spreads the rows over days -1 to -40, then starts again: number 39 gives -40 and number 40
    // gives -1.
    const days = -1 - (i % 40);
    // Traced for number 3, a confirmed row: created on day -4, submission and paid_at on day -3,
    // and a batch code that carries the date of day -9 and ends in 03.
    return {
      id,
      version: status === 'pending' ? 1 : 2,
      code: `SK${clock.date(days).replace(/-/g, '')}${String(id % 1000).padStart(3, '0')}`,
      party_a_id: c?.id ?? 0,
      party_a_name: c?.name ?? '',
      salesperson_id: salesperson,
      amount,
      status,
      paid_at: status === 'confirmed' ? utc(days + 1, '14:30:00') : '',
      batch_code: i % 3 === 0 ? `DZ${clock.date(days - 5).replace(/-/g, '')}${String(i).padStart(2, '0')}` : '',
      remark: i % 4 === 0 ? '按对账单金额收款' : '',
      submission: status === 'pending' ? null : submission(amount, days + 1),
      created_at: utc(days, '09:00:00'),
    };
  };
  const sales = SEED_USERS.sales;
  const rows: CollectionReceiptRow[] = [
    row(C.pending, 0, sales, 'pending', 12000),
    {
      ...row(C.rejected, 1, sales, 'rejected', 8600.5),
      batch_code: 'DZ-RETURNED-01',
      submission: submission(8000, -2, {
        images: [seedMediaUrl('collection/returned-1.png'), seedMediaUrl('collection/returned-2.png')],
        remark: '客户先付一部分',
        reject_reason: '金额与银行流水不符',
      }),
    },
    row(C.submitted, 2, sales, 'submitted', 5300),
    row(C.confirmed, 3, sales, 'confirmed', 2750.25),
  ];
  // 41 more of `sales`: 45 in all
  for (let i = 4; i < 45; i++) rows.push(row(C.pending + i, i, sales, COLLECTION_STATES[i % 4], 1000 + i * 137.5));
  // Numbers 0 to 4 repeat the clients and days of the first five rows of sales; number 4 takes the
  // first state again.
  for (let i = 0; i < 5; i++)
    rows.push(row(C.othersPending + i, i, SEED_USERS.sales_fit, COLLECTION_STATES[i % 4], 3000 + i));
  all.collectionReceipts.push(...rows);
}
