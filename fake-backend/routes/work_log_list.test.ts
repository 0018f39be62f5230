/*
 * Drives the work-log routes, and the user and store lists beside them, through logged-in calls,
 * then compares the answers with the seed and with the rows in backend.ctx.db. A token from
 * loginAs decides what each call may see or change, and the helpers below send the requests and
 * re-read the stored log. The cases count on starting from the seed state: one deletes the log
 * that others correct, and the refused corrections expect quantity 0 although earlier rows of the
 * same table wrote 7.25.
 */
import { describe, expect, it } from 'vitest';
import { backend, loginAs } from '../../src/test/backend';
import { SEED } from '../seed';
import { call } from '../test_support';
import { PLACEHOLDER_NAME_REFUSAL } from '../placeholders';

const L = SEED.workLogList;
const U = SEED.users;
/**
 * JSON.stringify drops keys whose value is undefined, which the back-fill cases use to send a body
 * without a field.
 */
const send = (token: string, method: string, path: string, body: unknown) =>
  call(token, path, { method, body: JSON.stringify(body) });
/**
 * Asserts the 200 here, so a refused query fails at once and not later on a missing items array.
 */
const logsOf = async (token: string, query: string) => {
  const r = await call(token, `/api/v1/admin/work-logs?${query}`);
  expect(r.status).toBe(200);
  return r.body.data as { items: Array<Record<string, unknown>>; total: number };
};
/**
 * Looks the log up anew on each call and returns the stored row itself, not a copy; a test that
 * needs the earlier values must copy them before it writes.
 */
const logRow = () => backend.ctx.db.workLogs.find((l) => l.id === L.workerNewest)!;

