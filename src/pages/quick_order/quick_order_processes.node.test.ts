/*
 * Runs the process list logic against real state, pricing and contract drafts, with in-memory
 * sources in place of requests. Each test builds its own rig, drives the logic through its public
 * methods, then reads the shared state and the measured rows to see whether the two moved
 * together. The first group covers that link and the cases where it is off or a package holds a
 * row; the rest cover the library picker, page loading, quantities and late plan answers. Expected
 * lists are compared in order, so the position of a tick or row matters too.
 */
import { describe, expect, it } from 'vitest';
import { readStorePricingRule } from '../../domain/contracts/customer_price_presets';
import type { JsonMap } from '../../lib/json_read';
import { MeasuredPricingDraft } from '../../domain/contracts/measured_pricing_draft';
import {
  readLibraryPage,
  readProcessListRow,
  readProcessListRows,
  type ProcessListRow,
} from '../../domain/contracts/site_process_plan';
import { QuickOrderContractDraft, readPackageSet } from '../../domain/contracts/quick_order_contract_draft';
import { PACKAGE_ROW_KEPT, QuickOrderProcesses, SEVERAL_STEPS, type ProcessSources } from './quick_order_processes';
import { QuickOrderState } from './quick_order_state';

/**
 * The quantity key is left out altogether when none is given, so the reader meets a missing field
 * and not an undefined one.
 */
const step = (process_id: number, process_name: string, default_quantity?: number): JsonMap => ({
  step_type: 'process',
  process_id,
  process_name,
  ...(default_quantity !== undefined ? { default_quantity } : {}),
});
/**
 * Process id 0 keeps a review node out of the ticks, since only ids of 1 or more are selected.
 */
const review = (step_name: string): JsonMap => ({ step_type: 'review', process_id: 0, step_name, reviewer_id: 5 });

/**
 * Plan 1 has three process steps and one review node, so choosing it gives the ticks 601, 601, 603
 * but only the measured rows 601 and 603.
 */
const PLANS: Record<number, JsonMap[]> = {
  // 601 stands in two steps
  1: [step(601, '防水第一遍', 60), review('中途验收'), step(601, '防水第二遍', 60), step(603, '美缝')],
  2: [step(602, '瓷砖铺贴', 20)],
};
/**
 * The default of 50 for 601 differs from the 60 in plan 1, and 604 and 605 stand in neither plan,
 * so they can serve as extras.
 */
const LIBRARY = [
  { id: 601, name: '防水施工', default_quantity: 50 },
  { id: 604, name: '乳胶漆', billing_unit: '㎡', default_quantity: 30 },
  { id: 605, name: '地暖' },
];
const row = (r: JsonMap) => readProcessListRow(r)!;
/**
 * The package belongs to client 10 and plan 2, matching the client the rig sets and the plan the
 * package test selects. Its one item covers 602, the only step of that plan.
 */
const PKG = {
  id: 9,
  kind: 'plan',
  status: 1,
  client_id: 10,
  plan_id: 2,
  version: 1,
  package_price: 16800,
  plan_items: [{ process_id: 602, rate: 40, charge_enabled: true, included: true, included_quantity: 20 }],
};

/**
 * With no options the rig is linked: prices are required and the order is new. Either option alone
 * is enough to break the link.
 */
async function rig(o: { measured?: boolean; resubmit?: boolean } = {}) {
  const state = new QuickOrderState();
  state.clientId = 10;
  const measuredPricing = new MeasuredPricingDraft();
  // This has to finish before a test acts, because the link depends on the loaded rule's
  // requires_prices.
  await measuredPricing.loadRule(3, () =>
    Promise.resolve(readStorePricingRule({ requires_prices: o.measured ?? true, rates: [] })!),
  );
  let fee = '';
  const contractDraft = new QuickOrderContractDraft(
    () => fee,
    (t) => (fee = t),
  );
  // The package is loaded up front so that a test can select it by id 9.
  await contractDraft.load(10, 0, () => Promise.resolve([readPackageSet(PKG)]));
  // The host holds the same state and draft objects the rig returns, so a change a test makes to
  // them is seen by the logic.
  const host = { state, measuredPricing, contractDraft, isResubmit: o.resubmit ?? false, closed: false };
  const src: ProcessSources = {
    boundPlans: () => Promise.resolve([{ id: 1, idText: '1', name: '两遍方案' }]),
    // A plan id without a fixture answers with an empty list, not an error.
    planProcesses: (id) => Promise.resolve(readProcessListRows(PLANS[id] ?? [])),
    // The total equals the number of items sent, so loading stops after the first page.
    libraryPage: () => Promise.resolve(readLibraryPage({ items: LIBRARY, total: LIBRARY.length })),
    usersOfRole: () => Promise.resolve([]),
  };
  const p = new QuickOrderProcesses(host, src);
  // A function, so that each call reads the rows as they are then and not as they were when the
  // rig was built.
  const rows = () => measuredPricing.rows.map((r) => r.process_id);
  return { state, measuredPricing, contractDraft, p, rows, fee: () => fee };
}

