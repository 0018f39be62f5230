/*
 * Renders the pickers, dialogs and editors of the money flows and drives them as a user would,
 * mostly against the fake backend. Handlers placed in front of that backend record requests, hold
 * them back or answer with an error, and then pass the rest on to it. Small parent components own
 * the selected values, because the widgets report changes through callbacks and take the result
 * back as props. Checks look at the visible text, at those callbacks and at what was sent or
 * stored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { useState } from 'react';
import { backend, useHandlers } from '../test/backend';
import { signIn } from '../test/harness';
import { SEED } from '../../fake-backend/seed';
import { fetchConstructionPreReceipts } from '../domain/finance/finance_api';
import type { JsonMap } from '../lib/json_read';
import { flush, renderWithNavigator } from '../common/widgets/testing/kit_harness';
import { opening } from '../common/widgets/testing/dialog_opening';
import { ConstructionPreReceiptPicker } from './pre_receipt_picker/construction_pre_receipt_picker';
import { showSourcePaymentDialog } from './source_payment/source_payment_dialog';
import { ReceiptDeclaration } from './receipt_declaration/receipt_declaration';
import { ReceiptEvidenceEditor } from './receipt_declaration/receipt_evidence_editor';
import type { EvidencePorts } from './receipt_declaration/receipt_evidence_state';
import { ExpenseItemsEditor } from './expense_items/expense_items_editor';
import { ExpenseItemsEditorState } from './expense_items/expense_items_state';

/**
 * Sets the whole value in one change event, not key by key. The async act lets the state updates
 * and promises it starts settle before the next step.
 */
const typeInto = async (el: HTMLElement, text: string) => {
  await act(async () => fireEvent.change(el, { target: { value: text } }));
};
/**
 * The test id sits on a wrapper, so the text box is looked up inside it. Pass a root when the id
 * occurs more than once, as with the expense entries.
 */
const input = (testId: string, root: HTMLElement = document.body) =>
  within(within(root).getByTestId(testId)).getByRole('textbox');

