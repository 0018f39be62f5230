/*
 * Drives the expense form through its rendered sheet against the in-memory back end and checks
 * what the user sees, what is sent and what ends up in the tables. A test opens a host page,
 * builds a page controller by hand, opens the sheet and then types, taps and picks through small
 * helpers that act on whatever is on screen. A request listener fills two records shared by the
 * tests, the write requests and the count of approval route lookups, which are cleared before each
 * test. Network failures and late answers come from handlers a test lays over the back end.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { Blob as NodeBlob, File as NodeFile } from 'node:buffer';
import { backend, mswServer, useHandlers } from '../../test/backend';
import { renderRoute, signIn } from '../../test/harness';
import { nav } from '../../runtime';
import { lastToast, toastsShown } from '../../test/toasts';
import { FakeMediaPicker, setMediaPicker } from '../../platform/media_picker';
import { mediaStore } from '../../platform/media_store';
import { readExpense } from '../../domain/finance/expense';
import { emitSessionChange } from '../../services/session_scope';
import { expenseRow } from '../../../fake-backend/tables/expenses';
import { SEED_CUSTOMERS } from '../../../fake-backend/tables/customers';
import { SEED_SITES } from '../../../fake-backend/tables/sites';
import { SEED_STORES } from '../../../fake-backend/tables/stores';
import { SEED_USERS } from '../../../fake-backend/tables/users';
import { ExpenseManageLogic } from './expense_manage_logic';
import { showExpenseForm } from './expense_form_sheet';
import { showExpenseDetail } from './expense_detail_page';
import { JPEG_BYTES } from '../../platform/picked_media_test_support';

// jsdom's Blob, File and FormData are not understood by Node's fetch, which MSW hands the upload to.
const NodeFormData = (await new Response(new URLSearchParams('a=1')).formData()).constructor as typeof FormData;
// Imports have all been evaluated by the time this runs, so it reaches code that looks these
// globals up when called, not code that captured them while loading. `photo` below builds its Blob
// at call time and so gets Node's class.
Object.assign(globalThis, { Blob: NodeBlob, File: NodeFile, FormData: NodeFormData });

/**
 * Looks the tables up at each call instead of holding on to them from when the module loaded.
 */
const db = () => backend.ctx.db;
const EXPENSES = '/api/v1/admin/expenses';
/** A page the worker may open, under the sheet. */
const HOST = '/material-consumption';

/**
 * Both records are shared by the tests of this file, so an assertion on them holds only because
 * `beforeEach` empties them.
 */
let writes: Array<{ method: string; path: string; body: Record<string, unknown> | null }> = [];
let routeAsks = 0;
const onRequest = async ({ request }: { request: Request }) => {
  const path = new URL(request.url).pathname;
  // Counted before the next line, which returns for every GET; a route lookup is a GET and would
  // otherwise go unnoticed.
  if (path === `${EXPENSES}/approval-route`) routeAsks++;
  // The prefix test takes in the `/site` path and the paths with an id as well as the plain one.
  // Receipt uploads go to another address and therefore never show up in `writes`.
  if (request.method === 'GET' || !path.startsWith(EXPENSES)) return;
  // A request body can be read once, so a clone is read here and the original stays readable for
  // the handler that answers. A body that is not JSON is recorded as null.
  const body = (await request
    .clone()
    .json()
    .catch(() => null)) as Record<string, unknown> | null;
  writes.push({ method: request.method, path, body });
};
let picker: FakeMediaPicker;
beforeEach(() => {
  writes = [];
  routeAsks = 0;
  // The listener is a named function because `afterEach` must hand over the same reference to take
  // it off; left in place it would record a request once per earlier test.
  mswServer.events.on('request:start', onRequest);
  picker = new FakeMediaPicker();
  setMediaPicker(picker);
});
afterEach(() => {
  mswServer.events.removeListener('request:start', onRequest);
  setMediaPicker(null);
});

/**
 * Gives a picked file as the picker reports it: a name, and a path under which the media store
 * holds the bytes. The same bytes serve for every name.
 */
const photo = (name: string) => ({
  name,
  path: mediaStore().register(new Blob([JPEG_BYTES], { type: 'image/jpeg' }), name),
});

