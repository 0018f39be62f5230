// The contract ledger's own rows (ids 109000–109099): an owner under the seeded party A with two contracts tied
// to no site, one in force (a receivable part written off, a refund, an offset history entry) and one voided.
// The measured contract awaiting measurement is the contract wizard's own seed.
import type { FakeClock } from './clock';
import type { FakeTables } from './db';
import { bookedReceivable, type ReceivableRow } from './tables/contracts';
import { SEED_CUSTOMERS } from './tables/customers';
import { SEED_STORES } from './tables/stores';
import { SEED_USERS } from './tables/users';

/**
 * Adds one customer with two contracts, then books three receivable entries and one verification
 * against the contract in force. The ids are fixed here and reused as links: the contracts name
 * the owner, and the verification names both the contract and the entry it pays. Nothing is looked
 * up in the tables, so the party A, the store and the users are tied in by id alone.
 */
export const SEED_CONTRACT_LEDGER = {
  owner: 109001,
  active: 109010,
  voided: 109011,
  receivables: { due: 109020, refund: 109021, offset: 109022 },
  verify: 109030,
} as const;

const L = SEED_CONTRACT_LEDGER;

export function seedContractLedger(all: FakeTables, clock: FakeClock): void {
  all.customers.push({
    id: L.owner,
    name: '孙立伟',
    type: 'owner',
    phone: '13912109001',
    address: '观山湖区长岭北路 9 号',
    store_id: SEED_STORES.main,
    salesperson_id: SEED_USERS.sales,
    parent_id: SEED_CUSTOMERS.partyA,
    biz_type: 2,
    created_at: clock.dateTime(-20, '09:00:00'),
    created_by: SEED_USERS.finance,
  });
  // Both contracts carry the same signing date, so their numbers differ only in the last three
  // digits of the id: 109010 ends in 010 and 109011 in 011.
  const contract = (id: number, status: string, amount: number) => ({
    id,
    contract_no: 'HT' + clock.date(-15).replaceAll('-', '') + String(id).slice(-3),
    client_id: L.owner,
    site_id: 0,
    contract_amount: amount,
    status,
    signed_at: clock.date(-15),
    created_at: clock.dateTime(-15, '10:00:00'),
    updated_at: clock.dateTime(-15, '10:00:00'),
    remark: status === '已作废' ? '客户取消' : '',
    created_by: SEED_USERS.finance,
  });
  all.contracts.push(contract(L.active, '生效', 50000), contract(L.voided, '已作废', 12000));
  // A short form of the contract, used only for booking. Its amount is 0 rather than 50000; each
  // entry below brings its own amount.
  const active = {
    id: L.active,
    site_id: 0,
    contract_amount: 0,
    signed_at: clock.date(-15),
    created_by: SEED_USERS.finance,
  };
  // The spread of over comes last, so the offset entry can replace both source fields set here.
  const entry = (id: number, over: Partial<ReceivableRow>): ReceivableRow =>
    bookedReceivable(active, { id, source_type: '合同首付', source_kind: 'contract_receivable', ...over });
  all.receivables.push(
    entry(L.receivables.due, { amount: 50000, verified_amount: 8000 }),
    entry(L.receivables.refund, {
      direction: '应收退款',
      amount: 2000,
      source_type: '材料退还',
      receivable_no: 'TK109021',
    }),
    entry(L.receivables.offset, {
      direction: '应收退款',
      amount: 5000,
      receivable_state: 'system_offset',
      source_type: 'contract_auto',
      source_kind: 'contract_auto',
      remark: '施工单审批驳回冲销',
    }),
  );
  // The 8000 has to match verified_amount of the due entry, as nothing here computes one from the
  // other; 42000 of the 50000 stays open.
  all.contractVerifies.push({
    id: L.verify,
    contract_id: L.active,
    receivable_id: L.receivables.due,
    payment_receipt_code: 'SK' + clock.date(-10).replaceAll('-', '') + '030',
    amount: 8000,
    verify_at: clock.dateTime(-10, '14:30:00'),
  });
}
