/*
 * Renders the material loss route under a given role against the test backend and checks both what
 * the page shows and which queries reach the analysis endpoint. Each test starts recording before
 * it renders, so the first load is counted too. The tests that open the page wait for the four
 * unfiltered cards before they act, which keeps the first load from being mistaken for the answer
 * to a filter.
 */
import { describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { backend } from '../../test/backend';
import { recordQueries } from '../../test/traffic';
import { renderRoute } from '../../test/harness';
import { usePhoneViewport } from '../../test/viewport';
import { nav, registry } from '../../runtime';
import { todayYmd } from '../../lib/dates';
import { MaterialLossLogic } from './material_loss_logic';
import { lastToast } from '../../test/toasts';

usePhoneViewport();

const PATH = '/api/v1/admin/finance/material-loss-analysis';

/**
 * Starts a fresh recording for one test. The returned list keeps growing as requests go out, so
 * its length and last entry are read after the action under test.
 */
const watch = () => recordQueries(PATH);

describe('the material loss analysis', () => {
  it('admin sees the rows with coloured rates and filters by material only on "查询"', async () => {
    const seen = watch();
    const user = userEvent.setup();
    await renderRoute('/material-loss', { as: 'admin' });
    await waitFor(() => expect(screen.getAllByTestId('lossCard')).toHaveLength(4));
    // The card is found by its material's name, so the test does not depend on the order of the
    // rows.
    const grout = screen.getAllByTestId('lossCard').find((c) => c.textContent?.includes('美缝剂'))!;
    expect(within(grout).getByTestId('lossStat-损耗率').textContent).toBe('损耗率  12.5%');
    expect(within(grout).getByTestId('lossStat-损耗率').dataset.color).toBe('#FF3B30');
    expect(within(grout).getByTestId('lossStat-定额用量').textContent).toBe('定额用量  24 支');
    const board = screen.getAllByTestId('lossCard').find((c) => c.textContent?.includes('石膏板'))!;
    // queryByTestId returns null for a missing element, where getByTestId would throw before the
    // check.
    expect(within(board).queryByTestId('lossOwnerLink')).toBeNull();
    const putty = screen.getAllByTestId('lossCard').find((c) => c.textContent?.includes('耐水腻子'))!;
    expect(within(putty).getByTestId('lossStat-损耗率').dataset.color).toBe('#34C759');
    const adhesive = screen.getAllByTestId('lossCard').find((c) => c.textContent?.includes('瓷砖胶'))!;
    expect(within(adhesive).getByTestId('lossStat-损耗率').dataset.color).toBe('#FF9500');

    await user.click(screen.getByTestId('lossFilterToggle'));
    // The spaces around the name are deliberate: the query checked below must hold the trimmed
    // text.
    await user.type(screen.getByTestId('lossProduct'), ' 瓷砖 ');
    // Counted after typing and before the button is pressed, so the later check of before + 1
    // shows that one press sends exactly one request.
    const before = seen.length;
    expect(screen.queryByTestId('lossFilterCount')).toBeNull();
    await user.click(screen.getByTestId('lossApply'));
    await waitFor(() => expect(screen.getAllByTestId('lossCard')).toHaveLength(1));
    expect(seen.length).toBe(before + 1);
    expect(seen.at(-1)!.get('product_name')).toBe('瓷砖');
    expect(screen.getByTestId('lossFilterCount').textContent).toBe('1');
    await user.click(screen.getByTestId('lossReset'));
    await waitFor(() => expect(screen.getAllByTestId('lossCard')).toHaveLength(4));
    expect(screen.getByTestId('lossProduct')).toHaveValue('');
  });

  it('dates go out as local calendar days', async () => {
    const seen = watch();
    await renderRoute('/material-loss', { as: 'admin' });
    await waitFor(() => expect(screen.getAllByTestId('lossCard')).toHaveLength(4));
    const logic = registry.find(MaterialLossLogic);
    // Sets the day on the controller directly, without the picker. act waits for the returned
    // promise, so the state changes it causes are rendered before the checks go on.
    await act(() => logic.onStartDateChanged(backend.ctx.clock.date(-6)));
    await waitFor(() => expect(screen.getAllByTestId('lossCard')).toHaveLength(2));
    expect(seen.at(-1)!.get('start_date')).toBe(backend.ctx.clock.date(-6));
    expect(screen.getByTestId('lossStart').textContent).toBe(backend.ctx.clock.date(-6));
  });

  it('the end chip picks today through the picker', async () => {
    const seen = watch();
    const user = userEvent.setup();
    await renderRoute('/material-loss', { as: 'admin' });
    await waitFor(() => expect(screen.getAllByTestId('lossCard')).toHaveLength(4));
    await user.click(within(screen.getByTestId('lossEnd')).getByText('结束日期'));
    // Confirms without choosing a day, so the date that goes out is the one the picker opened
    // with, expected to be today.
    await user.click(await screen.findByRole('button', { name: '确定' }));
    const today = todayYmd();
    await waitFor(() => expect(seen.at(-1)!.get('end_date')).toBe(today));
    expect(screen.getByTestId('lossEnd').textContent).toBe(today);
  });

  // Runs once per role. The toast is awaited first, because the checks after it are for things
  // that are absent and would also pass before the route had been decided.
  it.each(['finance', 'boss'])('%s is refused before the page opens, told why, and sends nothing', async (role) => {
    const seen = watch();
    await renderRoute('/material-loss', { as: role });
    await waitFor(() => expect(lastToast()).toBe('无权查看：成本分析数据仅老板可见'));
    expect(nav.current.name).not.toBe('/material-loss');
    expect(screen.queryByTestId('lossFilterToggle')).toBeNull();
    // An empty recording shows that the refusal came before any request to the analysis endpoint,
    // not from its answer.
    expect(seen).toHaveLength(0);
  });
});
