import { describe, expect, it } from 'vitest';
import { backend, loginAs } from '../../src/test/backend';
import { call } from '../test_support';
import { SEED_APPROVALS } from '../seed_approval_center';
import { SEED_APPLICATIONS } from '../tables/site_orders';

/** The approval row of the site application waiting for logistics (filed by sales). */
const application = () =>
  backend.ctx.db.approvals.find(
    (r) => r.biz_type === 'construction_application' && r.biz_id === SEED_APPLICATIONS.pending,
  )!;

const status = async (role: string, path: string) => (await call((await loginAs(role)).token, path)).status;

describe('fake back end: who reads the settings and registers', () => {
  it.each([
    // the material approval rules: the approving office reads them (approval.rule.view), admin and logistics keep them
    ['worker', '/api/v1/admin/approval-rules', 403],
    ['driver', '/api/v1/admin/approval-rules', 403],
    ['foreman', '/api/v1/admin/approval-rules', 403],
    ['warehouse', '/api/v1/admin/approval-rules', 403],
    ['logistics', '/api/v1/admin/approval-rules', 200],
    ['boss', '/api/v1/admin/approval-rules', 200],
    ['store_manager', '/api/v1/admin/approval-rules', 200],
    // open to every signed-in user: the settings page of the attendance rules shows them to whoever reaches it
    // (its writes need attendance.rule.manage), the collection QR codes are offered to every role, the store
    // tree names the stores every role's pickers and panels show
    ['worker', '/api/v1/admin/attendance/rules', 200],
    ['worker', '/api/v1/admin/payment-qrcodes', 200],
    ['worker', '/api/v1/admin/stores/tree', 200],
  ])('%s reads %s: %i', async (role, path, expected) => {
    expect(await status(role, path)).toBe(expected);
  });

  it('answers the expense list without finance.expense.manage with the caller’s own reports only', async () => {
    const worker = await loginAs('worker');
    const page = await call(worker.token, '/api/v1/admin/expenses?page=1&size=100');
    const ids = (page.body.data.items as Array<{ applicant_id: number }>).map((e) => e.applicant_id);
    expect(ids.length).toBeGreaterThan(0);
    expect(new Set(ids)).toEqual(new Set([worker.user.id]));
    const all = await call((await loginAs('finance')).token, '/api/v1/admin/expenses?page=1&size=100');
    expect(new Set((all.body.data.items as Array<{ applicant_id: number }>).map((e) => e.applicant_id)).size).toBe(
      new Set(backend.ctx.db.expenses.map((e) => e.applicant_id)).size,
    );
  });
});

describe('fake back end: one rule of who reads an approval', () => {
  const paths = () => {
    const r = application();
    return {
      document: `/api/v1/admin/approval-center/detail?source=oa&biz_id=${r.biz_id}`,
      instance: `/api/v1/admin/approval-center/detail?source=oa&instance_id=${r.id}`,
      snapshot: `/api/v1/admin/approval-instances/${r.id}`,
    };
  };

  it.each([
    // neither filed, decides nor is asked to decide it: refused whichever route asks
    ['warehouse', [403, 403, 404]],
    ['foreman', [403, 403, 404]],
    // its applicant, the approver its step asks for, the office that sees every approval
    // (the snapshot of a delete request also asks for approval.instance.view, which sales does not hold)
    ['sales', [200, 200, 403]],
    ['logistics', [200, 200, 200]],
    ['admin', [200, 200, 200]],
  ] as const)(
    '%s reads the waiting site application by document, by instance and its snapshot: %j',
    async (role, want) => {
      const p = paths();
      const got = [await status(role, p.document), await status(role, p.instance), await status(role, p.snapshot)];
      expect(got).toEqual(want);
    },
  );

  it('still shows a decided row to the role its step asked, after another user decided it', async () => {
    // the driver's extra fee waits for the boss; the administrator decides it first
    const id = SEED_APPROVALS.driverPending;
    const admin = (await loginAs('admin')).token;
    const rejected = await call(admin, '/api/v1/admin/approval-center/reject', {
      method: 'POST',
      body: JSON.stringify({ source: 'oa', biz_id: id, instance_id: id, comment: '金额不符' }),
    });
    expect(rejected.status).toBe(200);
    const detail = `/api/v1/admin/approval-center/detail?source=oa&biz_id=${id}&instance_id=${id}`;
    expect(await status('boss', detail)).toBe(200);
    expect(await status('driver', detail)).toBe(200);
    expect(await status('warehouse', detail)).toBe(403);
  });
});
