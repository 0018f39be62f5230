/*
 * Renders the segmented bars, date filters and search boxes into a test DOM and checks what they
 * show and which callbacks they fire. The selection belongs to the caller, as a prop or a MobX
 * box, so the tests move it with `rerender` or an action inside `act`. The search boxes are tried
 * with text of their own, with a shared `TextController` and with a value held by the page. Typing
 * mostly goes through `userEvent`, while the debounce test uses `fireEvent` and fake timers so
 * that time moves only when told to.
 */
import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { observable, runInAction } from 'mobx';
import { SegmentedBar, PillTabs } from './segmented_bar';
import { AppSearchBar, SearchField } from './search_bars';
import { DateQuickFilter, DateRangePresetBar } from './date_quick_filter';
import { DateRangePreset } from './date_range';
import { TextController } from '../state/text_controller';

describe('SegmentedBar', () => {
  const labels = (n: number) => Array.from({ length: n }, (_, i) => `L${i}`);
  // Six against seven labels pins the switch from equal columns to scrolling; the third row shows
  // that an unbounded width scrolls even with two labels.
  it.each([
    [6, false, 'equal'],
    [7, false, 'scroll'],
    [2, true, 'scroll'],
  ])('%d labels (unbounded %s) use the %s row', (n, unbounded, row) => {
    render(<SegmentedBar labels={labels(n)} selectedIndex={0} onChanged={() => {}} unboundedWidth={unbounded} />);
    expect(screen.getByTestId('segmentedBar')).toHaveAttribute('data-row', row);
  });

  it('an index out of range highlights nothing and still reports taps, also of the selected one', () => {
    const onChanged = vi.fn();
    // Index −1 matches neither label, so no tab may be marked as selected.
    const { rerender } = render(<SegmentedBar labels={['a', 'b']} selectedIndex={-1} onChanged={onChanged} />);
    expect(screen.queryAllByRole('tab', { selected: true })).toHaveLength(0);
    fireEvent.click(screen.getByText('b'));
    // The earlier tap on b did not select it; only the new prop does. The next tap therefore lands
    // on a segment that is already selected.
    rerender(<SegmentedBar labels={['a', 'b']} selectedIndex={1} onChanged={onChanged} />);
    fireEvent.click(screen.getByText('b'));
    // One call comes from the unselected b and one from the selected b. A bar that ignored taps on
    // the current segment would give only the first.
    expect(onChanged.mock.calls).toEqual([[1], [1]]);
  });

  it('shows counts only where given, zero included', () => {
    // Four labels meet three counts: null for b and the missing entry for d both mean no count,
    // while 0 for a is drawn.
    render(<SegmentedBar labels={['a', 'b', 'c', 'd']} selectedIndex={0} onChanged={() => {}} counts={[0, null, 5]} />);
    expect(screen.getAllByTestId('segmentCount').map((e) => e.textContent)).toEqual(['0', '5']);
  });

  it('PillTabs follows its observable', () => {
    const sel = observable.box(0);
    render(<PillTabs labels={['全部', '待办']} selected={sel} onChanged={() => {}} />);
    expect(screen.getByRole('tab', { selected: true })).toHaveTextContent('全部');
    // Only the box changes, with no rerender from outside, so this passes only if the component
    // observes it. `act` flushes the redraw before the next check.
    act(() => runInAction(() => sel.set(1)));
    expect(screen.getByRole('tab', { selected: true })).toHaveTextContent('待办');
  });
});

