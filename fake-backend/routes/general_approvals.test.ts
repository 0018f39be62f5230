/*
 * Checks the general approvals of the fake back end from the form to the approval center: which
 * types and approvers the options offer, what a filing stores or refuses, and how the filer finds
 * his approvals again. Requests go through `call` with the token of a logged-in role, and the
 * filing tests compare the answer with the rows in `backend.ctx.db.approvals`. The approvers come
 * from the routes set for each approval type, chosen by the project's store and construction
 * section, so the expected people depend on the seeded site as well as on the type.
 */
import { describe, expect, it } from 'vitest';
import { backend, loginAs } from '../../src/test/backend';
import { SEED_GENERAL_APPROVALS as GA } from '../seed_general_approvals';
import { SEED_HUB } from '../tables/client_hub';
import { SEED_GENERAL_APPROVAL as T } from '../tables/general_approval_settings';
import { SEED_SITES } from '../tables/sites';
import { SEED_USERS } from '../tables/users';
import { call } from '../test_support';

const BASE = '/api/v1/admin/general-approvals';
const CENTER = '/api/v1/admin/approval-center';
const SITE = SEED_HUB.sites.working;
/**
 * A type's code is `ga-` followed by its id in the settings table.
 */
const PAYMENT = `ga-${T.payment}`;
const CAR = `ga-${T.stale}`;
const post = (token: string, body: unknown) => call(token, BASE, { method: 'POST', body: JSON.stringify(body) });
/**
 * A body that is valid for the payment type; `extra` is spread last, so a test can replace single
 * fields and leave the rest good. The blanks around the remark matter, since the stored remark is
 * expected without them.
 */
const filing = (extra: Record<string, unknown> = {}) => ({
  approval_type: PAYMENT,
  project_id: SITE,
  amount: 500.5,
  remark: ' 补货 ',
  images: ['/uploads/a.png'],
  attachments: [{ name: '清单.xlsx', url: '/uploads/b.xlsx' }],
  ...extra,
});

describe('fake back end: general approval options', () => {
  it('lists the enabled types in order with the approvers of the project route and the earlier filings', async () => {
    const { token } = await loginAs('project_manager');
    const d = (await call(token, `${BASE}/options?approval_type=${PAYMENT}&project_id=${SITE}`)).body.data;
    expect(d.approval_types).toEqual([
      { code: PAYMENT, name: '项目材料付款申请', requires_project: true },
      { code: CAR, name: '项目用车申请', requires_project: false },
    ]);
    // the hub's site is waterproofing work: the section's route wins over the store's
    expect(d.approvers.map((a: { id: number }) => a.id)).toEqual([SEED_USERS.construction_manager]);
    const main = (await call(token, `${BASE}/options?approval_type=${PAYMENT}&project_id=${SEED_SITES.main}`)).body
      .data;
    // The same type on another site gives another route, here with two approvers, whose order is
    // part of the check.
    expect(main.approvers.map((a: { id: number }) => a.id)).toEqual([SEED_USERS.project_manager, SEED_USERS.finance]);
    // the seeded filings of the hub's project: four, in every status
    expect(d.submission_count).toBe(4);
  });

  it('answers no approvers and no count for an unknown code, and leaves the disabled approver out', async () => {
    const { token } = await loginAs('project_manager');
    const unknown = (await call(token, `${BASE}/options?approval_type=`)).body.data;
    // A code that matches no type is not an error: the form gets an empty list and a count of 0.
    expect(unknown.approvers).toEqual([]);
    expect(unknown.submission_count).toBe(0);
    // This type needs no project, so its approvers are found without a `project_id`.
    const car = (await call(token, `${BASE}/options?approval_type=${CAR}`)).body.data;
    expect(car.approvers.map((a: { id: number }) => a.id)).toEqual([SEED_USERS.finance]);
  });
});

