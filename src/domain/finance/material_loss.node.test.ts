/*
 * Checks how a loss row is read, formatted and coloured, and how a filter becomes the query of one
 * page. The cases call pure functions on literal values.
 */
import { describe, expect, it } from 'vitest';
import {
  appliedLossFilterCount,
  lossQtyText,
  lossRateColor,
  lossRateText,
  materialLossQuery,
  readMaterialLossRow,
} from './material_loss';

/**
 * Cases spread this into a new object, so the shared blank filter stays unchanged.
 */
const filter = { startDate: '', endDate: '', productName: '', ownerName: '', processName: '' };

describe('the material loss analysis', () => {
  it.each([
    [10, '#FF9500', '10.0%'],
    [10.04, '#FF3B30', '10.0%'],
    [0.5, '#FF9500', '0.5%'],
    [0, '#34C759', '0.0%'],
    [-3, '#34C759', '-3.0%'],
  ])('rate %s: %s %s', (rate, color, text) => {
    // The colour compares the unrounded rate: 10.04 is above 10 and turns red, though its text
    // rounds to the same "10.0%" as the orange 10.
    expect(lossRateColor(rate)).toBe(color);
    expect(lossRateText(rate)).toBe(text);
  });

  it.each([
    ['张', 12, '12 张'],
    [' 张 ', 12.5, '12.50 张'],
    ['', 12, '12'],
    ['', 12.5, '12.50'],
  ])('quantity in %j of %s reads %s', (unit, v, want) => expect(lossQtyText(unit, v)).toBe(want));

  it('reads a row leniently: missing figures count 0, a missing name "-"', () => {
    expect(readMaterialLossRow({ owner_id: '8', loss_rate: '12.5' })).toMatchObject({
      productName: '-',
      ownerId: 8,
      lossRate: 12.5,
      actualQty: 0,
    });
    expect(readMaterialLossRow(null)).toBeNull();
  });

  it('sends dates and the trimmed filters only when set, and counts those applied', () => {
    expect(materialLossQuery(filter, 1)).toEqual({ page: 1, size: 20 });
    const f = { ...filter, startDate: '2025-03-05', productName: ' 瓷砖 ', ownerName: '  ', processName: '美缝' };
    expect(materialLossQuery(f, 2)).toEqual({
      page: 2,
      size: 20,
      start_date: '2025-03-05',
      product_name: '瓷砖',
      process_name: '美缝',
    });
    // Three filters reach the query but two count: the start date is left out of the count, and
    // the blank owner name trims to nothing in both.
    expect(appliedLossFilterCount(f)).toBe(2);
  });
});
