/*
 * Drives the contract routes of the fake back end by path and checks both what they answer and
 * what they leave in backend.ctx.db. A test logs a role in through token, builds its request with
 * send (the wizard tests start from wizardBody) and hands both to call. Several flows depend on
 * order: a version is read first and sent back with the write, and a second identical write must
 * then change nothing or be refused. Expected amounts are worked out from the seeded contract, so
 * a change to the seed's figures changes them too.
 */
import { describe, expect, it } from 'vitest';
import { backend, loginAs } from '../../src/test/backend';
import { SEED } from '../seed';
import { call } from '../test_support';

const C = SEED.contracts;
const R = C.receivables;
/**
 * JSON.stringify drops keys whose value is undefined, so a field set to undefined in a body is not
 * sent at all, while a null one is.
 */
const send = (body: unknown, method = 'POST') => ({ method, body: JSON.stringify(body) });
const token = async (role: string) => (await loginAs(role)).token;

/**
 * The overrides are spread last and therefore win, even when they are undefined: contract_fee:
 * undefined removes the default 16800 from the request.
 */
const wizardBody = (over: Record<string, unknown> = {}) => ({
  client_id: C.ownerWithoutSite,
  foreman_name: '钱德福',
  foreman_phone: '13800000011',
  address: '观山湖区林城西路 18 号',
  detail_address: '3 栋 501',
  latitude: null,
  longitude: null,
  construction_area: 96,
  start_date: null,
  signed_date: '2026-12-20',
  district: '观山湖区',
  contract_fee: 16800,
  contract_images: ['/uploads/seed/contract-1.jpg'],
  contract_remark: '',
  receipt_state: 'placeholder',
  remark: '',
  foreman_ids: [],
  construction_manager_id: null,
  construction_manager_ids: [],
  section_id: SEED.sections.waterproof,
  project_category_id: 1,
  request_key: 'wizard-1',
  ...over,
});

describe('contract wizard back end', () => {
  it('files a pending site with its contract and receivable once, however often the create is repeated', async () => {
    const t = await token('sales');
    const first = await call(t, '/api/v1/admin/construction-orders', send(wizardBody()));
    // Both posts carry the request key wizard-1, so the second must answer with the first one's
    // site id instead of filing another site.
    const again = await call(t, '/api/v1/admin/construction-orders', send(wizardBody()));
    expect(first.status).toBe(200);
    expect(again.body.data.id).toBe(first.body.data.id);
    const db = backend.ctx.db;
    const sites = db.sites.filter((s) => s.customer_id === C.ownerWithoutSite);
    expect(sites).toHaveLength(1);
    expect(sites[0].order?.approval_status).toBe('待审核');
    // the store is the owner's business store, though the wizard sends none
    expect(sites[0].store_id).toBe(SEED.stores.main);
    const contract = db.contracts.find((x) => x.site_id === sites[0].id)!;
    expect(contract.contract_amount).toBe(16800);
    // Matching against an array also compares its length, so a second receivable filed by the
    // repeated post would fail here.
    expect(db.receivables.filter((r) => r.contract_id === contract.id)).toMatchObject([
      { amount: 16800, approval_status: '待审批', source_kind: 'contract_auto' },
    ]);
  });

  it('a measured store needs per-process prices and sends no fee', async () => {
    const t = await token('admin');
    const owner = C.measuredOwner;
    // the measured owner already has its site: use a fresh owner of the measured store
    backend.ctx.db.sites = backend.ctx.db.sites.filter((s) => s.customer_id !== owner);
    // The fee is left out on purpose, so what remains to be refused is the missing list of prices.
    const body = wizardBody({ client_id: owner, contract_fee: undefined, request_key: 'm-1' });
    const refused = await call(t, '/api/v1/admin/construction-orders', send(body));
    expect(refused).toMatchObject({ status: 400, body: { message: '请填写本单客户成交价' } });
    const items = [
      { process_id: 601, process_name: '防水施工', unit: '㎡', unit_price: 45, gift: false, quantity: 10 },
    ];
    // A new request key makes this a request of its own rather than a repeat of the refused m-1.
    const ok = await call(
      t,
      '/api/v1/admin/construction-orders',
      send({ ...body, request_key: 'm-2', contract_products: items }),
    );
    expect(ok.status).toBe(200);
    const contract = backend.ctx.db.contracts.find((x) => x.site_id === ok.body.data.id)!;
    // The total comes from the items, as no fee was sent: 45 per unit × 10 units = 450.
    expect(contract.contract_amount).toBe(450);
  });

  it('resubmits only a rejected resubmittable site, sending the payment plan back at its version', async () => {
    const t = await token('sales');
    const path = `/api/v1/admin/construction-orders/${C.rejectedSite}/resubmit`;
    const plan = await call(t, `/api/v1/admin/contracts/${C.rejectedContract}/payment-plan`);
    expect(plan.body.data.version).toBe(3);
    // Version 2 is one behind the 3 just read, so the first attempt is refused before the plan,
    // the fee or the status is written. The same body must therefore still succeed with version 3.
    const body = {
      district: '南明区',
      contract_fee: 19000,
      payment_plan: plan.body.data.items,
      payment_plan_version: 2,
    };
    expect((await call(t, path, send(body, 'PUT'))).status).toBe(409);
    const done = await call(t, path, send({ ...body, payment_plan_version: 3 }, 'PUT'));
    expect(done.body.data.approval_status).toBe('待审核');
    // Version 4 is the right one after the accepted resubmission raised 3 by one, so this 409
    // comes from the site no longer being rejected.
    expect((await call(t, path, send({ ...body, payment_plan_version: 4 }, 'PUT'))).status).toBe(409);
    const other = `/api/v1/admin/construction-orders/${C.approvedSite}/resubmit`;
    // The status is checked before the body is read, so the placeholder district and fee play no
    // part in this refusal.
    expect((await call(t, other, send({ district: 'x', contract_fee: 1 }, 'PUT'))).status).toBe(409);
  });
});

