import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { JsonMap } from '../../lib/json_read';
import { UnifiedItem } from '../../domain/approvals/unified_item';
import { APPROVAL_CATEGORIES } from '../../domain/approvals/approval_registry';
import { UnifiedItemCard, type UnifiedItemCardProps } from './unified_item_card';
import {
  ApprovalCategoryBar,
  ApprovalDescriptionHint,
  ApprovalLoadMoreFooter,
  ApprovalSubCategoryChips,
  BatchBar,
} from './approval_bars';

const row = (m: JsonMap) =>
  new UnifiedItem({ source: 'oa', biz_type: 'leave', biz_id: 5, status: 'pending', status_label: '待审批', ...m });
const buttonsOf = (card: HTMLElement) =>
  within(card)
    .queryAllByRole('button')
    .filter((b) => b.tagName === 'BUTTON')
    .map((b) => b.textContent);
const card = (p: UnifiedItemCardProps) => {
  render(<UnifiedItemCard {...p} />);
  return screen.getByTestId('unifiedItemCard');
};

describe('approval card', () => {
  it('a decision button runs its own callback, not the card tap', async () => {
    const onTap = vi.fn();
    const onApprove = vi.fn();
    const onReject = vi.fn();
    const onTransfer = vi.fn();
    const el = card({ item: row({ can_approve: true }), onTap, onApprove, onReject, onTransfer });
    expect(buttonsOf(el)).toEqual(['驳回', '通过', '转审']);
    await act(async () => fireEvent.click(screen.getByTestId('cardApprove')));
    expect(onApprove).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();
    await act(async () => fireEvent.click(el));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('while an urge runs, its button reads 催办中… and cannot be pressed', async () => {
    const onUrge = vi.fn();
    const el = card({ item: row({ can_approve: false }), urging: true, onUrge, onWithdraw: () => {}, onTap: () => {} });
    expect(buttonsOf(el)).toEqual(['催办中…', '撤回', '查看详情']);
    expect(screen.getByTestId('cardUrge')).toBeDisabled();
    await act(async () => fireEvent.click(screen.getByTestId('cardUrge')));
    expect(onUrge).not.toHaveBeenCalled();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('in batch mode, a row with can_approve %s toggles %i time(s) on a tap; no footer', async (canApprove, n) => {
    const onToggleSelect = vi.fn();
    const onTap = vi.fn();
    const el = card({
      item: row({ can_approve: canApprove }),
      batchMode: true,
      onToggleSelect,
      onTap,
      onApprove: () => {},
    });
    expect(screen.queryByTestId('cardFooter')).toBeNull();
    expect(screen.getByTestId('cardCheckbox')).toHaveProperty('disabled', !canApprove);
    await act(async () => fireEvent.click(el));
    expect(onToggleSelect).toHaveBeenCalledTimes(n);
    expect(onTap).not.toHaveBeenCalled();
  });

  it('an order card shows 订单金额 with "—" and moves its badge to the tag line', () => {
    card({ item: row({ biz_type: 'pre_receipt', client_name: '王先生' }) });
    expect(screen.getByText('订单金额')).toBeInTheDocument();
    expect(screen.getByTestId('cardAmount')).toHaveTextContent('—');
    expect(within(screen.getByTestId('cardTags')).getByTestId('approvalStatusBadge')).toHaveTextContent('待审批');
  });

  it('a row with neither amount nor status label has no badge', () => {
    card({ item: row({ status_label: '' }) });
    expect(screen.queryByTestId('approvalStatusBadge')).toBeNull();
  });

  it('an unknown type shows its raw key on a blue tag and none of the type lines', () => {
    card({
      item: row({ biz_type: 'mystery', items: [{ product_name: '水泥', quantity: 1 }], doc_summary: '说明' }),
    });
    const tag = screen.getByTestId('cardCategoryTag');
    expect(tag).toHaveTextContent('mystery');
    expect(tag).toHaveAttribute('data-color', '#4A7DFF');
    expect(screen.queryByTestId('cardItems')).toBeNull();
    expect(screen.queryByTestId('cardFlagRow')).toBeNull();
  });

  it('previews item lines with their quantities, over-quota lines marked, suppliers for purchases', () => {
    card({
      item: row({
        biz_type: 'purchase_request',
        items: [
          { product_name: '水泥', requested_qty: 12, standard_qty: 10, unit: '袋', supplier_name: '' },
          { product_name: '砂', requested_qty: 2.5, unit: '吨', over_quota_reason: ' 返工 ' },
        ],
      }),
    });
    const qty = screen.getAllByTestId('cardItemQty');
    expect(qty.map((q) => [q.textContent, q.dataset.over])).toEqual([
      ['12 / 定额10袋', 'true'],
      ['2.5吨', 'false'],
    ]);
    expect(screen.getAllByTestId('cardItemSupplier').map((s) => s.textContent)).toEqual(['供应商：未定供应商']);
    expect(screen.getByTestId('cardItemReason')).toHaveTextContent('超量原因： 返工');
  });

  it('a history card offers 查看详情 and its reverse and delete, never a pending action', async () => {
    const onReverse = vi.fn();
    const onDelete = vi.fn();
    const el = card({
      item: row({ status: 'approved', status_label: '已通过', can_approve: true }),
      history: true,
      onTap: () => {},
      onApprove: () => {},
      onUrge: () => {},
      onWithdraw: () => {},
      onReverse,
      onDelete,
    });
    expect(buttonsOf(el)).toEqual(['查看详情', '反审批', '删除']);
    await act(async () => fireEvent.click(screen.getByTestId('cardReverse')));
    await act(async () => fireEvent.click(screen.getByTestId('cardDelete')));
    expect([onReverse.mock.calls.length, onDelete.mock.calls.length]).toEqual([1, 1]);
  });

  it.each([
    [160, 'stacked'],
    [600, 'row'],
  ])('on a card %i px wide the footer stands %s', (width, layout) => {
    const rect = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width } as DOMRect);
    card({
      item: row({ can_approve: true, step: { approver_label: '财务' } }),
      onApprove: () => {},
      onReject: () => {},
    });
    rect.mockRestore();
    expect(screen.getByTestId('cardFooter')).toHaveAttribute('data-layout', layout);
  });

  it("takes the footer's width from the resize observer's reports, never reading the layout on mounting", () => {
    const observers: Array<{ cb: ResizeObserverCallback; observed: Element[]; disconnected: boolean }> = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        o: (typeof observers)[number];
        constructor(cb: ResizeObserverCallback) {
          this.o = { cb, observed: [], disconnected: false };
          observers.push(this.o);
        }
        observe(el: Element) {
          this.o.observed.push(el);
        }
        disconnect() {
          this.o.disconnected = true;
        }
      },
    );
    const rect = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect');
    try {
      const { unmount } = render(
        <UnifiedItemCard
          item={row({ can_approve: true, step: { approver_label: '财务' } })}
          onApprove={() => {}}
          onReject={() => {}}
        />,
      );
      expect(rect).not.toHaveBeenCalled();
      const footer = screen.getByTestId('cardFooter');
      const report = (inlineSize: number) =>
        act(() => {
          const entry = { target: footer, borderBoxSize: [{ inlineSize, blockSize: 40 }] };
          observers[0].cb([entry as unknown as ResizeObserverEntry], {} as ResizeObserver);
        });
      expect(observers.map((o) => o.observed)).toEqual([[footer]]);
      report(160);
      expect(footer).toHaveAttribute('data-layout', 'stacked');
      report(600);
      expect(footer).toHaveAttribute('data-layout', 'row');
      expect(rect).not.toHaveBeenCalled();
      unmount();
      expect(observers[0].disconnected).toBe(true);
    } finally {
      rect.mockRestore();
      vi.unstubAllGlobals();
    }
  });

  it('shows the leave dates of an attendance row', () => {
    card({ item: row({ extra: { leave_start_date: '2026-01-05', leave_end_date: '2026-01-06', leave_days: 2 } }) });
    expect(screen.getByTestId('cardFlagRow')).toHaveTextContent('休假日期2026-01-05 ~ 2026-01-06（2 天）');
  });
});

