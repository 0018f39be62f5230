/*
 * Drives the worker skills page through its route against the fake back end, checking both what
 * the page draws and what a save leaves in the back end's tables. Tests that edit go through
 * openWorker, click the row it returns and then work in the sheet. Failures are staged by a
 * handler put in front of the usual ones or by a gate on a read, which a test lifts to let the
 * read through. Since the list, its counts, the store tree, the library and the districts are
 * separate reads, most steps wait for their result before the next click.
 */
import { describe, expect, it, onTestFinished } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { overlayMessages } from '../../common/toast';
import { pendingRoutes } from '../../common/router/main_route_path';
import { backend, loseFirstAnswer, mswServer, useHandlers } from '../../test/backend';
import { renderRoute } from '../../test/harness';
import { gateReads } from '../../test/gated_reads';
import { usePhoneViewport } from '../../test/viewport';
import { SEED_WORKER_SKILLS as W } from '../../../fake-backend/seed_worker_skills';
import { SEED_DICT } from '../../../fake-backend/tables/sheets';
import { SEED_PROCESSES } from '../../../fake-backend/tables/site_dispatch';
import { SEED_USERS } from '../../../fake-backend/tables/users';

usePhoneViewport();

/**
 * A function and not a constant, so that each poll of waitFor reads the toast that stands at that
 * moment.
 */
const toast = () => overlayMessages.toast?.text;
/**
 * Reads the table at call time, so the same call before and after a save shows what the save
 * changed.
 */
const skillsOf = (id: number) => backend.ctx.db.workerSkills.filter((s) => s.user_id === id);

/** Opens the page as `role`, finds the worker by name and opens his sheet. */
async function openWorker(role: string, name: string, id: number) {
  await renderRoute('/worker-skills', { as: role });
  fireEvent.change(await screen.findByTestId('searchInput'), { target: { value: name } });
  const row = await screen.findByTestId(`workerRow-${id}`);
  // The row can already stand in the unfiltered list, before the delayed search has reloaded it.
  // Waiting for a single row makes sure the filtered list is drawn, so the caller doesn't click a
  // row about to be replaced; it also means the name has to match one worker.
  await waitFor(() => expect(screen.queryAllByTestId(/^workerRow-/)).toHaveLength(1));
  // The row comes back unclicked: the caller's click on it opens the sheet.
  return row;
}

