/*
 * Drives the stocktaking list, create and detail pages through real routes against an in-memory
 * fake back end, and checks the screen, the toasts, the requests sent and the stored documents.
 * Tests install their request handlers before the action that sends the request, then render a
 * route as a role. A change made by someone else is played by writing straight into the back end's
 * store. reloadApp followed by a render with resume stands for a reload in the same account, while
 * a render with another role stands for a different user. Several checks count on the draft
 * starting at edit version 1.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { backend, loseFirstAnswer, useHandlers } from '../../test/backend';
import { forgetToasts, lastToast, toastsShown } from '../../test/toasts';
import { preferences } from '../../platform/preferences';
import { FORM_DRAFT_PREFIX, RESTORED_TEXT } from '../../flows/form_draft/form_draft';
import { reloadApp, renderRoute, signIn } from '../../test/harness';
import { usePhoneViewport } from '../../test/viewport';
import { FakeBarcodeScanner, setBarcodeScanner } from '../../platform/barcode_scanner';
import { SEED } from '../../../fake-backend/seed';
import { nav, registry } from '../../runtime';
import { emitSessionChange } from '../../services/session_scope';
import { StocktakingLogic } from './stocktaking_logic';

usePhoneViewport();

/**
 * Falls back to an empty string, so a text match inside waitFor fails and is tried again while no
 * toast has appeared.
 */
const toast = () => lastToast() ?? '';
const BASE = '/api/v1/admin/stocktakings';
/**
 * Seeded document ids by state; the tests pick a document by the state they need, such as draft,
 * pending, approved or rejected.
 */
const S = SEED.stocktakings;
/**
 * Searches the store at each call and returns the stored object itself, so assigning to it changes
 * what the back end answers next. An unknown id gives undefined in spite of the non-null mark.
 */
const doc = (id: number) => backend.ctx.db.stocktakings.find((s) => s.id === id)!;

/** Every request of the path, with its query and body, passed on to the fake back end. */
function watch(method: string, path: string): Array<{ query: URLSearchParams; body: unknown }> {
  // The array is returned while still empty and grows as requests arrive, so callers keep the
  // reference and read it later.
  const seen: Array<{ query: URLSearchParams; body: unknown }> = [];
  // Covers GET, POST and PUT. Another method would look up undefined and throw when the handler is
  // built.
  const verb = { GET: http.get, POST: http.post, PUT: http.put }[method]!;
  useHandlers(
    verb(`*${path}`, async ({ request }) => {
      // A request body can be read only once, so a clone is parsed and the original goes on unread
      // to the back end. GET has no body and records null; for the other verbs the body must be
      // JSON or the parse rejects.
      const body = method === 'GET' ? null : await request.clone().json();
      seen.push({ query: new URL(request.url).searchParams, body });
      return backend.app.fetch(request);
    }),
  );
  return seen;
}

/**
 * Lets a test decide when a held answer goes out. The promise constructor runs its callback at
 * once, so resolve is assigned before the function returns.
 */
function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

