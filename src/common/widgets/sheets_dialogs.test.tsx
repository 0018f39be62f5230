/*
 * Drives bottom sheets and confirm dialogs through a rendered navigator and checks how each one
 * ends: with a value, with nothing, or with a refusal to close. A typical case renders the
 * navigator, opens the overlay and keeps its promise, lets the screen settle, acts on it, then
 * awaits that promise. Because the promise settles only when the overlay closes, it serves both as
 * the result and as the proof of closing. Callbacks that must run after closing record how many
 * overlays `nav.stack` still holds at that moment. The height calculation at the top is plain
 * arithmetic and needs no rendering.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { nav } from '../../runtime/navigator';
import { useState } from 'react';
import { AppBottomSheet, appSheetHeight, showMoreActionsSheet } from './app_bottom_sheet';
import { useSheetBusy } from './sheet_frame';
import { ConfirmAction } from './confirm_action';
import { opening } from './testing/dialog_opening';
import { flush, renderWithNavigator } from './testing/kit_harness';

describe('appSheetHeight', () => {
  // The numbers are screen height, offered height, keyboard height, factor and expected height.
  // The keyboard comes off after the factor is applied: 800 × 0.75 − 200 = 400, not 600 × 0.75 =
  // 450. In the first case 600 × 0.32 − 300 is negative, so the 35 % floor of 210 holds; with only
  // 150 offered, the offer wins over that floor.
  it.each([
    ['factor 0.32 with the keyboard open keeps 35 % of the screen', 600, 600, 300, 0.32, 210],
    ['floor limited by the offered height', 600, 150, 300, 0.32, 150],
    ['factor 1.0 without keyboard is as tall as offered, never taller', 800, 700, 0, 1.0, 700],
    ['unbounded offer counts as the screen', 800, Infinity, 0, 0.75, 600],
    ['keyboard shrinks it', 800, 800, 200, 0.75, 400],
  ])('%s', (_n, s, m, k, f, h) => expect(appSheetHeight(s, m, k, f)).toBeCloseTo(h));
});

describe('AppBottomSheet.show', () => {
  it('resolves with the value the content closes it with, and with nothing on back', async () => {
    await renderWithNavigator();
    // The definite assignment mark is needed because `p` is set inside the `act` callback, which
    // the type checker does not follow.
    let p!: Promise<string | undefined>;
    act(() => {
      p = AppBottomSheet.show<string>((close) => <button onClick={() => close('选中')}>选项</button>, '选择仓库', {
        subtitle: '',
      });
    });
    await flush();
    expect(screen.getByTestId('sheetTitle')).toHaveTextContent('选择仓库');
    // The empty subtitle passed above must draw no element at all, not an empty line.
    expect(screen.queryByTestId('sheetSubtitle')).toBeNull();
    fireEvent.click(screen.getByText('选项'));
    await expect(p).resolves.toBe('选中');

    act(() => {
      p = AppBottomSheet.show<string>(<div>内容</div>, '详情');
    });
    await flush();
    // `void` keeps the callback from returning the promise of `maybeBack`; `act` would otherwise
    // turn asynchronous and have to be awaited.
    act(() => void nav.maybeBack());
    await expect(p).resolves.toBeUndefined();
    await flush();
    expect(screen.queryByText('内容')).toBeNull();
    expect(screen.getByText('首页')).toBeInTheDocument();
  });

  it('a downward drag closes it with nothing; a short one does not', async () => {
    await renderWithNavigator();
    let p!: Promise<unknown>;
    let settled = false;
    act(() => {
      p = AppBottomSheet.show(<div>内容</div>, '详情');
      // A pending promise cannot be asserted on directly, so this flag tells whether the sheet has
      // already answered.
      void p.then(() => (settled = true));
    });
    await flush();
    const paper = screen.getByTestId('bottomSheet');
    const title = screen.getByTestId('sheetTitle');
    // 30 px down is too short to close. The drag starts on the title, inside the paper.
    fireEvent.pointerDown(title, { pointerId: 1, clientY: 100 });
    fireEvent.pointerMove(title, { pointerId: 1, clientY: 130 });
    fireEvent.pointerUp(title, { pointerId: 1, clientY: 130 });
    await flush();
    expect(settled).toBe(false);
    // 160 px down on the paper itself closes the sheet. The new pointer id makes this a gesture of
    // its own.
    fireEvent.pointerDown(paper, { pointerId: 2, clientY: 100 });
    fireEvent.pointerMove(paper, { pointerId: 2, clientY: 260 });
    fireEvent.pointerUp(paper, { pointerId: 2, clientY: 260 });
    await expect(p).resolves.toBeUndefined();
  });

  it('an action label without action closes the sheet; an action without label is ignored', async () => {
    await renderWithNavigator();
    let p!: Promise<unknown>;
    act(() => {
      p = AppBottomSheet.show(<div />, '筛选', { actionLabel: '完成' });
    });
    await flush();
    // With an action label the action button stands in place of the close button.
    expect(screen.queryByTestId('sheetClose')).toBeNull();
    fireEvent.click(screen.getByTestId('sheetAction'));
    await expect(p).resolves.toBeUndefined();

    const onAction = vi.fn();
    act(() => {
      // Without a label there is no action button to press, so the usual close button is back and
      // `onAction` must stay uncalled even when the sheet closes.
      p = AppBottomSheet.show(<div />, '筛选', { onAction });
    });
    await flush();
    fireEvent.click(screen.getByTestId('sheetClose'));
    await p;
    expect(onAction).not.toHaveBeenCalled();
  });
});

describe('a sheet whose content submits', () => {
  function Submitting() {
    const [busy, setBusy] = useState(false);
    useSheetBusy(busy);
    return (
      <button data-testid="toggleBusy" onClick={() => setBusy(!busy)}>
        {busy ? '提交中' : '空闲'}
      </button>
    );
  }

  it('a tap outside, Escape, a drag, the close button and back leave it open while busy; all close it after', async () => {
    await renderWithNavigator();
    let settled = false;
    let p!: Promise<unknown>;
    act(() => {
      p = AppBottomSheet.show(<Submitting />, '新增');
      void p.then(() => (settled = true));
    });
    await flush();
    fireEvent.click(screen.getByTestId('toggleBusy'));
    // Waits until the busy state is on screen; closing attempts sent earlier could meet a sheet
    // that is still idle.
    await screen.findByText('提交中');
    const paper = screen.getByTestId('bottomSheet');
    fireEvent.click(document.querySelector('.MuiBackdrop-root')!);
    fireEvent.keyDown(paper, { key: 'Escape' });
    fireEvent.pointerDown(paper, { pointerId: 1, clientY: 100 });
    fireEvent.pointerMove(paper, { pointerId: 1, clientY: 300 });
    fireEvent.pointerUp(paper, { pointerId: 1, clientY: 300 });
    fireEvent.click(screen.getByTestId('sheetClose'));
    // Starts as true so that the check for false below passes only if `maybeBack` really answered
    // false.
    let popped = true;
    await act(async () => {
      popped = await nav.maybeBack();
    });
    await flush();
    expect(popped).toBe(false);
    expect(settled).toBe(false);
    expect(screen.getByText('提交中')).toBeInTheDocument();

    // The same sheet goes idle again, which shows that the block is lifted with the busy state and
    // does not stick.
    fireEvent.click(screen.getByTestId('toggleBusy'));
    await screen.findByText('空闲');
    fireEvent.click(document.querySelector('.MuiBackdrop-root')!);
    await expect(p).resolves.toBeUndefined();

    // once idle again, back closes it as before
    act(() => {
      p = AppBottomSheet.show(<Submitting />, '新增');
    });
    await flush();
    // Busy is switched on and off before going back, so this covers a sheet that has been blocked
    // once, not merely one that was idle all along.
    fireEvent.click(screen.getByTestId('toggleBusy'));
    await screen.findByText('提交中');
    fireEvent.click(screen.getByTestId('toggleBusy'));
    await screen.findByText('空闲');
    act(() => void nav.maybeBack());
    await expect(p).resolves.toBeUndefined();
  });
});

describe('showMoreActionsSheet', () => {
  it('closes first, then runs the tapped entry (also one with a reason)', async () => {
    await renderWithNavigator();
    const order: string[] = [];
    // Logs the number of overlays still open at the moment of the tap; 0 proves that the sheet
    // left the stack before the entry ran.
    const onTap = vi.fn(() => order.push(`tap, sheets open: ${nav.stack.filter((e) => e.isOverlay).length}`));
    let p!: Promise<void>;
    act(() => {
      p = showMoreActionsSheet({
        title: '更多操作',
        subtitle: '导出本客户的全部请款单（不止当前这一页）',
        items: [
          { label: '作废', onTap, destructive: true, disabledReason: '已审批的单据不能作废' },
          { label: '导出', onTap: () => {} },
        ],
      });
    });
    await flush();
    const rows = screen.getAllByTestId('moreActionRow');
    expect(within(rows[0]).getByText('作废')).toHaveStyle({ color: '#FF3B30' });
    expect(within(rows[0]).queryByTestId('moreActionChevron')).toBeNull();
    expect(within(rows[1]).getByTestId('moreActionChevron')).toBeInTheDocument();
    fireEvent.click(rows[0]);
    // The promise may resolve only once the entry has run, since the order is checked right after
    // it.
    await p;
    expect(order).toEqual(['tap, sheets open: 0']);
  });

  it('an empty list reads 当前暂无可用操作', async () => {
    await renderWithNavigator();
    act(() => void showMoreActionsSheet({ title: '更多', items: [] }));
    await flush();
    expect(screen.getByText('当前暂无可用操作')).toBeInTheDocument();
    expect(screen.getByTestId('sheetClose')).toBeInTheDocument();
  });
});

describe('ConfirmAction', () => {
  it('approve without content: title and two buttons, confirm reads 确认 in green', async () => {
    await renderWithNavigator();
    // `opening` hands the promise back inside an object: awaiting it bare would wait for the
    // dialog's answer instead of its appearance.
    const { p } = await opening(() => ConfirmAction.approve('通过审批'));
    const dlg = screen.getByTestId('confirmDialog');
    // Anchored at both ends, so any additional text, such as an empty content line's placeholder,
    // would fail it.
    expect(dlg).toHaveTextContent(/^通过审批取消确认$/);
    expect(screen.getByTestId('confirmOk')).toHaveAttribute('data-color', '#34C759');
    fireEvent.click(screen.getByTestId('confirmCancel'));
    await expect(p).resolves.toBe(false);
  });

  // The dialogs are wrapped in functions because the table is built before any test runs, when no
  // navigator is rendered yet.
  it.each([
    ['reject default', () => ConfirmAction.reject('驳回申请'), '驳回', '#FF3B30'],
    ['reject with text', () => ConfirmAction.reject('撤销申请', { confirmText: '撤销' }), '撤销', '#FF3B30'],
    ['danger in a colour', () => ConfirmAction.danger('标记已付', '确定？', { color: '#FF9500' }), '确认', '#FF9500'],
    ['danger default', () => ConfirmAction.danger('作废', '确定作废？'), '确认', '#FF3B30'],
  ])('%s', async (_n, fn, text, color) => {
    await renderWithNavigator();
    await opening(fn);
    expect(screen.getByTestId('confirmOk')).toHaveTextContent(text);
    expect(screen.getByTestId('confirmOk')).toHaveAttribute('data-color', color);
  });

  it('delete always shows its title and warning', async () => {
    await renderWithNavigator();
    await opening(() => ConfirmAction.delete('确认删除该工地？', { content: '删除将级联删除' }));
    const dlg = screen.getByTestId('confirmDialog');
    expect(dlg).toHaveTextContent('删除确认');
    // Text content joins without separators, so this also fixes the order: question, content,
    // warning.
    expect(dlg).toHaveTextContent('确认删除该工地？删除将级联删除此操作不可恢复');
    expect(screen.getByTestId('confirmOk')).toHaveTextContent('删除');
  });

  it('confirming runs onConfirm exactly once, after the dialog closed; dismissing never runs it', async () => {
    await renderWithNavigator();
    const seen: number[] = [];
    const onConfirm = vi.fn(() => seen.push(nav.stack.filter((e) => e.isOverlay).length));
    let { p } = await opening(() => ConfirmAction.delete('删除？', { onConfirm }));
    fireEvent.click(screen.getByTestId('confirmOk'));
    await expect(p).resolves.toBe(true);
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([0]);

    // The parentheses are required: a statement starting with a brace would be read as a block,
    // not as destructuring.
    ({ p } = await opening(() => ConfirmAction.danger('作废', '确定？', { onConfirm })));
    act(() => void nav.maybeBack());
    // Going back answers undefined, whereas the cancel button answers false; callers can tell the
    // two apart.
    await expect(p).resolves.toBeUndefined();
    ({ p } = await opening(() => ConfirmAction.approve('通过', { onConfirm })));
    fireEvent.click(screen.getByTestId('confirmCancel'));
    await expect(p).resolves.toBe(false);
    // The same mock served all three dialogs, so the count staying at 1 shows that neither
    // dismissal ran it.
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it('a slow onConfirm does not hold the answer back', async () => {
    await renderWithNavigator();
    // This promise never settles. If the dialog waited for `onConfirm`, `p` would hang and the
    // test would time out.
    const { p } = await opening(() => ConfirmAction.approve('通过', { onConfirm: () => new Promise(() => {}) }));
    fireEvent.click(screen.getByTestId('confirmOk'));
    await expect(p).resolves.toBe(true);
  });
});
