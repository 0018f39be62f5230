/*
 * Renders the `/warehouse-list` route against the fake back end and checks what the user sees
 * together with what was sent and stored. Most tests go through `open`, which signs in under a
 * role and waits for the main warehouse's card, then act through the small helpers for typing and
 * searching. The recorded `writes` show which requests left the page, while `backend.ctx.db` is
 * read to confirm the stored result and changed directly to play another user or a lost right.
 * Each test relies on starting with an empty `writes` and the seeded warehouses.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { emitSessionChange } from '../../services/session_scope';
import { registry } from '../../runtime';
import { WarehouseListLogic } from './warehouse_list_logic';
import { http, HttpResponse } from 'msw';
import { backend, loseFirstAnswer, useHandlers } from '../../test/backend';
import { renderRoute } from '../../test/harness';
import { watchResource } from '../../test/traffic';
import { usePhoneViewport } from '../../test/viewport';
import { overlayMessages } from '../../common/toast';
import { pendingRoutes } from '../../common/router/main_route_path';
import { SEED } from '../../../fake-backend/seed';

usePhoneViewport();

const PATH = '/api/v1/admin/warehouses';
const W = SEED.warehouses;
/**
 * A function rather than a value, so each assertion and each retry of `waitFor` reads the message
 * showing at that moment.
 */
const toast = () => overlayMessages.toast?.text;
const { writes } = watchResource(PATH);

/**
 * Waiting for the main card means the list must load for the given role. The worker and
 * failed-load tests call `renderRoute` themselves because that card does not appear for them at
 * first.
 */
const open = async (as = 'admin') => {
  await renderRoute('/warehouse-list', { as });
  await screen.findByTestId(`warehouseCard-${W.main}`);
};
const card = (id: number) => screen.getByTestId(`warehouseCard-${id}`);
/**
 * The test id sits on a wrapper, so the input is found inside it by its textbox role. The
 * drop-downs 类型 and 状态 carry their test id directly and are changed without this helper.
 */
const type = (testId: string, text: string) =>
  fireEvent.change(within(screen.getByTestId(testId)).getByRole('textbox'), { target: { value: text } });
/**
 * Changing the input is not enough: the page hands the bar just `onSubmitted`, so the keyword is
 * applied when the form is submitted.
 */
const search = (text: string) => {
  const input = screen.getByTestId('appSearchBar').querySelector('input')!;
  fireEvent.change(input, { target: { value: text } });
  fireEvent.submit(input.closest('form')!);
};
/**
 * Returns every match instead of the first, so a warehouse saved twice would show as a length of
 * 2.
 */
const named = (name: string) => backend.ctx.db.warehouses.filter((w) => w.name === name);

