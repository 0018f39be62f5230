// A double tap on a button that sends sends once, also when the first send was answered (a refusal comes back at
// once) before the finger came down again. The taps are the finger's (pointer, mouse and click events near the
// same spot, the second within the double-tap time of the first's lift); the back end refuses every send, so
// that the first one is over when the second tap lands.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { backend, useHandlers } from '../test/backend';
import { renderRoute, signIn } from '../test/harness';
import { usePhoneViewport } from '../test/viewport';
import { holdTwinTaps } from '../runtime/twin_taps';
import { PermissionService } from '../common/permission';
import { SEED } from '../../fake-backend/seed';
import { SalesOrderDraftController } from '../flows/sales_order_draft/sales_order_draft_controller';
import { salesLine } from '../test/fixtures/sales_orders';

usePhoneViewport();

/** A product with one SKU. */
const ONE_SKU = SEED.salesEntry.firstProduct + 3;

interface Send {
  route: string;
  args?: unknown;
  role: string;
  /** The write the button sends: its method and a path pattern of MSW. */
  method: 'post' | 'put' | 'delete';
  path: string;
  /** Brings the page to where its button sends (fills what the send needs); answers the button. */
  ready: () => Promise<HTMLElement>;
}

const inputValue = (testId: string) =>
  document.querySelector<HTMLInputElement>(`[data-testid="${testId}"] input`)?.value ?? '';

const SENDS: Record<string, Send> = {
  'AI 开单 识别文本': {
    route: '/sales-order/ai-order',
    role: 'sales',
    method: 'post',
    path: '*/api/v1/admin/ai/text-parse',
    ready: async () => {
      const box = await screen.findByTestId('aiOrderText');
      await userEvent.setup().type(box, '水泥 3 袋');
      return screen.getByTestId('parseText');
    },
  },
  '商品 保存修改': {
    route: '/product-form',
    args: { id: ONE_SKU },
    role: 'warehouse',
    method: 'put',
    path: '*/api/v1/admin/products/:id',
    ready: async () => {
      const name = backend.ctx.db.products.find((p) => p.id === ONE_SKU)!.name;
      await waitFor(() => expect(inputValue('productName')).toBe(name));
      return screen.getByTestId('productSave');
    },
  },
  '销售单结算 保存': {
    route: '/sales-order/checkout',
    role: 'boss',
    method: 'post',
    path: '*/api/v1/admin/sales-orders',
    ready: async () => {
      await screen.findByTestId('salesOrderCheckoutPage');
      const p = backend.ctx.db.products.find((x) => x.id === SEED.salesEntry.firstProduct)!;
      act(() => {
        const draft = SalesOrderDraftController.to;
        draft.selectClient({
          id: SEED.salesEntry.clients.owner,
          name: '刘女士',
          type: 'owner',
          parent_id: SEED.salesEntry.clients.partyA,
          store_id: SEED.stores.main,
          address: '贵阳市观山湖区长岭南路 8 号',
        });
        draft.addItem(salesLine(p.id, p.skus![0].id, 2, 35, { productName: p.name, unit: '片' }));
      });
      return screen.getByTestId('socSave');
    },
  },
};

let clock = 0;
let stop: () => void = () => {};
beforeEach(() => {
  clock = 1000;
  // the finger's taps: the events of the test stand for them
  stop = holdTwinTaps(document, { isTap: () => true, now: () => clock });
});
afterEach(() => stop());

function tap(el: Element) {
  const at = { clientX: 40, clientY: 40 };
  fireEvent.pointerDown(el, at);
  fireEvent.mouseDown(el, at);
  clock += 60;
  fireEvent.pointerUp(el, at);
  fireEvent.mouseUp(el, at);
  fireEvent.click(el, { ...at, detail: 1 });
}

describe('a double tap on a button that sends', () => {
  it.each(Object.entries(SENDS))(
    '%s: one request, though the first was answered before the second tap',
    async (_, c) => {
      await signIn(c.role);
      await PermissionService.instance.loadCodes();
      await renderRoute(c.route, { args: c.args });
      const button = await c.ready();
      // the page opened a while before the taps
      clock += 1000;
      const sent: string[] = [];
      let answered = 0;
      useHandlers(
        http[c.method](c.path, ({ request }) => {
          sent.push(`${request.method} ${new URL(request.url).pathname}`);
          answered++;
          return HttpResponse.json({ code: 400, message: '暂不受理', data: null }, { status: 400 });
        }),
      );
      await act(async () => tap(button));
      await waitFor(() => expect(answered).toBe(1));
      // the first send is over: its button takes taps again
      await waitFor(() => expect(button).not.toBeDisabled());
      clock += 120;
      await act(async () => tap(button));
      await waitFor(() => expect(button).not.toBeDisabled());
      // a later, deliberate tap sends again
      clock += 1000;
      await act(async () => tap(button));
      await waitFor(() => expect(answered).toBeGreaterThan(1));
      await waitFor(() => expect(button).not.toBeDisabled());
      expect(sent).toHaveLength(2);
      expect(new Set(sent).size).toBe(1);
    },
  );
});
