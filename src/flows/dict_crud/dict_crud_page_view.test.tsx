import { describe, expect, it } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import { signIn } from '../../test/harness';
import { usePhoneViewport } from '../../test/viewport';
import { DictCrudPage } from './dict_crud_page_view';
import type { DictCrudConfig } from './dict_crud_config';

usePhoneViewport();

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
