/*
 * Drives the report controller without any page, against the fake backend, and checks how
 * materials are loaded, limited, typed, saved in the draft and restored. Each test starts with a
 * signed-in worker and a loaded list, opens the grout procedure and then looks at the controller's
 * state or at the draft stored in the backend. Where the order or the shape of an answer matters,
 * a test replaces single handlers and lets the rest of the backend answer as usual.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { backend, useHandlers } from '../../test/backend';
import { signIn } from '../../test/harness_core';
import { overlayMessages } from '../../common/toast';
import { SEED } from '../../../fake-backend/seed';
import { ReportLogic } from './report_logic';
import { _todayStr } from '../../domain/site_reports/report_rules';
import { lastToast } from '../../test/toasts';

const GROUT = SEED.siteReports.grout;
const QUOTA = SEED.siteReports.groutProduct;
const SEALANT = SEED.siteReports.sealantProduct;
let logic: ReportLogic;

// Signing in comes first because initialising the controller starts loading the list at once. Old
// messages are cleared so that `lastToast` cannot return one from an earlier test.
beforeEach(async () => {
  await signIn('worker');
  overlayMessages.reset();
  logic = new ReportLogic();
  logic.initialize();
  // `initialize` does not wait for the list, and `open` below needs the grout procedure to be in
  // it.
  await vi.waitFor(() => expect(logic.state.list.procedures.some((p) => p.id === GROUT)).toBe(true));
});

// Releases the listeners and cancels the draft timers, so a delayed save cannot reach into the
// next test.
afterEach(() => logic.close());

/**
 * Looks the procedure up anew at each call, as some tests open it twice, and fails at once if the
 * opening is refused.
 */
const open = async () => {
  expect(await logic.applyProcedure(logic.state.list.procedures.find((p) => p.id === GROUT)!)).toBe(true);
};
/**
 * Reads the database at the time of the call and passes over archived drafts. It gives undefined
 * when nothing is saved, hence the `?.` at its uses.
 */
const draft = () => backend.ctx.db.workLogDrafts.find((d) => d.procedure_id === GROUT && !d.archived);

