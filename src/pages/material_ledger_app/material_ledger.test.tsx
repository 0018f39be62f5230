/*
 * Drives the material ledger page through the rendered route against the test back end, signed in
 * under different roles. Most cases act on the screen and then check three places: what is shown,
 * which query parameters were sent, and what the back end's tables hold. Where the pickers are
 * beside the point, a case fetches the live controller from the registry and calls it directly,
 * after the page has rendered. Handlers put in front of the back end delay or fail single
 * requests, to fix the order of answers and the error path.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { backend, useHandlers } from '../../test/backend';
import { renderRoute, signIn } from '../../test/harness';
import { readSite } from '../../domain/sites/construction_site';
import { recordQueries, useMemorySaver } from '../../test/traffic';
import { usePhoneViewport } from '../../test/viewport';
import { overlayMessages } from '../../common/toast';
import { registry } from '../../runtime';
import { todayYmd } from '../../lib/dates';
import { SEED } from '../../../fake-backend/seed';
import { MaterialLedgerLogic } from './material_ledger_logic';

usePhoneViewport();

const LEDGER = '/api/v1/admin/material-ledger';
/**
 * A function, because the message changes during a test; it reads whichever toast is current at
 * the moment of the call.
 */
const toast = () => overlayMessages.toast?.text;

const saver = useMemorySaver();

/**
 * Takes the first card containing the name. The non-null assertion does not check anything: a
 * missing card shows up as a failure in the query that uses the result.
 */
const cardOf = (name: string) => screen.getAllByTestId('ledgerCard').find((c) => c.textContent?.includes(name))!;
const stat = (card: HTMLElement, label: string) => within(card).getByTestId(`ledgerStat-${label}`);

/**
 * Picks a row in a selector sheet. A null keyword skips the search and takes the row from the list
 * as it opens.
 */
async function choose(field: string, keyword: string | null, label: string) {
  fireEvent.click(screen.getByTestId(field));
  if (keyword !== null) fireEvent.change(await screen.findByTestId('selectorSearch'), { target: { value: keyword } });
  // Throwing inside waitFor makes it try again, so this waits until the search result contains the
  // label and not merely until some rows exist.
  const row = await waitFor(() => {
    const found = screen.getAllByTestId('selectorRow').find((r) => r.textContent?.includes(label));
    if (!found) throw new Error(`no ${label}`);
    return found;
  });
  fireEvent.click(row);
  // The selectors share their test ids. Without waiting for this sheet to go, the next choose
  // could hit its rows.
  await waitFor(() => expect(screen.queryByTestId('selectorSheet')).toBeNull());
}

const mainSite = () => backend.ctx.db.sites.find((s) => s.id === SEED.sites.main)!;