describe('the stocktaking list', () => {
  // The same page is opened three times: typed into, resumed after a reload, then opened as admin.
  // The last step shows that the kept remark belongs to the account and not to the device.
  it('a remark typed into a new document comes back after a reload as the same account, not as another', async () => {
    await renderRoute('/stocktaking-create', { as: 'warehouse' });
    fireEvent.change(await screen.findByTestId('stCreateRemark'), { target: { value: '季度盘点' } });
    reloadApp();
    await renderRoute('/stocktaking-create', { resume: true });
    await waitFor(() => expect(screen.getByTestId('stCreateRemark')).toHaveValue('季度盘点'));
    reloadApp();
    await renderRoute('/stocktaking-create', { as: 'admin' });
    expect(await screen.findByTestId('stCreateRemark')).toHaveValue('');
  });

  it('asks for page 1 of 20 only, then each filter it is given', async () => {
    // Installed before the page renders, so seen[0] is the very first list request.
    const seen = watch('GET', BASE);
    await renderRoute('/stocktaking', { as: 'warehouse' });
    await screen.findByTestId(`stCard-${S.draft}`);
    // Compares the complete query, so an extra parameter such as an empty status would fail the
    // test too.
    expect([...seen[0]!.query.entries()]).toEqual([
      ['page', '1'],
      ['size', '20'],
    ]);
    await userEvent.click(within(screen.getByTestId('stStatusTabs')).getByText('待老板确认'));
    await waitFor(() => expect(seen.at(-1)!.query.get('status')).toBe('待老板确认'));
    expect(await screen.findByTestId(`stCard-${S.approved}`)).toBeInTheDocument();
    // The approved card can appear before the draft card has gone, so its removal is waited for
    // separately.
    await waitFor(() => expect(screen.queryByTestId(`stCard-${S.draft}`)).toBeNull());
    await userEvent.click(screen.getByText('今天'));
    // The expected day comes from the fake back end's clock, which keeps the test independent of a
    // date written into it.
    const today = backend.ctx.clock.today();
    await waitFor(() => expect(seen.at(-1)!.query.get('start_date')).toBe(today));
    expect(seen.at(-1)!.query.get('end_date')).toBe(today);
    // The status is still sent along with the dates, which shows that the second filter adds to
    // the first instead of replacing it.
    expect(seen.at(-1)!.query.get('status')).toBe('待老板确认');
  });

  // The first, unfiltered request is held at the gate while the user picks another status. Its
  // answer is released only after the filtered rows are on screen, so it arrives last although it
  // was asked first.
  it('drops the late answer of a superseded load and shows the newest filter', async () => {
    const gate = deferred();
    let first = true;
    useHandlers(
      http.get(`*${BASE}`, async ({ request }) => {
        const url = new URL(request.url);
        if (first && !url.searchParams.has('status')) {
          // Cleared before the wait, so one request alone is held and later ones pass straight
          // through.
          first = false;
          await gate.promise;
        }
        return backend.app.fetch(request);
      }),
    );
    await renderRoute('/stocktaking', { as: 'warehouse' });
    await userEvent.click(within(await screen.findByTestId('stStatusTabs')).getByText('已驳回'));
    await screen.findByTestId(`stCard-${S.rejected}`);
    // Lets the old answer in now. If the page accepted it, the draft card would come up and the
    // rejected one might go.
    await act(async () => gate.resolve());
    await waitFor(() => expect(screen.queryByTestId('stList')).not.toBeNull());
    expect(screen.queryByTestId(`stCard-${S.draft}`)).toBeNull();
    expect(screen.getByTestId(`stCard-${S.rejected}`)).toBeInTheDocument();
  });

  it('shows a failed load with "重新加载", which loads again', async () => {
    // The handler reads this flag at each request, so setting it to false is enough to let the
    // retry succeed.
    let fail = true;
    useHandlers(
      http.get(`*${BASE}`, ({ request }) =>
        fail
          ? HttpResponse.json({ code: 500, message: '服务器繁忙', data: null }, { status: 500 })
          : backend.app.fetch(request),
      ),
    );
    await renderRoute('/stocktaking', { as: 'warehouse' });
    const retry = await screen.findByText('重新加载');
    // A failure must not look like an empty list, so the empty text has to be absent while the
    // retry is offered.
    expect(screen.queryByText('暂无盘点单')).toBeNull();
    fail = false;
    await userEvent.click(retry);
    expect(await screen.findByTestId(`stCard-${S.draft}`)).toBeInTheDocument();
  });
});

describe('one controller for the three pages', () => {
  // The count typed here is not saved. It returns because the list's route stays on the stack
  // beneath the detail and keeps the controller alive, which the identity check on the registry
  // confirms.
  it('keeps unsaved counts between openings and is released with the route that made it', async () => {
    await renderRoute('/stocktaking', { as: 'warehouse' });
    const logic = registry.find(StocktakingLogic);
    const first = doc(S.draft).items[0]!;
    await userEvent.click(await screen.findByTestId(`stCard-${S.draft}`));
    const field = await screen.findByTestId(`stActual-${first.id}`);
    await userEvent.clear(field);
    await userEvent.type(field, '66');
    await act(async () => void nav.back());
    await userEvent.click(await screen.findByTestId(`stCard-${S.draft}`));
    expect(((await screen.findByTestId(`stActual-${first.id}`)) as HTMLInputElement).value).toBe('66');
    expect(registry.find(StocktakingLogic)).toBe(logic);
    // the list's route leaves the stack: its controller goes with it
    await act(async () => void nav.offAllNamed('/stocktaking-create'));
    await screen.findByTestId('stocktakingCreatePage');
    expect(logic.closed).toBe(true);
    // The create page is now the root and has a controller of its own, so the lookup finds a
    // different object from the closed one.
    expect(registry.find(StocktakingLogic)).not.toBe(logic);
  });

  it("forgets one session's filters, form and counts when the session changes", async () => {
    await renderRoute('/stocktaking', { as: 'warehouse' });
    const logic = registry.find(StocktakingLogic);
    await screen.findByTestId(`stCard-${S.draft}`);
    // Puts something into each of the three parts, list, create form and detail, so that the
    // session change has state to clear in all of them.
    await act(async () => {
      await logic.list.search('PD');
      logic.create.setCreateRemark('草稿备注');
      logic.bindRouteId(S.draft);
      await logic.detail.loadDetail(S.draft);
    });
    // Without this check the later empty draftItems would prove nothing, since they might have
    // been empty from the start.
    expect(logic.detail.state.draftItems.length).toBeGreaterThan(0);
    // The expectations below follow without waiting, so the clearing has to happen synchronously
    // while the event is sent.
    act(() => emitSessionChange());
    expect(logic.list.state.keyword).toBe('');
    expect(logic.create.state.createRemark).toBe('');
    expect(logic.detail.state.draftItems).toEqual([]);
    expect(logic.list.state.rows).toEqual([]);
  });
});