/** A page controller with its form prepared blank, and the form's sheet open over a page of `as`. */
async function openForm(as = 'worker') {
  await renderRoute(HOST, { as });
  const logic = new ExpenseManageLogic({});
  // `init` starts loading types and stores, and `resetForm` blanks the form and loads the stores
  // once more. Neither can be awaited, which is why the state is polled below.
  logic.form.init({});
  logic.form.resetForm();
  await waitFor(() => expect(logic.state.form.storesLoaded).toBe(true));
  // Tests go straight on to tap a type by name, and with an empty dictionary the field opens no
  // picker.
  await waitFor(() => expect(logic.state.form.expenseTypes.length).toBeGreaterThan(0));
  let closed!: Promise<void>;
  await act(async () => {
    // The promise is stored and not awaited, because it settles when the sheet closes; waiting
    // here would hang the test before it could touch the form.
    closed = showExpenseForm(logic);
  });
  await screen.findByTestId('expense-submission-scroll');
  // `closed` travels inside an object on purpose of timing: an async function that returned the
  // bare promise would itself wait for the sheet to close.
  return { logic, closed };
}

/**
 * Finds the sheet anew at each call, so no query runs against an element that a redraw has
 * replaced. It throws when no form sheet is open, which makes it a check of that too.
 */
const sheet = () => within(screen.getByTestId('expenseFormSheet'));
/**
 * The async `act` lets the promise steps and redraws set off by the event run before the next
 * assertion. Work that takes longer, such as a request, still needs `waitFor`.
 */
const click = (el: HTMLElement) => act(async () => fireEvent.click(el));
const type = (el: HTMLElement, value: string) => act(async () => fireEvent.change(el, { target: { value } }));
/**
 * The test id may sit on a wrapper or on the control itself, so the inner control is preferred and
 * the element is the fallback. With several expense lines this is the first one's; later lines are
 * reached by index.
 */
const input = (testId: string) =>
  screen.getAllByTestId(testId)[0]!.querySelector('input,textarea') ?? screen.getAllByTestId(testId)[0]!;

async function fillLine(name: string, amount: string) {
  await type(input('expenseName') as HTMLElement, name);
  await type(input('expenseAmount') as HTMLElement, amount);
}

/**
 * The field is looked up inside the form sheet but the option on the whole screen, where
 * `findByTestId` waits for it to appear.
 */
async function chooseType(name: string) {
  await click(sheet().getByTestId('expense-type-field'));
  await click(await screen.findByTestId(`expense-type-${name}`));
}

/** Opens a search field's sheet and taps the row with `label`. */
async function choose(fieldTestId: string, label: string) {
  await click(sheet().getByTestId(fieldTestId));
  const list = await screen.findByTestId('selectorSheet');
  // The label has to equal the full text of exactly one element in the list; a part of a name
  // finds nothing, and two equal rows fail the test.
  await click(await within(list).findByText(label));
}

async function addPhoto(name = 'r.jpg') {
  // The pick is queued before the tap, since the tap is what makes the form ask the picker for
  // files.
  picker.multi.push([photo(name)]);
  await click(sheet().getByTestId('expense-receipt-gallery'));
  // A submit tapped while an upload is running does nothing, so the helper waits for the success
  // toast before handing back.
  await waitFor(() => expect(lastToast()).toBe('已上传 1 张凭证'));
}

/**
 * Returns once the tap has been handled, which may be before the save has ended. Tests then wait
 * for a toast or for `closed`.
 */
const submit = () => click(sheet().getByTestId('expense-submit'));
const preview = () => sheet().getByTestId('expenseApprovalPreview');

describe('a blank form', () => {
  it('shows one empty line, today and no store for a user of several stores; the footer counts 1 item of 0.00', async () => {
    const { logic } = await openForm();
    // A store is preset when the default id is among those offered or when just one is offered.
    // Here neither applies, so the id stays 0, which stands for no store.
    expect(logic.state.form.storeId).toBe(0);
    expect(sheet().getByTestId('expense-line-count').textContent).toBe('合计 · 1 项');
    expect(sheet().getByTestId('expense-total').textContent).toBe('¥0.00');
    // The date is the current day, so its shape is checked and not its value.
    expect(sheet().getByTestId('expense-doc-date-value').textContent).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(preview().textContent).toBe('未关联工地，提交后按普通费用审批流程审核，无需选择工地。');
    // Clearing sets the date to null, and the field then says that the creation date will be used.
    await click(sheet().getByTestId('expense-doc-date-clear'));
    expect(sheet().getByTestId('expense-doc-date-value').textContent).toBe('使用创建日期');
  });
});

