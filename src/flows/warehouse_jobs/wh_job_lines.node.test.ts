/*
 * Pins down which lines a job shows on its card and in its confirmation dialog, and which texts
 * its cancellation uses. Each case starts from a raw row, which readWarehouseJob turns into a job
 * before the line functions see it. The card cases compare labels alone, while a separate case
 * checks values. Since whole lists are compared, a line in the wrong place or one too many fails
 * as well.
 */
import { describe, expect, it } from 'vitest';
import { readWarehouseJob } from '../../domain/stock/warehouse_job';
import { confirmDetailLines, jobCardLines, outboundCancelTexts } from './wh_job_lines';

const labels = (raw: Record<string, unknown>, inbound: boolean) =>
  jobCardLines(readWarehouseJob(raw), inbound).map((l) => l.label);

/**
 * Has no source, people or address, so each case adds just the fields that decide its kind.
 */
const common = { source_code: 'S1', created_at: '2025-03-01T08:30:00' };

describe("the card's lines per kind", () => {
  // Each row holds a name, the raw fields, the direction and the expected labels. Fields left
  // blank, such as the client name of a plain outbound, still give their line; the conditional
  // ones, such as the operation note, disappear.
  it.each([
    [
      'a sales outbound with its delivery mode',
      { ...common, source: 'sales_outbound', fulfillment_type: '物流配送', client_name: '甲' },
      false,
      ['来源单号', '交付方式', '所属门店', '甲方', '业主', '去向地址', '开单时间'],
    ],
    [
      'a requisition: the requisitioner, no party or address',
      { ...common, source: 'inventory_outbound', source_code: 'LL-1', applicant_name: '王' },
      false,
      ['来源单号', '所属门店', '领料人', '开单时间'],
    ],
    [
      'a transfer',
      { ...common, transfer_source_warehouse: 'A', transfer_target_warehouse: 'B', transfer_target_type: 'virtual' },
      false,
      ['来源单号', '所属门店', '调出仓库', '领入虚拟仓', '开单时间'],
    ],
    [
      'a purchase arrival',
      { ...common, source: 'purchase_arrival', source_label: '采购入库', supplier_name: '供' },
      true,
      ['来源单号', '入库类型', '供应商', '来源地址', '开单时间'],
    ],
    [
      'a partial return',
      { ...common, source: 'mr_partial_return', applicant_name: '王' },
      true,
      ['来源单号', '退库人', '入库仓库', '开单时间'],
    ],
    ['a worker return', { ...common, source: 'worker_return' }, true, ['来源单号', '退料师傅', '开单时间']],
    [
      'an applicant without an owner',
      { ...common, applicant_name: '王', operation_note: '注意', delivery_cancel_reason: '改期' },
      false,
      ['来源单号', '所属门店', '甲方', '业主', '领料人', '去向地址', '变动提示', '配送取消原因', '开单时间'],
    ],
    [
      'a cancelled job',
      { ...common, cancelled_at: '2025-03-02 10:00:00', cancel_reason: '取消' },
      false,
      ['来源单号', '所属门店', '甲方', '业主', '去向地址', '开单时间', '取消人', '取消时间', '取消前状态', '取消原因'],
    ],
  ])('%s', (_name, raw, inbound, expected) => expect(labels(raw, inbound)).toEqual(expected));

  it('shows the applicant with the role label and the cut issue time', () => {
    const lines = jobCardLines(
      readWarehouseJob({ ...common, source: 'requisition', applicant_name: '王', applicant_role: 'worker' }),
      false,
    );
    // The role 'worker' is appended to the name as its Chinese label in full-width brackets.
    expect(lines).toContainEqual({ label: '领料人', value: '王（工人）' });
    // The seconds are cut and the T becomes a space.
    expect(lines).toContainEqual({ label: '开单时间', value: '2025-03-01 08:30' });
  });

  it('the dialog shows no address for a purchase arrival and no party block without people', () => {
    const purchase = readWarehouseJob({ ...common, source: 'purchase_arrival', address: '路' });
    // The address '路' is enough to bring in the party block, yet a purchase arrival shows the
    // supplier and no address line. The issue time comes before the parties here, unlike on the
    // card.
    expect(confirmDetailLines(purchase, true).map((l) => l.label)).toEqual(['来源单号', '开单时间', '供应商']);
    expect(confirmDetailLines(readWarehouseJob(common), false).map((l) => l.label)).toEqual([
      '来源单号',
      '所属门店',
      '开单时间',
    ]);
  });

  // The expected values are title, requireReason and revoke. Only the executed pickup is a
  // withdrawal; the executed requisition is cancelled but needs a reason, and the pending pickup
  // needs none.
  it.each([
    [{ source: 'pickup', status: '已出库' }, '撤回整张销售出库单？', true, true],
    [{ source: 'pickup', status: '待出库' }, '取消出库', false, false],
    [{ source: 'requisition', status: '已出库' }, '取消出库', true, false],
  ])('cancelling %j', (raw, title, requireReason, revoke) =>
    expect(outboundCancelTexts(readWarehouseJob(raw))).toMatchObject({ title, requireReason, revoke }),
  );
});