describe('date bars', () => {
  it('DateQuickFilter: unknown key selects 全部; custom calls onCustom; others report their key', () => {
    // Matches none of the filter's keys, which brings out the fallback to 全部.
    const key = observable.box('bogus');
    const label = observable.box('');
    const onChanged = vi.fn();
    const onCustom = vi.fn();
    render(<DateQuickFilter selectedKey={key} customLabel={label} onChanged={onChanged} onCustom={onCustom} />);
    expect(screen.getByRole('tab', { selected: true })).toHaveTextContent('全部');
    fireEvent.click(screen.getByText('近7天'));
    fireEvent.click(screen.getByText('自定义'));
    expect(onChanged).toHaveBeenCalledWith('7d');
    expect(onCustom).toHaveBeenCalledTimes(1);
    // Both boxes are written in one action, so observers react once to the final pair and do not
    // redraw in between with the custom key and an empty label.
    act(() =>
      runInAction(() => {
        key.set('custom');
        label.set('03-01 ~ 03-05');
      }),
    );
    // With the custom key chosen, its segment shows the picked range in place of 自定义.
    expect(screen.getByRole('tab', { selected: true })).toHaveTextContent('03-01 ~ 03-05');
    expect(screen.getAllByTestId('segmentMarked')).toHaveLength(1);
    expect(DateQuickFilter.rangeOf('')).toEqual([null, null]);
  });

  it('DateRangePresetBar: a preset missing from the list selects nothing', () => {
    // This preset exists but is not among the three offered below.
    const sel = observable.box(DateRangePreset.last3m);
    const onChanged = vi.fn();
    render(
      <DateRangePresetBar
        selection={sel}
        presets={[DateRangePreset.all, DateRangePreset.today, DateRangePreset.custom]}
        customLabel={observable.box('')}
        onChanged={onChanged}
        onCustom={() => {}}
      />,
    );
    // Unlike `DateQuickFilter` with an unknown key, this bar does not fall back to the "all"
    // entry, although that entry is in the list.
    expect(screen.queryAllByRole('tab', { selected: true })).toHaveLength(0);
    fireEvent.click(screen.getByText('今日'));
    expect(onChanged).toHaveBeenCalledWith(DateRangePreset.today);
  });
});

