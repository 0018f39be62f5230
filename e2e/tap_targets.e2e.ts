// Tap targets in Chromium's real layout: the small widgets of the kit (the header's back button, icon buttons of
// 30 px, the "更多" mark, the 30 px filter chips, the site card's code link of 20 px, the segmented bar's 30 px
// segments, scrolling or sharing the width, the pills of rows that scroll sideways) take a tap 22 px from their centre in each direction, drawn at their
// own size. A point may land on a neighbouring button, never on the row or page behind the widget.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { usePhonePage } from './helpers';
import { openRoute, signedIn } from './main_shell_helpers';
import { hitAreaFaults, settledAreas, SWEEP_PHONE } from './tap_sweep';

/** What a tap 22 px left, right, above and below the widget's centre reaches, per point ("" when it is taken). */
async function missedTaps(widget: Locator): Promise<string[]> {
  await widget.scrollIntoViewIfNeeded();
  return widget.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const cx = r.left + r.width / 2;
    const cy = r.top + r.height / 2;
    const points: Array<[string, number, number]> = [
      ['left', cx - 22, cy],
      ['right', cx + 22, cy],
      ['above', cx, cy - 22],
      ['below', cx, cy + 22],
    ];
    const tapTarget = (n: Element | null) => n?.closest('button, a[href], [role="button"]') ?? null;
    return points.map(([side, x, y]) => {
      const hit = document.elementFromPoint(x, y);
      if (hit !== null && (hit === el || el.contains(hit))) return '';
      // a neighbouring button of its own takes the tap: the widget's area ends where the next one begins
      const other = tapTarget(hit);
      if (other !== null && !other.contains(el)) return '';
      const what = hit === null ? 'nothing' : hit.getAttribute('data-testid') || hit.tagName.toLowerCase();
      return `${side} of ${Math.round(r.width)}×${Math.round(r.height)}: ${what}`;
    });
  });
}

async function expectTapArea(page: Page, widgets: Locator[]): Promise<void> {
  const missed: string[] = [];
  for (const w of widgets) {
    await w.waitFor();
    const label = (await w.getAttribute('data-testid')) ?? (await w.getAttribute('aria-label')) ?? 'widget';
    for (const m of await missedTaps(w)) if (m !== '') missed.push(`${label} · ${m}`);
  }
  expect(missed).toEqual([]);
}

