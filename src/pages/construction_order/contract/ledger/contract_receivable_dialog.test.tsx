// The ledger's contract detail adds and changes receivables through its receivable dialog: every check runs
// while the dialog is open, and a refused check or write keeps what was typed.
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { backend } from '../../../../test/backend';
import { renderRoute } from '../../../../test/harness';
import { usePhoneViewport } from '../../../../test/viewport';
import { watchRequests } from '../../../../test/watch_requests';
import { SEED_CONTRACT_LEDGER as L } from '../../../../../fake-backend/seed_contract_ledger';
import { lastToast } from '../../../../test/toasts';

// Applies to each test in this file, both those that start at the ledger and those that open the
// detail directly.
usePhoneViewport();

/**
 * Found anew at each call, so a check after a save reads the contract's current total.
 */
const contract = () => backend.ctx.db.contracts.find((c) => c.id === L.active)!;
/**
 * Limited to this contract's receivables, so entries of other contracts can't disturb the counts
 * compared before and after a save.
 */
const entriesOf = () => backend.ctx.db.receivables.filter((r) => r.contract_id === L.active);
/**
 * Starts recording the creations sent for this contract. Call it before the save: the returned
 * list fills as requests go out, so the same variable can show 0 entries after a refusal and 1
 * after a success.
 */
const posts = () => watchRequests('post', `/api/v1/admin/contracts/${L.active}/receivables`);

/** The receivable tab of the detail as the ledger opens it (the sales roles reach it from their sites). */
async function openDetail(as: string) {
  // Goes straight to the detail with the `ledger` argument, the same flag the ledger's own card
  // passes, so the receivable dialog is used without loading the list first.
  await renderRoute('/construction-order/contract-detail', { as, args: { id: L.active, ledger: true } });
  const user = userEvent.setup();
  await user.click(await screen.findByTestId('detailTab1'));
  await screen.findAllByTestId('receivableRow');
  return user;
}

/** The ledger's card opens the detail; its receivable tab. */
async function openFromLedger(as: string) {
  await renderRoute('/contract', { as });
  const user = userEvent.setup();
  // The cards appear only after the list has been read. The expectation inside makes a missing
  // card throw, so waitFor tries again; a bare find would return undefined and end the wait at
  // once.
  const card = await waitFor(() => {
    const c = screen.getAllByTestId('contractCard').find((x) => x.getAttribute('data-id') === String(L.active));
    expect(c).toBeDefined();
    return c!;
  });
  // A click on the text inside the card must reach the card's own handler, which opens the detail.
  await user.click(within(card).getByText('孙立伟'));
  await user.click(await screen.findByTestId('detailTab1'));
  await screen.findAllByTestId('receivableRow');
  return user;
}

/**
 * Throws when the dialog is closed, so calling it is already a check that the dialog stayed open.
 */
const dialog = () => screen.getByTestId('ledgerReceivableDialog');
/**
 * Searches only inside the effect group, so a like label elsewhere in the dialog can't be matched.
 * It throws while the group is hidden, which is why the tests for absence use queryByTestId
 * instead.
 */
const effectChoice = (label: string) => within(screen.getByTestId('entryEffect')).getByLabelText(label);

