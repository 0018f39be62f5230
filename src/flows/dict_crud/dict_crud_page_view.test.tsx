/*
 * Mounts the shared dictionary page against the fake back end and checks which parts of it are on
 * screen. The first two tests render it directly with the configuration below, and the last opens
 * a real route as a user whose list is refused. The failure test follows one controller through a
 * good load, a failed one and a retry, so its steps depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { backend } from '../../test/backend';
import { renderRoute, signIn } from '../../test/harness';
import { registry } from '../../runtime';
import { DictCrudController } from './dict_crud_controller';
import { usePhoneViewport } from '../../test/viewport';
import { DictCrudPage } from './dict_crud_page_view';
import type { DictCrudConfig } from './dict_crud_config';

usePhoneViewport();

/**
 * Sorting, the status key and the row switch are all configured, so a writable controller would
 * put those buttons on each row; with `readOnly` they must stay away.
 */
const config: DictCrudConfig = {
  title: '区名',
  readOnly: true,
  endpoint: '/api/v1/admin/districts',
  nameKey: 'name',
  fields: [],
  itemBuilder: (r) => <span data-testid="name">{String(r.members.name)}</span>,
  statusKey: 'status',
  batchEnabled: false,
  sortable: true,
  showStatusFilter: false,
  enabledLabel: '启用',
  disabledLabel: '停用',
  boolKey: 'enable_dispatch',
  boolPutFullItem: true,
  boolLabel: '参与匹配',
  itemActions: [],
};

describe('a read-only dictionary page', () => {
  it('has no add button and its rows show only their content', async () => {
    await signIn('sales');
    render(<DictCrudPage config={config} />);
    await waitFor(() =>
      expect(screen.getAllByTestId('name').map((e) => e.textContent)).toEqual(['云岩区', '南明区', '观山湖区']),
    );
    expect(screen.queryByTestId('dictAdd')).toBeNull();
    for (const id of ['dictMoveUp', 'dictToggleStatus', 'dictRowSwitch', 'dictEdit', 'dictDelete'])
      expect(screen.queryByTestId(id)).toBeNull();
  });
});

describe('the dictionary page faces', () => {
  it('shows a failed reload as the failure, not the rows it keeps; "重新加载" shows them again', async () => {
    await signIn('sales');
    render(<DictCrudPage config={config} />);
    await waitFor(() => expect(screen.getAllByTestId('name')).toHaveLength(3));
    // Added after the first load has succeeded and good for one request, so the reload below uses
    // it up and the retry gets the rows again.
    backend.ctx.faults.add({ path: '/api/v1/admin/districts', status: 500, times: 1 });
    // The page registers its controller under the endpoint, so this finds the instance that is on
    // screen.
    await act(() => registry.find(DictCrudController, config.endpoint).loadData());
    expect(await screen.findByTestId('dictLoadError')).toHaveTextContent('网络异常，请检查后重试');
    expect(screen.queryAllByTestId('name')).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    await waitFor(() => expect(screen.getAllByTestId('name')).toHaveLength(3));
    expect(screen.queryByTestId('dictLoadError')).toBeNull();
  });

  it('a list the back end refuses the user shows the refusal with "返回", never a network failure or a retry', async () => {
    await renderRoute('/dict-approval-type', { as: 'worker' });
    const face = await screen.findByTestId('refusedFace');
    expect(face).toHaveTextContent('无权查看');
    expect(face).toHaveTextContent('无权查看审批模板');
    expect(within(face).getByRole('button', { name: '返回' })).toBeTruthy();
    expect(screen.queryByText('重新加载')).toBeNull();
    expect(screen.queryByText('网络异常，请检查后重试')).toBeNull();
  });
});
