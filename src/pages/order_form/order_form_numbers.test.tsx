// The order form's number fields as typed: each field's own rule says what it refuses, under the field, while the
// text stays; the submit refuses it in the same words; a number it takes is what the totals show and the save sends.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { backend, mswServer } from '../../test/backend';
import { renderRoute } from '../../test/harness';
import { lastToast } from '../../test/toasts';
import { SEED_ORDER_FORM, SEED_ORDER_FORM_ORDERS } from '../../../fake-backend/tables/order_form';

const K = SEED_ORDER_FORM.clients;

/**
 * Each body the form posts to a sales-orders path in the current test. beforeEach swaps in a new
 * array and the listener reads the variable when a request starts, so an empty array at the end
 * means the refused submits sent nothing.
 */
let bodies: Array<Record<string, unknown>> = [];
const onRequest = async ({ request }: { request: Request }) => {
  // A request body can be read only once, so the clone is parsed and the original is left for the
  // mock handler.
  if (request.method === 'POST' && new URL(request.url).pathname.includes('/sales-orders'))
    bodies.push((await request.clone().json()) as Record<string, unknown>);
};
beforeEach(() => {
  bodies = [];
  mswServer.events.on('request:start', onRequest);
});
// Removal needs the very function that was added; a listener left over from an earlier test would
// push each body again and break the length checks.
afterEach(() => mswServer.events.removeListener('request:start', onRequest));

/**
 * Picks one entry in a selector sheet. A string is also typed into the search box, while a RegExp
 * goes straight to the list; the first match is taken when several fit. It returns once the sheet
 * is gone, so the next call cannot pick up the old one.
 */
async function choose(selectorTestId: string, name: string | RegExp): Promise<void> {
  await userEvent.click(screen.getByTestId(selectorTestId));
  const sheet = await screen.findByTestId('selectorSheet');
  if (typeof name === 'string') await userEvent.type(within(sheet).getByTestId('selectorSearch'), name);
  await userEvent.click((await within(sheet).findAllByText(name))[0]);
  await waitFor(() => expect(screen.queryByTestId('selectorSheet')).toBeNull());
}

/** An admin's new sales order for 周业主 with one 抛光砖 at 42, no discount and an address. */
async function salesOrderWithALine(): Promise<void> {
  await renderRoute('/order-form?type=sales', { as: 'admin' });
  await choose('ownerSelector', '周业主');
  await choose('addProduct', /抛光砖/);
  // Waiting for the price to be filled in keeps it from landing on top of later typing; the totals
  // expected below start from this 42.
  await waitFor(() => expect(screen.getByTestId('linePrice')).toHaveValue('42'));
  fireEvent.change(screen.getByTestId('discountRate'), { target: { value: '1' } });
  fireEvent.change(screen.getByTestId('shippingAddress'), { target: { value: '贵阳市南明区青云路 5 号' } });
}

/** Types into a cell that commits when left, and leaves it. */
function typeAndLeave(el: HTMLElement, text: string): void {
  // blur() fires nothing on an element without focus, so the cell is focused first or the text
  // would not be committed.
  act(() => el.focus());
  fireEvent.change(el, { target: { value: text } });
  act(() => el.blur());
}

/**
 * Null means no field complains. queryByTestId throws on two matches, so this also demands that at
 * most one message shows at a time.
 */
const message = () => screen.queryByTestId('numberFieldMessage')?.textContent ?? null;
const grand = () => screen.getByTestId('grandTotal').textContent;

// typed, then for each field what it says (a message) or what the totals show once it is taken
type Sample = [typed: string, shown: string];
/**
 * One cent above the money limit of 9,999,999,999.99 and far above the quantity limit, so one text
 * trips both.
 */
const BOUND = '10000000000';

