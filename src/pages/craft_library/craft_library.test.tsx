/*
 * Drives the craft library page through its real route against a fake back end held in memory, and
 * checks three things: what the screen shows, which writes were sent and what the back end's
 * tables hold afterwards. Most tests open the page with `open`, act through the small helpers and
 * then compare. `writes` and the tables are shared by all tests and compared as whole lists or
 * exact counts, so each test relies on finding them freshly reset. Replacement handlers must be
 * installed before the request they are meant for, which is why some come before the page opens
 * and some after.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { backend, loseFirstAnswer, useHandlers } from '../../test/backend';
import { lastToast } from '../../test/toasts';
import { renderRoute } from '../../test/harness';
import { watchResource } from '../../test/traffic';
import { usePhoneViewport } from '../../test/viewport';
import { pendingRoutes } from '../../common/router/main_route_path';
import { SEED } from '../../../fake-backend/seed';
import { SEED_CRAFT } from '../../../fake-backend/tables/craft_library';

usePhoneViewport();

const P = SEED_CRAFT.processes;
const BASE = '/api/v1/admin/processes';
/**
 * Covers the paths below BASE as well, so the writes of materials, candidates and status land in
 * the same list in the order they were sent. That order is what the creation test compares.
 */
const { writes } = watchResource(BASE);

/**
 * Returns only when the first coat's row is on screen, so the tests can use synchronous getters
 * afterwards. A test whose first load is meant to fail cannot use it, as that row would never
 * come.
 */
const open = async (as = 'admin') => {
  await renderRoute('/craft-library', { as });
  await screen.findByTestId(`craftRow-${P.firstCoat}`);
};
const row = (id: number) => screen.getByTestId(`craftRow-${id}`);
/**
 * Replaces the whole value in one change event instead of typing key by key, so it also empties a
 * field and leaves no half-typed states in between.
 */
const type = (testId: string, text: string) =>
  fireEvent.change(screen.getByTestId(testId), { target: { value: text } });
/**
 * The options appear only once the dropdown has opened, hence the awaited lookup. Options are
 * addressed by their visible label, not by an id.
 */
const pick = async (field: string, option: string) => {
  fireEvent.click(screen.getByTestId(field));
  fireEvent.click(await screen.findByTestId(`dropdownOption-${option}`));
};
/**
 * Waits for the first coat's row to go as the sign that the new results have arrived, so the text
 * must be one that does not match that process, and the row must be listed beforehand. Rows
 * expected from the search are best awaited separately.
 */
const search = async (text: string) => {
  const input = screen.getByTestId('appSearchBar').querySelector('input')!;
  fireEvent.change(input, { target: { value: text } });
  fireEvent.submit(input.closest('form')!);
  await waitFor(() => expect(screen.queryByTestId(`craftRow-${P.firstCoat}`)).toBeNull());
};
/**
 * Collects the messages of all number fields on screen, so comparing with a one-element list also
 * proves that no other field complains.
 */
const fieldMessages = () => screen.queryAllByTestId('numberFieldMessage').map((m) => m.textContent);
/**
 * Returns a list so that a test can show both that nothing was created and that nothing was
 * created twice.
 */
const processNamed = (name: string) => backend.ctx.db.processes.filter((p) => p.name === name);

