/*
 * Exercises the material requisition endpoints through signed-in HTTP calls and then compares the
 * answers with rows read straight from backend.ctx.db. The first suite covers the list and its
 * filters, filing, withdrawing, deleting, the source warehouses and the loss analysis. The second
 * follows a requisition through approval, the outbound job, the keeper's confirmation and its
 * undoing, measuring main-warehouse stock against the worker's holdings before and after. Rows
 * fetched from the database are live objects, so an assertion made after a later call sees what
 * that call changed.
 */
import { describe, expect, it } from 'vitest';
import { backend, loginAs } from '../../src/test/backend';
import { SEED } from '../seed';
import { call } from '../test_support';

/**
 * Asserts the 200 itself, with the query as failure message, so a refused list stops the test here
 * instead of surfacing later as a missing items array.
 */
const list = async (role: string, query: string) => {
  const { token } = await loginAs(role);
  const res = await call(token, `/api/v1/admin/material-requisitions?${query}`);
  expect(res.status, query).toBe(200);
  return res.body.data as Record<string, unknown> & { items: Array<Record<string, unknown>>; total: number };
};

/**
 * Hands back the raw answer without asserting a status, because several tests post on purpose what
 * must be refused.
 */
const post = async (role: string, body: Record<string, unknown>) => {
  const { token } = await loginAs(role);
  return call(token, '/api/v1/admin/material-requisitions', { method: 'POST', body: JSON.stringify(body) });
};

/**
 * Names neither a procedure nor a standard_qty. The handler therefore skips its procedure checks,
 * files it with site 0, and never counts the line as over quota.
 */
const line = {
  product_id: SEED.siteReports.groutProduct,
  product_name: '美缝剂',
  requested_qty: 6,
  requested_unit: '支',
};

