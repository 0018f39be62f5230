/*
 * Runs the reconciliation batch routes from listing to deletion, with each test logging in under
 * the roles it needs and sending requests through `call`. Entries fetched from the entries route
 * become the rows of a new batch, so a batch is made with the amounts the server has just listed.
 * Answers are checked against the rows in `backend.ctx.db` as well as on their own. Every new
 * write takes a fresh request key, and a key is repeated only where the replay itself is under
 * test.
 */
import { describe, expect, it } from 'vitest';
import { backend, loginAs } from '../../src/test/backend';
import { SEED_RECON as R } from '../seed_finance_recon';
import { call } from '../test_support';

const BASE = '/api/v1/admin/finance/recon-batches';
const send = (method: string, body?: unknown) => ({
  method,
  body: body === undefined ? undefined : JSON.stringify(body),
});
/**
 * Finds the row anew on each call, which matters because the delete route replaces the
 * `reconBatches` array and the status of a row changes between requests.
 */
const batch = (id: number) => backend.ctx.db.reconBatches.find((b) => b.id === id);

interface Entry {
  ref_type: string;
  ref_id: number;
  amount: number;
  used_batch_id: number;
  party_a_id: number;
  reconciliation_status: string;
  receipt_status: string;
}

/**
 * Takes the newest unreconciled entries of one party A. Entries put into a batch stop being
 * unreconciled, so a later call gives different ones. It may return fewer than `n` when the page
 * holds fewer.
 */
async function openEntries(token: string, partyA: number, n: number): Promise<Entry[]> {
  const res = await call(token, `${BASE}/entries?party_a_id=${partyA}&reconciliation_status=unreconciled&size=50`);
  return (res.body.data.items as Entry[]).slice(0, n);
}
/**
 * The listed amount goes back as `expected_amount`, which creation compares with the current one
 * and refuses if they differ.
 */
const rowsOf = (entries: Entry[]) =>
  entries.map((e) => ({ ref_type: e.ref_type, ref_id: e.ref_id, expected_amount: e.amount }));

