/*
 * Checks how raw records become the two objects of the work-quantity form, through tables of input
 * and expected result. The cases cover input that is no record, numbers sent as text, missing
 * fields and the order of the name fallbacks.
 */
import { describe, expect, it } from 'vitest';
import { readProcedureUnits, readWorkOrderProcedureRef } from './work_order_refs';

describe('the work-quantity form reads a work order and its procedure', () => {
  it.each([
    ['no record', 'x', null],
    [
      'the first names',
      {
        procedure_id: '12',
        order_no: 'GD1',
        code: 'C1',
        process_name: '找平',
        procedure_name: 'P',
        house_type: '三室',
        unit: '㎡',
      },
      { procedureId: 12, orderNo: 'GD1', procedureName: '找平', houseType: '三室', unit: '㎡' },
    ],
    [
      'the fallbacks',
      { order_no: '', code: 'C1', procedure_name: '贴砖' },
      { procedureId: 0, orderNo: 'C1', procedureName: '贴砖', houseType: '', unit: '' },
    ],
  ])('a work order: %s', (_n, raw, expected) => {
    // In the fallback case the empty `order_no` must give way to `code`, so '' counts as absent,
    // just like a missing key.
    expect(readWorkOrderProcedureRef(raw)).toEqual(expected);
  });

  it.each([
    ['no record', null, null],
    [
      'a bound unit trimmed, the rate as text',
      { bound_unit: ' 米 ', unit: '㎡', labor_rate: '12.5' },
      { boundUnit: '米', unit: '㎡', laborRate: 12.5 },
    ],
    ['nothing sent', {}, { boundUnit: '', unit: '', laborRate: 0 }],
  ])('a procedure: %s', (_n, raw, expected) => {
    expect(readProcedureUnits(raw)).toEqual(expected);
  });
});
