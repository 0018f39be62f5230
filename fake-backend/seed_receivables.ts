// The seeds of receipts, collection QR codes, receivables, debts and collection receipts, run once every other
// table exists (contracts, sales orders, clients).
import type { FakeClock } from './clock';
import type { FakeTables } from './db';
import { seedCollectionReceipts } from './seed_collection_receipts';
import { seedDebts } from './seed_debts';
import { seedFinanceLedgers } from './seed_finance_ledgers';
import { seedPaymentQrcodes } from './seed_payment_qrcodes';
import { seedPaymentReceipts } from './seed_payment_receipts';
import { seedReceivables } from './seed_receivable_views';
import { seedFinanceRecon } from './seed_finance_recon';
import { seedWorkerPayments } from './seed_worker_payments';
import { seedSettlements } from './seed_settlements';
import { seedContractLedger } from './seed_contract_ledger';
import { emptySettlementTables, type SettlementTables } from './tables/settlements';
import { moveCollectionFigures, moveReceiptFigures } from './tables/payment_receipts';
import { countedContract } from './tables/balances';
import { bookedReceivable } from './tables/contracts';

/** The money tables the seed hooks fill once every other table exists. */
export function emptyMoneyTables(): Pick<
  FakeTables,
  | 'payRequests'
  | 'paymentReceipts'
  | 'paymentQrcodes'
  | 'collectionReceipts'
  | 'debtRecons'
  | 'reconciliations'
  | 'discounts'
  | 'reconBatches'
  | 'reconDocs'
  | 'workerPaymentBatches'
  | 'workerPaymentLines'
  | 'foremanFees'
  | 'contractVerifies'
> &
  SettlementTables {
  return {
    ...emptySettlementTables(),
    payRequests: [],
    paymentReceipts: [],
    paymentQrcodes: [],
    collectionReceipts: [],
    debtRecons: [],
    reconciliations: [],
    discounts: [],
    reconBatches: [],
    reconDocs: [],
    workerPaymentBatches: [],
    workerPaymentLines: [],
    foremanFees: [],
    contractVerifies: [],
  };
}

export function seedReceivableTables(all: FakeTables, clock: FakeClock): void {
  seedPaymentReceipts(all, clock);
  seedPaymentQrcodes(all, clock);
  seedReceivables(all, clock);
  seedDebts(all, clock);
  seedCollectionReceipts(all, clock);
  seedFinanceLedgers(all, clock);
  seedFinanceRecon(all, clock);
  seedWorkerPayments(all, clock);
  seedSettlements(all, clock);
  seedContractLedger(all, clock);
  seedBookedReceivables(all);
  // a seeded receipt naming a site is in its site's received money, as a booked one is
  for (const r of all.paymentReceipts) moveReceiptFigures(all, r, 1);
  // and what a seeded receivable has collected is in its site's (or its contract's) received money, as a collection is
  for (const r of all.receivables)
    if (r.direction === '应收' && r.receivable_state === 'active' && r.verified_amount > 0)
      moveCollectionFigures(all, r, r.verified_amount, 1);
}

/** The first id of the receivables booked with the seeded contracts whose seed wrote none. */
const SEED_BOOKED_RECEIVABLES_FIRST = 109100;

/**
 * The receivable booked with each seeded contract that counts and whose seed wrote none, as its filing books it (its
 * amount, approved with it), so that its rows hold what it asks (ids from 109100).
 */
function seedBookedReceivables(all: FakeTables): void {
  let id = SEED_BOOKED_RECEIVABLES_FIRST;
  for (const c of all.contracts) {
    if (c.contract_amount <= 0 || !countedContract(all, c)) continue;
    if (all.receivables.some((r) => r.contract_id === c.id)) continue;
    all.receivables.push(bookedReceivable(c, { id: id++ }));
  }
}