describe('tap targets', () => {
  const phone = usePhonePage(SWEEP_PHONE);

  it('site management: the back button, the filter entry and the code link of a card', async () => {
    const page = phone.page;
    await signedIn(page, 'project_manager');
    await openRoute(page, '/site-manage');
    const view = page.locator('[data-route="/site-manage"]');
    await expectTapArea(page, [
      view.getByTestId('headerBack'),
      view.getByTestId('siteFilterEntry'),
      view.getByTestId('siteCode').first(),
    ]);
  });

  it('user management: the "更多" mark of a row', async () => {
    const page = phone.page;
    await signedIn(page, 'admin');
    await openRoute(page, '/user-manage');
    const view = page.locator('[data-route="/user-manage"]');
    await expectTapArea(page, [view.locator('[aria-label="更多"]').first()]);
  });

  it('the progress bindings: the edit and delete icons of a card', async () => {
    const page = phone.page;
    await signedIn(page, 'admin');
    await openRoute(page, '/dict-process-map');
    const view = page.locator('[data-route="/dict-process-map"]');
    await expectTapArea(page, [view.getByTestId('mapEdit').first(), view.getByTestId('mapDelete').first()]);
  });

  it('the labour summary: the segments of a scrolling bar and of a bar sharing its width', async () => {
    const page = phone.page;
    await signedIn(page, 'finance');
    await openRoute(page, '/labor-summary');
    const view = page.locator('[data-route="/labor-summary"]');
    const sections = view.getByTestId('summarySectionBar');
    const statuses = view.getByTestId('summaryStatusBar');
    await sections.locator('[data-testid^="segment-"]').nth(2).waitFor();
    expect(await sections.getAttribute('data-row')).toBe('scroll');
    expect(await statuses.getAttribute('data-row')).toBe('equal');
    await expectTapArea(page, [
      sections.getByTestId('segment-0'),
      sections.getByTestId('segment-1'),
      sections.getByTestId('segment-2'),
      statuses.getByTestId('segment-0'),
      statuses.getByTestId('segment-1'),
    ]);
  });

  it("rows that scroll sideways: the warehouse jobs' pills, the dispatch progress chips, the attendance days", async () => {
    const page = phone.page;
    await signedIn(page, 'admin');
    await openRoute(page, '/inbound-jobs');
    const inbound = page.locator('[data-route="/inbound-jobs"]');
    await expectTapArea(page, [
      inbound.getByTestId('whTimePills-today'),
      inbound.getByTestId('whStatusPills').locator('button, [role="button"]').first(),
      inbound.getByTestId('whSourcePills').locator('button, [role="button"]').first(),
    ]);
    await openRoute(page, '/dispatch/progress');
    const progress = page.locator('[data-route="/dispatch/progress"]');
    await expectTapArea(page, [
      progress.getByTestId('progress-chip-all'),
      progress.getByTestId('progress-date-chip-all'),
    ]);
    await openRoute(page, '/attendance-adjust');
    const adjust = page.locator('[data-route="/attendance-adjust"]');
    await expectTapArea(page, [
      adjust.locator('[data-testid^="dayChip."]').first(),
      adjust.locator('[data-testid^="adjustTab."]').first(),
    ]);
  });

  it('more rows that scroll sideways, and the dense selector', async () => {
    const page = phone.page;
    await signedIn(page, 'admin');
    const widgets = async (route: string, pick: (view: Locator) => Locator[]) => {
      await openRoute(page, route);
      await expectTapArea(page, pick(page.locator(`[data-route="${route}"]`)));
    };
    await widgets('/approval-history', (v) => [
      v.getByTestId('approvalCategoryTab').first(),
      v.getByTestId('approvalTypeChip').first(),
      v.locator('[data-testid^="historyStatus-"]').first(),
    ]);
    await widgets('/finance-flow', (v) => [v.getByTestId('flowOwner'), v.getByTestId('flowStatus-all')]);
    await widgets('/work-log-board', (v) => [v.getByTestId('sectionChip-0'), v.getByTestId('boardProcessFilter')]);
    await widgets('/customer-tracking', (v) => [v.getByTestId('trackingChip').first()]);
    await widgets('/transfer', (v) => [v.locator('[data-testid^="statusChip-"]').first()]);
  });

  it('collection receipts: the status chips', async () => {
    const page = phone.page;
    await signedIn(page, 'sales');
    await openRoute(page, '/my-collection-receipts');
    const view = page.locator('[data-route="/my-collection-receipts"]');
    await expectTapArea(page, [view.getByTestId('collectionStatus-all'), view.locator('.kit-chip').nth(2)]);
  });
});

/**
 * Where the room between controls was short: every control named is measured as the journeys' sweep measures it
 * (e2e/tap_sweep.ts): an area of 48 × 48 px at least that overlaps no neighbour's, and a tap 22 px off its
 * centre in each direction that lands on the control itself, never on its neighbour.
 */
