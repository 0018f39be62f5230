/*
 * Runs the daily report routes as a worker, managers, a foreman and a driver, and checks the
 * answers together with the rows left in `backend.ctx.db`. `log` builds a valid daily report that
 * a test bends by a few fields, and `post` and `put` send it. Several tests file a report for the
 * same seeded procedure and today's date, so they rely on the database being back at its seed when
 * each one starts. Inside a test the order of requests matters, as a log, a final report or a
 * signature changes what the next request may do.
 */
import { describe, expect, it } from 'vitest';
import { backend, loginAs } from '../../src/test/backend';
import { SEED } from '../seed';
import { call } from '../test_support';

const WATERPROOF = SEED.procedures.waterproofing;
const GROUT = SEED.siteReports.grout;
const post = (token: string, path: string, body: unknown) =>
  call(token, path, { method: 'POST', body: JSON.stringify(body) });
const put = (token: string, path: string, body: unknown) =>
  call(token, path, { method: 'PUT', body: JSON.stringify(body) });
const today = () => backend.ctx.clock.today();
/**
 * `extra` is spread last, so a test can override a default as well as add a key. The date is read
 * from the back end's clock at call time, which keeps it equal to the day the handlers see.
 */
const log = (procedure_id: number, extra: Record<string, unknown> = {}) => ({
  procedure_id,
  before_photos: ['https://files.example.com/a.png'],
  after_photos: [],
  notes: '施工日报',
  report_date: today(),
  mark_complete: false,
  ...extra,
});

