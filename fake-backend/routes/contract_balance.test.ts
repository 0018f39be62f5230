// A contract's summary is its site's balance (its own account for a contract of no site): what its extra items ask
// and what is collected on its receivables move the balance every screen reads, once per request key, and an undone
// write-off moves it back. The reference is the receivables breakdown, what 应收查询 and the hubs read.
import { describe, expect, it } from 'vitest';
import { backend, loginAs } from '../../src/test/backend';
import { SEED } from '../seed';
import { SEED_CONTRACT_LEDGER as L } from '../seed_contract_ledger';
import { bookReceipt, call } from '../test_support';
import { PAYMENT_REVIEW_BIZ_TYPE } from './approval_documents';

const C = SEED.contracts;
const R = C.receivables;
const A = '/api/v1/admin';
const send = (body: unknown, method = 'POST') => ({ method, body: JSON.stringify(body) });
const token = async (role: string) => (await loginAs(role)).token;
const cents = (n: number) => Math.round(n * 100);

interface Figures {
  asked: number;
  received: number;
  balance: number;
}

/** 郑丽华's site as the receivables breakdown answers it, her client balance, and her contract's summary. */
async function zhengFigures(t: string) {
  const d = (await call(t, `${A}/receivables/${C.approvedOwner}`)).body.data;
  type Doc = { id: number; total_amount: number; received_amount: number; balance: number };
  const s = (d.construction_orders as Doc[]).find((x) => x.id === C.approvedSite)!;
  const site: Figures = { asked: s.total_amount, received: s.received_amount, balance: s.balance };
  const k = (await call(t, `${A}/contracts/${C.approvedContract}`)).body.data;
  return { site, client: d.summary.outstanding_amount as number, contract: k as Record<string, number> };
}

/** The contract's summary is the site's balance, and its cells add up. */
function expectContractIsSite(f: Awaited<ReturnType<typeof zhengFigures>>) {
  expect(f.contract).toMatchObject({
    receivable_amount: f.site.asked,
    received_amount: f.site.received,
    outstanding_amount: Math.max(f.site.balance, 0),
    overpaid_amount: Math.max(-f.site.balance, 0),
  });
}

const collectBody = (amount: number, key: string) => ({ amount, cash_account_id: 1, request_key: key });