describe('deleting a draft', () => {
  // The first delete gets no answer, so the page cannot know whether it was carried out. Repeating
  // the same request key lets the back end recognise the second try as the same delete.
  it('a delete whose answer was lost, confirmed again, repeats its key and ends in "盘点单已删除"', async () => {
    const keys = loseFirstAnswer('delete', `*${BASE}/${S.draft}`);
    await renderRoute('/stocktaking', { as: 'warehouse' });
    await userEvent.click(await screen.findByTestId(`stDelete-${S.draft}`));
    await userEvent.click(await screen.findByTestId('confirmOk'));
    await waitFor(() => expect(toast()).toMatch(/^删除失败: /));
    // The button must be enabled again before the second try, because a click on a disabled button
    // does nothing.
    await waitFor(() => expect(screen.getByTestId(`stDelete-${S.draft}`)).toBeEnabled());
    await userEvent.click(screen.getByTestId(`stDelete-${S.draft}`));
    await userEvent.click(await screen.findByTestId('confirmOk'));
    await waitFor(() => expect(toast()).toBe('盘点单已删除'));
    // Exactly two requests are expected: the first key is some string and the second equals it.
    expect(keys).toEqual([expect.any(String), keys[0]]);
  });

  it('asks first, deletes, and reloads the list', async () => {
    await renderRoute('/stocktaking', { as: 'warehouse' });
    await userEvent.click(await screen.findByTestId(`stDelete-${S.draft}`));
    const dialog = await screen.findByTestId('confirmDialog');
    expect(dialog.textContent).toContain(`确认删除盘点单 ${doc(S.draft).code}？`);
    expect(dialog.textContent).toContain('删除后明细将一并删除，不可恢复');
    // The pending document is in the same list but has no delete button.
    expect(screen.queryByTestId(`stDelete-${S.pending}`)).toBeNull();
    await userEvent.click(screen.getByTestId('confirmOk'));
    await waitFor(() => expect(toast()).toBe('盘点单已删除'));
    await waitFor(() => expect(screen.queryByTestId(`stCard-${S.draft}`)).toBeNull());
    // The card could vanish from the screen alone, so the store is checked as well.
    expect(backend.ctx.db.stocktakings.some((x) => x.id === S.draft)).toBe(false);
  });
});

describe('creating a stocktaking', () => {
  // Walks through the refusals in the order the form checks them, first the warehouse and then,
  // for a spot check, at least one product, before the submit that succeeds.
  it('creates a spot check of the ticked product and opens its detail', async () => {
    const posts = watch('POST', BASE);
    await renderRoute('/stocktaking-create', { as: 'warehouse' });
    await userEvent.click(await screen.findByTestId('stCreateSubmit'));
    await waitFor(() => expect(toast()).toBe('请选择盘点仓库'));
    await userEvent.click(screen.getByTestId('stCreateWarehouse'));
    await userEvent.click(await screen.findByText('总仓'));
    await userEvent.click(screen.getByTestId('stScopeSpot'));
    await userEvent.click(screen.getByTestId('stCreateSubmit'));
    await waitFor(() => expect(toast()).toBe('抽盘请至少选择一个商品'));
    // Both refusals came from the page itself: up to here no create request has gone out.
    expect(posts).toEqual([]);
    await userEvent.click(screen.getByTestId('stPickProducts'));
    // a product counted in the last days is hidden until the switch is turned off
    const counted = doc(S.draft).items[0]!.product_id;
    // Waits for the picker's button before looking for a hidden row; before the picker is up, the
    // row would be absent for the wrong reason.
    await screen.findByText(/^确定（已选 0 个）$/);
    expect(screen.queryByTestId(`stPickRow-${counted}`)).toBeNull();
    await userEvent.click(screen.getByLabelText('隐藏 7 天内已盘点的商品'));
    await userEvent.click(await screen.findByTestId(`stPickRow-${counted}`));
    await userEvent.click(screen.getByText('确定（已选 1 个）'));
    expect(await screen.findByTestId(`stPicked-${counted}`)).toBeInTheDocument();
    await userEvent.click(screen.getByTestId('stCreateSubmit'));
    await screen.findByTestId('stocktakingDetailPage');
    expect(posts).toHaveLength(1);
    // toMatchObject checks just these fields and lets the request carry others.
    expect(posts[0]!.body).toMatchObject({
      warehouse_id: SEED.salesEntry.warehouses.central,
      remark: '',
      product_ids: [counted],
    });
    // The new document is looked for at the end of the store, and the code on the detail page is
    // compared with it to show that the page opened this very document.
    const created = backend.ctx.db.stocktakings.at(-1)!;
    expect(created.scope).toBe('抽盘');
    await waitFor(() => expect(screen.getByTestId('stCode').textContent).toBe(created.code));
  });
});

