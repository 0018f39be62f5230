/*
 * Exercises the worker's material consumption page through its rendered DOM at phone size, with
 * requests answered by a fake backend and single endpoints overridden where a test needs its own
 * answer. The tests enter the form in two ways: a supplement built by picking catalogue options,
 * or the re-entry of a rejected record from the history list. They then type, step, remove or
 * send, and check the fields, the toast, the captured request bodies and, in places, the
 * controller's state or the backend's rows. Overrides that must affect the opening of the page are
 * installed before it is rendered, because its loads start as soon as the controller initialises.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { backend, useHandlers } from '../../test/backend';
import { renderRoute } from '../../test/harness';
import { usePhoneViewport } from '../../test/viewport';
import { overlayMessages } from '../../common/toast';
import { nav, registry } from '../../runtime';
import { emitSessionChange } from '../../services/session_scope';
import { SEED_CONSUMPTION as C } from '../../../fake-backend/tables/materials';
import { MaterialConsumptionLogic } from './material_consumption_logic';

usePhoneViewport();

/**
 * Reads the current toast at the moment of the call, so call it after the action whose message is
 * wanted; undefined means no toast is up.
 */
const toast = () => overlayMessages.toast?.text;
/**
 * Wraps data in the success envelope, with code 0, that the overridden endpoints answer with.
 */
const ok = (data: unknown) => HttpResponse.json({ code: 0, message: 'ok', data });

/** Three catalogue options; the first with area rates (300 g per ㎡, 5000 g a bucket). */
const OPTIONS = [
  {
    id: 91,
    product_id: 91,
    name: '防水浆料',
    unit: '桶',
    small_unit: '克',
    large_unit: '桶',
    large_to_small_qty: 5000,
    small_unit_per_area: 300,
  },
  { id: 92, product_id: 92, name: '界面剂', unit: '瓶' },
  { id: 93, product_id: 93, name: '砂浆', unit: '袋' },
];

/**
 * Opens the page in supplement mode and picks one option for each name through the real picker,
 * returning the line cards as they stand after the last pick. A name is matched as part of a row's
 * text, so it must occur in OPTIONS; for an unknown name the lookup gives undefined and the click
 * on its row fails.
 */
async function supplementWith(user: ReturnType<typeof userEvent.setup>, names: string[]) {
  useHandlers(http.get('*/api/v1/admin/procedures/:id/supplement-materials', () => ok({ items: OPTIONS, total: 3 })));
  await renderRoute('/material-consumption', { as: 'worker', args: { supplement: true, procedure_id: C.procedure } });
  for (const name of names) {
    await user.click(screen.getByTestId('addMaterial'));
    const row = (await screen.findAllByTestId('materialRow')).find((r) => r.textContent?.includes(name))!;
    await user.click(within(row).getByTestId('materialAdd'));
    // The picker has to be gone before the next round, or the next search for rows could match
    // those of the closing one.
    await waitFor(() => expect(screen.queryByTestId('materialPickerFrame')).toBeNull());
  }
  return screen.getAllByTestId('consumptionCard');
}

