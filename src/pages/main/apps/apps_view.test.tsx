// The app catalogue page: search with a per-user history, edit mode, save and cancel.
import { beforeEach, describe, expect, it } from 'vitest';
import { initApi } from '../../../test/harness';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { backend } from '../../../test/backend';
import { actAs } from '../../../common/router/testing';
import { preferences } from '../../../platform/preferences';
import { nav } from '../../../runtime/navigator';
import { renderWithNavigator } from '../../../common/widgets/testing/kit_harness';
import { SEED } from '../../../../fake-backend/seed';
import { ensurePrefLogic } from '../workbench/logic/workbench_pref_logic';
import { AppsPage, listViewNewIndex } from './apps_view';
import { lastToast } from '../../../test/toasts';

/**
 * Writes a user's favourites straight into the fake back end, replacing the user's whole
 * preference map. It has to run before openApps, so that the page loads these keys and not the
 * earlier ones.
 */
function storePrefs(username: string, items: string[]): void {
  const user = backend.ctx.db.users.find((u) => u.username === username)!;
  backend.ctx.db.workbenchPrefs.set(user.id, new Map([['workbench.quick', items]]));
}

/**
 * Pushes the page over a home page rather than rendering it alone, which gives "取消" a route to go
 * back to.
 */
async function openApps() {
  await renderWithNavigator(<div>首页</div>, [{ name: '/apps', node: <AppsPage /> }]);
  await act(async () => {
    void nav.toNamed('/apps');
  });
  await screen.findByTestId('appsPage');
  // The favourites load apart from the page's first render. Without this wait an edit test could
  // start its draft before the stored keys have arrived.
  await waitFor(() => expect(ensurePrefLogic().favourites.loaded).toBe(true));
}

/**
 * The change event fills the field without filtering; the submit event is what applies the query
 * and records it in the history.
 */
const search = (text: string) => {
  const box = screen.getByTestId('appsSearch');
  fireEvent.change(box, { target: { value: text } });
  fireEvent.submit(box);
};

beforeEach(async () => {
  await initApi();
});

describe('AppsPage', () => {
  it('filters by module or entry title and keeps a per-user history, newest first', async () => {
    await actAs('admin', null);
    await openApps();
    search('财务');
    expect(screen.getByTestId('appsGroup.finance')).toBeInTheDocument();
    expect(screen.queryByTestId('appsGroup.customer')).toBeNull();
    // The text is trimmed but keeps its case, so "Dispatch" is stored. Nothing is found although a
    // module has the key "dispatch", because the filter looks at titles and not at keys.
    search('  Dispatch ');
    expect(screen.getByText('没有找到匹配的功能')).toBeInTheDocument();
    expect(preferences().getStringList(`apps_page_search_history:${SEED.users.admin}`)).toEqual(['Dispatch', '财务']);
    // The key without a user id stays unwritten, so one account's searches do not show up for
    // another.
    expect(preferences().getStringList('apps_page_search_history')).toBeNull();
    // Running a search from its chip fills the field but does not save it again: 财务 stays second
    // instead of moving to the front.
    fireEvent.click(within(screen.getByTestId('appsHistory')).getByText('财务'));
    expect(screen.getByTestId('appsSearch')).toHaveValue('财务');
    expect(preferences().getStringList(`apps_page_search_history:${SEED.users.admin}`)).toEqual(['Dispatch', '财务']);
    // Clearing brings back the full catalogue and leaves the stored history alone.
    fireEvent.click(screen.getByTestId('appsSearchClear'));
    expect(screen.getByTestId('appsGroup.customer')).toBeInTheDocument();
    expect(screen.getByTestId('appsHistory')).toBeInTheDocument();
  });

  it('edits the favourites: toggle marks, count, save with "已保存", the saved list on the back end', async () => {
    await actAs('boss', null);
    storePrefs('boss', ['customer.info', 'dispatch.board']);
    await openApps();
    fireEvent.click(screen.getByTestId('appsModuleSettings'));
    expect(screen.getByTestId('favCount')).toHaveTextContent('2 个');
    // one control per cell while editing: the toggle is no button inside a button
    expect(document.querySelectorAll('button button, [role="button"] button')).toHaveLength(0);
    // The draft goes from two keys to three with finance.sales_stats added at the end, then back
    // to two when customer.info leaves. The count alone would look unchanged, so the rows are
    // compared as well.
    fireEvent.click(screen.getByTestId('favToggle.finance.sales_stats'));
    fireEvent.click(screen.getByTestId('favToggle.customer.info'));
    expect(screen.getByTestId('favCount')).toHaveTextContent('2 个');
    expect(screen.getAllByTestId(/^favRow\./).map((e) => e.getAttribute('data-testid'))).toEqual([
      'favRow.dispatch.board',
      'favRow.finance.sales_stats',
    ]);
    fireEvent.click(screen.getByTestId('appsSave'));
    await waitFor(() => expect(lastToast()).toBe('已保存'));
    expect(ensurePrefLogic().isEditing).toBe(false);
    expect(backend.ctx.db.workbenchPrefs.get(SEED.users.boss)?.get('workbench.quick')).toEqual([
      'dispatch.board',
      'finance.sales_stats',
    ]);
  });

  it('counts a favourite without an entry but shows no row for it; a failed save keeps edit mode', async () => {
    await actAs('boss', null);
    storePrefs('boss', ['gone.key', 'customer.info']);
    await openApps();
    fireEvent.click(screen.getByTestId('appsModuleSettings'));
    // The count is the length of the draft, so gone.key is included; the rows are the keys that
    // resolve to an entry, which leaves one.
    expect(screen.getByTestId('favCount')).toHaveTextContent('2 个');
    expect(screen.getAllByTestId(/^favRow\./)).toHaveLength(1);
    // The fault is limited to PUT, so reading the preferences still works and the save is the step
    // that fails.
    backend.ctx.faults.add({
      path: '/api/v1/admin/workbench-prefs/workbench.quick',
      method: 'PUT',
      status: 500,
      body: { code: 500, message: '服务器错误' },
    });
    fireEvent.click(screen.getByTestId('appsSave'));
    await waitFor(() => expect(lastToast()).toBe('保存失败，请重试'));
    expect(ensurePrefLogic().isEditing).toBe(true);
  });

  it('"取消" on the "/apps" route leaves edit mode and goes back', async () => {
    await actAs('boss', null);
    await openApps();
    fireEvent.click(screen.getByTestId('appsModuleSettings'));
    fireEvent.click(screen.getByTestId('appsCancel'));
    // "/kit-home" is the route of the home page beneath, so reaching it shows that the catalogue
    // was popped.
    await waitFor(() => expect(nav.current.name).toBe('/kit-home'));
    expect(ensurePrefLogic().isEditing).toBe(false);
  });

  // The last case moves a row down by a single place: even then the index is one past the row it
  // was dropped on.
  it.each([
    [0, 2, 3],
    [3, 0, 0],
    [1, 2, 3],
  ])('a drag from %i onto %i is list-view index %i', (from, over, want) => {
    expect(listViewNewIndex(from, over)).toBe(want);
  });
});
