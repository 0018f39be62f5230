/*
 * Checks what the client routes answer beyond a plain profile: filters by craftsman and foreman,
 * bound plans, procedures, the linked search and the salesperson's site list. A test signs in as a
 * role, calls a route and compares the rows with ones picked from `backend.ctx.db` or named by the
 * relation seed. The save test is a chain in which every read and put starts from the state the
 * previous step left, so its steps cannot be swapped.
 */
import { describe, expect, it } from 'vitest';
import { backend, loginAs } from '../../src/test/backend';
import { call } from '../test_support';
import { SEED_CUSTOMER_RELATIONS as R } from '../seed_customer_relations';
import { SEED_CRAFT_PLANS } from '../tables/craft_plans';

const tokenOf = async (role: string) => (await loginAs(role)).token;
type Row = Record<string, unknown>;
const items = (res: { body: { data: { items: Row[] } } }) => res.body.data.items;

describe('the customer page on the fake back end', () => {
  it('filters owners by craftsmen and bound foreman, with a true total', async () => {
    const token = await tokenOf('logistics');
    const db = backend.ctx.db;
    // One owner serves both filters: his backfill worker for the first query and his first bound
    // foreman for the second.
    const someone = db.customers.find((r) => r.id === R.owners.constructionFrom)!;
    const q = `type=owner&biz_type=2,3&size=5&backfill_worker=${encodeURIComponent(someone.backfill_worker!)}`;
    const res = await call(token, `/api/v1/admin/clients?${q}`);
    // The page takes 5 rows at most, so the total is held to a count over the table and not to the
    // rows returned.
    const expected = db.customers.filter(
      (r) =>
        r.type === 'owner' && (r.biz_type === 2 || r.biz_type === 3) && r.backfill_worker === someone.backfill_worker,
    );
    expect(res.body.data.total).toBe(expected.length);
    expect(items(res).every((r) => r.backfill_worker === someone.backfill_worker)).toBe(true);
    const foreman = db.users.find((u) => u.id === someone.foreman_ids![0])!;
    const byForeman = items(
      await call(
        token,
        `/api/v1/admin/clients?type=owner&size=300&foreman_name=${encodeURIComponent(foreman.nickname)}`,
      ),
    );
    expect(byForeman.map((r) => r.id)).toContain(someone.id);
    // An owner the foreman filter must drop; a route that ignored `foreman_name` would list him
    // too.
    expect(byForeman.some((r) => r.id === R.owners.salesFrom)).toBe(false);
  });

  it('a party A carries its bound plans, a deleted one by its id alone; owners carry their procedures', async () => {
    const token = await tokenOf('admin');
    const partyAs = items(await call(token, '/api/v1/admin/clients?type=party_a&size=300'));
    const rated = partyAs.find((r) => r.id === R.partyA.rated)!;
    // `toEqual` fixes the number and order of the plans. The second has the shape `boundPlans`
    // gives an id that `db.plans` no longer holds.
    expect(rated.plans).toEqual([
      expect.objectContaining({ id: SEED_CRAFT_PLANS.kitchen, name: '厨房翻新方案' }),
      { id: R.deletedPlan, name: '', process_count: 0 },
    ]);
    // The first site in table order with a procedure. `ownerProcesses` walks sites in that order,
    // so the owner's earlier sites add no entries and entry 0 below carries this site's code.
    const site = backend.ctx.db.sites.find((s) => backend.ctx.db.procedures.some((p) => p.site_id === s.id))!;
    const owner = (await call(token, `/api/v1/admin/clients/${site.customer_id}`)).body.data;
    expect(owner.process_statuses.length).toBeGreaterThan(0);
    expect(owner.process_statuses[0]).toMatchObject({ order_code: site.code, status: expect.any(String) });
  });

  it('tracking lists only owners with procedures', async () => {
    const token = await tokenOf('construction_manager');
    const rows = items(await call(token, '/api/v1/admin/clients?type=owner&tracking=1&size=300'));
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((r) => Array.isArray(r.process_statuses) && r.process_statuses.length > 0)).toBe(true);
  });

  it('the linked search files matching owners under their party A; a party A that matches brings all its owners', async () => {
    const token = await tokenOf('sales');
    const owner = backend.ctx.db.customers.find((r) => r.id === R.owners.salesFrom + 1)!;
    const byPhone = items(await call(token, `/api/v1/admin/clients/linked-search?keyword=${owner.phone}&limit=20`));
    expect(byPhone).toHaveLength(1);
    expect(byPhone[0].party_a).toMatchObject({ id: owner.parent_id });
    // The party A itself does not match the phone, so its group holds the one matching owner and
    // not its others.
    expect((byPhone[0].owners as Row[]).map((o) => o.id)).toEqual([owner.id]);
    const byName = items(
      await call(token, `/api/v1/admin/clients/linked-search?keyword=${encodeURIComponent('林城软装')}`),
    );
    const under = backend.ctx.db.customers.filter((r) => r.parent_id === R.partyA.contactOnly).map((r) => r.id);
    // Both sides sort as text, which is no numeric order but the same one for equal ids.
    expect((byName[0].owners as Row[]).map((o) => o.id).sort()).toEqual(under.sort());
    expect((await call(await tokenOf('warehouse'), '/api/v1/admin/clients/linked-search?keyword=1')).status).toBe(403);
  });

  it('a save sets the progress and craftsmen it sends, clears them with null and keeps them when left out', async () => {
    const token = await tokenOf('logistics');
    const id = R.owners.constructionFrom;
    const read = async () => (await call(token, `/api/v1/admin/clients/${id}`)).body.data;
    const before = await read();
    const put = (body: Row) =>
      call(token, `/api/v1/admin/clients/${id}`, { method: 'PUT', body: JSON.stringify(body) });
    // The rest of the profile goes back as read, so the two named keys are the only changes.
    expect((await put({ ...before, progress_status: '完工验收', backfill_worker: null })).status).toBe(200);
    const after = await read();
    expect(after).toMatchObject({ progress_status: '完工验收', touchup_worker: before.touchup_worker });
    // A cleared craftsman is absent from the answer; a null would fail here.
    expect(after.backfill_worker).toBeUndefined();
    // Takes the key out of the body altogether, which must read differently from sending it as
    // null.
    const { first_waterproof: _kept, ...without } = after;
    await put(without);
    expect((await read()).first_waterproof).toBe(before.first_waterproof);
    expect((await put({ ...(await read()), progress_status: '未知' })).status).toBe(400);
  });

  it("a salesperson's site list holds his own sites; a viewer of every site sees the others too", async () => {
    const mine = items(await call(await tokenOf('sales'), '/api/v1/admin/construction-orders?page=1&size=200'));
    const db = backend.ctx.db;
    const sales = db.users.find((u) => u.username === 'sales')!;
    // A site is his through its client's salesperson or through having created its order. A
    // missing client or order gives undefined, which equals no user id.
    const own = (id: number) => {
      const s = db.sites.find((x) => x.id === id)!;
      return (
        db.customers.find((c) => c.id === s.customer_id)?.salesperson_id === sales.id ||
        s.order?.created_by === sales.id
      );
    };
    expect(mine.map((r) => r.id)).toEqual(
      expect.arrayContaining([R.sites.approved, R.sites.rejected, R.sites.pending]),
    );
    expect(mine.every((r) => own(r.id as number))).toBe(true);
    const rejected = mine.find((r) => r.id === R.sites.rejected)!;
    expect(rejected).toMatchObject({ approval_status: '已驳回', reject_reason: '合同照片不清晰，请重新上传' });
    const all = items(await call(await tokenOf('admin'), '/api/v1/admin/construction-orders?page=1&size=200'));
    // Shows that the table does hold sites of others, so the salesperson's list was narrowed for
    // him.
    expect(all.some((r) => !own(r.id as number))).toBe(true);
  });
});
