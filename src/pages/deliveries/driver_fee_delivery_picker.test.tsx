/*
 * Tests the picker in which a driver chooses the delivery to report a fee for, by rendering the
 * driver's home route against the fake back end. Each case first prepares rows in the back end's
 * tables and calls pickerLoads, which stands in front of the delivery list route, and only then
 * openPicker, so that the opening request is recorded too. The cases check both what the screen
 * shows and which requests were made. A response can be failed or held back to test errors and
 * late answers.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { backend, useHandlers } from '../../test/backend';
import { renderRoute } from '../../test/harness';
import { usePhoneViewport } from '../../test/viewport';
import { SEED_DRIVER_DELIVERIES as S } from '../../../fake-backend/tables/delivery_driver_seeds';
import { SEED_DRIVER_SETTLEMENTS } from '../../../fake-backend/seed_driver_settlements';

usePhoneViewport();

/**
 * Gives the table's own object and not a copy, so the cases spread it before they change the id or
 * code.
 */
const row = (id: number) => backend.ctx.db.deliveries.find((d) => d.id === id)!;
/**
 * The message in this body is what the picker is expected to show after its own "配送单加载失败：" prefix.
 */
const fail = () => HttpResponse.json({ code: 500, message: '服务暂时不可用', data: null }, { status: 500 });

/** The picker's list requests (the driver home's own list asks with a date or status filter). */
function pickerLoads(respond?: (url: URL, request: Request) => Promise<Response | undefined> | Response | undefined) {
  // Returned while still empty and filled as requests arrive, so a case can read it at any later
  // point.
  const seen: URL[] = [];
  useHandlers(
    http.get('*/api/v1/admin/deliveries', async ({ request }) => {
      const url = new URL(request.url);
      const q = url.searchParams;
      if (q.has('status') || q.has('scheduled_date')) return backend.app.fetch(request);
      seen.push(url);
      // A respond that returns undefined, or none at all, lets the fake back end answer.
      return (await respond?.(url, request)) ?? backend.app.fetch(request);
    }),
  );
  return seen;
}

async function openPicker(): Promise<void> {
  await renderRoute('/driver-home', { as: 'driver' });
  fireEvent.click(await screen.findByTestId('driverFeeEntry'));
  await screen.findByTestId('feeDeliveryPicker');
}

