/*
 * Drives the site order form's endpoints as a project manager, from the reads that fill the form
 * to the writes that create or resubmit a site. Requests go through `call` with a fresh login
 * token, and the results are checked in the response, in the fake database, or in both. The
 * creation test chains its steps: the owner it files first becomes the client of the orders it
 * then sends. The resubmit test first reads the version it has to send back.
 */
import { describe, expect, it } from 'vitest';
import { backend, loginAs } from '../../src/test/backend';
import { SEED } from '../seed';
import { call } from '../test_support';

const C = SEED.contracts;
/**
 * Builds the options of a write for `call`. POST is the default; the resubmit calls pass PUT.
 */
const send = (body: unknown, method = 'POST') => ({ method, body: JSON.stringify(body) });
const token = async (role: string) => (await loginAs(role)).token;
/**
 * A function rather than a constant, so the database is looked up at the moment of the check.
 */
const db = () => backend.ctx.db;

describe('the site order form on the fake back end', () => {
  it("lists a party A's plans, a plan's steps and review nodes in order, and the library page by page", async () => {
    const t = await token('project_manager');
    const plans = await call(t, `/api/v1/admin/clients/${C.westPartyA}/plans`);
    // Comparing the mapped ids with `toEqual` pins their order as well as their presence.
    expect(plans.body.data.items.map((p: { id: number }) => p.id)).toEqual([C.plans.twoCoats, C.plans.package]);
    const steps = await call(t, `/api/v1/admin/plans/${C.plans.twoCoats}/processes`);
    // Process 601 appears twice in one plan, so steps can't be keyed by process id. Review steps
    // carry process id 0 and are told apart by `step_type`.
    expect(steps.body.data.items.map((s: Record<string, unknown>) => [s.step_type, s.process_id, s.step_name])).toEqual(
      [
        ['process', 601, '防水第一遍'],
        ['review', 0, '中途验收'],
        ['process', 601, '防水第二遍'],
        ['process', 603, '美缝'],
        ['review', 0, '完工验收'],
      ],
    );
    expect(steps.body.data.items[1].reviewer_id).toBe(SEED.users.construction_manager);
    expect((await call(t, '/api/v1/admin/plans/999999/processes')).status).toBe(404);
    // The check that the total exceeds 100 keeps the next one meaningful: with 130 processes, page
    // 2 must hold 30. The equality also needs the total to stay at 200 or below, since a page
    // holds at most 100.
    const page = await call(t, '/api/v1/admin/processes?page=2&size=100&status=1');
    expect(page.body.data.total).toBeGreaterThan(100);
    expect(page.body.data.items.length).toBe(page.body.data.total - 100);
  });

  it.each([
    ['the measured store', SEED.stores.west, { requires_prices: true }],
    ['another store', SEED.stores.main, { requires_prices: false }],
    ['a closed store, in a form the app refuses', SEED.stores.closed, { requires_prices: '是' }],
  ])("answers %s's pricing rule", async (_n, store, want) => {
    const t = await token('project_manager');
    const r = await call(t, `/api/v1/admin/construction-orders/contract-price-requirements?store_id=${store}`);
    // `toMatchObject` compares just the `requires_prices` key. The closed store has to answer with
    // a string where the other two give a boolean.
    expect(r.body.data).toMatchObject(want);
  });

  it("offers party A's packages with the ones the app refuses beside them", async () => {
    const t = await token('project_manager');
    const r = await call(t, `/api/v1/admin/clients/${SEED.customers.partyA}/process-package-sets`);
    const names = r.body.data.items.map((p: { name: string }) => p.name);
    // The whole list is pinned in order, so dropping an unusable package on the server would fail
    // here.
    expect(names).toEqual(['标准防水套餐', '两遍防水套餐', '停用套餐', '材料套餐', '待审套餐', '旧版套餐']);
  });

  it('files a new owner under its party A with its store and keeps the process list and measured rows', async () => {
    const t = await token('project_manager');
    const owner = await call(
      t,
      '/api/v1/admin/clients',
      send({ type: 'owner', biz_type: 2, name: '测试新业主', phone: '', parent_id: C.westPartyA, request_key: 'o-1' }),
    );
    // The request names a parent and no store, so the store in the answer must have been worked
    // out by the back end.
    expect(owner.body.data.store_id).toBe(SEED.stores.west);
    // One complete order, from which the refused variants below are cut. Its second step is a
    // review, which has a reviewer but neither process id nor quantity.
    const body = {
      client_id: owner.body.data.id,
      section_id: SEED.sections.waterproof,
      project_category_id: 1,
      district: '观山湖区',
      address: '西山大道 1 号',
      foreman_name: '孙工',
      foreman_phone: '13966667777',
      receipt_state: 'pending',
      foreman_ids: [],
      process_items: [
        { process_id: 601, quantity: 60, step_type: 'process', sort_order: 1 },
        { step_type: 'review', step_name: '中途验收', sort_order: 2, reviewer_id: SEED.users.construction_manager },
      ],
      process_items_explicit: true,
      contract_products: [{ process_id: 601, process_name: '防水施工', unit: '㎡', unit_price: 45, gift: false }],
      request_key: 'site-1',
    };
    // Removes just the prices, so the 400 can be put down to them. Each attempt has its own
    // `request_key`, which keeps it from being a repeat of another.
    const { contract_products: _p, ...noPrices } = body;
    const refused = await call(t, '/api/v1/admin/construction-orders', send({ ...noPrices, request_key: 'site-0' }));
    expect([refused.status, refused.body.message]).toEqual([400, '请填写本单客户成交价']);
    // The prices stay in this time and the section is left out, so the message must be about the
    // section.
    const { section_id: _s, ...noSection } = body;
    const missing = await call(t, '/api/v1/admin/construction-orders', send({ ...noSection, request_key: 'site-2' }));
    expect(missing.status).toBe(400);
    expect(missing.body.message).toMatch(/施工板块/);
    const made = await call(t, '/api/v1/admin/construction-orders', send(body));
    expect(made.status).toBe(200);
    const id = made.body.data.id;
    const facts = db().siteContracts.find((f) => f.site_id === id)!;
    // The stored steps must keep what was sent, with no process id or quantity filled in on the
    // review step.
    expect(facts.process_items).toEqual([
      { step_type: 'process', sort_order: 1, process_id: 601, quantity: 60 },
      { step_type: 'review', sort_order: 2, step_name: '中途验收', reviewer_id: SEED.users.construction_manager },
    ]);
    const products = await call(t, `/api/v1/admin/construction-orders/${id}/contract-products`);
    // The price of 45 sent with the order must come back on its measured row.
    expect(products.body.data.measured_items.map((m: { unit_price: number }) => m.unit_price)).toEqual([45]);
  });

  it('resubmits the sent-back measured site only with its current version, then back to review', async () => {
    const t = await token('project_manager');
    const id = C.rejectedMeasuredSite;
    const detail = await call(t, `/api/v1/admin/construction-orders/${id}`);
    expect(detail.body.data).toMatchObject({
      parent_name: '西山精装工程',
      owner_name: '蒋文斌',
      pricing_mode: 'measured_v1',
    });
    const doc = await call(t, `/api/v1/admin/construction-orders/${id}/contract-products`);
    // The version comes from the contract products document, not from the order detail read above.
    const version = doc.body.data.version;
    const body = {
      district: '观山湖区',
      address: '西山大道 68 号',
      foreman_name: '钱德福',
      foreman_phone: '13800000011',
      section_id: SEED.sections.waterproof,
      contract_products: [{ process_id: 601, process_name: '防水施工', unit: '㎡', unit_price: 43, gift: false }],
    };
    // A version one higher than the current one is refused too: the check asks for a match, not
    // for a minimum.
    const stale = await call(
      t,
      `/api/v1/admin/construction-orders/${id}/resubmit`,
      send({ ...body, version: version + 1, request_key: 'r-0' }, 'PUT'),
    );
    expect(stale.status).toBe(409);
    // Same fields with the version that was read. The refused attempt must not have used that
    // version up.
    const ok = await call(
      t,
      `/api/v1/admin/construction-orders/${id}/resubmit`,
      send({ ...body, version, request_key: 'r-1' }, 'PUT'),
    );
    expect(ok.body.data.approval_status).toBe('待审核');
    expect(db().sites.find((s) => s.id === id)!.address).toBe('西山大道 68 号');
  });
});