describe('the process list and the measured rows (linked on a new order priced per process)', () => {
  it.each([
    {
      event: 'plan chosen: its process steps ticked, quantities set, each process one row',
      run: async (r: Awaited<ReturnType<typeof rig>>) => {
        await r.p.selectPlan(1);
      },
      ticks: [601, 601, 603],
      extras: [],
      rows: [601, 603],
    },
    {
      event: 'plan chosen over an extra process: the extra keeps its row',
      run: async (r: Awaited<ReturnType<typeof rig>>) => {
        r.p.addExtraProcess(row(LIBRARY[1]));
        // Choosing the plan resets the measured rows, then adds the plan's own and last syncs the
        // extras. That is why 604, added first, ends up behind 601 and 603.
        await r.p.selectPlan(1);
      },
      ticks: [601, 601, 603],
      extras: [604],
      rows: [601, 603, 604],
    },
    {
      event: 'plan cleared: plan rows go, the extra stays',
      run: async (r: Awaited<ReturnType<typeof rig>>) => {
        await r.p.selectPlan(1);
        r.p.addExtraProcess(row(LIBRARY[1]));
        // Rows 601 and 603 belong to the plan and to no extra, so they are dropped; 604 is
        // retained.
        r.p.clearPlan();
      },
      ticks: [],
      extras: [604],
      rows: [604],
    },
    {
      event: 'untick a process in one step: its row goes; ticking it again brings it back',
      run: async (r: Awaited<ReturnType<typeof rig>>) => {
        await r.p.selectPlan(1);
        // With no package selected nothing protects the row of 603, so the sync removes it as soon
        // as the tick is gone.
        r.p.toggleProcess(603);
      },
      ticks: [601, 601],
      extras: [],
      rows: [601],
    },
    {
      event: 'select none, then all',
      run: async (r: Awaited<ReturnType<typeof rig>>) => {
        await r.p.selectPlan(1);
        // Three ticks for three steps means all are selected, so this call empties the list; the
        // next finds 0 of 3 and selects all again.
        r.p.toggleAllProcesses();
        r.p.toggleAllProcesses();
      },
      ticks: [601, 601, 603],
      extras: [],
      rows: [601, 603],
    },
    {
      event: 'an unticked plan step appended from the library is ticked again, not duplicated',
      run: async (r: Awaited<ReturnType<typeof rig>>) => {
        await r.p.selectPlan(1);
        r.p.toggleProcess(603);
        // The id is found among the plan's steps, so its tick is restored and the extras stay
        // empty.
        r.p.addExtraProcess(row({ id: 603, name: '美缝' }));
      },
      ticks: [601, 601, 603],
      extras: [],
      rows: [601, 603],
    },
    {
      event: 'extra removed: its row goes',
      run: async (r: Awaited<ReturnType<typeof rig>>) => {
        r.p.addExtraProcess(row(LIBRARY[1]));
        r.p.addExtraProcess(row(LIBRARY[2]));
        // Extras are removed by row key, not by process id.
        r.p.removeExtraProcess('p_604');
      },
      ticks: [],
      extras: [605],
      rows: [605],
    },
    {
      event: 'the editor adds a process not on the list: it joins as an extra with its row',
      run: async (r: Awaited<ReturnType<typeof rig>>) => {
        await r.p.selectPlan(1);
        // The row is added once through the extras and once more directly, yet the expected list
        // holds 604 a single time.
        r.p.addLinkedMeasuredProcess(row({ process_id: 604, process_name: '乳胶漆', billing_unit: '㎡' }));
      },
      ticks: [601, 601, 603],
      extras: [604],
      rows: [601, 603, 604],
    },
    {
      event: 'the editor removes a row of a one-step process: unticked and gone',
      run: async (r: Awaited<ReturnType<typeof rig>>) => {
        await r.p.selectPlan(1);
        expect(r.p.removeLinkedMeasuredProcess(603)).toBeNull();
      },
      ticks: [601, 601],
      extras: [],
      rows: [601],
    },
    {
      event: 'the editor may not remove a process standing in two steps',
      run: async (r: Awaited<ReturnType<typeof rig>>) => {
        await r.p.selectPlan(1);
        // Two active steps carry 601, so the refusal comes before any tick or row is changed.
        expect(r.p.removeLinkedMeasuredProcess(601)).toBe(SEVERAL_STEPS);
      },
      ticks: [601, 601, 603],
      extras: [],
      rows: [601, 603],
    },
  ])('$event', async ({ run, ticks, extras, rows }) => {
    const r = await rig();
    await run(r);
    expect(r.state.selectedProcessIds).toEqual(ticks);
    expect(r.state.extraProcesses.map((x) => x.stepId)).toEqual(extras);
    expect(r.rows()).toEqual(rows);
  });

  it("keeps a package's rows: unticking keeps them and the editor refuses to remove them", async () => {
    const r = await rig();
    expect(r.contractDraft.select(9)).toBe(true);
    // The second argument marks the choice as coming from the package. Without it selectPlan would
    // clear the selection made just before, and the row would lose its package price.
    expect(await r.p.selectPlan(2, true)).toBe(true);
    expect(r.rows()).toEqual([602]);
    expect(r.measuredPricing.rows[0]).toMatchObject({ price_text: '40', included_quantity: 20, extra: false });
    // No process is active after this, but the row is not an extra and a package is selected, so
    // the sync leaves it in place.
    r.p.toggleProcess(602);
    expect(r.rows()).toEqual([602]);
    expect(r.p.removeLinkedMeasuredProcess(602)).toBe(PACKAGE_ROW_KEPT);
    // the package cleared: the rows are detached from it and the active processes offered again
    r.contractDraft.clearSelection();
    // The selection is cleared first because rows are priced from the selected package. As 602 is
    // still unticked, nothing is added again: the row checked next is the old one, now without its
    // included quantity.
    r.p.resetMeasuredRowsForCurrentProcesses();
    expect(r.measuredPricing.rows[0]).toMatchObject({ included_quantity: 0, extra: true });
  });

  it.each([
    ['a resubmission', { resubmit: true }],
    ['a store without per-process prices', { measured: false }],
  ])('in %s the list changes and the measured rows do not', async (_n, o) => {
    const r = await rig(o);
    // This row belongs to no plan or extra. A linked order would drop it when the plan is chosen,
    // so finding it alone at the end shows that the rows were never touched.
    r.measuredPricing.add({ process_id: 700, process_name: '已有' });
    await r.p.selectPlan(1);
    r.p.toggleProcess(603);
    r.p.addExtraProcess(row(LIBRARY[1]));
    expect(r.state.selectedProcessIds).toEqual([601, 601]);
    expect(r.rows()).toEqual([700]);
  });
});