describe('contract receivables back end', () => {
  it('answers the contract amounts of its site’s balance and refuses another salesperson in English', async () => {
    const mine = await call(await token('sales'), `/api/v1/admin/contracts/${C.approvedContract}`);
    // its fee of ¥30000 and the approved extra of ¥1500 against ¥10000 collected and ¥2832.57 of receipts naming
    // the site
    expect(mine.body.data).toMatchObject({
      contract_amount: 31500,
      receivable_amount: 31500,
      outstanding_amount: 18667.43,
      overpaid_amount: 0,
      received_amount: 12832.57,
      refund_approval_pending_amount: 500,
      construction_site: { id: C.approvedSite, approval_status: '已通过' },
    });
    const other = await call(await token('sales_fit2'), `/api/v1/admin/contracts/${C.approvedContract}`);
    expect(other.status).toBe(403);
    // The pattern allows printable ASCII alone, so a message with a single Chinese character would
    // fail.
    expect(other.body.message).toMatch(/^[\x20-\x7e]+$/);
  });

  it('collects at most the outstanding amount of an approved receivable, once per request key', async () => {
    const t = await token('finance');
    const path = `/api/v1/admin/receivables/${R.approved}/collect`;
    // The route tolerates an excess of 0.0001 for rounding, far less than the cent by which an
    // amount can be too high.
    const over = await call(t, path, send({ amount: 20000.01, cash_account_id: 1, request_key: 'k1' }));
    expect(over).toMatchObject({ status: 400, body: { message: '收款金额不能超过待收金额' } });
    const pending = await call(
      t,
      `/api/v1/admin/receivables/${R.pending}/collect`,
      send({ amount: 1, cash_account_id: 1 }),
    );
    expect(pending.status).toBe(400);
    // The same request is sent twice under k2. With 10000 already verified, one booking gives
    // 15000; a second would show as 20000.
    for (let i = 0; i < 2; i++) await call(t, path, send({ amount: 5000, cash_account_id: 1, request_key: 'k2' }));
    expect(backend.ctx.db.receivables.find((r) => r.id === R.approved)!.verified_amount).toBe(15000);
    expect((await call(await token('sales'), path, send({ amount: 1, cash_account_id: 1 }))).status).toBe(403);
  });

  it('reverses an approval for admin and boss only, after which the receivable may be deleted', async () => {
    // The instance id is taken from the row before the reversal, which clears it.
    const row = backend.ctx.db.receivables.find((r) => r.id === R.reversible)!;
    const reverse = `/api/v1/admin/approval-instances/${row.approval_instance_id}/reverse`;
    expect((await call(await token('finance'), reverse, send({ comment: 'x' }))).status).toBe(403);
    const finance = await token('finance');
    // While the receivable still holds its approval instance the deletion is refused, even for
    // finance. The same call succeeds below once the reversal has set that instance to null.
    expect((await call(finance, `/api/v1/admin/receivables/${R.reversible}`, { method: 'DELETE' })).status).toBe(409);
    // the boss reverses a receivable from its contract, not rows of the approval center
    expect((await call(await token('boss'), reverse, send({ comment: 'x' }))).body.data.approval_status).toBe('已撤回');
    expect((await call(finance, `/api/v1/admin/receivables/${R.reversible}`, { method: 'DELETE' })).status).toBe(200);
  });
});

