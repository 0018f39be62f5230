/*
 * Drives the supplier register through its rendered route and checks three things side by side:
 * what the cards and the form show, which requests went out, and what the back end's tables hold
 * afterwards. A test opens the page as some account, acts through the helpers below, and waits for
 * a toast or a card before it looks at the recorded requests. Where a case needs a failing,
 * altered or shorter answer, a handler is put in front of the back end, before the page loads. The
 * recorded lists are shared by the tests, which expect them empty at the start.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { emitSessionChange } from '../../services/session_scope';
import { registry } from '../../runtime';
import { backend, loseFirstAnswer, useHandlers } from '../../test/backend';
import { renderRoute } from '../../test/harness';
import { watchResource } from '../../test/traffic';
import { usePhoneViewport } from '../../test/viewport';
import { overlayMessages } from '../../common/toast';
import { pendingRoutes } from '../../common/router/main_route_path';
import { SEED_FORMER_MANAGER_ID, SEED_SUPPLIERS as S } from '../../../fake-backend/tables/purchasing';
import { SEED_USERS } from '../../../fake-backend/tables/users';
import { SupplierListLogic } from './supplier_list_logic';

usePhoneViewport();

const PATH = '/api/v1/admin/suppliers';
/**
 * A function rather than a value, so that each call inside a waitFor sees the toast shown at that
 * moment.
 */
const toast = () => overlayMessages.toast?.text;
/**
 * Reads are kept as query parameters, writes as method, path and body. A request is recorded as
 * the page sent it, even when a handler changes it or answers with a failure.
 */
const { reads, writes } = watchResource(PATH);
const users = watchResource('/api/v1/admin/users');

/**
 * Returns once one known card is drawn, so the tests can query cards at once. It can't serve a
 * test whose first load fails, as that card would never come.
 */
const open = async (as = 'warehouse') => {
  await renderRoute('/supplier-list', { as });
  await screen.findByTestId(`supplierCard-${S.yuanhang}`);
};
/**
 * Throws when the card is absent, which makes it an assertion in itself; use maybeCard to check
 * that a card is gone.
 */
const card = (id: number) => screen.getByTestId(`supplierCard-${id}`);
const maybeCard = (id: number) => screen.queryByTestId(`supplierCard-${id}`);
/**
 * Null means that the card is there without this line. If the card itself is absent it throws, so
 * a null can't come from a supplier that wasn't loaded.
 */
const lineOf = (id: number, testId: string) => within(card(id)).queryByTestId(testId)?.textContent ?? null;
const input = (testId: string) => within(screen.getByTestId(testId)).getByRole('textbox');
const type = (testId: string, text: string) => fireEvent.change(input(testId), { target: { value: text } });
/**
 * Sets the text and then submits the surrounding form, as the Enter key would. The text goes in
 * untrimmed, so the trimming can be tested.
 */
const search = (text: string) => {
  const box = screen.getByTestId('appSearchBar').querySelector('input')!;
  fireEvent.change(box, { target: { value: text } });
  fireEvent.submit(box.closest('form')!);
};
/**
 * Looks into the back end's table, not the screen, and gives the stored object itself: changing it
 * plays the part of another user's edit. Undefined after a deletion.
 */
const row = (id: number) => backend.ctx.db.suppliers.find((s) => s.id === id);
const named = (name: string) => backend.ctx.db.suppliers.filter((s) => s.name === name);
/**
 * Needs the supplier form open. It waits until the sheet is gone, so the next click meets the form
 * and not a sheet still closing.
 */
async function pickManager(testId: string) {
  fireEvent.click(screen.getByTestId('supplierManagerField'));
  fireEvent.click(await screen.findByTestId(testId));
  await waitFor(() => expect(screen.queryByTestId('managerSheet')).toBeNull());
}