describe('opening with a preset category', () => {
  // The preset is trimmed to 运费 and matched as part of a name, which gives 工地材料运费. The type is set
  // after the form has been blanked, as blanking empties the category. No client or site is chosen
  // yet, so the preview shows a hint in place of a route.
  it('opens the form by itself with the first type holding the preset', async () => {
    await renderRoute('/expense-manage', {
      as: 'worker',
      args: { mode: 'mine', open_form: true, initial_category: ' 运费 ' },
    });
    await screen.findByTestId('expense-submission-scroll');
    expect(sheet().getByTestId('expense-type-field').textContent).toContain('工地材料运费');
    expect(preview().textContent).toBe('该费用类别要求关联客户和工地，选择后自动匹配审批流程。');
  });
});

describe('the type dictionary', () => {
  it('offers a reload while it cannot be loaded, and the hint once it can', async () => {
    // The handler reads this flag at each request, so flipping it later mends the dictionary
    // without installing another handler.
    let fail = true;
    useHandlers(
      http.get('*/api/v1/admin/dict-expense-types', ({ request }) =>
        fail ? HttpResponse.json({ code: 500, message: '' }, { status: 500 }) : backend.app.fetch(request),
      ),
    );
    await renderRoute(HOST, { as: 'worker' });
    // The form is prepared by hand because `openForm` waits for a non-empty type list, which
    // cannot arrive while the dictionary fails.
    const logic = new ExpenseManageLogic({});
    logic.form.init({});
    logic.form.resetForm();
    await waitFor(() => expect(logic.state.form.storesLoaded).toBe(true));
    // `void` keeps the sheet's promise away from `act`, which would otherwise wait for the sheet
    // to be closed.
    await act(async () => void showExpenseForm(logic));
    const field = await screen.findByTestId('expense-type-field');
    expect(field.textContent).toBe('费用类型暂不可用，请重试或联系管理员配置');
    await click(field);
    expect(screen.queryByTestId('expenseTypePicker')).toBeNull();
    fail = false;
    await click(sheet().getByTestId('expense-types-retry'));
    await waitFor(() => expect(sheet().getByTestId('expense-type-field').textContent).toBe('请选择费用类型'));
    expect(sheet().queryByTestId('expense-types-retry')).toBeNull();
  });
});

describe('receipts', () => {
  it('keeps the photos uploaded before a failed one, skips the rest, and follows the first photo', async () => {
    // Numbers the uploads across both picks of this test: the second fails, and the third and
    // fourth belong to the second pick and succeed.
    let uploads = 0;
    useHandlers(
      http.post('*/api/v1/upload', ({ request }) => {
        uploads++;
        return uploads === 2
          ? HttpResponse.json({ code: 500, message: '' }, { status: 500 })
          : backend.app.fetch(request);
      }),
    );
    const { logic } = await openForm();
    picker.multi.push([photo('a.jpg'), photo('b.jpg'), photo('c.jpg')]);
    await click(sheet().getByTestId('expense-receipt-gallery'));
    await waitFor(() => expect(lastToast()).toBe('选择照片失败'));
    // The files go up one after another, so the failure of b.jpg ends the loop and c.jpg is never
    // sent. The address of a.jpg was added as soon as its own upload was done and stays.
    expect(uploads).toBe(2);
    expect(logic.state.form.receiptPhotos).toHaveLength(1);
    expect(logic.state.form.receiptPhoto).toBe(logic.state.form.receiptPhotos[0]);

    picker.multi.push([photo('d.jpg'), photo('e.jpg')]);
    await click(sheet().getByTestId('expense-receipt-gallery'));
    // The toast counts this pick alone: 2 are added to the 1 kept from before, which makes 3
    // photos.
    await waitFor(() => expect(lastToast()).toBe('已上传 2 张凭证'));
    // Remembered before the removal. Once the first photo is gone this address must become
    // `receiptPhoto`, and two thumbnails remain of the three.
    const [, second] = logic.state.form.receiptPhotos;
    await click(within(sheet().getAllByTestId('expense-receipt-thumb')[0]!).getByTestId('expense-receipt-remove'));
    expect(logic.state.form.receiptPhoto).toBe(second);
    expect(sheet().getAllByTestId('expense-receipt-thumb')).toHaveLength(2);
  });
});

