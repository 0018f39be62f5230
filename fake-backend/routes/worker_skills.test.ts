/*
 * Drives the fake back end with requests made under different roles, then checks the answers and,
 * for writes, often the rows held in `backend.ctx.db`. The skill tests cover how a worker's stored
 * rates and districts are read, replaced as whole sets and left alone when a request is refused.
 * The later groups cover site measurements with their area dictionary, and the nesting of stores.
 * Seed constants supply most ids, so the expectations depend on what the seeds bind to those
 * workers, sites and stores.
 */
import { describe, expect, it } from 'vitest';
import { backend, loginAs } from '../../src/test/backend';
import { SEED_WORKER_SKILLS as W, skillStoreLevels } from '../seed_worker_skills';
import { SEED_STORES } from '../tables/stores';
import { SEED_DICT } from '../tables/sheets';
import { SEED_PROCESSES } from '../tables/site_dispatch';
import { SEED_SITES } from '../tables/sites';
import { SEED_USERS } from '../tables/users';
import { call } from '../test_support';

const ADMIN = '/api/v1/admin';
const send = (token: string, method: string, path: string, body: unknown) =>
  call(token, `${ADMIN}${path}`, { method, body: JSON.stringify(body) });
const get = (token: string, path: string) => call(token, `${ADMIN}${path}`);

describe('fake back end: worker skills', () => {
  it('answers the stored bindings with null for no own rate, the listed rate beside it, and the districts', async () => {
    const { token } = await loginAs('project_manager');
    // A stored rate of 0 means the worker has no own rate: `boundProcesses` turns it into null and
    // puts the listed rate beside it in `default_rate`.
    const zero = (await get(token, `/workers/${W.zeroRateWorker}/processes`)).body.data;
    expect(zero).toEqual([expect.objectContaining({ process_id: W.zeroRateProcess, rate: null })]);
    expect(zero[0].default_rate).toBeGreaterThan(0);
    const own = (await get(token, `/workers/${W.ownRateWorker}/rates`)).body.data;
    expect(own).toEqual([expect.objectContaining({ process_id: W.ownRateProcess, rate: W.ownRate })]);
    const districts = (await get(token, `/workers/${W.ownRateWorker}/districts`)).body.data;
    // The order is compared too, because the route filters the district rows without sorting them.
    expect(districts.map((d: { district_id: number }) => d.district_id)).toEqual([...W.districts]);
    // nobody who takes no field work has skills
    expect((await get(token, `/workers/${SEED_USERS.sales}/processes`)).status).toBe(404);
  });

  it('replaces the whole sets on PUT; the rates are kept from a role without the rate code', async () => {
    const pm = await loginAs('project_manager');
    const id = W.ownRateWorker;
    // The 99 is a probe: a caller without the rate code gets no error, but the handler takes the
    // stored rate, or 0 for a process not bound before.
    const put = await send(pm.token, 'PUT', `/workers/${id}/processes`, {
      processes: [
        { process_id: W.ownRateProcess, rate: 99 },
        { process_id: SEED_PROCESSES.paint, rate: 30 },
      ],
    });
    expect(put.status).toBe(200);
    // A function, so that each check filters the table afresh; an array taken once would still
    // hold the rows from before the next PUT.
    const skills = () => backend.ctx.db.workerSkills.filter((s) => s.user_id === id);
    // the project manager's rates are ignored: the stored own rate stays, the new process has none
    expect(skills()).toEqual([
      { user_id: id, process_id: W.ownRateProcess, rate: W.ownRate },
      { user_id: id, process_id: SEED_PROCESSES.paint, rate: 0 },
    ]);
    const fin = await loginAs('finance');
    // Finance may set rates, so 31.5 is stored, and the process left out of this list is unbound.
    await send(fin.token, 'PUT', `/workers/${id}/processes`, {
      processes: [{ process_id: SEED_PROCESSES.paint, rate: 31.5 }],
    });
    expect(skills()).toEqual([{ user_id: id, process_id: SEED_PROCESSES.paint, rate: 31.5 }]);

    await send(pm.token, 'PUT', `/workers/${id}/districts`, { district_ids: [SEED_DICT.districts.guanshanhu] });
    expect(backend.ctx.db.workerDistricts.filter((d) => d.user_id === id)).toEqual([
      { user_id: id, district_id: SEED_DICT.districts.guanshanhu },
    ]);
    // An empty list is valid and clears the bindings, while a body with no list at all is refused
    // in the cases below.
    await send(pm.token, 'PUT', `/workers/${id}/processes`, { processes: [] });
    expect(skills()).toEqual([]);
  });

  it.each([
    ['an unknown process', { processes: [{ process_id: 999999, rate: 0 }] }, 'processes'],
    ['a negative rate', { processes: [{ process_id: SEED_PROCESSES.paint, rate: -1 }] }, 'processes'],
    ['no list', {}, 'processes'],
    ['an unknown district', { district_ids: [999999] }, 'districts'],
  ])('refuses %s without changing anything', async (_, body, set) => {
    // The caller must hold the rate code here. For other roles the sent rate is never read, so the
    // case with -1 would not be refused.
    const { token } = await loginAs('admin');
    // Serialized because the handlers change these arrays in place; a kept reference would be
    // compared with itself. The refusals come before `replaceRows`, so both tables must read the
    // same afterwards.
    const before = JSON.stringify([backend.ctx.db.workerSkills, backend.ctx.db.workerDistricts]);
    const res = await send(token, 'PUT', `/workers/${W.ownRateWorker}/${set}`, body);
    expect(res.status).toBe(400);
    expect(JSON.stringify([backend.ctx.db.workerSkills, backend.ctx.db.workerDistricts])).toBe(before);
  });

  it('pages the field people to finance for the skills page, nobody else', async () => {
    const { token } = await loginAs('finance');
    const res = await get(token, '/users?page=1&size=30');
    expect(res.status).toBe(200);
    const roles = new Set(res.body.data.items.map((u: { role: string }) => u.role));
    expect(roles.has('foreman') && roles.has('worker')).toBe(true);
    for (const r of ['admin', 'finance', 'sales', 'driver', 'logistics']) expect(roles.has(r)).toBe(false);
    // the approval templates' whole directory is answered as before
    const all = (await get(token, '/users?page=1&size=1000')).body.data.items as Array<{ role: string }>;
    // The same path and role with a size of 1000 must still list an admin, so the narrowing to
    // field people may not reach this call.
    expect(all.some((u) => u.role === 'admin')).toBe(true);
  });
});

