/*
 * Runs the list, line text, edit and card action rules as pure functions over tables of inputs,
 * with nothing rendered or sent. Raw records first pass through readPurchaseOrderRow and
 * readPurchaseOrderLine, so the tables also pin how missing keys read. In the role cases, facts
 * turns a role name into permission flags, and inboundEditRights or inboundCardActions turns those
 * flags into rights or actions. For the edit sheet, checkInboundEdit then takes the rights with a
 * filled form and yields either a refusal message or the lines and total to send.
 */
import { describe, expect, it } from 'vitest';
import { PermissionService } from '../../../common/permission';
import { readPurchaseOrderRow } from '../../../domain/purchasing/purchase_order';
import { readPurchaseOrderLine } from '../../../domain/purchasing/purchase_order_lines';
import {
  _poQtyLabel,
  _poSub,
  checkInboundEdit,
  filterInboundRows,
  inboundCardActions,
  inboundEditRights,
  inboundUpdateBody,
  type InboundEditLine,
  type InboundRoleFacts,
} from './purchase_inbound_rules';

/**
 * Row 4 has no status key and row 5 an empty one; both must land with row 1 under the pending tab.
 */
const rows = [
  { id: 1, inbound_status: '待入库' },
  { id: 2, inbound_status: '部分入库' },
  { id: 3, inbound_status: '已入库' },
  { id: 4 },
  { id: 5, inbound_status: '' },
].map(readPurchaseOrderRow);
const ids = (r: { id: number }[]) => r.map((x) => x.id);

describe('filteredItems', () => {
  it.each([
    ['all', false, [2, 3]],
    ['all', true, [1, 2, 3, 4, 5]],
    // a missing or empty status is pending in every mode
    ['pending', false, [1, 4, 5]],
    ['pending', true, [1, 4, 5]],
    ['partial', false, [2]],
    ['completed', true, [3]],
    ['nonsense', true, []],
  ] as const)('%s with pending mode %s → %o', (filter, pending, want) => {
    // An unknown filter key finds no tab label and gives an empty list, even in pending mode,
    // rather than falling back to all rows.
    expect(ids(filterInboundRows(rows, filter, pending))).toEqual(want);
  });
});

describe('the line texts', () => {
  it.each([
    // part received: pending, and received of ordered
    [
      { quantity: 20, inbound_qty: 12, pending_qty: 8, unit: ' 桶 ', spec: ' 20kg ' },
      '待入库 8 桶',
      '已入 12 桶 / 采购 20 桶 · 20kg',
    ],
    // nothing in yet: the ordered quantity; without a 规格 key the SKU name is shown
    [{ quantity: 2.5, unit: '箱', sku_name: '大号' }, '×2.5 箱', '大号'],
    // all in: nothing pending, an empty 规格 and no unit
    [{ quantity: 3, inbound_qty: 3, pending_qty: 0, spec: '' }, '×3', ''],
    // a missing pending quantity is the ordered one
    [{ quantity: 10, inbound_qty: 4, unit: '袋' }, '待入库 10 袋', '已入 4 袋 / 采购 10 袋'],
  ])('%o → %s | %s', (raw, qty, sub) => {
    // Reading the raw record fills the gaps: in the last case no pending_qty is given, so pending
    // becomes the ordered 10 and not 10 − 4 = 6.
    const l = readPurchaseOrderLine(raw);
    expect(_poQtyLabel(l)).toBe(qty);
    expect(_poSub(l)).toBe(sub);
  });
});

/**
 * Resets the permission service before setting the role, so no earlier case leaks in. The flags
 * are read after the role is set and copied into a plain object, which a later call leaves
 * unchanged.
 */
const facts = (role: string): InboundRoleFacts => {
  const p = PermissionService.resetForTest();
  p.role = role;
  return {
    isWarehouseKeeper: p.isWarehouseKeeper,
    isAdmin: p.isAdmin,
    isAdminOrFinance: p.isAdminOrFinance,
    canPurchaseDocCost: p.canPurchaseDocCost,
  };
};

/**
 * The loaded line has quantity 3 and price 5 by default, unlike the texts typed in form (4 and
 * 6.5), so an expected value shows which source was used.
 */
const line = (qtyText: string, priceText: string, costPrice = 5): InboundEditLine => ({
  line: readPurchaseOrderLine({ sku_id: 7, quantity: 3, cost_price: costPrice }),
  qtyText,
  priceText,
});

const form = (status: string, reason = '') => ({
  supplierId: 61001,
  warehouseId: 5811,
  status,
  remark: '备注',
  reason,
  lines: [line('4', '6.5')],
});