describe('the stocktaking detail: what was typed outlives a reload and Back', () => {
  // A function and not a constant, because a describe body runs while tests are being collected;
  // the lookup has to happen during the test, on the store as it is then.
  const first = () => doc(S.draft).items[0]!;
  const value = (testId: string) => (screen.getByTestId(testId) as HTMLInputElement).value;
  // Fills count, reason and remark, the three fields that typed() reads back in this order. The
  // count is cleared first because typing would otherwise add to the number already there, turning
  // 5 into 566.
  async function typeCounts(): Promise<void> {
    const field = await screen.findByTestId(`stActual-${first().id}`);
    await userEvent.clear(field);
    await userEvent.type(field, '66');
    fireEvent.change(screen.getByTestId(`stReason-${first().id}`), { target: { value: '破损未登记' } });
    fireEvent.change(screen.getByTestId('stRemark'), { target: { value: '月末复盘' } });
  }
  const typed = () => [value(`stActual-${first().id}`), value(`stReason-${first().id}`), value('stRemark')];

  // The toast is checked along with the values, because the user is told that the content was
  // restored. After the second reload admin opens the same document and must see neither the count
  // nor the remark.
  it('a reload gives the counts, reason and remark back as the same account, never to another', async () => {
    await renderRoute('/stocktaking-detail', { as: 'warehouse', args: { id: S.draft } });
    await typeCounts();
    reloadApp();
    await renderRoute('/stocktaking-detail', { resume: true, args: { id: S.draft } });
    await waitFor(() => expect(typed()).toEqual(['66', '破损未登记', '月末复盘']));
    expect(toast()).toBe('已恢复上次未提交的内容');
    reloadApp();
    await renderRoute('/stocktaking-detail', { as: 'admin', args: { id: S.draft } });
    await screen.findByTestId(`stActual-${first().id}`);
    expect(typed()).not.toContain('66');
    expect(typed()).not.toContain('月末复盘');
  });

  // Starts at the settings page so that Back has somewhere to go and no stocktaking list lies
  // beneath the detail. The typed values therefore have to come back without a list page holding
  // them.
  it('Back and a new opening give them back; once saved, the document is shown as stored', async () => {
    await renderRoute('/settings', { as: 'warehouse' });
    await act(async () => void nav.toNamed('/stocktaking-detail', { arguments: { id: S.draft } }));
    await typeCounts();
    await act(async () => void nav.back());
    await waitFor(() => expect(nav.current.name).toBe('/settings'));
    await act(async () => void nav.toNamed('/stocktaking-detail', { arguments: { id: S.draft } }));
    await waitFor(() => expect(typed()).toEqual(['66', '破损未登记', '月末复盘']));
    fireEvent.click(screen.getByTestId('stSave'));
    await waitFor(() => expect(toast()).toBe('实盘数已保存'));
    expect(doc(S.draft).items[0]!.actual_quantity).toBe(66);
    await act(async () => void nav.back());
    await waitFor(() => expect(nav.current.name).toBe('/settings'));
    // Changed after the save, so the two sources differ: a leftover draft would show 月末复盘, the
    // stored document shows this text.
    doc(S.draft).remark = '他人改的备注';
    await act(async () => void nav.toNamed('/stocktaking-detail', { arguments: { id: S.draft } }));
    await waitFor(() => expect(value('stRemark')).toBe('他人改的备注'));
  });
});

describe('the stocktaking detail: a save forgets what it stored', () => {
  it('after "实盘数已保存" nothing is "restored", on the page or after a reload', async () => {
    const first = doc(S.draft).items[0]!;
    await renderRoute('/stocktaking-detail', { as: 'warehouse', args: { id: S.draft } });
    const field = await screen.findByTestId(`stActual-${first.id}`);
    await userEvent.clear(field);
    await userEvent.type(field, '66');
    fireEvent.change(screen.getByTestId('stRemark'), { target: { value: '月末复盘' } });
    // Waits until a draft has really been written. Otherwise the empty key list after the save
    // could just mean that nothing was ever stored.
    await waitFor(() =>
      expect(
        preferences()
          .keys()
          .some((k) => k.startsWith(FORM_DRAFT_PREFIX)),
      ).toBe(true),
    );
    // Clears the record so that the exact list checked below holds just the toasts caused by the
    // save.
    forgetToasts();
    fireEvent.click(screen.getByTestId('stSave'));
    // One save takes the document from edit version 1 to 2.
    await waitFor(() => expect(doc(S.draft).edit_version).toBe(2));
    // The store changes before the page has finished handling the answer. The button coming back
    // marks that end, and only then are the toasts and the draft keys read.
    await waitFor(() => expect(screen.getByTestId('stSave')).not.toBeDisabled());
    expect(toastsShown()).toEqual(['实盘数已保存']);
    expect(
      preferences()
        .keys()
        .filter((k) => k.startsWith(FORM_DRAFT_PREFIX)),
    ).toEqual([]);
    reloadApp();
    forgetToasts();
    await renderRoute('/stocktaking-detail', { resume: true, args: { id: S.draft } });
    // The 66 shown now is the saved number, so the value alone cannot tell a restored draft from a
    // stored count; the absence of the restore toast does.
    await waitFor(() => expect((screen.getByTestId(`stActual-${first.id}`) as HTMLInputElement).value).toBe('66'));
    expect(toastsShown()).not.toContain(RESTORED_TEXT);
  });
});