describe('the fee delivery picker', () => {
  // the picker's cases work on the driver's day: the delivered months behind his settlements (ids from 93100) come
  // first in the list's order and would push the day's deliveries off its first page
  beforeEach(() => {
    const rows = backend.ctx.db.deliveries;
    const behind = (id: number) => id >= SEED_DRIVER_SETTLEMENTS.firstDelivery - 1 && id < 93200;
    // Runs from the end because splice moves the later rows down; going upwards would skip the row
    // after each one removed. The array is changed in place, so the back end sees the shorter
    // table.
    for (let i = rows.length - 1; i >= 0; i--) if (behind(rows[i]!.id)) rows.splice(i, 1);
  });

  it('turns pages of 20 by "上一页" and "下一页"; a failed page shows its error, and "重试" asks it again', async () => {
    const base = row(S.pending);
    // The 41 copies alone fill two pages and put one row on a third; the driver's own deliveries
    // come on top.
    for (let i = 0; i < 41; i++) backend.ctx.db.deliveries.push({ ...base, id: 64900 + i, code: `PS${i}` });
    let total = 0;
    let failPage3 = true;
    const seen = pickerLoads(async (url, request) => {
      // Fails the first request for page 3 only. The flag is cleared right away, so the retry gets
      // a real answer.
      if (url.searchParams.get('page') === '3' && failPage3) {
        failPage3 = false;
        return fail();
      }
      const answer = await backend.app.fetch(request);
      // A body can be read only once, so the total is read from a clone and the answer itself
      // still reaches the picker.
      total = ((await answer.clone().json()) as { data: { total: number } }).data.total;
      return answer;
    });
    const pager = () => within(screen.getByTestId('feePager'));
    const text = () => screen.getByTestId('feePagerText').textContent;
    await openPicker();
    await waitFor(() => expect(text()).toMatch(/第 1 页$/));
    // three pages, the last one short
    expect(total).toBeGreaterThan(40);
    // From 41 to 60 rows the third page is the last and not empty, which the later steps rely on.
    expect(total).toBeLessThanOrEqual(60);
    expect(text()).toBe(`共 ${total} 笔 · 第 1 页`);
    expect(screen.getAllByTestId(/^feeDelivery-\d+$/)).toHaveLength(20);
    expect(pager().getByText('上一页')).toBeDisabled();
    fireEvent.click(pager().getByText('下一页'));
    await waitFor(() => expect(text()).toBe(`共 ${total} 笔 · 第 2 页`));
    expect(pager().getByText('上一页')).toBeEnabled();

    fireEvent.click(pager().getByText('下一页'));
    expect(await screen.findByText('配送单加载失败：服务暂时不可用')).toBeTruthy();
    // After a failed page the pager gives no page number and both buttons are off, so "重试" is the
    // way on.
    expect(text()).toBe('加载失败');
    expect(pager().getByText('上一页')).toBeDisabled();
    expect(pager().getByText('下一页')).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    await waitFor(() => expect(text()).toBe(`共 ${total} 笔 · 第 3 页`));
    // What is left after two full pages: a total of 47 would leave 7 rows.
    expect(screen.getAllByTestId(/^feeDelivery-\d+$/)).toHaveLength(total - 40);
    expect(pager().getByText('下一页')).toBeDisabled();
    fireEvent.click(pager().getByText('上一页'));
    await waitFor(() => expect(text()).toBe(`共 ${total} 笔 · 第 2 页`));
    // Page 3 appears twice, as the failure and its retry, which shows that the retry asks for the
    // failed page and not the first. Going back sends a request for page 2 again, so pages are not
    // kept.
    expect(seen.map((u) => [u.searchParams.get('page'), u.searchParams.get('size')])).toEqual([
      ['1', '20'],
      ['2', '20'],
      ['3', '20'],
      ['3', '20'],
      ['2', '20'],
    ]);
    expect(seen.some((u) => u.searchParams.has('search'))).toBe(false);
  });

  it('applies only the latest search; blanks search nothing; a failed search is loaded again by "重试"', async () => {
    let releaseFirst: () => void = () => {};
    // The promise's executor runs at once, so releaseFirst is the real resolver before any request
    // comes in.
    const held = new Promise<void>((r) => (releaseFirst = r));
    let calls = 0;
    let openingAnswered = false;
    const seen = pickerLoads(async (url) => {
      calls++;
      if (calls === 1) {
        await held; // the opening load answers after the search
        openingAnswered = true;
        return undefined;
      }
      // Fails each time, the retry included, so the end of this case checks the repeated request
      // and not its result.
      if (url.searchParams.get('search') === 'boom') return fail();
      return undefined;
    });
    await openPicker();
    const search = screen.getByTestId('feeDeliverySearch');
    const code = row(S.delivered).code!;
    // The spaces around the code must not reach the back end; the recorded request is compared
    // with the bare code below.
    fireEvent.change(search, { target: { value: `  ${code} ` } });
    fireEvent.keyDown(search, { key: 'Enter' });
    await screen.findByTestId(`feeDelivery-${S.delivered}`);
    // Released only after the search result is on screen, so that the older answer is the last to
    // arrive.
    releaseFirst();
    await waitFor(() => expect(seen).toHaveLength(2));
    expect(seen[1].searchParams.get('search')).toBe(code);
    // the opening load's answer has gone out; the search superseded (and cancelled) its request
    await waitFor(() => expect(openingAnswered).toBe(true));
    // The unfiltered list would contain this delivery, so its absence shows that the late answer
    // did not replace the search result.
    expect(screen.queryByTestId(`feeDelivery-${S.pending}`)).toBeNull();

    fireEvent.change(search, { target: { value: '   ' } });
    fireEvent.click(screen.getByTestId('feeDeliverySearchGo'));
    await screen.findByTestId(`feeDelivery-${S.pending}`);
    // Blanks send no search parameter at all, and the whole list comes back.
    expect(seen[2].searchParams.has('search')).toBe(false);

    fireEvent.change(search, { target: { value: 'boom' } });
    fireEvent.click(screen.getByTestId('feeDeliverySearchGo'));
    expect(await screen.findByText('配送单加载失败：服务暂时不可用')).toBeTruthy();
    expect(screen.queryByTestId(`feeDelivery-${S.pending}`)).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    // Four loads so far, the opening, the code, the blank and the failed search, plus one for the
    // retry.
    await waitFor(() => expect(seen).toHaveLength(4 + 1));
    expect(seen.at(-1)!.searchParams.get('search')).toBe('boom');
    expect(seen.at(-1)!.searchParams.get('page')).toBe('1');
  });

  it('greys out a cancelled delivery; a confirmed pick opens the fee sheet for it', async () => {
    // A delivery without a code has to show a dash; its id must appear neither in the row nor in
    // the dialog.
    const untitled = { ...row(S.pending), id: 64990, code: null as unknown as string };
    backend.ctx.db.deliveries.push(untitled);
    pickerLoads();
    await openPicker();
    const cancelled = await screen.findByTestId(`feeDelivery-${S.cancelled}`);
    expect(within(cancelled).getByTestId('feeDeliveryStatus').textContent).toBe('已取消');
    fireEvent.click(cancelled);
    // Tapping the cancelled delivery must not open the confirm dialog.
    expect(screen.queryByTestId('feeDeliveryConfirm')).toBeNull();

    const plain = await screen.findByTestId('feeDelivery-64990');
    expect(plain.textContent).toContain('—');
    expect(plain.textContent).not.toContain('64990');
    fireEvent.click(plain);
    const dialog = await screen.findByTestId('feeDeliveryConfirm');
    expect(dialog.textContent).not.toContain('64990');
    // Choosing again closes the dialog alone and leaves the picker open for another pick.
    fireEvent.click(within(dialog).getByText('重新选择'));
    await waitFor(() => expect(screen.queryByTestId('feeDeliveryConfirm')).toBeNull());
    expect(screen.getByTestId('feeDeliveryPicker')).toBeTruthy();

    fireEvent.click(screen.getByTestId(`feeDelivery-${S.pending}`));
    fireEvent.click(within(await screen.findByTestId('feeDeliveryConfirm')).getByText('确认并填写费用'));
    const sheet = await screen.findByTestId('extraFeeSheet');
    // Confirming replaces the picker with the fee sheet, which must carry the code of the delivery
    // just picked.
    await waitFor(() => expect(screen.queryByTestId('feeDeliveryPicker')).toBeNull());
    expect(sheet.textContent).toContain(row(S.pending).code!);
  });
});
