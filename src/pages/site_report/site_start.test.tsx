/*
 * Drives the start-of-work dialog and the check made at submission through the rendered report
 * page, with the fake back end answering. The tests open `/report` as a worker on the
 * waterproofing procedure; openForm, openDialog, fill and tickAndSave are the steps of a save, in
 * that order. The watchers register handlers that note a request and pass it on, so they have to
 * be installed before the page sends what they should see. Expectations then compare what the
 * screen shows, what was sent and what the fake database holds.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { backend, useHandlers } from '../../test/backend';
import { renderRoute } from '../../test/harness';
import { usePhoneViewport } from '../../test/viewport';
import { SEED } from '../../../fake-backend/seed';
import { lastToast } from '../../test/toasts';

usePhoneViewport();

const WATERPROOF = SEED.procedures.waterproofing; // no site start yet
/**
 * The leading `*` matches whatever origin the client uses. One path serves both the load (GET) and
 * the save (POST), so a handler must name the method it means.
 */
const SITE_START = '*/api/v1/admin/work-logs/site-start/:id';
type User = ReturnType<typeof userEvent.setup>;

/** Every save of the site start as sent; `failFirst` answers the first ones with a server error. */
function watchSaves(failFirst = 0): Array<Record<string, unknown>> {
  // The handler keeps pushing into this same array after it is returned, so a test installs the
  // watcher first and reads the array later.
  const bodies: Array<Record<string, unknown>> = [];
  useHandlers(
    http.post(SITE_START, async ({ request }) => {
      // A request body can be read once. The clone is read here so that the original can still be
      // handed to the fake back end.
      bodies.push((await request.clone().json()) as Record<string, unknown>);
      // The body is already in the list, so the length counts this request: with `failFirst` 1 the
      // first save compares 1 <= 1 and fails, the second 2 <= 1 and is passed on.
      if (bodies.length <= failFirst)
        return HttpResponse.json({ code: 500, message: '服务器开小差了' }, { status: 500 });
      return backend.app.fetch(request);
    }),
  );
  return bodies;
}

/** Counts the loads of the site-start record. */
function countLoads(): { n: number } {
  // An object, because the caller has to see increments that the handler makes after this function
  // has returned.
  const seen = { n: 0 };
  useHandlers(
    http.get(SITE_START, ({ request }) => {
      seen.n += 1;
      return backend.app.fetch(request);
    }),
  );
  return seen;
}

/**
 * Returns once the card asks for the site information. It therefore suits tests whose record is
 * absent or unconfirmed; a test that starts with a confirmed record has to open the form itself,
 * as the first gate test does.
 */
async function openForm(user: User): Promise<HTMLElement> {
  await renderRoute('/report', { as: 'worker' });
  await user.click(await screen.findByTestId(`report-open-${WATERPROOF}`));
  const form = await screen.findByTestId('report-form');
  await waitFor(() =>
    expect(within(form).getByTestId('report-site-start-state')).toHaveTextContent(
      '请先补齐或核对现场信息，确认后同步客户详情',
    ),
  );
  return form;
}

/**
 * The returned element is the dialog's content. The title and the buttons are its siblings, which
 * is why tests look for the heading, "取消" and the save button on the whole screen and not within
 * this element.
 */
async function openDialog(user: User, form: HTMLElement): Promise<HTMLElement> {
  await user.click(within(form).getByTestId('report-site-start-edit'));
  return screen.findByTestId('site-start-dialog');
}

/**
 * Each keystroke passes through the model's `setInput`, which takes the tick away, so items have
 * to be filled before the confirmation is ticked. Only the keys given are touched.
 */
async function fill(user: User, values: Record<string, string>): Promise<void> {
  for (const [key, text] of Object.entries(values)) {
    const input = screen.getByTestId(`site-start-${key}`);
    await user.clear(input);
    // An empty value ends with the cleared field. `user.type` reads `{` and `[` as the start of
    // key names, so plain values should not contain them.
    if (text !== '') await user.type(input, text);
  }
}