describe('the supplier register', () => {
  it('leaves the pending list', () => expect(pendingRoutes()).not.toContain('/supplier-list'));

  it('shows each card line only when it has a value, the manager by the record or the staff loaded', async () => {
    await open();
    // a register that fits in one page is asked once, the staff too
    expect(reads.map(String)).toEqual(['page=1&size=999']);
    // The staff are awaited apart from the cards, since open returns on the first card and says
    // nothing about the staff request.
    await waitFor(() => expect(users.reads.map(String)).toEqual(['page=1&size=999&user_type=staff']));
    expect(card(S.yuanhang).textContent).toContain('远航瓷砖批发部');
    expect(lineOf(S.yuanhang, 'supplierCategory')).toBe('瓷砖 · 0571-86550003');
    expect(card(S.yuanhang).textContent).toContain('联系人: 钱老板');
    expect(card(S.yuanhang).textContent).toContain('邮箱: yuanhang@tiles.example');
    expect(card(S.yuanhang).textContent).toContain('备注: 月结 30 天');
    expect(lineOf(S.yuanhang, 'supplierReconciliation')).toBe('对账: 钱会计 · 13905710033');
    expect(lineOf(S.yuanhang, 'supplierManager')).toBe('负责人: 郑春梅');
    // a manager who left: the name recorded; a reconciliation phone without its person
    expect(lineOf(S.formerManager, 'supplierManager')).toBe('负责人: 老孙');
    // With a phone but no person, a dash takes the person's place; with neither, as two checks
    // further down, the whole line is left out.
    expect(lineOf(S.formerManager, 'supplierReconciliation')).toBe('对账: - · 13905710044');
    expect(lineOf(S.formerManager, 'supplierCategory')).toBe('辅料');
    expect(lineOf(S.dongfang, 'supplierManager')).toBeNull();
    expect(lineOf(S.dongfang, 'supplierReconciliation')).toBeNull();
    expect(card(S.formerManager).textContent).not.toMatch(/联系人:|地址:|邮箱:|备注:/);
  });

  // The back end's real answer is passed on with each manager name blanked, so the name on the
  // card can come from nowhere but the staff list. The former manager isn't in that list, and the
  // card therefore shows no manager line at all.
  it('names a manager the record leaves unnamed from the staff loaded, once they came', async () => {
    useHandlers(
      http.get(`*${PATH}`, async ({ request }) => {
        const answer = (await (await backend.app.fetch(request)).json()) as {
          data: { items: Array<Record<string, unknown>> };
        };
        for (const r of answer.data.items) r.manager_name = '';
        return HttpResponse.json(answer);
      }),
    );
    await open();
    await waitFor(() => expect(lineOf(S.yuanhang, 'supplierManager')).toBe('负责人: 郑春梅'));
    expect(lineOf(S.formerManager, 'supplierManager')).toBeNull();
    expect(users.reads[0]?.get('user_type')).toBe('staff');
  });

  it('reads every page of a back end whose pages are shorter than asked: the suppliers and the staff', async () => {
    // a back end that answers two rows a page, whatever size was asked
    const twoPerPage = (path: string) =>
      http.get(`*${path}`, ({ request }) => {
        // Only the size is overwritten. The page number stays as asked and the headers go along,
        // so the request still counts as the same user's.
        const url = new URL(request.url);
        url.searchParams.set('size', '2');
        return backend.app.fetch(new Request(url, { headers: request.headers }));
      });
    useHandlers(twoPerPage(PATH), twoPerPage('/api/v1/admin/users'));
    const staff = backend.ctx.db.users.filter((u) => u.user_type === 'staff');
    // Guards the test itself: with two staff or fewer a single page would hold them all, and the
    // paging would go unproved.
    expect(staff.length).toBeGreaterThan(2);
    await open();
    // Four suppliers at two a page make two reads; the page must go on by what came back, not by
    // the size it asked for.
    expect(reads.map((q) => q.get('page'))).toEqual(['1', '2']);
    // the last seeded supplier came with the second page
    expect(card(S.formerManager)).toBeTruthy();
    expect(screen.getAllByTestId(/^supplierCard-/)).toHaveLength(4);
    // Five staff, for example, would take three reads, the last with one user.
    await waitFor(() => expect(users.reads).toHaveLength(Math.ceil(staff.length / 2)));
    fireEvent.click(screen.getByTestId(`supplierEdit-${S.dongfang}`));
    fireEvent.click(await screen.findByTestId('supplierManagerField'));
    // The last member of staff arrives with the last page, so this row appears only if the pages
    // were joined.
    expect(await screen.findByTestId(`managerRow-${staff.at(-1)!.id}`)).toBeTruthy();
  });

  it('searches with the trimmed keyword and shows only the names holding that same keyword', async () => {
    // a back end that answers more than the name search asked
    useHandlers(
      http.get(`*${PATH}`, ({ request }) => {
        const url = new URL(request.url);
        // Without the search parameter the back end answers with every supplier, so the cards that
        // vanish below were dropped by the page's own filter.
        url.searchParams.delete('search');
        return backend.app.fetch(new Request(url, { headers: request.headers }));
      }),
    );
    await open();
    search('远航 ');
    await waitFor(() => expect(maybeCard(S.dongfang)).toBeNull());
    expect(reads.at(-1)?.get('search')).toBe('远航');
    expect(card(S.yuanhang)).toBeTruthy();
    expect(maybeCard(S.formerManager)).toBeNull();
    search('没有这家');
    expect(await screen.findByText('暂无供应商')).toBeTruthy();
    search('');
    expect(await screen.findByTestId(`supplierCard-${S.dongfang}`)).toBeTruthy();
    // An emptied keyword is left out of the query altogether, not sent as an empty value.
    expect(reads.at(-1)?.has('search')).toBe(false);
  });

  it('adds a supplier with a manager picked among the staff, once for a double tap; a blank name is refused', async () => {
    await open();
    fireEvent.click(screen.getByTestId('addSupplier'));
    expect(await screen.findByText('新增供应商')).toBeTruthy();
    // Three blanks pass for text in the field but not for a name: the toast asks for one and no
    // request leaves. The phone typed next is kept and turns up in the later request.
    type('supName', '   ');
    type('supPhone', '13905710066');
    fireEvent.click(screen.getByTestId('supSubmit'));
    expect(toast()).toBe('请输入供应商名称');
    expect(writes).toEqual([]);
    type('supName', '新丰五金 ');
    type('supCategory', '五金');
    await pickManager(`managerRow-${SEED_USERS.logistics}`);
    expect(within(screen.getByTestId('supplierManagerField')).getByTestId('selectorLabel').textContent).toBe(
      '吴国栋 (13800000009)',
    );
    // Both clicks come before anything is awaited, so the second meets a save still running. One
    // recorded write shows that it was turned away.
    fireEvent.click(screen.getByTestId('supSubmit'));
    fireEvent.click(screen.getByTestId('supSubmit'));
    await waitFor(() => expect(toast()).toBe('保存成功'));
    expect(writes).toHaveLength(1);
    expect(writes[0]).toMatchObject({ method: 'POST', path: PATH });
    // The name goes out with its trailing blank, and the fields left untouched go out as empty
    // texts.
    expect(writes[0]!.body).toMatchObject({
      name: '新丰五金 ',
      category: '五金',
      contact_name: '',
      phone: '13905710066',
      address: '',
      reconciliation_person: '',
      reconciliation_phone: '',
      email: '',
      remark: '',
      manager_id: SEED_USERS.logistics,
    });
    // Found by the trimmed name in an exact comparison, so the blank sent above was removed on the
    // back end's side.
    const [made] = named('新丰五金');
    expect(made).toMatchObject({ manager_id: SEED_USERS.logistics });
    await waitFor(() => expect(lineOf(made!.id, 'supplierManager')).toBe('负责人: 吴国栋'));
    expect(screen.queryByText('新增供应商')).toBeNull();
  });

  // Creating leaves the key out, while the edit in the next test sends null to take a manager
  // away. The check is for the key, as an explicit null would be a different request.
  it('a new supplier without a manager sends no manager key', async () => {
    await open();
    fireEvent.click(screen.getByTestId('addSupplier'));
    type('supName', '无人负责');
    fireEvent.click(screen.getByTestId('supSubmit'));
    await waitFor(() => expect(toast()).toBe('保存成功'));
    expect(writes[0]!.body).not.toHaveProperty('manager_id');
  });

  it('edits a supplier to "不指定": the PUT sends null and the card loses its manager line', async () => {
    await open();
    fireEvent.click(screen.getByTestId(`supplierEdit-${S.yuanhang}`));
    expect(await screen.findByText('编辑供应商')).toBeTruthy();
    expect(input('supReconPerson')).toHaveValue('钱会计');
    // Waits because the label joins the name with a phone, and the phone has to come from the
    // staff list.
    await waitFor(() =>
      expect(within(screen.getByTestId('supplierManagerField')).getByTestId('selectorLabel').textContent).toBe(
        '郑春梅 (13800000010)',
      ),
    );
    await pickManager('managerNone');
    expect(within(screen.getByTestId('supplierManagerField')).queryByTestId('selectorLabel')).toBeNull();
    fireEvent.click(screen.getByTestId('supSubmit'));
    await waitFor(() => expect(toast()).toBe('保存成功'));
    expect(writes).toEqual([{ method: 'PUT', path: `${PATH}/${S.yuanhang}`, body: expect.anything() }]);
    expect(writes[0]!.body).toMatchObject({ manager_id: null, name: '远航瓷砖批发部', remark: '月结 30 天' });
    expect(row(S.yuanhang)!.manager_id).toBeNull();
    await waitFor(() => expect(lineOf(S.yuanhang, 'supplierManager')).toBeNull());
  });

  it('keeps a manager who is no listed user when the edit leaves it, naming them in the field', async () => {
    await open();
    fireEvent.click(screen.getByTestId(`supplierEdit-${S.formerManager}`));
    await screen.findByText('编辑供应商');
    // No user stands behind this id, so the field falls back to the recorded name, without a phone
    // in brackets.
    expect(within(screen.getByTestId('supplierManagerField')).getByTestId('selectorLabel').textContent).toBe('老孙');
    type('supRemark', '换了对账人');
    fireEvent.click(screen.getByTestId('supSubmit'));
    await waitFor(() => expect(toast()).toBe('保存成功'));
    // Changing another field must not drop a manager the staff list can't resolve: the old id goes
    // back unchanged, in the request and in the table.
    expect(writes[0]!.body).toMatchObject({ manager_id: SEED_FORMER_MANAGER_ID, remark: '换了对账人' });
    expect(row(S.formerManager)).toMatchObject({ manager_id: SEED_FORMER_MANAGER_ID, remark: '换了对账人' });
  });

  it('a failed save keeps the sheet and its texts; the retry sends the same body once', async () => {
    // The handler looks at this flag on each request, so setting it to false lets the retry
    // through to the back end without a new handler.
    let fail = true;
    useHandlers(
      http.put(`*${PATH}/:id`, ({ request }) =>
        fail
          ? HttpResponse.json({ code: 500, message: '服务繁忙', data: null }, { status: 500 })
          : backend.app.fetch(request),
      ),
    );
    await open();
    fireEvent.click(screen.getByTestId(`supplierEdit-${S.haixin}`));
    await screen.findByText('编辑供应商');
    type('supEmail', 'hx@example.com');
    fireEvent.click(screen.getByTestId('supSubmit'));
    await waitFor(() => expect(toast()).toBe('保存失败: 服务繁忙'));
    expect(screen.getByText('编辑供应商')).toBeTruthy();
    expect(input('supEmail')).toHaveValue('hx@example.com');
    fail = false;
    fireEvent.click(screen.getByTestId('supSubmit'));
    await waitFor(() => expect(toast()).toBe('保存成功'));
    expect(writes).toHaveLength(2);
    // The failed attempt counts as a write too, which gives two. Equal bodies show that the
    // failure neither lost nor altered what was typed.
    expect(writes[1]!.body).toEqual(writes[0]!.body);
    expect(row(S.haixin)!.email).toBe('hx@example.com');
  });

  // The last column tells whether the other user changed the field being edited here. If not, both
  // changes can be kept; if so, one of the two has to be chosen.
  it.each([
    ['another field', 'contact_phone', '0571-99990000', false],
    ['the same 备注', 'remark', '别人的备注', true],
  ] as const)(
    "a save over a supplier changed meanwhile in %s sends nothing, shows it beside the user's 备注, then saves",
    async (_, key, value, conflict) => {
      await open();
      fireEvent.click(screen.getByTestId(`supplierEdit-${S.yuanhang}`));
      await screen.findByText('编辑供应商');
      type('supRemark', '改了备注');
      // Must come after the form has opened: the form then holds the older record, and the save
      // finds a newer one.
      Object.assign(row(S.yuanhang)!, { [key]: value });
      fireEvent.click(screen.getByTestId('supSubmit'));
      expect(await screen.findByTestId('draftNotice')).toHaveTextContent(
        '该记录已被他人修改，已按最新内容恢复你的改动，请核对后保存',
      );
      expect(writes).toEqual([]);
      // In a conflict the field first holds the other user's text, and the user's own returns with
      // the useMine button. Otherwise the phone field has already taken over the new value, with
      // the remark kept as typed.
      if (conflict) {
        const c = screen.getByTestId('draftConflict');
        expect(within(c).getByTestId('conflictTheirs')).toHaveTextContent('他人的修改：别人的备注');
        expect(within(c).getByTestId('conflictMine')).toHaveTextContent('你的修改：改了备注');
        expect(input('supRemark')).toHaveValue('别人的备注');
        fireEvent.click(within(c).getByTestId('useMine'));
      } else expect(input('supPhone')).toHaveValue(value);
      expect(input('supRemark')).toHaveValue('改了备注');
      fireEvent.click(screen.getByTestId('supSubmit'));
      await waitFor(() => expect(toast()).toBe('保存成功'));
      // The changed key is checked only without a conflict. In the conflict case it is the remark
      // itself, and spreading it here would overwrite the expected text with the other user's.
      expect(row(S.yuanhang)).toMatchObject({ remark: '改了备注', ...(conflict ? {} : { [key]: value }) });
    },
  );

  it('deletes after the confirmation; a cancel sends nothing; a refusal keeps the row with the reason', async () => {
    await open();
    fireEvent.click(screen.getByTestId(`supplierDelete-${S.formerManager}`));
    fireEvent.click(await screen.findByRole('button', { name: '取消' }));
    // The first dialog has to be gone before the next click, or the search for the title could
    // find the old one.
    await waitFor(() => expect(screen.queryByText('确认删除供应商？')).toBeNull());
    expect(writes).toEqual([]);
    fireEvent.click(screen.getByTestId(`supplierDelete-${S.formerManager}`));
    expect(await screen.findByText('确认删除供应商？')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    await waitFor(() => expect(maybeCard(S.formerManager)).toBeNull());
    expect(toast()).toBe('删除成功');
    expect(row(S.formerManager)).toBeUndefined();
    // This supplier has records attached, so the back end refuses. The toast joins the page's
    // prefix with the back end's reason, and the card stays.
    fireEvent.click(screen.getByTestId(`supplierDelete-${S.dongfang}`));
    fireEvent.click(await screen.findByRole('button', { name: '删除' }));
    await waitFor(() => expect(toast()).toBe('删除失败: 该供应商已有采购或价格记录，不能删除'));
    expect(card(S.dongfang)).toBeTruthy();
  });

  it('a delete whose answer was lost, confirmed again, repeats its key and removes the row', async () => {
    const keys = loseFirstAnswer('delete', `*${PATH}/${S.formerManager}`);
    await open();
    fireEvent.click(screen.getByTestId(`supplierDelete-${S.formerManager}`));
    fireEvent.click(await screen.findByRole('button', { name: '删除' }));
    await waitFor(() => expect(toast()).toMatch(/^删除失败/));
    // Without an answer the page can't know the outcome, so it keeps the card and the user can
    // confirm again.
    expect(card(S.formerManager)).toBeTruthy();
    fireEvent.click(screen.getByTestId(`supplierDelete-${S.formerManager}`));
    fireEvent.click(await screen.findByRole('button', { name: '删除' }));
    await waitFor(() => expect(toast()).toBe('删除成功'));
    expect(maybeCard(S.formerManager)).toBeNull();
    // Two attempts, and the second carries the first one's key, by which a repeat can be told from
    // a new deletion.
    expect(keys).toEqual([expect.any(String), keys[0]]);
    expect(row(S.formerManager)).toBeUndefined();
  });

  it('a reader of the register sees no add, edit or delete and asks for no staff', async () => {
    await open('finance');
    // The name comes from the supplier record here, as the last check shows that no staff were
    // requested for this account.
    expect(lineOf(S.yuanhang, 'supplierManager')).toBe('负责人: 郑春梅');
    expect(screen.queryByTestId('addSupplier')).toBeNull();
    expect(screen.queryByTestId(`supplierEdit-${S.yuanhang}`)).toBeNull();
    expect(screen.queryByTestId(`supplierDelete-${S.yuanhang}`)).toBeNull();
    expect(users.reads).toEqual([]);
  });

  it('a failed load offers "重新加载", never "暂无供应商"', async () => {
    let fail = true;
    useHandlers(
      http.get(`*${PATH}`, ({ request }) =>
        fail
          ? HttpResponse.json({ code: 500, message: '服务繁忙', data: null }, { status: 500 })
          : backend.app.fetch(request),
      ),
    );
    // Renders the route directly, because open would wait for a card that this failing load can't
    // bring.
    await renderRoute('/supplier-list', { as: 'warehouse' });
    expect(await screen.findByText('重新加载')).toBeTruthy();
    expect(screen.queryByText('暂无供应商')).toBeNull();
    fail = false;
    fireEvent.click(screen.getByText('重新加载'));
    expect(await screen.findByTestId(`supplierCard-${S.yuanhang}`)).toBeTruthy();
  });

  it('forgets the suppliers, the staff, the keyword and the form when the session changes', async () => {
    await open();
    search('远航');
    // Waiting for the filtered list and then for the form makes sure there is something to forget
    // when the session changes.
    await waitFor(() => expect(maybeCard(S.dongfang)).toBeNull());
    fireEvent.click(screen.getByTestId(`supplierEdit-${S.yuanhang}`));
    await screen.findByText('编辑供应商');
    act(() => emitSessionChange());
    // Asks the registry for the logic and checks its state directly, since leftovers from the
    // former session need not be visible on the screen.
    const logic = registry.find(SupplierListLogic);
    expect(logic.list.data).toBeNull();
    expect(logic.users.data).toBeNull();
    expect(logic.state.keyword).toBe('');
    expect(logic.state.editingId).toBe(0);
    expect(logic.state.managerId).toBe(0);
    expect(logic.state.nameCtl.text).toBe('');
  });
});
