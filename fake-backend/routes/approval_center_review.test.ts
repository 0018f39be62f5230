/*
 * Drives the approval center's HTTP routes against the in-memory backend and checks both the
 * response and the stored rows. Each case signs in as a role, posts a decision for a seeded row,
 * then reads `backend.ctx.db` directly. The over-quota cases follow one requisition from the
 * manager's step back to logistics; the last case checks that a reversal reaches the sales order
 * as well as its approval row.
 */
import { describe, expect, it } from 'vitest';
import { backend, loginAs } from '../../src/test/backend';
import { SEED_APPROVALS as A } from '../seed_approval_center';
import { SEED_APPROVAL_REVIEW as R } from '../seed_approval_review';
import { call } from '../test_support';

const BASE = '/api/v1/admin/approval-center';
const token = async (who: string) => (await loginAs(who)).token;
const post = (t: string, path: string, body: unknown) => call(t, path, { method: 'POST', body: JSON.stringify(body) });
/**
 * Looks the row up afresh on each call; an id missing from the seed gives undefined, which the `!`
 * hides until a property is read.
 */
const row = (id: number) => backend.ctx.db.approvals.find((r) => r.id === id)!;
const idOf = (id: number) => ({ source: row(id).source, biz_id: row(id).biz_id, instance_id: id });

describe("the construction manager's review of an over-quota requisition", () => {
  it.each([
    ['no comment', undefined],
    ['a blank comment', '   '],
  ])('refuses an approval with %s and keeps the row with the manager', async (_name, comment) => {
    const manager = await token('construction_manager');
    const res = await post(manager, `${BASE}/approve`, { ...idOf(A.materialReview), comment });
    expect(res.status).toBe(400);
    expect(res.body.message).toBe('请填写施工经理同意超量的原因');
    expect(row(A.materialReview).steps[0]).toMatchObject({ approver_role: 'construction_manager' });
    expect(row(A.materialReview).extra.material_review_reason_required).toBe(true);
  });

  it('hands the row back to logistics, pending, once the reason is given', async () => {
    const manager = await token('construction_manager');
    const res = await post(manager, `${BASE}/approve`, { ...idOf(A.materialReview), comment: '现场确需补料' });
    expect(res.status).toBe(200);
    // The manager's approval is not final: the row stays pending and only the reason flag drops.
    // `toMatchObject` ignores the other keys of `extra`.
    expect(row(A.materialReview)).toMatchObject({
      status: 'pending',
      extra: { material_review_reason_required: false },
    });
    expect(row(A.materialReview).steps[0]).toMatchObject({ approver_role: 'logistics' });
    expect(row(A.materialReview).timeline.at(-1)).toMatchObject({ action: 'approve', comment: '现场确需补料' });
  });

  it.each([
    ['a user who may not decide it', 'finance', 403, '无权转交该单据'],
    ['logistics', 'logistics', 200, null],
  ])('lets %s hand the requisition over or says why not', async (_name, who, status, message) => {
    const t = await token(who);
    const res = await post(t, `${BASE}/material-review/transfer`, {
      biz_id: A.requisitionToHand,
      instance_id: A.requisitionToHand,
    });
    expect(res.status).toBe(status);
    // A null message marks the accepted case, where only the status is checked.
    if (message !== null) expect(res.body.message).toBe(message);
  });
});

describe('reversing the seeded approved sales order', () => {
  it('puts the row and its order back into review, for the administrator only', async () => {
    // Held once, so the later `r.status` checks rely on the route changing this same object in
    // place.
    const r = row(R.approvedSalesOrder);
    const order = () => backend.ctx.db.orders.find((o) => o.id === r.biz_id)!;
    expect(order().approval_status).toBe('已通过');
    // The refusal has to come before the administrator's call, while the row is still approved.
    const refused = await post(await token('logistics'), `${BASE}/reverse`, idOf(r.id));
    expect(refused.status).toBe(403);
    expect(r.status).toBe('approved');
    const res = await post(await token('admin'), `${BASE}/reverse`, idOf(r.id));
    expect(res.status).toBe(200);
    expect(r.status).toBe('pending');
    expect(order().approval_status).not.toBe('已通过');
  });
});