describe('hit areas beside near neighbours', () => {
  const phone = usePhonePage(SWEEP_PHONE);

  async function faultsOf(page: Page, route: string, controls: (name: string) => boolean): Promise<string[]> {
    await settledAreas(page);
    const mine = await hitAreaFaults(page);
    return mine.filter((f) => controls(f.control)).map((f) => `${route} · ${f.text}`);
  }

  it('a worker\'s order to confirm: a tap just below "施工前" stays on it, never on "开始施工"; the header\'s back and search', async () => {
    const page = phone.page;
    await signedIn(page, 'worker');
    await page.getByTestId('mainTabPage-工作台').getByTestId('workerTodo.assigned').click();
    const list = page.locator('.nav-page:not(.nav-page-covered)[data-route="/work-order"]');
    const chip = list.getByTestId('reportChip.before').first();
    await chip.waitFor();
    await list.getByTestId('action.acceptOrStart').first().waitFor();
    await settledAreas(page);
    const below = await chip.evaluate((el) => {
      const r = el.getBoundingClientRect();
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2 + 22);
      return hit !== null && el.contains(hit);
    });
    expect(below).toBe(true);
    const named = new Set(['headerBack', '搜索工单', 'reportChip.before', 'reportChip.after', 'action.acceptOrStart']);
    expect(await faultsOf(page, '/work-order', (c) => named.has(c) || c.startsWith('headerAction-'))).toEqual([]);
  });

  it("a worker's 施工日志: a tap 22 px below the search field stays on it, never on the 美缝 chip; the field and the chips take 48 × 48 px", async () => {
    const page = phone.page;
    await signedIn(page, 'worker');
    await openRoute(page, '/work-log-list');
    const view = page.locator('.nav-page:not(.nav-page-covered)[data-route="/work-log-list"]');
    await view.getByTestId('sectionChip').filter({ hasText: '美缝' }).waitFor();
    await settledAreas(page);
    // the field's box: the pill that holds the icon and the input
    const below = await view.getByTestId('searchInput').evaluate((input) => {
      const box = input.closest('form') ?? input;
      const r = box.getBoundingClientRect();
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2 + 22);
      if (hit !== null && box.contains(hit)) return '';
      return hit === null ? 'nothing' : hit.closest('[data-testid]')?.textContent || hit.tagName.toLowerCase();
    });
    expect(below).toBe('');
    expect(await faultsOf(page, '/work-log-list', (c) => c === 'searchInput' || c === 'sectionChip')).toEqual([]);
  });

  it('the debt overview\'s card: a tap on "未对账 N 笔 ›" opens the unreconciled documents, one on the contact line dials; neither covers the other', async () => {
    const page = phone.page;
    await signedIn(page, 'finance');
    await openRoute(page, '/debt-overview');
    const view = page.locator('.nav-page:not(.nav-page-covered)[data-route="/debt-overview"]');
    const card = view
      .locator('[data-testid^="debt-dial-"]')
      .filter({ has: page.getByTestId('contactLine').getByTestId('callIcon') })
      .filter({ hasText: /未对账 \d+ 笔 ›/ })
      .first();
    const link = card.getByText(/^未对账 \d+ 笔 ›$/);
    await link.waitFor();
    await settledAreas(page);
    // what a tap at the link's centre reaches: the link, or what holds it, never the contact line laid over it
    const atCentre = await link.evaluate((el) => {
      const r = el.getBoundingClientRect();
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      if (hit !== null && (el.contains(hit) || hit.contains(el))) return '';
      return hit?.closest('[data-testid]')?.getAttribute('data-testid') ?? 'nothing';
    });
    expect(atCentre).toBe('');
    const cardId = (await card.getAttribute('data-testid'))!;
    const named = (c: string) => c === cardId || c === 'contactLine' || c === 'debtUnreconciled';
    expect(await faultsOf(page, '/debt-overview', named)).toEqual([]);
    // the taps themselves, at the centres a finger takes
    const tapCentre = async (target: Locator) => {
      const box = (await target.boundingBox())!;
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    };
    await tapCentre(link);
    await page.getByTestId('unreconciledSheet').waitFor();
    expect(await page.getByTestId('dialConfirmDialog').count()).toBe(0);
    await page.evaluate(() => history.back());
    await page.getByTestId('unreconciledSheet').waitFor({ state: 'detached' });
    await tapCentre(card.getByTestId('contactLine'));
    await page.getByTestId('dialConfirmDialog').waitFor();
    expect(await page.getByTestId('unreconciledSheet').count()).toBe(0);
  });

  it('the approval inbox: the back button, the tabs, the categories and the type chips', async () => {
    const page = phone.page;
    await signedIn(page, 'admin');
    await openRoute(page, '/approval');
    const view = page.locator('[data-route="/approval"]');
    await view.getByTestId('approvalTypeChip').first().waitFor();
    const named = (c: string) =>
      c === 'headerBack' || c.startsWith('approvalTab-') || c === 'approvalCategoryTab' || c === 'approvalTypeChip';
    expect(await faultsOf(page, '/approval', named)).toEqual([]);
  });

  it("the small tools: the client list's filter, fields, export and search, the debts' filter, the favourites' settings, a site's receipts refresh, an order's \"查看更多\"", async () => {
    const page = phone.page;
    await signedIn(page, 'admin');
    const faults: string[] = [];
    await page.getByTestId('favoriteSettings').waitFor();
    faults.push(...(await faultsOf(page, '工作台', (c) => c === 'favoriteSettings')));
    const places: Array<[string, unknown, string[]]> = [
      ['/construction-order/customer-list', undefined, ['toolFilter', 'toolColumns', 'toolExport', 'toolSearch']],
      ['/debt-overview', undefined, ['debtFilterButton']],
      ['/site-detail', { id: 4501 }, ['receiptsRefresh']],
      ['/sales-order/detail', { id: 3108 }, ['moreToggle']],
    ];
    for (const [route, args, ids] of places) {
      await openRoute(page, route, args);
      const view = page.locator(`.nav-page:not(.nav-page-covered)[data-route="${route}"]`);
      for (const id of ids) await view.getByTestId(id).waitFor();
      await view.getByTestId(ids[0]).scrollIntoViewIfNeeded();
      faults.push(...(await faultsOf(page, route, (c) => ids.includes(c))));
      // drawn at 48 × 48 px at least: the size a finger takes
      for (const id of ids) {
        const box = await view.getByTestId(id).boundingBox();
        if (box === null || box.width < 48 || box.height < 48)
          faults.push(`${route} · ${id} drawn ${box?.width}×${box?.height}`);
      }
      await page.evaluate(() => history.back());
      await view.waitFor({ state: 'detached' });
    }
    expect(faults).toEqual([]);
  });
});

