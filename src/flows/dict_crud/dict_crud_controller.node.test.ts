/*
 * Drives the dictionary controller without a page, against the fake back end of the test support,
 * and checks both the rows and form it holds and the records left in the database. A test signs
 * in, builds a controller over a units collection, awaits its first load and then calls the
 * actions a page would call. Handlers laid over the back end observe requests, delay an answer, or
 * drop it after the write was applied. The last case shows how a repeated action must reuse its
 * request key, so that the retry counts as the same write.
 */
import { describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { backend, loseFirstAnswer, useHandlers } from '../../test/backend';
import { SEED } from '../../../fake-backend/seed';
import { DictCrudController } from './dict_crud_controller';
import { DictFieldType, type DictCrudConfig } from './dict_crud_config';
import { deferred, settle, signedIn, watchToasts } from '../sheets_test_support';

const API = 'http://127.0.0.1:8787';

/**
 * With no codeKey a save carries just name and sort, and with no searchKeys the search falls back
 * to the name. The overrides are spread last, so a test's own values win.
 */
function unitsConfig(over: Partial<DictCrudConfig> = {}): DictCrudConfig {
  return {
    title: '单位',
    readOnly: false,
    endpoint: '/api/v1/admin/dict-units',
    nameKey: 'name',
    fields: [{ label: '排序', key: 'sort', type: DictFieldType.number }],
    itemBuilder: () => null,
    listQuery: { all: '1' },
    statusKey: 'status',
    batchEnabled: true,
    sortable: false,
    showStatusFilter: true,
    enabledLabel: '启用',
    disabledLabel: '停用',
    boolPutFullItem: false,
    boolLabel: '',
    itemActions: [],
    ...over,
  };
}

/**
 * The constructor does not fetch anything; awaiting loadData here gives the test settled rows and
 * leaves the controller's current load finished.
 */
async function loaded(config = unitsConfig()): Promise<DictCrudController> {
  const c = new DictCrudController(config);
  await c.loadData();
  return c;
}

describe('DictCrudController loading', () => {
  it('asks for 99 rows plus the fixed query and shows disabled rows with all=1', async () => {
    await signedIn('admin');
    let query = '';
    // The resolver returns nothing, so msw passes the request on to the next matching handler: the
    // query is recorded and the back end still answers.
    useHandlers(
      http.get(`${API}/api/v1/admin/dict-units`, ({ request }) => void (query = new URL(request.url).search)),
    );
    const c = await loaded();
    expect(query).toBe('?size=99&all=1');
    expect(c.items.map((r) => r.members.name)).toEqual(['袋', '桶', '片', '箱', '卷']);
    expect(c.loading).toBe(false);
  });

  it('keeps the rows of the last good load when a reload fails, and says so', async () => {
    await signedIn('admin');
    const c = await loaded();
    // Added after the first load, and for one request, so the next load fails and the one after it
    // succeeds. A 500 is not a refusal, which is the case that would empty the rows.
    backend.ctx.faults.add({ path: '/api/v1/admin/dict-units', status: 500, times: 1 });
    await c.loadData();
    expect(c.loadError).toBe(true);
    expect(c.items).toHaveLength(5);
    await c.loadData();
    expect(c.loadError).toBe(false);
  });

  it('fails the load on an items member that is no list', async () => {
    await signedIn('admin');
    useHandlers(
      http.get(`${API}/api/v1/admin/dict-units`, () =>
        HttpResponse.json({ code: 0, message: 'ok', data: { items: { id: 1 } } }),
      ),
    );
    // The failed reading lands in the catch branch, which leaves items at its initial empty array.
    const c = await loaded();
    expect(c.loadError).toBe(true);
    expect(c.items).toEqual([]);
  });

  it('drops the late answer of a superseded load', async () => {
    await signedIn('admin');
    const gate = deferred();
    let calls = 0;
    useHandlers(
      http.get(`${API}/api/v1/admin/dict-units`, async () => {
        calls += 1;
        // The first request waits at the gate; a later one gets undefined and falls through to the
        // back end, so the newer load finishes first.
        if (calls === 1) {
          await gate.promise;
          return HttpResponse.json({ code: 0, message: 'ok', data: { items: [{ id: 1, name: '旧' }] } });
        }
        return undefined;
      }),
    );
    const c = new DictCrudController(unitsConfig());
    const first = c.loadData();
    await c.loadData();
    // The old answer arrives after the second load began a new generation. Its rows are dropped,
    // and its finally block leaves the loading flag alone as well.
    gate.resolve();
    await first;
    expect(c.items.map((r) => r.members.name)).toContain('袋');
    expect(c.items.map((r) => r.members.name)).not.toContain('旧');
    expect(c.loading).toBe(false);
  });
});

describe('DictCrudController writes', () => {
  it('creates a record and reloads; refuses typed text that is no whole number before sending', async () => {
    await signedIn('admin');
    const toasts = watchToasts();
    const c = await loaded();
    let closed = 0;
    c.resetForm();
    c.setFormValue('name', '吨');
    c.setFormValue('sort', '12a');
    c.setFormCloser(() => (closed += 1));
    // The form check runs before saving is set and before any request, so '12a' yields the toast
    // while the form and its closer stay in place for the corrected attempt.
    await c.submit();
    expect(toasts).toEqual(['排序请输入数字']);
    expect(backend.ctx.db.dictUnits.some((r) => r.name === '吨')).toBe(false);
    c.setFormValue('sort', '9');
    await c.submit();
    expect(toasts).toEqual(['排序请输入数字', '新增成功']);
    expect(closed).toBe(1);
    // The form held the text '9'; the body carries the number 9, because a number field's text is
    // parsed when the body is built.
    expect(backend.ctx.db.dictUnits.find((r) => r.name === '吨')).toMatchObject({ sort: 9, status: 1 });
    expect(c.items.map((r) => r.members.name)).toContain('吨');
  });

  it.each([
    ['a new record', 'POST', '/api/v1/admin/dict-units'],
    ['an edit', 'PUT', `/api/v1/admin/dict-units/${SEED.dict.units.bag}`],
  ])('%s whose answer was lost, submitted again, repeats its key and is applied once', async (_, method, path) => {
    await signedIn('admin');
    const toasts = watchToasts();
    const keys: unknown[] = [];
    let lose = true;
    useHandlers(
      http.all(`${API}${path}`, async ({ request }) => {
        // For the new record this path is also the list's, so the GET loads must pass through
        // untouched and stay out of the keys.
        if (request.method !== method) return undefined;
        // A request body can be read once. The clone is read here so that the original can still
        // be handed to the back end.
        keys.push(((await request.clone().json()) as Record<string, unknown>).request_key);
        // The back end applies the write before the answer is thrown away, so the client sees a
        // network error for a save that did take effect.
        const answer = await backend.app.fetch(request);
        if (!lose) return answer;
        lose = false;
        return HttpResponse.error();
      }),
    );
    const c = await loaded();
    if (method === 'POST') c.resetForm();
    else c.editItem(c.items.find((r) => r.members.name === '袋')!);
    c.setFormValue('name', '吨袋');
    c.setFormValue('sort', '9');
    await c.submit();
    expect(toasts).toHaveLength(1);
    expect(toasts[0]).not.toBe(method === 'POST' ? '新增成功' : '修改成功');
    // A create is sent again at once with the same arguments, hence the same key. An edit first
    // rereads its record, finds it moved on by the applied save, and returns without sending.
    await c.submit();
    // the edit the lost answer applied moved the record on: the form lays the change over it and says so, the user
    // saves again
    if (toasts.length === 1 || toasts[1]?.startsWith('该记录已被他人修改')) await c.submit();
    expect(toasts.at(-1)).toBe(method === 'POST' ? '新增成功' : '修改成功');
    // Two entries prove that the submit which stopped at the moved record sent no write. Requiring
    // a string first matters: two missing keys would also equal each other.
    expect(keys).toEqual([expect.any(String), keys[0]]);
    expect(backend.ctx.db.dictUnits.filter((r) => r.name === '吨袋')).toHaveLength(1);
    expect(backend.ctx.unkeyedWrites).toEqual([]);
  });

  it('a switch whose answer was lost, tapped again, repeats its key', async () => {
    await signedIn('admin');
    const keys: unknown[] = [];
    let lose = true;
    useHandlers(
      http.put(`${API}/api/v1/admin/dict-units/:id`, async ({ request }) => {
        keys.push(((await request.clone().json()) as Record<string, unknown>).request_key);
        const answer = await backend.app.fetch(request);
        if (!lose) return answer;
        lose = false;
        return HttpResponse.error();
      }),
    );
    const c = await loaded();
    const roll = () => c.items.find((r) => r.members.name === '卷')!;
    await c.toggleStatus(roll());
    expect(roll().members.status).toBe(0);
    // The failed tap left the row at status 0, so this tap computes 1 again and sends the same
    // body, which gives the same key. Had the row been flipped early, it would send 0 and undo the
    // applied write.
    await c.toggleStatus(roll());
    expect(roll().members.status).toBe(1);
    expect(keys).toEqual([expect.any(String), keys[0]]);
    expect(backend.ctx.db.dictUnits.find((r) => r.name === '卷')!.status).toBe(1);
    expect(backend.ctx.unkeyedWrites).toEqual([]);
  });

  it('a second submit while one runs sends nothing more', async () => {
    await signedIn('admin');
    const c = await loaded();
    c.resetForm();
    c.setFormValue('name', '吨');
    c.setFormValue('sort', '9');
    // The first submit sets saving synchronously, before its first await, so the second returns at
    // its opening check.
    await Promise.all([c.submit(), c.submit()]);
    expect(backend.ctx.db.dictUnits.filter((r) => r.name === '吨')).toHaveLength(1);
  });

  it('an edit sends only the name and the configured fields; a taken name keeps the form open with the message', async () => {
    await signedIn('admin');
    const toasts = watchToasts();
    const c = await loaded();
    const bag = c.items.find((r) => r.members.name === '袋')!;
    let closed = 0;
    c.editItem(bag);
    c.setFormCloser(() => (closed += 1));
    c.setFormValue('name', '桶');
    await c.submit();
    expect(toasts).toEqual(['单位名称已存在']);
    expect(closed).toBe(0);
    expect(c.form.name).toBe('桶');
    c.setFormValue('name', '大袋');
    // The form holds every member of the record, status among them, but the body is built from the
    // name and the configured fields. The 0 set here is therefore not sent, and the stored status
    // stays 1.
    c.setFormValue('status', 0);
    await c.submit();
    expect(backend.ctx.db.dictUnits.find((r) => r.id === SEED.dict.units.bag)).toMatchObject({
      name: '大袋',
      status: 1,
    });
  });

  it('enables and disables in place with the lenient status reading', async () => {
    await signedIn('admin');
    const toasts = watchToasts();
    const c = await loaded();
    const roll = c.items.find((r) => r.members.name === '卷')!;
    await c.toggleStatus(roll);
    expect(toasts).toEqual(['已启用']);
    // The row is looked up again because the switch puts a patched record into a new items array,
    // with no reload.
    expect(c.items.find((r) => r.members.name === '卷')!.members.status).toBe(1);
    expect(backend.ctx.db.dictUnits.find((r) => r.name === '卷')!.status).toBe(1);
  });

  it('deletes one record in place; a batch deletion reports the failures and reloads', async () => {
    await signedIn('admin');
    const toasts = watchToasts();
    const c = await loaded();
    await c.delete(SEED.dict.units.box);
    expect(c.items.map((r) => r.members.name)).toEqual(['袋', '桶', '片', '卷']);
    c.toggleBatchMode();
    c.toggleSelect(SEED.dict.units.bag);
    c.toggleSelect(SEED.dict.units.barrel);
    // Limited to the DELETE of one record: the batch goes through its ids one by one and carries
    // on after a failure, giving ok = 1 and failed = 1.
    backend.ctx.faults.add({
      path: `/api/v1/admin/dict-units/${SEED.dict.units.barrel}`,
      method: 'DELETE',
      status: 500,
      times: 1,
    });
    await c.batchDelete();
    // One toast in all, since the single deletion before the batch succeeds silently.
    expect(toasts).toEqual(['已删除 1 项，1 项失败']);
    expect(c.batchMode).toBe(false);
    expect(c.selectedIds).toEqual([]);
    expect(c.items.map((r) => r.members.name)).toEqual(['桶', '片', '卷']);
  });

  it('a deletion whose answer was lost, tapped again, repeats its key and removes the record', async () => {
    await signedIn('admin');
    const toasts = watchToasts();
    const keys = loseFirstAnswer('delete', `${API}/api/v1/admin/dict-units/:id`);
    const c = await loaded();
    await c.delete(SEED.dict.units.box);
    expect(toasts).toEqual(['删除失败']);
    await c.delete(SEED.dict.units.box);
    // Still just the first failure's toast: the repeated deletion succeeded, and the row, kept
    // after the failure, is now removed.
    expect(toasts).toHaveLength(1);
    expect(c.items.map((r) => r.members.name)).toEqual(['袋', '桶', '片', '卷']);
    expect(keys).toEqual([expect.any(String), keys[0]]);
    expect(backend.ctx.db.dictUnits.some((r) => r.id === SEED.dict.units.box)).toBe(false);
    expect(backend.ctx.unkeyedWrites).toEqual([]);
  });

  it('a move whose answer was lost, tapped again, repeats its key and moves the record one place', async () => {
    await signedIn('admin');
    const keys = loseFirstAnswer('put', `${API}/api/v1/admin/dict-units/:id/move`);
    const c = await loaded(unitsConfig({ sortable: true }));
    const names = () => c.items.map((r) => r.members.name);
    const before = names();
    const piece = () => c.items.find((r) => r.members.name === '片')!;
    const at = before.indexOf('片');
    await c.moveItem(piece(), 'up');
    await c.moveItem(piece(), 'up');
    expect(keys).toEqual([expect.any(String), keys[0]]);
    const after = [...before];
    // From 袋, 桶, 片, 箱, 卷 with 片 at index 2, one step gives 袋, 片, 桶, 箱, 卷. Applying both taps would
    // put 片 first.
    [after[at - 1], after[at]] = [after[at], after[at - 1]];
    expect(names()).toEqual(after);
    expect(backend.ctx.unkeyedWrites).toEqual([]);
  });

  it('select-all follows the visible rows of the search', async () => {
    await signedIn('admin');
    const c = await loaded();
    c.toggleBatchMode();
    c.search('桶');
    c.selectAll();
    expect(c.selectedIds).toEqual([SEED.dict.units.barrel]);
    expect(c.allSelected).toBe(true);
    c.search('');
    // The selection must equal the visible rows exactly. One id against five rows is not all, so
    // the next selectAll selects the five instead of clearing.
    expect(c.allSelected).toBe(false);
    c.selectAll();
    expect(c.selectedIds).toHaveLength(5);
    await settle();
  });
});