describe('worker skills page', () => {
  it('leaves the pending list', () => {
    expect(pendingRoutes()).not.toContain('/worker-skills');
  });

  it('groups the foremen and workers by store with their counts, and folds a group away', async () => {
    await renderRoute('/worker-skills', { as: 'project_manager' });
    const headers = async () => (await screen.findAllByTestId('workerGroupHeader')).map((h) => h.textContent);
    // The workers and the store tree load separately, so the headers are read again until the
    // group of workers without a store stands last.
    await waitFor(async () => expect((await headers()).at(-1)).toMatch(/^未分配门店（\d+）$/));
    expect((await headers())[0]).toMatch(/^岚禾建材总店（\d+）$/);
    // This group's label starts with a full-width space (U+3000), so the name alone would not
    // match as a prefix.
    expect((await headers()).some((h) => h?.startsWith('\u3000城东门店（'))).toBe(true);
    const head = (await screen.findAllByTestId('workerGroupHeader'))[0]!;
    // the seeded foreman works at the head store
    expect(screen.getByTestId(`workerRow-${SEED_USERS.foreman}`)).toBeTruthy();
    fireEvent.click(head);
    // Folding takes the rows out of the document instead of hiding them, hence the check for null.
    await waitFor(() => expect(screen.queryByTestId(`workerRow-${SEED_USERS.foreman}`)).toBeNull());
    expect(screen.getAllByTestId('workerGroupHeader')[0]!.getAttribute('aria-expanded')).toBe('false');

    // A search goes through reload(), which empties collapsedGroups, so the group folded above
    // can't hide the row looked for here.
    fireEvent.change(screen.getByTestId('searchInput'), { target: { value: '周德明' } });
    const row = await screen.findByTestId(`workerRow-${W.ownRateWorker}`);
    expect(row.textContent).toContain('班主');
    expect(row.textContent).toContain('1项工艺');
    expect(row.textContent).toContain('2个区域');
    expect(row.textContent).not.toContain('未配置');
  });

  it('pages by the rows sent against the total: the tail goes after the last page, folded groups stay folded', async () => {
    // Counts users of every role, as the paging does: fetchWorkers adds an entry without a worker
    // for each row sent that the page doesn't show.
    const total = backend.ctx.db.users.length;
    // 30 is the page size; with no more users than that there would be no second page and the loop
    // below would test nothing.
    expect(total).toBeGreaterThan(30);
    // The page numbers the user list has answered, which shows that a page arrived even if it
    // brought no visible worker.
    const answered: string[] = [];
    const onEnd = ({ request }: { request: Request }) => {
      const url = new URL(request.url);
      if (url.pathname === '/api/v1/admin/users') answered.push(url.searchParams.get('page') ?? '');
    };
    mswServer.events.on('response:mocked', onEnd);
    // The server is shared with the other tests, so the listener must go when this one ends,
    // passed or failed.
    onTestFinished(() => void mswServer.events.removeListener('response:mocked', onEnd));
    await renderRoute('/worker-skills', { as: 'project_manager' });
    // Clicks the open headers alone, since a click on a folded one would open it again, then waits
    // until no row is left.
    const foldAll = async () => {
      for (const h of await screen.findAllByTestId('workerGroupHeader'))
        if (h.getAttribute('aria-expanded') === 'true') fireEvent.click(h);
      await waitFor(() => expect(screen.queryAllByTestId(/^workerRow-/)).toHaveLength(0));
    };
    await foldAll();
    // The count is cut from the label because it grows as later pages add workers to a group: a
    // header ending in （3） may end in （5） after the next page.
    const folded = screen.getAllByTestId('workerGroupHeader').map((h) => h.textContent!.replace(/（\d+）$/, ''));
    // Page 1 came with the route, so the clicks start at 2. With 65 users, ceil(65 / 30) = 3 and
    // the loop loads pages 2 and 3.
    for (let page = 2; page <= Math.ceil(total / 30); page += 1) {
      fireEvent.click(await screen.findByText('点击加载更多'));
      // the page's rows are drawn once its counts have been read
      await waitFor(() => expect(answered).toContain(String(page)));
      await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
      // A group that first appears with this page may stand open, so the check covers just the
      // groups folded after page 1.
      for (const h of screen.getAllByTestId('workerGroupHeader'))
        if (folded.includes(h.textContent!.replace(/（\d+）$/, '')))
          expect(h.getAttribute('aria-expanded')).toBe('false');
      // Folds whatever groups this page added, so the next round starts with no rows again.
      await foldAll();
    }
    // Once the rows sent add up to the total, the button goes, though fewer workers than that are
    // listed.
    await waitFor(() => expect(screen.queryByText('点击加载更多')).toBeNull());
  });

  it('opens a rate of 0 as an empty field with the listed rate as hint, and an untouched save keeps 0', async () => {
    fireEvent.click(await openWorker('finance', '王建军', W.zeroRateWorker));
    const card = await screen.findByTestId(`processCard-${W.zeroRateProcess}`);
    const field = within(card).getByRole('textbox');
    // A stored 0 means the worker has no rate of his own, so the field shows nothing and the
    // placeholder names the listed rate that applies.
    expect((field as HTMLInputElement).value).toBe('');
    expect(field.getAttribute('placeholder')).toMatch(/^回落 ¥\d+\.\d{2}$/);
    fireEvent.click(await screen.findByTestId('sheetAction'));
    await waitFor(() => expect(toast()).toBe('已保存：1 项工艺，0 个区域'));
    // Compares the worker's full set of rows: the empty field was stored as 0, not as the listed
    // rate, and no row was added or lost.
    expect(skillsOf(W.zeroRateWorker)).toEqual([{ user_id: W.zeroRateWorker, process_id: W.zeroRateProcess, rate: 0 }]);
  });

  it('ticks a process without copying a rate, refuses a rate that is no number or of three decimals, and stores a typed one', async () => {
    fireEvent.click(await openWorker('finance', '王建军', W.zeroRateWorker));
    const paint = await screen.findByTestId(`processCard-${SEED_PROCESSES.paint}`);
    fireEvent.click(within(paint).getByRole('checkbox'));
    // One process was stored for this worker and the tick adds the second, before anything is
    // saved.
    expect(screen.getByTestId('boundCount').textContent).toBe('已绑定 2 项');
    const rate = within(paint).getByRole('textbox') as HTMLInputElement;
    expect(rate.value).toBe('');
    fireEvent.change(rate, { target: { value: '三十' } });
    fireEvent.click(screen.getByTestId('sheetAction'));
    // bindingsProblem stops the save before any request goes out, so the table still holds the one
    // stored row.
    await waitFor(() => expect(toast()).toBe('「墙面乳胶漆」的工费单价请填写数字'));
    expect(skillsOf(W.zeroRateWorker)).toHaveLength(1);
    // a third decimal is refused as typed, never saved rounded
    fireEvent.change(rate, { target: { value: '32.555' } });
    fireEvent.click(screen.getByTestId('sheetAction'));
    await waitFor(() => expect(toast()).toBe('「墙面乳胶漆」的工费单价最多两位小数'));
    // The refused text stays in the field as typed, so the user can correct it.
    expect(rate.value).toBe('32.555');
    expect(skillsOf(W.zeroRateWorker)).toHaveLength(1);
    fireEvent.change(rate, { target: { value: '32.5' } });
    fireEvent.click(screen.getByText('南明区'));
    fireEvent.click(screen.getByTestId('sheetAction'));
    await waitFor(() => expect(toast()).toBe('已保存：2 项工艺，1 个区域'));
    // The typed rate reaches its own process alone; the process left empty keeps its 0 beside it.
    expect(skillsOf(W.zeroRateWorker)).toEqual([
      { user_id: W.zeroRateWorker, process_id: W.zeroRateProcess, rate: 0 },
      { user_id: W.zeroRateWorker, process_id: SEED_PROCESSES.paint, rate: 32.5 },
    ]);
    expect(backend.ctx.db.workerDistricts.filter((d) => d.user_id === W.zeroRateWorker)).toEqual([
      { user_id: W.zeroRateWorker, district_id: SEED_DICT.districts.nanming },
    ]);
    // the sheet closed and the row's counts were read again
    await waitFor(() => expect(screen.queryByTestId('appBottomSheet')).toBeNull());
    await waitFor(() => expect(screen.getByTestId(`workerRow-${W.zeroRateWorker}`).textContent).toContain('2项工艺'));
  });

  it.each(['processes', 'districts'])(
    'a save whose %s answer was lost, saved again, repeats its key and stores the sets',
    async (set) => {
      // Collects the key of each request to this path, the one with the lost answer included.
      const keys = loseFirstAnswer('put', `*/api/v1/admin/workers/:id/${set}`);
      fireEvent.click(await openWorker('finance', '王建军', W.zeroRateWorker));
      fireEvent.click(await screen.findByText('南明区'));
      fireEvent.click(await screen.findByTestId('sheetAction'));
      await waitFor(() => expect(toast()).toBe('保存失败'));
      // The edits are unchanged since the failed attempt, so this is the same submission and must
      // carry the same key.
      fireEvent.click(screen.getByTestId('sheetAction'));
      await waitFor(() => expect(toast()).toBe('已保存：1 项工艺，1 个区域'));
      // Exactly two requests, the second with the first one's key, which lets the back end
      // recognise the repeat.
      expect(keys).toEqual([expect.any(String), keys[0]]);
      expect(skillsOf(W.zeroRateWorker)).toEqual([
        { user_id: W.zeroRateWorker, process_id: W.zeroRateProcess, rate: 0 },
      ]);
      expect(backend.ctx.db.workerDistricts.filter((d) => d.user_id === W.zeroRateWorker)).toEqual([
        { user_id: W.zeroRateWorker, district_id: SEED_DICT.districts.nanming },
      ]);
    },
  );

  it('shows a project manager the processes without rate fields', async () => {
    fireEvent.click(await openWorker('project_manager', '周德明', W.ownRateWorker));
    const card = await screen.findByTestId(`processCard-${W.ownRateProcess}`);
    expect(within(card).getByRole('checkbox')).toBeChecked();
    expect(within(card).queryByRole('textbox')).toBeNull();
    // getByText finds the label inside the chip; the pressed state sits on an element around it,
    // so closest() climbs to it.
    expect(screen.getByText('云岩区').closest('[aria-pressed]')?.getAttribute('aria-pressed')).toBe('true');
  });

  it('offers no 保存 while the bindings failed to load, and offers it after 重新加载', async () => {
    // Read on each request: while true the handler answers 500, afterwards it returns undefined
    // and msw passes the request on to the usual handlers.
    let fail = true;
    useHandlers(
      http.get('*/api/v1/admin/workers/:id/processes', () =>
        fail ? HttpResponse.json({ code: 500, message: '服务繁忙' }, { status: 500 }) : undefined,
      ),
    );
    fireEvent.click(await openWorker('project_manager', '周德明', W.ownRateWorker));
    const sheet = await screen.findByTestId('appBottomSheet');
    await within(sheet).findByText('重新加载');
    // canSave needs the stored sets loaded, so the sheet gets no action label and draws no button;
    // a save here could overwrite the worker's processes with none.
    expect(within(sheet).queryByTestId('sheetAction')).toBeNull();
    expect(within(sheet).queryByTestId(`processCard-${W.ownRateProcess}`)).toBeNull();
    fail = false;
    fireEvent.click(within(sheet).getByText('重新加载'));
    await within(sheet).findByTestId(`processCard-${W.ownRateProcess}`);
    expect(within(sheet).getByTestId('sheetAction').textContent).toBe('保存');
  });

  it('shows a failed list load with 重新加载, never 暂无工人', async () => {
    useHandlers(
      http.get('*/api/v1/admin/users', () => HttpResponse.json({ code: 500, message: '服务繁忙' }, { status: 500 })),
    );
    await renderRoute('/worker-skills', { as: 'project_manager' });
    expect(await screen.findByText('重新加载')).toBeTruthy();
    // An empty list and a failed one must look different, or a failure would read as a shop
    // without workers.
    expect(screen.queryByText('暂无工人')).toBeNull();
  });
});