/**
 * The lists whose controls stood closest (chip rows one under another, icon buttons side by side, a tap 22 px off a
 * small link landing on the row below, switch rows and text fields): every control of each is held to the sweep's
 * measure, the add buttons that float over a list's foot among them (the list ends above them).
 */
describe('hit areas of the busiest lists', () => {
  const phone = usePhonePage(SWEEP_PHONE);
  const DETAIL_CONTROLS = new Set([
    'detailCode',
    'reorderButton',
    'detailMoreButton',
    'printButton',
    'editButton',
    'receiptButton',
  ]);

  it("任务列表, 工艺库, 费用管理, 工单, 商品列表, 工地管理, 派单进度, 工艺方案, 财务流水, 调拨, 出库单, 库存, a sales order's code and bottom bar, 资金账户's switches and 真实现金流水's rows", async () => {
    const page = phone.page;
    await signedIn(page, 'admin');
    const places: Array<[string, unknown, string]> = [
      ['/construction-order-list', undefined, '[data-testid="siteCard"]'],
      ['/craft-library', undefined, '[data-testid="craftList"]'],
      ['/expense-manage', undefined, '[data-testid="expenseStatusTabs"]'],
      ['/work-order', undefined, '[data-testid="pillTabs"]'],
      ['/product-list', undefined, '[data-testid="pl-status-all"]'],
      ['/site-manage', undefined, '[data-testid="siteCard"]'],
      ['/dispatch/progress', undefined, '[data-testid="progress-section-chip-0"]'],
      ['/craft-plan', undefined, '[data-testid="planEdit"]'],
      ['/finance-flow', undefined, '[data-testid="flowStatus-all"]'],
      ['/transfer', undefined, '[data-testid="statusChip-待审批"]'],
      ['/sales-outbound', undefined, '[data-testid="orderStatusBar"]'],
      ['/stock', undefined, '[data-testid^="st-edit-"]'],
      ['/sales-order/detail', { id: 3108 }, '[data-testid="detailCode"]'],
      ['/admin-special/accounts', undefined, '[data-testid="adminSpecialRow"]'],
      ['/admin-special/ledger', undefined, 'button:has-text("追溯正式收款单")'],
    ];
    const faults: string[] = [];
    for (const [route, args, shown] of places) {
      await openRoute(page, route, args);
      const view = page.locator(`.nav-page:not(.nav-page-covered)[data-route="${route}"]`);
      await view.locator(shown).first().waitFor();
      await settledAreas(page);
      for (const f of await hitAreaFaults(page)) {
        // of the order's detail, its code and its bottom bar's buttons
        if (route === '/sales-order/detail' && !DETAIL_CONTROLS.has(f.control)) continue;
        // of the stock list, its cards' edit and delete buttons
        if (route === '/stock' && !/^st-(edit|delete)-/.test(f.control)) continue;
        faults.push(`${route} · ${f.text}`);
      }
      // the switch rows and the rows' actions of the special administration are drawn at the 48 px they take
      for (const name of ['包含停用账户', '查看已删除账户', '追溯正式收款单']) {
        const control = view.locator('label, button').filter({ hasText: name });
        for (const box of await control.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().height))) {
          if (box < 48) faults.push(`${route} · ${name} drawn ${Math.round(box)} px tall`);
        }
      }
      await page.evaluate(() => history.back());
      await view.waitFor({ state: 'detached' });
    }
    expect(faults).toEqual([]);
  });

  it("the driver's 配送 tab: the customer search, the date pills and the date picker laid over them", async () => {
    const page = phone.page;
    await signedIn(page, 'driver');
    await page.getByTestId('mainTab-配送').click();
    const tab = page.getByTestId('mainTabPage-配送');
    await tab.getByTestId('customerFilter').waitFor();
    await settledAreas(page);
    const faults = (await hitAreaFaults(page)).filter(
      (f) => f.control === 'customerFilter' || /^datePill/.test(f.control),
    );
    expect(faults.map((f) => f.text)).toEqual([]);
    // the field's box, where a tap focuses the input: 48 px of height at least, around the drawn box
    const tall = await tab.getByTestId('customerFilter').evaluate((input) => {
      const box = input.closest('.kit-field, .MuiInputBase-root') ?? input;
      const r = box.getBoundingClientRect();
      const reached = [-23, 23].every((dy) => {
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2 + dy);
        return hit !== null && box.contains(hit);
      });
      return reached;
    });
    expect(tall).toBe(true);
  });
});