describe('approval bars', () => {
  it('the category bar shows the counts and reports taps, also on the selected tab', async () => {
    const onSelect = vi.fn();
    render(
      <ApprovalCategoryBar
        categories={APPROVAL_CATEGORIES}
        selected="order"
        onSelect={onSelect}
        counts={{ order: 100, works: 3, data: 7 }}
      />,
    );
    const tabs = screen.getAllByTestId('approvalCategoryTab');
    const counted = tabs.filter((t) => within(t).queryByTestId('approvalCategoryCount'));
    expect(counted.map((t) => [t.dataset.key, within(t).getByTestId('approvalCategoryCount').textContent])).toEqual([
      ['order', '99+'],
      ['works', '3'],
    ]);
    await act(async () => fireEvent.click(tabs[0]!));
    expect(onSelect).toHaveBeenCalledWith('order');
  });

  it('a salesperson sees 全部 and four order types, without 出库删除审批', async () => {
    const onSelect = vi.fn();
    render(<ApprovalSubCategoryChips category="order" selected="" onSelect={onSelect} role="sales" />);
    const chips = screen.getAllByTestId('approvalTypeChip');
    expect(chips.map((c) => c.textContent)).toEqual(['全部', '销售单审核', '施工单审核', '预收单审核', '工地申请审核']);
    expect(chips[0]).toHaveAttribute('data-selected', 'true');
    await act(async () => fireEvent.click(chips[2]!));
    expect(onSelect).toHaveBeenCalledWith('construction_order');
  });

  it('no chips for the data checks; no hint for a type without a description', () => {
    render(
      <>
        <ApprovalSubCategoryChips category="data" selected="" onSelect={() => {}} role="admin" />
        <ApprovalDescriptionHint bizType="" />
        <ApprovalDescriptionHint bizType="mystery" />
      </>,
    );
    expect(screen.queryByTestId('approvalTypeChips')).toBeNull();
    expect(screen.queryByTestId('approvalDescriptionHint')).toBeNull();
  });

  it('the footer shows the ring while more loads, even with more to load', () => {
    const { rerender } = render(<ApprovalLoadMoreFooter hasMore loadingMore onLoadMore={() => {}} />);
    expect(screen.getByTestId('approvalLoadingMore')).toBeInTheDocument();
    expect(screen.queryByTestId('approvalLoadMore')).toBeNull();
    rerender(
      <ApprovalLoadMoreFooter hasMore={false} loadingMore={false} onLoadMore={() => {}} endText="已显示全部 3 条" />,
    );
    expect(screen.getByTestId('approvalListEnd')).toHaveTextContent('已显示全部 3 条');
  });

  it('the batch bar with nothing selected disables both batch buttons but not 取消', async () => {
    const onCancel = vi.fn();
    const { rerender } = render(<BatchBar count={0} onApprove={() => {}} onReject={() => {}} onCancel={onCancel} />);
    expect(screen.getByTestId('batchCount')).toHaveTextContent('已选 0 条');
    expect(screen.getByTestId('batchApprove')).toBeDisabled();
    expect(screen.getByTestId('batchReject')).toBeDisabled();
    await act(async () => fireEvent.click(screen.getByTestId('batchCancel')));
    expect(onCancel).toHaveBeenCalledTimes(1);
    rerender(<BatchBar count={2} onApprove={() => {}} onReject={() => {}} onCancel={onCancel} />);
    expect(screen.getByTestId('batchApprove')).toBeEnabled();
  });
});