describe('a change of account', () => {
  it("forgets the previous user's form, types and stores", async () => {
    const { logic } = await openForm();
    await fillLine('运费', '30');
    await chooseType('运输费');
    await choose('expense-store-field', '岚禾建材总店');
    // The form is cleared while the event is being delivered, so the state can be compared
    // straight away without polling.
    act(() => emitSessionChange());
    const s = logic.state.form;
    expect([s.category, s.storeId, s.expenseTypes.length, s.expenseStores.length, s.storesLoaded]).toEqual([
      '',
      0,
      0,
      0,
      false,
    ]);
  });
});

describe('the checks before a save, in their order', () => {
  // Each round mends just the problem named last, so the next toast shows which check follows. The
  // checks run before the save starts, hence not a single write is recorded.
  it('names lines, type, store and photo in turn and sends nothing', async () => {
    await openForm();
    await submit();
    expect(lastToast()).toBe('第1项费用名称必填，最多128个字符');
    await fillLine('运费', '120');
    await submit();
    expect(lastToast()).toBe('请选择费用类别');
    await chooseType('运输费');
    await submit();
    expect(lastToast()).toBe('请选择所属门店');
    await choose('expense-store-field', '岚禾建材总店');
    await submit();
    expect(lastToast()).toBe('费用申请必须上传凭证图片');
    expect(writes).toEqual([]);
  });

  it('refuses an amount that is no plain number by its message, books nothing, and takes it once corrected', async () => {
    const { closed } = await openForm();
    await fillLine('运费', '1e3');
    await chooseType('运输费');
    await choose('expense-store-field', '岚禾建材总店');
    await addPhoto();
    // JavaScript's `Number` would read the first three as 1000, 16 and 5 and the last as Infinity,
    // so plain conversion would let them through. Until corrected, such a text counts as 0 in both
    // totals.
    for (const text of ['1e3', '0x10', '+5', '1 000', 'Infinity']) {
      await type(input('expenseAmount') as HTMLElement, text);
      expect([
        sheet().getByTestId('expense-total').textContent,
        sheet().getByTestId('expenseTotal').textContent,
      ]).toEqual(['¥0.00', '共 1 项合计 ¥0.00']);
      await submit();
      expect(lastToast()).toBe('第1项金额请输入数字');
    }
    expect(writes).toEqual([]);
    await type(input('expenseAmount') as HTMLElement, '1000');
    expect(sheet().getByTestId('expense-total').textContent).toBe('¥1000.00');
    await submit();
    // Waits for the sheet to close, which happens after the POST has succeeded, so `writes` is
    // complete when it is compared.
    await act(async () => closed);
    expect(writes.map((w) => [w.method, w.body?.amount])).toEqual([['POST', 1000]]);
  });

  it('a site type asks for the client, then the site; without them no route is asked for', async () => {
    await openForm();
    // Starts the count after the form is open, so the 0 below speaks for the steps of this test.
    routeAsks = 0;
    await fillLine('运费', '50');
    await chooseType('工地材料运费');
    expect(preview().textContent).toBe('该费用类别要求关联客户和工地，选择后自动匹配审批流程。');
    expect(sheet().getByTestId('expense-order-field-value').textContent).toBe('先选客户后可关联工地');
    await choose('expense-store-field', '岚禾建材总店');
    await submit();
    expect(lastToast()).toBe('该费用类别要求选择客户');
    // Choosing the type and choosing the store each try to resolve the route, but a type that
    // needs a site stops before the request while client or site is missing. The submit is stopped
    // earlier still, by the check for the client.
    expect(routeAsks).toBe(0);
  });
});

