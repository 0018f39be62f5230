/*
 * Feeds raw snake_case rows through `readMaterialMovement` and checks the texts that the display
 * functions derive from the result. One table covers direction for both sign and colour, the
 * others cover titles, the large-unit conversion and the time, so reader and formatter are tested
 * together.
 */
import { describe, expect, it } from 'vitest';
import {
  materialMovementConversion,
  materialMovementQuantity,
  movementInbound,
  movementTime,
  movementTitle,
  readMaterialMovement,
} from './material_movement';

/**
 * The case's own keys are spread last, so they replace the default quantity and unit.
 */
const mv = (x: Record<string, unknown>) => readMaterialMovement({ quantity: 12.5, quantity_unit: '片', ...x });

describe('a movement’s direction, sign and colour', () => {
  it.each([
    ['OUT', undefined, '-12.5 片', false],
    ['IN', undefined, '+12.5 片', true],
    ['RETURN', undefined, '+12.5 片', true],
    // a return going out of the warehouse is out, in sign and colour alike
    ['RETURN', 'out', '-12.5 片', false],
    ['OUT', 'in', '+12.5 片', true],
    ['TRANSFER', undefined, '12.5 片', false],
    ['TRANSFER', 'in', '+12.5 片', true],
  ])('type %s going %s shows %s (inbound %s)', (type, dir, text, inbound) => {
    // The quantity is negative in each row, which proves that its own sign is dropped: "IN" with
    // -12.5 still shows "+12.5 片".
    const m = mv({ type, quantity_direction: dir, quantity: -12.5 });
    expect(materialMovementQuantity(m)).toBe(text);
    expect(movementInbound(m)).toBe(inbound);
  });

  it('says when the unit was not recorded', () => {
    expect(materialMovementQuantity(mv({ type: 'IN', quantity: 3, quantity_unit: '' }))).toBe('+3（单位未记录）');
  });

  it.each([
    [{ type: 'OUT' }, '出库'],
    [{ type: 'IN' }, '入库'],
    [{ type: 'X' }, '库存变动'],
    [{ type: 'OUT', movement_type: '施工消耗' }, '施工消耗'],
    [{ type: 'OUT', movement_type: '施工消耗', movement_label: '余料退库' }, '余料退库'],
  ])('titles %j as %s', (row, title) => {
    expect(movementTitle(mv(row))).toBe(title);
  });
});

describe('a movement’s conversion and time', () => {
  // 30 片 at 12 per 箱 gives 2.5 箱. A rate of 1, a missing large unit or a quantity already in 箱
  // yields an empty text.
  const units = { unit_small: '片', unit_large: '箱', large_to_small_qty: 12 };
  it.each([
    [{ quantity: 30, ...units }, '折合 2.5 箱 · 1箱 = 12片'],
    [{ quantity: 1, ...units, large_to_small_qty: 3 }, '折合 0.33 箱 · 1箱 = 3片'],
    [{ quantity: 2, ...units, quantity_unit: '箱' }, ''],
    [{ quantity: 30, ...units, large_to_small_qty: 1 }, ''],
    [{ quantity: 30, unit_small: '片' }, ''],
  ])('%j converts as %j', (row, text) => {
    expect(materialMovementConversion(mv(row))).toBe(text);
  });

  // 08:30:15Z is 16:30:15 in Shanghai, eight hours ahead. Zone-less texts are not shifted, only
  // cut to 19 characters, which drops ".123".
  it.each([
    ['2026-05-01T08:30:15.123Z', '2026-05-01 16:30:15'],
    ['2026-05-01T08:30:15+08:00', '2026-05-01 08:30:15'],
    ['2026-05-01T08:30:15.123', '2026-05-01 08:30:15'],
    ['2026-05-01 08:30:15', '2026-05-01 08:30:15'],
    ['', '未记录'],
  ])('shows %j as %j (Shanghai)', (at, shown) => {
    expect(movementTime(mv({ created_at: at }))).toBe(shown);
  });
});