describe('fake back end: reconciliation batches', () => {
  it('lists a party A’s entries over pages with their lock and statuses', async () => {
    const { token } = await loginAs('finance');
    const first = await call(token, `${BASE}/entries?party_a_id=${R.partyA}&page=1&size=50`);
    expect(first.status).toBe(200);
    expect(first.body.data.total).toBeGreaterThan(50);
    const all = await call(token, `${BASE}/entries?party_a_id=${R.partyA}&size=999`);
    const items = all.body.data.items as Entry[];
    expect(items.every((e) => e.party_a_id === R.partyA)).toBe(true);
    const locked = items.filter((e) => e.used_batch_id > 0);
    // A held entry shows the status of its batch, so this also requires that no batch in another
    // state holds an entry of this party A.
    expect(new Set(locked.map((e) => e.reconciliation_status))).toEqual(new Set(['draft', 'approved']));
    expect(items.some((e) => e.receipt_status === 'legacy')).toBe(true);
    const drafts = await call(token, `${BASE}/entries?reconciliation_status=draft&size=999`);
    // Expects one entry for each line of the seeded draft and nothing else: a draft of 3 lines
    // must answer its id three times. A second draft batch, or a line whose entry is no longer
    // listed, would break the match.
    expect((drafts.body.data.items as Entry[]).map((e) => e.used_batch_id)).toEqual(
      Array(batch(R.batches.draft)!.lines.length).fill(R.batches.draft),
    );
    const expenses = await call(token, `${BASE}/entries?business_type=${encodeURIComponent('费用单')}&size=999`);
    expect((expenses.body.data.items as Entry[]).every((e) => e.ref_type === 'bill_expense')).toBe(true);
  });

  it('creates one batch per request key, refuses held entries and two party A’s, and marks the debt overview', async () => {
    const { token } = await loginAs('finance');
    const picked = await openEntries(token, R.partyA, 2);
    const body = { rows: rowsOf(picked), remark: '', request_key: 'recon-1' };
    const made = await call(token, BASE, send('POST', body));
    expect(made.status).toBe(200);
    // The first call already holds these entries, so running the handler again would end in a 400.
    // Getting the same id back shows that the request key answered the repeat.
    const again = await call(token, BASE, send('POST', body));
    expect(again.body.data.id).toBe(made.body.data.id);
    expect(backend.ctx.db.reconBatches.filter((b) => b.id === made.body.data.id)).toHaveLength(1);
    // a held entry, a second party A
    const held = await call(token, BASE, send('POST', { rows: rowsOf(picked.slice(0, 1)), request_key: 'recon-2' }));
    expect(held.status).toBe(400);
    // Both entries are unreconciled, because the check for held entries comes before the one for a
    // single party A and would otherwise refuse first.
    const [a] = await openEntries(token, R.partyA, 1);
    const [b] = await openEntries(token, R.partyA2, 1);
    const mixed = await call(token, BASE, send('POST', { rows: rowsOf([a, b]), request_key: 'recon-3' }));
    expect(mixed.status).toBe(400);
    expect(mixed.body.message).toBe('请选择同一个甲方的收退明细');
    // the lock and the mark go together: deleting the draft releases both
    const id = made.body.data.id as number;
    // A function, so that the marks are counted again after the deletion. The count equals the
    // lines with a `doc` only while those lines name different documents that had no mark before.
    const marks = () => backend.ctx.db.debtRecons.filter((r) => r.batch_id === id).length;
    const docs = batch(id)!.lines.filter((l) => l.doc).length;
    expect(marks()).toBe(docs);
    expect((await call(token, `${BASE}/${id}`, send('DELETE', { reason: '', request_key: 'recon-4' }))).status).toBe(
      200,
    );
    expect(marks()).toBe(0);
  });

  it('takes a batch through confirmation, review and its receipt; admin alone makes it effective at once', async () => {
    const { token } = await loginAs('finance');
    const made = await call(
      token,
      BASE,
      send('POST', { rows: rowsOf(await openEntries(token, R.partyA, 1)), request_key: 'k1' }),
    );
    const id = made.body.data.id as number;
    // The batch is still a draft here, and submission starts from confirmed only.
    expect((await call(token, `${BASE}/${id}/submit-review`, send('POST', { request_key: 'k2' }))).status).toBe(400);
    expect((await call(token, `${BASE}/${id}/confirm`, send('PUT', { request_key: 'k3' }))).body.data.status).toBe(
      'confirmed',
    );
    // a confirmed batch is deleted only with a reason
    expect((await call(token, `${BASE}/${id}`, send('DELETE', { reason: ' ', request_key: 'k4' }))).status).toBe(400);
    // Finance lacks the approving right, so submission files an approval and waits, where the
    // administrator's own submission further down takes effect at once.
    const submitted = await call(token, `${BASE}/${id}/submit-review`, send('POST', { request_key: 'k5' }));
    expect(submitted.body.data.status).toBe('pending_review');
    const row = backend.ctx.db.approvals.find((x) => x.biz_type === 'recon_batch_review' && x.biz_id === id)!;
    expect(row.status).toBe('pending');
    // A reason is given this time, so the refusal can only come from the pending review.
    expect((await call(token, `${BASE}/${id}`, send('DELETE', { reason: 'x', request_key: 'k6' }))).status).toBe(400);

    const admin = (await loginAs('admin')).token;
    const decided = await call(
      admin,
      '/api/v1/admin/approval-center/approve',
      send('POST', { source: row.source, biz_id: row.biz_id, instance_id: row.id, request_key: 'k7' }),
    );
    expect(decided.status).toBe(200);
    expect(batch(id)!.status).toBe('approved');
    // finance may not take an effective batch back; the administrator may
    expect((await call(token, `${BASE}/${id}/cancel-confirm`, send('PUT', { request_key: 'k8' }))).status).toBe(403);
    const receipt = await call(token, `${BASE}/${id}/receipts`, send('POST', { request_key: 'k9' }));
    expect(receipt.body.data.receipts[0].code).toMatch(/^JS/);
    // The administrator does hold the right to take back an effective batch, so it is the receipt
    // made just before that blocks it.
    expect((await call(admin, `${BASE}/${id}/cancel-confirm`, send('PUT', { request_key: 'k10' }))).status).toBe(400);

    const direct = await call(
      admin,
      BASE,
      send('POST', { rows: rowsOf(await openEntries(admin, R.partyA, 1)), request_key: 'k11' }),
    );
    const did = direct.body.data.id as number;
    await call(admin, `${BASE}/${did}/confirm`, send('PUT', { request_key: 'k12' }));
    expect(
      (await call(admin, `${BASE}/${did}/submit-review`, send('POST', { request_key: 'k13' }))).body.data.status,
    ).toBe('approved');
    // No receipt was made for this batch, so it can be taken back, and it lands in draft rather
    // than confirmed.
    expect(
      (await call(admin, `${BASE}/${did}/cancel-confirm`, send('PUT', { request_key: 'k14' }))).body.data.status,
    ).toBe('draft');
  });

  it('filters the list by status, pending submission and search; logistics confirms, a salesperson may not', async () => {
    const { token } = await loginAs('finance');
    // `pending_submission` is a filter and not a stored status: it selects confirmed batches that
    // have no receipt code.
    const pending = await call(token, `${BASE}?status=pending_submission&size=50`);
    expect(pending.body.data.items.map((b: { id: number }) => b.id)).toEqual([R.batches.confirmed]);
    const legacy = await call(token, `${BASE}/${R.batches.legacy}`);
    expect(legacy.body.data.items).toHaveLength(80);
    expect(legacy.body.data.receipt_code).not.toBe('');
    const code = batch(R.batches.draft)!.code;
    const found = await call(token, `${BASE}?search=${code}`);
    expect(found.body.data.items.map((b: { id: number }) => b.id)).toEqual([R.batches.draft]);
    const logistics = (await loginAs('logistics')).token;
    expect((await call(logistics, `${BASE}?size=5`)).status).toBe(200);
    const sales = (await loginAs('sales')).token;
    // This must be refused without touching the batch, since logistics confirms the same draft
    // next and only a draft can be confirmed.
    const refused = await call(sales, `${BASE}/${R.batches.draft}/confirm`, send('PUT', { request_key: 's1' }));
    expect(refused.status).toBe(403);
    const confirm = await call(logistics, `${BASE}/${R.batches.draft}/confirm`, send('PUT', { request_key: 'l1' }));
    expect(confirm.status).toBe(200);
    expect(batch(R.batches.draft)!.status).toBe('confirmed');
  });

  it('a rejected review sends the batch back to confirmed, to be corrected or submitted again', async () => {
    const admin = (await loginAs('admin')).token;
    // Starts from an approval already in the seed, so no submission is needed before the
    // rejection.
    const row = backend.ctx.db.approvals.find(
      (x) => x.biz_type === 'recon_batch_review' && x.biz_id === R.batches.pendingReview,
    )!;
    expect(row.status).toBe('pending');
    const rejected = await call(
      admin,
      '/api/v1/admin/approval-center/reject',
      send('POST', {
        source: row.source,
        biz_id: row.biz_id,
        instance_id: row.id,
        comment: '金额不符',
        request_key: 'r1',
      }),
    );
    expect(rejected.status).toBe(200);
    expect(batch(R.batches.pendingReview)!.status).toBe('confirmed');
  });
});