describe("a row's counts, read apart from the list", () => {
  it('refused to sales by the back end: each row says so with its words, never 0项工艺 or 未配置', async () => {
    await renderRoute('/worker-skills', { as: 'sales' });
    const row = await screen.findByTestId(`workerRow-${SEED_USERS.foreman}`);
    await waitFor(() => expect(within(row).getByTestId('figuresRefused').textContent).toContain('无权查看工人技能'));
    // The whole page is searched, so this also proves the list shows no reload button:
    // countsFailed leaves refusals out, as asking again would be refused again.
    const page = document.body.textContent ?? '';
    expect(page).not.toMatch(/0项工艺|0个区域|未配置|重新加载/);
  });

  it('cut: the rows say the failure, the list offers 重新加载, and the counts come with it', async () => {
    const gate = gateReads('cut', 'admin/workers/*');
    await renderRoute('/worker-skills', { as: 'admin' });
    fireEvent.change(await screen.findByTestId('searchInput'), { target: { value: '周德明' } });
    const row = await screen.findByTestId(`workerRow-${W.ownRateWorker}`);
    await waitFor(() => expect(within(row).getByTestId('workerCountsFailed')).toBeTruthy());
    expect(row.textContent).not.toMatch(/0项工艺|0个区域|未配置/);
    // The gate has to be lifted before the click, or the retry would be cut as well.
    await gate.lift();
    fireEvent.click(screen.getByTestId('figuresRetry'));
    // The row is looked up again, since the reload may have drawn a new element in place of the
    // old one.
    await waitFor(() => expect(screen.getByTestId(`workerRow-${W.ownRateWorker}`).textContent).toContain('1项工艺'));
    expect(screen.queryByTestId('figuresRetry')).toBeNull();
  });
});