describe('store, client and site', () => {
  it("takes the client's store, refuses another client's site, and gives the store back when the site goes", async () => {
    const owner = db().customers.find((c) => c.id === SEED_CUSTOMERS.owner)!;
    const site = db().sites.find((x) => x.id === SEED_SITES.main)!;
    const { logic } = await openForm();
    await chooseType('运输费');
    // The client brings its own store along: the store was never picked here, yet the field shows
    // its name on the next line.
    await choose('expense-client-field', owner.name);
    expect(sheet().getByTestId('expense-store-field-value').textContent).toBe('岚禾建材总店');
    // with a client the store field keeps its value and does not open
    await click(sheet().getByTestId('expense-store-field'));
    expect(screen.queryByTestId('selectorSheet')).toBeNull();
    await choose('expense-order-field', site.code);
    // The approver's text is compared again further down, so it has to be final before it is read.
    await waitFor(() => expect(logic.state.form.route.loading).toBe(false));
    const route = sheet().getByTestId('expenseRouteApprover').textContent;

    // a site answered for another client changes nothing
    const stranger = { id: 999, code: 'X', address: '', clientName: '', clientId: 77, storeId: 3 };
    // Called directly because the site field searches within the chosen client and would not offer
    // this one. Client 77 differs from the chosen client, so the call returns before it touches
    // site, store or route.
    act(() => logic.form.setOrder(stranger));
    expect(lastToast()).toBe('所选工地不属于当前客户，请重新选择');
    expect(sheet().getByTestId('expense-order-field-value').textContent).toBe(site.code);
    expect(sheet().getByTestId('expenseRouteApprover').textContent).toBe(route);

    // without the client the site goes too; the store stays
    await click(sheet().getByTestId('expense-client-field-clear'));
    // Clearing the client empties client and site only; the store id that came with them is left
    // as it was.
    expect(sheet().getByTestId('expense-store-field-value').textContent).toBe('岚禾建材总店');
    expect(sheet().getByTestId('expense-order-field-value').textContent).toBe('先选客户后可关联工地');

    // a cleared site gives the store back to the default: none for a worker of several stores
    await choose('expense-client-field', owner.name);
    await choose('expense-order-field', site.code);
    await click(sheet().getByTestId('expense-order-field-clear'));
    // Clearing the site reloads the stores and chooses the default anew, which takes several
    // asynchronous steps, so the empty field is waited for.
    await waitFor(() => expect(sheet().getByTestId('expense-store-field-value').textContent).toBe('请选择所属门店'));
  });
});

describe('the approval route', () => {
  it('an incomplete route shows its message and blocks the save with nothing posted', async () => {
    await openForm();
    await fillLine('运费', '80');
    await chooseType('运输费');
    await choose('expense-store-field', '城东门店');
    expect(await sheet().findByText('普通费用审批流程未完整配置，请联系后勤核实')).toBeInTheDocument();
    await addPhoto();
    await submit();
    // The form passes its own checks, after which the save resolves the route a second time. That
    // lookup fails with the same text as the preview, now as a toast, and the save ends before any
    // POST.
    await waitFor(() => expect(lastToast()).toBe('普通费用审批流程未完整配置，请联系后勤核实'));
    expect(writes).toEqual([]);
    // The button is back to its resting label, so the user can change the store and try again.
    expect(sheet().getByTestId('expense-submit').textContent).toBe('提交费用');
  });

  it('drops the late answer of a category changed meanwhile', async () => {
    // The promise's executor runs at once, so the release function is set before any request can
    // reach the handler.
    let releaseFirst!: () => void;
    const held = new Promise<void>((r) => (releaseFirst = r));
    useHandlers(
      http.get(`*${EXPENSES}/approval-route`, async ({ request }) => {
        // Only the lookup for 水电费 is held back; the one for 运输费 goes on to the back end and is
        // answered first.
        const category = new URL(request.url).searchParams.get('category');
        if (category === '水电费') {
          await held;
          return HttpResponse.json({
            code: 0,
            message: 'success',
            data: { store_id: 1, approver_id: 99, approver_name: '过时的审批人' },
          });
        }
        return backend.app.fetch(request);
      }),
    );
    const { logic } = await openForm();
    await choose('expense-store-field', '岚禾建材总店');
    await chooseType('水电费');
    await chooseType('运输费');
    await waitFor(() => expect(sheet().getByTestId('expenseRouteApprover').textContent).toBe('自动提交至：孙晓燕'));
    // The old answer is let go after the newer route is on screen. Changing the category raised
    // the route generation, so approver 99 must not replace the name shown.
    await act(async () => releaseFirst());
    await waitFor(() => expect(logic.state.form.route.loading).toBe(false));
    expect(sheet().getByTestId('expenseRouteApprover').textContent).toBe('自动提交至：孙晓燕');
    expect(sheet().getByTestId('expenseRouteOrder').textContent).toBe('审批顺序：孙晓燕 → 陈雅琴');
  });
});

