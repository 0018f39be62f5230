/*
 * Checks how a requisition detail turns loosely typed back-end data into display text, first
 * through the pure formatting functions and then through the rendered component. Inputs are
 * deliberately incomplete or of the wrong kind, so the expected strings pin the fallback wording.
 * The cases share no state, and only the last one touches the DOM.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { MaterialRequisitionBusinessDetail } from './material_requisition_business_detail';
import {
  approvalRecordLine,
  requisitionCode,
  requisitionItemRows,
  requisitionLines,
} from '../../domain/stock/requisition_approval_card';

describe('material requisition business detail', () => {
  it('falls back for missing keys and wrong kinds', () => {
    // A code that is absent and one held under another key both give the dash; a numeric id is not
    // used in its place.
    expect(requisitionCode({})).toBe('—');
    expect(requisitionCode({ id: 12 })).toBe('—');
    // An empty source_warehouse object adds no line, a destination given as a string counts as
    // unconfigured, and blank or null approver names are dropped, which leaves 未指定.
    expect(
      requisitionLines({
        source_warehouse: {},
        destination: 'x',
        approver_names: ['', null],
        applicant: { name: '刘小军', role_code: 'worker' },
      }),
    ).toEqual([
      { label: '申请人', value: '刘小军（工人）' },
      { label: '领入方式', value: '未知方式' },
      { label: '目标虚拟仓', value: '未配置' },
      { label: '审批模式', value: '未知模式' },
      { label: '审批人', value: '未指定' },
    ]);
    // A role_label is shown as sent even without a name; the name alone falls back.
    expect(
      requisitionLines({
        applicant: { role_code: 'foreman', role_label: '班组长' },
        source_warehouse: { warehouse_name: '' },
      })[0].value,
    ).toBe('未知申请人（班组长）');
    // An id without a name is enough to bring the source warehouse line in.
    expect(requisitionLines({ source_warehouse: { id: 1 } }).map((l) => l.label)).toContain('调出虚拟仓');
  });

  // A missing approver reads as 系统. The raw code 'approve' sent as a label is still shown as 通过,
  // while a written label such as 同意 is kept.
  it.each([
    [{ action_label: 'approve', action: 'approve' }, '系统 · 通过'],
    [{ action_label: '同意', action: 'approve', approver_name: '周建国', comment: '可以' }, '周建国 · 同意 · 可以'],
    [{ action_label: '', action: 'unknown' }, '系统 · 未知操作'],
  ])('approval record %o', (r, value) => expect(approvalRecordLine(r).value).toBe(value));

  it('line rows: the group unit, issued text only for a recorded boolean, procedure and site when present', () => {
    // The unit 'group' reads 组 although unit says 桶. Here issued_recorded is a string, and the
    // issued row carries issued_display.
    expect(
      requisitionItemRows({
        sku: 'S1',
        spec: '20kg',
        requested_qty: 2,
        request_unit: 'group',
        unit: '桶',
        issued_recorded: 'true',
        issued_display: '2 桶',
        outbound_id: 9,
      }),
    ).toEqual(['SKU：S1  20kg', '申请：2 组', '定额：0组', '实际发放：2 桶 · 已出库']);
    // With no SKU the first row is the request, and without request_unit it counts in 包装. A site
    // without a name keeps its address behind a dash.
    expect(
      requisitionItemRows({
        requested_qty: 1,
        issued_recorded: true,
        issued_qty: 1,
        issued_unit: '包',
        procedure: { code: 'P1', name: '防水' },
        site: { id: 7, address: '江南大道', owner: { name: '张' }, party_a: { name: '恒达' } },
      }),
    ).toEqual([
      '申请：1 包装',
      '定额：0组',
      '实际发放：1 包',
      '工序：P1 防水',
      '工地：— 江南大道',
      '业主：张 · 甲方：恒达',
    ]);
    // Index 2 is the issued row because the SKU row is left out for an empty item.
    expect(requisitionItemRows({})[2]).toBe('实际发放：历史未记录');
  });

  it('renders numbered lines and hides the history without records', () => {
    render(
      <MaterialRequisitionBusinessDetail
        detail={{ code: 'LL1', status_label: '待审批', items: [{ product_name: '防水涂料' }, 'x', {}] }}
      />,
    );
    expect(screen.getByTestId('requisitionSubtitle')).toHaveTextContent('LL1 · 待审批');
    expect(screen.getAllByTestId('requisitionItem').map((e) => e.firstChild?.textContent)).toEqual([
      '1. 防水涂料',
      '2. 未知商品',
    ]);
    expect(screen.queryByTestId('approvalRecordsHeading')).toBeNull();
  });
});
