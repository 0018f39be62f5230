// A contract's summary is its site's balance (its own account for a contract of no site): what its extra items ask
// and what is collected on its receivables move the balance every screen reads, once per request key, and an undone
// write-off moves it back. The reference is the receivables breakdown, what 应收查询 and the hubs read. Its
// receivable rows are the money behind the summary: each approved "应收" row's 待核销 is what is left on it once its
// account's money is taken by the approved rows, oldest first, so the rows add up to the summary's 待收款 (to nothing
// when it says 待退) and the ledger's row to the same; a row that asks nothing says why. Every write that raises what
// a contract asks is undone by its delete and its reversal; a refund is never collected.
import { describe, expect, it } from 'vitest';
import { backend, loginAs } from '../../src/test/backend';
import { SEED } from '../seed';
import { SEED_CONTRACT_LEDGER as L } from '../seed_contract_ledger';
import { SEED_LABOR } from '../tables/labor_fees';
import { bookReceipt, call, contractItem, owingSite } from '../test_support';
import { PAYMENT_REVIEW_BIZ_TYPE } from './approval_documents';

const C = SEED.contracts;
const R = C.receivables;
const A = '/api/v1/admin';
/**
 * Builds the request options. The DELETE calls carry a body too, since that is where their request
 * key travels.
 */
const send = (body: unknown, method = 'POST') => ({ method, body: JSON.stringify(body) });
const token = async (role: string) => (await loginAs(role)).token;
/**
 * Money is compared in whole cents, so a difference of two decimal amounts cannot fail on
 * floating-point residue.
 */
const cents = (n: number) => Math.round(n * 100);
/**
 * Adds in cents and divides once at the end: 17167.43 and 1500 become 1716743 + 150000, giving
 * exactly 18667.43.
 */
const total = (xs: readonly number[]) => xs.reduce((s, x) => s + cents(x), 0) / 100;
/**
 * A function rather than a constant, so each use reads the store the backend holds at that moment.
 */
const db = () => backend.ctx.db;

/**
 * The balance is signed: it falls below zero once a site has received more than it asks.
 */
interface Figures {
  asked: number;
  received: number;
  balance: number;
}

/** 郑丽华's site as the receivables breakdown answers it, her client balance, and her contract's summary. */
async function zhengFigures(t: string) {
  // The breakdown is addressed by client and covers all her sites, so the one under test is picked
  // out by id; the contract is read separately by its own id.
  const d = (await call(t, `${A}/receivables/${C.approvedOwner}`)).body.data;
  type Doc = { id: number; total_amount: number; received_amount: number; balance: number };
  const s = (d.construction_orders as Doc[]).find((x) => x.id === C.approvedSite)!;
  const site: Figures = { asked: s.total_amount, received: s.received_amount, balance: s.balance };
  const k = (await call(t, `${A}/contracts/${C.approvedContract}`)).body.data;
  return { site, client: d.summary.outstanding_amount as number, contract: k as Record<string, number> };
}

/** The contract's summary is the site's balance, and its cells add up. */
function expectContractIsSite(f: Awaited<ReturnType<typeof zhengFigures>>) {
  // Splits the signed balance into two cells that are never both positive: a balance of -700 must
  // read as outstanding 0 and overpaid 700.
  expect(f.contract).toMatchObject({
    receivable_amount: f.site.asked,
    received_amount: f.site.received,
    outstanding_amount: Math.max(f.site.balance, 0),
    overpaid_amount: Math.max(-f.site.balance, 0),
  });
}

const collectBody = (amount: number, key: string) => ({ amount, cash_account_id: 1, request_key: key });