describe('the save', () => {
  it('posts a site report once for a double tap, closes the sheet and files the approval', async () => {
    const { closed } = await openForm();
    await fillLine('材料运费', '260.5');
    await chooseType('工地材料运费');
    await choose('expense-client-field', db().customers.find((c) => c.id === SEED_CUSTOMERS.owner)!.name);
    await choose('expense-order-field', db().sites.find((s) => s.id === SEED_SITES.main)!.code);
    await waitFor(() => expect(sheet().getByTestId('expenseRouteApprover').textContent).toBe('自动提交至：吴国栋'));
    await addPhoto();
    // Both clicks go into one `act` with nothing awaited between them, so the second arrives while
    // the first save is still running.
    await act(async () => {
      const button = sheet().getByTestId('expense-submit');
      fireEvent.click(button);
      fireEvent.click(button);
    });
    await act(async () => closed);
    // A report with a site goes to the `/site` path, and the single entry shows that the second
    // tap sent nothing.
    expect(writes.map((w) => `${w.method} ${w.path}`)).toEqual([`POST ${EXPENSES}/site`]);
    expect(writes[0]!.body).toMatchObject({
      category: '工地材料运费',
      amount: 260.5,
      client_id: SEED_CUSTOMERS.owner,
      order_id: SEED_SITES.main,
    });
    // The odd amount of 260.5 together with the applicant singles out the report just filed.
    // `filter` is used so that a duplicate would show as a length of 2.
    const filed = db().expenses.filter((e) => e.applicant_id === SEED_USERS.worker && e.amount === 260.5);
    expect(filed).toHaveLength(1);
    expect(filed[0]).toMatchObject({ status: '待审批', approver_id: SEED_USERS.logistics, store_id: SEED_STORES.main });
    // The list is reloaded inside the same `try` as the save, so this also covers a failure after
    // the report has been stored.
    expect(toastsShown()).not.toContain('费用保存失败，请稍后重试');
  });

  it('shows what was typed on the filed report: each line with its remark, and the note', async () => {
    const { logic, closed } = await openForm();
    await fillLine('运费', '30');
    await type(input('expenseRemark') as HTMLElement, '周末加班运货');
    // the remark's count is drawn once, by the field
    expect(
      sheet()
        .getAllByText('6/512')
        .map((e) => e.getAttribute('data-testid')),
    ).toEqual(['lengthCount']);
    await click(sheet().getByTestId('expenseAdd'));
    // Index 1 is the line just added; the `input` helper would write over the first one.
    await type(screen.getAllByTestId('expenseName')[1]!.querySelector('input')!, '停车费');
    await type(screen.getAllByTestId('expenseAmount')[1]!.querySelector('input')!, '12');
    await type(input('expense-description') as HTMLElement, '城东门店补货');
    await chooseType('运输费');
    await choose('expense-store-field', '岚禾建材总店');
    await addPhoto();
    await submit();
    await act(async () => closed);
    // The report's amount is the sum of its lines, 30 + 12 = 42, and that finds it in the table.
    const filed = db().expenses.find((e) => e.applicant_id === SEED_USERS.worker && e.amount === 42)!;
    await act(async () => void showExpenseDetail(logic, filed.id));
    const page = within(await screen.findByTestId('expenseDetailPage'));
    // The text runs together line number, name, amount and remark. The second line has no remark,
    // so its label is absent as well.
    expect(page.getAllByTestId('expenseDetailLine').map((l) => l.textContent)).toEqual([
      '1运费¥30.00明细备注：周末加班运货',
      '2停车费¥12.00',
    ]);
    expect(page.getByTestId('expenseDetailNote').textContent).toBe('备注：城东门店补货');
  });

  it("the approver's detail shows the lines with their remarks and the note the filer typed", async () => {
    const { closed } = await openForm();
    await fillLine('材料运费', '260.5');
    await type(input('expenseRemark') as HTMLElement, '二次进场搬运');
    await type(input('expense-description') as HTMLElement, '业主要求加急');
    await chooseType('工地材料运费');
    await choose('expense-client-field', db().customers.find((c) => c.id === SEED_CUSTOMERS.owner)!.name);
    await choose('expense-order-field', db().sites.find((s) => s.id === SEED_SITES.main)!.code);
    await waitFor(() => expect(sheet().getByTestId('expenseRouteApprover').textContent).toBe('自动提交至：吴国栋'));
    await addPhoto();
    await submit();
    await act(async () => closed);
    const filed = db().expenses.find((e) => e.applicant_id === SEED_USERS.worker && e.amount === 260.5)!;
    // The approval is tied to the report by business type and id together, since an id alone could
    // belong to another kind of record.
    const row = db().approvals.find((r) => r.biz_type === 'expense_report' && r.biz_id === filed.id)!;
    // the approver opens the report's approval
    await act(() => signIn('logistics'));
    await nav.preload('/approval-detail');
    // The page gets the source and business id at the top level and again inside `data`, which
    // also carries the approval's own id as `instance_id`.
    const data = { source: row.source, biz_id: row.biz_id, instance_id: row.id };
    await act(async () => {
      void nav.offAllNamed('/approval-detail', { arguments: { source: row.source, biz_id: row.biz_id, data } });
    });
    const panel = within(await screen.findByTestId('expensePanel'));
    expect(panel.getAllByTestId('expenseItem').map((l) => l.textContent)).toEqual([
      '材料运费¥260.50明细备注：二次进场搬运',
    ]);
    expect(panel.getByText('业主要求加急')).toBeTruthy();
  });

  it('shows the back end refusal and keeps the form open and filled', async () => {
    // This pattern covers the plain create path and not `/site`, so the report is filed without a
    // site. The message comes with blanks around it, and the toast is expected without them.
    useHandlers(
      http.post(`*${EXPENSES}`, () =>
        HttpResponse.json({ code: 400, message: '  门店已停用 ', data: null }, { status: 400 }),
      ),
    );
    await openForm();
    await fillLine('运费', '12');
    await chooseType('运输费');
    await choose('expense-store-field', '岚禾建材总店');
    await addPhoto();
    await submit();
    await waitFor(() => expect(lastToast()).toBe('门店已停用'));
    // Finding the total inside the form sheet proves the sheet is still open, and 12.00 that its
    // line was kept.
    expect(sheet().getByTestId('expense-total').textContent).toBe('¥12.00');
  });
});