describe('the store tree of the groups, a read of its own', () => {
  it.each([
    ['refused', 'figuresRefused'],
    ['cut', 'figuresRetry'],
  ] as const)(
    '%s: said where the groups stand, no worker put under 未分配门店, the groups come with it',
    async (how, face) => {
      // The cut case uses a gate that can be lifted; the refusal uses a handler that stays for the
      // whole test.
      const gate = how === 'cut' ? gateReads('cut', 'admin/stores/tree') : null;
      if (how === 'refused')
        useHandlers(
          http.get('*/api/v1/admin/stores/tree', () =>
            HttpResponse.json({ code: 403, message: '无权查看门店', data: null }, { status: 403 }),
          ),
        );
      await renderRoute('/worker-skills', { as: 'admin' });
      const unread = await screen.findByTestId('storesUnread');
      expect(within(unread).getByTestId(face)).toBeTruthy();
      expect(unread).toHaveTextContent('门店分组');
      // the workers are folded under the one header: no row says 未配置 of a worker out of his group
      const header = within(unread).getByTestId('workerGroupHeader');
      expect(header.textContent).toMatch(/^全部工人（\d+）$/);
      expect(screen.queryByText(/^未分配门店/)).toBeNull();
      expect(screen.queryAllByTestId(/^workerRow-/)).toEqual([]);
      fireEvent.click(header);
      expect((await screen.findAllByTestId(/^workerRow-/)).length).toBeGreaterThan(0);
      // A refusal has no retry to follow, so that case ends here.
      if (gate === null) return expect(unread.textContent).toContain('无权查看门店');
      await gate.lift();
      fireEvent.click(within(unread).getByTestId('figuresRetry'));
      await waitFor(() => expect(screen.queryByTestId('storesUnread')).toBeNull());
      expect((await screen.findAllByTestId('workerGroupHeader'))[0]!.textContent).toMatch(/^岚禾建材总店/);
    },
  );
});

