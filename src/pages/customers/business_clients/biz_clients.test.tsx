/*
 * Drives the business clients page through its rendered route against the fake backend, and checks
 * both what the screen shows and what the backend's database holds afterwards. The open helper
 * starts recording list queries, renders the page as a given role and types a search; each page
 * test then waits for a card before it reads anything else. The construction and sales sides are
 * compared by their queries, tags and rows, and the form is tested for adding, reclassifying, a
 * refused edit and cleared fields. Card ids come from the seed, so the expected texts depend on
 * the seeded records.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { backend, useHandlers } from '../../../test/backend';
import { renderRoute } from '../../../test/harness';
import { recordQueries } from '../../../test/traffic';
import { usePhoneViewport } from '../../../test/viewport';
import { overlayMessages } from '../../../common/toast';
import { pendingRoutes } from '../../../common/router/main_route_path';
import { SEED_BIZ_CLIENTS as B } from '../../../../fake-backend/seed_biz_clients';
import { registry } from '../../../runtime';
import { BizClientsLogic } from './biz_clients_logic';

usePhoneViewport();

const O = B.owners;
const toast = () => overlayMessages.toast?.text;
const card = (id: number) => screen.getByTestId(`bizClientCard-${id}`);
/**
 * Null means that the row is absent from a card that exists: a missing card makes getByTestId
 * throw instead, so a null check cannot pass because the client was not listed.
 */
const lineOf = (id: number, testId: string) => within(card(id)).queryByTestId(testId)?.textContent ?? null;
/**
 * The test id sits on an element around the control, and the control may be an input or a
 * textarea. The cast gives both a value to read.
 */
const field = (testId: string) => screen.getByTestId(testId).querySelector('input, textarea') as HTMLInputElement;
/**
 * One change event replaces the whole text, so a search field sees a single edit and not one for
 * each character.
 */
const type = (testId: string, text: string) => fireEvent.change(field(testId), { target: { value: text } });
/**
 * Reads the stored rows directly. Comparing the whole mapped array also proves how many clients
 * carry the name, so a duplicate would fail the test.
 */
const named = (name: string) => backend.ctx.db.customers.filter((c) => c.name === name);

async function open(mode: string | null, as: string) {
  // Recording starts before the render so that the page's first request is caught as well. The
  // returned list keeps growing, which is why the tests look at its last entry.
  const queries = recordQueries('/api/v1/admin/clients');
  await renderRoute(mode ? `/biz-clients?mode=${mode}` : '/biz-clients', { as });
  await screen.findByTestId('bizClientsPage');
  // the seed's business clients all carry "客户" in their names
  fireEvent.change(screen.getByTestId('searchInput'), { target: { value: '客户' } });
  // The search's answer is not awaited here, so a test has to wait for a card before it reads the
  // list.
  return queries;
}