/**
 * The sweep's own measuring (e2e/tap_sweep.ts): two buttons put on a signed-in screen 20 px apart, and the fields
 * that take taps (text inputs, a check box's row, editable text, the kit's field box beside a button).
 */
describe("the hit-area sweep's measuring", () => {
  const phone = usePhonePage(SWEEP_PHONE);

  it('measures a screen that changed after the wait once its areas are laid out again, and still finds the short ones', async () => {
    const page = phone.page;
    await signedIn(page, 'sales');
    await settledAreas(page);
    // drawn after the wait, as an answer that comes in just then: their plain areas (48 px) reach into each other
    // until the kit lays them out, each stopping halfway across the 20 px between them
    await page.evaluate(() => {
      const box = document.createElement('div');
      box.style.cssText = 'position:fixed;left:60px;top:320px;display:flex;gap:20px;z-index:3000';
      for (const id of ['probeLeft', 'probeRight']) {
        const b = document.createElement('button');
        b.className = 'kit-btn';
        b.setAttribute('data-testid', id);
        b.style.cssText = 'width:24px;height:24px;padding:0;border:0';
        box.append(b);
      }
      document.body.append(box);
    });
    const faults = (await hitAreaFaults(page)).filter((f) => f.control.startsWith('probe'));
    expect(faults.filter((f) => f.kind === 'overlap')).toEqual([]);
    // laid out, the two areas meet under 48 px: both stand too close, and the sweep says so
    expect([...new Set(faults.filter((f) => f.kind === 'short').map((f) => f.control))].sort()).toEqual([
      'probeLeft',
      'probeRight',
    ]);
  });

  it("measures the fields too: a short input, check box row and editable text are found; a field box's area is laid out halfway to a button's", async () => {
    const page = phone.page;
    await signedIn(page, 'sales');
    await settledAreas(page);
    await page.evaluate(() => {
      const box = document.createElement('div');
      box.style.cssText =
        'position:fixed;left:20px;top:200px;width:300px;display:flex;flex-direction:column;gap:60px;z-index:3000;background:#fff';
      box.innerHTML = [
        '<input data-testid="probeInput" style="height:24px;padding:0;border:0">',
        '<label data-testid="probeCheckRow" style="display:flex;align-items:center;height:30px"><input type="checkbox">记住</label>',
        '<div data-testid="probeEditable" contenteditable="true" style="height:20px"></div>',
        // a field box 36 px tall 8 px above a 30 px button: the room is shared, each area stopping halfway
        '<div style="display:flex;flex-direction:column;gap:8px">' +
          '<form class="kit-field" data-testid="probeFieldBox" style="height:36px;display:flex"><input style="flex:1;border:0"></form>' +
          '<button class="kit-btn" data-testid="probeButton" style="height:30px;width:120px;border:0">按钮</button>' +
          '</div>',
      ].join('');
      document.body.append(box);
    });
    const faults = (await hitAreaFaults(page)).filter((f) => f.control.startsWith('probe'));
    const short = (name: string) => faults.some((f) => f.control === name && f.kind === 'short');
    expect(['probeInput', 'probeCheckRow', 'probeEditable'].filter(short)).toEqual([
      'probeInput',
      'probeCheckRow',
      'probeEditable',
    ]);
    // the field box's and the button's areas meet without reaching into each other (8 px shared: 4 and 4)
    expect(faults.filter((f) => f.kind === 'overlap')).toEqual([]);
    expect(short('probeFieldBox') && short('probeButton')).toBe(true);
    const reach = await page.getByTestId('probeFieldBox').evaluate((el) => getComputedStyle(el, '::after').bottom);
    expect(reach).toBe('-4px');
  });

  it("measures a select by its own face, waiting or not: short ones are found, the kit's and MUI's native selects take 48 px", async () => {
    const page = phone.page;
    await signedIn(page, 'sales');
    await settledAreas(page);
    await page.evaluate(() => {
      const box = document.createElement('div');
      box.style.cssText =
        'position:fixed;left:20px;top:200px;width:300px;display:flex;flex-direction:column;gap:50px;z-index:3000;background:#fff';
      const option = '<option>一</option>';
      box.innerHTML = [
        `<select data-testid="probeSelect" style="width:200px;height:40px">${option}</select>`,
        // one waiting for an earlier choice: it is tapped at this size once it takes taps
        `<select data-testid="probeSelectWaiting" disabled style="width:200px;height:40px">${option}</select>`,
        // inside an input root whose area widens: a press on the area beside the face opens nothing
        '<div class="MuiInputBase-root" style="position:relative;display:flex;width:200px">' +
          `<select data-testid="probeSelectInRoot" style="width:200px;height:30px">${option}</select></div>`,
        `<select class="kit-select" data-testid="probeKitSelect" style="width:200px">${option}</select>`,
        '<div class="MuiInputBase-root" style="position:relative">' +
          `<select class="MuiNativeSelect-select" data-testid="probeNativeSelect" style="width:200px">${option}</select></div>`,
      ].join('');
      document.body.append(box);
    });
    const faults = (await hitAreaFaults(page)).filter((f) => f.control.startsWith('probe'));
    expect([...new Set(faults.map((f) => f.control))].sort()).toEqual([
      'probeSelect',
      'probeSelectInRoot',
      'probeSelectWaiting',
    ]);
  });
});