describe('fake back end: material requisitions', () => {
  it('pages the list with the four counts; a status matches its English code too', async () => {
    const all = await list('worker', 'category=worker&page=1&size=20');
    expect(all).toMatchObject({
      page: 1,
      size: 20,
      all_count: 7,
      pending_count: 1,
      approved_count: 4,
      rejected_count: 2,
    });
    // With no status in the query, total and all_count agree. The three named counts also add up
    // to it here, 1 + 4 + 2 = 7, which would stop holding once a withdrawn requisition is in the
    // list.
    expect(all.total).toBe(7);
    const approved = await list('worker', 'status=已通过');
    // One row really stores 'approved' and is answered that way: the filter translates codes to
    // words only for comparing and leaves the stored status as it is. The order is newest first.
    expect(approved.items.map((r) => r.status)).toEqual(['已通过', 'approved', '已通过', '已通过']);
    // counts stay those of the whole query, whatever status is asked for
    expect(approved.pending_count).toBe(1);
    const rejected = await list('worker', 'status=rejected');
    // The same match from the other side: the English code in the query also finds the row that
    // stores the Chinese word.
    expect(rejected.items.map((r) => r.status)).toEqual(['rejected', '已驳回']);
  });

  it.each([
    ['the code', (code: string) => code.slice(-6)],
    ['the material', () => '美缝'],
  ])('searches by %s', async (_, needle) => {
    const first = (await list('worker', 'size=1')).items[0];
    const found = await list('worker', `search=${encodeURIComponent(needle(String(first.code)))}`);
    // Uses toContain because a material name, or even six characters of a code, may match other
    // requisitions too.
    expect(found.items.map((r) => r.id)).toContain(first.id);
  });

  it('searches by the applicant and limits by dates', async () => {
    const foreman = backend.ctx.db.users.find((u) => u.id === SEED.users.foreman)!;
    // The applicant is found by nickname through the general search, and logistics is the caller
    // because the rows looked for belong to someone else.
    const byApplicant = await list('logistics', `search=${encodeURIComponent(foreman.nickname)}`);
    expect(byApplicant.items.map((r) => r.applicant_id)).toEqual([SEED.users.foreman, SEED.users.foreman]);
    const today = backend.ctx.clock.today();
    // Both bounds include their own day, and only the first ten characters of created_at are
    // compared, so the same date at both ends selects exactly that day.
    const todays = await list('worker', `start_date=${today}&end_date=${today}`);
    expect(todays.items.map((r) => r.status)).toEqual(['待审批']);
  });

  it('answers the card fields: transfer operator, skipped approval, no code, lines with units', async () => {
    const rows = (await list('worker', 'size=50')).items;
    expect(rows.some((r) => typeof r.operator_name === 'string' && r.operator_name !== '')).toBe(true);
    expect(rows.some((r) => r.skip_approval === 1)).toBe(true);
    // An empty stored code is answered as null, which is how this row is recognised. It has
    // neither lines nor a client, so the view must cope with both missing at once.
    const bare = rows.find((r) => r.code === null)!;
    expect(bare).toMatchObject({ items: [], client_id: 0 });
    const first = rows[0].items as Array<Record<string, unknown>>;
    // small_unit and large_to_small_qty are not stored on the requisition's line; the view looks
    // them up in the product table for each answer.
    expect(first[0]).toMatchObject({ product_name: '美缝剂', small_unit: '支', large_to_small_qty: 12 });
  });

  it('files a requisition of the signed-in user, refuses another applicant, enforces a fixed approver', async () => {
    // The foreign applicant is refused before the lines are looked at, so a valid line makes no
    // difference to the 403.
    expect((await post('worker', { applicant_id: SEED.users.foreman, items: [line] })).status).toBe(403);
    const mine = await post('worker', { applicant_id: SEED.users.worker, is_batch: false, items: [line] });
    expect(mine.status).toBe(200);
    const row = backend.ctx.db.materialRequisitions.find((r) => r.id === mine.body.data.id)!;
    expect(row).toMatchObject({ applicant_id: SEED.users.worker, status: '待审批' });
    // Asks for the admin, but the foreman's profile fixes logistics as approver, and the fixed one
    // replaces whatever the body names.
    const foreman = await post('foreman', { items: [line], approver_ids: [SEED.users.admin] });
    const fr = backend.ctx.db.materialRequisitions.find((r) => r.id === foreman.body.data.id)!;
    expect(fr.approver_ids).toEqual([SEED.users.logistics]);
  });

  it('refuses a user who requests no materials, and a procedure whose materials logistics moves', async () => {
    // The handler takes the first profile of the user, so this entry works only while the worker
    // has no earlier one. The pop below removes the last entry, so nothing else may be appended in
    // between.
    backend.ctx.db.requisitionProfiles.push({
      user_id: SEED.users.worker,
      worker_material_reporting: false,
      fixed_approver_id: 0,
    });
    const off = await post('worker', { items: [line] });
    expect(off.status).toBe(403);
    expect(off.body.message).toBe('墙面材料由后勤提前调货到工地，工人无需领料');
    backend.ctx.db.requisitionProfiles.pop();
    // The procedure must have this worker assigned. With someone else's, the 403 for a foreign
    // procedure would come first and the refusal of the wall section would not be reached.
    const wall = backend.ctx.db.procedures.find(
      (p) => p.worker_ids.includes(SEED.users.worker) && p.chain?.section_name === '墙面',
    )!;
    expect((await post('worker', { items: [{ ...line, procedure_id: wall.id }] })).status).toBe(400);
  });

  it('withdraws a pending requisition: its applicant or logistics, never the warehouse keeper', async () => {
    // Filters anew at each call, since the cancellations below change which rows are pending.
    const pending = () => backend.ctx.db.materialRequisitions.filter((r) => r.status === '待审批');
    const own = pending().find((r) => r.applicant_id === SEED.users.worker)!;
    const foremans = pending().find((r) => r.applicant_id === SEED.users.foreman && r.store_id === SEED.stores.main)!;
    const cancel = async (role: string, id: number) => {
      const { token } = await loginAs(role);
      return call(token, `/api/v1/admin/material-requisitions/${id}/cancel`, { method: 'PUT' });
    };
    // A 403 and not a 404 shows that the keeper does see the foreman's requisition and is stopped
    // only by lacking the right to withdraw it.
    expect((await cancel('warehouse', foremans.id)).status).toBe(403);
    expect((await cancel('logistics', foremans.id)).status).toBe(200);
    expect((await cancel('worker', own.id)).status).toBe(200);
    expect(own.status).toBe('已撤销');
    // Withdrawing twice is refused, because the first call already took the row out of the pending
    // state.
    expect((await cancel('worker', own.id)).status).toBe(400);
  });

  it('deletes pending or rejected requisitions only, for admin and logistics', async () => {
    const del = async (role: string, id: number) => {
      const { token } = await loginAs(role);
      return call(token, `/api/v1/admin/material-requisitions/${id}`, { method: 'DELETE' });
    };
    const rows = backend.ctx.db.materialRequisitions;
    const rejected = rows.find((r) => r.status === '已驳回')!;
    const approved = rows.find((r) => r.status === '已通过')!;
    // The two refusals come before the deletion, so the rejected row is still there for the admin
    // to remove.
    expect((await del('worker', rejected.id)).status).toBe(403);
    expect((await del('logistics', approved.id)).status).toBe(400);
    expect((await del('admin', rejected.id)).status).toBe(200);
    // The handler splices the array in place, so this reference taken before the calls shows the
    // removal.
    expect(rows.includes(rejected)).toBe(false);
  });

  it('lists the physical source warehouses and the profile flags', async () => {
    const { token } = await loginAs('worker');
    const wh = await call(token, '/api/v1/admin/material-requisitions/source-warehouses');
    expect(wh.body.data.map((w: { id: number }) => w.id)).toContain(SEED.warehouses.main);
    const own = await call(token, '/api/v1/user/profile');
    // This worker has no fixed approver, hence null, while the foreman's below is the same
    // logistics user that replaced the admin in the filing test.
    expect(own.body.data).toMatchObject({ worker_material_reporting: true, material_requisition_fixed_approver: null });
    const foreman = await call((await loginAs('foreman')).token, '/api/v1/user/profile');
    expect(foreman.body.data.material_requisition_fixed_approver).toMatchObject({ id: SEED.users.logistics });
  });

  it('answers the loss analysis to admin alone, filtered by material, owner, procedure and dates', async () => {
    const loss = async (role: string, query: string) => {
      const { token } = await loginAs(role);
      return call(token, `/api/v1/admin/finance/material-loss-analysis?${query}`);
    };
    expect((await loss('finance', 'page=1')).status).toBe(403);
    expect((await loss('boss', 'page=1')).status).toBe(403);
    const all = await loss('admin', 'page=1&size=20');
    expect(all.body.data.total).toBe(4);
    // Filters match parts of a name: 瓷砖 finds 瓷砖胶.
    const named = await loss('admin', `product_name=${encodeURIComponent('瓷砖')}`);
    expect(named.body.data.items.map((r: { product_name: string }) => r.product_name)).toEqual(['瓷砖胶']);
    // The start date counts its own day, so a loss dated exactly there would be among the two.
    const since = await loss('admin', `start_date=${backend.ctx.clock.date(-6)}`);
    expect(since.body.data.total).toBe(2);
    const byProcess = await loss('admin', `process_name=${encodeURIComponent('美缝')}`);
    expect(byProcess.body.data.items[0]).toMatchObject({
      owner_id: SEED.customers.owner,
      loss_qty: 3,
      loss_rate: 12.5,
    });
  });
});

