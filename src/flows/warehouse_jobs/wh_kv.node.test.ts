/*
 * Checks the text rule for blank values and the full lines of a job's detail. Raw rows go through
 * readWarehouseJob and jobDetailLines, and every line is compared as label and value together. The
 * cases cover the kinds of job in both directions, and the last one covers times that carry a
 * zone.
 */
import { describe, expect, it } from 'vitest';
import { readWarehouseJob } from '../../domain/stock/warehouse_job';
import { jobDetailLines, whText } from './wh_kv';

/**
 * Joining label and value lets one list check the texts and their order at once.
 */
const lines = (row: Record<string, unknown>, inbound: boolean) =>
  jobDetailLines(readWarehouseJob(row), inbound).map((l) => `${l.label}：${l.value}`);

describe('the blank rule of the detail', () => {
  // Null, undefined and pure spaces become '-', other text is trimmed, and numbers and booleans
  // turn into their string form.
  it.each<[unknown, string]>([
    [null, '-'],
    [undefined, '-'],
    ['  ', '-'],
    [' RK1 ', 'RK1'],
    [3, '3'],
    [2.5, '2.5'],
    [true, 'true'],
  ])('%s gives %s', (v, text) => expect(whText(v)).toBe(text));
});

describe('the detail lines by kind', () => {
  // The note is a single space, so cases that keep it also prove that a blank note gives no line.
  const base = { source_code: 'SRC-1', created_at: '2025-03-01T08:30:00', operation_note: ' ' };
  // The confirmation time depends on more than a filled field: the pending worker return has
  // received_at 'x' and shows none, while the cancelled outbound still shows its executed_at. Its
  // empty cancel_reason gives no line, but the blank client and owner appear as '-'.
  it.each<[string, Record<string, unknown>, boolean, string[]]>([
    [
      'a purchase arrival: supplier, no party or address',
      {
        ...base,
        source: 'purchase_arrival',
        source_label: '采购入库',
        supplier_name: '宏远',
        address: '佛山',
        status: '待入库',
      },
      true,
      ['来源单号：SRC-1', '入库类型：采购入库', '供应商：宏远', '开单时间：2025-03-01 08:30'],
    ],
    [
      'a received partial return: returner by name only, warehouse, confirmation time',
      {
        ...base,
        source: 'mr_partial_return',
        applicant_name: '刘小军',
        applicant_role: 'worker',
        warehouse_name: '城东仓',
        status: '已入库',
        received_at: '2025-03-02 10:30:00',
      },
      true,
      [
        '来源单号：SRC-1',
        '退库人：刘小军',
        '入库仓库：城东仓',
        '开单时间：2025-03-01 08:30',
        '确认时间：2025-03-02 10:30:00',
      ],
    ],
    [
      'a worker return',
      { ...base, source: 'worker_return', applicant_name: '刘小军', status: '待入库', received_at: 'x' },
      true,
      ['来源单号：SRC-1', '退料师傅：刘小军', '开单时间：2025-03-01 08:30'],
    ],
    [
      'an outbound with no owner: the requisitioner, the destination and the cancellation',
      {
        ...base,
        applicant_name: '陈师傅',
        address: '贵阳',
        operation_note: '改地址',
        status: '已作废',
        cancelled_at: '2025-03-03 09:00:00',
        cancelled_by_name: '郑春梅',
        cancel_previous_status: '待出库',
        cancel_reason: '',
        executed_at: '2025-03-02 09:00:00',
      },
      false,
      [
        '来源单号：SRC-1',
        '甲方：-',
        '业主：-',
        '领料人：陈师傅',
        '去向地址：贵阳',
        '变动提示：改地址',
        '开单时间：2025-03-01 08:30',
        '取消人：郑春梅',
        '取消时间：2025-03-03 09:00:00',
        '取消前状态：待出库',
        '确认时间：2025-03-02 09:00:00',
      ],
    ],
  ])('%s', (_, row, inbound, expected) => expect(lines(row, inbound)).toEqual(expected));

  it('shows a zoned time in local time', () => {
    const out = lines(
      { status: '已出库', executed_at: '2024-05-01T08:30:00Z', created_at: '2024-05-01T08:30:00Z' },
      false,
    );
    // 08:30 UTC is expected as 16:30, so the case holds when local time is eight hours ahead of
    // UTC. The confirmation time keeps its seconds.
    expect(out).toContain('确认时间：2024-05-01 16:30:00');
    // The same instant as issue time is cut to the minute.
    expect(out).toContain('开单时间：2024-05-01 16:30');
  });
});
