/*
 * Checks the words and colour shown to a driver for a delivery, and the one status step offered
 * next. Raw rows pass through `readDelivery` first, so the label cases also cover how a missing
 * status or a cancellation time is read. The step cases call `driverActionForStatus` directly with
 * a status and a return flag.
 */
import { describe, expect, it } from 'vitest';
import { readDelivery } from './delivery';
import {
  driverActionForStatus,
  driverActionLabel,
  driverStatusColor,
  driverStatusLabel,
} from './driver_delivery_labels';

/**
 * An undefined status leaves the key out of the row altogether, so those cases test an absent
 * status, which has to read as pending.
 */
const d = (status: string | undefined, extra: Record<string, unknown> = {}) =>
  readDelivery({ id: 1, ...(status === undefined ? {} : { status }), ...extra })!;
const ret = { order_type: 'return' };

describe('the driver-side status label and colour', () => {
  // The `cancelled_at` rows win over the sent status: the label and colour functions look at
  // `status` alone, so the reader must already have made it cancelled. `toString` guards the
  // own-key check in the label lookup; a bare index would find the method inherited from
  // `Object.prototype`.
  it.each([
    // [status, extra, label, colour]
    ['in_transit', { cancelled_at: '2026-12-21 08:00:00' }, '已取消', '#B2BEC3'],
    ['delivered', { ...ret, cancelled_at: '2026-12-21 08:00:00' }, '已取消', '#B2BEC3'],
    [undefined, {}, '待配送', '#FF9500'],
    [undefined, ret, '待取货', '#FF9500'],
    ['pending', {}, '待配送', '#FF9500'],
    ['loaded', {}, '待配送', '#FF9500'],
    ['已装车', {}, '待配送', '#FF9500'],
    ['delivering', {}, '运输中', '#4A7DFF'],
    ['运输中', {}, '运输中', '#4A7DFF'],
    ['signed', {}, '已签收', '#34C759'],
    ['已送达', {}, '已签收', '#34C759'],
    ['delivered', {}, '已签收', '#34C759'],
    ['loaded', ret, '已取货', '#4A7DFF'],
    ['in_transit', ret, '送回中', '#4A7DFF'],
    ['delivered', ret, '已退回', '#34C759'],
    // Chinese words are delivery words: a return shows them as sent
    ['待配送', ret, '待配送', '#FF9500'],
    ['挂起', {}, '挂起', null],
    ['toString', {}, 'toString', null],
  ] as const)('%s %o → %s', (status, extra, label, colour) => {
    const row = d(status, extra);
    expect(driverStatusLabel(row)).toBe(label);
    expect(driverStatusColor(row)).toBe(colour);
  });
});

describe("the driver's status step", () => {
  it.each([
    // [status, return, bound, label, next, success]
    ['pending', false, false, '开始配送', 'in_transit', '运输中'],
    ['loaded', false, true, '整组开始配送', 'in_transit', '运输中'],
    ['已装车', false, false, '开始配送', 'in_transit', '运输中'],
    ['in_transit', false, true, '整组确认签收', 'delivered', '签收成功'],
    ['运输中', false, false, '确认签收', 'delivered', '签收成功'],
    ['pending', true, false, '去取货', 'loaded', '已取货'],
    ['loaded', true, true, '整组送回中', 'in_transit', '送回中'],
    ['in_transit', true, false, '确认退回', 'delivered', '已退回'],
  ] as const)('%s (return %s, bound %s) → %s', (status, ret, bound, label, next, success) => {
    // Any non-empty binding key puts "整组" in front; the text of the key does not matter.
    const a = driverActionForStatus(status, ret)!;
    expect([driverActionLabel(a, bound ? 'BG1' : ''), a.nextStatus, a.successText]).toEqual([label, next, success]);
  });

  // Chinese words start no step on a return, although "已装车" does on an ordinary delivery.
  it.each([
    ['delivered', false],
    ['signed', false],
    ['cancelled', false],
    ['待配送', true],
    ['已装车', true],
    ['delivered', true],
  ] as const)('%s (return %s) offers nothing', (status, ret) => {
    expect(driverActionForStatus(status, ret)).toBeNull();
  });
});
