/*
 * Exercises the searchable selector through its rendered field and sheet, and its
 * SelectorSheetState directly where the order of answers matters. Helpers open the sheet and type
 * into its box, each flushing so that the search and the draw after it settle before anything is
 * read. The second suite runs the cash account selector over searchCashAccounts, with request
 * handlers that count, fail or pass requests on to the test backend, and then checks how single
 * rows are read and labelled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { SearchableSelector, SelectorSheetState, type SearchableSelectorProps } from './searchable_selector';
import { CashAccountSelector } from '../../flows/cash_account_selector';
import { searchCashAccounts } from '../../domain/finance/finance_api';
import { cashAccountLabel, readCashAccount } from '../../domain/finance/cash_account';
import { flush, renderWithNavigator } from './testing/kit_harness';
import { ApiService } from '../../services/api_service';
import { backend, useHandlers } from '../../test/backend';
import { signIn } from '../../test/harness';

type Item = { name: string; sub?: string };

/**
 * Props for a selector whose search finds nothing; over is spread last, so a test replaces just
 * what it is about.
 */
function props(over: Partial<SearchableSelectorProps<Item>> = {}): SearchableSelectorProps<Item> {
  return {
    title: '仓库',
    search: vi.fn(async () => [] as Item[]),
    itemLabel: (i) => i.name,
    itemSubtitle: (i) => i.sub,
    onSelected: vi.fn(),
    ...over,
  };
}

async function openSheet(p: SearchableSelectorProps<Item>) {
  await renderWithNavigator(<SearchableSelector {...p} />);
  fireEvent.click(screen.getByTestId('searchableSelector'));
  await flush();
}

/**
 * Sets the whole text in one change event, so one call stands for one edit and not one per
 * character. The sheet must be open already. Tests that go through a request handler flush again
 * afterwards, as their answers take longer.
 */
const typeSearch = async (text: string) => {
  fireEvent.change(screen.getByTestId('selectorSearch'), { target: { value: text } });
  await flush();
};

