/*
 * Checks how an entry's state is found and what follows from it. A state sent by the back end is
 * taken first; without one the entry has to match the automatic reversal of its own order. The
 * label and the visible rows are then checked against that same state.
 */
import {
  receivableHistoryLabel,
  receivableIsActive,
  receivableIsHistory,
  receivableState,
  visibleReceivableRows,
} from './receivable_history_rules';

describe('receivable history', () => {
  const reversal = {
    source_type: 'contract_auto',
    direction: '应收退款',
    remark: '施工单审批驳回冲销',
    source_id: '12',
  };

  it('takes the back end state when given', () => {
    const e = { receivable_state: 'superseded' };
    expect(receivableIsHistory(e)).toBe(true);
    expect(receivableHistoryLabel(e)).toBe('已冲销历史应收');
    // A blank state counts as not sent, and with no source or order id the entry falls through to
    // 'active', whose label is empty.
    expect(receivableState({ receivable_state: '' })).toBe('active');
    expect(receivableHistoryLabel({ receivable_state: '' })).toBe('');
    expect(receivableHistoryLabel({ receivable_state: 'archived' })).toBe('历史记录（只读）');
  });

  // A given order id beats the entry's own, and a given 0 is not replaced by it. An entry's
  // `construction_order_id` of 0 likewise keeps `site_id` 12 from being used.
  it.each<[Record<string, unknown>, number | null, string]>([
    [reversal, 12, 'system_offset'],
    [reversal, 13, 'active'],
    [{ ...reversal, remark: '施工单审批驳回冲' }, 12, 'active'],
    [{ ...reversal, source_type: 'manual' }, 12, 'active'],
    [{ ...reversal, construction_order_id: 12 }, null, 'system_offset'],
    [{ ...reversal, site_id: '12' }, null, 'system_offset'],
    [{ ...reversal, construction_order_id: 0, site_id: 12 }, null, 'active'],
    [{ ...reversal, source_id: 'x' }, 12, 'active'],
    [reversal, 0, 'active'],
    [reversal, null, 'active'],
  ])('%j with order %s is %s', (e, orderId, want) => {
    expect(receivableState(e, orderId)).toBe(want);
    expect(receivableIsActive(e, orderId)).toBe(want === 'active');
  });

  it('labels the automatic reversal and hides history rows unless asked', () => {
    expect(receivableHistoryLabel(reversal, 12)).toBe('审批驳回冲销（非退款）');
    const rows = [
      { id: 1 },
      { id: 2, receivable_state: 'superseded' },
      { id: 3, ...reversal },
      { id: 4, receivable_state: 'archived' },
    ];
    // Row 3 is history because its `source_id` '12' reads as 12. Row 4 stays in both lists:
    // 'archived' is labelled read-only but is not hidden.
    expect(visibleReceivableRows(rows, true, 12).map((r) => r.id)).toEqual([1, 2, 3, 4]);
    expect(visibleReceivableRows(rows, false, 12).map((r) => r.id)).toEqual([1, 4]);
  });
});