describe('the order form reads every typed number by its field', () => {
  // Expected totals follow from one board at 42: a quantity of 12 gives 12 × 42 = 504, a fee of 12
  // gives 42 + 12 = 54, a rate of 0.5 gives 21. The comma in 1,000 groups three digits and is
  // taken; 1,00 is refused. For the rate, 12.345 must get the message on the limit, not the one on
  // decimals.
  it.each<[string, string, () => Promise<HTMLElement>, boolean, Sample[]]>([
    [
      '数量 (committed when left)',
      'lineQty',
      async () => screen.getByTestId('lineQty'),
      true,
      [
        ['１２', '¥504.00'],
        ['1,000', '¥42000.00'],
        ['12.345', '数量最多两位小数'],
        ['1e3', '数量请输入数字'],
        ['-3', '数量不能为负数'],
        ['1,00', '数量请输入数字'],
        [BOUND, '数量最多 99,999,999.99'],
      ],
    ],
    [
      '单价 (committed when left)',
      'linePrice',
      async () => screen.getByTestId('linePrice'),
      true,
      [
        ['１２', '¥12.00'],
        ['1,000', '¥1000.00'],
        ['12.345', '单价最多两位小数'],
        ['1e3', '单价请输入数字金额'],
        ['-3', '单价不能为负数'],
        [BOUND, '单价最多 9,999,999,999.99'],
      ],
    ],
    [
      '费用金额',
      'feeAmount',
      async () => {
        // The amount input exists only once a fee row has been added.
        await userEvent.click(screen.getByTestId('addFee'));
        fireEvent.change(screen.getByTestId('feeName'), { target: { value: '运费' } });
        return screen.getByTestId('feeAmount');
      },
      false,
      [
        ['１２', '¥54.00'],
        ['1,000', '¥1042.00'],
        ['12.345', '费用金额最多两位小数'],
        ['1e3', '费用金额请输入数字金额'],
        ['-3', '费用金额不能为负数'],
        ['1,00', '费用金额请输入数字金额'],
        [BOUND, '费用金额最多 9,999,999,999.99'],
      ],
    ],
    [
      '折扣率',
      'discountRate',
      async () => screen.getByTestId('discountRate'),
      false,
      [
        ['０.５', '¥21.00'],
        ['12.345', '折扣率最多 1'],
        ['1e3', '折扣率请输入数字'],
        ['-3', '折扣率不能为负数'],
        ['1,000', '折扣率最多 1'],
      ],
    ],
  ])('%s', async (_name, _testId, field, committedOnLeave, samples) => {
    await salesOrderWithALine();
    const el = await field();
    const seen: Sample[] = [];
    // The samples run in turn on one input of one order, so each starts from what the one before
    // it left.
    for (const [typed] of samples) {
      if (committedOnLeave) typeAndLeave(el, typed);
      else fireEvent.change(el, { target: { value: typed } });
      const said = message();
      if (said === null) {
        seen.push([typed, grand()!]);
        // back to one board at 42, no fee, no discount, for the next sample
        if (committedOnLeave) typeAndLeave(el, _testId === 'lineQty' ? '1' : '42');
        continue;
      }
      // the text stays as typed and the submit refuses it in the field's words
      expect(el).toHaveValue(typed);
      const before = backend.ctx.db.orders.length;
      fireEvent.click(screen.getByTestId('orderFormSubmit'));
      // Neighbouring refused samples expect different messages; with two equal ones in a row, the
      // toast of the first could satisfy this wait for the second.
      await waitFor(() => expect(lastToast()).toBe(said));
      expect(backend.ctx.db.orders).toHaveLength(before);
      seen.push([typed, said]);
    }
    // Comparing the whole list at once shows every sample with a wrong message or total in a
    // single failure.
    expect(seen).toEqual(samples);
    expect(bodies).toEqual([]);
  });

  it('实收金额 typed by hand: refused texts are told under it and at the submit; a taken one is the amount sent', async () => {
    await salesOrderWithALine();
    await userEvent.click(screen.getByTestId('manualTotalStart'));
    const total = screen.getByTestId('finalTotal');
    for (const [typed, says] of [
      ['12.345', '实收金额最多两位小数'],
      ['1e3', '实收金额请输入数字金额'],
      ['-3', '实收金额不能为负数'],
      [BOUND, '实收金额最多 9,999,999,999.99'],
    ]) {
      fireEvent.change(total, { target: { value: typed } });
      // The typed text is paired with the message so that a failure names the sample.
      expect([typed, message()]).toEqual([typed, says]);
      fireEvent.click(screen.getByTestId('orderFormSubmit'));
      await waitFor(() => expect(lastToast()).toBe(says));
    }
    expect(bodies).toEqual([]);
    fireEvent.change(total, { target: { value: '４０' } });
    expect(message()).toBeNull();
    fireEvent.click(screen.getByTestId('orderFormSubmit'));
    await waitFor(() => expect(bodies).toHaveLength(1));
    // The typed 40 is sent as a number in place of the 42 the line comes to.
    expect(bodies[0]).toMatchObject({ total_amount: 40 });
  });

  it('what the lines and fees show is what the order sends: １２ boards at 1,000 with a fee of ８', async () => {
    await salesOrderWithALine();
    typeAndLeave(screen.getByTestId('lineQty'), '１２');
    typeAndLeave(screen.getByTestId('linePrice'), '1,000');
    await userEvent.click(screen.getByTestId('addFee'));
    fireEvent.change(screen.getByTestId('feeName'), { target: { value: '运费' } });
    fireEvent.change(screen.getByTestId('feeAmount'), { target: { value: '８' } });
    // Leaving a cell rewrites its text in plain form: full-width １２ becomes 12 and 1,000 loses its
    // comma.
    expect(
      [screen.getByTestId('lineQty'), screen.getByTestId('linePrice')].map((e) => (e as HTMLInputElement).value),
    ).toEqual(['12', '1000']);
    // 12 × 1000 for the boards plus the fee of 8.
    expect(grand()).toBe('¥12008.00');
    fireEvent.click(screen.getByTestId('orderFormSubmit'));
    await waitFor(() => expect(lastToast()).toBe('订单已创建'));
    const order = backend.ctx.db.orders.at(-1)!;
    expect(order).toMatchObject({ customer_id: K.storeOwner, amount: 12008 });
    expect(order.items.map((l) => [l.quantity, l.price])).toEqual([[12, 1000]]);
  });

  it('退货运费 of a return: refused texts are told under it and at the submit; １２ goes as the freight fee', async () => {
    const src = SEED_ORDER_FORM_ORDERS.returnSource;
    await renderRoute(`/order-form?type=sales&mode=return&client_id=${K.storeOwner}&source_order_id=${src}`, {
      as: 'admin',
    });
    // The line comes from the source order, so the form is ready only once it is listed.
    await waitFor(() => expect(screen.getAllByTestId('orderLine')).toHaveLength(1));
    const freight = screen.getByTestId('returnFreight');
    for (const [typed, says] of [
      ['12.345', '运费最多两位小数'],
      ['1e3', '运费请输入数字金额'],
      ['-3', '运费不能为负数'],
      ['1,00', '运费请输入数字金额'],
      [BOUND, '运费最多 9,999,999,999.99'],
    ]) {
      fireEvent.change(freight, { target: { value: typed } });
      expect([freight.getAttribute('value') ?? (freight as HTMLInputElement).value, message()]).toEqual([typed, says]);
      fireEvent.click(screen.getByTestId('orderFormSubmit'));
      await waitFor(() => expect(lastToast()).toBe(says));
    }
    expect(bodies).toEqual([]);
    fireEvent.change(freight, { target: { value: '１２' } });
    expect(message()).toBeNull();
    // The last submit has to go through, so the return gets a quantity and a remark as well as a
    // valid freight.
    typeAndLeave(screen.getByTestId('lineQty'), '1');
    fireEvent.change(screen.getByTestId('orderRemark'), { target: { value: '破损' } });
    fireEvent.click(screen.getByTestId('orderFormSubmit'));
    await waitFor(() => expect(bodies).toHaveLength(1));
    expect(bodies[0]).toMatchObject({ extra_fees: [{ name: '退货运费', amount: 12 }] });
  });
});
