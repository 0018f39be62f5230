/*
 * Drives the approval list's filter controls through rendered DOM events and checks both what they
 * call back and what they then show. The controls take their applied values from outside, so small
 * hosts or a real ApprovalListFilters play the part of the list: a callback stores the value, and
 * the next render hands it back. The two selectors run real option searches after a sign-in, while
 * the search box and toggle need neither. Menus, option rows and the date picker appear
 * asynchronously, so those steps wait with find queries or waitFor.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import dayjs from 'dayjs';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { renderWithNavigator } from '../../common/widgets/testing/kit_harness';
import { shanghaiClock } from '../../lib/dates';
import { signIn } from '../../test/harness';
import { ApprovalListFilters } from './approval_list_filters';
import {
  ApprovalClientSelector,
  ApprovalSearchField,
  ApprovalTimeMenu,
  ApprovalWorkerSelector,
  CompactFilterButton,
} from './approval_filter_controls';

/**
 * Replaces the box's whole value instead of adding to it, so each call passes the full text: 'XS0'
 * and then 'XS01' leaves 'XS01', not 'XS0XS01'.
 */
const typeInto = async (text: string) => {
  await act(async () => fireEvent.change(screen.getByTestId('approvalSearchInput'), { target: { value: text } }));
};

describe('approval search field', () => {
  /** The list's applied search, and a toggle that rebuilds the field from scratch. */
  function Host({ onSearch }: { onSearch: (t: string) => void }) {
    // Kept outside the field so that it outlives the field's unmounting; the field's own draft
    // text does not.
    const [applied, setApplied] = useState('');
    const [shown, setShown] = useState(true);
    return (
      <>
        <button onClick={() => setShown((s) => !s)}>切换</button>
        {shown ? (
          <ApprovalSearchField
            applied={applied}
            onSearch={(t) => {
              // Storing the text before reporting it makes this host act like the list: the field
              // gets it back as `applied`, which is what a rebuilt box starts from.
              setApplied(t);
              onSearch(t);
            }}
          />
        ) : null}
      </>
    );
  }

  it('typing does not search; 搜索 and the keyboard submit do; emptying searches at once', async () => {
    const onSearch = vi.fn();
    render(<Host onSearch={onSearch} />);
    expect(screen.getByTestId('approvalSearchInput')).toHaveAttribute('placeholder', '搜索单号/摘要');
    await typeInto('XS0');
    await typeInto('XS01');
    expect(onSearch).not.toHaveBeenCalled();
    await act(async () => fireEvent.click(screen.getByTestId('searchActionButton')));
    expect(onSearch).toHaveBeenLastCalledWith('XS01');
    await typeInto('XS02');
    // Submits the form directly, which is the path the keyboard's search key takes, separate from
    // the button's onTap.
    await act(async () => fireEvent.submit(screen.getByTestId('approvalSearchField')));
    expect(onSearch).toHaveBeenLastCalledWith('XS02');
    await typeInto('');
    expect(onSearch).toHaveBeenLastCalledWith('');
    // The three calls are 'XS01' by button, 'XS02' by submit and '' by emptying; a fourth would
    // mean that typing a non-empty text had searched.
    expect(onSearch).toHaveBeenCalledTimes(3);
  });

  it('rebuilt, it shows the search still applied, not what was typed after it', async () => {
    render(<Host onSearch={() => {}} />);
    await typeInto('王');
    await act(async () => fireEvent.click(screen.getByTestId('searchActionButton')));
    await typeInto('王先');
    // The first click unmounts the field and the second mounts a new one, whose draft starts from
    // `applied`. That is still '王', because '王先' was typed but never searched.
    await act(async () => fireEvent.click(screen.getByText('切换')));
    await act(async () => fireEvent.click(screen.getByText('切换')));
    expect(screen.getByTestId('approvalSearchInput')).toHaveValue('王');
  });
});