/**
 * The tick comes first, since the save button is disabled without it. The click toggles, so the
 * tick must be off on entry: after a refused check it is still on, and it is the next `fill` that
 * clears it. The result of the save is left for the caller to await.
 */
const tickAndSave = async (user: User) => {
  await user.click(screen.getByTestId('site-start-tick'));
  await user.click(screen.getByTestId('site-start-save'));
};

describe('the site-start dialog', () => {
  it('shows the items with the worker filled in and read-only; saving needs the tick, and an edit takes it away', async () => {
    const user = userEvent.setup();
    const form = await openForm(user);
    const dialog = await openDialog(user, form);
    expect(dialog).toHaveTextContent('已有信息请核对，缺失请补填。确认后同步客户详情，才能拍施工前照片。');
    expect(screen.getByText('开工前现场信息', { selector: 'h2' })).toBeInTheDocument();
    expect(screen.getByTestId('site-start-worker_name')).toHaveValue('刘小军、陈师傅');
    // No save is running here, so the read-only state comes from the item's kind: `editable`
    // refuses the worker item at all times.
    expect(screen.getByTestId('site-start-worker_name')).toHaveAttribute('readonly');
    expect(screen.getByTestId('site-start-area')).toHaveAttribute('inputmode', 'decimal');
    // Finding the input by its label shows that label and unit are tied to the field and not just
    // printed near it.
    expect(screen.getByLabelText(/施工面积 ㎡/)).toBe(screen.getByTestId('site-start-area'));
    const save = screen.getByTestId('site-start-save');
    expect(save).toHaveTextContent('核对并同步');
    expect(save).toBeDisabled();
    await user.click(screen.getByTestId('site-start-tick'));
    expect(save).toBeEnabled();
    // A single character is enough: any accepted change of an item clears the tick, and `canSave`
    // falls with it.
    await user.type(screen.getByTestId('site-start-area'), '1');
    expect(screen.getByTestId('site-start-tick')).not.toBeChecked();
    expect(save).toBeDisabled();
    await user.click(screen.getByTestId('site-start-cancel'));
    await waitFor(() => expect(screen.queryByTestId('site-start-dialog')).toBeNull());
  });

  // Each row spoils one item and keeps the other two valid, so the expected message can come from
  // that item alone.
  it.each([
    [{ area: 'abc', house_no: '3-201', arrival: '已到场' }, '施工面积请输入数字'],
    [{ area: '-1', house_no: '3-201', arrival: '已到场' }, '施工面积不能为负数'],
    [{ area: '18.5', house_no: '', arrival: '已到场' }, '请补充门牌号'],
    [{ area: '', house_no: '3-201', arrival: '已到场' }, '请补充施工面积'],
  ])('%o stays in the open dialog with "%s"; nothing is sent', async (values, error) => {
    const saves = watchSaves();
    const user = userEvent.setup();
    const form = await openForm(user);
    await openDialog(user, form);
    await fill(user, values);
    await tickAndSave(user);
    expect(await screen.findByTestId('site-start-error')).toHaveTextContent(error);
    expect(screen.getByTestId('site-start-dialog')).toBeInTheDocument();
    // A refused check leaves `inputs` alone, so even the faulty text is still there to be
    // corrected.
    for (const [key, text] of Object.entries(values)) expect(screen.getByTestId(`site-start-${key}`)).toHaveValue(text);
    // The check runs before the guard starts a request, so a refusal reaches neither the network
    // nor the database.
    expect(saves).toEqual([]);
    expect(backend.ctx.db.siteStarts.some((s) => s.procedure_id === WATERPROOF)).toBe(false);
    // corrected, the same dialog saves
    await fill(user, { area: '0', house_no: '3-201', arrival: '已到场' });
    await tickAndSave(user);
    await waitFor(() => expect(screen.queryByTestId('site-start-dialog')).toBeNull());
    expect(saves).toHaveLength(1);
    // A typed 0 is a valid area and is sent as the number 0; a check by truthiness would wrongly
    // count it as missing.
    expect(saves[0].values).toEqual({ area: 0, house_no: '3-201', arrival: '已到场', worker_name: '刘小军、陈师傅' });
  });

  // Columns: the typed text, the number it gives or null, and the field's message. Full-width
  // digits, outer spaces and grouping commas are accepted, so "1,000" gives 1000. Exponent and
  // hexadecimal forms are refused, although JavaScript's `Number` would read them as 1000 and 16.
  it.each([
    ['1e3', null, '施工面积请输入数字'],
    ['-5', null, '施工面积不能为负数'],
    ['0x10', null, '施工面积请输入数字'],
    ['１２３', 123, null],
    [' 12 ', 12, null],
    ['1,000', 1000, null],
    ['12.345', null, '施工面积最多两位小数'],
    ['9'.repeat(30), null, '施工面积最多 99,999,999.99'],
  ])('the area field takes %j as %s; a refused text stays in the dialog', async (typed, area, message) => {
    const saves = watchSaves();
    const user = userEvent.setup();
    const form = await openForm(user);
    const dialog = await openDialog(user, form);
    // With the other two items valid, the area alone decides whether the save goes through.
    await fill(user, { house_no: '3-201', arrival: '已到场' });
    const input = screen.getByTestId('site-start-area') as HTMLInputElement;
    // One change event delivers the whole text at once, so the field judges the finished sample
    // and not each prefix of it.
    fireEvent.change(input, { target: { value: typed } });
    expect(input.value).toBe(typed);
    // The attribute carries the parsed number, apart from `value`, which keeps the characters as
    // typed.
    expect(input.getAttribute('data-number-value')).toBe(area === null ? '' : String(area));
    if (message === null) expect(within(dialog).queryByTestId('numberFieldMessage')).toBeNull();
    else expect(within(dialog).getByTestId('numberFieldMessage').textContent).toBe(message);
    await tickAndSave(user);
    if (area === null) {
      expect(await screen.findByTestId('site-start-error')).toHaveTextContent(message!);
      expect(input.value).toBe(typed);
      expect(saves).toEqual([]);
      expect(backend.ctx.db.siteStarts.some((s) => s.procedure_id === WATERPROOF)).toBe(false);
      // Refused samples end here; what follows applies to those that hold a number and are saved.
      return;
    }
    await waitFor(() => expect(screen.queryByTestId('site-start-dialog')).toBeNull());
    expect(saves[0].values).toMatchObject({ area });
    expect(backend.ctx.db.siteStarts.find((s) => s.procedure_id === WATERPROOF)).toMatchObject({ values: { area } });
  });

  it('sends the area as a number with the tick, the remark and the loaded revision; the card then reads confirmed', async () => {
    const saves = watchSaves();
    const user = userEvent.setup();
    const form = await openForm(user);
    await openDialog(user, form);
    // The spaces around the house number and the remark are deliberate: both are expected trimmed
    // in the body.
    await fill(user, { area: '18.5', house_no: ' 3-201 ', arrival: '已到场' });
    await user.type(screen.getByTestId('site-start-remark'), ' 门口有台阶 ');
    await tickAndSave(user);
    await waitFor(() => expect(lastToast()).toBe('现场信息已核对并同步客户详情'));
    expect(screen.queryByTestId('site-start-dialog')).toBeNull();
    // Comparing the whole list also fixes the number of requests at one and rules out extra keys
    // in the body. The request key is generated, so only its type can be expected.
    expect(saves).toEqual([
      {
        values: { area: 18.5, house_no: '3-201', arrival: '已到场', worker_name: '刘小军、陈师傅' },
        revision: '',
        confirmed: true,
        remark: '门口有台阶',
        request_key: expect.any(String),
      },
    ]);
    expect(backend.ctx.db.siteStarts.find((s) => s.procedure_id === WATERPROOF)).toMatchObject({
      confirmed: true,
      remark: '门口有台阶',
      values: { area: 18.5, house_no: '3-201' },
    });
    // The model closes the dialog before it runs `saved`, so the card may lag behind the closed
    // dialog and is awaited on its own.
    await waitFor(() =>
      expect(within(form).getByTestId('report-site-start-state')).toHaveTextContent('已核对，可以上传施工前照片'),
    );
    expect(within(form).getByTestId('report-site-start-edit')).toHaveTextContent('查看并核对');
    // Lines of items without a unit end in a space, where the unit would stand; the expected texts
    // keep it.
    expect(
      within(form)
        .getAllByTestId('report-site-start-line')
        .map((l) => l.textContent),
    ).toEqual(['施工面积：18.5 ㎡', '门牌号：3-201 ', '到场情况：已到场 ', '施工师傅：刘小军、陈师傅 ']);
  });

  it('a failed save keeps the dialog and what was typed; the retry goes with the same request key', async () => {
    const saves = watchSaves(1);
    const user = userEvent.setup();
    const form = await openForm(user);
    await openDialog(user, form);
    await fill(user, { area: '20', house_no: '3-201', arrival: '已到场' });
    await tickAndSave(user);
    expect(await screen.findByTestId('site-start-error')).toHaveTextContent('服务器开小差了');
    expect(screen.getByTestId('site-start-area')).toHaveValue('20');
    // The label is back from "正在保存", which shows that the guard is no longer busy and a retry can
    // start.
    expect(screen.getByTestId('site-start-save')).toHaveTextContent('核对并同步');
    // Only the save button is pressed. The tick outlived the failed request, and another click on
    // it would take it off.
    await user.click(screen.getByTestId('site-start-save'));
    await waitFor(() => expect(screen.queryByTestId('site-start-dialog')).toBeNull());
    expect(saves).toHaveLength(2);
    // The key belongs to the opening of the dialog and not to the attempt, so both requests carry
    // the same identity.
    expect(saves[1].request_key).toBe(saves[0].request_key);
  });

  it('while saving, the items, the remark, the tick and "取消" are held; one request goes', async () => {
    // The promise's executor runs at once, so `release` is assigned before anything can call it;
    // the `!` tells TypeScript so.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    let posts = 0;
    useHandlers(
      http.post(SITE_START, async ({ request }) => {
        posts += 1;
        // Holding the answer keeps `saving` true until `release()`. Otherwise the save could
        // finish before the held state is looked at.
        await held;
        return backend.app.fetch(request);
      }),
    );
    const user = userEvent.setup();
    const form = await openForm(user);
    await openDialog(user, form);
    await fill(user, { area: '20', house_no: '3-201', arrival: '已到场' });
    await tickAndSave(user);
    const save = screen.getByTestId('site-start-save');
    await waitFor(() => expect(save).toHaveTextContent('正在保存'));
    expect(save).toBeDisabled();
    expect(screen.getByTestId('site-start-cancel')).toBeDisabled();
    // The items are locked through `editable`, which makes them read-only, while the remark, the
    // tick and "取消" are disabled by `saving` directly. Hence the two kinds of expectation.
    expect(screen.getByTestId('site-start-area')).toHaveAttribute('readonly');
    expect(screen.getByTestId('site-start-remark')).toBeDisabled();
    expect(screen.getByTestId('site-start-tick')).toBeDisabled();
    release();
    await waitFor(() => expect(screen.queryByTestId('site-start-dialog')).toBeNull());
    expect(posts).toBe(1);
  });

  it('a save against a record changed since the dialog opened is refused in the dialog', async () => {
    const user = userEvent.setup();
    const form = await openForm(user);
    await openDialog(user, form);
    // Written straight into the database after the dialog took its revision. The save still sends
    // the revision from the opening, which no longer matches "r9".
    backend.ctx.db.siteStarts.push({ procedure_id: WATERPROOF, confirmed: true, values: { area: 9 }, revision: 'r9' });
    await fill(user, { area: '20', house_no: '3-201', arrival: '已到场' });
    await tickAndSave(user);
    expect(await screen.findByTestId('site-start-error')).toHaveTextContent('现场信息已被他人更新，请重新核对');
    // An exact comparison: nothing of the refused save may have been merged into the stored
    // values.
    expect(backend.ctx.db.siteStarts.find((s) => s.procedure_id === WATERPROOF)?.values).toEqual({ area: 9 });
  });
});