describe('search bars', () => {
  // The button needs `onSubmitted`; `onChanged` alone does not bring it, and `showSearchButton:
  // false` removes it again.
  it.each([
    [{ onChanged: () => {} }, false],
    [{ onSubmitted: () => {} }, true],
    [{ onSubmitted: () => {}, showSearchButton: false }, false],
  ])('AppSearchBar %o shows the button: %s', (props, shown) => {
    render(<AppSearchBar hint="搜索客户" {...props} />);
    expect(screen.queryByTestId('searchActionButton') != null).toBe(shown);
  });

  it('reports the text untrimmed; the button with an empty box submits the empty text', async () => {
    const user = userEvent.setup();
    const onSubmitted = vi.fn();
    const onChanged = vi.fn();
    // Handing in a controller lets the test read the text from outside the box at the end.
    const c = new TextController();
    render(<AppSearchBar hint="搜索" controller={c} onChanged={onChanged} onSubmitted={onSubmitted} />);
    await user.click(screen.getByTestId('searchActionButton'));
    expect(onSubmitted).toHaveBeenLastCalledWith('');
    // `{Enter}` is `userEvent` syntax for the key press; the spaces around 张 are typed text and
    // must come through in both callbacks.
    await user.type(screen.getByTestId('searchInput'), ' 张 {Enter}');
    expect(onChanged).toHaveBeenLastCalledWith(' 张 ');
    expect(onSubmitted).toHaveBeenLastCalledWith(' 张 ');
    expect(c.text).toBe(' 张 ');
  });

  it('the internal controllers survive the development double mount: typing still works', async () => {
    const user = userEvent.setup();
    const onSubmitted = vi.fn();
    // In development `StrictMode` runs effects, cleans them up and runs them again. A box that
    // disposed of its own controller in the cleanup and kept using it would lose its typing here.
    render(
      <StrictMode>
        <SearchField hint="搜索" onSubmitted={onSubmitted} />
        <AppSearchBar hint="搜索客户" onSubmitted={onSubmitted} />
      </StrictMode>,
    );
    // Matches come back in document order, so the first input belongs to `SearchField` and the
    // second to `AppSearchBar`; the buttons below follow the same order.
    const [field, bar] = screen.getAllByTestId('searchInput') as HTMLInputElement[];
    await user.type(field, 'ab');
    await user.type(bar, '张');
    expect([field.value, bar.value]).toEqual(['ab', '张']);
    const [fieldBtn, barBtn] = screen.getAllByTestId('searchActionButton');
    await user.click(fieldBtn);
    await user.click(barBtn);
    // Two separate texts prove that the boxes do not share a controller.
    expect(onSubmitted.mock.calls).toEqual([['ab'], ['张']]);
  });

  it('SearchField keeps its own text', async () => {
    const user = userEvent.setup();
    const onSubmitted = vi.fn();
    render(<SearchField hint="搜索" onSubmitted={onSubmitted} />);
    await user.type(screen.getByTestId('searchInput'), 'abc');
    await user.click(screen.getByTestId('searchActionButton'));
    expect(onSubmitted).toHaveBeenCalledWith('abc');
  });

  it('a box that waits for a pause reports the typed text once, at once on a submit or a clear, never after it left', () => {
    // Switched on before rendering, so that the timers the box starts are the fake ones.
    vi.useFakeTimers();
    try {
      const onChanged = vi.fn();
      const { unmount } = render(
        <SearchField hint="搜索" onChanged={onChanged} options={{ debounceMs: 300, clear: { testId: 'clr' } }} />,
      );
      const input = screen.getByTestId('searchInput');
      fireEvent.change(input, { target: { value: '张' } });
      // Arrives before any time has passed, so 张 alone must never be reported, though the input
      // shows the new text at once.
      fireEvent.change(input, { target: { value: '张三' } });
      expect(input).toHaveValue('张三');
      // One millisecond short of the 300 ms pause, still silent; the single step that follows
      // completes it.
      act(() => void vi.advanceTimersByTime(299));
      expect(onChanged).not.toHaveBeenCalled();
      act(() => void vi.advanceTimersByTime(1));
      expect(onChanged.mock.calls).toEqual([['张三']]);
      fireEvent.change(input, { target: { value: '李' } });
      // A submit reports the waiting 李 without the pause. After that, 王 is still waiting when the
      // clear button is pressed, so only the empty text is reported and 王 is dropped.
      fireEvent.submit(input);
      fireEvent.change(input, { target: { value: '王' } });
      fireEvent.click(screen.getByTestId('clr'));
      // Well past 300 ms, so a timer left over from the submit or the clear would show up as an
      // extra call.
      act(() => void vi.advanceTimersByTime(1000));
      expect(onChanged.mock.calls).toEqual([['张三'], ['李'], ['']]);
      expect(input).toHaveValue('');
      fireEvent.change(input, { target: { value: '赵' } });
      // Leaves while 赵 is still waiting; the count staying at three shows that its timer was
      // cancelled.
      unmount();
      act(() => void vi.advanceTimersByTime(1000));
      expect(onChanged.mock.calls).toHaveLength(3);
    } finally {
      // Runs after a failed check too, so later tests do not wait on a clock that stands still.
      vi.useRealTimers();
    }
  });

  it("a box over the page's text shows what the page holds, and its clear button follows what the page says", () => {
    const onChanged = vi.fn();
    const onClear = vi.fn();
    const { rerender } = render(
      <SearchField
        hint="搜索"
        value="甲"
        onChanged={onChanged}
        options={{ testId: 'q', clear: { shown: false, onClear } }}
      />,
    );
    expect(screen.getByTestId('q')).toHaveValue('甲');
    // The box holds text, yet no clear button appears, because `shown: false` comes from the page
    // and outweighs the content.
    expect(screen.queryByLabelText('清除')).toBeNull();
    fireEvent.change(screen.getByTestId('q'), { target: { value: '甲乙' } });
    expect(onChanged).toHaveBeenLastCalledWith('甲乙');
    // The page was told of 甲乙 but has not passed it back, so the box still shows the old value
    // until the rerender below.
    expect(screen.getByTestId('q')).toHaveValue('甲');
    rerender(
      <SearchField
        hint="搜索"
        value="甲乙"
        onChanged={onChanged}
        options={{ testId: 'q', clear: { shown: true, onClear } }}
      />,
    );
    expect(screen.getByTestId('q')).toHaveValue('甲乙');
    fireEvent.click(screen.getByLabelText('清除'));
    expect(onClear).toHaveBeenCalledTimes(1);
  });
});
