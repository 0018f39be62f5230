/*
 * Checks the ledger's path from raw row to card text, from filter to query, and from filled form
 * to request body. The card cases go through the row reader first, so they cover number parsing as
 * well as formatting. The consumption cases build their procedures with readSiteProcedure, and the
 * worker is looked up in that list.
 */
import { describe, expect, it } from 'vitest';
import {
  LEDGER_OVER_COLOR,
  LEDGER_UNDER_COLOR,
  NOT_DISPATCHED_TEXT,
  ledgerCardTexts,
  ledgerConsumptionBody,
  ledgerQtyText,
  materialLedgerExportQuery,
  materialLedgerQuery,
  readMaterialLedgerRow,
  type LedgerConsumptionForm,
} from './material_ledger';
import { readSiteProcedure, type SiteProcedure } from '../procedures/site_procedure';

/**
 * The assertion holds because the reader returns null just for a value that is no object; a case
 * may replace the default name.
 */
const row = (over: Record<string, unknown>) => readMaterialLedgerRow({ product_name: '瓷砖胶', ...over })!;

describe('the ledger card', () => {
  // The rate is the difference over the quota: 20 against 24 gives -4 / 24, or -16.7%. A quota of
  // 0 cannot be divided by, so 3 consumed shows 0.0% yet still turns red, because the colour
  // follows the difference and not the rate.
  it.each([
    // quota, actual, unit, standard, actual, difference, rate, colour
    [10, 8, ' 张 ', '10.0 张', '8.0 张', '-2.00 张', '-20.0%', LEDGER_UNDER_COLOR],
    [0, 3, '', '0.0', '3.0', '+3.00', '0.0%', LEDGER_OVER_COLOR],
    [5, 5, 'kg', '5.0 kg', '5.0 kg', '+0.00 kg', '0.0%', null],
    ['2.5', '3', '桶', '2.5 桶', '3.0 桶', '+0.50 桶', '20.0%', LEDGER_OVER_COLOR],
    [24, 20, '支', '24.0 支', '20.0 支', '-4.00 支', '-16.7%', LEDGER_UNDER_COLOR],
    ['abc', null, '', '0.0', '0.0', '+0.00', '0.0%', null],
  ])('quota %s against %s %s', (quota, actual, unit, standard, actualText, difference, rate, color) => {
    const t = ledgerCardTexts(row({ standard_qty: quota, actual_qty: actual, standard_unit: unit }), false);
    expect(t).toMatchObject({ standard, actual: actualText, difference, rate, color });
  });

  it('shows costs only to cost viewers, the unit price only above 0', () => {
    const r = row({ unit_cost: '12.5', total_cost: '100', process_name: '瓷砖铺贴', sku: 'CZJ-20' });
    expect(ledgerCardTexts(r, true)).toMatchObject({ totalCost: '¥100.00', unitCost: '¥12.50', process: '瓷砖铺贴' });
    expect(ledgerCardTexts(r, false)).toMatchObject({ totalCost: null, unitCost: null, process: '瓷砖铺贴' });
    expect(ledgerCardTexts(row({ unit_cost: 0 }), true)).toMatchObject({ totalCost: '¥0.00', unitCost: null });
    expect(r.sku).toBe('CZJ-20');
  });

  it('reads a row without a name as "-", and no record as none', () => {
    expect(readMaterialLedgerRow({})?.productName).toBe('-');
    expect(readMaterialLedgerRow('x')).toBeNull();
    expect([ledgerQtyText(12), ledgerQtyText(2.5), ledgerQtyText(-3)]).toEqual(['12.0', '2.5', '-3.0']);
  });
});

describe('the ledger queries', () => {
  const f = { keyword: ' 胶', processId: 3, startDate: '2025-03-01', endDate: '' };
  it('pages with the keyword as submitted; the export sends the process and dates only', () => {
    expect(materialLedgerQuery(f, 2)).toEqual({
      page: 2,
      size: 20,
      search: ' 胶',
      process_id: 3,
      start_date: '2025-03-01',
    });
    expect(materialLedgerExportQuery(f)).toEqual({ process_id: 3, start_date: '2025-03-01' });
    // Zero and empty mean unset, so their keys are left out altogether.
    expect(materialLedgerQuery({ keyword: '', processId: 0, startDate: '', endDate: '' }, 1)).toEqual({
      page: 1,
      size: 20,
    });
  });
});

describe('recording a consumption', () => {
  const procedure = (id: number, worker: unknown): SiteProcedure =>
    readSiteProcedure({ id, process_name: '瓷砖铺贴', worker_id: worker })!;
  // Two procedures with different workers: a body carrying 13 shows that the lookup goes by
  // procedure id, not by position.
  const form: LedgerConsumptionForm = {
    siteId: 1,
    procedureId: 502,
    productId: 27202,
    productName: '瓷砖胶',
    quantityText: '8',
    remark: '',
    siteProcedures: [procedure(501, 9), procedure(502, '13')],
  };

  // Each case spoils one part of a valid form, so the message comes from that check. A procedure
  // absent from the list falls back to worker 0 and is refused like one without a worker.
  it.each<[Partial<LedgerConsumptionForm>, string]>([
    [{ siteId: 0 }, '请选择工地'],
    [{ procedureId: 0 }, '请选择工序'],
    [{ productId: 0 }, '请选择产品'],
    [{ quantityText: '' }, '请输入实际消耗量'],
    [{ quantityText: '0' }, '请输入实际消耗量'],
    [{ quantityText: '8kg' }, '请输入实际消耗量'],
    [{ quantityText: '-1' }, '请输入实际消耗量'],
    [{ siteProcedures: [procedure(502, 0)] }, NOT_DISPATCHED_TEXT],
    [{ siteProcedures: [procedure(501, 9)] }, NOT_DISPATCHED_TEXT],
  ])('refuses %o with its text', (over, message) => {
    expect(ledgerConsumptionBody({ ...form, ...over })).toEqual({ ok: false, message });
  });

  it('posts the dispatched worker with the parsed quantity', () => {
    // The site is required by the checks but is not part of the body; toEqual would reject it as
    // an extra key.
    expect(ledgerConsumptionBody({ ...form, quantityText: ' 2.5 ', remark: '补记' })).toEqual({
      ok: true,
      body: {
        procedure_id: 502,
        worker_id: 13,
        product_id: 27202,
        product_name: '瓷砖胶',
        quantity: 2.5,
        remark: '补记',
      },
    });
  });
});