describe('SearchableSelector', () => {
  it('without loadOnOpen: no search until typing; then an empty answer reads 无匹配结果', async () => {
    const p = props();
    await openSheet(p);
    expect(screen.getByTestId('selectorEmpty')).toHaveTextContent('输入关键词开始搜索');
    expect(p.search).not.toHaveBeenCalled();
    // Blank text is trimmed to the empty keyword and still searched. Without loadOnOpen that
    // counts as a search with no match, so the text is 无匹配结果 and not 暂无数据.
    await typeSearch('  ');
    expect(p.search).toHaveBeenCalledWith('', expect.any(AbortSignal));
    expect(screen.getByTestId('selectorEmpty')).toHaveTextContent('无匹配结果');
  });

  it('with loadOnOpen an empty list reads 暂无数据; clearing the box searches the empty keyword', async () => {
    const p = props({ loadOnOpen: true });
    await openSheet(p);
    expect(p.search).toHaveBeenCalledWith('', expect.any(AbortSignal));
    expect(screen.getByTestId('selectorEmpty')).toHaveTextContent('暂无数据');
    // The spaces around the keyword are dropped before the search gets it.
    await typeSearch(' 东 ');
    expect(p.search).toHaveBeenLastCalledWith('东', expect.any(AbortSignal));
    fireEvent.click(screen.getByTestId('selectorSearchClear'));
    await flush();
    expect(p.search).toHaveBeenLastCalledWith('', expect.any(AbortSignal));
    expect(screen.getByTestId('selectorEmpty')).toHaveTextContent('暂无数据');
  });

  it('a failing search clears the candidates and shows the error with 重新加载, which searches the same keyword again', async () => {
    let fail = true;
    const search = vi.fn(async (k: string) => {
      // Only x fails, so the search on opening succeeds and leaves a row that the failure has to
      // clear.
      if (k === 'x' && fail) throw new Error('网络连接失败');
      return [{ name: k === 'x' ? '西仓' : '东仓' }];
    });
    await openSheet(props({ search, loadOnOpen: true }));
    expect(screen.getAllByTestId('selectorRow')).toHaveLength(1);
    await typeSearch('x');
    expect(screen.queryAllByTestId('selectorRow')).toHaveLength(0);
    expect(screen.queryByTestId('selectorEmpty')).toBeNull();
    expect(screen.getByTestId('selectorError')).toHaveTextContent('网络连接失败');
    // The box is not touched again: the retry must send x by itself, and 西仓 is the answer to x
    // alone.
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    await flush();
    expect(search).toHaveBeenLastCalledWith('x', expect.any(AbortSignal));
    expect(screen.queryByTestId('selectorError')).toBeNull();
    expect(screen.getByTestId('selectorRow')).toHaveTextContent('西仓');
  });

  it('an answer after a failure clears the error; the empty texts stay for a search that found nothing', async () => {
    const search = vi.fn(async (k: string): Promise<Item[]> => {
      if (k === 'x') throw new Error('boom');
      return [];
    });
    await openSheet(props({ search, loadOnOpen: true }));
    await typeSearch('x');
    expect(screen.getByTestId('selectorError')).toHaveTextContent('重新加载');
    await typeSearch('y');
    expect(screen.queryByTestId('selectorError')).toBeNull();
    expect(screen.getByTestId('selectorEmpty')).toHaveTextContent('无匹配结果');
  });

  it('choosing calls onSelected once and closes the sheet; the field waits for the caller', async () => {
    const p = props({ loadOnOpen: true, search: async () => [{ name: '东仓', sub: '杭州' }] });
    await openSheet(p);
    expect(screen.getByTestId('selectorRow')).toHaveTextContent('东仓杭州');
    const row = screen.getByTestId('selectorRow');
    fireEvent.click(row);
    // The second click hits the row element held from before, with no flush between, so it lands
    // before the closing has settled. It must not report the choice again.
    fireEvent.click(row);
    await flush();
    expect(p.onSelected).toHaveBeenCalledTimes(1);
    expect(p.onSelected).toHaveBeenCalledWith({ name: '东仓', sub: '杭州' });
    expect(screen.queryByTestId('selectorSheet')).toBeNull();
    // The field's text comes from selectedLabel, which this caller never updates, so the
    // placeholder stays after a choice.
    expect(screen.getByTestId('selectorPlaceholder')).toHaveTextContent('仓库');
  });

  it('the clear button shows only when clearable with a choice, and does not open the sheet', async () => {
    const p = props({ clearable: true, selectedLabel: '东仓', required: true });
    await renderWithNavigator(<SearchableSelector {...p} />);
    expect(screen.getByTestId('searchableSelector')).toHaveTextContent('* 东仓');
    fireEvent.click(screen.getByTestId('selectorClear'));
    await flush();
    expect(p.onSelected).toHaveBeenCalledWith(null);
    expect(screen.queryByTestId('selectorSheet')).toBeNull();
  });

  it('below 80 of width with collapseWhenNarrow the field is one icon that still opens the sheet', async () => {
    // Every element now measures 60 wide, under the limit of 80, so the field collapses.
    const rect = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
      width: 60,
      height: 40,
      top: 0,
      left: 0,
      right: 60,
      bottom: 40,
      x: 0,
      y: 0,
      toJSON: () => ({}),
    } as DOMRect);
    try {
      await openSheet(props({ collapseWhenNarrow: true, selectedLabel: '东仓' }));
      expect(screen.getByTestId('searchableSelector')).toHaveAttribute('data-collapsed', 'true');
      expect(screen.queryByText('东仓')).toBeNull();
      expect(screen.getByTestId('selectorSheet')).toBeInTheDocument();
    } finally {
      // The spy sits on the shared prototype; left in place after a failed expectation, it would
      // make later tests measure 60 too.
      rect.mockRestore();
    }
  });

  it('only the latest search is applied and loading ends with it', async () => {
    // Holds each search's resolver under its keyword, so the test decides which answer comes
    // first. This needs doSearch to call the search before it returns: the resolver is used on the
    // next lines without waiting.
    const waits: Record<string, (v: Item[]) => void> = {};
    const state = new SelectorSheetState<Item>((k) => new Promise((r) => (waits[k] = r)));
    const first = state.doSearch('a');
    const second = state.doSearch('ab');
    waits.ab([{ name: 'AB' }]);
    await second;
    // The latest search has ended, so loading is over even though the search for a is still open.
    expect(state.loading).toBe(false);
    waits.a([{ name: 'A-late' }]);
    await first;
    // The late answer to a is dropped and AB stays.
    expect(state.candidates).toEqual([{ name: 'AB' }]);
    expect(state.loading).toBe(false);

    // The opposite order: the older search answers first. Its end must not switch loading off
    // while abcd is still running.
    const third = state.doSearch('abc');
    const fourth = state.doSearch('abcd');
    waits.abc([{ name: 'ABC' }]);
    await third;
    expect(state.loading).toBe(true); // the latest search still runs
    waits.abcd([]);
    await fourth;
    expect(state.loading).toBe(false);
    expect(state.candidates).toEqual([]);
  });
});