describe('the stocktaking detail: the product categories its rows are grouped by', () => {
  // A refusal is an answer with status 403, a cut is no answer at all. The page shows the
  // refusal's own message and offers no retry, since asking again would be refused again, while
  // the cut gets a reload button.
  it.each(['refused', 'cut'] as const)('%s: said above the rows, which still show and count', async (how) => {
    useHandlers(
      http.get('*/api/v1/admin/products', () =>
        how === 'cut'
          ? HttpResponse.error()
          : HttpResponse.json({ code: 403, message: '无权查看商品', data: null }, { status: 403 }),
      ),
    );
    const first = doc(S.draft).items[0]!;
    await renderRoute('/stocktaking-detail', { as: 'warehouse', args: { id: S.draft } });
    const load = await screen.findByTestId('stCategoriesLoad');
    expect(load).toHaveTextContent('商品分类');
    if (how === 'refused') {
      await within(load).findByTestId('figuresRefused');
      expect(load).toHaveTextContent('无权查看商品');
      expect(within(load).queryByRole('button', { name: '重新加载' })).toBeNull();
    } else {
      await within(load).findByTestId('figuresFailed');
    }
    // The categories only group the rows, so their failure must not keep the count fields from
    // showing.
    expect(await screen.findByTestId(`stActual-${first.id}`)).toBeTruthy();
    // The refused case ends here because it has no reload button to press.
    if (how === 'refused') return;
    // Passes the products request on from now on, so the reload succeeds and the notice
    // disappears.
    useHandlers(http.get('*/api/v1/admin/products', ({ request }) => backend.app.fetch(request)));
    fireEvent.click(within(load).getByRole('button', { name: '重新加载' }));
    await waitFor(() => expect(screen.queryByTestId('stCategoriesLoad')).toBeNull());
  });
});

