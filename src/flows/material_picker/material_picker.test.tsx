/*
 * Exercises the material picker at three levels: the pure filter and text rules, the paging state
 * with a fake loader, and the whole sheet rendered in a navigator. Materials start as raw rows and
 * pass through the domain readers, so the rules see the values the picker would hold. The paging
 * cases depend on when a request is sent and when it is answered, so they steer the clock or hold
 * answers back; the sheet cases act through clicks and read what is shown.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { flush, renderWithNavigator } from '../../common/widgets/testing/kit_harness';
import { usePhoneViewport } from '../../test/viewport';
import type { JsonMap } from '../../lib/json_read';
import { showMaterialPicker } from './material_picker';
import { filterMaterials, materialCaption, reportedAtText, reportedLines } from './material_picker_rules';
import { MaterialPickerState } from './material_picker_state';
import { readMaterialChoice, readMaterialChoicePage, readMaterialChoices } from '../../domain/stock/material_choice';

/** A material as the picker holds it, from a row as the back end sends it. */
const choice = (row: JsonMap) => readMaterialChoice(row)!;

/**
 * Each row carries a different trait: row 1 has a section, row 2 a category, row 3 has "涂料" only
 * in its name, and row 4 is locked with its stock sent as text. Rows 2 and 3 have no stock value.
 * The expected ids and captions below depend on these differences.
 */
const materialRows: JsonMap[] = [
  { id: 1, name: 'JS 防水浆料', sku: 'FS-ABC-20', spec: '20kg', unit: '桶', stock: 12, section_name: '防水' },
  { id: 2, name: '乳胶漆', sku: 'TL-1', unit: '桶', category_name: '涂料' },
  { id: 3, name: '涂料滚筒', sku: 'FC-9', unit: '个' },
  { id: 4, name: '瓷砖胶', sku: 'FC-1', unit: '包', stock: '0', selectable: false, disabled_reason: '库存不足' },
];
/**
 * Shared by the rule tests and the sheet test, which pick rows by position; a new row belongs at
 * the end.
 */
const materials = readMaterialChoices(materialRows);

describe('material picker rules', () => {
  // Category "涂料" finds row 2 by its category and row 3 by its name. The "both" case is empty
  // although row 2 has that category and the unit "桶": the unit is not searched.
  it.each<[string, string, string, number[]]>([
    ['everything', '', '全部', [1, 2, 3, 4]],
    ['SKU case-insensitive', 'abc', '全部', [1]],
    ['category by section, category or name', '', '涂料', [2, 3]],
    ['both', '桶', '涂料', []],
    ['spec', '20kg', '防水', [1]],
  ])('%s', (_, search, category, ids) =>
    expect(filterMaterials(materials, search, category).map((m) => m.id)).toEqual(ids),
  );

  // The reason is tied to the stock part: row 4 shows both, while the last material is locked but
  // has no stock, so its "停用" is left out.
  it('captions: stock with the reason of a locked row; no stock part without a stock value', () => {
    expect(materialCaption(materials[0])).toBe('FS-ABC-20 · 20kg · 单位：桶 · 库存 12');
    expect(materialCaption(materials[3])).toBe('FC-1 · 单位：包 · 库存 0 · 库存不足');
    expect(materialCaption(choice({ sku: 'X', selectable: false, disabled_reason: '停用' }))).toBe('X');
  });

  // The first entry is counted in groups, so it takes the small unit with its spaces trimmed; the
  // second names no unit and takes the material's own. The entry 'x' is no object and is dropped.
  // With an empty small unit a group reads "组".
  it('report lines: the date cut to minutes, the group unit as the small unit, status tones', () => {
    const m = {
      unit: '桶',
      small_unit: ' 包 ',
      already_reported: true,
      reported_entries: [
        { created_at: '2027-02-28T09:30:15', quantity: 2, unit: 'group', status: '已通过' },
        { created_at: '2027-02-28', quantity: 1, status: '已驳回' },
        'x',
      ],
    };
    expect(reportedLines(choice(m))).toEqual([
      { date: '2027-02-28 09:30', quantity: '2包', status: '已通过', tone: 'ok' },
      { date: '2027-02-28', quantity: '1桶', status: '已驳回', tone: 'bad' },
    ]);
    expect(
      reportedLines(choice({ ...m, small_unit: '', reported_entries: [{ quantity: 3, unit: 'group' }] }))[0].quantity,
    ).toBe('3组');
    // The flag has to be the boolean true; the text 'true' gives no lines although the entries are
    // there.
    expect(reportedLines(choice({ ...m, already_reported: 'true' }))).toEqual([]);
  });
});