describe('the material ledger', () => {
  it('admin sees quota against use with costs, and filters by keyword, process and date', async () => {
    // Recording starts before the page renders, so the first load is captured too.
    const seen = recordQueries(LEDGER);
    await renderRoute('/material-ledger', { as: 'admin' });
    await screen.findAllByTestId('ledgerCard');
    const adhesive = cardOf('瓷砖胶');
    expect(stat(adhesive, '定额').textContent).toBe('定额 10.0 kg');
    // With a quota of 10.0 and nothing used, the difference is 0 - 10 = -10.00 and the rate -10 /
    // 10 = -100.0%. Use below the quota is green; the other material's difference, checked further
    // down, is red.
    expect(stat(adhesive, '差异').textContent).toBe('差异 -10.00 kg');
    expect(stat(adhesive, '差异率').textContent).toBe('差异率 -100.0%');
    expect(stat(adhesive, '差异率').dataset.color).toBe('#34C759');
    expect(within(adhesive).getByTestId('ledgerTotalCost').textContent).toBe('¥0.00');
    expect(stat(adhesive, '单价').textContent).toBe('单价 ¥0.50');
    expect(stat(cardOf('防水涂料'), '差异').dataset.color).toBe('#FF3B30');

    // typing alone does not reload; submitting does
    const input = within(screen.getByTestId('appSearchBar')).getByTestId('searchInput');
    fireEvent.change(input, { target: { value: '瓷砖' } });
    // get returns null only for a parameter that is absent, so this also rules out an empty search
    // being sent.
    expect(seen.at(-1)!.get('search')).toBeNull();
    fireEvent.submit(input.closest('form')!);
    await waitFor(() => expect(screen.getAllByTestId('ledgerCard')).toHaveLength(1));
    expect(seen.at(-1)!.get('search')).toBe('瓷砖');

    fireEvent.change(input, { target: { value: '' } });
    // The second way to submit, through the button; with the field emptied, the full list must
    // return.
    fireEvent.click(screen.getByTestId('searchActionButton'));
    await waitFor(() => expect(screen.getAllByTestId('ledgerCard').length).toBeGreaterThan(1));
    await choose('ledgerProcess', '瓷砖', '瓷砖铺贴');
    await waitFor(() => expect(seen.at(-1)!.get('process_id')).not.toBeNull());
    // getAllByTestId throws when there are no cards, so the check on every card cannot pass on an
    // empty list.
    await waitFor(() =>
      expect(screen.getAllByTestId('ledgerCard').every((c) => c.textContent?.includes('瓷砖铺贴'))).toBe(true),
    );

    const logic = registry.find(MaterialLedgerLogic);
    // Set through the controller, without the date picker. A range starting today leaves no rows,
    // which brings up the empty text.
    await act(() => logic.setStartDate(backend.ctx.clock.today()));
    await screen.findByText('暂无台账记录');
    expect(seen.at(-1)!.get('start_date')).toBe(backend.ctx.clock.today());
    expect(screen.getByTestId('ledgerStart').textContent).toBe(backend.ctx.clock.today());
  });

  it('the export sends the process and dates, not the keyword, and saves the workbook', async () => {
    const seen = recordQueries('/api/v1/admin/export/material-ledger');
    await renderRoute('/material-ledger', { as: 'finance' });
    await screen.findAllByTestId('ledgerCard');
    const logic = registry.find(MaterialLedgerLogic);
    // A keyword is set on purpose: only then does its absence from the export request below prove
    // anything.
    await act(() => logic.search('瓷砖'));
    await act(() => logic.setProcess({ id: 602, name: '瓷砖铺贴', unit: '' }));
    // the end chip picks today through the picker, the firm's calendar day
    fireEvent.click(within(screen.getByTestId('ledgerEnd')).getByText('结束日期'));
    // Confirms the picker without touching a day, so the date it opens on is the one taken.
    fireEvent.click(await screen.findByRole('button', { name: '确定' }));
    const today = todayYmd();
    await waitFor(() => expect(screen.getByTestId('ledgerEnd').textContent).toBe(today));
    fireEvent.click(screen.getByTestId('ledgerExport'));
    await waitFor(() => expect(saver().files.has('material_ledger.xlsx')).toBe(true));
    expect(seen).toHaveLength(1);
    expect(seen[0]!.get('search')).toBeNull();
    expect(seen[0]!.get('end_date')).toBe(today);
    expect(seen[0]!.get('process_id')).toBe('602');
    // An xlsx workbook is a ZIP archive, so its bytes must begin with the ZIP signature; an error
    // answer saved under this name would fail here.
    expect([...saver().files.get('material_ledger.xlsx')!.bytes.slice(0, 4)]).toEqual([0x50, 0x4b, 3, 4]);
    expect(toast()).toBeUndefined();
  });

  it('"新增材料消耗" for a dispatched procedure raises its actual quantity; the sheet opens empty again', async () => {
    await renderRoute('/material-ledger', { as: 'admin' });
    await screen.findAllByTestId('ledgerCard');
    fireEvent.click(screen.getByTestId('ledgerAdd'));
    await screen.findByText('新增材料消耗');
    expect(screen.getByTestId('ledgerProcedure').textContent).toContain('选择工序（先选工地）');
    await choose('ledgerSite', mainSite().code, mainSite().code);
    fireEvent.click(screen.getByTestId('ledgerProcedure'));
    // Done by hand instead of with choose, because the row's text has to be read before the tap
    // closes the sheet.
    const tiling = await waitFor(() => {
      const found = screen.getAllByTestId('selectorRow').find((r) => r.textContent?.includes('瓷砖铺贴'));
      if (!found) throw new Error('no procedure');
      return found;
    });
    // its order, the site's owner and address and its status
    expect(tiling.textContent).toContain(`${mainSite().code} · `);
    expect(tiling.textContent).toContain(mainSite().address);
    fireEvent.click(tiling);
    await choose('ledgerProduct', '瓷砖胶', '瓷砖胶');
    fireEvent.change(screen.getByTestId('ledgerQty'), { target: { value: '8' } });
    fireEvent.click(screen.getByTestId('ledgerSubmit'));
    // The second tap comes while the first submission is still running; the single booked row
    // below shows that it was ignored.
    fireEvent.click(screen.getByTestId('ledgerSubmit'));
    await waitFor(() => expect(toast()).toBe('材料消耗已登记'));
    await waitFor(() => expect(screen.queryByText('新增材料消耗')).toBeNull());
    await waitFor(() => expect(stat(cardOf('瓷砖胶'), '实际').textContent).toBe('实际 8.0 kg'));
    const booked = backend.ctx.db.materialConsumptions.filter(
      (r) => r.procedure_id === SEED.procedures.tiling && r.product_id === SEED.requisitionProducts.tileAdhesive,
    );
    expect(booked).toHaveLength(1);
    // The consumption is booked on the worker dispatched to the procedure, not on the admin who
    // entered it.
    expect(booked[0]).toMatchObject({ worker_id: SEED.users.worker, actual_qty: 8 });

    fireEvent.click(screen.getByTestId('ledgerAdd'));
    await screen.findByText('新增材料消耗');
    // The sheet's inputs live in the controller and outlast the sheet, so a successful submit has
    // to clear them.
    expect(screen.getByTestId('ledgerQty')).toHaveValue('');
    expect(screen.getByTestId('ledgerSite').textContent).toContain('选择工地');
  });

  it('refuses a quantity that is no number and a procedure nobody was dispatched to, sending nothing', async () => {
    const before = backend.ctx.db.materialConsumptions.length;
    const ceiling = backend.ctx.db.procedures.find((p) => p.id === SEED.procedures.ceiling)!;
    const site = backend.ctx.db.sites.find((s) => s.id === ceiling.site_id)!;
    await renderRoute('/material-ledger', { as: 'logistics' });
    await screen.findAllByTestId('ledgerCard');
    fireEvent.click(screen.getByTestId('ledgerAdd'));
    await screen.findByText('新增材料消耗');
    fireEvent.click(screen.getByTestId('ledgerSubmit'));
    // The toast is read right after the click with no wait, so the refusal must come
    // synchronously, before any request could answer. The same holds for the two refusals below.
    expect(toast()).toBe('请选择工地');
    await choose('ledgerSite', site.code, site.code);
    await choose('ledgerProcedure', null, ceiling.name);
    await choose('ledgerProduct', '瓷砖胶', '瓷砖胶');
    // A Chinese numeral is text to the parser, so it is refused like an empty field.
    fireEvent.change(screen.getByTestId('ledgerQty'), { target: { value: '八' } });
    fireEvent.click(screen.getByTestId('ledgerSubmit'));
    expect(toast()).toBe('请输入实际消耗量');
    fireEvent.change(screen.getByTestId('ledgerQty'), { target: { value: '3' } });
    fireEvent.click(screen.getByTestId('ledgerSubmit'));
    expect(toast()).toBe('该工序尚未派工（无施工工人），无法填报材料消耗');
    // Compared after all three refusals, so one count covers them together.
    expect(backend.ctx.db.materialConsumptions.length).toBe(before);
    // logistics records, but sees no costs and no export
    expect(screen.queryByTestId('ledgerExport')).toBeNull();
  });

  it('a worker sees his procedures without cost, unit price, export or add', async () => {
    await renderRoute('/material-ledger', { as: 'worker' });
    // Waiting for the cards first matters: the absence checks below would pass trivially on a page
    // that is still loading.
    const cards = await screen.findAllByTestId('ledgerCard');
    expect(cards.length).toBeGreaterThan(0);
    expect(screen.queryByTestId('ledgerTotalCost')).toBeNull();
    expect(screen.queryByTestId('ledgerStat-单价')).toBeNull();
    expect(screen.queryByTestId('ledgerExport')).toBeNull();
    expect(screen.queryByTestId('ledgerAdd')).toBeNull();
    expect(screen.getByTestId('ledgerProcess')).toBeInTheDocument();
  });

  it('a slower answer for the site chosen first does not overwrite the procedures of the one chosen last', async () => {
    let release!: () => void;
    // The promise executor runs at once, so release is assigned before it is used; the compiler
    // cannot see that, hence the assertion on its declaration.
    const held = new Promise<void>((r) => (release = r));
    useHandlers(
      http.get('*/api/v1/admin/construction-orders/:id/procedures', async ({ request, params }) => {
        // Only the first site's request is held back. Every request then goes on to the back end,
        // so both answers are real and just their order is forced.
        if (Number(params.id) === SEED.sites.main) await held;
        return backend.app.fetch(request);
      }),
    );
    await renderRoute('/material-ledger', { as: 'admin' });
    await screen.findAllByTestId('ledgerCard');
    const logic = registry.find(MaterialLedgerLogic);
    const second = backend.ctx.db.sites.find((s) => s.id === SEED.sites.second)!;
    // The first selection is started without waiting, the second runs to its end, and only then is
    // the first released. Awaiting it last makes sure the late answer has been handled before the
    // checks; otherwise they could pass simply because it had not arrived.
    await act(async () => {
      const first = logic.onAddSiteSelected(readSite({ id: SEED.sites.main, code: mainSite().code }));
      await logic.onAddSiteSelected(readSite({ id: second.id, code: second.code }));
      release();
      await first;
    });
    const ids = logic.state.siteProcedures.map((p) => p.id);
    expect(ids).toContain(SEED.procedures.ceiling);
    expect(ids).not.toContain(SEED.procedures.tiling);
    expect(logic.state.siteId).toBe(second.id);
  });

  it('a new session starts with no filters and no sheet inputs', async () => {
    await renderRoute('/material-ledger', { as: 'admin' });
    await screen.findAllByTestId('ledgerCard');
    const logic = registry.find(MaterialLedgerLogic);
    await act(() => logic.search('瓷砖'));
    act(() => logic.setQuantityText('5'));
    // Signs in another user while the same controller instance is held, so the checks see whether
    // its own state was cleared and not a fresh object.
    await act(() => signIn('finance'));
    expect(logic.state.keyword).toBe('');
    expect(logic.state.quantityText).toBe('');
    expect(logic.state.list.items).toEqual([]);
  });

  it('a failed load shows the error with "重新加载", which loads again', async () => {
    // The handler reads this flag on each request, so flipping it later lets the retry through
    // without installing a new handler.
    let fail = true;
    useHandlers(
      http.get(`*${LEDGER}`, ({ request }) =>
        fail
          ? HttpResponse.json({ code: 500, message: '台账服务异常', data: null }, { status: 500 })
          : backend.app.fetch(request),
      ),
    );
    await renderRoute('/material-ledger', { as: 'admin' });
    await screen.findByText('台账服务异常');
    // A failure must not look like a ledger without records.
    expect(screen.queryByText('暂无台账记录')).toBeNull();
    fail = false;
    fireEvent.click(screen.getByText('重新加载'));
    await screen.findAllByTestId('ledgerCard');
  });
});