describe('the report’s quantity and area inputs', () => {
  // Follows one line whose rates are 300 克 per ㎡ and 5000 克 per 桶, checking that the area writes
  // the quantity while the quantity stays open to later steps.
  it('fills the quantity from an area with the chain note, and the steppers write their own format', async () => {
    const user = userEvent.setup();
    const [card] = await supplementWith(user, ['防水浆料']);
    expect(within(card).getByTestId('lineUnitCaption').textContent).toBe('填报单位：克（桶包装）');
    await user.click(within(card).getByTestId('areaFillToggle'));
    expect(within(card).getByTestId('areaNote').textContent).toBe('输入面积后自动换算并填入数量');
    await user.type(within(card).getByTestId('areaInput'), '2.5');
    // 2.5 ㎡ × 300 gives 750 克, and 750 / 5000 gives 0.15 桶; the quantity field takes the 750
    // because this line is reported in 克.
    expect(within(card).getByTestId('areaNote').textContent).toBe('2.50㎡ ≈ 750克 ≈ 0.15桶 ≈ 750克');
    expect(within(card).getByTestId('qtyInput')).toHaveValue('750');
    expect(within(card).getByTestId('lineConversion').textContent).toBe('≈ 750 克 = 0.15 桶');
    await user.clear(within(card).getByTestId('areaInput'));
    // a third decimal of the area is refused under it and fills nothing
    fireEvent.change(within(card).getByTestId('areaInput'), { target: { value: '0.015' } });
    expect(within(card).getByTestId('areaInput').closest('.MuiFormControl-root')).toHaveTextContent(
      '施工面积最多两位小数',
    );
    // The area was set in one change event: typed key by key it would pass through 0.01, a valid
    // area, and overwrite the 750 that must survive here.
    expect(within(card).getByTestId('qtyInput')).toHaveValue('750');
    await user.clear(within(card).getByTestId('areaInput'));
    await user.type(within(card).getByTestId('areaInput'), '0.01');
    // 0.01 ㎡ × 300 is 3 克, the result for the smallest non-zero area that two decimals allow.
    expect(within(card).getByTestId('qtyInput')).toHaveValue('3');
    await user.click(within(card).getByTestId('qtyPlus'));
    expect(within(card).getByTestId('qtyInput')).toHaveValue('3.1');
    // letters fill nothing; collapsing keeps the typed area
    await user.clear(within(card).getByTestId('areaInput'));
    await user.type(within(card).getByTestId('areaInput'), 'ab');
    expect(within(card).getByTestId('qtyInput')).toHaveValue('3.1');
    await user.click(within(card).getByTestId('areaFillToggle'));
    await user.click(within(card).getByTestId('areaFillToggle'));
    expect(within(card).getByTestId('areaInput')).toHaveValue('ab');
  });

  // Runs refused and accepted spellings through the same field, to show that the text is left
  // alone while only its parsed value is sent.
  it('数量 keeps what was typed and says what it refuses; a step leaves a refused text; the send takes what it shows', async () => {
    const user = userEvent.setup();
    const sent: Array<{ materials: Array<{ quantity: number }> }> = [];
    useHandlers(
      http.post('*/api/v1/admin/work-logs/supplement-materials/:id', async ({ request }) => {
        sent.push((await request.clone().json()) as (typeof sent)[number]);
        return ok(null);
      }),
    );
    const [card] = await supplementWith(user, ['界面剂']);
    const qty = () => within(card).getByTestId('qtyInput');
    // Null stands for no message, which lets the accepted spellings be checked with toBeNull.
    const message = () => within(card).queryByTestId('numberFieldMessage')?.textContent ?? null;
    // Each pair holds a text and the message for the rule it breaks: exponent notation, a third
    // decimal, a sign, and a value just above the maximum of 99,999,999.99.
    for (const [typed, said] of [
      ['1e3', '数量请输入数字'],
      ['12.345', '数量最多两位小数'],
      ['-3', '数量不能为负数'],
      ['100000000', '数量最多 99,999,999.99'],
    ] as const) {
      fireEvent.change(qty(), { target: { value: typed } });
      expect(qty()).toHaveValue(typed);
      expect(message()).toBe(said);
      // stepQty gives null for a refused text, so the plus button writes nothing and the user's
      // typing is not replaced.
      await user.click(within(card).getByTestId('qtyPlus'));
      expect(qty()).toHaveValue(typed);
      await user.click(screen.getByTestId('submitConsumption'));
      expect(toast()).toBe('请完整填写材料和有效数量，最多两位小数');
    }
    // The check of the lines fails before the submission starts, so none of the four attempts
    // reached the endpoint.
    expect(sent).toEqual([]);
    fireEvent.change(qty(), { target: { value: '1,000' } });
    expect(qty().getAttribute('data-number-value')).toBe('1000');
    // Full-width digits are accepted as typed and read as 12, just as the thousands comma above
    // was read as 1000.
    fireEvent.change(qty(), { target: { value: '１２' } });
    expect(message()).toBeNull();
    expect(qty().getAttribute('data-number-value')).toBe('12');
    await user.click(screen.getByTestId('submitConsumption'));
    // The request goes out after the click has resolved, so its arrival has to be awaited.
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0].materials.map((m) => m.quantity)).toEqual([12]);
  });

  // Guards against a field keeping the text of the line that stood in its place: with 1, 2 and 3
  // entered, removing the first must leave 2 and 3, and a step on the new first line must give
  // 2.1.
  it('after the first of three lines is removed, each field follows the line now given to it', async () => {
    const user = userEvent.setup();
    const cards = await supplementWith(user, ['防水浆料', '界面剂', '砂浆']);
    for (const [i, q] of ['1', '2', '3'].entries()) await user.type(within(cards[i]).getByTestId('qtyInput'), q);
    await user.click(within(screen.getAllByTestId('consumptionCard')[0]).getByTestId('removeLine'));
    const left = screen.getAllByTestId('consumptionCard');
    expect(left.map((c) => within(c).getByTestId('qtyInput').getAttribute('value'))).toEqual(['2', '3']);
    await user.click(within(left[0]).getByTestId('qtyPlus'));
    expect(within(screen.getAllByTestId('consumptionCard')[0]).getByTestId('qtyInput')).toHaveValue('2.1');
    await user.click(within(left[0]).getByTestId('removeLine'));
    // One line is left by now, and removeItem refuses below two lines, so this click brings the
    // toast and the card stays.
    await user.click(within(screen.getAllByTestId('consumptionCard')[0]).getByTestId('removeLine'));
    expect(toast()).toBe('至少保留一项');
    expect(screen.getAllByTestId('consumptionCard')).toHaveLength(1);
  });

  // An id below 1 counts as absent, so procedure_id 0 falls through to work_order_id, whose text
  // '7' is read as the number 7; tab 'failed' selects the matching status tab.
  it('reads the arguments: the work-order id as text when the procedure id is 0, and the preset tab', async () => {
    await renderRoute('/material-consumption', {
      as: 'worker',
      args: { procedure_id: 0, work_order_id: '7', tab: 'failed' },
    });
    const s = registry.find(MaterialConsumptionLogic).state;
    expect(s.procedureId).toBe(7);
    expect(s.historyStatus).toBe('扣减失败');
    expect(screen.getByTestId('statusTab-扣减失败').getAttribute('aria-pressed')).toBe('true');
    await waitFor(() => expect(screen.getByTestId('batchRequisition')).toBeInTheDocument());
  });

  it('a changed session empties the records, lines and stock of the previous user', async () => {
    await renderRoute('/material-consumption', { as: 'worker' });
    // Records and stock must have arrived first, or the empty lists checked later would prove
    // nothing.
    await waitFor(() => expect(screen.getAllByTestId('historyCard').length).toBeGreaterThan(3));
    const s = registry.find(MaterialConsumptionLogic).state;
    await waitFor(() => expect(s.products.length).toBeGreaterThan(0));
    // The controller's listener clears its state synchronously, so the two checks that follow need
    // no waiting.
    act(() => emitSessionChange());
    expect(s.myHistory).toEqual([]);
    expect(s.products).toEqual([]);
    await waitFor(() => expect(screen.getByTestId('historyEmpty')).toBeInTheDocument());
  });

  it('a procedure whose materials workers do not report refuses the resubmission', async () => {
    const user = userEvent.setup();
    await renderRoute('/material-consumption', { as: 'worker' });
    const card = async () =>
      (await screen.findAllByTestId('historyCard')).find((c) => c.dataset.id === String(C.batchGrout))!;
    await user.click(within(await card()).getByTestId('reenterRecord'));
    await screen.findByTestId('workQuantityCard');
    // The procedure is changed only once the form is open, because re-entering a record makes the
    // same permission check and would already be refused.
    useHandlers(
      http.get(`*/api/v1/admin/procedures/${C.procedure}`, () =>
        ok({ id: C.procedure, worker_material_reporting: false }),
      ),
    );
    const before = backend.ctx.db.materialConsumptions.find((r) => r.id === C.batchGrout)!.status;
    await user.click(screen.getByTestId('submitConsumption'));
    await waitFor(() => expect(toast()).toBe('墙面材料由后勤调货到现场，无需上报材料消耗'));
    // The refusal comes before the batch is built, so the stored record keeps its status and the
    // form stays open for the user.
    expect(backend.ctx.db.materialConsumptions.find((r) => r.id === C.batchGrout)!.status).toBe(before);
    expect(screen.getByTestId('workQuantityCard')).toBeInTheDocument();
  });

  it('a failed first page offers "重新加载", which brings the records', async () => {
    const user = userEvent.setup();
    let fail = true;
    // The handler reads the flag on each request, so flipping it later lets the reload through to
    // the fake backend.
    useHandlers(
      http.get('*/api/v1/admin/material-consumptions', ({ request }) =>
        fail ? HttpResponse.json({ code: 500, message: '服务异常' }, { status: 500 }) : backend.app.fetch(request),
      ),
    );
    await renderRoute('/material-consumption', { as: 'worker' });
    const failed = await screen.findByTestId('historyFailed');
    expect(toast()).toBe('加载消耗记录失败');
    // A failed load must not look like an empty history; the two have separate faces.
    expect(screen.queryByTestId('historyEmpty')).toBeNull();
    fail = false;
    await user.click(within(failed).getByRole('button', { name: '重新加载' }));
    await waitFor(() => expect(screen.getAllByTestId('historyCard').length).toBeGreaterThan(3));
  });

  it('the add button opens the site report form for the page’s procedure; "完成" brings the list back unchanged', async () => {
    const user = userEvent.setup();
    const seen: string[] = [];
    useHandlers(
      http.get('*/api/v1/admin/material-consumptions', ({ request }) => {
        seen.push(request.url);
        return backend.app.fetch(request);
      }),
    );
    await renderRoute('/material-consumption', { as: 'worker' });
    const card = (await screen.findAllByTestId('historyCard')).find((c) => c.dataset.id === String(C.batchGrout))!;
    await user.click(within(card).getByTestId('reenterRecord'));
    await screen.findByTestId('workQuantityCard');
    expect(screen.queryByTestId('addReport')).toBeNull();
    // Counts the list requests made so far, so that leaving the form can be shown to ask for
    // nothing more.
    const asked = seen.length;
    await user.click(screen.getByTestId('headerAction-完成'));
    await screen.findByTestId('myHistory');
    expect(seen.length).toBe(asked);
    expect(registry.find(MaterialConsumptionLogic).state.items).toEqual([]);
    await user.click(screen.getByTestId('addReport'));
    await waitFor(() => expect(nav.current.name).toBe('/report'));
    // The route was opened without arguments; the procedure id came from the re-entered record and
    // outlives the form, since leaving it resets the lines and modes but not the procedure.
    expect(nav.current.arguments).toEqual({ procedure_id: C.procedure });
  });

  it('a line quantity that is no number is refused, not sent as 0', async () => {
    const user = userEvent.setup();
    const sent: unknown[] = [];
    useHandlers(
      http.post('*/api/v1/admin/material-consumptions/resubmit-batch', async ({ request }) => {
        // A body can be read only once, so a clone is read here and the untouched request goes on
        // to the backend.
        sent.push(await request.clone().json());
        return backend.app.fetch(request);
      }),
    );
    await renderRoute('/material-consumption', { as: 'worker' });
    const card = (await screen.findAllByTestId('historyCard')).find((c) => c.dataset.id === String(C.batchGrout))!;
    await user.click(within(card).getByTestId('reenterRecord'));
    await screen.findByTestId('workQuantityCard');
    const line = screen.getAllByTestId('consumptionCard')[0];
    await user.clear(within(line).getByTestId('qtyInput'));
    // A lone point is not empty, so submit keeps the line instead of filtering it out, and
    // resubmitBatch then has to refuse it because it has no numeric value.
    await user.type(within(line).getByTestId('qtyInput'), '.');
    await user.click(screen.getByTestId('submitConsumption'));
    await waitFor(() => expect(toast()).toBe('请完整填写材料和有效数量，最多两位小数'));
    expect(sent).toEqual([]);
  });
});
