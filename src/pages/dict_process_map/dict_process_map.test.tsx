/*
 * Drives the process-progress bindings page through the rendered screen and checks the results in
 * the fake back end's table. It covers who may see and edit the bindings, how cards and form show
 * a missing status or an unknown trigger, what the form asks for before it saves, and the repeat
 * of a request whose answer was lost. Seeded ids pick the cards and processes, and the tests that
 * create a binding fill the form's selects through one shared helper.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { backend, loseFirstAnswer } from '../../test/backend';
import { overlayMessages } from '../../common/toast';
import { renderRoute } from '../../test/harness';
import { usePhoneViewport } from '../../test/viewport';
import { pendingRoutes } from '../../common/router/main_route_path';
import { SEED_DICTS } from '../../../fake-backend/seed_dicts';
import { SEED_PROCESSES } from '../../../fake-backend/tables/site_dispatch';

usePhoneViewport();

const M = SEED_DICTS.maps;

/**
 * Chooses an option in one of the form's two selects, told apart by position: 'mapProcess' takes
 * the first combobox, any other field name the second. Reordering the selects in the form breaks
 * this helper.
 */
const pick = async (field: string, name: string) => {
  // A MUI select opens on mouse down, not on click, and draws its menu outside the form. That is
  // why the combobox is sought within the form but the option on the whole screen.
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
    // Card and form both count a binding as on only when its status is exactly 1, so a missing one
    // must read as off in both places.
    expect(within(bare).getByTestId('mapStatusTag').textContent).toBe('禁用');
    fireEvent.click(within(bare).getByTestId('mapEdit'));
    const status = (await screen.findByTestId('mapStatus')) as HTMLInputElement;
    expect(status.checked).toBe(false);
    // Closed before the other binding is opened, since two mounted forms would make the lookup of
    // a single `mapForm` fail.
    fireEvent.click(screen.getByTestId('sheetClose'));
    const legacy = screen.getByTestId(`mapCard-${M.legacyTrigger}`);
    expect(within(legacy).getByTestId('mapTriggerTag').textContent).toBe('开始施工');
    fireEvent.click(within(legacy).getByTestId('mapEdit'));
    const form = await screen.findByTestId('mapForm');
    // The form hands its radio group an empty value when the stored trigger is not among the
    // choices, so no radio may be marked.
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
    // Saved with both selects still empty: the message asks for the process, so that check comes
    // before the one for the progress.
    fireEvent.click(await screen.findByTestId('mapSave'));
    expect(await screen.findByText('请选择工艺')).toBeTruthy();
    const ceiling = backend.ctx.db.processes.find((p) => p.id === SEED_PROCESSES.ceiling)!.name;
    const progress = backend.ctx.db.constructionDicts.progressStatuses[0].name;
    await pick('mapProcess', ceiling);
    await pick('mapProgress', progress);
    fireEvent.click(screen.getByTestId('mapSave'));
    await waitFor(() => expect(backend.ctx.db.processProgressMaps.length).toBe(before + 1));
    // Trigger and status were left untouched in the form, so these are the values a new binding
    // starts with.
    expect(backend.ctx.db.processProgressMaps.at(-1)).toMatchObject({
      process_id: SEED_PROCESSES.ceiling,
      trigger_event: 'in_progress',
      status: 1,
    });
    // The first sheet has to be gone before the next one opens, or the helper could fill the old
    // form.
    await waitFor(() => expect(screen.queryByTestId('mapForm')).toBeNull());
    fireEvent.click(screen.getByTestId('mapAdd'));
    await screen.findByTestId('mapForm');
    await pick('mapProcess', ceiling);
    await pick('mapProgress', progress);
    fireEvent.click(screen.getByTestId('mapSave'));
    expect(await screen.findByText(/同一工艺同一触发时机仅允许一条/)).toBeTruthy();
    // `submit` returns false on a refusal and the form closes only on true, so it stays open for a
    // correction.
    expect(screen.getByTestId('mapForm')).toBeTruthy();
    expect(backend.ctx.db.processProgressMaps.length).toBe(before + 1);
  });

  // Reads the title from the overlay's state, not from the page, and afresh at each call, so
  // `waitFor` can poll it.
  const snack = () => overlayMessages.snackbar?.title;

  it('a new binding whose answer was lost, saved again, repeats its key and is stored once', async () => {
    const keys = loseFirstAnswer('post', '*/api/v1/admin/process-progress-maps');
    await renderRoute('/dict-process-map', { as: 'admin' });
    await screen.findByTestId(`mapCard-${M.noStatus}`);
    const before = backend.ctx.db.processProgressMaps.length;
    fireEvent.click(screen.getByTestId('mapAdd'));
    await screen.findByTestId('mapForm');
    await pick('mapProcess', backend.ctx.db.processes.find((p) => p.id === SEED_PROCESSES.ceiling)!.name);
    await pick('mapProgress', backend.ctx.db.constructionDicts.progressStatuses[0].name);
    fireEvent.click(screen.getByTestId('mapSave'));
    await waitFor(() => expect(snack()).toBe('操作失败'));
    fireEvent.click(screen.getByTestId('mapSave'));
    await waitFor(() => expect(screen.queryByTestId('mapForm')).toBeNull());
    expect(snack()).toBe('成功');
    // Exactly two requests, the second with the first one's key. A fresh key on the retry would
    // fail here.
    expect(keys).toEqual([expect.any(String), keys[0]]);
    // One more and not two: the repeated request must not add a second binding.
    expect(backend.ctx.db.processProgressMaps.length).toBe(before + 1);
  });

  it('a deletion whose answer was lost, tapped again, repeats its key and removes the binding', async () => {
    const keys = loseFirstAnswer('delete', '*/api/v1/admin/process-progress-maps/:id');
    const user = userEvent.setup();
    await renderRoute('/dict-process-map', { as: 'admin' });
    const card = await screen.findByTestId(`mapCard-${M.noStatus}`);
    await user.click(within(card).getByTestId('mapDelete'));
    await user.click(await screen.findByTestId('confirmOk'));
    await waitFor(() => expect(snack()).toBe('删除失败'));
    // A failed deletion returns before the list is reloaded, so the card is still there. Its key
    // is given up only after a success, so this second attempt sends the same one, again through
    // the confirmation.
    await user.click(within(screen.getByTestId(`mapCard-${M.noStatus}`)).getByTestId('mapDelete'));
    await user.click(await screen.findByTestId('confirmOk'));
    // The card leaves only with the reload that follows a successful deletion.
    await waitFor(() => expect(screen.queryByTestId(`mapCard-${M.noStatus}`)).toBeNull());
    expect(snack()).toBe('成功');
    expect(keys).toEqual([expect.any(String), keys[0]]);
    expect(backend.ctx.db.processProgressMaps.some((m) => m.id === M.noStatus)).toBe(false);
  });
});