describe('editing', () => {
  it('fills the form from the report, shows its current approver without asking, and saves by PUT', async () => {
    const e = expenseRow({
      id: 73990,
      code: 'FY-EDIT',
      category: '运输费',
      amount: 45,
      items: [{ expense_name: '搬运', amount: 45, remark: '' }],
      store_id: SEED_STORES.west,
      applicant_id: SEED_USERS.worker,
      approver_id: SEED_USERS.finance,
      receipt_photos: ['/uploads/old.jpg', 'javascript:alert(1)'],
      doc_date: '2026-01-08',
    });
    // The row object itself goes into the table, so the last assertion can read the saved result
    // from `e`.
    db().expenses.push(e);
    await renderRoute(HOST, { as: 'worker' });
    const logic = new ExpenseManageLogic({});
    logic.form.init({});
    await waitFor(() => expect(logic.state.form.storesLoaded).toBe(true));
    let ok = false;
    await act(async () => {
      // The row passed in carries nothing but an id. `editItem` fetches the report again, so every
      // value checked below comes from the back end.
      ok = await logic.form.editItem(readExpense({ id: 73990 })!);
    });
    expect(ok).toBe(true);
    let closed!: Promise<void>;
    await act(async () => {
      closed = showExpenseForm(logic);
    });
    await screen.findByTestId('expense-submission-scroll');
    expect(sheet().getByTestId('expense-form-title').textContent).toBe('编辑费用');
    expect(sheet().getByTestId('expense-store-field-value').textContent).toBe('城西门店');
    expect(sheet().getByTestId('expense-doc-date-value').textContent).toBe('2026-01-08');
    expect(sheet().getByTestId('expenseRouteApprover').textContent).toBe('当前审批人：陈雅琴');
    expect(sheet().queryByTestId('expenseRouteOrder')).toBeNull();
    // The approver shown was taken from the loaded report. A route is looked up later, when the
    // edit is saved.
    expect(routeAsks).toBe(0);
    // a receipt address that is neither http(s) nor "/uploads/" is never loaded
    const thumbs = sheet().getAllByTestId('expense-receipt-thumb');
    // Both addresses keep a thumbnail, so the user can still remove the one whose picture is not
    // loaded.
    expect(thumbs).toHaveLength(2);
    expect(thumbs[0]!.querySelector('img')?.getAttribute('src')).toMatch(/^https?:\/\/.+\/uploads\/old\.jpg$/);
    expect(thumbs[1]!.querySelector('img')).toBeNull();
    await click(within(thumbs[1]!).getByTestId('expense-receipt-remove'));
    await type(input('expenseAmount') as HTMLElement, '48');
    await click(sheet().getByTestId('expense-submit'));
    await act(async () => closed);
    // The report is read again before it is written, but that is a GET and is not recorded, so the
    // PUT stands alone.
    expect(writes.map((w) => `${w.method} ${w.path}`)).toEqual([`PUT ${EXPENSES}/73990`]);
    expect(e).toMatchObject({ amount: 48, receipt_photos: ['/uploads/old.jpg'], store_id: SEED_STORES.west });
  });

  it('a report that cannot be read is not opened', async () => {
    useHandlers(http.get(`*${EXPENSES}/:id`, () => HttpResponse.json({ code: 500, message: '' }, { status: 500 })));
    await renderRoute(HOST, { as: 'worker' });
    const logic = new ExpenseManageLogic({});
    // Starts as the opposite of the expected result, so a call that never assigned it would fail
    // the test.
    let ok = true;
    await act(async () => {
      ok = await logic.form.editItem(readExpense({ id: 5 })!);
    });
    expect(ok).toBe(false);
    expect(lastToast()).toBe('费用单详情加载失败，请重试');
  });
});