describe('fake back end: daily site reports', () => {
  it("a worker lists only their own procedures and may not write another worker's", async () => {
    const { token } = await loginAs('worker');
    const ids = ((await call(token, '/api/v1/admin/procedures?size=100')).body.data.items as Array<{ id: number }>).map(
      (p) => p.id,
    );
    expect(ids).toContain(WATERPROOF);
    expect(ids).toContain(GROUT);
    // The negation of `isReportAssignee`: a procedure the worker is neither listed on nor leads.
    // The test needs the seed to hold at least one.
    const other = backend.ctx.db.procedures.find(
      (p) => !p.worker_ids.includes(SEED.users.worker) && p.leader_id !== SEED.users.worker,
    )!;
    expect(ids).not.toContain(other.id);
    expect((await post(token, '/api/v1/admin/work-logs', log(other.id))).status).toBe(403);
    const paused = (await call(token, '/api/v1/admin/procedures?status=已暂停')).body.data.items as Array<{
      id: number;
    }>;
    expect(paused.map((p) => p.id)).toEqual([SEED.procedures.pausedPainting]);
  });

  it('keeps one log per worker, procedure and date; a repeated request_key applies once', async () => {
    const { token } = await loginAs('worker');
    const first = await post(token, '/api/v1/admin/work-logs', log(WATERPROOF, { request_key: 'k1' }));
    expect(first.status).toBe(200);
    // The repeated key gets the first answer, so the id is the same and the duplicate-date check
    // does not refuse it.
    expect((await post(token, '/api/v1/admin/work-logs', log(WATERPROOF, { request_key: 'k1' }))).body.data.id).toBe(
      first.body.data.id,
    );
    // A new key makes this a new request, which then meets the log already stored for the same
    // worker, procedure and date.
    expect((await post(token, '/api/v1/admin/work-logs', log(WATERPROOF, { request_key: 'k2' }))).status).toBe(409);
  });

  it('a completion mark before the final report is locked saves the log and says the mark failed', async () => {
    const { token } = await loginAs('worker');
    const res = await post(token, '/api/v1/admin/work-logs', log(WATERPROOF, { mark_complete: true }));
    // The handler stores the log before it asks whether the step can be completed, so a 400 here
    // still leaves one row, as the next checks show.
    expect(res.status).toBe(400);
    expect(res.body.message).toMatch(/^日报已提交，但标记完工失败:/);
    expect(
      backend.ctx.db.workLogs.filter((l) => l.procedure_id === WATERPROOF && l.report_date === today()),
    ).toHaveLength(1);
    // after the final report the same date is updated and completed
    const id = backend.ctx.db.workLogs.find((l) => l.procedure_id === WATERPROOF && l.report_date === today())!.id;
    expect(
      (
        await post(token, `/api/v1/admin/work-logs/final-report/${WATERPROOF}`, {
          quantity: 20,
          report_date: today(),
          materials: [],
          confirmed: true,
        })
      ).status,
    ).toBe(200);
    // The log cannot be posted again for this date, so the completion goes through an update of
    // the stored row. Its `after_photos` were empty, which is why the merged list holds just the
    // new address.
    const upd = await put(token, `/api/v1/admin/work-logs/${id}`, {
      after_photos: ['https://files.example.com/b.png'],
      mark_complete: true,
      skip_photo_check: true,
    });
    expect(upd.status).toBe(200);
    expect(backend.ctx.db.workLogs.find((l) => l.id === id)!.after_photos).toEqual(['https://files.example.com/b.png']);
    expect(backend.ctx.db.procedures.find((p) => p.id === WATERPROOF)!.chain?.status_word).toBe('待审核');
  });

  it("checks a final report's materials against the quota of the total it reports, not of the step's planned 1 ㎡", async () => {
    const db = backend.ctx.db;
    const site = db.procedures.find((x) => x.id === WATERPROOF)!.site_id;
    const manager = (await loginAs('construction_manager')).token;
    // The step is planned with 1 ㎡ so that its stored quota is far below what a report of 12 ㎡ may
    // use.
    const added = await post(manager, `/api/v1/admin/sites/${site}/procedures`, {
      process_id: SEED.processes.waterproof,
      quantity: 1,
    });
    const p = db.procedures.find((x) => x.id === added.body.data.id)!;
    // The row is changed directly to skip the dispatch: the worker must be an assignee and the
    // step under way before a final report is accepted.
    p.worker_ids = [SEED.users.worker];
    p.status = 'in_progress';
    p.chain!.status_word = '施工中';
    const coating = SEED.products.waterproofCoating;
    // the stored quota is the planned quantity's: one bucket covers 10 ㎡
    expect(db.procedureMaterials.find((m) => m.procedure_id === p.id)!.total_small_qty).toBe(0.1);
    const { token } = await loginAs('worker');
    // At one bucket per 10 ㎡ the reported 12 ㎡ allow 12 / 10 = 1.2 buckets, against 0.1 for the
    // planned quantity.
    const report = (qty: number) =>
      post(token, `/api/v1/admin/work-logs/final-report/${p.id}`, {
        quantity: 12,
        report_date: today(),
        materials: [{ product_id: coating, quantity: qty, quantity_unit: 'group' }],
        confirmed: true,
      });
    // 1.21 exceeds 1.2 by more than the rounding tolerance and has no reason. The refusal comes
    // before anything is stored, so the step is not locked and the second report can succeed.
    const over = await report(1.21);
    expect([over.status, over.body.message]).toEqual([400, expect.stringMatching(/的超量原因$/)]);
    expect((await report(1.2)).status).toBe(200);
    // One row, deducted at once: the refused attempt left no consumption, and a quantity within
    // the quota waits for no approval.
    expect(db.materialConsumptions.filter((r) => r.procedure_id === p.id).map((r) => r.status)).toEqual(['已扣减']);
  });

  it('the "美缝" procedure needs a fresh signature; the log uses it up', async () => {
    const { token } = await loginAs('worker');
    expect((await post(token, '/api/v1/admin/work-logs', log(GROUT))).status).toBe(400);
    const sig = await post(token, `/api/v1/admin/procedures/${GROUT}/customer-signature`, {
      signature_url: 'https://files.example.com/sig.png',
      quantity: 12,
    });
    const made = await post(token, '/api/v1/admin/work-logs', log(GROUT, { customer_signature_id: sig.body.data.id }));
    expect(made.status).toBe(200);
    expect(backend.ctx.db.customerSignatures.find((s) => s.id === sig.body.data.id)!.used_log_id).toBe(
      made.body.data.id,
    );
    // The only signature taken here now carries the log's id, so the next report would need
    // another one.
    expect((await call(token, `/api/v1/admin/procedures/${GROUT}/customer-signature`)).body.data).toMatchObject({
      required: true,
      signed: false,
    });
  });

  describe('the site-start confirmation', () => {
    const path = `/api/v1/admin/work-logs/site-start/${WATERPROOF}`;
    // `values` overrides single items and `extra` the top level, so a case can break one thing and
    // leave the rest valid. The empty revision is the one a procedure has before its first
    // confirmation.
    const body = (extra: Record<string, unknown> = {}, values: Record<string, unknown> = {}) => ({
      values: { area: 18.5, house_no: '3-201', arrival: '已到场', worker_name: '刘小军', ...values },
      revision: '',
      confirmed: true,
      remark: '门口有台阶',
      ...extra,
    });

    it('takes the confirmed items with the area as a number; a repeated request_key applies once', async () => {
      const { token } = await loginAs('worker');
      const before = await call(token, path);
      expect(before.body.data).toMatchObject({
        confirmed: false,
        revision: '',
        values: { worker_name: '刘小军、陈师傅' },
      });
      expect(before.body.data.fields.map((f: { kind: string }) => f.kind)).toEqual([
        'number',
        'text',
        'text',
        'worker',
      ]);
      // Zero is a valid area; a check by truthiness would wrongly take it for a missing one.
      const first = await post(token, path, body({ request_key: 's1' }, { area: 0 }));
      expect(first.status).toBe(200);
      expect(first.body.data).toMatchObject({ confirmed: true, values: { area: 0, house_no: '3-201' } });
      // Without the repeated key this request would be refused with 409, because it still carries
      // the empty revision while the first save has set a new one.
      const again = await post(token, path, body({ request_key: 's1' }, { area: 0 }));
      expect(again.body.data.revision).toBe(first.body.data.revision);
      expect(backend.ctx.db.siteStarts.filter((x) => x.procedure_id === WATERPROOF)).toEqual([
        expect.objectContaining({ confirmed: true, remark: '门口有台阶', revision: first.body.data.revision }),
      ]);
    });

    // Each row spoils one rule and names the exact message, so the table also fixes which message
    // wins: a null area is reported as missing, but text or -1 as invalid. 513 characters is the
    // first length over the limit.
    it.each([
      ['the area as text', body({}, { area: '18.5' }), 400, '请填写有效的施工面积'],
      ['a negative area', body({}, { area: -1 }), 400, '请填写有效的施工面积'],
      ['no area', body({}, { area: null }), 400, '请补充施工面积'],
      ['an empty house number', body({}, { house_no: ' ' }), 400, '请补充门牌号'],
      ['no tick', body({ confirmed: undefined }), 400, '请核对并勾选确认现场信息'],
      ['the tick as text', body({ confirmed: 'true' }), 400, '请核对并勾选确认现场信息'],
      ['a remark that is no text', body({ remark: 5 }), 400, '现场备注格式错误'],
      ['a remark too long', body({ remark: 'x'.repeat(513) }), 400, '现场备注不能超过512字'],
      ['an older revision', body({ revision: 'r0' }), 409, '现场信息已被他人更新，请重新核对'],
      ['no values', { confirmed: true, revision: '' }, 400, '请填写现场信息'],
    ])('refuses %s', async (_, sent, status, message) => {
      const { token } = await loginAs('worker');
      const res = await post(token, path, sent);
      expect([res.status, res.body.message]).toEqual([status, message]);
      // The checks run before the row is created, so a refusal leaves the procedure without a
      // confirmation.
      expect(backend.ctx.db.siteStarts.some((x) => x.procedure_id === WATERPROOF)).toBe(false);
    });
  });

  it("a signature may be registered with a path of the back end's own files", async () => {
    const { token } = await loginAs('worker');
    const sig = `/api/v1/admin/procedures/${GROUT}/customer-signature`;
    expect((await post(token, sig, { signature_url: '/files/uploads/a/sig.png', quantity: 12 })).status).toBe(200);
    expect((await call(token, sig)).body.data.signature.signature_url).toBe('/files/uploads/a/sig.png');
    // Two leading slashes make a browser go to another host, so this is not a path of the back end
    // although it starts with a slash.
    expect((await post(token, sig, { signature_url: '//evil.example.com/x.png', quantity: 12 })).status).toBe(400);
    expect((await post(token, sig, { signature_url: 'javascript:alert(1)', quantity: 12 })).status).toBe(400);
  });

  it('drafts: one per date, history keeps archived copies, a paused procedure refuses', async () => {
    const { token } = await loginAs('worker');
    const body = { procedure_id: WATERPROOF, order_id: 5, report_date: today(), unit: '㎡', notes: 'a' };
    expect((await put(token, '/api/v1/admin/work-log-drafts', body)).status).toBe(200);
    // The same user, procedure and date select the draft saved above, whose content is replaced.
    await put(token, '/api/v1/admin/work-log-drafts', { ...body, notes: 'b' });
    const got = await call(token, `/api/v1/admin/work-log-drafts?procedure_id=${WATERPROOF}&report_date=${today()}`);
    expect(got.body.data.notes).toBe('b');
    const paused = await put(token, '/api/v1/admin/work-log-drafts', {
      ...body,
      procedure_id: SEED.procedures.pausedPainting,
    });
    expect(paused.status).toBe(400);
    expect(paused.body.message).toContain('已暂停');
    const history = await call(token, `/api/v1/admin/work-log-drafts?procedure_id=${GROUT}&history=true`);
    // The history needs no date and comes from the seed; the single match also shows that the
    // other procedure's drafts stay out.
    expect(history.body.data).toEqual([expect.objectContaining({ archived: true, notes: '客厅找平' })]);
  });
});