describe('process library list', () => {
  it('leaves the pending list', () => expect(pendingRoutes()).not.toContain('/craft-library'));

  // The four controls stand or fall together for a role, so one flag per role is enough.
  it.each([
    ['admin', true],
    ['construction_manager', true],
    ['boss', false],
    ['finance', false],
    ['sales', false],
  ])('as %s offers 新增工艺, 批量管理 and a row’s 编辑 and 更多: %s', async (role, offered) => {
    await open(role);
    // Gathered into one object so that a failure shows the state of all four controls at once
    // instead of stopping at the first.
    const shown = {
      新增工艺: screen.queryByTestId('addCraft') !== null,
      批量管理: screen.queryByTestId('batchManage') !== null,
      编辑: screen.queryByTestId(`edit-${P.firstCoat}`) !== null,
      更多: screen.queryByTestId(`more-${P.firstCoat}`) !== null,
    };
    expect(shown).toEqual({ 新增工艺: offered, 批量管理: offered, 编辑: offered, 更多: offered });
  });

  it('shows the labels and, for admin, the rate', async () => {
    await open('admin');
    const first = within(row(P.firstCoat));
    expect(first.getByText('手动派单')).toBeTruthy();
    expect(first.getByText('防水')).toBeTruthy();
    // A whole number of days is shown without decimals, 1天, while 1.5 keeps its fraction in the
    // check on the wall putty below. The double spaces between the parts belong to the expected
    // text.
    expect(row(P.firstCoat).textContent).toContain('¥12.00/平方  标准数值 70  工期 1天');
    expect(within(row(P.wallPutty)).getByText('启用')).toBeTruthy();
    expect(row(P.wallPutty).textContent).toContain('工期 1.5天');
    // The search removes the first coat from the list, so the checks on that row have to come
    // before it.
    await search('方案');
    expect(within(await screen.findByTestId(`craftRow-${P.disabled}`)).getByText('停用')).toBeTruthy();
  });

  it('shows no rate to a user who may not see it', async () => {
    await open('construction_manager');
    expect(row(P.firstCoat).textContent).toContain('单位: 平方  标准数值 70');
    // Looks for the currency sign and not for the amount, so a rate in any format would fail the
    // test.
    expect(row(P.firstCoat).textContent).not.toContain('¥');
  });

  it('searches only on submit', async () => {
    await open();
    const input = screen.getByTestId('appSearchBar').querySelector('input')!;
    fireEvent.change(input, { target: { value: '批腻子' } });
    // Checked right after the change event and before the submit: typing by itself must leave the
    // list as it was.
    expect(screen.queryByTestId(`craftRow-${P.firstCoat}`)).not.toBeNull();
    fireEvent.submit(input.closest('form')!);
    await waitFor(() => expect(screen.queryByTestId(`craftRow-${P.firstCoat}`)).toBeNull());
    expect(row(P.wallPutty)).toBeTruthy();
  });

  it('disables a process without a status and keeps the rows when a reload fails', async () => {
    await open();
    fireEvent.click(screen.getByTestId(`more-${P.wallPutty}`));
    fireEvent.click(await screen.findByRole('button', { name: '停用' }));
    await waitFor(() => expect(within(row(P.wallPutty)).queryByText('停用')).not.toBeNull());
    // toEqual compares the complete body: the status and the request key, and no further field of
    // the process.
    expect(writes.find((w) => w.path === `${BASE}/${P.wallPutty}/status`)?.body).toEqual({
      status: 0,
      request_key: expect.any(String),
    });
    // Installed after the page has loaded, so the first load succeeds and only the reload
    // triggered by the search submit is answered with 500.
    useHandlers(
      http.get(`*${BASE}`, () => HttpResponse.json({ code: 500, message: '服务异常', data: null }, { status: 500 })),
    );
    fireEvent.submit(screen.getByTestId('appSearchBar').querySelector('form')!);
    await waitFor(() => expect(screen.queryByText('重新加载')).toBeNull());
    expect(row(P.firstCoat)).toBeTruthy();
  });

  it('shows the error with a reload when the first load fails', async () => {
    // Has to be in place before the route renders, because here the very first request must fail.
    useHandlers(
      http.get(`*${BASE}`, () => HttpResponse.json({ code: 500, message: '服务异常', data: null }, { status: 500 })),
    );
    await renderRoute('/craft-library', { as: 'admin' });
    expect(await screen.findByText('重新加载')).toBeTruthy();
    // A failed load must not pass for an empty library; the user would take it that there is no
    // data.
    expect(screen.queryByText('暂无工艺数据')).toBeNull();
  });

  it('batch-deletes, counting a process a plan uses as failed', async () => {
    await open();
    await search('方案');
    await screen.findByTestId(`craftRow-${P.inPlan}`);
    fireEvent.click(screen.getByTestId('batchManage'));
    // In batch mode a click on the row selects it. One of the two can be deleted and the other is
    // used by a plan, so a single batch gives both outcomes.
    fireEvent.click(row(P.disabled));
    fireEvent.click(row(P.inPlan));
    expect(screen.getByText('已选 2 项')).toBeTruthy();
    fireEvent.click(screen.getByTestId('deleteSelected'));
    fireEvent.click(await screen.findByRole('button', { name: '删除' }));
    // Two selected, one deleted, one refused: a refusal is counted and does not stop or undo the
    // deletion of the other.
    expect(await screen.findByText('已删除 1 项，1 项失败')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId(`craftRow-${P.disabled}`)).toBeNull());
    expect(backend.ctx.db.processes.some((p) => p.id === P.inPlan)).toBe(true);
    expect(screen.getByTestId('batchManage')).toBeTruthy();
  });
});