describe('the library picker', () => {
  it('adds only the processes that were not active when it opened, so typed quantities stay', async () => {
    const r = await rig();
    await r.p.selectPlan(1);
    // 12.5 differs from both the plan's 60 and the library's 50, so either default written over it
    // would show.
    r.p.setProcessQty(601, 12.5);
    await r.p.loadLibraryProcesses();
    const atOpen = r.p.activeIds();
    // 601 was active at opening and is skipped; 604 is new and takes its library default of 30.
    r.p.confirmLibraryPick(new Set([601, 604]), atOpen);
    expect(r.state.processQuantities.get(601)).toBe(12.5);
    expect(r.state.processQuantities.get(604)).toBe(30);
    expect(r.state.extraProcesses.map((x) => x.stepId)).toEqual([604]);
  });

  // The number is how many rows reach the state. Rows gather in a local list first, so a load that
  // fails on its second page leaves 0, not the one row already fetched.
  it.each([
    ['a page of items without a total ends the load', [{ items: LIBRARY }], 3, null],
    [
      'pages are fetched until the total',
      [
        { items: [LIBRARY[0]], total: 2 },
        { items: [LIBRARY[1]], total: 2 },
      ],
      2,
      null,
    ],
    ['a page that is no list fails', [{ items: null }], 0, '加载工艺库失败'],
    [
      'an empty page before the total fails',
      [
        { items: [LIBRARY[0]], total: 3 },
        { items: [], total: 3 },
      ],
      0,
      '加载工艺库失败',
    ],
  ])('%s', async (_n, pages, count, _toast) => {
    const r = await rig();
    // The field is private only to the type checker. The cast reaches the very object the logic
    // calls, so replacing a function on it takes effect at once.
    const src = (r.p as unknown as { src: ProcessSources }).src;
    let i = 0;
    // Each call hands out the next page. Reading it inside then turns an error thrown by the
    // reader into a rejected promise, as a failed request would be.
    src.libraryPage = () => Promise.resolve(pages[i++]).then(readLibraryPage);
    await r.p.loadLibraryProcesses();
    expect(r.state.libraryProcesses).toHaveLength(count);
  });

  it('a quantity typed below zero is ignored, zero is taken', async () => {
    const r = await rig();
    r.p.setProcessQty(601, 5);
    // The negative value is dropped without an error and the 5 stays; zero passes because the
    // check is for at least 0.
    r.p.setProcessQty(601, -1);
    expect(r.state.processQuantities.get(601)).toBe(5);
    r.p.setProcessQty(601, 0);
    expect(r.state.processQuantities.get(601)).toBe(0);
  });
});

describe('plan answers', () => {
  it('drops the answer of a plan when the client changed meanwhile, and a plan id below 1 asks nothing', async () => {
    const r = await rig();
    let release: (v: ProcessListRow[]) => void = () => {};
    const src = (r.p as unknown as { src: ProcessSources }).src;
    // The answer stays pending until release is called, which lets the test change the client
    // while the request is under way.
    src.planProcesses = () => new Promise((res) => (release = res));
    // selectPlan runs up to its first await before returning, so release already points at this
    // request when it is called below.
    const pending = r.p.selectPlan(1);
    r.state.clientId = 11;
    release(readProcessListRows(PLANS[1]));
    expect(await pending).toBe(false);
    expect(r.state.planProcesses).toEqual([]);
    // Id 0 returns before the source is asked. Had it asked, this await would never end, as
    // nothing releases a second answer.
    expect(await r.p.selectPlan(0)).toBe(false);
    expect(r.state.planId).toBe(0);
  });
});