describe('the warehouse list', () => {
  it('leaves the pending list', () => expect(pendingRoutes()).not.toContain('/warehouse-list'));

  it('shows every warehouse with its type, status and details, and filters by name on the device', async () => {
    await open();
    const main = within(card(W.main));
    expect(main.getByTestId('warehouseType').textContent).toBe('总仓');
    expect(main.getByTestId('warehouseStatus').textContent).toBe('正常');
    expect(card(W.main).textContent).toContain('编码: 02');
    expect(main.getByTestId('warehouseGoods').textContent).toMatch(/^商品 \d+ 条$/);
    expect(within(card(W.disabled)).getByTestId('warehouseStatus').textContent).toBe('停用');
    // Requires a virtual warehouse with a user name, as the 绑定工人 line checked below needs a name
    // to show.
    const worker = backend.ctx.db.warehouses.find((w) => w.type === 'virtual' && w.user_name)!;
    expect(within(card(worker.id)).getByTestId('warehouseType').textContent).toBe('虚拟仓');
    expect(card(worker.id).textContent).toContain(`绑定工人: ${worker.user_name}`);
    search('城东');
    // The keyword 城东 is not in the main warehouse's name, so its card leaves while the eastern one
    // stays.
    await waitFor(() => expect(screen.queryByTestId(`warehouseCard-${W.main}`)).toBeNull());
    expect(card(W.east)).toBeTruthy();
    search('没有这个仓');
    expect(await screen.findByText('暂无仓库')).toBeTruthy();
  });

  it('adds a warehouse through the form and shows it after the save', async () => {
    await open();
    fireEvent.click(screen.getByTestId('addWarehouse'));
    expect(await screen.findByText('新增仓库')).toBeTruthy();
    type('whName', '花溪新仓');
    type('whCode', '21');
    type('whAddress', '花溪大道1号');
    fireEvent.change(screen.getByTestId('whStatus'), { target: { value: '0' } });
    // A sort order that is not a number must be refused before anything is sent, which is why the
    // toast is checked without waiting and `writes` is still empty.
    type('whSort', 'abc');
    fireEvent.click(screen.getByTestId('whSubmit'));
    expect(toast()).toBe('排序请输入整数');
    expect(writes).toEqual([]);
    type('whSort', '');
    fireEvent.click(screen.getByTestId('whSubmit'));
    // The second press comes while the first save is still running. The single write and the
    // single stored warehouse below prove that it was ignored.
    fireEvent.click(screen.getByTestId('whSubmit'));
    await waitFor(() => expect(toast()).toBe('保存成功'));
    expect(writes).toHaveLength(1);
    // The blank 排序 goes out as 0 and the chosen status '0' as the number 0. The type was never
    // touched, so 'main' is the new form's own default.
    expect(writes[0]!.body).toMatchObject({ name: '花溪新仓', code: '21', sort_order: 0, status: 0, type: 'main' });
    const made = named('花溪新仓');
    expect(made).toHaveLength(1);
    const shown = await screen.findByTestId(`warehouseCard-${made[0]!.id}`);
    expect(within(shown).getByTestId('warehouseStatus').textContent).toBe('停用');
    expect(screen.queryByText('新增仓库')).toBeNull();
  });

  it('edits a warehouse with its values in the form', async () => {
    await open();
    fireEvent.click(screen.getByTestId(`warehouseEdit-${W.east}`));
    expect(await screen.findByText('编辑仓库')).toBeTruthy();
    expect(within(screen.getByTestId('whCode')).getByRole('textbox')).toHaveValue('03');
    expect(screen.getByTestId('whType')).toHaveValue('main');
    type('whRemark', '改了备注');
    fireEvent.click(screen.getByTestId('whSubmit'));
    await waitFor(() => expect(card(W.east).textContent).toContain('备注: 改了备注'));
    // Exactly one PUT to the edited id, and no POST, shows that the save took the update path.
    expect(writes.map((w) => `${w.method} ${w.path}`)).toEqual([`PUT ${PATH}/${W.east}`]);
  });

  // In the first case the other user changes 名称 and this user 备注, so both changes can stand. In
  // the second both change 备注, so the user has to choose between them.
  it.each([
    ['another field', 'name', '城东新仓', false],
    ['the same 备注', 'remark', '别人的备注', true],
  ] as const)(
    "a save over a warehouse changed meanwhile in %s sends nothing, shows it beside the user's 备注, then saves",
    async (_, key, value, conflict) => {
      await open();
      fireEvent.click(screen.getByTestId(`warehouseEdit-${W.east}`));
      await screen.findByText('编辑仓库');
      type('whRemark', '改了备注');
      // Changes the stored row after the form was filled, so the values the form started from are
      // out of date by the time of the save.
      Object.assign(
        backend.ctx.db.warehouses.find((w) => w.id === W.east)!,
        { [key]: value },
      );
      fireEvent.click(screen.getByTestId('whSubmit'));
      expect(await screen.findByTestId('draftNotice')).toHaveTextContent(
        '该记录已被他人修改，已按最新内容恢复你的改动，请核对后保存',
      );
      // The first press reads the warehouse again, finds the change and stops there, so no PUT may
      // have left yet.
      expect(writes).toEqual([]);
      const remark = within(screen.getByTestId('whRemark')).getByRole('textbox');
      // With a conflict the field first takes the other user's text and gets the user's own back
      // through `useMine`. Without one, 名称 shows the new value at once and 备注 keeps what was
      // typed.
      if (conflict) {
        const c = screen.getByTestId('draftConflict');
        expect(within(c).getByTestId('conflictTheirs')).toHaveTextContent('他人的修改：别人的备注');
        expect(within(c).getByTestId('conflictMine')).toHaveTextContent('你的修改：改了备注');
        expect(remark).toHaveValue('别人的备注');
        fireEvent.click(within(c).getByTestId('useMine'));
      } else expect(within(screen.getByTestId('whName')).getByRole('textbox')).toHaveValue(value);
      expect(remark).toHaveValue('改了备注');
      fireEvent.click(screen.getByTestId('whSubmit'));
      await waitFor(() => expect(toast()).toBe('保存成功'));
      // Without a conflict the stored row must hold both changes: a save that sent the name from
      // when the form opened would undo the other user's 城东新仓.
      expect(backend.ctx.db.warehouses.find((w) => w.id === W.east)).toMatchObject({
        remark: '改了备注',
        ...(conflict ? {} : { [key]: value }),
      });
    },
  );

  it('deletes after the confirmation; a refusal shows the back end reason and keeps the row', async () => {
    await open();
    fireEvent.click(screen.getByTestId(`warehouseDelete-${W.disabled}`));
    expect(await screen.findByText('确认删除仓库？')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    await waitFor(() => expect(screen.queryByTestId(`warehouseCard-${W.disabled}`)).toBeNull());
    expect(toast()).toBe('删除成功');
    fireEvent.click(screen.getByTestId(`warehouseDelete-${W.main}`));
    fireEvent.click(await screen.findByRole('button', { name: '删除' }));
    // The main warehouse still holds stock, so the back end refuses; the row must stay, as a row
    // is taken out of the list after a successful delete.
    await waitFor(() => expect(toast()).toBe('删除失败: 该仓库仍有库存，不能删除'));
    expect(card(W.main)).toBeTruthy();
  });

  it('a delete whose answer was lost, confirmed again, repeats its key and removes the row', async () => {
    const keys = loseFirstAnswer('delete', `*${PATH}/${W.disabled}`);
    await open();
    fireEvent.click(screen.getByTestId(`warehouseDelete-${W.disabled}`));
    fireEvent.click(await screen.findByRole('button', { name: '删除' }));
    await waitFor(() => expect(toast()).toMatch(/^删除失败/));
    expect(card(W.disabled)).toBeTruthy();
    fireEvent.click(screen.getByTestId(`warehouseDelete-${W.disabled}`));
    fireEvent.click(await screen.findByRole('button', { name: '删除' }));
    await waitFor(() => expect(toast()).toBe('删除成功'));
    expect(screen.queryByTestId(`warehouseCard-${W.disabled}`)).toBeNull();
    // Exactly two requests, the second with the same key as the first. A fresh key on the second
    // confirmation would fail here.
    expect(keys).toEqual([expect.any(String), keys[0]]);
    expect(backend.ctx.db.warehouses.some((w) => w.id === W.disabled)).toBe(false);
  });

  it.each([
    ['admin', true],
    ['logistics', true],
    ['warehouse', false],
    ['sales', false],
    ['finance', false],
  ])('as %s offers 新增仓库 and the rows’ 编辑 and 删除: %s', async (role, offered) => {
    await open(role);
    // The three offers are compared as one object, so a failure shows which of them differs for
    // the role.
    const shown = {
      新增仓库: screen.queryByTestId('addWarehouse') !== null,
      编辑: screen.queryByTestId(`warehouseEdit-${W.main}`) !== null,
      删除: screen.queryByTestId(`warehouseDelete-${W.main}`) !== null,
    };
    expect(shown).toEqual({ 新增仓库: offered, 编辑: offered, 删除: offered });
  });

  // A refusal is not a passing failure, so 重新加载 must be absent here, unlike in the failed load
  // further down.
  it('a worker, refused the list, reads the refusal without 新增仓库', async () => {
    await renderRoute('/warehouse-list', { as: 'worker' });
    expect(await screen.findByTestId('refusedFace')).toHaveTextContent('无查看仓库权限');
    expect(screen.queryByText('重新加载')).toBeNull();
    expect(screen.queryByTestId('addWarehouse')).toBeNull();
  });

  it('shows the back end refusal of a right taken away meanwhile and keeps the form open', async () => {
    await open('logistics');
    const codes = backend.ctx.db.rolePermissions;
    // The right is taken away after the page has opened, so 新增仓库 is still on offer and the refusal
    // has to come from the back end at the save.
    codes.logistics = codes.logistics!.filter((c) => c !== 'inventory.warehouse.manage');
    fireEvent.click(screen.getByTestId('addWarehouse'));
    type('whName', '仓管的仓');
    fireEvent.click(screen.getByTestId('whSubmit'));
    await waitFor(() => expect(toast()).toBe('保存失败: 仅管理员或后勤可维护仓库'));
    expect(screen.getByText('新增仓库')).toBeTruthy();
    expect(within(screen.getByTestId('whName')).getByRole('textbox')).toHaveValue('仓管的仓');
    expect(named('仓管的仓')).toEqual([]);
  });

  it('forgets the warehouses, the keyword and the form when the session changes', async () => {
    await open();
    search('城东');
    await waitFor(() => expect(screen.queryByTestId(`warehouseCard-${W.main}`)).toBeNull());
    // Opens an edit so that there is an id and a name to forget; on an untouched form the checks
    // on `editId` and `nameCtl` would prove nothing.
    fireEvent.click(screen.getByTestId(`warehouseEdit-${W.east}`));
    await screen.findByText('编辑仓库');
    // The card is checked right after this without waiting, so the reset has to happen within the
    // event itself. `act` lets React finish drawing before that check.
    act(() => emitSessionChange());
    expect(screen.queryByTestId(`warehouseCard-${W.east}`)).toBeNull();
    const logic = registry.find(WarehouseListLogic);
    expect(logic.list.data).toBeNull();
    expect(logic.state.keyword).toBe('');
    expect(logic.state.editId).toBe(0);
    expect(logic.state.nameCtl.text).toBe('');
  });

  it('a failed load offers "重新加载"', async () => {
    // The handler reads `fail` on every request, so setting it to false later lets the retry
    // through to the fake back end without a new handler.
    let fail = true;
    useHandlers(
      http.get(`*${PATH}`, ({ request }) =>
        fail
          ? HttpResponse.json({ code: 500, message: '服务繁忙', data: null }, { status: 500 })
          : backend.app.fetch(request),
      ),
    );
    await renderRoute('/warehouse-list', { as: 'admin' });
    expect(await screen.findByText('重新加载')).toBeTruthy();
    // A failed load must not pass for an empty list.
    expect(screen.queryByText('暂无仓库')).toBeNull();
    fail = false;
    fireEvent.click(screen.getByText('重新加载'));
    expect(await screen.findByTestId(`warehouseCard-${W.main}`)).toBeTruthy();
  });
});