describe('construction pre-receipt picker', () => {
  // Plays the parent that owns the client and the selection. Without feeding the chosen id back as
  // selectedId, the selection mark and the clear button could not be tested.
  function Host({ onSelected }: { onSelected: (r: JsonMap | null) => void }) {
    const [clientId, setClientId] = useState<number>(SEED.customers.owner);
    const [selected, setSelected] = useState(0);
    return (
      <>
        {/* another client of the salesperson's store, with two pre-receipts */}
        <button onClick={() => setClientId(SEED.contracts.approvedOwner)}>换客户</button>
        <ConstructionPreReceiptPicker
          clientId={clientId}
          selectedId={selected}
          currentSiteId={0}
          fetchPage={fetchConstructionPreReceipts}
          onSelected={(r) => {
            // Zero stands for no selection, so a cleared choice (null) is mapped to it.
            setSelected(r ? Number(r.id) : 0);
            onSelected(r);
          }}
        />
      </>
    );
  }
  // Query strings of the list requests in order of arrival. The handler keeps pushing into this
  // one array, so it is emptied through its length and not replaced.
  const searches: string[] = [];
  beforeEach(async () => {
    searches.length = 0;
    await signIn('sales');
    // Only listens in: the request goes on to the fake backend unchanged, so paging and search are
    // answered there.
    useHandlers(
      http.get('*/api/v1/admin/pre-receipts', ({ request }) => {
        searches.push(new URL(request.url).search);
        return backend.app.fetch(request);
      }),
    );
  });

  it('pages of 20 with the footer, a selection mark and 清除选择', async () => {
    const onSelected = vi.fn();
    render(<Host onSelected={onSelected} />);
    // Checked before any answer has come: the footer is already shown, with a total of 0.
    expect(screen.getByTestId('preReceiptLoading')).toBeInTheDocument();
    expect(screen.getByTestId('preReceiptPager')).toHaveTextContent('第1页 · 共0条');
    await waitFor(() => expect(screen.getAllByTestId('preReceiptCard')).toHaveLength(20));
    expect(screen.getByTestId('preReceiptPager')).toHaveTextContent('第1页 · 共24条');
    expect(screen.queryByTestId('preReceiptClear')).toBeNull();
    await act(async () => fireEvent.click(screen.getAllByTestId('preReceiptCard')[1]));
    expect(onSelected).toHaveBeenLastCalledWith(expect.objectContaining({ code: 'YS002' }));
    expect(screen.getAllByTestId('preReceiptCard')[1]).toHaveAttribute('data-selected', 'true');
    // The 24 rows split into 20 and 4. The selection is held by id in the parent, so it outlives
    // the page change, and the clear button works on page 2 although the chosen card is on page 1.
    await act(async () => fireEvent.click(screen.getByTestId('preReceiptNext')));
    await waitFor(() => expect(screen.getAllByTestId('preReceiptCard')).toHaveLength(4));
    expect(screen.getByTestId('preReceiptNext')).toBeDisabled();
    await act(async () => fireEvent.click(screen.getByTestId('preReceiptClear')));
    expect(onSelected).toHaveBeenLastCalledWith(null);
  });

  it('quick typing sends one request for the last text; a new client reloads page 1 without it', async () => {
    render(<Host onSelected={() => {}} />);
    await waitFor(() => expect(screen.getAllByTestId('preReceiptCard')).toHaveLength(20));
    // Forgets the request of the first load, so that index 0 below is the search and index 1 the
    // reload for the new client.
    searches.length = 0;
    // The three changes follow each other without waiting for results, and a single request may
    // come of them. The exact array compare below would fail if 'Y' or 'YS' were sent too.
    for (const t of ['Y', 'YS', 'YS012']) await typeInto(input('preReceiptSearch'), t);
    await waitFor(() => expect(screen.getAllByTestId('preReceiptCard')).toHaveLength(1));
    expect(searches).toEqual([expect.stringContaining('search=YS012')]);
    await act(async () => fireEvent.click(screen.getByText('换客户')));
    await waitFor(() => expect(screen.getByTestId('preReceiptPager')).toHaveTextContent('共2条'));
    expect(input('preReceiptSearch')).toHaveValue('');
    // The pager wait above guarantees that the second request has been made. It must not carry the
    // old text, which would filter the new client's list by a search the emptied box no longer
    // shows.
    expect(searches[1]).not.toContain('search=');
  });

  it('a late answer of a superseded page is dropped; a failure shows its text with 重新加载, which loads again', async () => {
    // The executor of a Promise runs at once, so release is assigned before anything can call it;
    // the exclamation mark tells the compiler so.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    let first = true;
    useHandlers(
      http.get('*/api/v1/admin/pre-receipts', async ({ request }) => {
        // Holds back the first request alone. The flag is cleared before the await, so the search
        // that follows passes straight through and its answer overtakes the held one.
        if (first) {
          first = false;
          await gate;
        }
        return backend.app.fetch(request);
      }),
    );
    render(<Host onSelected={() => {}} />);
    // Typed without waiting for the first page, which is the request now being superseded.
    await typeInto(input('preReceiptSearch'), 'YS013');
    await waitFor(() => expect(screen.getAllByTestId('preReceiptCard')).toHaveLength(1));
    // Lets the old answer arrive last. It is the unfiltered first page, so applying it would put
    // 20 cards in place of the one found; the flush gives it time to do that harm before the count
    // is checked again.
    release();
    await flush(20);
    expect(screen.getAllByTestId('preReceiptCard')).toHaveLength(1);

    // The fault is spent after one request. The client change runs into it, and the retry below
    // then gets the two pre-receipts of the new client.
    backend.ctx.faults.add({ path: '/api/v1/admin/pre-receipts', status: 500, times: 1 });
    await act(async () => fireEvent.click(screen.getByText('换客户')));
    await waitFor(() => expect(screen.getByTestId('preReceiptError')).toHaveTextContent('预收单加载失败，请重试'));
    // No pager may be left standing beside the error, since its total would belong to the previous
    // client.
    expect(screen.queryByTestId('preReceiptPager')).toBeNull();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '重试' })));
    await waitFor(() => expect(screen.getAllByTestId('preReceiptCard')).toHaveLength(2));
  });

  it('a refused read says the back end’s text without a retry; a held one the loading face, no empty text', async () => {
    let refuse = true;
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // Answers in two phases: a 403 with its own message while refuse is set, afterwards a request
    // that hangs until release. Neither phase delivers rows, so the empty text would be wrong in
    // both.
    useHandlers(
      http.get('*/api/v1/admin/pre-receipts', async () => {
        if (refuse) return HttpResponse.json({ code: 403, message: '无权查看预收单', data: null }, { status: 403 });
        await gate;
        return HttpResponse.error();
      }),
    );
    render(<Host onSelected={() => {}} />);
    const refused = await screen.findByTestId('preReceiptRefused');
    expect(refused).toHaveTextContent('无权查看：无权查看预收单');
    // A refusal would only repeat itself, so no button under either label may be offered.
    expect(screen.queryByRole('button', { name: /重试|重新加载/ })).toBeNull();
    expect(screen.queryByTestId('preReceiptEmpty')).toBeNull();
    refuse = false;
    // A new search replaces the refusal with the loading state, which must not read as an empty
    // result while the answer is pending.
    await typeInto(input('preReceiptSearch'), 'YS');
    await screen.findByTestId('preReceiptLoading');
    expect(screen.queryByTestId('preReceiptEmpty')).toBeNull();
    expect(screen.queryByTestId('preReceiptRefused')).toBeNull();
    // Frees the waiting handler so that its request ends with the test instead of hanging on.
    release();
  });
});