describe('editing a report another user changed since it opened', () => {
  // The three cases are an untouched report, a change to a field the user left alone, and a change
  // to the lines he edits too. The first is saved at the first tap; the other two need a second.
  it.each([
    ['by nobody', null],
    ['in its 补充说明', { description: '别人的说明' }],
    ['in the same line', { items: [{ expense_name: '搬运', amount: 50, remark: '' }], amount: 50 }],
  ] as const)(
    "%s: nothing is sent until the user looked, then the other's change stays beside his",
    async (_, theirs) => {
      const e = expenseRow({
        id: 73991,
        code: 'FY-MOVED',
        category: '运输费',
        amount: 45,
        items: [{ expense_name: '搬运', amount: 45, remark: '' }],
        store_id: SEED_STORES.west,
        applicant_id: SEED_USERS.worker,
        approver_id: SEED_USERS.finance,
        receipt_photos: ['/uploads/old.jpg'],
        description: '原说明',
      });
      db().expenses.push(e);
      await renderRoute(HOST, { as: 'worker' });
      const logic = new ExpenseManageLogic({});
      logic.form.init({});
      await waitFor(() => expect(logic.state.form.storesLoaded).toBe(true));
      await act(async () => void (await logic.form.editItem(readExpense({ id: 73991 })!)));
      let closed!: Promise<void>;
      await act(async () => {
        closed = showExpenseForm(logic);
      });
      await screen.findByTestId('expense-submission-scroll');
      await type(input('expenseAmount') as HTMLElement, '48');
      // Changes the stored row after the form was filled from it and before the save reads it
      // again, as another user's save would.
      if (theirs !== null) Object.assign(e, theirs);
      await click(sheet().getByTestId('expense-submit'));
      if (theirs !== null) {
        expect(await sheet().findByTestId('draftNotice')).toHaveTextContent(
          '该记录已被他人修改，已按最新内容恢复你的改动，请核对后保存',
        );
        expect(writes).toEqual([]);
        // All three versions of the lines differ: 45 when opened, 48 typed here, 50 stored
        // meanwhile. The form shows the stored 50 until the user takes his own back with
        // `useMine`.
        if ('items' in theirs) {
          const c = sheet().getByTestId('draftConflict');
          expect(c).toHaveTextContent('费用明细');
          expect(within(c).getByTestId('conflictTheirs')).toHaveTextContent('他人的修改：搬运 50');
          expect(within(c).getByTestId('conflictMine')).toHaveTextContent('你的修改：搬运 48');
          expect(input('expenseAmount')).toHaveValue('50');
          await click(within(c).getByTestId('useMine'));
        } else {
          // The user changed the lines and the other person the description, so both changes fit
          // together and there is nothing to choose.
          expect(sheet().queryByTestId('draftConflict')).toBeNull();
          expect(input('expense-description')).toHaveValue('别人的说明');
        }
        expect(input('expenseAmount')).toHaveValue('48');
        // The second tap reads the report once more. It now matches what the form was last laid
        // over, so the PUT goes out.
        await click(sheet().getByTestId('expense-submit'));
      }
      await act(async () => closed);
      expect(writes.map((w) => `${w.method} ${w.path}`)).toEqual([`PUT ${EXPENSES}/73991`]);
      expect(writes[0]!.body).toMatchObject({ request_key: expect.any(String) });
      // The edit writes the whole report, so a description missing from the merged form would have
      // been overwritten with the old 原说明.
      expect(e).toMatchObject({
        amount: 48,
        description: theirs !== null && 'description' in theirs ? '别人的说明' : '原说明',
      });
    },
  );
});
