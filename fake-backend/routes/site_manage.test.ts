/*
 * Exercises the construction-order list and its update through requests to the fake back end, each
 * sent with the token of a signed-in role. The list is checked by the ids it returns for the
 * seeded sites, the update by its status and by the order stored in `backend.ctx.db`, so a refused
 * request is also shown to have changed nothing.
 */
import { describe, expect, it } from 'vitest';
import { backend, loginAs } from '../../src/test/backend';
import { SEED_SITE_MANAGE } from '../seed_site_manage';
import { call } from '../test_support';

const S = SEED_SITE_MANAGE.sites;
const tokenOf = async (role: string) => (await loginAs(role)).token;
const put = (token: string, id: number, body: unknown) =>
  call(token, `/api/v1/admin/construction-orders/${id}`, {
    method: 'PUT',
    body: JSON.stringify(body),
    headers: { 'content-type': 'application/json' },
  });
const ids = (body: { data: { items: Array<{ id: number }> } }) => body.data.items.map((r) => r.id);

describe('fake back end: the site management list', () => {
  it('filters dispatch errors and searches within a scope', async () => {
    const t = await tokenOf('project_manager');
    const errors = await call(t, '/api/v1/admin/construction-orders?size=100&dispatch_error=1&section_id=4');
    // Both sides are sorted because the order of the list is not what is tested.
    expect(ids(errors.body).sort()).toEqual([S.working, S.noCode].sort());
    const byRemark = await call(t, '/api/v1/admin/construction-orders?size=100&search=周末&search_type=remark');
    expect(ids(byRemark.body)).toEqual([S.approved]);
    // the remark is not searched by the default scope
    const byAll = await call(t, '/api/v1/admin/construction-orders?size=100&search=周末');
    expect(ids(byAll.body)).toEqual([]);
    expect((await call(t, '/api/v1/admin/construction-orders?search_type=x')).status).toBe(400);
  });

  it('a written progress_status becomes the customer progress, for holders of the edit code only', async () => {
    const pm = await tokenOf('project_manager');
    // The update is sent the whole record as it was read, with `progress_status` replaced by the
    // later key of the spread.
    const record = (await call(pm, `/api/v1/admin/construction-orders/${S.approved}`)).body.data as Record<
      string,
      unknown
    >;
    const ok = await put(pm, S.approved, { ...record, progress_status: '完工验收' });
    expect(ok.status).toBe(200);
    const site = backend.ctx.db.sites.find((s) => s.id === S.approved);
    expect(site?.order?.customer_progress).toBe('完工验收');
    // the construction progress is untouched
    expect(site?.order?.status_word).toBe('待派工');
    expect((await put(pm, S.approved, { ...record, progress_status: '不存在的进度' })).status).toBe(400);
    const sales = await tokenOf('sales');
    expect((await put(sales, S.approved, { ...record, progress_status: '施工中' })).status).toBe(403);
    // Neither the 400 nor the 403 above may have written its value, so the word of the first
    // update still stands.
    expect(site?.order?.customer_progress).toBe('完工验收');
  });
});
