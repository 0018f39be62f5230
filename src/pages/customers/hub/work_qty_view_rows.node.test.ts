/*
 * Runs hand-written raw records through the labour readers and the row builders, and checks the
 * text, amounts and ids that come out. claimableSites joins the rows, the site choices and the ids
 * held by fee orders, so those cases depend on ids agreeing across all three inputs.
 */
import { describe, expect, it } from 'vitest';
import { readLabourFeeOrders, readWorkQuantities } from '../../../domain/labour/labour_records';
import { claimableSites, claimedIds, procChoices, siteChoice, workQtyRows } from './work_qty_view_rows';

/** The rows of work quantity records as the hub reads them. */
const rowsOf = (records: readonly unknown[]) => workQtyRows(readWorkQuantities(records));

describe('rows of the work-quantity list', () => {
  it.each([
    ['priced, text numbers', { quantity: '4', unit: '㎡', rate: '12.5' }, '4 ㎡ × ¥12.50', '¥50.00'],
    ['fee given wins', { quantity: 2, unit: '米', rate: 10, labor_fee: '30' }, '2 米 × ¥10.00', '¥30.00'],
    ['unpriced', { quantity: 3, unit: '个' }, '3 个', '-'],
    ['fee pending', { quantity: 3, unit: '个', fee_pending: true }, '3 个', '工费待填写'],
  ])('%s', (_name, extra, quantityText, amount) => {
    // The stamp is 19 characters long, so the caption keeps its first ten, 2026-03-04.
    const [row] = rowsOf([{ id: 1, site_code: 'S1', created_at: '2026-03-04 10:00:00', ...extra }]);
    expect(row.caption).toBe(`S1 · ${quantityText} · 2026-03-04`);
    expect(row.amount).toBe(amount);
  });

  it('leaves out a malformed row and keeps the rest', () => {
    expect(rowsOf([{ id: 2 }, null, 'x', { id: '3' }]).map((r) => r.id)).toEqual([2, 3]);
  });
});

describe('sites a fee order may be raised on', () => {
  const sites = [{ id: 10, code: 'A' }, { id: '11', code: 'B' }, { id: 12 }].map(siteChoice);
  // Ids mix text and number on both sides: row '10' has to meet site 10, and row 11 site '11'.
  // Site 12 has just the one record, which is not approved.
  const rows = rowsOf([
    { id: 1, order_id: '10', status: '已通过' },
    { id: 2, order_id: 11, status: '已通过' },
    { id: 3, order_id: 12, status: '待审批', display_status: '已驳回', process_name: '一次防水' },
  ]);

  it('shows the sites with a claimable record, text ids too', () => {
    expect(claimableSites(sites, rows, new Set()).map((s) => s.title)).toEqual(['A', 'B']);
  });

  it('drops a site whose records live orders hold', () => {
    // Order 5 is under approval and holds record 2, the one record of site B. Order 6 is rejected,
    // so it frees record 1 and site A stays.
    const claimed = claimedIds(
      readLabourFeeOrders([
        { id: 5, status: '审批中', items: [{ work_qty_id: 2 }] },
        { id: 6, status: '已驳回', items: [{ work_qty_id: 1 }] },
      ]),
    );
    expect(claimableSites(sites, rows, claimed).map((s) => s.id)).toEqual([10]);
  });
});

describe('procedures offered for a work quantity', () => {
  it('leaves out review nodes and prefers the bound unit', () => {
    const site = {
      procedures: [
        {
          id: 1,
          process_name: '贴砖',
          unit: '㎡',
          bound_unit: ' 套 ',
          labor_rate: '8',
          process_id: '4',
          status: '施工中',
        },
        { id: 2, name: '验收', step_type: 'review' },
        'junk',
      ],
    };
    // The bound unit ' 套 ' is trimmed and wins over ㎡, which still shows in sub.
    expect(procChoices(site)).toEqual([
      { id: 1, processId: 4, name: '贴砖', unit: '套', sub: '㎡ · 工费 ¥8 · 施工中', rate: 8 },
    ]);
  });
});