describe('the stocktaking detail', () => {
  // The scanner is set for the whole module, not per test. Resetting it here also runs after a
  // failed test, so a fake does not carry over into the next one.
  afterEach(() => setBarcodeScanner(null));

  it('a stale version shows "保存失败: " with the back end\'s message and keeps the counts', async () => {
    const puts = watch('PUT', `${BASE}/:id`);
    const first = doc(S.draft).items[0]!;
    await renderRoute('/stocktaking-detail', { as: 'warehouse', args: { id: S.draft } });
    const field = await screen.findByTestId(`stActual-${first.id}`);
    await userEvent.clear(field);
    await userEvent.type(field, '77');
    // someone else saved meanwhile
    doc(S.draft).edit_version += 1;
    await userEvent.click(screen.getByTestId('stSave'));
    await waitFor(() => expect(toast()).toBe('保存失败: 盘点单已被他人修改，请重新打开后再保存'));
    // The page still sends the version it loaded, as the string '1', while the store has moved to
    // 2; this mismatch is what the back end refuses.
    expect(puts[0]!.body).toMatchObject({ expected_version: '1' });
    // The refused save leaves the typed number in the field, so the user does not have to count
    // again.
    expect((screen.getByTestId(`stActual-${first.id}`) as HTMLInputElement).value).toBe('77');
    expect(doc(S.draft).items[0]!.actual_quantity).toBe(first.actual_quantity);
  });

  // Follows one document through two roles: the warehouse account types and submits, then admin
  // opens the approval that the submit created. The texts are read on the approval page, not on
  // the stocktaking page.
  it("the approver's detail shows the remark and the line's reason the counter typed", async () => {
    const first = doc(S.draft).items[0]!;
    await renderRoute('/stocktaking-detail', { as: 'warehouse', args: { id: S.draft } });
    const field = await screen.findByTestId(`stActual-${first.id}`);
    await userEvent.clear(field);
    // Three more than the book quantity, so the line has a real difference for the reason to
    // explain.
    await userEvent.type(field, String(first.book_quantity + 3));
    fireEvent.change(screen.getByTestId(`stReason-${first.id}`), { target: { value: '退货回仓未登记' } });
    fireEvent.change(screen.getByTestId('stRemark'), { target: { value: '月末复盘' } });
    await userEvent.click(screen.getByTestId('stSubmit'));
    await userEvent.click(await screen.findByTestId('confirmOk'));
    // The approval is created by the back end after the confirmation, so the test waits for it
    // before reading its ids.
    await waitFor(() =>
      expect(backend.ctx.db.approvals.some((r) => r.biz_type === 'stocktaking' && r.biz_id === S.draft)).toBe(true),
    );
    const row = backend.ctx.db.approvals.find((r) => r.biz_type === 'stocktaking' && r.biz_id === S.draft)!;
    await act(() => signIn('admin'));
    await nav.preload('/approval-detail');
    const data = { source: row.source, biz_id: row.biz_id, instance_id: row.id };
    await act(async () => {
      void nav.offAllNamed('/approval-detail', { arguments: { source: row.source, biz_id: row.biz_id, data } });
    });
    // The search is limited to this panel, so the same text elsewhere on the page could not
    // satisfy the check.
    const panel = within(await screen.findByRole('region', { name: '盘点信息' }));
    expect(panel.getByText('月末复盘')).toBeTruthy();
    expect(panel.getByText(/退货回仓未登记/)).toBeTruthy();
  });

  // First a count with two decimal points is refused, then a good one is saved. The recorder is
  // installed between the two, so it counts just the requests of the second part.
  it('refuses a count that is not a number and saves the typed counts', async () => {
    const first = doc(S.draft).items[0]!;
    await renderRoute('/stocktaking-detail', { as: 'warehouse', args: { id: S.draft } });
    const field = await screen.findByTestId(`stActual-${first.id}`);
    await userEvent.clear(field);
    await userEvent.type(field, '1.2.3');
    await userEvent.click(screen.getByTestId('stSave'));
    await waitFor(() => expect(toast()).toMatch(/^实盘数量格式不正确/));
    await userEvent.clear(field);
    await userEvent.type(field, '88');
    const puts = watch('PUT', `${BASE}/:id`);
    // a second tap while the save runs sends nothing more
    fireEvent.click(screen.getByTestId('stSave'));
    // fireEvent is used without awaiting, so both taps land before the first save can be answered.
    fireEvent.click(screen.getByTestId('stSave'));
    await waitFor(() => expect(toast()).toBe('实盘数已保存'));
    expect(puts).toHaveLength(1);
    expect(doc(S.draft).items[0]!.actual_quantity).toBe(88);
    // Version 2 means one stored save in all: neither the refused count nor the second tap reached
    // the document.
    expect(doc(S.draft).edit_version).toBe(2);
  });

  // Each row gives the typed text, the number stored and the message, where null means refused.
  // Full-width digits, outer spaces and thousands commas are accepted, so "1,000" becomes 1000. An
  // exponent, a hex form, a minus sign, a third decimal and thirty nines each get a refusal.
  it.each<[string, number | null, string]>([
    ['1e3', null, '实盘数量格式不正确'],
    ['-5', null, '实盘数量必须为非负数'],
    ['0x10', null, '实盘数量格式不正确'],
    ['9'.repeat(30), null, '实盘数量最多 99,999,999.99'],
    ['12.345', null, '实盘数量最多两位小数'],
    ['１２３', 123, '实盘数已保存'],
    [' 12 ', 12, '实盘数已保存'],
    ['1,000', 1000, '实盘数已保存'],
  ])('a count typed as %j is kept as typed and stored as %s (%s)', async (typed, stored, said) => {
    const first = doc(S.draft).items[0]!;
    // Copied as a number before the save, because first points into the store and could change
    // with it.
    const before = first.actual_quantity;
    await renderRoute('/stocktaking-detail', { as: 'warehouse', args: { id: S.draft } });
    const field = await screen.findByTestId(`stActual-${first.id}`);
    await userEvent.clear(field);
    await userEvent.type(field, typed);
    expect(field).toHaveValue(typed);
    // For a refused text the field shows its message already while typing, before the save is
    // pressed.
    if (stored === null) expect(screen.getByTestId('numberFieldMessage')).toBeInTheDocument();
    await userEvent.click(screen.getByTestId('stSave'));
    await waitFor(() => expect(toast()).toContain(said));
    // refused, the text stays as typed; saved, the count shows as stored
    expect(screen.getByTestId(`stActual-${first.id}`)).toHaveValue(stored === null ? typed : String(stored));
    // A refused row has null here, so the fallback expects the count from before the test typed
    // anything.
    expect(doc(S.draft).items[0]!.actual_quantity).toBe(stored ?? before);
  });

  // The page is loaded while the document can still be confirmed, then the store is changed
  // beneath it. The button disappears afterwards, which shows that the page read the document
  // again instead of keeping its old status.
  it('confirming a stocktaking another boss confirmed meanwhile: the refusal shows, the document is read again', async () => {
    await renderRoute('/stocktaking-detail', { as: 'boss', args: { id: S.approved } });
    await screen.findByTestId('stConfirmStock');
    doc(S.approved).status = '已确认';
    await userEvent.click(screen.getByTestId('stConfirmStock'));
    await userEvent.click(await screen.findByTestId('confirmOk'));
    await waitFor(() => expect(toast()).toBe('内容已修改，请重新提交审批后确认库存'));
    await waitFor(() => expect(screen.queryByTestId('stConfirmStock')).toBeNull());
    expect(screen.queryByTestId('confirmOk')).toBeNull();
  });

  // The count is changed by 4 but not saved before confirming. The change makes the earlier
  // approval outdated, so the document goes back to 待审批 and no confirm request leaves the page.
  it('confirming after a changed count gives "内容已修改，请重新提交审批后确认库存" and sends no confirmation', async () => {
    const posts = watch('POST', `${BASE}/:id/confirm`);
    const first = doc(S.approved).items[0]!;
    await renderRoute('/stocktaking-detail', { as: 'boss', args: { id: S.approved } });
    const field = await screen.findByTestId(`stActual-${first.id}`);
    await userEvent.clear(field);
    await userEvent.type(field, String(first.actual_quantity + 4));
    await userEvent.click(screen.getByTestId('stConfirmStock'));
    await userEvent.click(await screen.findByTestId('confirmOk'));
    await waitFor(() => expect(toast()).toBe('内容已修改，请重新提交审批后确认库存'));
    expect(posts).toEqual([]);
    expect(doc(S.approved).status).toBe('待审批');
    await waitFor(() => expect(screen.queryByTestId('stConfirmStock')).toBeNull());
    // Once the document awaits approval again, the boss finds the approve action in place of the
    // confirmation.
    expect(screen.getByTestId('stSubmit').textContent).toBe('审批通过');
  });

  it('an unknown code offers the add-row sheet; the added row is saved with its product and SKU', async () => {
    const scanner = new FakeBarcodeScanner();
    setBarcodeScanner(scanner);
    const puts = watch('PUT', `${BASE}/:id`);
    await renderRoute('/stocktaking-detail', { as: 'warehouse', args: { id: S.draft } });
    await userEvent.click(await screen.findByTestId('stScan'));
    // A code can be detected only once the scanner runs, and the sheet starts it asynchronously.
    await waitFor(() => expect(scanner.last?.status.running).toBe(true));
    act(() => scanner.last!.detect('NO-SUCH-CODE'));
    const dialog = await screen.findByTestId('confirmDialog');
    expect(dialog.textContent).toContain('盘点单中没有匹配 SKU');
    expect(dialog.textContent).toContain('未在当前盘点单找到“NO-SUCH-CODE”。可以手动搜索商品并添加账外商品行。');
    await userEvent.click(screen.getByText('手动搜索'));
    // Committing with nothing chosen must be refused before the test goes on to pick a product.
    await userEvent.click(await screen.findByTestId('stAddRowCommit'));
    await waitFor(() => expect(toast()).toBe('请选择商品'));
    await userEvent.click(screen.getByTestId('stAddRowPick'));
    // Takes a stock row of the central warehouse, because its quantity is compared with the saved
    // line at the end.
    const option = backend.ctx.db.inventory.find((r) => r.warehouse_id === SEED.salesEntry.warehouses.central)!;
    await userEvent.click(await screen.findByTestId(`stProductRow-${option.product_id}`));
    await userEvent.click(await screen.findByTestId(`stAddRowSku-${option.sku_id}`));
    await userEvent.type(screen.getByTestId('stAddRowQty'), '3');
    await userEvent.click(screen.getByTestId('stAddRowCommit'));
    await waitFor(() => expect(toast()).toBe('已添加一行，保存后生效'));
    // On the page the unsaved row carries the id -1, which gives the double hyphen in the test id.
    const added = await screen.findByTestId('stActual--1');
    expect((added as HTMLInputElement).value).toBe('3');
    await userEvent.click(screen.getByTestId('stSave'));
    await waitFor(() => expect(toast()).toBe('实盘数已保存'));
    // In the request the same row has id 0 in place of -1. toEqual also shows that no book
    // quantity is sent.
    expect((puts[0]!.body as { items: unknown[] }).items.at(-1)).toEqual({
      id: 0,
      product_id: option.product_id,
      sku_id: option.sku_id,
      actual_quantity: 3,
      reason: '',
    });
    // Since the request had no book quantity, its match with the stock row shows that the back end
    // filled it in.
    expect(doc(S.draft).items.at(-1)).toMatchObject({ sku_id: option.sku_id, book_quantity: option.quantity });
  });

  it('a code of two rows asks which one', async () => {
    const scanner = new FakeBarcodeScanner();
    setBarcodeScanner(scanner);
    const d = doc(S.draft);
    // A copy of the second line under the product and SKU of the first, so one code now fits two
    // lines. The id 99500 makes the copy easy to tell from the original.
    const twin = { ...d.items[1]!, id: 99500, sku_id: d.items[0]!.sku_id, product_id: d.items[0]!.product_id };
    d.items.push(twin);
    const product = backend.ctx.db.products.find((p) => p.id === twin.product_id)!;
    // Document lines hold just the SKU's id, so the text to scan is looked up through the product.
    const code = product.skus!.find((k) => k.id === twin.sku_id)!.sku_code;
    await renderRoute('/stocktaking-detail', { as: 'warehouse', args: { id: S.draft } });
    await userEvent.click(await screen.findByTestId('stScan'));
    await waitFor(() => expect(scanner.last?.status.running).toBe(true));
    act(() => scanner.last!.detect(code));
    const choices = await screen.findByTestId('stScanChoices');
    expect(screen.getByText(`“${code}”匹配到多条明细`)).toBeInTheDocument();
    // The copy was added at the end of the items, so it is the second choice, and its field must
    // receive the focus.
    await userEvent.click(within(choices).getAllByRole('button')[1]!);
    await waitFor(() => expect(document.activeElement).toBe(screen.getByTestId('stActual-99500')));
  });

  // The toast carries the back end's message, while the page itself shows its own text with the
  // retry, which stays after the toast has gone.
  it('a failed load shows "盘点单加载失败" with "重新加载", which loads the document', async () => {
    let fail = true;
    useHandlers(
      http.get(`*${BASE}/:id`, ({ request }) =>
        fail
          ? HttpResponse.json({ code: 500, message: '服务器繁忙', data: null }, { status: 500 })
          : backend.app.fetch(request),
      ),
    );
    await renderRoute('/stocktaking-detail', { as: 'warehouse', args: { id: S.draft } });
    const error = await screen.findByTestId('stDetailError');
    expect(error.textContent).toContain('盘点单加载失败');
    expect(toast()).toBe('加载详情失败: 服务器繁忙');
    fail = false;
    await userEvent.click(within(error).getByText('重新加载'));
    await waitFor(() => expect(screen.getByTestId('stCode').textContent).toBe(doc(S.draft).code));
  });

  // Tries both sides of the limit: five photos still leave the add tile, six remove it. Removing
  // one of the five changes the strip at once, without a save.
  it('offers adding photos only below six', async () => {
    doc(S.draft).photos = Array.from({ length: 5 }, (_, i) => `https://img.example/${i}.png`);
    await renderRoute('/stocktaking-detail', { as: 'warehouse', args: { id: S.draft } });
    const strip = await screen.findByTestId('stPhotos');
    expect(within(strip).getAllByTestId('whPhoto')).toHaveLength(5);
    expect(within(strip).getByTestId('whPhotoAdd')).toBeInTheDocument();
    await userEvent.click(within(strip).getAllByTestId('whPhotoRemove')[0]!);
    expect(within(strip).getAllByTestId('whPhoto')).toHaveLength(4);
    // six stored photos: no add tile
    doc(S.draft).photos = Array.from({ length: 6 }, (_, i) => `https://img.example/${i}.png`);
    // Reads the document again, so the six stored photos replace the four left on the page.
    await act(async () => registry.find(StocktakingLogic).detail.retryDetail());
    await waitFor(() => expect(within(screen.getByTestId('stPhotos')).getAllByTestId('whPhoto')).toHaveLength(6));
    expect(within(screen.getByTestId('stPhotos')).queryByTestId('whPhotoAdd')).toBeNull();
  });

  it('a scanned SKU code scrolls its row into view and focuses its count', async () => {
    const scanner = new FakeBarcodeScanner();
    setBarcodeScanner(scanner);
    // a full count of the central warehouse: many rows, the last one far below the first screen
    const stock = backend.ctx.db.inventory.filter((r) => r.warehouse_id === SEED.salesEntry.warehouses.central);
    // Guards the setup: with a short list the last row could be on screen from the start and the
    // scroll would not be tested.
    expect(stock.length).toBeGreaterThan(20);
    const full = { ...doc(S.draft), id: 9399, code: 'PD-FULL', scope: '全盘' };
    // Builds one line per stock row with the counted quantity equal to the book quantity, under
    // ids from 99000 up that follow the order of the stock rows.
    full.items = stock.map((r, i) => ({
      id: 99000 + i,
      product_id: r.product_id,
      sku_id: r.sku_id,
      book_quantity: r.quantity,
      actual_quantity: r.quantity,
      reason: '',
      applied: false,
      applied_diff: 0,
    }));
    backend.ctx.db.stocktakings.push(full);
    const last = full.items.at(-1)!;
    const product = backend.ctx.db.products.find((p) => p.id === last.product_id)!;
    const code = product.skus!.find((k) => k.id === last.sku_id)!.sku_code;
    await renderRoute('/stocktaking-detail', { as: 'warehouse', args: { id: 9399 } });
    await screen.findByTestId('stScan');
    // The list draws only the rows near the screen, so the last field is not in the document yet.
    // Its later appearance is the proof that the page scrolled.
    expect(screen.queryByTestId(`stActual-${last.id}`)).toBeNull();
    await userEvent.click(screen.getByTestId('stScan'));
    await waitFor(() => expect(scanner.last?.status.running).toBe(true));
    // The spaces around the code check that it is trimmed before it is matched.
    act(() => scanner.last!.detect(` ${code} `));
    // The scanner sheet has to close first, otherwise the focus could not rest on the field behind
    // it.
    await waitFor(() => expect(screen.queryByText('扫描条码')).toBeNull());
    const field = await screen.findByTestId(`stActual-${last.id}`);
    await waitFor(() => expect(document.activeElement).toBe(field));
    expect(toast()).toBe('已定位实盘数量；重复扫码不会自动累加或提交');
  });
});