describe('fake back end: filing a general approval', () => {
  it('files a pending "oa" row naming each approver, once per request key', async () => {
    const { token } = await loginAs('project_manager');
    const before = backend.ctx.db.approvals.length;
    const first = await post(token, { ...filing(), request_key: 'k-1' });
    expect(first.status).toBe(200);
    // Repeating the request key must answer with the row filed first; the count below grows by
    // one, not two.
    const again = await post(token, { ...filing(), request_key: 'k-1' });
    expect(again.body.data.id).toBe(first.body.data.id);
    expect(backend.ctx.db.approvals.length).toBe(before + 1);
    const row = backend.ctx.db.approvals.find((a) => a.id === first.body.data.id)!;
    expect(row).toMatchObject({
      source: 'oa',
      biz_type: 'general_approval',
      status: 'pending',
      project_id: SITE,
      amount: 500.5,
      submitter_id: SEED_USERS.project_manager,
    });
    // Each approver of the route becomes one step, and the route for this site's section has a
    // single approver.
    expect(row.steps.map((s) => [s.approver_user_id, s.status])).toEqual([
      [SEED_USERS.construction_manager, 'pending'],
    ]);
    // The label shown for a step holds the approver's own name, while the role code is kept beside
    // it.
    expect(row.extra.steps).toEqual([
      { step_order: 1, approver_role_label: '赵海涛', approver_role: 'construction_manager' },
    ]);
    // Videos were not sent, yet they are stored as an empty list, so a reader of the detail finds
    // the field present.
    expect(row.extra.general_approval_detail).toMatchObject({
      amount: 500.5,
      remark: '补货',
      images: ['/uploads/a.png'],
      videos: [],
      attachments: [{ name: '清单.xlsx', url: '/uploads/b.xlsx' }],
    });
  });

  // Each case spoils one field of a good filing, so the message can only be about that field. The
  // size limit is met closely: 1e10 is 10,000,000,000, one cent above the largest amount allowed.
  // The text '12' is refused rather than converted to a number.
  it.each([
    ['an unknown type', { approval_type: 'ga-1' }, '请选择审批类型'],
    ['a type needing a project without one', { project_id: 0 }, '请选择关联项目'],
    ['an amount of 0', { amount: 0 }, '请输入正确金额'],
    ['a negative amount', { amount: -5 }, '请输入正确金额'],
    ['three decimals', { amount: 1.005 }, '请输入正确金额'],
    ['1e10', { amount: 1e10 }, '金额过大，最多 9,999,999,999.99 元'],
    ['an amount as text', { amount: '12' }, '请输入正确金额'],
    ['an attachment without an address', { attachments: [{ name: 'a' }] }, '第1个附件地址'],
  ])('refuses %s', async (_what, change, message) => {
    const { token } = await loginAs('project_manager');
    const before = backend.ctx.db.approvals.length;
    const r = await post(token, filing(change));
    expect(r.status).toBe(400);
    // A partial match is enough, since the attachment case gives only the part of the message that
    // names the item and field.
    expect(String(r.body.message)).toContain(message);
    // A refused filing must leave no row behind.
    expect(backend.ctx.db.approvals.length).toBe(before);
  });

  it('files a type without a project with project 0 and no client', async () => {
    const { token } = await loginAs('project_manager');
    // A project is sent along on purpose: for a type that needs none it is dropped, and the row is
    // stored with 0 for both project and client.
    const r = await post(token, filing({ approval_type: CAR, project_id: SITE }));
    expect(r.status).toBe(200);
    const row = backend.ctx.db.approvals.find((a) => a.id === r.body.data.id)!;
    expect(row).toMatchObject({ project_id: 0, client_id: 0 });
  });

  it('refuses a role without the submit code', async () => {
    const { token } = await loginAs('worker');
    // The body is the one that succeeds for the project manager, so only the role can cause the
    // 403.
    expect((await post(token, filing())).status).toBe(403);
  });
});

describe('fake back end: general approvals through the approval center', () => {
  it('lists the caller own approvals of a project and shows one by its instance alone', async () => {
    const { token } = await loginAs('project_manager');
    const q = `biz_type=general_approval&view=mine&status=pending,approved,rejected,revoked&project_id=${SITE}`;
    const items = (await call(token, `${CENTER}/history?${q}&page=1&size=50`)).body.data.items as Array<{
      instance_id: number;
    }>;
    // The order is checked too, and these are the four filings that the options test counts for
    // the same project.
    expect(items.map((i) => i.instance_id)).toEqual([GA.pending, GA.approved, GA.rejected, GA.revoked]);
    // Source and instance id are enough to open an approval; no `biz_type` is passed.
    const detail = await call(token, `${CENTER}/detail?source=oa&instance_id=${GA.rejected}`);
    expect(detail.status).toBe(200);
    expect(detail.body.data).toMatchObject({ instance_id: GA.rejected, status: 'rejected' });
    expect((await call(token, `${CENTER}/detail?source=oa&instance_id=99999999`)).status).toBe(404);
  });
});