describe('report materials', () => {
  // 24 minus 20 leaves 4 sticks. Exactly 4 is still within the quota, and 4.01 is the first step
  // beyond it.
  it('loads the quota in sticks with what was reported; beyond what is left a reason is needed', async () => {
    await open();
    const [m] = logic.state.inlineMaterials;
    expect([m.productId, m.fillUnit, m.quotaInFillUnits]).toEqual([QUOTA, '支', { quota: 24, reported: 20 }]);
    logic.setMaterialQty(QUOTA, '4');
    expect(logic.materialRequiresOverLimitReason(m)).toBe(false);
    logic.setMaterialQty(QUOTA, '4.01');
    expect(logic.materialRequiresOverLimitReason(m)).toBe(true);
  });

  it('asks for what was reported beside the quota materials, not after them', async () => {
    const order: string[] = [];
    // The Promise constructor runs its callback at once, so the real resolver has replaced this
    // placeholder before any handler can call it.
    let reportedAsked: () => void = () => undefined;
    const asked = new Promise<void>((r) => (reportedAsked = r));
    useHandlers(
      http.get('*/api/v1/admin/material-consumptions', ({ request }) => {
        // The page size singles out the request for the reported amounts. Other requests to the
        // same address pass through without being noted.
        if (new URL(request.url).searchParams.get('size') === '300') {
          order.push('reported');
          reportedAsked();
        }
        return backend.app.fetch(request);
      }),
      http.get(`*/api/v1/admin/procedures/${GROUT}/materials`, async ({ request }) => {
        // the quota answers only once the records are asked for: records asked after it never come
        await asked;
        // Noted after the wait, so the expected order is certain once both requests have been
        // made.
        order.push('quota');
        return backend.app.fetch(request);
      }),
    );
    await open();
    expect(order).toEqual(['reported', 'quota']);
    expect(logic.state.inlineMaterials[0].quotaInFillUnits).toEqual({ quota: 24, reported: 20 });
  });

  it('keeps typed materials and special items in the draft and brings them back at the next opening', async () => {
    await open();
    logic.setMaterialQty(QUOTA, '6');
    logic.setMaterialReason(QUOTA, '阳台加做');
    logic.addSpecialItem(SEALANT, 0, '密封胶', '瓶');
    // Added a second time on purpose: the repeat is refused with a message, and the saved draft
    // below has one special item.
    logic.addSpecialItem(SEALANT, 0, '密封胶', '瓶');
    expect(lastToast()).toBe('该材料已添加');
    logic.setSpecialQty(SEALANT, '2');
    await logic.flushDraft();
    // The typed text '6' is saved as the number 6 and becomes text again when the draft is
    // restored.
    expect(draft()?.record).toMatchObject({
      material_qtys: [{ product_id: QUOTA, qty: 6, over_limit_reason: '阳台加做' }],
      special_items: [{ product_id: SEALANT, qty: 2, quantity_unit: 'group', unit: '瓶' }],
    });
    // Empties the form after the save, so the values found at the second opening can only come
    // from the draft.
    logic.resetForm();
    await open();
    expect([logic.state.inlineQty.get(QUOTA), logic.state.inlineReason.get(QUOTA)]).toEqual(['6', '阳台加做']);
    expect(logic.state.specialItems.map((x) => x.productName)).toEqual(['密封胶']);
    expect(logic.state.specialQty.get(SEALANT)).toBe('2');
  });

  it('an old draft with a special item in the large unit is converted by the product rate', async () => {
    // The stored quantity is 2 in 箱, while the form counts this product in 支.
    backend.ctx.db.workLogDrafts.push({
      id: 27901,
      user_id: SEED.users.worker,
      procedure_id: GROUT,
      report_date: _todayStr(),
      archived: false,
      record: {
        procedure_id: GROUT,
        special_items: [{ product_id: QUOTA, product_name: '', qty: 2, unit: '箱' }],
      },
      updated_at: '',
    });
    await open();
    // the row draws "—" for the nameless product; the state and the draft keep its own (empty) name
    expect(logic.state.specialItems).toEqual([{ productId: QUOTA, skuId: 0, productName: '', unit: '支' }]);
    // The product rate is 12 支 to a 箱, so 2 × 12 = 24.
    expect(logic.state.specialQty.get(QUOTA)).toBe('24');
    logic.setSpecialQty(QUOTA, '12');
    await logic.flushDraft();
    // The new 12 is already in 支 and is saved as it is, without being converted a second time.
    expect(draft()?.record).toMatchObject({ special_items: [{ product_id: QUOTA, product_name: '', qty: 12 }] });
  });

  it('the reload after the site start keeps what was typed', async () => {
    await open();
    logic.setMaterialQty(QUOTA, '3');
    logic.addSpecialItem(SEALANT, 0, '密封胶', '瓶');
    const p = logic.state.currentProcedure!;
    // A fresh token marks this load as current, so its result is applied, and the inputs survive
    // because of `keepInputs` and not because the load was dropped.
    await logic._loadInlineMaterials(p, logic.applyEpoch.token(), { keepInputs: true });
    expect(logic.state.inlineQty.get(QUOTA)).toBe('3');
    expect(logic.state.specialItems).toHaveLength(1);
  });

  // The sealant is offered because it is outside the quota. The second half replaces the answer
  // with a bare list holding a string, which must reject instead of passing for an empty
  // catalogue.
  it('the special catalogue leaves the quota out; a malformed answer is refused', async () => {
    await open();
    const page = await logic.loadSpecialMaterialOptions('', '', 1, 20);
    const ids = page.items.map((x) => x.productId);
    expect(ids).toContain(SEALANT);
    expect(ids).not.toContain(QUOTA);
    useHandlers(
      http.get('*/api/v1/admin/procedures/:id/supplement-materials', () =>
        HttpResponse.json({ code: 0, message: 'ok', data: ['x'] }),
      ),
    );
    await expect(logic.loadSpecialMaterialOptions('', '', 1, 20)).rejects.toThrow('材料商品目录响应格式无效');
  });

  // The first row is dropped because its name is an object. The second one also has odd types, but
  // '8' and '5' can be read as numbers, so it loads as product 8 with a total of 5.
  it('a malformed material row is skipped, the others still load', async () => {
    useHandlers(
      http.get('*/api/v1/admin/procedures/:id/materials', () =>
        HttpResponse.json({
          code: 0,
          message: 'ok',
          data: [
            { product_id: 9, product_name: { bad: 1 } },
            { product_id: '8', product_name: '勾缝剂', unit: '袋', total_qty: '5' },
          ],
        }),
      ),
    );
    await open();
    expect(logic.state.inlineMaterials.map((m) => [m.productId, m.displayTotal])).toEqual([[8, 5]]);
  });
});
