import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { backend } from '../../test/backend';
import { renderRoute } from '../../test/harness';
import { usePhoneViewport } from '../../test/viewport';
import { pendingRoutes } from '../../common/router/main_route_path';
import { SEED_DICTS } from '../../../fake-backend/seed_dicts';
import { SEED_PROCESSES } from '../../../fake-backend/tables/site_dispatch';

usePhoneViewport();

const M = SEED_DICTS.maps;

const pick = async (field: string, name: string) => {
  fireEvent.mouseDown(within(screen.getByTestId('mapForm')).getAllByRole('combobox')[field === 'mapProcess' ? 0 : 1]);
  fireEvent.click(await screen.findByRole('option', { name }));
};

describe('the process-progress bindings', () => {
  it('leaves the pending list', () => expect(pendingRoutes()).not.toContain('/dict-process-map'));

  it('a worker, whom the back end refuses them, is told so and offered no "新增绑定"', async () => {
    await renderRoute('/dict-process-map', { as: 'worker' });
    expect(await screen.findByTestId('refusedFace')).toHaveTextContent('无权查看');
    expect(screen.queryByTestId('mapAdd')).toBeNull();
    expect(screen.queryByText('新增绑定')).toBeNull();
  });

  it('the admin, who keeps them, has "新增绑定" and each card its buttons', async () => {
    await renderRoute('/dict-process-map', { as: 'admin' });
    const card = await screen.findByTestId(`mapCard-${M.noStatus}`);
    expect(within(card).getByTestId('mapEdit')).toBeTruthy();
    expect(within(card).getByTestId('mapDelete')).toBeTruthy();
    expect(screen.getByTestId('mapAdd')).toHaveTextContent('新增绑定');
  });

  it('a binding without status reads "禁用" and opens switched off; an unknown trigger shows its word, none marked', async () => {
    await renderRoute('/dict-process-map', { as: 'admin' });
    const bare = await screen.findByTestId(`mapCard-${M.noStatus}`);
    expect(within(bare).getByTestId('mapStatusTag').textContent).toBe('禁用');
    fireEvent.click(within(bare).getByTestId('mapEdit'));
    const status = (await screen.findByTestId('mapStatus')) as HTMLInputElement;
    expect(status.checked).toBe(false);
    fireEvent.click(screen.getByTestId('sheetClose'));
    const legacy = screen.getByTestId(`mapCard-${M.legacyTrigger}`);
    expect(within(legacy).getByTestId('mapTriggerTag').textContent).toBe('开始施工');
    fireEvent.click(within(legacy).getByTestId('mapEdit'));
    const form = await screen.findByTestId('mapForm');
    expect(
      within(form)
        .getAllByRole('radio')
        .some((r) => (r as HTMLInputElement).checked),
    ).toBe(false);
  });

  it('asks for a process first, then saves; a second binding of one process and trigger shows the message', async () => {
    await renderRoute('/dict-process-map', { as: 'admin' });
    await screen.findByTestId(`mapCard-${M.noStatus}`);
    const before = backend.ctx.db.processProgressMaps.length;
    fireEvent.click(screen.getByTestId('mapAdd'));
    fireEvent.click(await screen.findByTestId('mapSave'));
    expect(await screen.findByText('请选择工艺')).toBeTruthy();
    const ceiling = backend.ctx.db.processes.find((p) => p.id === SEED_PROCESSES.ceiling)!.name;
    const progress = backend.ctx.db.constructionDicts.progressStatuses[0].name;
    await pick('mapProcess', ceiling);
    await pick('mapProgress', progress);
    fireEvent.click(screen.getByTestId('mapSave'));
    await waitFor(() => expect(backend.ctx.db.processProgressMaps.length).toBe(before + 1));
    expect(backend.ctx.db.processProgressMaps.at(-1)).toMatchObject({
      process_id: SEED_PROCESSES.ceiling,
      trigger_event: 'in_progress',
      status: 1,
    });
    await waitFor(() => expect(screen.queryByTestId('mapForm')).toBeNull());
    fireEvent.click(screen.getByTestId('mapAdd'));
    await screen.findByTestId('mapForm');
    await pick('mapProcess', ceiling);
    await pick('mapProgress', progress);
    fireEvent.click(screen.getByTestId('mapSave'));
    expect(await screen.findByText(/同一工艺同一触发时机仅允许一条/)).toBeTruthy();
    expect(screen.getByTestId('mapForm')).toBeTruthy();
    expect(backend.ctx.db.processProgressMaps.length).toBe(before + 1);
  });
});