describe('source payment dialog', () => {
  // The dialog is opened by a function call and not rendered by the test, so the navigator has to
  // be mounted before each call.
  beforeEach(async () => {
    await renderWithNavigator();
  });

  // Opens a selector field, waits for its rows, takes the first one and lets the pending work
  // settle. Callers go on to the next field directly, so the flush must stay.
  async function pickFirst(selectorTestId: string) {
    await act(async () => fireEvent.click(screen.getByTestId(selectorTestId)));
    await waitFor(() => expect(screen.getAllByTestId('selectorRow').length).toBeGreaterThan(0));
    await act(async () => fireEvent.click(screen.getAllByTestId('selectorRow')[0]));
    await flush();
  }

  it('refuses without a finance role', async () => {
    await signIn('logistics');
    // Resolves to false instead of rejecting, so a caller sees the same kind of result as for a
    // payment that was not made.
    await expect(showSourcePaymentDialog(SEED.paySources.payable, 'payable', 100)).resolves.toBe(false);
    expect(screen.queryByTestId('sourcePaymentDialog')).toBeNull();
  });

  it('checks the entries, keeps them after a failure and retries with the same request key', async () => {
    await signIn('finance');
    const keys: unknown[] = [];
    let fail = true;
    useHandlers(
      http.put('*/accounts-payable/:id/pay', async ({ request }) => {
        // A request body can be read once. The clone is used for the key, which leaves the
        // original readable for the fake backend.
        keys.push(((await request.clone().json()) as JsonMap).request_key);
        if (fail) {
          fail = false;
          return HttpResponse.json({ code: 500, message: '服务繁忙', data: null }, { status: 500 });
        }
        return backend.app.fetch(request);
      }),
    );
    // p stays pending while the dialog is open and is awaited only after the successful submit.
    const { p } = await opening(() => showSourcePaymentDialog(SEED.paySources.payable, 'payable', 1234.5));
    expect(input('sourcePaymentAmount')).toHaveValue('1234.50');
    // The amount is already filled with the balance, so it is the empty note, account and type
    // that are refused here.
    await act(async () => fireEvent.click(screen.getByTestId('sourcePaymentSubmit')));
    expect(screen.getByTestId('sourcePaymentError')).toHaveTextContent(
      '请填写两位小数金额、实际时间和付款说明，并选择账户和费用类型',
    );
    await pickFirst('sourcePaymentAccount');
    await pickFirst('sourcePaymentExpenseType');
    await typeInto(input('sourcePaymentNote'), '支付12月货款');
    // One cent above the balance of 1234.50. It has to be stopped in the dialog, hence the check
    // that no key was recorded.
    await typeInto(input('sourcePaymentAmount'), '1234.51');
    await act(async () => fireEvent.click(screen.getByTestId('sourcePaymentSubmit')));
    expect(keys).toHaveLength(0);
    await typeInto(input('sourcePaymentAmount'), '100.005');
    await act(async () => fireEvent.click(screen.getByTestId('sourcePaymentSubmit')));
    expect(screen.getByTestId('sourcePaymentError')).toHaveTextContent('本次付款金额最多两位小数');
    // The third decimal is refused and left as typed. Rounding it silently would pay an amount the
    // user never entered.
    expect(input('sourcePaymentAmount')).toHaveValue('100.005');
    expect(keys).toHaveLength(0);
    await typeInto(input('sourcePaymentAmount'), '1234.50');
    await act(async () => fireEvent.click(screen.getByTestId('sourcePaymentSubmit')));
    await waitFor(() => expect(screen.getByTestId('sourcePaymentError')).toHaveTextContent('付款失败：服务繁忙'));
    expect(input('sourcePaymentNote')).toHaveValue('支付12月货款');
    // Submitted again with nothing edited: the failed attempt has to leave the entries and the
    // request key in place.
    await act(async () => fireEvent.click(screen.getByTestId('sourcePaymentSubmit')));
    await expect(p).resolves.toBe(true);
    expect(keys).toHaveLength(2);
    // The key belongs to the payment, not to the click. Creating it inside the submit step would
    // give two different keys here.
    expect(keys[0]).toBe(keys[1]);
    // The first attempt was answered by the handler and never reached the fake backend, so the
    // stored total reflects the second one alone.
    expect(backend.ctx.db.paySources.find((s) => s.id === SEED.paySources.payable)!.paid).toBe(3000);
  });

  it('an expense with its own type pays the full amount without amount or type fields', async () => {
    await signIn('boss');
    const { p } = await opening(() =>
      showSourcePaymentDialog(SEED.paySources.expenseWithType, 'expense', 180, { existingExpenseTypeId: 2 }),
    );
    expect(screen.queryByTestId('sourcePaymentAmount')).toBeNull();
    expect(screen.queryByTestId('sourcePaymentExpenseType')).toBeNull();
    await act(async () => fireEvent.click(screen.getByTestId('sourcePaymentSubmit')));
    expect(screen.getByTestId('sourcePaymentError')).toHaveTextContent(
      '请填写两位小数金额、实际时间和付款说明，并选择账户',
    );
    // A string given to toHaveTextContent matches any part of the text, and the longer message of
    // the other dialog starts with this one. Only the negative check proves that the type is not
    // asked for.
    expect(screen.getByTestId('sourcePaymentError')).not.toHaveTextContent('费用类型');
    await pickFirst('sourcePaymentAccount');
    await typeInto(input('sourcePaymentNote'), '运输费');
    await typeInto(input('sourcePaymentPayee'), ' 顺丰 ');
    await act(async () => fireEvent.click(screen.getByTestId('sourcePaymentSubmit')));
    await expect(p).resolves.toBe(true);
    // The payee was typed with spaces around it and is stored trimmed; the amount and type come
    // from the opening call.
    expect(backend.ctx.db.sourcePayments[0]).toMatchObject({ amount: 180, counterparty: '顺丰', expense_type_id: 2 });
  });
});

