/*
 * Runs the line editor's controller without its page: a line is put into the order draft, copied
 * into the editor, changed through the controller's methods and written back by confirm. The
 * checks read the editor's state, the last toast and the draft's first line. The last deal price
 * arrives asynchronously, so tests that depend on it wait for a visible effect before comparing.
 * The draft controller is shared, and the tests rely on the line under test being at index 0.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { overlayMessages } from '../../../common/toast';
import { signIn } from '../../../test/harness_core';
import { SEED } from '../../../../fake-backend/seed';
import { SalesOrderDraftController } from '../../../flows/sales_order_draft/sales_order_draft_controller';
import { SalesOrderItemEditLogic } from './sales_order_item_edit_logic';
import { readSalesOrderLine } from '../../../domain/sales_orders/sales_order_line';
import { salesLine } from '../../../test/fixtures/sales_orders';

const E = SEED.salesEntry;
const lastToast = () => overlayMessages.toast?.text;

/**
 * Builds the controller by hand, so onInit doesn't run and the index is passed directly instead of
 * coming from the route. The client is selected first because the last-price request uses the
 * draft's client id.
 */
async function editorOf(line: Record<string, unknown>): Promise<SalesOrderItemEditLogic> {
  const draft = SalesOrderDraftController.to;
  draft.selectClient({ id: E.clients.owner, name: '刘女士', store_id: 0 });
  draft.addItem(readSalesOrderLine(line)!);
  const logic = new SalesOrderItemEditLogic();
  logic._loadFromDraft({ index: 0 });
  return logic;
}

/** Waits for a state (the last-price answer); fails when it never comes. */
async function waitUntil(ok: () => boolean): Promise<void> {
  await vi.waitFor(() => expect(ok()).toBe(true));
}

beforeEach(async () => {
  await signIn('sales');
  overlayMessages.reset();
});

describe('line editor', () => {
  it('a line without price takes the last deal price; one with a price keeps it', async () => {
    const bare = await editorOf({
      product_id: E.firstProduct,
      sku_id: E.skus.tileA,
      product_name: '抛光砖',
      sku_name: '600x600',
      quantity: 1,
    });
    await waitUntil(() => bare.state.priceSource === '上次成交价');
    // The whole price shows as "35", not "35.00", while 12.5 below shows as "12.50". The line gave
    // no available quantity, which stays null and isn't turned into 0.
    expect([
      bare.state.unitPrice,
      bare.state.unitPriceInput.text,
      bare.state.quantity,
      bare.state.spec,
      bare.state.availableQty,
    ]).toEqual([35, '35', 1, '600x600', null]);
    // Empties the draft so that the next line lands at index 0 again.
    SalesOrderDraftController.to.reset();
    const priced = await editorOf({ product_id: E.firstProduct, sku_id: E.skus.tileA, unit_price: 12.5, quantity: 2 });
    // This line's price and source don't change when the answer comes, so the reference price is
    // the only sign to wait for.
    await waitUntil(() => priced.referencePrice > 0);
    expect([
      priced.state.unitPrice,
      priced.state.unitPriceInput.text,
      priced.state.priceSource,
      priced.referencePrice,
    ]).toEqual([12.5, '12.50', '', 35]);
  });

  it('refuses a missing index, a price of 0 and a quantity of 0; a gift may have no price', async () => {
    const none = new SalesOrderItemEditLogic();
    // The toast comes from a timer, not from the call itself, hence the wait.
    none._loadFromDraft({ index: 3 });
    await waitUntil(() => lastToast() === '商品数据异常');
    const logic = await editorOf({ product_id: 1, sku_id: 1, quantity: 0.5, unit_price: 0 });
    // A lone "." is no number, but also no refused amount: the price falls to 0 and confirm gives
    // the general message.
    logic.setUnitPrice('.');
    expect([logic.state.unitPrice, logic.state.priceSource]).toEqual([0, '待填']);
    logic.confirm();
    expect(lastToast()).toBe('请填写商品销售单价');
    logic.toggleGift();
    // 0.5 - 1 = -0.5 is raised to 0. The gift flag lifts the price check only, so confirm still
    // stops at the quantity.
    expect(logic.setQuantity(logic.state.quantity - 1)).toBe(0);
    logic.confirm();
    expect(lastToast()).toBe('数量必须大于 0');
    logic.setQuantity(2);
    logic.state.lineRemarkInput.setText('  送货上楼 ');
    logic.confirm();
    expect(SalesOrderDraftController.to.state.items[0]).toMatchObject({
      quantity: 2,
      isGift: true,
      unitPrice: 0,
      lineRemark: '送货上楼',
    });
  });

  it('a replacement changes the product keys and keeps quantity, gift and remark', async () => {
    const logic = await editorOf({
      product_id: 1,
      sku_id: 1,
      product_name: '旧',
      quantity: 3,
      unit_price: 9,
      line_remark: 'r',
      is_gift: false,
    });
    // Drops the three fields that belong to the order line, leaving the product part that a
    // replacement carries.
    const {
      quantity: _q,
      isGift: _g,
      lineRemark: _r,
      ...item
    } = salesLine(2, 20, 0, 0, { productName: '新', spec: '大' });
    logic.applyReplacement(item);
    // The replacement brings no price: the 9 stays, but the reference falls to 0 because the old
    // product's last price says nothing about the new one.
    expect([logic.state.unitPrice, logic.referencePrice]).toEqual([9, 0]);
    logic.confirm();
    expect(SalesOrderDraftController.to.state.items[0]).toMatchObject({
      productId: 2,
      skuId: 20,
      productName: '新',
      spec: '大',
      quantity: 3,
      unitPrice: 9,
      lineRemark: 'r',
    });
  });
});