describe('a contract’s money is its site’s balance', () => {
  it.each<[string, number, (t: string) => Promise<void>]>([
    [
      '确认收款 of ¥5000, its retry with the same key',
      5000,
      async (t) => {
        for (let i = 0; i < 2; i++) {
          const r = await call(t, `${A}/receivables/${R.approved}/collect`, send(collectBody(5000, 'collect-once')));
          expect(r.status).toBe(200);
        }
      },
    ],
    [
      'the seeded payment review of ¥3000 approved, the approval sent twice with its key',
      3000,
      async () => {
        const admin = await token('admin');
        const review = backend.ctx.db.paymentReviews.find((r) => r.id === C.reviews.pending)!;
        const row = backend.ctx.db.approvals.find(
          (a) => a.biz_type === PAYMENT_REVIEW_BIZ_TYPE && a.status === 'pending' && a.id === review.instance_id,
        )!;
        const body = { source: row.source, biz_id: row.biz_id, instance_id: row.id, request_key: 'approve-once' };
        for (let i = 0; i < 2; i++)
          expect((await call(admin, `${A}/approval-center/approve`, send(body))).status).toBe(200);
        expect(review.status).toBe('已通过');
      },
    ],
    [
      'the linked pre-receipt of ¥5000 deducted',
      5000,
      async (t) => {
        const logistics = await token('logistics');
        const link = `${A}/construction-orders/${C.approvedSite}/pre-receipt-link`;
        const state = await call(logistics, link);
        const linked = send({ pre_receipt_id: C.preReceipts.received, version: state.body.data.version }, 'PUT');
        expect((await call(logistics, link, linked)).status).toBe(200);
        const prepaid = `${A}/construction-orders/${C.approvedSite}/prepaid-application`;
        const preview = await call(t, `${prepaid}?contract_id=${C.approvedContract}`);
        const body = { contract_id: C.approvedContract, version: preview.body.data.version, amount: 5000 };
        expect((await call(t, prepaid, send(body))).status).toBe(200);
      },
    ],
  ])('%s: the site received it, once, and the contract reads the same', async (_case, amount, collect) => {
    const t = await token('finance');
    const before = await zhengFigures(t);
    expectContractIsSite(before);
    await collect(t);
    const after = await zhengFigures(t);
    expectContractIsSite(after);
    expect(cents(after.site.received) - cents(before.site.received)).toBe(cents(amount));
    expect(after.site.asked).toBe(before.site.asked);
    expect(cents(before.client) - cents(after.client)).toBe(cents(amount));
  });

  it('an extra item raises what the site asks once: booked as additional or as an offset booked again', async () => {
    const t = await token('finance');
    const item = (amount: number, effect: string, key: string) =>
      call(
        t,
        `${A}/contracts/${C.approvedContract}/receivables`,
        send({
          direction: '应收',
          amount,
          contract_amount_effect: effect,
          occur_date: backend.ctx.clock.today(),
          receipt_state: 'pending',
          request_key: key,
        }),
      );
    const before = await zhengFigures(t);
    expect((await item(800, 'additional', 'extra')).status).toBe(200);
    const raised = await zhengFigures(t);
    expect(cents(raised.site.asked) - cents(before.site.asked)).toBe(80000);
    expect((await item(1000, 'recover_rejected_offset', 'recovered')).status).toBe(200);
    const after = await zhengFigures(t);
    expect(cents(after.site.asked) - cents(raised.site.asked)).toBe(100000);
    expect(cents(before.client) + 180000).toBe(cents(after.client));
    expectContractIsSite(after);
  });

  it('a site paid over: the contract owes nothing and says what is to be paid back', async () => {
    const t = await token('finance');
    const before = await zhengFigures(t);
    const over = before.site.balance + 700;
    await bookReceipt(t, backend.ctx.clock.nowMs(), 'over-site', {
      client_id: C.approvedOwner,
      construction_order_id: C.approvedSite,
      received_amount: over,
    });
    const after = await zhengFigures(t);
    expect(after.site.balance).toBe(-700);
    expectContractIsSite(after);
    expect(after.contract).toMatchObject({ outstanding_amount: 0, overpaid_amount: 700 });
  });

  it('a contract of no site: what was collected on it is its client’s, an undone write-off moves it back once', async () => {
    const t = await token('finance');
    const client = async () => {
      const d = (await call(t, `${A}/receivables/${L.owner}`)).body.data;
      return d.summary.outstanding_amount as number;
    };
    const contract = async () => (await call(t, `${A}/contracts/${L.active}`)).body.data as Record<string, number>;
    // ¥50000 less the approved refund of ¥2000, ¥8000 collected: the client owes what the contract does
    expect(await contract()).toMatchObject({
      receivable_amount: 48000,
      received_amount: 8000,
      outstanding_amount: 40000,
    });
    expect(await client()).toBe(40000);
    for (let i = 0; i < 2; i++) {
      const undone = await call(t, `${A}/verify/${L.verify}`, send({ request_key: 'undo-once' }, 'DELETE'));
      expect(undone.status).toBe(200);
    }
    expect(await contract()).toMatchObject({ received_amount: 0, outstanding_amount: 48000 });
    expect(await client()).toBe(48000);
    // a new collection on it is the client's money again
    const r = await call(t, `${A}/receivables/${L.receivables.due}/collect`, send(collectBody(1200, 'own')));
    expect(r.status).toBe(200);
    expect(await contract()).toMatchObject({ received_amount: 1200, outstanding_amount: 46800 });
    expect(await client()).toBe(46800);
  });
});