describe('the business clients page', () => {
  it('leaves the pending list', () => expect(pendingRoutes()).not.toContain('/biz-clients'));

  it('construction side: sections as tags, addresses and construction summaries; a section filters the list', async () => {
    const queries = await open('construction', 'logistics');
    await screen.findByTestId(`bizClientCard-${O.waterproof}`);
    expect(screen.getByText('施工客户列表')).toBeTruthy();
    // The full string pins the order of the parameters too. Decoded, biz_type is 2,3 and the
    // search is 客户, so this is the request sent after the search text was typed.
    expect(queries.at(-1)?.toString()).toBe('type=owner&page=1&size=30&biz_type=2%2C3&search=%E5%AE%A2%E6%88%B7');
    expect(lineOf(O.waterproof, 'bizClientTag')).toBe('防水');
    expect(lineOf(O.waterproof, 'bizClientSummary')).toBe('施工面积 120㎡ · 补单面积 8.5㎡ · 施工金额 ¥5600.00');
    expect(lineOf(O.waterproof, 'bizClientAddress')).toBe('业务客户路 2 号');
    expect(lineOf(O.waterproof, 'bizClientParent')).toBe('所属甲方 业务合作甲方');
    expect(lineOf(O.noSection, 'bizClientTag')).toBe('未设置');
    // The phone stored for this client is T111006, as the last test shows; the card puts the
    // placeholder text in its place.
    expect(lineOf(O.placeholderPhone, 'bizClientPhone')).toBe('未填写');
    // sales only and unmarked owners are not on the construction side
    expect(screen.queryByTestId(`bizClientCard-${O.salesOnly}`)).toBeNull();
    expect(screen.queryByTestId(`bizClientCard-${O.unmarked}`)).toBeNull();
    expect(screen.getByTestId(`bizClientEdit-${O.waterproof}`)).toBeTruthy();

    fireEvent.click(screen.getByTestId('bizFilterButton'));
    fireEvent.click(await screen.findByTestId('bizFilterSection-1'));
    // The filter sheet is still open here: the tap alone reloads the list, and the client without
    // a section drops out once the answer arrives.
    await waitFor(() => expect(screen.queryByTestId(`bizClientCard-${O.noSection}`)).toBeNull());
    expect(queries.at(-1)?.get('section_id')).toBe('1');
    expect(screen.getByTestId(`bizClientCard-${O.waterproof}`)).toBeTruthy();
    expect(screen.getByTestId('bizFilterDone').textContent).toBe('完成（1 项筛选）');
    // a store narrows the foremen's chips to its own
    const foremen = screen.getByTestId('bizFilter-foreman');
    expect(within(foremen).getByText('城东班主')).toBeTruthy();
    fireEvent.click(within(foremen).getByTestId('bizFilterStore-foreman-1'));
    await waitFor(() => expect(within(foremen).queryByText('城东班主')).toBeNull());
    expect(within(foremen).getByText('总店班主')).toBeTruthy();
  });

  it('sales side: business types as tags and sales summaries; a salesperson gets no add button and no edit', async () => {
    const queries = await open(null, 'sales');
    await screen.findByTestId(`bizClientCard-${O.salesOnly}`);
    expect(screen.getByText('销售客户列表')).toBeTruthy();
    // Opening without a mode gives the sales side. Here get returns the decoded value, so the
    // comma is plain and not %2C as in the full query string.
    expect(queries.at(-1)?.get('biz_type')).toBe('1,3');
    expect(lineOf(O.salesOnly, 'bizClientTag')).toBe('仅销售');
    expect(lineOf(O.both, 'bizClientTag')).toBe('销售+施工');
    expect(lineOf(O.salesOnly, 'bizClientSummary')).toBe('销售单 0 单 · 金额 ¥0.00');
    // The address row belongs to the construction side, so it is missing here whatever the
    // client's address is.
    expect(lineOf(O.salesOnly, 'bizClientAddress')).toBeNull();
    expect(lineOf(O.salesOnly, 'bizClientRemark')).toBe('备注 只买材料');
    expect(screen.queryByTestId('bizFilterButton')).toBeNull();
    expect(screen.queryByTestId('bizAddClient')).toBeNull();
    expect(screen.queryByTestId(`bizClientEdit-${O.salesOnly}`)).toBeNull();
  });

  it('adds an owner under a picked party A; the sales-only owner entered again is classified, not doubled', async () => {
    await open('construction', 'logistics');
    await screen.findByTestId(`bizClientCard-${O.waterproof}`);
    fireEvent.click(screen.getByTestId('bizAddClient'));
    await screen.findByTestId('bizPartyA');
    // The name is filled in first so that the missing party A is what the submit is refused for.
    type('bizName', '新施工业主');
    fireEvent.click(screen.getByTestId('bizSubmit'));
    await waitFor(() => expect(toast()).toBe('请选择已有甲方'));
    // Text without a tap on a result leaves the parent id at 0, so the next submit is refused too,
    // with a different message.
    type('bizPartyA', '业务合作');
    fireEvent.click(screen.getByTestId('bizSubmit'));
    await waitFor(() => expect(toast()).toBe('请从搜索结果中选择已有甲方；新增甲方请由后勤或销售提交审批申请'));
    // The option appears after the 300 ms typing pause and the search's answer, so it has to be
    // awaited.
    fireEvent.click(await screen.findByTestId(`bizPartyAOption-${B.partyA}`));
    fireEvent.click(screen.getByTestId('bizSubmit'));
    await waitFor(() => expect(toast()).toBe('创建成功'));
    // One row, under the picked party A, with type 2 because it was added on the construction
    // side.
    expect(named('新施工业主').map((c) => [c.parent_id, c.biz_type])).toEqual([[B.partyA, 2]]);
    // The first sheet must be gone before the form is opened again, or the lookups below could
    // find its fields.
    await waitFor(() => expect(screen.queryByTestId('bizSubmit')).toBeNull());

    fireEvent.click(screen.getByTestId('bizAddClient'));
    await screen.findByTestId('bizPartyA');
    type('bizPartyA', '业务合作');
    fireEvent.click(await screen.findByTestId(`bizPartyAOption-${B.partyA}`));
    type('bizName', '销售老客户');
    fireEvent.click(screen.getByTestId('bizSubmit'));
    await waitFor(() => expect(toast()).toBe('「销售老客户」已存在，已自动归类为销售+施工'));
    // This owner was for sales only, type 1; entering the name on the construction side makes it
    // 3. The single entry shows that no second client was created.
    expect(named('销售老客户').map((c) => c.biz_type)).toEqual([3]);
    await screen.findByTestId(`bizClientCard-${O.salesOnly}`);
  });

  it('an edit whose full record could not be read is refused and keeps the sheet', async () => {
    // Only the read of this one client fails; the list has another path and still loads. The form
    // therefore opens from the listed row while its full record stays null.
    useHandlers(http.get(`*/api/v1/admin/clients/${O.waterproof}`, () => HttpResponse.json({}, { status: 500 })));
    await open('construction', 'logistics');
    await screen.findByTestId(`bizClientCard-${O.waterproof}`);
    // A copy, because a change made to the stored row in place would otherwise show up in both
    // sides of the comparison and go unnoticed.
    const before = { ...backend.ctx.db.customers.find((c) => c.id === O.waterproof)! };
    fireEvent.click(screen.getByTestId(`bizClientEdit-${O.waterproof}`));
    await screen.findByTestId('bizType-2');
    type('bizRemark', '改了备注');
    fireEvent.click(screen.getByTestId('bizSubmit'));
    await waitFor(() => expect(toast()).toBe('客户资料读取失败，请重试'));
    expect(field('bizRemark').value).toBe('改了备注');
    expect(backend.ctx.db.customers.find((c) => c.id === O.waterproof)).toEqual(before);
  });

  it('an edit clears the address and the section it was told to clear; the placeholder phone goes back as stored', async () => {
    await open('construction', 'logistics');
    await screen.findByTestId(`bizClientCard-${O.placeholderPhone}`);
    fireEvent.click(screen.getByTestId(`bizClientEdit-${O.placeholderPhone}`));
    // the section comes with the full record
    await waitFor(() => expect(registry.find(BizClientsLogic).state.form?.sectionId).toBe(3));
    // The full record has arrived by now. A submit before that would be refused, since an edit
    // needs it.
    type('bizAddress', '');
    // the section chosen is tapped again: none
    fireEvent.click(screen.getByTestId('bizSection-3'));
    fireEvent.click(screen.getByTestId('bizSubmit'));
    await waitFor(() => expect(toast()).toBe('更新成功'));
    const row = backend.ctx.db.customers.find((c) => c.id === O.placeholderPhone)!;
    expect(row.address).toBe('');
    // A cleared section leaves no value on the stored row, neither null nor 0.
    expect(row.section_id).toBeUndefined();
    // The form hands the stored placeholder back unchanged, although the card shows 未填写 for it.
    expect(row.phone).toBe('T111006');
    expect(row.biz_type).toBe(3);
  });
});
