// How a contract and its receivables answer: the receivable with its payment reviews, the pre-receipt bound to
// the contract's site, the contract detail (with its entries and write-offs; a ledger contract may have no
// site) and the ledger's list row with its counts and amounts.
import type { FakeDb } from '../db';
import type { ContractRow, ReceivableRow } from '../tables/contracts';
import type { FakePreReceipt } from '../tables/finance';
import { orderOf } from '../tables/site_orders';
import type { SiteRow } from '../tables/sites';
import { receivableAllocation, type ReceivableFigures } from '../tables/balances';
import { contractAmounts, receivableFiguresOf, round2 } from './contract_money';

export function contractViews(db: FakeDb) {
  const factsOf = (siteId: number) => db.siteContracts.find((f) => f.site_id === siteId);

  const reviewView = (rv: (typeof db.paymentReviews)[number]) => ({
    ...rv,
    images: [...rv.images],
    status_label: rv.status,
  });

  /**
   * A receivable with its figures as its account's money is spread over the account's rows: `outstanding_amount`
   * what is still owed on it (a refund: what is still to be paid back), `written_off_amount` and `balance_state`.
   */
  const receivableView = (r: ReceivableRow, figures: ReceivableFigures = receivableFiguresOf(db, r)) => ({
    ...r,
    images: [...r.images],
    construction_order_id: r.site_id,
    outstanding_amount: figures.outstanding,
    written_off_amount: figures.writtenOff,
    balance_state: figures.standing,
    payment_reviews: db.paymentReviews.filter((x) => x.receivable_id === r.id).map(reviewView),
  });

  /** A contract's receivables, each with its figures. */
  const receivableViews = (contract: ContractRow) => {
    const figures = receivableAllocation(db, contract);
    return db.receivables.filter((r) => r.contract_id === contract.id).map((r) => receivableView(r, figures.get(r.id)));
  };

  const linkedPreReceipts = (siteId: number) => db.preReceipts.filter((p) => p.linked_site_id === siteId);
  const availableOf = (p: FakePreReceipt) =>
    p.approval_status === '已通过' && (p.receipt_state === 'received' || p.receipt_state === 'partial')
      ? Math.max(0, round2(p.amount - p.deducted_amount))
      : 0;

  const boundPreReceipt = (siteId: number) => {
    const p = linkedPreReceipts(siteId)[0];
    if (!p) return undefined;
    const arrived = p.receipt_state === 'received' || p.receipt_state === 'partial' ? p.amount : 0;
    return {
      id: p.id,
      code: p.code,
      client_type: p.client_type,
      client_name: p.client_name,
      joint_approval: false,
      receipt_state: p.receipt_state,
      approval_status: p.approval_status,
      status: p.status,
      amount: p.amount,
      actual_received_amount: arrived,
      deducted_amount: p.deducted_amount,
      available_amount: availableOf(p),
    };
  };

  /** The owner of a contract (its site's customer, else its own client) and that owner's party A. */
  const partiesOf = (contract: ContractRow, site: SiteRow | null) => {
    const client = db.customers.find((x) => x.id === (site ? site.customer_id : contract.client_id));
    const parent = client?.parent_id ? db.customers.find((x) => x.id === client.parent_id) : undefined;
    return { client, parent };
  };

  const verifyView = (contract: ContractRow) =>
    db.contractVerifies
      .filter((w) => w.contract_id === contract.id)
      .map((w) => ({
        id: w.id,
        receivable_id: w.receivable_id,
        receivable_no: db.receivables.find((r) => r.id === w.receivable_id)?.receivable_no ?? '',
        payment_receipt_code: w.payment_receipt_code,
        amount: w.amount,
        verify_at: w.verify_at,
      }));

  const contractView = (contract: ContractRow, site: SiteRow | null) => {
    const o = site ? orderOf(site) : null;
    const facts = site ? factsOf(site.id) : undefined;
    const { client, parent } = partiesOf(contract, site);
    const measured = facts?.pricing_mode === 'measured_v1';
    const saved =
      (site ? db.contractProducts.find((r) => r.site_id === site.id)?.measured_items : undefined) ??
      facts?.measured_items ??
      [];
    const products = saved.map((i) => ({
      name: i.process_name,
      is_gift: i.gift,
      unit_price: i.unit_price,
      unit: i.unit,
      quantity: i.quantity ?? 0,
      amount: round2(i.unit_price * (i.quantity ?? 0)),
    }));
    const bound = site ? boundPreReceipt(site.id) : undefined;
    return {
      id: contract.id,
      contract_no: contract.contract_no,
      status: contract.status,
      construction_order_id: site?.id ?? 0,
      owner_id: client?.type === 'owner' ? client.id : 0,
      owner_name: client?.type === 'owner' ? client.name : '',
      client_id: site ? site.customer_id : (parent?.id ?? contract.client_id),
      client_name: parent?.name ?? client?.name ?? '',
      created_by: contract.created_by ?? 0,
      created_by_name: '',
      created_at: contract.created_at,
      updated_at: contract.updated_at ?? contract.created_at,
      signed_date: contract.signed_at,
      images: JSON.stringify(contract.images ?? []),
      remark: contract.remark ?? '',
      address: site?.address ?? client?.address ?? '',
      community_room: o?.detail_address ?? '',
      contract_amount: contract.contract_amount,
      pricing_mode: facts?.pricing_mode ?? '',
      billing_status: facts?.billing_status ?? '',
      ...contractAmounts(db, contract),
      ...(bound ? { bound_pre_receipt: bound } : {}),
      receivables: receivableViews(contract),
      verify_items: verifyView(contract),
      ...(site && o
        ? {
            construction_site: {
              id: site.id,
              code: site.code,
              address: site.address,
              approval_status: o.approval_status,
              resubmittable: facts?.resubmittable === true && o.approval_status !== '已通过',
              reject_reason: o.reject_reason,
              progress_status: o.status_word,
              pricing_mode: facts?.pricing_mode ?? '',
              billing_status: facts?.billing_status ?? '',
              construction_area: o.construction_area,
              contract_products: measured ? products : [],
            },
          }
        : {}),
    };
  };

  /**
   * The ledger's row: parties, counts of the live entries, amounts (its balance: what it asks, `receivable_amount`,
   * is what the money received wrote off, `written_off_amount`, and what is left, `outstanding_amount`; what was paid
   * over beyond it is `overpaid_amount`) and the site's code and pricing state.
   */
  const ledgerRow = (contract: ContractRow) => {
    const site = contract.site_id > 0 ? db.sites.find((s) => s.id === contract.site_id) : undefined;
    const { client, parent } = partiesOf(contract, site ?? null);
    const facts = site ? factsOf(site.id) : undefined;
    const live = db.receivables.filter((r) => r.contract_id === contract.id && r.receivable_state === 'active');
    const amounts = contractAmounts(db, contract);
    return {
      id: contract.id,
      contract_no: contract.contract_no,
      status: contract.status,
      client_id: parent?.id ?? 0,
      client_name: parent?.name ?? '',
      owner_id: client?.type === 'owner' ? client.id : 0,
      owner_name: client?.type === 'owner' ? client.name : '',
      receivable_count: live.filter((r) => r.direction === '应收').length,
      refund_count: live.filter((r) => r.direction === '应收退款').length,
      contract_amount: contract.contract_amount,
      receivable_amount: amounts.receivable_amount,
      received_amount: amounts.received_amount,
      // of what it asks, what the money received took and what is left, or what was paid over beyond it
      written_off_amount: round2(amounts.receivable_amount - amounts.outstanding_amount),
      outstanding_amount: amounts.outstanding_amount,
      overpaid_amount: amounts.overpaid_amount,
      balance_state: amounts.balance_state,
      construction_order_code: site?.code ?? '',
      address: site?.address ?? '',
      pricing_mode: facts?.pricing_mode ?? '',
      billing_status: facts?.billing_status ?? '',
      signed_date: contract.signed_at,
      remark: contract.remark ?? '',
    };
  };

  return { receivableView, receivableViews, contractView, ledgerRow, linkedPreReceipts, availableOf };
}