describe('fake back end: site measurements', () => {
  it('records a measurement of a site, listed first with its total metres; a second one replaces its areas', async () => {
    const { token } = await loginAs('construction_manager');
    // The metres add up to 5 + 4.5 + 0.25 = 9.75, and the spaces around the tile style are there
    // to be trimmed.
    const body = {
      areas: [
        { name: '厨房', meters: 5, photos: [] },
        { name: '卫生间', meters: 4.5, photos: [] },
        { name: '阳台', meters: 0.25, photos: [] },
      ],
      tile_style: ' 600×1200 ',
      tile_color: '',
    };
    const site = SEED_SITES.main;
    expect((await send(token, 'POST', `/construction-orders/${site}/measurement`, body)).status).toBe(200);
    const list = (await get(token, '/site-measurements?page=1&size=50')).body.data;
    // First place follows from the sort by `updated_at`, newest first, with the higher id winning
    // a tie. The operator's name is looked up from `created_by`.
    expect(list.items[0]).toMatchObject({
      order_id: site,
      total_meters: 9.75,
      tile_style: '600×1200',
      operator_name: '赵海涛',
    });
    expect(list.items[0].areas).toHaveLength(3);
    // The handler updates a site's existing row and adds one only when there is none, so a site
    // never appears twice.
    expect(list.items.filter((m: { order_id: number }) => m.order_id === site)).toHaveLength(1);
  });

  it.each([
    ['no areas', { areas: [] }],
    ['a blank name', { areas: [{ name: '  ', meters: 1 }] }],
    ['negative metres', { areas: [{ name: '厨房', meters: -1 }] }],
  ])('refuses %s', async (_, body) => {
    const { token } = await loginAs('construction_manager');
    // The count is enough here: `readAreas` throws before the handler looks for a row or adds one.
    // The blank name fails because it is trimmed first.
    const before = backend.ctx.db.siteMeasurements.length;
    const res = await send(token, 'POST', `/construction-orders/${SEED_SITES.second}/measurement`, body);
    expect(res.status).toBe(400);
    // The message must contain at least one Chinese character, whatever its exact wording.
    expect(res.body.message).toMatch(/[\u4e00-\u9fa5]/);
    expect(backend.ctx.db.siteMeasurements.length).toBe(before);
  });

  it('answers the measurement areas as a dictionary', async () => {
    const { token } = await loginAs('construction_manager');
    const names = (await get(token, '/dict-measurement-areas')).body.data.items.map((a: { name: string }) => a.name);
    expect(names).toEqual(['厨房', '卫生间', '阳台', '客厅']);
  });
});

describe('fake back end: the store tree', () => {
  it('answers the branches to any depth, each top-level store with its children', async () => {
    // The extra store levels go in before the request, so that the tree has a branch below a
    // second-level store.
    backend.ctx.db.stores.push(...skillStoreLevels());
    const { token } = await loginAs('project_manager');
    const tree = (await get(token, '/stores/tree')).body.data as Array<{ id: number; children: unknown[] }>;
    // The east store is sought among the children of the top-level stores, so this also fixes its
    // depth; its own branch is then a third level.
    const east = tree.flatMap((s) => s.children as Array<{ id: number }>).find((s) => s.id === SEED_STORES.east);
    expect(east).toMatchObject({
      id: SEED_STORES.east,
      name: '城东门店',
      children: expect.arrayContaining([
        expect.objectContaining({ id: W.branchStore, name: '龙洞堡分店', children: [] }),
      ]),
    });
    // A store without branches must carry an empty array, not a missing field.
    expect(tree.every((s) => Array.isArray(s.children))).toBe(true);
  });
});