describe('receipt declaration and evidence editor', () => {
  it('offers the undeclared entry only for an empty state and follows a state forced by the parent', async () => {
    await signIn('sales');
    // The parent owns the state and can also change it from outside through the button, without
    // the select being touched.
    function Host() {
      const [st, setSt] = useState('');
      return (
        <>
          <button onClick={() => setSt('pending')}>强制暂未</button>
          <ReceiptDeclaration receiptState={st} method={null} onStateChanged={setSt} onMethodChanged={() => {}} />
        </>
      );
    }
    render(<Host />);
    // The select opens its list on mouse down; a bare click event would not open it.
    await act(async () => fireEvent.mouseDown(screen.getByRole('combobox')));
    expect(screen.getAllByTestId('receiptStateOption').map((o) => o.textContent)).toEqual([
      '历史未声明（保持原状态）',
      '暂未收款',
      '占位收款（未到账）',
      '部分收款凭证',
      '已收款凭证',
    ]);
    await act(async () => fireEvent.click(screen.getByText('已收款凭证')));
    expect(screen.getByRole('combobox')).toHaveTextContent('已收款凭证');
    await act(async () => fireEvent.click(screen.getByText('强制暂未')));
    // Fails if the component copies the prop into state of its own at the first render, since it
    // would go on showing the user's choice.
    await waitFor(() => expect(screen.getByRole('combobox')).toHaveTextContent('暂未收款'));
  });

  it('a chosen settlement method is reported by its name; proof is then required', async () => {
    await signIn('sales');
    const onChanged = vi.fn();
    await renderWithNavigator(
      <ReceiptEvidenceEditor receiptState="partial" method={null} photos={[]} showDeclaration onChanged={onChanged} />,
    );
    // The asterisk marks the method as required, which follows from the partial state.
    expect(within(screen.getByTestId('receiptMethod')).getByText('*', { exact: false })).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByTestId('receiptMethod')));
    await waitFor(() =>
      expect(screen.getAllByTestId('selectorRow').map((r) => r.textContent)).toEqual([
        '银行转账',
        '微信',
        '支付宝',
        '现金',
      ]),
    );
    await act(async () => fireEvent.click(screen.getAllByTestId('selectorRow')[1]));
    // Index 1 is the second method. The callback gets its name, not an id, together with the
    // unchanged state and photos.
    expect(onChanged).toHaveBeenLastCalledWith('partial', '微信', []);
  });

  it('the camera takes one photo; a dismissed source sheet uploads nothing', async () => {
    const uploads: string[] = [];
    const base: EvidencePorts = {
      askSource: async () => 'camera',
      pickCamera: async () => ({ name: 'c.jpg', path: 'mem://c' }),
      pickGallery: async () => [],
      upload: async (f) => {
        uploads.push(f.name);
        return `https://x/${f.name}`;
      },
    };
    const onChanged = vi.fn();
    const { rerender } = render(
      <ReceiptEvidenceEditor
        receiptState=""
        method={null}
        photos={[]}
        showDeclaration={false}
        onChanged={onChanged}
        ports={base}
      />,
    );
    await act(async () => fireEvent.click(screen.getByText('添加凭证')));
    await flush();
    // The editor reports the complete new list, not just the added photo; the parent is the one to
    // store it.
    expect(onChanged).toHaveBeenCalledWith('', null, ['https://x/c.jpg']);
    rerender(
      <ReceiptEvidenceEditor
        receiptState=""
        method={null}
        photos={[]}
        showDeclaration={false}
        onChanged={onChanged}
        ports={{ ...base, askSource: async () => undefined }}
      />,
    );
    expect(uploads).toEqual(['c.jpg']);
  });

  // Builds a gallery of the given number of files whose nth upload yields the nth entry of
  // uploads: a string is returned, an Error thrown.
  function ports(files: number, uploads: Array<string | Error>): EvidencePorts & { uploaded: number } {
    const p = {
      uploaded: 0,
      // Without the const assertion the type would widen to string and no longer fit the port.
      askSource: async () => 'gallery' as const,
      pickCamera: async () => null,
      pickGallery: async () => Array.from({ length: files }, (_, i) => ({ name: `p${i}.jpg`, path: `mem://p${i}` })),
      upload: async () => {
        // Counts before the outcome is known, so a failing upload is included. The count lives on
        // the returned object, where the test reads it later.
        const next = uploads[p.uploaded++];
        if (next instanceof Error) throw next;
        return next;
      },
    };
    return p;
  }

  // The columns after the title are photos present, files picked, upload outcomes, expected upload
  // calls, expected list and error. With 4 present and 5 picked only 2 are uploaded, which makes a
  // full list of 6. In the second case the third call throws: the fourth file is not tried, and u1
  // and u2 are discarded with it.
  it.each([
    ['uploads only as many as fit', 4, 5, ['u1', 'u2', 'u3'], 2, ['a', 'b', 'c', 'd', 'u1', 'u2'], null],
    [
      'a failure mid-batch leaves the list as it was',
      0,
      4,
      ['u1', 'u2', new Error('网络异常'), 'u4'],
      3,
      null,
      '上传失败：网络异常',
    ],
  ])('%s', async (_n, present, picked, uploads, calls, emitted, error) => {
    const p = ports(picked, uploads);
    const onChanged = vi.fn();
    const photos = ['a', 'b', 'c', 'd'].slice(0, present);
    render(
      <ReceiptEvidenceEditor
        receiptState="received"
        method="微信"
        photos={photos}
        showDeclaration={false}
        onChanged={onChanged}
        ports={p}
      />,
    );
    await act(async () => fireEvent.click(screen.getByText('添加凭证')));
    await flush();
    expect(p.uploaded).toBe(calls);
    // A null list means the parent must hear nothing at all, not that it gets an empty or partial
    // list.
    if (emitted) expect(onChanged).toHaveBeenCalledWith('received', '微信', emitted);
    else expect(onChanged).not.toHaveBeenCalled();
    if (error) expect(screen.getByTestId('receiptEvidenceError')).toHaveTextContent(error);
  });
});