describe('fake back end: the photos of a report reach the work orders that show them', () => {
  it('a crew foreman reads the before and after photos of his member’s report on an order dispatched to the member', async () => {
    const db = backend.ctx.db;
    const member = SEED.users.worker2;
    const admin = await loginAs('admin');
    // The reassignment is what gives the member a work order for this step, which the next lines
    // look up.
    const reassigned = await put(admin.token, `/api/v1/admin/procedures/${WATERPROOF}/direct-reassign`, {
      worker_id: member,
      request_key: 'to-member',
    });
    expect(reassigned.status).toBe(200);
    const order = db.workOrders.find((w) => w.procedure_id === WATERPROOF && w.worker_id === member)!;
    // the step has no foreman of its own: the member's crew leads the order
    expect([db.procedures.find((p) => p.id === WATERPROOF)!.leader_id, order.foreman_id]).toEqual([
      0,
      SEED.users.foreman,
    ]);
    const worker = await loginAs('worker2');
    const photos = {
      before_photos: ['https://files.example.com/before.png'],
      after_photos: ['https://files.example.com/after.png'],
    };
    expect((await post(worker.token, '/api/v1/admin/work-logs', log(WATERPROOF, photos))).status).toBe(200);
    const foreman = await loginAs('foreman');
    const orders = (await call(foreman.token, '/api/v1/admin/work-orders?size=100')).body.data.items as Array<{
      id: number;
    }>;
    expect(orders.map((o) => o.id)).toContain(order.id);
    const logs = (await call(foreman.token, `/api/v1/admin/work-logs?size=200&procedure_ids=${WATERPROOF}`)).body.data
      .items as Array<Record<string, unknown>>;
    // An array pattern also compares the length, so the member must have exactly one log here,
    // with both photo lists intact.
    expect(logs.filter((l) => l.worker_id === member)).toMatchObject([photos]);
    // someone who sees neither the order nor the site reads none of it
    const other = await loginAs('driver');
    const none = await call(other.token, `/api/v1/admin/work-logs?size=200&procedure_ids=${WATERPROOF}`);
    // Either answer hides the photos: a refusal of the role, or a list with nothing in it.
    expect(none.status === 403 || (none.body.data.items as unknown[]).length === 0).toBe(true);
  });
});