describe('CashAccountSelector', () => {
  beforeEach(async () => {
    ApiService.resetForTests();
    await signIn('finance', { remember: false, permissions: false });
  });
  afterEach(() => ApiService.resetForTests());

  it('loads on open and labels each account with its channel in full-width parentheses', async () => {
    let calls = 0;
    useHandlers(
      http.get('*/api/v1/admin/cash-accounts/options', async ({ request }) => {
        // Counts the request, then lets the test backend answer it, so the rows below are the
        // backend's own.
        calls++;
        return backend.app.fetch(request);
      }),
    );
    const onSelected = vi.fn();
    await renderWithNavigator(
      <CashAccountSelector title="结算账号" search={searchCashAccounts} onSelected={onSelected} />,
    );
    // No required is passed here: the star comes from the cash account selector itself.
    expect(screen.getByTestId('cashAccountSelector')).toHaveTextContent('* 结算账号');
    fireEvent.click(screen.getByTestId('cashAccountSelector'));
    await flush(30);
    expect(calls).toBe(1);
    const rows = screen.getAllByTestId('selectorRow').map((r) => r.textContent);
    expect(rows).toEqual(['公司基本户（银行转账）', '门店收款码（微信）', '财务支付宝（支付宝）', '现金柜（现金）']);
    // The two words match in different fields of one account: 户 in its name, 银行 in its channel.
    await typeSearch('户 银行');
    await flush(30);
    expect(calls).toBe(2);
    expect(screen.getAllByTestId('selectorRow').map((r) => r.textContent)).toEqual(['公司基本户（银行转账）']);
    await typeSearch('微信');
    await flush(30);
    fireEvent.click(screen.getByTestId('selectorRow'));
    await flush();
    expect(onSelected).toHaveBeenCalledWith({ id: 2, name: '门店收款码', channel: '微信' });
    expect(screen.queryByTestId('selectorClear')).toBeNull();
  });

  // The second answer succeeds by status and by code, but its data is an object and not a list. It
  // has to reject as the server error does, or the sheet would tell the user there are no
  // accounts.
  it.each([
    ['a server error', () => HttpResponse.json({ code: 500, message: '服务器开小差了' }, { status: 500 })],
    ['an answer that is not a list', () => HttpResponse.json({ code: 0, message: 'ok', data: { items: [] } })],
  ])('%s fails the search: the sheet shows the error with 重新加载, not 暂无数据', async (_, answer) => {
    let failing = true;
    useHandlers(
      http.get('*/api/v1/admin/cash-accounts/options', ({ request }) =>
        failing ? answer() : backend.app.fetch(request),
      ),
    );
    // Asks the search function first, without the sheet, so a failure here points at the reading
    // of the answer and not at the drawing.
    await expect(searchCashAccounts('')).rejects.toThrow();
    await renderWithNavigator(
      <CashAccountSelector title="结算账号" search={searchCashAccounts} onSelected={() => {}} />,
    );
    fireEvent.click(screen.getByTestId('cashAccountSelector'));
    await flush(30);
    expect(screen.queryByTestId('selectorEmpty')).toBeNull();
    expect(screen.getByTestId('selectorError')).toHaveTextContent('重新加载');
    // The handler reads this flag at each request, so the retry gets the backend's four accounts.
    failing = false;
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    await flush(30);
    expect(screen.getAllByTestId('selectorRow')).toHaveLength(4);
  });

  // An id or a name is enough to keep a row: id 9 with an unreadable name stays with an empty
  // label, and 门店收款码 stays without an id. Id 0 counts as none, so with a blank name that row is
  // skipped. A numeric name is read as text, 1001 becoming "1001", and a missing channel leaves
  // out the parentheses.
  it.each<[unknown, string | null]>([
    [{ id: 4, name: '现金柜', channel: '现金' }, '现金柜（现金）'],
    [{ id: '7', name: 1001, channel: '银行转账' }, '1001（银行转账）'],
    [{ id: 9, name: { zh: '坏' }, channel: ['x'] }, ''],
    [{ name: '门店收款码' }, '门店收款码'],
    [{ id: 0, name: ' ' }, null],
    ['not a row', null],
  ])(
    'row %j reads with the label %j (values that are not text or numbers read as empty; no id and no name skips it)',
    (row, label) => {
      const a = readCashAccount(row);
      // Null stands for a skipped row, which keeps it apart from a kept row whose label is empty.
      expect(a === null ? null : cashAccountLabel(a)).toBe(label);
    },
  );

  it('a malformed row is skipped, the others kept', async () => {
    useHandlers(
      http.get('*/api/v1/admin/cash-accounts/options', () =>
        HttpResponse.json({
          code: 0,
          message: 'ok',
          data: [{ id: 1, name: '现金柜', channel: '现金' }, null, { id: 'x' }, { id: '2', name: '公司基本户' }],
        }),
      ),
    );
    // Null and the row with id x, which has no name either, are gone. The text id "2" comes out as
    // the number 2, and the missing channel as empty text.
    expect(await searchCashAccounts('')).toEqual([
      { id: 1, name: '现金柜', channel: '现金' },
      { id: 2, name: '公司基本户', channel: '' },
    ]);
  });
});