describe('report line times', () => {
  // Times with a zone are expected at UTC+8: 10:20Z reads 18:20, and 23:50 at -02:00 is 01:50Z on
  // the next day, so 09:50 there. A time without a zone is not shifted, only cut to the minute,
  // and a bare date stays a date.
  it.each([
    ['2025-03-01T10:20:30Z', '2025-03-01 18:20'],
    ['2025-03-01T10:20:30.5z', '2025-03-01 18:20'],
    ['2025-03-01T10:20:30+08:00', '2025-03-01 10:20'],
    ['2025-03-01T23:50:00-02:00', '2025-03-02 09:50'],
    ['2025-03-01 10:20:30+0800', '2025-03-01 10:20'],
    ['2025-03-01T10:20:30', '2025-03-01 10:20'],
    ['2025-03-01 10:20', '2025-03-01 10:20'],
    ['2025-03-01', '2025-03-01'],
    ['昨天 下午三点的时候上报', '昨天 下午三点的时候上报'.slice(0, 16)],
    ['', ''],
  ])('%j reads %j', (at, shown) => {
    expect(reportedAtText(at)).toBe(shown);
  });
});

describe('material picker remote paging', () => {
  // Runs even when a test fails halfway, so fake timers can't leak into the next one.
  afterEach(() => vi.useRealTimers());

  // A loader that answers from a table by page number, an unlisted page being empty, and records
  // the arguments of each call. While holding is on, an answer waits in `pending` until the test
  // releases it. The switch is read when the call is made, so turning it off doesn't free answers
  // already waiting.
  function loaderOf(pages: Record<number, { items: JsonMap[]; total?: number }>) {
    const calls: Array<[string, string, number, number]> = [];
    const pending: Array<() => void> = [];
    let hold = false;
    const loader = (search: string, category: string, page: number, size: number) => {
      calls.push([search, category, page, size]);
      const answer = readMaterialChoicePage(pages[page] ?? { items: [] });
      if (!hold) return Promise.resolve(answer);
      return new Promise<typeof answer>((resolve) => pending.push(() => resolve(answer)));
    };
    return { loader, calls, pending, holdNext: (v: boolean) => (hold = v) };
  }

  it('typing quickly sends one request 300 ms after the last change, page 1; "全部" is sent as empty', async () => {
    // Has to come before the state starts any timer, or the delay would run on the real clock.
    vi.useFakeTimers();
    const l = loaderOf({ 1: { items: [{ id: 1 }], total: 1 } });
    const s = new MaterialPickerState(l.loader);
    s.start();
    // Moves no time forward: the first load goes out at start without the typing delay.
    await vi.advanceTimersByTimeAsync(0);
    expect(l.calls).toEqual([['', '', 1, 20]]);
    s.setSearch('防');
    s.setSearch('防水');
    // The third change comes 200 ms after the first two and restarts the wait. Without the restart
    // a request would go out 100 ms later, inside the 299 ms that follow.
    await vi.advanceTimersByTimeAsync(200);
    s.setSearch(' 防水涂 ');
    await vi.advanceTimersByTimeAsync(299);
    expect(l.calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    // The search text is sent trimmed.
    expect(l.calls[1]).toEqual(['防水涂', '', 1, 20]);
    s.setCategory('防水');
    await vi.advanceTimersByTimeAsync(300);
    // A change of category keeps the search text and starts again from page 1.
    expect(l.calls[2]).toEqual(['防水涂', '防水', 1, 20]);
    s.close();
  });

  it('a reset asked while page 2 loads runs after it: page 2 appended, then page 1 of the new search', async () => {
    const l = loaderOf({
      1: { items: Array.from({ length: 20 }, (_, i) => ({ id: i + 1 })), total: 30 },
      2: { items: [{ id: 21 }], total: 30 },
    });
    const s = new MaterialPickerState(l.loader);
    await s.loadRemotePage(true);
    // Switched on after page 1 has arrived, so page 2 is the answer that hangs.
    l.holdNext(true);
    const p2 = s.loadRemotePage(false);
    // Not awaited, since it can't finish before page 2 does; the calls still read [1, 2] because
    // the reset waits its turn.
    void s.loadRemotePage(true);
    expect(l.calls.map((c) => c[2])).toEqual([1, 2]);
    // Switched off before page 2 is released, so the queued reset gets its answer at once.
    l.holdNext(false);
    l.pending.shift()!();
    await p2;
    await flush();
    expect(l.calls.map((c) => c[2])).toEqual([1, 2, 1]);
    // Page 2 brought the list to 21 rows and the reset replaced them with the 20 of page 1. `page`
    // is 2 because it names the next page to ask for, not the last one loaded.
    expect(s.remote).toHaveLength(20);
    expect(s.page).toBe(2);
  });

  it('an answer without total makes the held count the total; a failed page keeps its number for the retry', async () => {
    let fail = true;
    const calls: number[] = [];
    const s = new MaterialPickerState(async (_s, _c, page) => {
      calls.push(page);
      if (page === 2 && fail) throw new Error('x');
      return readMaterialChoicePage(
        page === 1 ? { items: Array.from({ length: 20 }, (_, i) => ({ id: i })), total: 40 } : { items: [{ id: 99 }] },
      );
    });
    await s.loadRemotePage(true);
    await s.loadRemotePage(false);
    expect(s.failed).toBe(true);
    // The number moves on only after a success, and the 20 rows already held survive the failure.
    expect(s.page).toBe(2);
    expect(s.remote).toHaveLength(20);
    fail = false;
    // The ordinary request for more also serves as the retry, so page 2 appears twice in the
    // calls.
    s.loadNextPageIfNeeded();
    await flush();
    expect(calls).toEqual([1, 2, 2]);
    // Page 1 announced 40, but page 2 sends no total: the 20 + 1 rows held become the total and
    // the paging ends.
    expect(s.total).toBe(21);
    expect(s.hasMore).toBe(false);
  });

  it('local mode never loads', async () => {
    // No loader is what selects local mode.
    const s = new MaterialPickerState(undefined);
    s.start();
    s.setSearch('x');
    s.loadNextPageIfNeeded();
    expect(s.loading).toBe(false);
  });
});

describe('showMaterialPicker', () => {
  usePhoneViewport();

  it('local mode: a chosen material closes the sheet and reaches both callbacks; a locked one cannot be added', async () => {
    await renderWithNavigator();
    const chosen: unknown[] = [];
    act(() =>
      showMaterialPicker({
        title: '选择材料（商品库）',
        materials,
        // Gathers the positional arguments as one array, to tell this callback from
        // onSelectedOption, which adds a plain SKU.
        onSelected: (...a) => chosen.push(a),
        onSelectedOption: (m) => chosen.push(m.sku),
      }),
    );
    await flush();
    const rows = screen.getAllByTestId('materialRow');
    // Row 4 is not selectable: it stays listed, with its add button disabled.
    expect(within(rows[3]).getByTestId('materialAdd')).toBeDisabled();
    fireEvent.click(screen.getByTestId('materialCategory_涂料'));
    expect(screen.getAllByTestId('materialRow')).toHaveLength(2);
    fireEvent.click(within(screen.getAllByTestId('materialRow')[0]).getByTestId('materialAdd'));
    await flush();
    // The order matters as well: onSelectedOption is called before onSelected, which gets id, name
    // and unit.
    expect(chosen).toEqual(['TL-1', [2, '乳胶漆', '桶']]);
    expect(screen.queryByTestId('materialPicker')).toBeNull();
  });

  it('report lines show a zoned time in local time and a plain one as written', async () => {
    await renderWithNavigator();
    const reported: JsonMap = {
      id: 9,
      name: '防水涂料',
      unit: '桶',
      already_reported: true,
      reported_entries: [
        { created_at: '2025-03-01T10:20:30Z', quantity: 1, status: '已通过' },
        { created_at: '2025-03-01T10:20:30+08:00', quantity: 2, status: '待审核' },
        { created_at: '2025-03-01T10:20:30', quantity: 3, status: '已驳回' },
      ],
    };
    act(() => showMaterialPicker({ title: '选择材料', materials: [choice(reported)], onSelected: () => undefined }));
    await flush();
    const text = screen.getByTestId('materialPicker').textContent ?? '';
    expect(text).toContain('2025-03-01 18:20');
    expect(text).toContain('2025-03-01 10:20');
    // The first entry moves to 18:20; the one already at +08:00 and the one without a zone both
    // read 10:20, hence two matches.
    expect(text.match(/2025-03-01 10:20/g)).toHaveLength(2);
  });

  it('remote mode: a failed first page shows the failure with 重新加载, which loads it', async () => {
    await renderWithNavigator();
    // Read by the loader at each call, so one picker can fail first and succeed later.
    let fail = true;
    act(() =>
      showMaterialPicker({
        title: '选择特殊材料（定额外）',
        loadOptions: async () => {
          if (fail) throw new Error('x');
          return readMaterialChoicePage({ items: [{ id: 7, name: '堵漏王' }], total: 1 });
        },
        onSelected: () => undefined,
      }),
    );
    await flush();
    // Turned off only after the first load has failed, so the material can come only from the
    // reload button.
    fail = false;
    expect(await screen.findByTestId('materialsRetry')).toHaveTextContent('材料加载失败');
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    await flush();
    expect(screen.getByText('堵漏王')).toBeInTheDocument();
  });
});