describe('ledger receivable dialog', () => {
  it('an amount of 0 or of three decimals keeps the dialog with its message and sends nothing; a valid one raises the total', async () => {
    const sent = posts();
    const user = await openFromLedger('finance');
    await user.click(screen.getByTestId('addReceivable'));
    expect(await screen.findByTestId('entryTitle')).toHaveTextContent('新增应收');
    // Raising the total is the choice a new entry starts with; the save further down relies on it,
    // as the test never picks an effect itself.
    expect(effectChoice('新增合同外费用（增加合同总额）')).toBeChecked();
    await user.type(screen.getByTestId('entryAmount'), '0');
    await user.type(screen.getByTestId('entrySource'), '追加吊顶');
    await user.click(screen.getByTestId('entrySave'));
    expect(lastToast()).toBe('请输入金额');
    expect(dialog()).toBeInTheDocument();
    expect(screen.getByTestId('entryAmount')).toHaveValue('0');
    expect(screen.getByTestId('entrySource')).toHaveValue('追加吊顶');
    expect(sent).toHaveLength(0);

    // a third decimal is refused as typed, never sent rounded
    await user.clear(screen.getByTestId('entryAmount'));
    // The field was cleared first because typing appends: without that, the text would be
    // "01200.555" and the check on the kept value would fail.
    await user.type(screen.getByTestId('entryAmount'), '1200.555');
    await user.click(screen.getByTestId('entrySave'));
    expect(lastToast()).toBe('金额最多两位小数');
    expect(screen.getByTestId('entryAmount')).toHaveValue('1200.555');
    expect(sent).toHaveLength(0);

    await user.clear(screen.getByTestId('entryAmount'));
    await user.type(screen.getByTestId('entryAmount'), '1200');
    await user.click(screen.getByTestId('entrySave'));
    // The earlier refusals are read straight after the click, while this message comes only after
    // the back end has answered, so it needs a wait.
    await waitFor(() => expect(lastToast()).toBe('应收明细已保存'));
    expect(screen.queryByTestId('ledgerReceivableDialog')).toBeNull();
    // Exactly one request over the whole test: the two refused tries added none.
    expect(sent).toHaveLength(1);
    // The amount goes out as the number 1200, not as the typed text. toMatchObject looks only at
    // the listed fields, so others may be present.
    expect(sent[0]!.body).toMatchObject({
      direction: '应收',
      contract_amount_effect: 'additional',
      amount: 1200,
      receipt_state: 'pending',
      source_type: '追加吊顶',
    });
    // An additional charge is added to the contract's total: 50000 + 1200 = 51200.
    expect(contract().contract_amount).toBe(51200);
  });

  it('a refund switched to after choosing the re-entry is sent as "additional"; the choice hides and returns', async () => {
    const sent = posts();
    const user = await openDetail('sales');
    await user.click(screen.getByTestId('addReceivable'));
    // Picks the choice that leaves the total alone, so the test can show that it doesn't leak into
    // the refund sent later.
    await user.click(await screen.findByLabelText('补登被施工驳回冲销的原合同应收（总额不变）'));
    await user.click(within(screen.getByTestId('entryDirection')).getByLabelText('应收退款'));
    expect(screen.getByTestId('entryTitle')).toHaveTextContent('新增应收退款');
    // A refund offers no effect choice, so the group is gone from the page, not merely disabled.
    expect(screen.queryByTestId('entryEffect')).toBeNull();
    // back and forth: the earlier choice is kept while the direction changes
    await user.click(within(screen.getByTestId('entryDirection')).getByLabelText('应收'));
    expect(effectChoice('补登被施工驳回冲销的原合同应收（总额不变）')).toBeChecked();
    await user.click(within(screen.getByTestId('entryDirection')).getByLabelText('应收退款'));
    await user.type(screen.getByTestId('entryAmount'), '300');
    // Typed with a space at both ends; the body checked below carries the remark trimmed.
    await user.type(screen.getByTestId('entryRemark'), ' 退还多收材料费 ');
    await user.click(screen.getByTestId('entrySave'));
    await waitFor(() => expect(lastToast()).toBe('应收明细已保存'));
    // Comparing the whole list also proves that just one request went out. "additional" is
    // expected although the hidden choice still stood on the re-entry.
    expect(sent.map((r) => r.body)).toEqual([
      expect.objectContaining({
        direction: '应收退款',
        contract_amount_effect: 'additional',
        amount: 300,
        remark: '退还多收材料费',
      }),
    ]);
    expect(entriesOf().filter((r) => r.amount === 300 && r.direction === '应收退款')).toHaveLength(1);
  });

  it('a re-entry above the unrecovered offset is refused by the back end: everything typed stays for the retry', async () => {
    // Counted before anything is typed, so the refused 6000 must leave this number as it is and
    // the accepted 5000 must raise it by one.
    const before = entriesOf().length;
    const user = await openFromLedger('finance');
    await user.click(screen.getByTestId('addReceivable'));
    await user.click(await screen.findByLabelText('补登被施工驳回冲销的原合同应收（总额不变）'));
    await user.type(screen.getByTestId('entryAmount'), '6000');
    await user.type(screen.getByTestId('entryRemark'), '补登驳回冲销');
    await user.click(screen.getByTestId('entrySave'));
    // This limit is known to the back end, so the text arrives with its answer and has to be
    // waited for, unlike the dialog's own checks.
    await waitFor(() => expect(lastToast()).toBe('补登金额不能超过合同尚未恢复的施工驳回应收'));
    expect(dialog()).toBeInTheDocument();
    expect(screen.getByTestId('entryAmount')).toHaveValue('6000');
    expect(screen.getByTestId('entryRemark')).toHaveValue('补登驳回冲销');
    expect(effectChoice('补登被施工驳回冲销的原合同应收（总额不变）')).toBeChecked();
    expect(entriesOf()).toHaveLength(before);

    // Only the amount is changed for the retry; the remark and the re-entry choice are those kept
    // from the refused try. The seed's unrecovered offset must therefore be at least 5000 and
    // below 6000.
    await user.clear(screen.getByTestId('entryAmount'));
    await user.type(screen.getByTestId('entryAmount'), '5000');
    await user.click(screen.getByTestId('entrySave'));
    await waitFor(() => expect(lastToast()).toBe('应收明细已保存'));
    expect(entriesOf()).toHaveLength(before + 1);
    // A re-entry brings back a receivable the total already includes, so the total stays 50000,
    // where an additional charge of 5000 would have made it 55000.
    expect(contract().contract_amount).toBe(50000);
  });

  it('a declaration needing proof keeps the dialog with its message and sends nothing', async () => {
    const sent = posts();
    const user = await openDetail('finance');
    await user.click(screen.getByTestId('addReceivable'));
    await user.type(await screen.findByTestId('entryAmount'), '800');
    // The MUI select opens its list on mouse down, not on click. The async act lets the list
    // render before an option is looked up.
    await act(async () =>
      fireEvent.mouseDown(within(screen.getByTestId('receiptEvidenceEditor')).getByRole('combobox')),
    );
    await user.click(screen.getByText('已收款凭证'));
    await user.click(screen.getByTestId('entrySave'));
    // Neither a proof nor a payment method was given, so the declaration is refused before any
    // request, and the typed 800 stays.
    expect(lastToast()).toBe('部分收款 / 已收款凭证声明须同时上传凭证并选择收款方式');
    expect(dialog()).toBeInTheDocument();
    expect(screen.getByTestId('entryAmount')).toHaveValue('800');
    expect(sent).toHaveLength(0);
  });

  it('an active entry opens filled in and is sent without an amount effect', async () => {
    // Watches the update of this one receivable; a request to another id would not be recorded and
    // the count below would fail.
    const sent = watchRequests('put', `/api/v1/admin/receivables/${L.receivables.refund}`);
    const user = await openDetail('finance');
    // Rows are told apart by their data-id, which is text, so the numeric seed id is turned into a
    // string first.
    const row = screen
      .getAllByTestId('receivableRow')
      .find((r) => r.getAttribute('data-id') === String(L.receivables.refund))!;
    await user.click(within(row).getByTestId('rowEdit'));
    expect(await screen.findByTestId('entryTitle')).toHaveTextContent('编辑应收明细');
    expect(screen.queryByTestId('entryEffect')).toBeNull();
    expect(screen.getByTestId('entryAmount')).toHaveValue('2000');
    expect(screen.getByTestId('entrySource')).toHaveValue('材料退还');
    await user.clear(screen.getByTestId('entryAmount'));
    await user.type(screen.getByTestId('entryAmount'), '1800');
    await user.click(screen.getByTestId('entrySave'));
    await waitFor(() => expect(lastToast()).toBe('应收明细已保存'));
    expect(sent).toHaveLength(1);
    expect(sent[0]!.body).toMatchObject({ direction: '应收退款', amount: 1800, source_type: '材料退还' });
    // toMatchObject would let an extra field pass, so the absence of the effect needs its own
    // check.
    expect(sent[0]!.body).not.toHaveProperty('contract_amount_effect');
  });
});