describe('process sheet', () => {
  // Fills what a save requires, plus a section, and leaves the sheet open and unsaved. The two
  // clicks turn automatic dispatch from on to off and several workers from off to on, so the
  // stored values differ from the defaults and show that the switches are really sent.
  const newProcess = async (name: string) => {
    fireEvent.click(screen.getByTestId('addCraft'));
    await screen.findByText('新增工艺');
    type('craftName', name);
    await pick('craftUnit', '袋');
    await pick('craftSection', '墙面');
    fireEvent.click(screen.getByTestId('switchAuto'));
    fireEvent.click(screen.getByTestId('switchMulti'));
  };

  it('validates the name, then the unit', async () => {
    await open();
    fireEvent.click(screen.getByTestId('addCraft'));
    await screen.findByText('新增工艺');
    // Spaces alone count as no name. The unit is missing too, yet the name is reported first.
    type('craftName', '   ');
    fireEvent.click(screen.getByTestId('craftSave'));
    expect(await screen.findByText('请输入工艺名称')).toBeTruthy();
    // With the name put right and nothing else changed, the same save now gets as far as the unit
    // check.
    type('craftName', '新');
    fireEvent.click(screen.getByTestId('craftSave'));
    expect(await screen.findByText('请选择计价单位')).toBeTruthy();
    expect(writes).toEqual([]);
  });

  // The upper limits are probed just past the edge, such as 100000 where 99,999 is the most. 1e3
  // is in the table because JavaScript would read it as 1000, while these fields take it as not a
  // number.
  it.each([
    ['craftRate', 'abc', '默认工费请输入数字金额'],
    ['craftRate', '1e3', '默认工费请输入数字金额'],
    ['craftRate', '12.345', '默认工费最多两位小数'],
    ['craftRate', '-3', '默认工费不能为负数'],
    ['craftRate', '10000000000', '默认工费最多 9,999,999,999.99'],
    ['craftQuantity', 'abc', '标准数值请输入数字'],
    ['craftQuantity', '12.345', '标准数值最多两位小数'],
    ['craftQuantity', '-3', '标准数值不能为负数'],
    ['craftQuantity', '100000000', '标准数值最多 99,999,999.99'],
    ['craftDuration', '1e3', '默认工期请输入数字'],
    ['craftDuration', '-3', '默认工期不能为负数'],
    ['craftSort', 'abc', '排序请输入数字'],
    ['craftSort', '1.5', '排序请输入整数'],
    ['craftSort', '-3', '排序不能为负数'],
    ['craftSort', '100000', '排序最多 99,999'],
  ])('refuses %s typed %j with %j under the field and sends nothing', async (field, typed, message) => {
    await open();
    await newProcess('数字校验');
    type(field, typed);
    expect(screen.getByTestId(field)).toHaveValue(typed);
    // The message stands under the field as soon as the text is typed, before any save. The list
    // has one entry, so the other number fields, left empty or at their defaults, are accepted.
    expect(fieldMessages()).toEqual([message]);
    fireEvent.click(screen.getByTestId('craftSave'));
    // The save reports the same wording as the field, this time as a toast, and the lines below
    // check that the refused text is neither corrected nor cleared.
    await waitFor(() => expect(lastToast()).toBe(message));
    expect(screen.getByTestId(field)).toHaveValue(typed);
    expect(screen.queryByText('新增成功')).toBeNull();
    expect(writes).toEqual([]);
    expect(processNamed('数字校验')).toEqual([]);
    // emptied again, the field's default is taken and the save goes through
    type(field, '');
    fireEvent.click(screen.getByTestId('craftSave'));
    expect(await screen.findByText('新增成功')).toBeTruthy();
  });

  // The product name leads the message when the text breaks the number rule, whereas 0 and an
  // empty text get the general message. The last case has full-width digits and a comma, which
  // count as a number.
  it.each([
    ['abc', '「工艺防水涂料」可施工数量请输入数字', false],
    ['1e3', '「工艺防水涂料」可施工数量请输入数字', false],
    ['12.345', '「工艺防水涂料」可施工数量最多两位小数', false],
    ['-3', '「工艺防水涂料」可施工数量不能为负数', false],
    ['100000000', '「工艺防水涂料」可施工数量最多 99,999,999.99', false],
    ['0', '请填写有效的可施工数量', false],
    ['', '请填写有效的可施工数量', false],
    ['1.5', null, true],
    ['１,０００', null, true],
  ])('a bound material quantity typed %j: refused with %j, else saved', async (typed, message, saved) => {
    await open();
    await newProcess('材料数量');
    fireEvent.click(screen.getByTestId('pickProduct'));
    fireEvent.change(await screen.findByTestId('productSearch'), { target: { value: '工艺防水' } });
    fireEvent.click(await screen.findByTestId(`product-${SEED_CRAFT.products.coating}`));
    // A valid yield gets the material bound first; the text under test is then typed into the row
    // of the bound material, so this covers the check at save time and not that of the add row.
    type('materialYield', '3');
    fireEvent.click(screen.getByTestId('addMaterial'));
    await screen.findByTestId(`material-${SEED_CRAFT.products.coating}`);
    type('materialQty-0', typed);
    expect(screen.getByTestId('materialQty-0')).toHaveValue(typed);
    // The value the field itself reads from the text, taken now because a successful save closes
    // the sheet. Comparing the stored quantity with it shows that the field and the save read the
    // same text alike.
    const shown = screen.getByTestId('materialQty-0').getAttribute('data-number-value');
    fireEvent.click(screen.getByTestId('craftSave'));
    // The refused cases end here, having shown that the check runs before the first write: the
    // process itself is not created either.
    if (message !== null) {
      await waitFor(() => expect(lastToast()).toBe(message));
      expect(writes).toEqual([]);
      return;
    }
    expect(await screen.findByText('新增成功')).toBeTruthy();
    const [created] = processNamed('材料数量');
    expect(saved).toBe(true);
    // A list of exactly one, so the material is bound once and with the retyped quantity instead
    // of the 3 it was added with.
    expect(backend.ctx.db.processMaterials.filter((x) => x.process_id === created!.id)).toEqual([
      expect.objectContaining({ product_id: SEED_CRAFT.products.coating, standard_qty: Number(shown) }),
    ]);
  });

  it('the add row refuses a yield its field refuses and keeps it as typed; １２ binds 12', async () => {
    await open();
    await newProcess('材料添加');
    fireEvent.click(screen.getByTestId('pickProduct'));
    fireEvent.change(await screen.findByTestId('productSearch'), { target: { value: '工艺防水' } });
    fireEvent.click(await screen.findByTestId(`product-${SEED_CRAFT.products.coating}`));
    // The product is picked once before the loop and not again, so the successful add at the end
    // also proves that a refusal keeps the picked product along with the text.
    for (const [typed, message] of [
      ['1e3', '可施工数量请输入数字'],
      ['2.555', '可施工数量最多两位小数'],
    ]) {
      type('materialYield', typed);
      expect(fieldMessages()).toEqual([message]);
      fireEvent.click(screen.getByTestId('addMaterial'));
      await waitFor(() => expect(lastToast()).toBe(message));
      expect(screen.getByTestId('materialYield')).toHaveValue(typed);
      expect(screen.queryByTestId(`material-${SEED_CRAFT.products.coating}`)).toBeNull();
    }
    // Full-width digits are read as the number 12. The caption prints it as 12.0, while the bound
    // row's field shows the plain 12.
    type('materialYield', '１２');
    fireEvent.click(screen.getByTestId('addMaterial'));
    expect(await screen.findByTestId(`material-${SEED_CRAFT.products.coating}`)).toHaveTextContent('可施工 12.0');
    expect(screen.getByTestId('materialQty-0')).toHaveValue('12');
  });

  it('offers the fixed units when the unit dictionary fails', async () => {
    // Installed before the page opens, so the unit request fails whenever the page makes it.
    useHandlers(
      http.get('*/api/v1/admin/dict-units', () =>
        HttpResponse.json({ code: 500, message: 'x', data: null }, { status: 500 }),
      ),
    );
    await open();
    fireEvent.click(screen.getByTestId('addCraft'));
    fireEvent.click(await screen.findByTestId('craftUnit'));
    for (const u of ['平方', '套', '个', '固定金额'])
      expect(await screen.findByTestId(`dropdownOption-${u}`)).toBeTruthy();
  });

  it('creates the process, then its materials, then its candidates, in that order', async () => {
    await open();
    await newProcess('测试工艺');
    fireEvent.click(screen.getByTestId('pickProduct'));
    fireEvent.change(await screen.findByTestId('productSearch'), { target: { value: '工艺防水' } });
    fireEvent.click(await screen.findByTestId(`product-${SEED_CRAFT.products.coating}`));
    // The conversion comes from the picked product and is not typed; it comes back below as
    // package_units 2.
    expect((screen.getByTestId('materialConversion') as HTMLInputElement).value).toBe('2');
    type('materialYield', '3');
    fireEvent.click(screen.getByTestId('addMaterial'));
    const m = await screen.findByTestId(`material-${SEED_CRAFT.products.coating}`);
    // One small unit covers 3 of the billing unit, so each billing unit uses 1 ÷ 3 = 0.3333 of a
    // small unit. The billing unit in the caption is the one newProcess chose.
    expect(m.textContent).toContain('每袋消耗 0.3333组');
    fireEvent.click(screen.getByTestId('candidateBox'));
    await screen.findByTestId('candidateList');
    // The candidates load after the list is shown, so this retries until there are at least two,
    // the fewest with which an order can be tested, and then returns their ids.
    const shown = await waitFor(() => {
      const rows = screen.getAllByTestId(/^candidate-\d+$/).map((el) => Number(el.dataset.testid!.split('-')[1]));
      expect(rows.length).toBeGreaterThan(1);
      return rows;
    });
    // Chosen against the order of the list, so that storing them in list order would be noticed.
    // The first one listed must therefore show position 2.
    const chosen = [shown[1]!, shown[0]!];
    for (const id of chosen) fireEvent.click(screen.getByTestId(`candidate-${id}`));
    expect(screen.getByTestId(`candidatePos-${shown[0]}`).textContent).toBe('2');
    // Two sheets are open at this point, the form and the picker on top of it. The last close
    // button belongs to the picker; the first would close the form.
    fireEvent.click(screen.getAllByTestId('sheetClose').at(-1)!);
    fireEvent.click(screen.getByTestId('craftSave'));
    expect(await screen.findByText('新增成功')).toBeTruthy();
    const [created] = processNamed('测试工艺');
    expect(created).toMatchObject({ auto_dispatch: false, multi_worker: true, section_id: SEED.sections.wall });
    // The process has to come first because the other two paths contain its new id. Comparing the
    // whole list also rules out any additional write.
    expect(writes.map((w) => `${w.method} ${w.path}`)).toEqual([
      `POST ${BASE}`,
      `PUT ${BASE}/${created!.id}/materials`,
      `PUT ${BASE}/${created!.id}/dispatch-foremen`,
    ]);
    // The rate was left empty and goes out as 0, and the untouched pause switch goes out as false.
    expect(writes[0]!.body).toMatchObject({ default_rate: 0, pause_after_complete: false, duration_unit: '天' });
    // Compared as an ordered list, so the order of choosing has to survive storage.
    expect(backend.ctx.db.processForemen.filter((f) => f.process_id === created!.id).map((f) => f.foreman_id)).toEqual(
      chosen,
    );
    expect(backend.ctx.db.processMaterials.filter((x) => x.process_id === created!.id)).toEqual([
      expect.objectContaining({ product_id: SEED_CRAFT.products.coating, standard_qty: 3, package_units: 2 }),
    ]);
  });

  it('keeps a created id: after the materials fail, saving again updates that process', async () => {
    await open();
    // A flag in place of a second handler: once it is false the handler returns undefined, and msw
    // passes the request on to the next matching handler, the normal back end.
    let fail = true;
    useHandlers(
      http.put(/\/api\/v1\/admin\/processes\/\d+\/materials$/, () =>
        fail ? HttpResponse.json({ code: 500, message: 'x', data: null }, { status: 500 }) : undefined,
      ),
    );
    await newProcess('重试工艺');
    fireEvent.click(screen.getByTestId('craftSave'));
    expect(await screen.findByText('保存失败，请检查输入')).toBeTruthy();
    // The sheet is still open under its first title, although the process itself was already
    // created by the POST.
    expect(screen.getByText('新增工艺')).toBeTruthy();
    fail = false;
    fireEvent.click(screen.getByTestId('craftSave'));
    // The candidates are written last, so once that request is seen the process and its materials
    // have been sent as well.
    await waitFor(() =>
      expect(writes.some((w) => w.method === 'PUT' && w.path.endsWith('/dispatch-foremen'))).toBe(true),
    );
    const rows = processNamed('重试工艺');
    // One row and one POST: the second save went as a PUT to the id kept from the first, so the
    // retry made no duplicate.
    expect(rows).toHaveLength(1);
    expect(writes.filter((w) => w.method === 'POST')).toHaveLength(1);
    expect(writes.some((w) => w.method === 'PUT' && w.path === `${BASE}/${rows[0]!.id}`)).toBe(true);
  });

  it('edits a process: shows what is stored and leaves the rate out for a manager', async () => {
    await open('construction_manager');
    fireEvent.click(screen.getByTestId(`edit-${P.firstCoat}`));
    await screen.findByText('编辑工艺');
    expect(await screen.findByTestId(`material-${SEED_CRAFT.products.coating}`)).toBeTruthy();
    expect(await screen.findByTestId(`chip-${SEED.users.foreman}`)).toBeTruthy();
    // The second stored candidate has no name to show, so a dash stands in and the chip keeps its
    // position number. Such a person stays in the setting until removed by hand.
    expect(screen.getByTestId(`chip-${SEED.users.foremanInactive}`).textContent).toBe('2. —（内部员工）');
    expect(screen.queryByTestId('craftRate')).toBeNull();
    fireEvent.click(screen.getByTestId('craftSave'));
    expect(await screen.findByText('修改成功')).toBeTruthy();
    const put = writes.find((w) => w.path === `${BASE}/${P.firstCoat}`)!;
    // The field must be missing from the body, not sent as 0 or empty: a user who cannot see the
    // rate must not overwrite it by saving something else.
    expect(put.body).not.toHaveProperty('default_rate');
    expect(put.body).toMatchObject({ auto_dispatch: false, pause_after_complete: true });
  });

  // Three cases of an edit begun on an older state: no other change, a change to another field,
  // which can be merged, and a change to the same field, which the user has to decide.
  it.each([
    ['unchanged meanwhile', null, null],
    ['its standard quantity changed meanwhile', 'default_quantity', 88],
    ['the same remark changed meanwhile', 'mark', '别人的备注'],
  ] as const)(
    'an edit of a process (%s): the other change stands and nothing goes before the user looks',
    async (_, key, value) => {
      await open();
      fireEvent.click(screen.getByTestId(`edit-${P.firstCoat}`));
      await screen.findByText('编辑工艺');
      expect(await screen.findByTestId(`chip-${SEED.users.foreman}`)).toBeTruthy();
      type('craftMark', '我的备注');
      // A reference to the row in the table, not a copy. Changing it below plays the other user
      // without a request, so nothing of it shows up in `writes`, and after the save it shows what
      // was stored.
      const stored = backend.ctx.db.processes.find((p) => p.id === P.firstCoat)!;
      const nameBefore = stored.name;
      if (key !== null) Object.assign(stored, { [key]: value });
      fireEvent.click(screen.getByTestId('craftSave'));
      // When the record has changed, the first save only brings up the notice with the merged
      // form. No PUT may leave before the user has had the chance to look.
      if (key !== null) {
        expect(await screen.findByTestId('draftNotice')).toHaveTextContent(
          '该记录已被他人修改，已按最新内容恢复你的改动，请核对后保存',
        );
        expect(writes.filter((w) => w.method === 'PUT')).toEqual([]);
        // Both sides changed the remark, so the field shows the other user's text until the user
        // explicitly takes their own back.
        if (key === 'mark') {
          const c = screen.getByTestId('draftConflict');
          expect(within(c).getByTestId('conflictTheirs')).toHaveTextContent('他人的修改：别人的备注');
          expect(within(c).getByTestId('conflictMine')).toHaveTextContent('你的修改：我的备注');
          expect(screen.getByTestId('craftMark')).toHaveValue('别人的备注');
          fireEvent.click(within(c).getByTestId('useMine'));
        } else {
          // Different fields do not conflict: the form takes over the other user's 88 and keeps
          // the remark typed here.
          expect(screen.queryByTestId('draftConflict')).toBeNull();
          expect(screen.getByTestId('craftQuantity')).toHaveValue('88');
        }
        expect(screen.getByTestId('craftMark')).toHaveValue('我的备注');
        fireEvent.click(screen.getByTestId('craftSave'));
      }
      expect(await screen.findByText('修改成功')).toBeTruthy();
      const puts = writes.filter((w) => w.method === 'PUT' && w.path === `${BASE}/${P.firstCoat}`);
      // One PUT in total in each of the three cases: the save that was held back sent none.
      expect(puts).toHaveLength(1);
      expect(puts[0]!.body).toMatchObject({ mark: '我的备注', name: nameBefore });
      expect(stored).toMatchObject({ mark: '我的备注', name: nameBefore });
      // The merged quantity was sent along with the remark; the value from when the sheet was
      // opened, sent instead, would have undone the other change.
      if (key === 'default_quantity') expect(stored.default_quantity).toBe(88);
    },
  );

  // A save consists of three writes, and the answer can get lost at any of them. Each case loses
  // another one.
  it.each([
    ['the process', `${BASE}/${P.firstCoat}`],
    ['its materials', `${BASE}/${P.firstCoat}/materials`],
    ['its candidates', `${BASE}/${P.firstCoat}/dispatch-foremen`],
  ])('an edit whose answer for %s was lost, saved again, repeats its key for each write', async (_, lost) => {
    let lose = true;
    useHandlers(
      http.put(`*${lost}`, async ({ request }) => {
        // The request reaches the back end first, so the write has already taken effect when the
        // network error is returned. That is what sets a lost answer apart from a failed request,
        // and why a repeat needs the same key.
        const answer = await backend.app.fetch(request);
        if (!lose) return answer;
        lose = false;
        return Response.error();
      }),
    );
    await open();
    fireEvent.click(screen.getByTestId(`edit-${P.firstCoat}`));
    await screen.findByText('编辑工艺');
    expect(await screen.findByTestId(`chip-${SEED.users.foreman}`)).toBeTruthy();
    type('craftMark', '重试的备注');
    fireEvent.click(screen.getByTestId('craftSave'));
    await waitFor(() => expect(lose).toBe(false));
    // The button is disabled while a save runs, so a click before this point would do nothing.
    await waitFor(() => expect(screen.getByTestId('craftSave')).toBeEnabled());
    expect(screen.getByTestId('craftMark')).toHaveValue('重试的备注');
    fireEvent.click(screen.getByTestId('craftSave'));
    expect(await screen.findByText('修改成功')).toBeTruthy();
    const keysOf = (path: string) =>
      writes
        .filter((w) => w.method === 'PUT' && w.path === path)
        .map((w) => (w.body as { request_key?: unknown }).request_key);
    const keys = keysOf(lost);
    // Exactly two requests to this path, the second with the key of the first, so the back end can
    // recognise the repeat.
    expect(keys).toEqual([expect.any(String), keys[0]]);
    // The three writes of one save share a single key, in the retry too. How often the other two
    // paths were called is left open here.
    for (const path of [
      `${BASE}/${P.firstCoat}`,
      `${BASE}/${P.firstCoat}/materials`,
      `${BASE}/${P.firstCoat}/dispatch-foremen`,
    ])
      expect(keysOf(path).every((k) => k === keys[0])).toBe(true);
    expect(backend.ctx.db.processes.find((p) => p.id === P.firstCoat)!.mark).toBe('重试的备注');
    expect(backend.ctx.db.processMaterials.filter((m) => m.process_id === P.firstCoat)).toHaveLength(1);
    // Checks from the back end's side that no write arrived without a key.
    expect(backend.ctx.unkeyedWrites).toEqual([]);
  });

  it('leaves stored materials alone when they failed to load, and says so', async () => {
    useHandlers(
      http.get(`*${BASE}/${P.firstCoat}/materials`, () =>
        HttpResponse.json({ code: 500, message: 'x', data: null }, { status: 500 }),
      ),
    );
    await open();
    fireEvent.click(screen.getByTestId(`edit-${P.firstCoat}`));
    expect(await screen.findByTestId('materialsFailed')).toBeTruthy();
    fireEvent.click(screen.getByTestId('craftSave'));
    expect(await screen.findByText('修改成功，绑定材料未能加载，已保留原有绑定')).toBeTruthy();
    // The form does not know the stored bindings, so sending its empty list would wipe them. The
    // save leaves that write out and the toast says so, while the rest is saved.
    expect(writes.some((w) => w.path.endsWith('/materials'))).toBe(false);
    expect(backend.ctx.db.processMaterials.filter((m) => m.process_id === P.firstCoat)).toHaveLength(1);
  });

  it('drops the materials answer of a process no longer in the form', async () => {
    let release!: () => void;
    // A promise settled by hand, so the test decides when the materials answer arrives: after the
    // first sheet was closed and a new form opened.
    const gate = new Promise<void>((r) => (release = r));
    useHandlers(
      http.get(`*${BASE}/${P.firstCoat}/materials`, async () => {
        await gate;
        return HttpResponse.json({
          code: 0,
          message: 'ok',
          data: [{ product_id: SEED_CRAFT.products.coating, standard_qty: 5 }],
        });
      }),
    );
    await open();
    fireEvent.click(screen.getByTestId(`edit-${P.firstCoat}`));
    await screen.findByText('编辑工艺');
    fireEvent.click(screen.getAllByTestId('sheetClose').at(-1)!);
    fireEvent.click(screen.getByTestId('addCraft'));
    await screen.findByText('新增工艺');
    // The late answer carries a material of the process edited before. act lets the updates it
    // causes settle, and the new form must still show no bound materials.
    await act(async () => release());
    await waitFor(() => expect(screen.getByText('暂无绑定材料')).toBeTruthy());
  });

  it('a save the back end refuses (the right taken away meanwhile) changes nothing', async () => {
    await open('construction_manager');
    // The right is taken away in the table only after the page has opened, so the button is still
    // offered and the refusal has to come from the back end.
    const codes = backend.ctx.db.rolePermissions;
    codes.construction_manager = codes.construction_manager!.filter((c) => c !== 'construction.process.manage');
    await newProcess('销售工艺');
    fireEvent.click(screen.getByTestId('craftSave'));
    expect(await screen.findByText('保存失败，请检查输入')).toBeTruthy();
    expect(processNamed('销售工艺')).toHaveLength(0);
  });
});