describe('the edit sheet per role', () => {
  it.each([
    // role, status: what is editable; what a save sends
    ['warehouse', '部分入库', 'fixed supplier, qty text', { lines: null, total: null }],
    ['admin', '部分入库', 'qty+price', { lines: [{ sku_id: 7, quantity: 4, cost_price: 6.5 }], total: null }],
    ['admin', '已入库', 'qty+price+reason', { ok: false, message: '已入库单修改请填写修改原因' }],
    ['finance', '已入库', 'qty', { lines: [{ sku_id: 7, quantity: 4, cost_price: 5 }], total: null }],
    ['boss', '部分入库', 'read-only lines', { lines: null, total: null }],
    ['logistics', '待入库', 'read-only lines', { lines: null, total: null }],
  ])('%s on %s: %s', (role, status, _, sent) => {
    const rights = inboundEditRights(facts(role), status);
    // The order of these four flags must match the arrays in want below.
    const shape = [rights.supplierFixed, rights.quantitiesEditable, rights.pricesEditable, rights.amountWithReason];
    const want: Record<string, boolean[]> = {
      warehouse: [true, false, false, false],
      admin: [false, true, true, status === '已入库'],
      finance: [false, true, false, false],
      boss: [false, false, false, false],
      logistics: [false, false, false, false],
    };
    expect(shape).toEqual(want[role]);
    // Seeing prices is apart from editing them: boss is shown prices but may change neither
    // quantity nor price.
    expect(rights.pricesShown).toBe(role === 'admin' || role === 'boss');
    const check = checkInboundEdit(rights, form(status));
    // A refused row carries its own ok: false and is compared whole; the others list just lines
    // and total, and ok: true is added here.
    if ('ok' in sent) expect(check).toEqual(sent);
    else expect(check).toEqual({ ok: true, ...sent });
  });

  it('an admin correcting a received document sends the reason and the total', () => {
    const rights = inboundEditRights(facts('admin'), '已入库');
    const check = checkInboundEdit(rights, form('已入库', ' 价格录错 '));
    // The total is the typed quantity times the typed price, 4 × 6.5 = 26; the loaded 3 × 5 plays
    // no part.
    expect(check).toEqual({ ok: true, lines: [{ sku_id: 7, quantity: 4, cost_price: 6.5 }], total: 26 });
    if (!check.ok) return;
    // A null warehouse leaves its key out of the body, while the empty remark is still sent, which
    // lets a remark be cleared. The reason goes out trimmed.
    expect(
      inboundUpdateBody({
        supplierId: 61001,
        remark: '',
        warehouseId: null,
        lines: check.lines,
        total: check.total,
        reason: ' 价格录错 ',
      }),
    ).toEqual({
      supplier_id: 61001,
      remark: '',
      items: [{ sku_id: 7, quantity: 4, cost_price: 6.5 }],
      total_amount: 26,
      reason: '价格录错',
    });
  });

  it.each([
    ['warehouse', { ...form('待入库'), warehouseId: 0 }, '请选择入库仓库'],
    ['admin', { ...form('待入库'), supplierId: 0 }, '请选择供应商'],
    ['finance', { ...form('待入库'), lines: [] }, '采购明细不能为空'],
    ['admin', { ...form('待入库'), lines: [line('', '1')] }, '请检查商品明细和数量'],
    ['admin', { ...form('待入库'), lines: [line('abc', '1')] }, '请检查商品明细和数量'],
    ['admin', { ...form('待入库'), lines: [line('1', '1元')] }, '第 1 行进价需为有效数字'],
    ['admin', { ...form('待入库'), lines: [line('1', '7.555')] }, '第 1 行进价最多两位小数'],
  ])('%s: %o is refused with %s', (role, f, message) => {
    // Each form breaks one rule on top of a valid one, so the message names that rule. A price of
    // 7.555 is a valid number and passes the first price check; the two-decimal check is what
    // refuses it.
    expect(checkInboundEdit(inboundEditRights(facts(role), f.status), f)).toEqual({ ok: false, message });
  });

  it('an emptied price field saves a price of 0', () => {
    const check = checkInboundEdit(inboundEditRights(facts('admin'), '待入库'), {
      ...form('待入库'),
      lines: [line('2', '')],
    });
    // The empty text counts as 0 and skips the decimal check, so clearing the field is accepted
    // and does not restore the loaded price of 5.
    expect(check).toEqual({ ok: true, lines: [{ sku_id: 7, quantity: 2, cost_price: 0 }], total: null });
  });
});

describe('the card actions', () => {
  it.each([
    ['warehouse', '待入库', true, ['detail', 'editWarehouse']],
    ['warehouse', '部分入库', true, ['detail', 'editWarehouse']],
    ['warehouse', '已入库', false, ['detail']],
    ['admin', '待入库', false, ['detail', 'editAll', 'delete']],
    ['logistics', '已入库', false, ['detail', 'editAll', 'delete']],
  ])('%s on %s', (role, status, confirm, menu) => {
    // No user rights are passed as a third argument, so the role and status alone decide and no
    // entry is filtered out.
    expect(inboundCardActions(facts(role), status)).toEqual({ confirm, menu });
  });
});
