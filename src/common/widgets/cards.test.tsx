/*
 * Renders the empty states, skeletons, stat cards, task card and line item table and checks what
 * is drawn and where a tap ends up. The task card tests share one bare set of props and override
 * only what each case is about. Taps are followed up to the card's own callback, to tell rows and
 * buttons that keep a tap from those that let it through. The table is driven by changing its
 * observable rows in place.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import InboxRounded from '@mui/icons-material/InboxRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import LocalShippingRounded from '@mui/icons-material/LocalShippingRounded';
import { EmptyState, SkeletonList, StatCard, StatRow } from './empty_state';
import { TaskCard, taskAreaText, taskPeriodText, type TaskCardProps } from './task_card';
import { LineItemTable, MaterialItemTile } from './line_item_table';

describe('EmptyState', () => {
  it('shows a button only with both label and action, and no subtitle line when empty', () => {
    // Each of the two has only half of what a button needs: a label without an action, and an
    // action without a label.
    render(
      <div>
        <EmptyState icon={InboxRounded} title="暂无数据" subtitle="" actionLabel="新建" />
        <EmptyState icon={InboxRounded} title="暂无数据2" onAction={() => {}} />
      </div>,
    );
    expect(screen.queryByRole('button')).toBeNull();
    // The anchored pattern requires the title to be the only text, so a leftover subtitle or
    // button label would fail it.
    expect(screen.getAllByTestId('emptyState')[0]).toHaveTextContent(/^暂无数据$/);
  });

  it('EmptyState.error with only the retry shows 加载失败 and 重新加载 in red', () => {
    const retry = vi.fn();
    // Called as a function whose result is rendered, not used as a component of its own.
    render(EmptyState.error(retry));
    expect(screen.getByText('加载失败')).toBeInTheDocument();
    expect(screen.getByTestId('emptyStateIcon')).toHaveStyle({ color: '#FF3B30' });
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it('SkeletonList draws count cards of the item height, pulsing without a script running per frame', () => {
    // Set before rendering, so a frame loop started while mounting would be caught as well.
    const frames = vi.spyOn(window, 'requestAnimationFrame');
    render(<SkeletonList count={4} itemHeight={120} />);
    const cards = screen.getAllByTestId('skeletonCard');
    expect(cards).toHaveLength(4);
    expect(cards[0]).toHaveStyle({ height: '120px', marginBottom: '12px' });
    // The pulse has to hang on this class, since the next check rules out animation frames
    // requested by script.
    expect(cards[0]).toHaveClass('kit-skeleton');
    expect(frames).not.toHaveBeenCalled();
    frames.mockRestore();
  });

  it('StatRow lays its cards out in equal columns', () => {
    render(
      <StatRow>
        {[
          <StatCard key="a" value="12" label="配送单" color="#4A7DFF" icon={LocalShippingRounded} />,
          <StatCard key="b" value="3" label="已完成" color="#34C759" icon={CheckRounded} />,
        ]}
      </StatRow>,
    );
    // Two cards give two columns. The zero minimum lets a column shrink below its content's width,
    // so a long value does not make the columns unequal.
    expect(screen.getByTestId('statRow')).toHaveStyle({ gridTemplateColumns: 'repeat(2, minmax(0, 1fr))' });
    expect(screen.getAllByTestId('statCard')[0]).toHaveTextContent('12配送单');
  });
});

describe('TaskCard', () => {
  // No phone, no actions and no optional fields. Props written after the spread win over these.
  const base: TaskCardProps = {
    orderNo: 'SG-001',
    processName: '水电',
    ownerName: '王女士',
    ownerPhone: '',
    address: '杭州市西湖区',
    status: '施工中',
    statusLabel: '施工中',
    actions: [],
    extra: null,
  };

  // At most two decimals and no trailing zeros: 85.25 stays as it is, while 85.999 rounds up to a
  // plain 86.
  it.each([
    [120.0, '120'],
    [85.5, '85.5'],
    [85.25, '85.25'],
    [85.999, '86'],
  ])('area %d reads %s', (a, t) => expect(taskAreaText(a)).toBe(t));

  it('period line colours and texts', () => {
    expect(taskPeriodText(null, null)).toEqual({ text: '施工时间：待设置', color: '#FF9500' });
    // Months count from 0 in `Date`, so 2 is March. One known end is enough for the blue colour;
    // the missing end is still spelled out as 待设置.
    expect(taskPeriodText(new Date(2025, 2, 7), null)).toEqual({
      text: '施工时间：2025-03-07 至 待设置',
      color: '#4A7DFF',
    });
  });

  it('draws each value of the caller in its own direction scope, after the label of its row', () => {
    // The right-to-left override character turns round the text that follows it. Without a scope
    // of its own, a value holding it could disturb the rest of the line.
    const RLO = '\u202e';
    render(<TaskCard {...base} ownerName={`${RLO}abc客户`} remark={`${RLO}先铺地暖`} houseType={`${RLO}三室`} />);
    for (const [row, label, value] of [
      ['taskOwnerRow', '业主：', `${RLO}abc客户`],
      ['taskRemarkRow', '备注：', `${RLO}先铺地暖`],
      ['taskHouseRow', '户型：', `${RLO}三室`],
    ]) {
      // The label must be the sibling just before the `bdi`, so it stays outside the value's
      // direction scope. The text is compared with the override still in it, so the value is not
      // stripped either.
      const scope = screen.getByTestId(row).querySelector('bdi')!;
      expect([scope.textContent, scope.previousSibling?.textContent]).toEqual([value, label]);
    }
  });

  it('an owner without phone is not callable and a tap on it is a tap on the card', () => {
    const onTap = vi.fn();
    // An area of 0 counts as not given, so its row is missing, as is the action row for an empty
    // list.
    render(<TaskCard {...base} onTap={onTap} constructionArea={0} />);
    expect(screen.queryByTestId('callBubble')).toBeNull();
    // With no number to call, the row does not keep the tap, and it reaches the card.
    fireEvent.click(screen.getByTestId('taskOwnerRow'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('taskAreaRow')).toBeNull();
    expect(screen.queryByTestId('taskActions')).toBeNull();
  });

  it('a foreman with only a phone shows the number, callable; a disabled action does nothing', () => {
    const onTap = vi.fn();
    render(
      <TaskCard
        {...base}
        onTap={onTap}
        siteForemanName=""
        siteForemanPhone="13800138000"
        constructionArea={85.5}
        actions={[{ label: '开工', icon: CheckRounded, color: '#34C759' }]}
      />,
    );
    // The empty name falls back to the phone number as the row's text.
    expect(screen.getByTestId('taskForemanRow')).toHaveTextContent('工长：13800138000');
    expect(screen.getByTestId('callBubble')).toBeInTheDocument();
    expect(screen.getByTestId('taskAreaRow')).toHaveTextContent('施工面积：85.5㎡');
    fireEvent.click(screen.getByTestId('taskForemanRow'));
    // A callable row keeps its tap, the opposite of the owner row without a phone.
    expect(onTap).not.toHaveBeenCalled();
    // The action was given no `onTap`, and that alone makes it disabled.
    expect(screen.getByTestId('taskAction-开工')).toBeDisabled();
  });

  it('a tap on a disabled action does nothing at all, not even open the card; an enabled one only runs itself', () => {
    const onTap = vi.fn();
    const finish = vi.fn();
    render(
      <TaskCard
        {...base}
        onTap={onTap}
        actions={[
          { label: '开工', icon: CheckRounded, color: '#34C759' },
          { label: '完工', icon: CheckRounded, color: '#34C759', onTap: finish },
        ]}
      />,
    );
    // the button itself, and its slot, which is where a tap lands in a browser (the disabled button lets it through)
    fireEvent.click(screen.getByTestId('taskAction-开工'));
    fireEvent.click(screen.getByTestId('taskActionSlot-开工'));
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('taskAction-完工'));
    expect(finish).toHaveBeenCalledTimes(1);
    // The mock is never reset, so this covers the taps on the disabled action and also shows that
    // the enabled one does not bubble to the card.
    expect(onTap).not.toHaveBeenCalled();
  });
});

describe('LineItemTable', () => {
  it('follows its observable rows and rounds the add row fully when empty', () => {
    // An observable array that is changed in place below; the table is never rendered again from
    // outside.
    const rows = observable([{ name: '瓷砖' }]);
    const onAdd = vi.fn();
    render(
      <LineItemTable
        rows={rows}
        onAdd={onAdd}
        addLabel="添加产品"
        columns={[
          { title: '产品/SKU', flex: 3, cellBuilder: (_i, r) => <span>{r.name}</span> },
          { title: '数量', flex: 1.7, cellBuilder: (i) => <span>#{i}</span> },
        ]}
      />,
    );
    expect(screen.getAllByTestId('lineItemRow')).toHaveLength(1);
    act(() => runInAction(() => rows.push({ name: '地板' })));
    expect(screen.getAllByTestId('lineItemRow')).toHaveLength(2);
    // Row indexes start at 0, so the pushed second row reads #1.
    expect(screen.getByText('#1')).toBeInTheDocument();
    // The column's flex of 1.7 is expected as a grow factor of 1: the fraction is dropped, not
    // rounded up to 2.
    expect(screen.getAllByTestId('lineItemHeaderCell')[1]).toHaveStyle({ flex: '1 1 0' });
    // With rows above it only the lower corners are rounded; once both rows are removed the add
    // row stands alone and rounds all of them.
    expect(screen.getByTestId('lineItemAdd')).toHaveAttribute('data-corners', 'bottom');
    act(() => runInAction(() => rows.splice(0, 2)));
    expect(screen.queryAllByTestId('lineItemRow')).toHaveLength(0);
    expect(screen.getByTestId('lineItemAdd')).toHaveAttribute('data-corners', 'all');
    fireEvent.click(screen.getByText('添加产品'));
    expect(onAdd).toHaveBeenCalledTimes(1);
  });

  it('MaterialItemTile with an empty spec shows the name alone', () => {
    render(<MaterialItemTile productName="水泥" spec="" quantityText="3袋" />);
    // An empty spec must leave out the element itself, not just its text.
    expect(screen.queryByTestId('materialItemSpec')).toBeNull();
  });
});