// Each test performs the same action twice. loseFirstAnswer is set up before the page opens, and
// the list it returns is expected to hold two equal keys: the repeat must not count as a new
// action.
describe('a write whose answer was lost, tapped again, repeats its key', () => {
  const more = async (id: number, action: string) => {
    fireEvent.click(screen.getByTestId(`more-${id}`));
    fireEvent.click(await screen.findByRole('button', { name: action }));
  };

  it('disables the process once', async () => {
    // The first tap reports a failure to the user although only the answer was lost; the second
    // reports success.
    const keys = loseFirstAnswer('put', `*${BASE}/:id/status`);
    await open();
    await more(P.wallPutty, '停用');
    await waitFor(() => expect(lastToast()).toBe('操作失败'));
    await more(P.wallPutty, '停用');
    await waitFor(() => expect(lastToast()).toBe('状态已更新'));
    expect(keys).toEqual([expect.any(String), keys[0]]);
    await waitFor(() => expect(within(row(P.wallPutty)).queryByText('停用')).not.toBeNull());
  });

  it('deletes the process once', async () => {
    const keys = loseFirstAnswer('delete', `*${BASE}/:id`);
    await open();
    const user = userEvent.setup();
    // Only the first round has a toast to wait for. The null round is judged by the row
    // disappearing, checked after the loop.
    for (const toast of ['删除失败', null]) {
      await user.click(screen.getByTestId(`more-${P.wallPutty}`));
      await user.click(await screen.findByRole('button', { name: '删除' }));
      await user.click(await screen.findByTestId('confirmOk'));
      if (toast) await waitFor(() => expect(lastToast()).toBe(toast));
    }
    await waitFor(() => expect(screen.queryByTestId(`craftRow-${P.wallPutty}`)).toBeNull());
    expect(keys).toEqual([expect.any(String), keys[0]]);
    expect(backend.ctx.db.processes.some((p) => p.id === P.wallPutty)).toBe(false);
  });

  it('adds the link rule once', async () => {
    const keys = loseFirstAnswer('post', `*${BASE}/link-rules`);
    await open();
    fireEvent.click(screen.getByTestId('headerAction-工序关联'));
    // Waits for a rule to be listed, so the sheet has its data before the pickers are used.
    await screen.findByTestId(`rule-${SEED_CRAFT.linkRules.missing}`);
    const before = backend.ctx.db.processLinkRules.length;
    await pick('rulePre', '墙面批腻子');
    await pick('rulePost', '方案内工艺');
    fireEvent.click(screen.getByTestId('addRule'));
    await waitFor(() => expect(lastToast()).toBe('添加失败'));
    // Both processes are chosen again, as a user would do after the failure. The same pair has to
    // lead to the same key, even though it was picked anew.
    await pick('rulePre', '墙面批腻子');
    await pick('rulePost', '方案内工艺');
    fireEvent.click(screen.getByTestId('addRule'));
    await waitFor(() => expect(lastToast()).toBe('关联规则已添加'));
    expect(keys).toEqual([expect.any(String), keys[0]]);
    // Relative to the count taken before, so two requests added one rule and the seed data may
    // grow without breaking this.
    expect(backend.ctx.db.processLinkRules).toHaveLength(before + 1);
  });

  it('deletes the link rule once', async () => {
    const keys = loseFirstAnswer('delete', `*${BASE}/link-rules/:id`);
    await open();
    fireEvent.click(screen.getByTestId('headerAction-工序关联'));
    fireEvent.click(await screen.findByTestId(`deleteRule-${SEED_CRAFT.linkRules.coats}`));
    await waitFor(() => expect(lastToast()).toBe('删除失败'));
    fireEvent.click(screen.getByTestId(`deleteRule-${SEED_CRAFT.linkRules.coats}`));
    await waitFor(() => expect(screen.queryByTestId(`rule-${SEED_CRAFT.linkRules.coats}`)).toBeNull());
    expect(keys).toEqual([expect.any(String), keys[0]]);
    expect(backend.ctx.db.processLinkRules.some((r) => r.id === SEED_CRAFT.linkRules.coats)).toBe(false);
  });
});

