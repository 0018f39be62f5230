/*
 * Drives the site people sheet through its visible rows and save button, with requests answered by
 * the test backend. The two tests that open the sheet first adjust the seeded site's order, then
 * render the route, and only then call the function under test. Each judges a save twice: by the
 * boolean the promise yields, and by the people lists on the backend's own site object. Together
 * they cover the id guard, the block on ticked placeholders, and a retry after a lost answer.
 */
import { describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { backend, loseFirstAnswer } from '../../test/backend';
import { renderRoute } from '../../test/harness';
import { SEED } from '../../../fake-backend/seed';
import { showSitePeopleEditor } from './site_people_editor';
import { lastToast } from '../../test/toasts';

const U = SEED.users;
/**
 * Ids are compared as strings because `dataset` holds text. The lookup stays within one group, so
 * a person listed in both would not be confused.
 */
const rowOf = (group: string, id: number) =>
  within(screen.getByTestId(group))
    .getAllByTestId('personRow')
    .find((r) => r.dataset.personId === String(id))!;

describe('showSitePeopleEditor', () => {
  it('opens nothing and answers false for an id below 1', async () => {
    expect(await showSitePeopleEditor(0)).toBe(false);
    expect(await showSitePeopleEditor(-3)).toBe(false);
  });

  it('keeps a bound foreman who left the eligible set as a placeholder, refuses saving it, then saves both lists', async () => {
    // Site "first" is of section 墙面 with the foreman bound: foremen are not eligible there.
    const site = backend.ctx.db.sites.find((s) => s.id === SEED.siteOrders.first)!;
    // Starts with no manager bound, so the later click on the manager row ticks it; on a bound
    // manager the same click would untick.
    site.order!.construction_manager_ids = [];
    await renderRoute('/construction-order-list', { as: 'sales' });
    const user = userEvent.setup();
    let result!: Promise<boolean>;
    act(() => {
      // The promise stays pending until the sheet closes, so it is kept here and awaited after the
      // save. Awaiting it at once would hang the test.
      result = showSitePeopleEditor(site.id);
    });
    await screen.findByTestId('foremanGroup');
    const stale = rowOf('foremanGroup', U.foreman);
    expect(stale).toHaveTextContent('原绑定人员（请重新选择）');
    expect(within(stale).getByRole('checkbox')).toBeChecked();
    // the independent worker is offered, the construction manager too
    expect(rowOf('foremanGroup', U.worker)).toHaveTextContent('刘小军');
    expect(rowOf('managerGroup', U.construction_manager)).toHaveTextContent('赵海涛');
    await user.click(screen.getByTestId('sitePeopleSave'));
    expect(lastToast()).toBe('原绑定人员已不在候选中，请先取消后重新选择');
    // The placeholder starts ticked, so this click removes it, and the second save gets past the
    // stale check.
    await user.click(stale);
    await user.click(rowOf('foremanGroup', U.worker));
    await user.click(rowOf('managerGroup', U.construction_manager));
    await user.click(screen.getByTestId('sitePeopleSave'));
    expect(await result).toBe(true);
    expect(site.order).toMatchObject({ foreman_ids: [U.worker], construction_manager_ids: [U.construction_manager] });
    await waitFor(() => expect(screen.queryByTestId('sitePeopleEditor')).toBeNull());
  });
  it('a save whose answer was lost, tapped again, repeats its key and binds the people once', async () => {
    const keys = loseFirstAnswer('put', '*/api/v1/admin/construction-orders/:id/people');
    const site = backend.ctx.db.sites.find((s) => s.id === SEED.siteOrders.first)!;
    site.order!.foreman_ids = [];
    site.order!.construction_manager_ids = [];
    await renderRoute('/construction-order-list', { as: 'sales' });
    const user = userEvent.setup();
    let result!: Promise<boolean>;
    act(() => {
      result = showSitePeopleEditor(site.id);
    });
    await screen.findByTestId('foremanGroup');
    await user.click(rowOf('foremanGroup', U.worker));
    await user.click(screen.getByTestId('sitePeopleSave'));
    await waitFor(() => expect(lastToast()).toBe('网络连接失败，请检查网络'));
    expect(screen.getByTestId('sitePeopleEditor')).toBeInTheDocument();
    await user.click(screen.getByTestId('sitePeopleSave'));
    expect(await result).toBe(true);
    expect(lastToast()).toBe('工地人员已更新');
    // Exactly two requests are expected, the second with the first one's key.
    expect(keys).toEqual([expect.any(String), keys[0]]);
    expect(site.order).toMatchObject({ foreman_ids: [U.worker], construction_manager_ids: [] });
  });
});
