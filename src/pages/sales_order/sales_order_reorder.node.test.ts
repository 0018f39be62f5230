/*
 * Runs the reorder against seeded customers as the sales user and compares what it leaves in the
 * draft, the toast and the confirmation. The draft is reached through
 * SalesOrderDraftController.to, the same way the code under test reaches it, so a test can prepare
 * it first and read the outcome afterwards.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { overlayMessages } from '../../common/toast';
import { signIn } from '../../test/harness_core';
import { SEED } from '../../../fake-backend/seed';
import { SalesOrderDraftController } from '../../flows/sales_order_draft/sales_order_draft_controller';
import { SalesOrderReorder } from './sales_order_reorder';
import { salesLine } from '../../test/fixtures/sales_orders';

const E = SEED.salesEntry;
const lastToast = () => overlayMessages.toast?.text;

beforeEach(async () => {
  await signIn('sales');
  overlayMessages.reset();
});

describe('reorder', () => {
  // An empty order becomes customer id 0 and is refused before any load. The disabled customer has
  // a valid id, so it is refused only once loaded.
  it.each([
    ['no customer on the order', {}, '当前订单没有有效客户，无法继续开单'],
    ['a disabled customer', { client_id: E.clients.disabled }, '客户不存在或已停用，无法继续开单'],
  ])('%s is refused and the order stays', async (_n, order, text) => {
    const draft = SalesOrderDraftController.to;
    draft.addItem(salesLine(1, 1, 1, 0));
    await new SalesOrderReorder().open(order);
    expect([lastToast(), draft.state.items.length]).toEqual([text, 1]);
  });

  it('asks before discarding an order in progress; cancelling keeps the line', async () => {
    const draft = SalesOrderDraftController.to;
    draft.addItem(salesLine(1, 1, 1, 0));
    const r = new SalesOrderReorder();
    const asked: string[] = [];
    // Replaces the dialog: the comma expression records the title, then answers false.
    r.confirm = async (title) => (asked.push(title), false);
    await r.open({ client_id: E.clients.partyA });
    expect([asked, draft.state.items.length]).toEqual([['重新开一张销售订单？'], 1]);
  });

  it('starts a new order for the customer with no lines and no warehouse; a closed page stops it', async () => {
    const draft = SalesOrderDraftController.to;
    draft.state.warehouseId = 4;
    // The closed page fails the check after the customer load, so the customer id stays 0.
    await new SalesOrderReorder().open({ client_id: E.clients.partyA }, () => false);
    expect(draft.state.clientId).toBe(0);
    void new SalesOrderReorder().open({ client_id: E.clients.partyA });
    // The reorder ends by awaiting navigation, so the test polls the draft every 5 ms instead of
    // awaiting the call.
    await new Promise<void>((resolve) => {
      const check = () => (draft.state.clientId > 0 ? resolve() : setTimeout(check, 5));
      check();
    });
    expect([draft.state.clientName, draft.state.items.length, draft.state.warehouseId, draft.state.storeId]).toEqual([
      '黔城装饰公司',
      0,
      0,
      1,
    ]);
  });
});