describe('link rules', () => {
  it('lists, refuses an equal pair, adds and deletes', async () => {
    await open();
    fireEvent.click(screen.getByTestId('headerAction-工序关联'));
    // This rule refers to a process that does not exist. A dash takes the place of its name, and
    // the bare id must not be shown.
    const missing = await screen.findByTestId(`rule-${SEED_CRAFT.linkRules.missing}`);
    expect(missing.textContent).toContain('—');
    expect(missing.textContent).not.toContain(`#${SEED_CRAFT.absentProcess}`);
    await pick('rulePre', '墙面批腻子');
    await pick('rulePost', '墙面批腻子');
    fireEvent.click(screen.getByTestId('addRule'));
    expect(await screen.findByText('前置与后置工序不能相同')).toBeTruthy();
    // After the refusal the picker is back at its placeholder, which is why both sides are chosen
    // again below.
    expect(screen.getByTestId('rulePre').textContent).toContain('前置工序');
    await pick('rulePre', '墙面批腻子');
    await pick('rulePost', '方案内工艺');
    fireEvent.click(screen.getByTestId('addRule'));
    expect(await screen.findByText('关联规则已添加')).toBeTruthy();
    // An absolute count: the two seeded rules plus the one just added. Seeding another rule means
    // changing this number.
    await waitFor(() => expect(backend.ctx.db.processLinkRules).toHaveLength(3));
    fireEvent.click(screen.getByTestId(`deleteRule-${SEED_CRAFT.linkRules.coats}`));
    await waitFor(() => expect(screen.queryByTestId(`rule-${SEED_CRAFT.linkRules.coats}`)).toBeNull());
    // The list on screen and the table are checked separately, since a row could vanish from the
    // screen without being deleted.
    expect(backend.ctx.db.processLinkRules.some((r) => r.id === SEED_CRAFT.linkRules.coats)).toBe(false);
  });
});