describe('the site-start gate', () => {
  it('fetches the record again before every submission: a record no longer confirmed refuses', async () => {
    // Counting begins before the page is rendered. How many loads the opening takes does not
    // matter here, as `opened` is subtracted below.
    const loads = countLoads();
    backend.ctx.db.siteStarts.push({
      procedure_id: WATERPROOF,
      confirmed: true,
      values: { area: 10, house_no: '1-1', arrival: '已到场' },
      revision: 'r1',
    });
    const user = userEvent.setup();
    await renderRoute('/report', { as: 'worker' });
    await user.click(await screen.findByTestId(`report-open-${WATERPROOF}`));
    const form = await screen.findByTestId('report-form');
    await waitFor(() =>
      expect(within(form).getByTestId('report-site-start-state')).toHaveTextContent('已核对，可以上传施工前照片'),
    );
    const opened = loads.n;
    // Changed only in the database. The card still reads confirmed, so the page can learn of it
    // only by loading the record again.
    backend.ctx.db.siteStarts.find((s) => s.procedure_id === WATERPROOF)!.confirmed = false;
    await user.type(within(form).getByTestId('report-notes'), '到场');
    await user.click(within(form).getByTestId('report-submit'));
    await waitFor(() => expect(lastToast()).toBe('请先补齐并核对现场信息'));
    expect(loads.n).toBe(opened + 1);
    // Work logs without a report date are left aside; the point is that no report was filed for
    // this procedure.
    expect(backend.ctx.db.workLogs.filter((l) => l.procedure_id === WATERPROOF && l.report_date !== undefined)).toEqual(
      [],
    );
    // The refused submission also brings the card up to date with the record it has just loaded.
    expect(within(form).getByTestId('report-site-start-state')).toHaveTextContent(
      '请先补齐或核对现场信息，确认后同步客户详情',
    );
    expect(screen.queryByTestId('site-start-dialog')).toBeNull();
  });

  it("a record that cannot be loaded shows the back end's text on the card and in the gate's toast; the dialog stays shut", async () => {
    useHandlers(
      http.get(SITE_START, () => HttpResponse.json({ code: 500, message: '现场信息服务维护中' }, { status: 500 })),
    );
    const user = userEvent.setup();
    await renderRoute('/report', { as: 'worker' });
    await user.click(await screen.findByTestId(`report-open-${WATERPROOF}`));
    const form = await screen.findByTestId('report-form');
    await waitFor(() =>
      expect(within(form).getByTestId('report-site-start-state')).toHaveTextContent('现场信息服务维护中'),
    );
    await user.type(within(form).getByTestId('report-notes'), '到场');
    await user.click(within(form).getByTestId('report-submit'));
    await waitFor(() => expect(lastToast()).toBe('现场信息服务维护中'));
    await user.click(within(form).getByTestId('report-site-start-edit'));
    // A missing dialog proves little while the click is still being handled, so the button is
    // first awaited in its usable state.
    await waitFor(() => expect(within(form).getByTestId('report-site-start-edit')).toBeEnabled());
    expect(screen.queryByTestId('site-start-dialog')).toBeNull();
  });
});