describe('the sheet over the library and the districts it offers', () => {
  const sets = [
    ['process library', 'admin/processes', 'processLibraryLoad', `processCard-${W.ownRateProcess}`],
    ['districts', 'admin/districts', 'districtsLoad', null],
  ] as const;
  // Crosses the two reads with the three ways of not answering, six cases in all.
  const cases = sets.flatMap(([name, ...set]) =>
    (['cut', 'refused', 'held'] as const).map((how) => [name, how, ...set] as const),
  );

  it.each(cases)('%s %s: the sheet says so, never 无匹配工艺 or no districts', async (_, how, path, face, row) => {
    // The predicate holds the gate to this exact path, so the worker's own stored sets still load
    // and the sheet gets past its ring.
    const gate = how === 'refused' ? null : gateReads(how, path, (u) => u.pathname === `/api/v1/${path}`);
    if (how === 'refused')
      useHandlers(
        http.get(`*/api/v1/${path}`, () =>
          HttpResponse.json({ code: 403, message: '无权查看该资料', data: null }, { status: 403 }),
        ),
      );
    fireEvent.click(await openWorker('project_manager', '周德明', W.ownRateWorker));
    const sheet = await screen.findByTestId('appBottomSheet');
    const load = await within(sheet).findByTestId(face);
    // The content that proves the read arrived: a process card by its test id, or for the
    // districts, whose row is null, a chip by its name.
    const present = () => (row !== null ? within(sheet).queryByTestId(row) : within(sheet).queryByText('云岩区'));
    expect(present()).toBeNull();
    expect(within(sheet).queryByText('无匹配工艺')).toBeNull();
    if (how === 'held') {
      expect(within(load).getByTestId('loadStateLoading')).toBeTruthy();
      // A held read is still under way, so lifting the gate lets it finish without a click.
      await gate?.lift();
    } else if (how === 'refused') {
      await within(load).findByTestId('figuresRefused');
      expect(load).toHaveTextContent('无权查看该资料');
      expect(within(load).queryByRole('button', { name: '重新加载' })).toBeNull();
      // The sheet already tells the refusal in place, so no toast may repeat it.
      expect(toast()).not.toBe('加载区县列表失败');
      return;
    } else {
      await within(load).findByTestId('figuresFailed');
      expect(toast()).not.toBe('加载区县列表失败');
      await gate?.lift();
      // A cut read has ended in failure, so unlike the held one it needs the button to start
      // again.
      fireEvent.click(within(load).getByRole('button', { name: '重新加载' }));
    }
    await waitFor(() => expect(present()).not.toBeNull());
    // The loading or failure face must go once the content stands, not stay beside it.
    expect(within(sheet).queryByTestId(face)).toBeNull();
  });
});