describe('fake back end: an approved requisition goes out through the warehouse', () => {
  const L = SEED.stockLedger;
  const MAIN = SEED.warehouses.main;
  const JOBS = '/api/v1/admin/warehouse-center/outbound-jobs';
  // A function and not a value: the suite body runs while tests are being collected, and the
  // context should be read only once a test is running.
  const db = () => backend.ctx.db;
  // two boxes of ten tiles (asked in large units) and three marble slabs, from the main warehouse
  const lines = [
    { product_id: L.products.boxedTile, product_name: '仿古砖（箱装）', requested_qty: 2, requested_unit: 'bucket' },
    { product_id: L.products.twinA, product_name: '大理石A', requested_qty: 3, requested_unit: '片' },
  ];
  const stock = (sku: number) => db().inventory.find((r) => r.warehouse_id === MAIN && r.sku_id === sku)!.quantity;
  // Adds up every entry of the product in the worker's warehouse, as one product may be held in
  // more than one entry. It gives 0 when the product is not held at all.
  const held = (product: number) =>
    db()
      .dispatchMonitoring.warehouses.find((w) => w.worker_id === SEED.users.worker)!
      .materials.filter((m) => m.product_id === product)
      .reduce((sum, m) => sum + m.balance_qty, 0);
  // Counts voided jobs too, so a length of 1 proves that no second job was made beside an old one.
  const jobsOf = (id: number) => db().warehouseJobs.filter((j) => j.requisition_id === id);
  const decide = async (role: string, action: string, id: number, extra: Record<string, unknown> = {}) =>
    call((await loginAs(role)).token, `/api/v1/admin/approval-center/${action}`, {
      method: 'POST',
      body: JSON.stringify({ source: 'mr', biz_id: id, ...extra }),
    });
  // Returns the stored row rather than the answer, which carries only the id. Later checks of
  // r.status and r.outbound_done rely on this being the live object.
  const file = async (approverIds: number[]) => {
    const r = await post('worker', { items: lines, source_warehouse_id: MAIN, approver_ids: approverIds });
    expect(r.status).toBe(200);
    return db().materialRequisitions.find((x) => x.id === r.body.data.id)!;
  };
  // Without a body the call stays a plain GET of the job list; with one it becomes a POST, as
  // confirming and cancelling need.
  const keeper = async (path: string, body?: unknown) =>
    call(
      (await loginAs('warehouse')).token,
      `${JOBS}${path}`,
      body === undefined
        ? {}
        : {
            method: 'POST',
            body: JSON.stringify(body),
          },
    );

  it('approval prepares one job of its lines; the keeper’s photographed confirmation moves the stock once', async () => {
    const r = await file([SEED.users.admin]);
    const before = [stock(L.skus.boxedTile), stock(L.skus.twinA)];
    const heldBefore = [held(L.products.boxedTile), held(L.products.twinA)];
    expect(jobsOf(r.id)).toHaveLength(0);
    expect((await decide('admin', 'approve', r.id)).status).toBe(200);
    expect(r.status).toBe('已通过');
    // A repeated approval is a conflict and must not prepare a second job, which the next check
    // counts.
    expect((await decide('admin', 'approve', r.id)).status).toBe(409);
    expect(jobsOf(r.id)).toHaveLength(1);
    // approving moves nothing yet
    expect([stock(L.skus.boxedTile), stock(L.skus.twinA)]).toEqual(before);

    const listed = (await keeper('?page=1&size=30&status=待出库&source_type=material_requisition')).body.data
      .items as Array<Record<string, unknown>>;
    const job = listed.find((j) => j.source_code === r.code)!;
    expect(job).toMatchObject({
      source: 'requisition',
      status: '待出库',
      warehouse_id: MAIN,
      applicant_name: '刘小军',
      applicant_role: 'worker',
    });
    // The boxed tile was asked as 2 large units at 10 pieces each, so the keeper sees 2 × 10 = 20
    // in the small unit. The marble was asked in pieces and stays 3.
    expect(job.items_list).toMatchObject([
      { sku_id: L.skus.boxedTile, quantity: 20, unit: '片' },
      { sku_id: L.skus.twinA, quantity: 3, unit: '片' },
    ]);

    // Confirming needs at least one photo. The refused attempt must leave the job waiting, or the
    // valid confirmation after it would not pass.
    expect((await keeper(`/${job.id}/confirm`, { photos: [] })).status).toBe(400);
    expect((await keeper(`/${job.id}/confirm`, { photos: ['http://x/goods.png'] })).status).toBe(200);
    expect((await keeper(`/${job.id}/confirm`, { photos: ['http://x/goods.png'] })).status).toBe(409);
    // Two confirmations were sent with photos, yet stock falls by 20 and 3 only once: the 409
    // moved nothing.
    expect([stock(L.skus.boxedTile), stock(L.skus.twinA)]).toEqual([before[0] - 20, before[1] - 3]);
    expect([held(L.products.boxedTile), held(L.products.twinA)]).toEqual([heldBefore[0] + 20, heldBefore[1] + 3]);
    const card = (await list('worker', 'category=worker&page=1&size=50')).items.find((x) => x.id === r.id)!;
    expect(card).toMatchObject({ status: '已通过', outbound_done: true });
    // The view adds no buckets of its own but spreads the stored line, and filing does not write
    // the field either, so it must have reached the line by the time the goods were out.
    expect((card.items as Array<Record<string, unknown>>)[0]).toMatchObject({ buckets: 2 });

    // withdrawn by the keeper: back in the warehouse and out of the worker's, not in both
    expect((await keeper(`/${job.id}/cancel`, { reason: '发错货' })).status).toBe(200);
    expect([stock(L.skus.boxedTile), stock(L.skus.twinA)]).toEqual(before);
    expect([held(L.products.boxedTile), held(L.products.twinA)]).toEqual(heldBefore);
    expect(r.outbound_done).toBe(false);
  });

  it('a batch of failed deductions, once its goods come in, makes up the failed records it was asked for', async () => {
    const procedure = SEED.procedures.waterproofing;
    // The date follows the quantity: a record of 2 is dated the 1st and a record of 1 the 2nd, so
    // the larger shortage is the older one.
    const failed = (id: number, product: number, qty: number, procedureId: number) => ({
      id,
      code: `XH${id}`,
      worker_id: SEED.users.worker,
      site_id: 0,
      store_id: 1,
      status: '扣减失败' as const,
      created_at: `2026-01-0${qty > 1 ? 1 : 2} 09:00:00`,
      procedure_id: procedureId,
      product_id: product,
      actual_qty: qty,
      quantity_unit: 'group',
      fail_reason: '虚拟仓库存不足',
    });
    // The ids are drawn beforehand so that the status check can look the three records up in a
    // fixed order.
    const ids = [db().nextId(), db().nextId(), db().nextId()];
    db().materialConsumptions.push(
      failed(ids[0]!, L.products.twinA, 2, procedure),
      failed(ids[1]!, L.products.twinA, 1, procedure),
      // the same material on another procedure was not asked for
      failed(ids[2]!, L.products.twinA, 1, procedure + 1),
    );
    const heldBefore = held(L.products.twinA);
    // A batch must carry a remark or it is refused. Its sku_id of 0 names no SKU, which leaves the
    // choice to the job's preparation.
    const filed = await post('worker', {
      is_batch: true,
      remark: '扣减失败批量提报',
      approver_ids: [SEED.users.admin],
      items: [
        {
          product_id: L.products.twinA,
          sku_id: 0,
          product_name: '大理石A',
          procedure_id: procedure,
          requested_qty: 3,
          requested_unit: '片',
        },
      ],
    });
    expect(filed.status, JSON.stringify(filed.body)).toBe(200);
    const id = filed.body.data.id as number;
    expect((await decide('admin', 'approve', id)).status).toBe(200);
    // approved, nothing made up until the goods are in the worker's warehouse
    const status = () => ids.map((x) => db().materialConsumptions.find((r) => r.id === x)!.status);
    expect(status()).toEqual(['扣减失败', '扣减失败', '扣减失败']);
    const [job] = jobsOf(id);
    expect((await keeper(`/${job!.id}/confirm`, { photos: ['http://x/goods.png'] })).status).toBe(200);
    // The 3 pieces that came in cover the records of 2 and 1 on the requested procedure. The third
    // record is of the same material but keeps its failure, as its procedure differs.
    expect(status()).toEqual(['已扣减', '已扣减', '扣减失败']);
    // What came in was consumed at once, 3 in and 2 + 1 out, so the worker holds as much as
    // before.
    expect(held(L.products.twinA)).toBe(heldBefore);
    const history = await call(
      (await loginAs('worker')).token,
      `/api/v1/admin/material-consumptions?procedure_id=${procedure}`,
    );
    const rows = (Array.isArray(history.body.data) ? history.body.data : history.body.data.items) as Record<
      string,
      unknown
    >[];
    expect(rows.find((r) => r.id === ids[0])).not.toHaveProperty('fail_reason');
  });

  it('a requisition asking for more than a line’s quota is filed marked "超定额", and keeps the mark once approved', async () => {
    // Spreads the marble line and gives it a quota of 2, so only the asked quantity decides
    // whether the mark appears.
    const quota = (asked: number) =>
      post('worker', {
        items: [{ ...lines[1], requested_qty: asked, standard_qty: 2 }],
        source_warehouse_id: MAIN,
        approver_ids: [SEED.users.admin],
      });
    const over = (await quota(3)).body.data.id as number;
    // Asking for exactly the quota is not over it: 2 against 2 stays unmarked, 3 against 2 is
    // marked.
    const within = (await quota(2)).body.data.id as number;
    const card = async (id: number) =>
      (await list('worker', 'category=worker&page=1&size=50')).items.find((x) => x.id === id)!;
    expect((await card(over)).approval_result).toBe('超定额');
    expect((await card(within)).approval_result).toBeNull();
    for (const id of [over, within]) expect((await decide('admin', 'approve', id)).status).toBe(200);
    expect((await card(over)).approval_result).toBe('超定额');
    expect((await card(within)).approval_result).toBeNull();
  });

  it('a reversal voids the waiting job and approving again reopens it; goods gone out cannot be reversed', async () => {
    const r = await file([SEED.users.logistics, SEED.users.finance]);
    // any one of the approvers it names decides
    const row = db().approvals.find((a) => a.biz_type === 'material_requisition' && a.biz_id === r.id)!;
    const pending = await call(
      (await loginAs('finance')).token,
      '/api/v1/admin/approval-center/pending?page=1&size=50',
    );
    expect(pending.body.data.items.map((x: { biz_id: number }) => x.biz_id)).toContain(r.id);
    expect((await decide('logistics', 'approve', r.id)).status).toBe(200);
    const [job] = jobsOf(r.id);
    expect((await decide('admin', 'reverse', r.id, { reason: '数量有误' })).status).toBe(200);
    // One reversal has to change three rows together: the requisition and its approval wait again,
    // and the job is voided.
    expect([r.status, row.status, job.status]).toEqual(['待审批', 'pending', '已作废']);
    expect((await decide('finance', 'approve', r.id)).status).toBe(200);
    // Approving again must reopen the same job, with its id and code, instead of adding another.
    // The second decision comes from the other named approver.
    expect(jobsOf(r.id)).toEqual([job]);
    expect(job.status).toBe('待出库');
    expect((await keeper(`/${job.id}/confirm`, { photos: ['http://x/goods.png'] })).status).toBe(200);
    const late = await decide('admin', 'reverse', r.id, { reason: '数量有误' });
    expect([late.status, late.body.message]).toEqual([400, '领料已出库，不能反审批']);
    // The refusal is thrown before anything is changed, so the requisition stays approved.
    expect(r.status).toBe('已通过');
  });

  it('files its approval row; withdrawing the requisition ends it, and one it names no approver for waits for logistics', async () => {
    const r = await file([]);
    const row = db().approvals.find((a) => a.biz_type === 'material_requisition' && a.biz_id === r.id)!;
    expect(row).toMatchObject({ source: 'mr', status: 'pending', submitter_id: SEED.users.worker, doc_no: r.code });
    expect(row.steps.map((s) => s.approver_role)).toEqual(['logistics']);
    const { token } = await loginAs('worker');
    expect((await call(token, `/api/v1/admin/material-requisitions/${r.id}/cancel`, { method: 'PUT' })).status).toBe(
      200,
    );
    expect(row.status).toBe('revoked');
    // Only an approval prepares a job, so a requisition withdrawn while pending leaves nothing for
    // the keeper.
    expect(jobsOf(r.id)).toHaveLength(0);
  });

  it('the keeper, who reads no client, lists every applicant’s requisitions without their clients and sites', async () => {
    const db = backend.ctx.db;
    const keeper = await list('warehouse', 'size=999');
    // Takes only requisitions whose site exists. The keeper's list may be longer, since it also
    // holds those without a site, hence the comparison with at least this many.
    const ofStores = db.materialRequisitions.filter((r) => db.sites.some((s) => s.id === r.site_id));
    expect(keeper.items.length).toBeGreaterThanOrEqual(ofStores.length);
    // Empty names and addresses are dropped because a row shown without its place answers '' for
    // both and would otherwise match them.
    const names = db.customers.map((x) => x.name).filter((t) => t !== '');
    const addresses = db.sites.map((x) => x.address).filter((t) => t !== '');
    const placed = keeper.items.filter(
      (r) =>
        Number(r.client_id) > 0 || names.includes(String(r.client_name)) || addresses.includes(String(r.order_address)),
    );
    expect(placed.map((r) => r.id)).toEqual([]);
    // a salesperson with no client of his own: none of them
    const sales = await list('sales_fit2', 'size=999');
    expect(sales.items.filter((r) => Number(r.client_id) > 0).map((r) => r.client_name)).toEqual([]);
  });
});