describe('compact filter button', () => {
  // `as const` keeps the icon column as the literals 'up' and 'tune', which the button's `icon`
  // prop requires; a plain string would not type-check.
  it.each([
    [true, 'up', '收起'],
    [false, 'tune', '筛选'],
  ] as const)('active %s with the %s icon', async (active, icon, label) => {
    const onClick = vi.fn();
    render(<CompactFilterButton active={active} label={label} icon={icon} onClick={onClick} />);
    const b = screen.getByTestId('compactFilterButton');
    expect(b).toHaveTextContent(label);
    expect(b).toHaveAttribute('data-active', String(active));
    await act(async () => fireEvent.click(b));
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});

describe('worker and client selectors', () => {
  /** A list's worker and client filters, as a controller would keep them. */
  function Host() {
    const [worker, setWorker] = useState({ id: 0, name: '' });
    const [client, setClient] = useState({ id: 0, name: '' });
    return (
      <>
        <div data-testid="applied">{`${worker.id}:${worker.name}|${client.id}:${client.name}`}</div>
        <ApprovalWorkerSelector id={worker.id} name={worker.name} onChange={(id, name) => setWorker({ id, name })} />
        <ApprovalClientSelector id={client.id} name={client.name} onChange={(id, name) => setClient({ id, name })} />
      </>
    );
  }

  beforeEach(async () => {
    // The sign-in comes before the render because the selectors' option searches run against the
    // test backend as this user.
    await signIn('admin');
    await renderWithNavigator(<Host />);
  });

  it('choosing a worker sets the filter and shows the name; clearing sets it back to none', async () => {
    const field = screen.getByTestId('approvalWorkerSelector');
    expect(field).toHaveTextContent('按工人筛选');
    await act(async () => fireEvent.click(field));
    const rows = await screen.findAllByTestId('selectorRow');
    // Read before the click, since choosing a row may take the list off the page.
    const name = rows[0]!.textContent ?? '';
    await act(async () => fireEvent.click(rows[0]!));
    // Requires a positive id and a non-empty name for the worker, and a client still at 0 with no
    // name; '12:abc|0:' would match, '0:|0:' would not.
    await waitFor(() => expect(screen.getByTestId('applied').textContent).toMatch(/^[1-9]\d*:.+\|0:$/));
    expect(screen.getByTestId('applied').textContent).toContain(name);
    expect(within(screen.getByTestId('approvalWorkerSelector')).getByTestId('selectorLabel')).toHaveTextContent(name);
    await act(async () =>
      fireEvent.click(within(screen.getByTestId('approvalWorkerSelector')).getByTestId('selectorClear')),
    );
    // Clearing arrives as onChange(0, ''), so id and name go back together and the selector falls
    // back to its title.
    expect(screen.getByTestId('applied')).toHaveTextContent('0:|0:');
    expect(screen.getByTestId('approvalWorkerSelector')).toHaveTextContent('按工人筛选');
  });

  it('the client selector lists owner clients by name', async () => {
    await act(async () => fireEvent.click(screen.getByTestId('approvalClientSelector')));
    const rows = await screen.findAllByTestId('selectorRow');
    await act(async () => fireEvent.click(rows[0]!));
    await waitFor(() => expect(screen.getByTestId('applied').textContent).toMatch(/^0:\|[1-9]\d*:.+$/));
  });
});

describe('approval time menu', () => {
  // One filters object serves every test in this block, so beforeEach has to reset it before
  // rendering.
  const filters = new ApprovalListFilters();
  // The spies also write to the filters, so the menu, which observes them, redraws its label after
  // a choice.
  const onPreset = vi.fn((key: string) => filters.setDateFilter(key));
  const onCustom = vi.fn((s: string, e: string, l: string) => filters.setCustomDateRange(s, e, l));
  const Host = observer(() => <ApprovalTimeMenu filters={filters} onPreset={onPreset} onCustom={onCustom} />);

  beforeEach(async () => {
    filters.reset();
    // Clears the recorded calls but keeps the implementation that writes to the filters.
    onPreset.mockClear();
    onCustom.mockClear();
    await renderWithNavigator(<Host />);
  });

  // Opens the menu and clicks the option whose whole text equals the label. The options are
  // awaited because the menu is not built until its first opening.
  const choose = async (label: string) => {
    await act(async () => fireEvent.click(screen.getByTestId('approvalTimeMenu')));
    const option = (await screen.findAllByTestId('approvalTimeOption')).find((o) => o.textContent === label)!;
    await act(async () => fireEvent.click(option));
  };

  it('a preset is handed on and shown', async () => {
    expect(screen.getByTestId('approvalTimeLabel')).toHaveTextContent('全部时间');
    await choose('近7天');
    expect(onPreset).toHaveBeenCalledWith('7d');
    expect(screen.getByTestId('approvalTimeLabel')).toHaveTextContent('近7天');
  });

  it('a custom range opens the picker on this month so far and is named MM-DD~MM-DD', async () => {
    await choose('自定义时间');
    const picker = await screen.findByTestId('dateRangePicker');
    expect(picker).toHaveTextContent('选择时间范围');
    const start = within(picker).getByTestId('rangeStart');
    const end = within(picker).getByTestId('rangeEnd');
    // The same clock the picker options default to, so the expected dates follow the same calendar
    // day.
    const today = dayjs(shanghaiClock());
    expect(start).toHaveValue(today.startOf('month').format('YYYY-MM-DD'));
    expect(end).toHaveValue(today.format('YYYY-MM-DD'));
    expect(start).toHaveAttribute('min', '2020-01-01');
    expect(start).toHaveAttribute('max', `${today.year() + 2}-01-01`);
    // Taking the current year keeps 3 March to 15 April inside the picker's limits, which run to 1
    // January two years on (2028-01-01 for a day in 2026).
    const y = today.year();
    await act(async () => fireEvent.change(start, { target: { value: `${y}-03-03` } }));
    await act(async () => fireEvent.change(end, { target: { value: `${y}-04-15` } }));
    await act(async () => fireEvent.click(within(picker).getByTestId('rangeOk')));
    // The label changes only after the picker's promise resolves and onCustom stores the range,
    // hence the wait.
    await waitFor(() => expect(screen.getByTestId('approvalTimeLabel')).toHaveTextContent('03-03~04-15'));
    expect(onCustom).toHaveBeenCalledWith(`${y}-03-03`, `${y}-04-15`, '03-03~04-15');
  });

  it('cancelling the picker keeps the time filter before it', async () => {
    await choose('今天');
    await choose('自定义时间');
    const picker = await screen.findByTestId('dateRangePicker');
    await act(async () => fireEvent.click(within(picker).getByTestId('rangeCancel')));
    await waitFor(() => expect(screen.queryByTestId('dateRangePicker')).toBeNull());
    expect(onCustom).not.toHaveBeenCalled();
    // Choosing the custom entry changes no filter by itself; without a range the menu returns
    // before onCustom, so 'today' stands.
    expect(filters.dateFilter).toBe('today');
    expect(screen.getByTestId('approvalTimeLabel')).toHaveTextContent('今天');
  });
});