describe('fake back end: the work-log list', () => {
  it('filters the site logs by section, worker and search, with the fields the list shows', async () => {
    const { token } = await loginAs('logistics');
    // The size of 100 matters: the later checks search all.items, and a smaller page could leave
    // out the logs they look for.
    const all = await logsOf(token, `order_id=${L.site}&ignore_section=1&size=100`);
    expect(all.total).toBeGreaterThan(50);
    const bySection = await Promise.all([1, 2, 3].map((s) => logsOf(token, `order_id=${L.site}&section_id=${s}`)));
    // The three section totals must add up to the unfiltered total. A log that resolved to section
    // 0, or to any section other than 1 to 3, would make the sum fall short.
    expect(bySection.map((p) => p.total).reduce((a, b) => a + b, 0)).toBe(all.total);
    expect(bySection.every((p) => p.total > 10)).toBe(true);
    expect(new Set(all.items.map((l) => l.worker_id))).toEqual(
      new Set([U.worker, U.foreman, U.crew_leader, U.worker2, SEED.dispatch.crewA, SEED.dispatch.crewB]),
    );
    const mine = await logsOf(token, `order_id=${L.site}&worker_id=${U.worker}&size=100`);
    expect(mine.items.every((l) => l.worker_id === U.worker)).toBe(true);
    // workLogListFilter looks for the text in the order code, nickname and username joined
    // together, so a worker's display name is enough to find his logs.
    const searched = await logsOf(token, `order_id=${L.site}&search=${encodeURIComponent('钱德福')}&size=100`);
    expect(searched.total).toBeGreaterThan(0);
    expect(searched.items.every((l) => l.worker_id === U.foreman)).toBe(true);
    const newest = all.items.find((l) => l.id === L.workerNewest)!;
    // For ids in TEXT_RECORD_LOGS, workLogListFields sends the supplement records as JSON text
    // instead of an array. This log is one of them, so a reader of the list has to cope with both
    // forms.
    expect(typeof newest.supplement_records).toBe('string');
    expect(JSON.parse(newest.supplement_records as string)).toHaveLength(1);
    expect(newest).toMatchObject({
      order_code: expect.stringMatching(/^SG/),
      owner_id: L.owner,
      section_name: '防水',
      customer_signature: { signer_name: '韦春燕' },
    });
    expect((newest.videos as string[]).length).toBe(1);
    // Materials are not stored on the log: they are the consumption rows with the same procedure,
    // worker and day. The search therefore takes a foreman's log that has some, and expects its
    // three.
    const foremanLog = all.items.find((l) => l.worker_id === U.foreman && (l.materials as unknown[]).length > 0);
    expect(foremanLog?.materials).toHaveLength(3);
  });

  it('a foreman’s panel lists his crew and himself; a worker only the office people (his approvers)', async () => {
    const { token } = await loginAs('foreman');
    const r = await call(token, '/api/v1/admin/users?size=999');
    expect(r.status).toBe(200);
    const ids = new Set((r.body.data.items as Array<{ id: number }>).map((u) => u.id));
    // Set equality checks both directions: nobody of the crew is missing, and the crew leader, who
    // is not in this foreman's crew, does not appear.
    expect(ids).toEqual(new Set([U.foreman, U.worker, U.worker2, SEED.dispatch.crewA, SEED.dispatch.crewB]));
    const { token: worker } = await loginAs('worker');
    const office = (await call(worker, '/api/v1/admin/users?size=999')).body.data.items as Array<{ role: string }>;
    // Without this check an empty answer would satisfy the role filter below.
    expect(office.length).toBeGreaterThan(0);
    expect(office.filter((u) => ['worker', 'foreman', 'crew_leader'].includes(u.role))).toEqual([]);
  });

  it('answers the two-level store tree', async () => {
    const { token } = await loginAs('logistics');
    const r = await call(token, '/api/v1/admin/stores/tree');
    const main = (r.body.data as Array<{ id: number; children: Array<{ id: number }> }>).find(
      (s) => s.id === SEED.stores.main,
    )!;
    // Compares arrays, so the order of the children counts as well: east before west.
    expect(main.children.map((c) => c.id)).toEqual([SEED.stores.east, SEED.stores.west]);
  });

  it('back-fills a log for a worker; without procedure or order it is refused', async () => {
    const { token } = await loginAs('logistics');
    const path = '/api/v1/admin/work-logs';
    // Has no report_date, which is what makes isBackfill treat the POST as a back-fill and not as
    // a daily report.
    const base = { procedure_id: L.procedures.wall, order_id: L.site, process_name: '墙面乳胶漆', notes: '补录' };
    for (const body of [
      { ...base, order_id: undefined },
      { ...base, procedure_id: undefined },
    ]) {
      expect((await send(token, 'POST', path, body)).status).toBe(400);
    }
    // quantityOf refuses anything negative or not finite; a missing or blank quantity would be
    // stored as 0 instead.
    expect((await send(token, 'POST', path, { ...base, quantity: -1 })).status).toBe(400);
    const r = await send(token, 'POST', path, { ...base, worker_id: U.worker, quantity: 3.5 });
    expect(r.status).toBe(200);
    const log = backend.ctx.db.workLogs.find((l) => l.id === r.body.data.id)!;
    expect(log).toMatchObject({ worker_id: U.worker, notes: '补录', quantity: 3.5, order_id: L.site });
    const { token: pm } = await loginAs('finance');
    // The body is the valid base, and backfillWorkLog checks the permission before it looks at any
    // field, so the 403 can only be about the role.
    expect((await send(pm, 'POST', path, base)).status).toBe(403);
  });

  it('stores no drawn "—" as a log’s procedure name: refused in words, and a blank name is the procedure’s own', async () => {
    const { token } = await loginAs('logistics');
    const path = '/api/v1/admin/work-logs';
    const base = { procedure_id: L.procedures.wall, order_id: L.site, notes: '补录' };
    const before = backend.ctx.db.workLogs.length;
    // The second dash is padded with spaces, so a check for the bare character alone would let it
    // through.
    for (const dash of ['—', ' — ']) {
      const refused = await send(token, 'POST', path, { ...base, process_name: dash });
      expect([refused.status, refused.body.message]).toEqual([400, PLACEHOLDER_NAME_REFUSAL]);
    }
    // The refusal has to come before the push: the table is as long as it was.
    expect(backend.ctx.db.workLogs).toHaveLength(before);
    // Each refused attempt leaves one entry naming the route and the field, hence two equal lines
    // for the two dashes.
    expect(backend.ctx.placeholderWrites).toEqual([
      'POST /api/v1/admin/work-logs [process_name]',
      'POST /api/v1/admin/work-logs [process_name]',
    ]);
    const own = backend.ctx.db.procedures.find((p) => p.id === L.procedures.wall)!.name;
    const taken = await send(token, 'POST', path, { ...base, process_name: '' });
    expect(taken.status).toBe(200);
    // backfillWorkLog falls back to the procedure's name with ??, which would keep an empty
    // string. The blank therefore has to reach it as undefined for this to hold.
    expect(backend.ctx.db.workLogs.find((l) => l.id === taken.body.data.id)!.process_name).toBe(own);
  });

  it.each([
    ['its worker', 'worker', 200],
    ['store manager', 'store_manager', 200],
    ['logistics', 'logistics', 200],
    ['admin', 'admin', 200],
    ['the foreman of its procedure', 'foreman', 403],
    ['a construction manager', 'construction_manager', 403],
  ] as const)('a correction by %s answers %i', async (_, role, status) => {
    const { token } = await loginAs(role);
    // Only quantity and notes are sent, so isCorrection accepts the body; one media key or a
    // supplement_at would make it a different kind of update. The spaces around the note check the
    // trimming.
    const r = await send(token, 'PUT', `/api/v1/admin/work-logs/${L.workerNewest}`, { quantity: 7.25, notes: ' 改 ' });
    expect(r.status).toBe(status);
    // After a refusal the quantity is still the seed's 0, so the 403 came before any write.
    expect(logRow().quantity).toBe(status === 200 ? 7.25 : 0);
    if (status === 200) expect(logRow().notes).toBe('改');
  });

  it('appends a supplement record that replaces no earlier media; only the entitled may', async () => {
    const before = logRow();
    // Copies both arrays because before is the live row; without the spreads, a push into the
    // stored arrays would change the expected values too.
    const earlier = { photos: [...before.supplement_photos], videos: [...before.videos] };
    const { token } = await loginAs('worker');
    const url = (n: string) => `https://cdn.example/${n}`;
    const body = {
      supplement_photos: [url('p1'), url('p2')],
      videos: [url('v1')],
      supplement_at: '2026-01-01T00:00:00Z',
    };
    const r = await send(token, 'PUT', `/api/v1/admin/work-logs/${L.workerNewest}`, body);
    expect(r.status).toBe(200);
    const after = logRow();
    expect(after.supplement_photos).toEqual([...earlier.photos, url('p1'), url('p2')]);
    expect(after.videos).toEqual([...earlier.videos, url('v1')]);
    // The seeded log already has one supplement record, so one more request makes two.
    expect(after.supplement_records).toHaveLength(2);
    const { token: foreman } = await loginAs('foreman');
    expect((await send(foreman, 'PUT', `/api/v1/admin/work-logs/${L.workerNewest}`, body)).status).toBe(403);
  });

  it('deletes a log only by its worker or admin, logistics and store managers', async () => {
    const { token: cm } = await loginAs('foreman');
    // A foreman's refusal comes first, while the log still exists, so the store manager's delete
    // below has something to remove.
    expect((await call(cm, `/api/v1/admin/work-logs/${L.workerNewest}`, { method: 'DELETE' })).status).toBe(403);
    const { token } = await loginAs('store_manager');
    expect((await call(token, `/api/v1/admin/work-logs/${L.workerNewest}`, { method: 'DELETE' })).status).toBe(200);
    // The row leaves the table altogether; it is not just marked as deleted.
    expect(backend.ctx.db.workLogs.some((l) => l.id === L.workerNewest)).toBe(false);
  });

  // the seed's roster logs: worker2 and the crew leader reported at sites where no step or work order is theirs
  it.each(['worker2', 'crew_leader'] as const)(
    'the logs %s reported stay in his list, and their sites open for him',
    async (role) => {
      const user = backend.ctx.db.users.find((u) => u.username === role)!;
      const { token } = await loginAs(role);
      // No order_id is given, so what comes back is bounded by the user's own scope alone.
      const listed = new Set((await logsOf(token, 'size=999')).items.map((l) => l.id));
      // Same rule as workerOf in the routes: author_id counts only when the log has no worker_id.
      const reported = backend.ctx.db.workLogs.filter((l) => (l.worker_id ?? l.author_id) === user.id);
      expect(reported.length).toBeGreaterThan(0);
      // Compares the missing ids with an empty list, so a failure prints which logs dropped out.
      expect(reported.filter((l) => !listed.has(l.id)).map((l) => l.id)).toEqual([]);
      const sites = [...new Set(reported.map((l) => l.order_id ?? l.site_id))];
      // Pairs each site with its status so that a failing answer names the site.
      const answers = await Promise.all(
        sites.map(async (id) => [id, (await call(token, `/api/v1/admin/sites/${id}`)).status]),
      );
      expect(answers.filter(([, status]) => status !== 200)).toEqual([]);
    },
  );
});
