/*
 * Drives the units dictionary through its route against the test back end, signed in as an
 * administrator. The first test goes from a failed load through a retry to searching and
 * selecting; the second adds a unit and then leaves the page. Each renders the route anew and
 * counts on five seeded units.
 */
import { describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { backend } from '../../test/backend';
import { renderRoute } from '../../test/harness';
import { usePhoneViewport } from '../../test/viewport';
import { nav, registry } from '../../runtime';
import { DictCrudController } from '../../flows/dict_crud/dict_crud_controller';
import { SHEETS_DEMO_UNITS_ROUTE } from './sheets_demo_route';

usePhoneViewport();

/**
 * The query form gives an empty list while no row is shown, so waitFor can keep polling.
 */
const names = () => screen.queryAllByTestId('dictRowName').map((e) => e.textContent);

describe('the dictionary page', () => {
  it('shows the rows, a search without hits, and the failure with "重新加载"', async () => {
    // Fails one request only, so the click on "重新加载" gets through. It must be set before
    // rendering, which starts the load.
    backend.ctx.faults.add({ path: '/api/v1/admin/dict-units', status: 500, times: 1 });
    await renderRoute(SHEETS_DEMO_UNITS_ROUTE, { as: 'admin' });
    const user = userEvent.setup();
    await screen.findByText('网络异常，请检查后重试');
    await user.click(screen.getByText('重新加载'));
    await waitFor(() => expect(names()).toEqual(['袋', '桶', '片', '箱', '卷']));
    await user.type(screen.getByPlaceholderText('搜索单位'), '吨');
    expect(await screen.findByText('未找到匹配结果')).toBeInTheDocument();
    await user.clear(screen.getByPlaceholderText('搜索单位'));
    await user.type(screen.getByPlaceholderText('搜索单位'), '桶');
    await user.click(screen.getByTestId('dictBatchManage'));
    await user.click(screen.getByTestId('dictSelectAll'));
    expect(screen.getByTestId('dictSelectAll')).toHaveTextContent('取消全选');
    // The search left one row, "桶", so selecting all counts 1 and not the 5 loaded.
    expect(screen.getByTestId('dictSelectedCount')).toHaveTextContent('已选 1 项');
  });

  it('saves from the form sheet, and the controller goes with its route', async () => {
    await renderRoute(SHEETS_DEMO_UNITS_ROUTE, { as: 'admin' });
    const user = userEvent.setup();
    await waitFor(() => expect(names()).toHaveLength(5));
    await user.click(screen.getByTestId('dictAdd'));
    const sheet = await screen.findByTestId('dictFormSheet');
    expect(within(sheet).getByText('新增单位')).toBeInTheDocument();
    await user.click(within(sheet).getByTestId('dictSubmit'));
    // The name is still empty, so this submit must not add a sixth unit.
    expect(backend.ctx.db.dictUnits).toHaveLength(5);
    await user.type(within(sheet).getByTestId('dictField-name'), '吨');
    await user.click(within(sheet).getByTestId('dictSubmit'));
    await waitFor(() => expect(names()).toContain('吨'));
    expect(screen.queryByTestId('dictFormSheet')).toBeNull();
    // The endpoint is the registration's tag, which tells one dictionary's controller from
    // another's.
    expect(registry.isRegistered(DictCrudController, '/api/v1/admin/dict-units')).toBe(true);
    // Navigation here does not go through user-event, so act wraps the updates it causes.
    await act(async () => {
      void nav.offAllNamed('/main');
    });
    await waitFor(() => expect(registry.isRegistered(DictCrudController, '/api/v1/admin/dict-units')).toBe(false));
  });
});