describe('expense lines editor', () => {
  it('starts with one empty line that cannot be removed; adds, totals and removes without moving text', async () => {
    const onChanged = vi.fn();
    render(<ExpenseItemsEditor initialLines={[]} onChanged={onChanged} />);
    expect(screen.getAllByTestId('expenseEntry')).toHaveLength(1);
    expect(screen.getByTestId('expenseRemove')).toBeDisabled();
    // No onProof is passed here, so no voucher button is offered.
    expect(screen.queryByTestId('expenseProof')).toBeNull();
    await act(async () => fireEvent.click(screen.getByTestId('expenseAdd')));
    const [a, b] = screen.getAllByTestId('expenseEntry');
    await typeInto(input('expenseName', a), '运费');
    await typeInto(input('expenseAmount', a), '0.1');
    await typeInto(input('expenseName', b), '搬运费');
    await typeInto(input('expenseAmount', b), '0.2');
    // Adding 0.1 and 0.2 as floats is slightly off; the shown total is exact to the cent.
    expect(screen.getByTestId('expenseTotal')).toHaveTextContent('共 2 项合计 ¥0.30');
    await act(async () => fireEvent.click(within(a).getByTestId('expenseRemove')));
    // Removing the first entry must take its own text along. If the rows were identified by
    // position, the survivor could show the text of the removed one.
    expect(input('expenseName', screen.getAllByTestId('expenseEntry')[0])).toHaveValue('搬运费');
    expect(onChanged).toHaveBeenLastCalledWith([{ expense_name: '搬运费', amount: 0.2, remark: '' }]);
  });

  it('200 lines allow no further line', async () => {
    // Starts at the limit of 200 lines that expenseLinesError also applies, so the button closes
    // before an invalid count can arise. The passed state is used here and initialLines is
    // ignored.
    const state = new ExpenseItemsEditorState(Array.from({ length: 200 }, () => ({ expense_name: '运费', amount: 1 })));
    render(<ExpenseItemsEditor initialLines={[]} state={state} onChanged={() => {}} />);
    expect(screen.getByTestId('expenseAdd')).toBeDisabled();
    expect(screen.getByTestId('expenseTotal')).toHaveTextContent('共 200 项合计 ¥200.00');
  });

  it('a voucher set through setProof stays on its line through later edits', async () => {
    // The voucher is read from photo_url but reported as proof_url below. The zero amount of the
    // second line shows as an empty field.
    const state = new ExpenseItemsEditorState([
      { expense_name: '运费', amount: 12.5, photo_url: 'old.jpg' },
      { expense_name: '餐费', amount: 0 },
    ]);
    const onChanged = vi.fn();
    const onProof = vi.fn();
    render(<ExpenseItemsEditor initialLines={[]} state={state} onChanged={onChanged} onProof={onProof} />);
    const entries = screen.getAllByTestId('expenseEntry');
    expect(input('expenseAmount', entries[0])).toHaveValue('12.5');
    expect(input('expenseAmount', entries[1])).toHaveValue('');
    expect(within(entries[0]).getByTestId('expenseProof')).toHaveTextContent('更换费用凭证');
    await act(async () => fireEvent.click(within(entries[1]).getByTestId('expenseProof')));
    // The editor only reports which line wants a voucher, by its zero-based index. Getting the
    // file and calling setProof is left to the parent.
    expect(onProof).toHaveBeenCalledWith(1);
    // Changes the state outside any event, so act is needed for the new rendering to be in place
    // at the next check.
    act(() => state.setProof(1, 'new.jpg'));
    expect(within(entries[1]).getByTestId('expenseProofDone')).toHaveTextContent('已上传');
    await typeInto(input('expenseAmount', entries[1]), '30');
    // The edit touched only the amount of the second line, yet both vouchers have to be in the
    // report, or a later save would lose them.
    expect(onChanged).toHaveBeenLastCalledWith([
      { expense_name: '运费', amount: 12.5, remark: '', proof_url: 'old.jpg' },
      { expense_name: '餐费', amount: 30, remark: '', proof_url: 'new.jpg' },
    ]);
  });
});

// Registered at the top level, so it runs after each test of all the blocks above even though it
// stands last.
afterEach(() => vi.restoreAllMocks());