describe('withdrawing a payment review', () => {
  it('through the approval center by its instance: the salesperson only, while it awaits approval', async () => {
    const review = backend.ctx.db.paymentReviews.find((r) => r.id === C.reviews.pending)!;
    // The biz_id is the receivable's id, and the instance id tells which of its payment reviews is
    // meant.
    const body = { source: 'oa', biz_id: R.approved, instance_id: review.instance_id };
    const path = '/api/v1/admin/approval-center/withdraw';
    expect((await call(await token('sales_fit2'), path, send(body))).status).toBe(403);
    expect((await call(await token('sales'), path, send(body))).body.data.approval_status).toBe('已撤回');
    // The review is already withdrawn, so the same salesperson cannot withdraw it a second time.
    expect((await call(await token('sales'), path, send(body))).status).toBe(400);
  });
});

describe('prepaid deduction and pre-receipt link', () => {
  it('logistics links a pre-receipt at the current version; finance deducts what arrived', async () => {
    const site = C.approvedSite;
    const logistics = await token('logistics');
    const state = await call(logistics, `/api/v1/admin/construction-orders/${site}/pre-receipt-link`);
    expect(state.body.data.client_id).toBe(C.approvedOwner);
    const link = `/api/v1/admin/construction-orders/${site}/pre-receipt-link`;
    // The pre-receipt is valid and only the version is wrong, which shows that the 409 comes from
    // the version check.
    const stale = await call(logistics, link, send({ pre_receipt_id: C.preReceipts.received, version: '0' }, 'PUT'));
    expect(stale.status).toBe(409);
    const linked = await call(
      logistics,
      link,
      send({ pre_receipt_id: C.preReceipts.received, version: state.body.data.version }, 'PUT'),
    );
    expect(linked.status).toBe(200);
    const prepaid = `/api/v1/admin/construction-orders/${site}/prepaid-application`;
    // Logistics may link a pre-receipt but not see the deduction built on it, so the role changes
    // to finance from here.
    expect((await call(logistics, `${prepaid}?contract_id=${C.approvedContract}`)).status).toBe(403);
    const finance = await token('finance');
    const preview = await call(finance, `${prepaid}?contract_id=${C.approvedContract}`);
    expect(preview.body.data).toMatchObject({ can_confirm: true, amount: 5000, cash_available: 5000 });
    // The version and the amount come from the preview, as the confirmation must repeat both
    // exactly.
    const body = { contract_id: C.approvedContract, version: preview.body.data.version, amount: 5000 };
    expect((await call(finance, prepaid, send(body))).body.data.applied_amount).toBe(5000);
    // The first confirmation moved the version on, so the identical body is stale and cannot
    // deduct twice.
    expect((await call(finance, prepaid, send(body))).status).toBe(409);
    const contract = await call(finance, `/api/v1/admin/contracts/${C.approvedContract}`);
    // the prepayment deducted is money the site received
    expect(contract.body.data).toMatchObject({ outstanding_amount: 13667.43, received_amount: 17832.57 });
    expect(contract.body.data.bound_pre_receipt).toMatchObject({ deducted_amount: 5000, available_amount: 0 });
  });
});