describe('a contract’s money is its site’s balance', () => {
  // Each case gives a title, the amount the site must have received afterwards, and the steps that
  // bring the money in. The steps get the finance token and log in as another role where the route
  // calls for one.
  it.each<[string, number, (t: string) => Promise<void>]>([
    [
      '确认收款 of ¥5000, its retry with the same key',
      5000,
      async (t) => {
        // Both posts must answer 200, so the status cannot tell a retry from a second collection.
        // The check on the difference does: 5000 if the key held, 10000 if it did not.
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
        // The approval row is matched on the review's own instance id as well as its type, because
        // other payment reviews may be pending. The request body is built once, before the loop,
        // so both sends are identical.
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
        // Two roles take part: logistics ties the pre-receipt to the site, then finance deducts
        // it. Each write sends back the version its preceding read returned, so the preview has to
        // be fetched after the link is made, not before.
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
    // Checked before any money moves, so a mismatch already in the seed fails here and is not
    // blamed on the collection.
    expectContractIsSite(before);
    await collect(t);
    const after = await zhengFigures(t);
    expectContractIsSite(after);
    expect(cents(after.site.received) - cents(before.site.received)).toBe(cents(amount));
    expect(after.site.asked).toBe(before.site.asked);
    // The subtraction runs the other way round from the received one: what the site gains, the
    // client stops owing. Together with the unchanged asked amount this shows the money was
    // counted on one side only.
    expect(cents(before.client) - cents(after.client)).toBe(cents(amount));
  });

  it('an extra item raises what the site asks once: booked as additional or as an offset booked again', async () => {
    const t = await token('finance');
    // Every item is dated today by the store's clock and gets its own key, so the second is not
    // taken for a retry of the first.
    const item = (amount: number, effect: string, key: string) =>
      contractItem(t, C.approvedContract, amount, effect, key, backend.ctx.clock.today());
    const before = await zhengFigures(t);
    expect((await item(800, 'additional', 'extra')).status).toBe(200);
    const raised = await zhengFigures(t);
    expect(cents(raised.site.asked) - cents(before.site.asked)).toBe(80000);
    expect((await item(1000, 'recover_rejected_offset', 'recovered')).status).toBe(200);
    const after = await zhengFigures(t);
    expect(cents(after.site.asked) - cents(raised.site.asked)).toBe(100000);
    // Both items reach the client's debt: 800 + 1000 is 1800, or 180000 cents.
    expect(cents(before.client) + 180000).toBe(cents(after.client));
    expectContractIsSite(after);
  });

  it('a site paid over: the contract owes nothing and says what is to be paid back', async () => {
    const t = await token('finance');
    const before = await zhengFigures(t);
    // Derived from the current balance so that the excess is 700 whatever the seed says: with
    // 18667.43 owed, the receipt is 19367.43 and the balance ends at -700.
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
    // The same undo is sent twice under one key and both calls succeed. The ¥8000 comes back a
    // single time: received falls to 0 and outstanding goes from 40000 to 48000.
    for (let i = 0; i < 2; i++) {
      const undone = await call(t, `${A}/verify/${L.verify}`, send({ request_key: 'undo-once' }, 'DELETE'));
      expect(undone.status).toBe(200);
    }
    expect(await contract()).toMatchObject({ received_amount: 0, outstanding_amount: 48000 });
    expect(await client()).toBe(48000);
    // a new collection on it is the client's money again
    const r = await call(t, `${A}/receivables/${L.receivables.due}/collect`, send(collectBody(1200, 'own')));
    expect(r.status).toBe(200);
    // The new collection counts from the undone state: 48000 - 1200 leaves 46800, for the contract
    // and the client alike.
    expect(await contract()).toMatchObject({ received_amount: 1200, outstanding_amount: 46800 });
    expect(await client()).toBe(46800);
  });
});

/**
 * The fields of a receivable row that these tests read. On an owed row the amount equals written
 * off plus outstanding; on the others the balance state tells why nothing is asked.
 */
interface Row {
  id: number;
  direction: string;
  amount: number;
  outstanding_amount: number;
  written_off_amount: number;
  balance_state: string;
  approval_status: string;
  receivable_state: string;
}

/**
 * The cast only names the fields used below; nothing verifies the response's shape at run time.
 */
async function contractOf(t: string, id: number) {
  const d = (await call(t, `${A}/contracts/${id}`)).body.data;
  return d as {
    contract_no: string;
    receivable_amount: number;
    outstanding_amount: number;
    overpaid_amount: number;
    receivables: Row[];
  };
}

/** A receipt booked on a site as 收款登记 books it. */
const receipt = (t: string, key: string, client: number, site: number, amount: number) =>
  bookReceipt(t, backend.ctx.clock.nowMs(), key, {
    client_id: client,
    construction_order_id: site,
    received_amount: amount,
  });

/** Approves a filed receivable request in the approval center, as logistics does. */
async function approveRequest(id: number, key: string) {
  // Callers know only the receivable's id, while the approval center wants the instance id and
  // source as well, so both are taken from the approval row filed for that receivable.
  const filed = db().approvals.find((a) => a.biz_type === 'contract_receivable_review' && a.biz_id === id)!;
  const body = { source: filed.source, biz_id: id, instance_id: filed.id, request_key: key };
  const r = await call(await token('logistics'), `${A}/approval-center/approve`, send(body));
  expect(r.status, JSON.stringify(r.body)).toBe(200);
}

/** The ¥36,000 contract of a new client's site, its receivable booked with it, paid ¥46,001 in three receipts. */
async function paidOverSite(t: string) {
  // The receipts are booked one after another, each under its own key. 20000 + 20000 + 6001 is
  // 46001, which is 10001 more than the contract asks. The contract is then found through its
  // site, as the callers need its id.
  const s = owingSite(db(), 36000);
  for (const [i, amount] of [20000, 20000, 6001].entries()) await receipt(t, `over-${i}`, s.client, s.site, amount);
  return db().contracts.find((k) => k.site_id === s.site)!.id;
}

describe('the receivable rows behind a contract’s summary', () => {
  // Each case brings a contract into some state and returns its id; the body then applies the same
  // checks to all of them, so a new state needs only a new entry here.
  it.each<[string, (t: string) => Promise<number>]>([
    ['郑丽华’s contract as seeded', async () => C.approvedContract],
    [
      'a receipt pays her site ¥11,332.57 past its contract',
      async (t) => {
        // The site owes 18667.43 as seeded, so a receipt of 30000 overshoots by 11332.57 and
        // leaves the contract overpaid.
        await receipt(t, 'past', C.approvedOwner, C.approvedSite, 30000);
        return C.approvedContract;
      },
    ],
    [
      '¥1,500 collected on her later item YS21036',
      async (t) => {
        const r = await call(t, `${A}/receivables/${R.reversible}/collect`, send({ amount: 1500, cash_account_id: 1 }));
        expect(r.status, JSON.stringify(r.body)).toBe(200);
        return C.approvedContract;
      },
    ],
    [
      'her refund of ¥500 approved',
      async () => {
        await approveRequest(R.refundPending, 'refund');
        return C.approvedContract;
      },
    ],
    ['a ¥36,000 contract whose site received ¥46,001', paidOverSite],
    ['孙立伟’s contract of no site, with an approved refund', async () => L.active],
  ])('%s: the rows add up to the summary, and the ledger row reads the same', async (_case, arrange) => {
    const t = await token('finance');
    const id = await arrange(t);
    const k = await contractOf(t, id);
    const owed = k.receivables.filter((r) => r.balance_state === 'owed');
    // Without this an empty list would let the per-row checks below pass without testing anything.
    expect(owed.length).toBeGreaterThan(0);
    // each approved item: what the money took of it and what is left on it
    for (const r of owed)
      expect(cents(r.outstanding_amount) + cents(r.written_off_amount), `${r.id}`).toBe(cents(r.amount));
    expect(total(owed.map((r) => r.outstanding_amount))).toBe(k.outstanding_amount);
    // Once the contract is overpaid no owed row may keep a remainder, since a leftover on one row
    // would contradict money being due back.
    if (k.overpaid_amount > 0) expect(owed.map((r) => r.outstanding_amount)).toEqual(owed.map(() => 0));
    // a row that asks nothing says why, and owes nothing
    const why = (r: Row) =>
      r.receivable_state !== 'active'
        ? 'history'
        : ({ 待审批: 'pending', 已驳回: 'rejected', 已撤回: 'withdrawn' } as Record<string, string>)[r.approval_status];
    // Refund rows fall outside both this filter and the owed one, so their figures are not checked
    // here. The receivable state is looked at before the approval status: an inactive row must say
    // 'history' even if it was also rejected.
    for (const r of k.receivables.filter((x) => x.balance_state !== 'owed' && x.balance_state !== 'refund')) {
      expect(r.balance_state, `${r.id}`).toBe(why(r));
      expect(r.outstanding_amount, `${r.id}`).toBe(0);
    }
    // the list of its receivables reads the same rows
    const listed = (await call(t, `${A}/contracts/${id}/receivables`)).body.data.items as Row[];
    // Compares ids and order as well as amounts, so a row missing from either list, or sorted
    // differently, fails too.
    expect(listed.map((r) => [r.id, r.outstanding_amount, r.balance_state])).toEqual(
      k.receivables.map((r) => [r.id, r.outstanding_amount, r.balance_state]),
    );
    // A search may return more than one contract, so the row is then picked by id.
    const rows = (await call(t, `${A}/contracts?search=${k.contract_no}`)).body.data.items as Record<string, number>[];
    const row = rows.find((r) => r.id === id)!;
    expect(row).toMatchObject({
      receivable_amount: k.receivable_amount,
      outstanding_amount: k.outstanding_amount,
      overpaid_amount: k.overpaid_amount,
    });
    // what it asks is what the money wrote off and what is left
    expect(cents(row.written_off_amount!) + cents(row.outstanding_amount!)).toBe(cents(k.receivable_amount));
  });

  it('郑丽华’s rows as seeded: ¥17,167.43 and ¥1,500 待核销, her rejected and pending rows asking nothing', async () => {
    const k = await contractOf(await token('finance'), C.approvedContract);
    const of = (id: number) => k.receivables.find((r) => r.id === id)!;
    // The two sum to 18667.43, the whole of what the site owes as seeded; the receipt cases in
    // this file rely on that figure.
    expect([of(R.approved), of(R.reversible)].map((r) => r.outstanding_amount)).toEqual([17167.43, 1500]);
    expect(of(R.rejected)).toMatchObject({ balance_state: 'rejected', outstanding_amount: 0 });
    expect(of(R.pending)).toMatchObject({ balance_state: 'pending', outstanding_amount: 0 });
  });
});

describe('every contract’s rows', () => {
  it('add up to its summary: each seeded contract lists the receivables that make what it asks', async () => {
    const t = await token('admin');
    // Mismatches are gathered and compared at the end, so one run names every contract at fault
    // with both numbers. A contract with no owed rows totals 0 and must show 0 outstanding.
    const faults: string[] = [];
    for (const contract of db().contracts) {
      const k = await contractOf(t, contract.id);
      const owed = total(k.receivables.filter((r) => r.balance_state === 'owed').map((r) => r.outstanding_amount));
      if (owed !== k.outstanding_amount) faults.push(`${k.contract_no}: rows ${owed}, summary ${k.outstanding_amount}`);
    }
    expect(faults).toEqual([]);
  });
});

describe('what a receivable refuses, in words that fit it', () => {
  // Each case returns the refused response itself, along with the exact message expected. Any
  // preparation happens inside the case, after the snapshot of the receivables is taken.
  it.each<[string, (t: string) => Promise<{ status: number; body: { message: string } }>, string]>([
    [
      '确认收款 on an approved refund',
      (t) => call(t, `${A}/receivables/${L.receivables.refund}/collect`, send({ amount: 100, cash_account_id: 1 })),
      '退款应收不可登记收款',
    ],
    [
      'a payment review on an approved refund',
      async () => {
        // The refund is seeded as pending, so it is approved first; otherwise the request would
        // meet a row still awaiting approval, which is a different case.
        await approveRequest(R.refundPending, 'refund-approved');
        const body = { amount: 100, cash_account_id: 1, images: [] };
        return call(await token('sales'), `${A}/receivables/${R.refundPending}/payment-review`, send(body));
      },
      '退款应收不可登记收款',
    ],
    [
      '确认收款 on an item awaiting approval',
      (t) => call(t, `${A}/receivables/${R.pending}/collect`, send({ amount: 100, cash_account_id: 1 })),
      '仅已审批通过的应收可登记收款',
    ],
    [
      '确认收款 on an item its site’s receipts paid already',
      async (t) => {
        // 17167.43 + 1500 is exactly what the site owes, so this receipt leaves nothing open and
        // even ¥1 is too much.
        await receipt(t, 'paid', C.approvedOwner, C.approvedSite, 18667.43);
        return call(t, `${A}/receivables/${R.approved}/collect`, send({ amount: 1, cash_account_id: 1 }));
      },
      '收款金额不能超过待收金额',
    ],
  ])('%s', async (_case, ask, words) => {
    const t = await token('finance');
    // A deep copy is needed because the store's rows can be changed in place, and a plain
    // reference would then compare them with themselves.
    const before = structuredClone(db().receivables);
    expect(await ask(t)).toMatchObject({ status: 400, body: { message: words } });
    // Only the verified amounts are compared, as a case's own preparation may change other fields,
    // such as the approval status. A site receipt booked by a case must leave them alone too.
    expect(db().receivables.map((r) => r.verified_amount)).toEqual(before.map((r) => r.verified_amount));
  });
});

describe('every write that raises what a contract asks, and its delete and undo', () => {
  // The role decides the route an item takes: finance books it at once, while sales files a
  // request that counts after approval. The id returned is what the delete and reversal helpers
  // work on.
  const item = async (role: string, amount: number, effect: string, key: string) => {
    const day = backend.ctx.clock.today();
    const r = await contractItem(await token(role), C.approvedContract, amount, effect, key, day);
    expect(r.status, JSON.stringify(r.body)).toBe(200);
    return r.body.data.id as number;
  };
  // Takes the effect first and the amount later, so the table can hold a ready function that the
  // test calls with its own amount.
  const booked = (effect: string) => (amount: number) => item('finance', amount, effect, `book-${effect}`);
  const requested = (effect: string) => async (amount: number) => {
    const id = await item('sales', amount, effect, `request-${effect}`);
    await approveRequest(id, `approve-${effect}`);
    return id;
  };
  // The key is built from the id, so calling this twice for one item repeats the same request
  // instead of making a new one.
  const deleted = async (id: number) =>
    call(await token('finance'), `${A}/receivables/${id}`, send({ request_key: `delete-${id}` }, 'DELETE'));
  // the instance a receivable was approved under (a reversal clears it from the row)
  const instances = new Map<number, number | null>();
  // Remembers the instance id on the first call and reuses it on the second. Reading the row again
  // would find the id cleared, and the retry would go to a path without a valid instance.
  const reversed = async (id: number) => {
    if (!instances.has(id)) instances.set(id, db().receivables.find((r) => r.id === id)!.approval_instance_id);
    const path = `${A}/approval-instances/${instances.get(id)}/reverse`;
    return call(await token('admin'), path, send({ request_key: `undo-${id}` }));
  };
  /** A booked item edited from ¥700 to ¥900: the contract asks ¥900 more. */
  const edited = async () => {
    const id = await booked('additional')(700);
    const r = db().receivables.find((x) => x.id === id)!;
    // The whole stored row goes back with just the amount replaced, so the edit changes nothing
    // else.
    const body = { ...r, amount: 900, request_key: 'edit' };
    const answer = await call(await token('finance'), `${A}/receivables/${id}`, send(body, 'PUT'));
    expect(answer.status, JSON.stringify(answer.body)).toBe(200);
    return id;
  };

  // Each case pairs a way of raising the asked amount with the way of taking it back: items booked
  // at once are deleted, approved requests are reversed through their approval instance.
  it.each<[string, (amount: number) => Promise<number>, number, (id: number) => ReturnType<typeof call>]>([
    ['an extra item booked at once, deleted', booked('additional'), 700, deleted],
    ['an offset booked again at once, deleted', booked('recover_rejected_offset'), 700, deleted],
    ['an extra item requested and approved, reversed', requested('additional'), 700, reversed],
    ['an offset requested again and approved, reversed', requested('recover_rejected_offset'), 700, reversed],
    ['an extra item booked and edited to ¥900, deleted', edited, 900, deleted],
  ])('%s: what the contract asks goes back, once', async (_case, raise, amount, lower) => {
    const t = await token('finance');
    const asked = async () => (await call(t, `${A}/contracts/${C.approvedContract}`)).body.data.receivable_amount;
    // Read from the store, not from the response: the contract's own total must return to its old
    // value as well as the derived receivable figure.
    const contractAmount = () => db().contracts.find((k) => k.id === C.approvedContract)!.contract_amount;
    const [before, totalBefore] = [await asked(), contractAmount()];
    const id = await raise(amount);
    expect(cents(await asked()) - cents(before)).toBe(cents(amount));
    // sent twice with its key: the retry moves nothing more
    for (let i = 0; i < 2; i++) expect((await lower(id)).status).toBe(200);
    expect(await asked()).toBe(before);
    expect(contractAmount()).toBe(totalBefore);
  });

  it('an approved item collected on, reversed: the collection leaves the site’s received money with it', async () => {
    const t = await token('finance');
    const received = async () => (await call(t, `${A}/contracts/${C.approvedContract}`)).body.data.received_amount;
    const before = await received();
    const id = await requested('additional')(700);
    // Only part of the item is collected, 300 of 700, so the reversal has to deal with a row that
    // is half open and already has a write-off.
    expect((await call(t, `${A}/receivables/${id}/collect`, send({ amount: 300, cash_account_id: 1 }))).status).toBe(
      200,
    );
    expect(cents(await received()) - cents(before)).toBe(30000);
    expect((await reversed(id)).status).toBe(200);
    expect(await received()).toBe(before);
    // The write-off record must be gone too; if it stayed, it would point at an item that no
    // longer asks for anything.
    expect(db().contractVerifies.some((w) => w.receivable_id === id)).toBe(false);
  });
});

describe('the client hub’s 合同金额 lists the money behind its 已收', () => {
  // Each case returns a client id, and the body compares that client's summary with the separate
  // list of receipts.
  it.each<[string, (t: string) => Promise<number>]>([
    [
      'the client of a ¥36,000 contract paid ¥46,001 in three receipts',
      async (t) => {
        const id = await paidOverSite(t);
        return db().contracts.find((k) => k.id === id)!.client_id;
      },
    ],
    ['郑丽华: receipts on her site, a collection, receipts naming no document', async () => C.approvedOwner],
    [
      '林晓梅: ¥40,000, ¥36,000 and ¥1,000 on her three sites',
      async (t) => {
        const L2 = SEED_LABOR;
        // One receipt per site, keyed by site id, so that the sum over several sites is tested:
        // 40000 + 36000 + 1000 is 77000.
        for (const [site, amount] of [
          [L2.autoSite, 40000],
          [L2.manualSite, 36000],
          [L2.emptySite, 1000],
        ] as const)
          await receipt(t, `lin-${site}`, L2.owner, site, amount);
        return L2.owner;
      },
    ],
    ['韩雪梅: receipts and older vouchers on her site, a refund among them', async () => SEED.hub.owner],
  ])('%s', async (_case, arrange) => {
    const t = await token('finance');
    const client = await arrange(t);
    const summary = (await call(t, `${A}/clients/${client}/finance-summary`)).body.data;
    const lines = (await call(t, `${A}/finance/site-receipts?client_id=${client}`)).body.data.items as {
      type: string;
      amount: number;
    }[];
    // Refund lines carry a positive amount and are told apart by type alone, so the sign is
    // applied here: a receipt of 500 and a refund of 200 add up to 300.
    const signed = lines.map((l) => (l.type === '退款' ? -l.amount : l.amount));
    const refunds = total(lines.filter((l) => l.type === '退款').map((l) => l.amount));
    type Site = { received_amount: number };
    // 施工收退款明细: what its sites received; 收款记录: all it received, with the refunds paid back
    expect(total(signed)).toBe(total((summary.sites as Site[]).map((s) => s.received_amount)));
    const receipts = (summary.payment_receipts as { received_amount: number }[]).map((r) => r.received_amount);
    // The payment records hold the money received before refunds, so the refunds are taken off
    // once here to reach the summary's net figure.
    expect(cents(total(receipts)) - cents(refunds)).toBe(cents(summary.received));
    // Keeps the equalities above from holding merely because every list is empty and every sum is
    // 0.
    expect(lines.length).toBeGreaterThan(0);
  });
});
