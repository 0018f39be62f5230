/*
 * Drives the daily report page from the outside: a test usually signs in a seeded account, renders
 * the route, works the form as a user would, and then checks the screen, the last toast and the
 * fake back end's tables. Rows a test needs are written into those tables before the page loads
 * them. Where a request has to fail, wait or be counted, a handler is laid over the back end and
 * mostly passes the request on to it. Handlers must be in place before the step that triggers the
 * request.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { backend, loginAs, mswServer, useHandlers } from '../../test/backend';
import { call } from '../../../fake-backend/test_support';
import { renderRoute, signIn } from '../../test/harness';
import { usePhoneViewport } from '../../test/viewport';
import { SEED } from '../../../fake-backend/seed';
import { workerWaterproofingOnQuota } from '../../test/fixtures/procedures';
import type { WorkLogRow } from '../../../fake-backend/tables/site_dispatch';
import { nav, registry } from '../../runtime';
import { pendingRoutes } from '../../common/router/main_route_path';
import { ReportLogic } from './report_logic';
import { PickedMedia } from '../../lib/picked_media';
import { SyncNotifier } from '../../services/sync_notifier';
import { WorkOrdersApi } from '../../domain/work_orders/work_orders_api';
import { SEED_WORK_ORDER_PROCEDURES } from '../../../fake-backend/tables/work_orders';
import { lastToast } from '../../test/toasts';
import { loadAxios } from '../../services/api/transport';
import { expireOn, signInAgainAndOpen } from '../../test/session_expiry';

usePhoneViewport();

const WATERPROOF = SEED.procedures.waterproofing; // 施工中, the worker's, no site start yet
/**
 * Shown in the list and in the switch sheet, though a tap on its card button is refused.
 */
const PAUSED = SEED.procedures.pausedPainting;

/** Files a log of the worker's for the procedure, dated today, with no text or media unless given. */
function pushWorkerLog(procedureId: number, fields: Partial<WorkLogRow> & { id: number }): void {
  // The procedure must exist in the tables: with an unknown id the lookup is undefined and reading
  // its site throws.
  const p = backend.ctx.db.procedures.find((x) => x.id === procedureId)!;
  // The given fields are spread last, so they win over the defaults, including the date. The id
  // has no default; the caller picks one, which lets a test find its own log again.
  backend.ctx.db.workLogs.push({
    procedure_id: procedureId,
    site_id: p.site_id,
    author_id: SEED.users.worker,
    worker_id: SEED.users.worker,
    content: '',
    photos: [],
    videos: [],
    supplement_photos: [],
    supplement_by_name: '',
    supplement_at: '',
    created_at: backend.ctx.clock.stamp(),
    report_date: backend.ctx.clock.today(),
    before_photos: [],
    after_photos: [],
    before_videos: [],
    after_videos: [],
    ...fields,
  });
}

/**
 * Hands back a holder that keeps filling while the test runs, so it is read after the action and
 * not copied before. The saves still reach the back end, and drafts really get stored.
 */
function countDraftPuts(): { puts: Array<Record<string, unknown>> } {
  const seen = { puts: [] as Array<Record<string, unknown>> };
  useHandlers(
    http.put('*/api/v1/admin/work-log-drafts', async ({ request }) => {
      // A request body can be read only once, so the clone is read here and the untouched original
      // goes on to the back end.
      seen.puts.push((await request.clone().json()) as Record<string, unknown>);
      return backend.app.fetch(request);
    }),
  );
  return seen;
}

/**
 * Opens a procedure's form from its card. The page must already be rendered; the card itself is
 * waited for.
 */
async function openForm(user: ReturnType<typeof userEvent.setup>, id: number = WATERPROOF): Promise<HTMLElement> {
  await user.click(await screen.findByTestId(`report-open-${id}`));
  const form = await screen.findByTestId('report-form');
  // The form appears before its site start has been read. Waiting for that state keeps the steps
  // that follow from acting on a half-loaded form.
  await waitFor(() => expect(within(form).getByTestId('report-site-start-state')).toBeInTheDocument());
  return form;
}

describe('the report list', () => {
  it("lists the worker's open procedures, leaves out the labour-locked ones and refuses a paused one", async () => {
    const user = userEvent.setup();
    await renderRoute('/report', { as: 'worker' });
    expect(await screen.findByTestId(`report-card-${WATERPROOF}`)).toBeInTheDocument();
    expect(screen.getByTestId(`report-card-${PAUSED}`)).toBeInTheDocument();
    // 已通过 and 已驳回 procedures take no more reports
    expect(screen.queryByTestId(`report-card-${SEED.siteReports.rejected}`)).toBeNull();
    expect(screen.getByText(/个工序/)).toBeInTheDocument();
    // The paused card's button is looked up by its wording, so the worker is told of the pause
    // before the tap and again by the toast after it.
    await user.click(within(screen.getByTestId(`report-card-${PAUSED}`)).getByRole('button', { name: /工序已暂停/ }));
    expect(lastToast()).toMatch(/^该工序已暂停/);
    expect(screen.queryByTestId('report-form')).toBeNull();
  });

  // The back end still lists these roles some procedures, so the page itself has to leave them
  // out.
  it.each(['boss', 'finance'])(
    'offers %s, whom the back end refuses reports, none of the procedures it lists him',
    async (as) => {
      await renderRoute('/report', { as });
      // The empty text is awaited first; checking for the missing card straight away would also
      // pass while the list is still loading.
      expect(await screen.findByText('暂无可上报的工序')).toBeInTheDocument();
      expect(screen.queryByTestId(`report-card-${WATERPROOF}`)).toBeNull();
    },
  );

  it('"/report" has a page of its own', () => {
    expect(pendingRoutes()).not.toContain('/report');
  });

  // One keyword that matches nothing is typed. The page then has to say that nothing matches, a
  // different text from the one for having no procedures at all.
  it('searches by owner, order number, process or address', async () => {
    const user = userEvent.setup();
    await renderRoute('/report', { as: 'worker' });
    // Seeing a card first proves that the empty result comes from the keyword and not from an
    // unfinished load.
    await screen.findByTestId(`report-card-${WATERPROOF}`);
    await user.type(screen.getByTestId('report-search'), '没有这个');
    expect(await screen.findByText('没有匹配的工序')).toBeInTheDocument();
  });

  // With the version info at hand the bar names both versions. When the request fails, the current
  // version is followed directly by the advice, with no latest version between them. The text is
  // matched as a part of the bar's content.
  it.each([
    [false, '当前版本 v1.3.19 ｜ 最新版本 v1.3.19'],
    [true, '当前版本 v1.3.19请确保'],
  ])('the version bar (version info failing: %s) reads "%s"', async (failing, text) => {
    if (failing)
      useHandlers(
        http.get('*/api/v1/app/version-info', () => HttpResponse.json({ code: 500, message: 'x' }, { status: 500 })),
      );
    await renderRoute('/report', { as: 'worker' });
    await waitFor(() => expect(screen.getByTestId('report-version-bar')).toHaveTextContent(text));
  });

  // The procedure is changed from outside the report tab while another tab is shown, so the list
  // it loaded earlier is out of date when the worker returns.
  it('the worker’s tab "上报" shown again shows a step started meanwhile as "施工中"', async () => {
    const ACCEPTED = SEED_WORK_ORDER_PROCEDURES.accepted;
    const user = userEvent.setup();
    // Registered before the page is rendered, so that the write made further down is heard.
    SyncNotifier.ensureRegistered();
    await renderRoute('/main', { as: 'worker' });
    await user.click(await screen.findByTestId('mainTab-上报'));
    // Waiting for the old status proves that the tab had loaded before the change; otherwise its
    // first load could fetch the new status and the test would show nothing.
    expect(await screen.findByTestId(`report-status-${ACCEPTED}`)).toHaveTextContent('已派工');
    await user.click(screen.getByTestId('mainTab-任务'));
    // started from the work order, through the app's REST client (the refresh bus hears the write)
    await WorkOrdersApi.start(ACCEPTED, 'start-accepted');
    await user.click(screen.getByTestId('mainTab-上报'));
    await waitFor(() => expect(screen.getByTestId(`report-status-${ACCEPTED}`)).toHaveTextContent('施工中'));
  });

  // The failing handler is set before rendering, because the list is requested as the page opens.
  it('a failed list load offers "重新加载"', async () => {
    useHandlers(
      http.get('*/api/v1/admin/procedures', () => HttpResponse.json({ code: 500, message: 'boom' }, { status: 500 })),
    );
    await renderRoute('/report', { as: 'worker' });
    expect(await screen.findByRole('button', { name: '重新加载' })).toBeInTheDocument();
  });
});

describe('the daily report form', () => {
  // A form that could not read the server's draft does not know what is stored there, so saving
  // its own content could replace notes the worker never saw.
  it('a draft that cannot be read keeps autosave off: typing sends no PUT', async () => {
    // One handler counts the PUTs and the other fails the GETs; the methods differ, so both stay
    // in effect.
    const seen = countDraftPuts();
    useHandlers(
      http.get('*/api/v1/admin/work-log-drafts', () =>
        HttpResponse.json({ code: 500, message: 'boom' }, { status: 500 }),
      ),
    );
    const user = userEvent.setup();
    await renderRoute('/report', { as: 'worker' });
    const form = await openForm(user);
    // Once this text is shown the read has failed for certain, and the typing after it happens
    // with autosave already off.
    expect(await within(form).findByText('草稿读取失败，点此重试')).toBeInTheDocument();
    await user.type(within(form).getByTestId('report-notes'), '今天找平');
    // leaving flushes whatever is dirty: still nothing may overwrite the server's draft
    await user.click(within(form).getByTestId('report-save-exit'));
    // Leaving is the last moment a save could go out, so the count is checked only after the form
    // is gone.
    await waitFor(() => expect(screen.queryByTestId('report-form')).toBeNull());
    expect(seen.puts).toEqual([]);
  });

  // Records the order of three things in one array and checks it at the end. The store names are a
  // footer detail and must not compete with the reads the form needs in order to appear.
  it("asks for the stores' names of its footer once the form is on screen, not with its own reads", async () => {
    // in order: the form's state appearing, each frame drawn after it, the stores' read as it leaves
    const events: string[] = [];
    // The spy sits on the client the app sends with, so a request is noted as it leaves and not
    // when the server gets it.
    const { http: client } = await loadAxios();
    // Bound before the spy replaces the method, so the original can still be called from inside
    // the replacement.
    const send = client.request.bind(client);
    vi.spyOn(client, 'request').mockImplementation((config) => {
      if (new URL(String(config.url)).pathname === '/api/v1/admin/stores') events.push('stores');
      return send(config);
    });
    // Notes the form's first appearance only, however often the page changes afterwards.
    const shown = new MutationObserver(() => {
      if (!events.includes('form') && screen.queryByTestId('report-site-start-state')) events.push('form');
    });
    shown.observe(document.body, { childList: true, subtree: true });
    // Kept from before the spy is set; calling window.requestAnimationFrame inside the replacement
    // would call itself without end.
    const frame = window.requestAnimationFrame.bind(window);
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) =>
      frame((t) => {
        // Frames drawn before the form appeared prove nothing and are left out.
        if (events.includes('form')) events.push('frame');
        cb(t);
      }),
    );
    const user = userEvent.setup();
    try {
      await renderRoute('/report', { as: 'worker' });
      const form = await openForm(user);
      await waitFor(() => expect(events).toContain('stores'));
      // The pattern asks for a visible character after the colon, so a footer still waiting for
      // its store name does not pass.
      expect(within(form).getByTestId('report-store-footer')).toHaveTextContent(/当前工地所属门店：\S/);
    } finally {
      // Runs on a failure too, so that the observer and the two spies do not reach into the tests
      // that follow.
      shown.disconnect();
      vi.restoreAllMocks();
    }
    const asked = events.indexOf('stores');
    // Guards the slice below: were the form never noted, indexOf would give -1 and the slice would
    // start from the end of the array.
    expect(events.indexOf('form')).toBeGreaterThanOrEqual(0);
    // At least one frame must lie between form and request. The order form, frame, stores gives
    // form and frame, and passes; form, stores gives form alone and fails; stores, form, frame
    // gives an empty slice and fails.
    expect(events.slice(events.indexOf('form'), asked)).toContain('frame');
  });

  // Proves that the two reads run side by side by holding one back until the other has been sent.
  it("asks for the day's draft beside the procedure's logs, not after them", async () => {
    const order: string[] = [];
    let draftAsked: () => void = () => undefined;
    // The executor runs at once, so draftAsked is the real resolver before any handler can call
    // it; the empty function above only gives the variable a value until then.
    const asked = new Promise<void>((r) => (draftAsked = r));
    useHandlers(
      http.get('*/api/v1/admin/work-log-drafts', ({ request }) => {
        order.push('draft');
        draftAsked();
        return backend.app.fetch(request);
      }),
      http.get('*/api/v1/admin/work-logs', async ({ request }) => {
        // Only this procedure's logs are held back. Other log reads pass straight through, so that
        // opening the page does not hang on a draft nobody has asked for yet.
        if (new URL(request.url).searchParams.get('procedure_id') !== String(WATERPROOF))
          return backend.app.fetch(request);
        // the logs answer only once the draft is asked for: a draft asked after them never comes
        await asked;
        order.push('logs');
        return backend.app.fetch(request);
      }),
    );
    const user = userEvent.setup();
    await renderRoute('/report', { as: 'worker' });
    await openForm(user);
    // The order follows from the wait: had the form asked for the draft only after its logs,
    // neither would have come and opening it would have timed out.
    expect(order).toEqual(['draft', 'logs']);
  });

  // The same day holds both a filed arrival log and an unsent draft. The filed log wins, so that
  // what was already reported is not offered for sending again.
  it("a log filed for the day keeps the day's draft out of the form", async () => {
    const today = backend.ctx.clock.today();
    // A photo from before the work and no quantity: the day's arrival is reported, its finish is
    // not.
    pushWorkerLog(WATERPROOF, {
      id: 27811,
      created_at: backend.ctx.clock.dateTime(0, '08:00:00'),
      before_photos: ['https://files.example.com/arrival.png'],
      notes: '到场',
      quantity: 0,
    });
    backend.ctx.db.workLogDrafts.push({
      id: 27911,
      user_id: SEED.users.worker,
      procedure_id: WATERPROOF,
      report_date: today,
      archived: false,
      record: {
        procedure_id: WATERPROOF,
        report_date: today,
        notes: '草稿里的说明',
        before_photos: [],
        after_photos: [],
      },
      updated_at: '',
    });
    const user = userEvent.setup();
    await renderRoute('/report', { as: 'worker' });
    const form = await openForm(user);
    expect(within(form).getByText('今日已完成到场上报，现在收工上报（照片将追加）')).toBeInTheDocument();
    // Neither the draft's text nor the filed log's notes are filled in; the finishing report
    // starts empty.
    expect(within(form).getByTestId('report-notes')).toHaveValue('');
    // The arrival photo already filed is not put back into the form either, as new photos are
    // appended to the log.
    expect(within(form).queryByTestId('report-photo-before')).toBeNull();
  });

  it('a side holding its 30 photos offers its photo ways as "最多 30 张", its video ways as before', async () => {
    const user = userEvent.setup();
    await renderRoute('/report', { as: 'worker' });
    const form = await openForm(user);
    // Finds the logic instance the rendered page uses, so a change to its state shows in the open
    // form.
    const logic = registry.find(ReportLogic);
    // Thirty photos marked as already uploaded, each with its own address. Setting them in the
    // state spares thirty picks and uploads.
    const held = Array.from({ length: 30 }, (_, i) =>
      PickedMedia.workLogGallery(`p${i}.jpg`, `/uploads/p${i}.jpg`).copyWith({
        url: `/uploads/p${i}.jpg`,
        isRemote: true,
      }),
    );
    // The state changes outside any user event, so act is needed for React to draw the result
    // before the next step.
    act(() => logic.state.media.setPhotos('before', held));
    await user.click(within(form).getByTestId('report-add-photo-before'));
    const sheet = within(await screen.findByTestId('report-pick-sheet'));
    for (const id of ['report-pick-photo-camera', 'report-pick-photo-gallery']) {
      expect(sheet.getByTestId(id)).toHaveTextContent('最多 30 张');
      expect(sheet.getByTestId(id)).toBeDisabled();
    }
    // The limit counts photos alone: with 30 of them held, adding a video stays open and keeps its
    // usual wording.
    expect(sheet.getByTestId('report-pick-video-gallery')).not.toBeDisabled();
    expect(sheet.getByTestId('report-pick-video-gallery')).toHaveTextContent('选择已有视频文件上传');
  });

  it('saves the notes as a draft and brings them back on the next opening', async () => {
    const seen = countDraftPuts();
    const user = userEvent.setup();
    await renderRoute('/report', { as: 'worker' });
    let form = await openForm(user);
    await user.type(within(form).getByTestId('report-notes'), '客厅找平');
    await user.click(within(form).getByTestId('report-save-exit'));
    await waitFor(() => expect(screen.queryByTestId('report-form')).toBeNull());
    // Autosave may have sent drafts while the typing was still going on, so only the last PUT has
    // to carry the whole text.
    expect(seen.puts.at(-1)).toMatchObject({
      procedure_id: WATERPROOF,
      notes: '客厅找平',
      before_photos: [],
      after_photos: [],
    });
    expect(lastToast()).toBe('已记下，晚点进来会接着录');
    form = await openForm(user);
    // Waited for, because the stored draft is read from the server when the form opens again.
    await waitFor(() => expect(within(form).getByTestId('report-notes')).toHaveValue('客厅找平'));
  });

  // Follows one report from refusal to filing: the site start is missing, gets confirmed in its
  // dialog, and the same submit button then files the log.
  it('refuses a report until the site start is confirmed, then files one log for a double tap', async () => {
    const user = userEvent.setup();
    await renderRoute('/report', { as: 'worker' });
    const form = await openForm(user);
    await user.type(within(form).getByTestId('report-notes'), '到场，基层已清理');
    const submit = within(form).getByTestId('report-submit');
    await user.click(submit);
    await waitFor(() => expect(lastToast()).toBe('请先补齐并核对现场信息'));
    // The refusal only tells the worker what is missing; the dialog opens when he taps the edit
    // button.
    expect(screen.queryByTestId('site-start-dialog')).toBeNull();
    await user.click(within(form).getByTestId('report-site-start-edit'));
    await user.type(await screen.findByTestId('site-start-area'), '18.5');
    await user.type(screen.getByTestId('site-start-house_no'), '3-201');
    await user.type(screen.getByTestId('site-start-arrival'), '已到场');
    await user.click(screen.getByTestId('site-start-tick'));
    await user.click(screen.getByTestId('site-start-save'));
    await waitFor(() => expect(lastToast()).toBe('现场信息已核对并同步客户详情'));
    // a double tap: the second lands before the first has shown anything
    fireEvent.click(submit);
    // fireEvent sends both clicks in the same turn. With userEvent the first would be awaited, and
    // the form could already have blocked the second.
    fireEvent.click(submit);
    await waitFor(() => expect(lastToast()).toBe('到场上报已提交'));
    // Logs without a report date are left out, so only reports filed for a day are counted.
    const logs = backend.ctx.db.workLogs.filter((l) => l.procedure_id === WATERPROOF && l.report_date !== undefined);
    expect(logs).toHaveLength(1);
    expect(logs[0]).toMatchObject({ notes: '到场，基层已清理', before_photos: [], after_photos: [] });
    // The area was typed as the text "18.5" and must be stored as a number.
    expect(backend.ctx.db.siteStarts.find((s) => s.procedure_id === WATERPROOF)?.values).toMatchObject({ area: 18.5 });
    await waitFor(() => expect(screen.queryByTestId('report-form')).toBeNull());
    // the filed report shows in the card's statistics
    expect(await screen.findByTestId(`report-stats-${WATERPROOF}`)).toHaveTextContent('1次日报');
  });

  // The site start is answered as confirmed, because its check comes first and would otherwise
  // refuse the report before its content is looked at.
  it('refuses a report with neither photos nor notes', async () => {
    useHandlers(
      http.get('*/api/v1/admin/work-logs/site-start/:id', () =>
        HttpResponse.json({ code: 0, message: 'ok', data: { confirmed: true, fields: [], values: {}, revision: 'r' } }),
      ),
    );
    const user = userEvent.setup();
    await renderRoute('/report', { as: 'worker' });
    const form = await openForm(user);
    await user.click(within(form).getByTestId('report-submit'));
    await waitFor(() => expect(lastToast()).toBe('请上传施工照片或填写施工说明'));
    expect(
      backend.ctx.db.workLogs.filter((l) => l.procedure_id === WATERPROOF && l.report_date !== undefined),
    ).toHaveLength(0);
  });

  // The failed deductions of a procedure are gathered into a single requisition instead of one for
  // each material.
  it('lists the failed deductions and asks for one batch requisition of them', async () => {
    const user = userEvent.setup();
    await renderRoute('/report', { as: 'worker' });
    const form = await openForm(user, SEED.siteReports.grout);
    const panel = await within(form).findByTestId('report-failed-deductions');
    expect(panel).toHaveTextContent('防水涂料 2桶：虚拟仓库存不足');
    await user.click(within(panel).getByTestId('report-batch-requisition'));
    await user.click(await screen.findByRole('button', { name: '提交申请' }));
    await waitFor(() => expect(lastToast()).toBe('已提交领料申请，请查看领料进度'));
    // Only requisitions that carry a batch are looked at. The panel's "2桶" must arrive as a
    // quantity of 2 in the unit "group", tied to both the product and the procedure.
    const batch = backend.ctx.db.materialRequisitions.filter((r) => r.batch);
    expect(batch).toHaveLength(1);
    expect(batch[0].applicant_id).toBe(SEED.users.worker);
    expect(batch[0].batch?.items).toEqual([
      expect.objectContaining({
        product_id: SEED.products.waterproofCoating,
        procedure_id: SEED.siteReports.grout,
        requested_qty: 2,
        requested_unit: 'group',
      }),
    ]);
  });

  // The step is added through the API by a manager, so its materials come from the back end's own
  // handling of the process and not from a row the test made up.
  it('lists a new step’s materials by its process, for the worker to report what it used', async () => {
    const db = backend.ctx.db;
    const site = db.sites.find((x) => x.id === db.procedures.find((p) => p.id === WATERPROOF)!.site_id)!;
    const { token } = await loginAs('construction_manager');
    // The planned 96 ㎡ give the quota checked below: at 10 ㎡ a bucket, 96 / 10 = 9.6 buckets.
    const added = await call(token, `/api/v1/admin/sites/${site.id}/procedures`, {
      method: 'POST',
      body: JSON.stringify({ process_id: SEED.processes.waterproof, quantity: 96 }),
    });
    const p = db.procedures.find((x) => x.id === added.body.data.id)!;
    // handed to the worker, who has started it
    p.worker_ids = [SEED.users.worker];
    // The status and the chain's status word are both set, so the two agree that the step is
    // running.
    p.status = 'in_progress';
    p.chain!.status_word = '施工中';
    const user = userEvent.setup();
    await renderRoute('/report', { as: 'worker' });
    const form = await openForm(user, p.id);
    const coating = SEED.products.waterproofCoating;
    // one bucket covers 10 ㎡
    expect(await within(form).findByTestId(`report-material-quota-${coating}`)).toHaveTextContent('定额 9.6桶');
    expect(within(form).getByTestId(`report-material-qty-${coating}`)).toBeInTheDocument();
  });

  // The quota follows the reported quantity and not the plan. With 10 ㎡ to a bucket, the planned 1
  // ㎡ shows 0.1 and the 12 ㎡ typed in raise it to 1.2.
  it('scales the quota to the total the worker reports, as the back end checks it (1 ㎡ planned, 12 ㎡ reported)', async () => {
    const p = await workerWaterproofingOnQuota();
    const user = userEvent.setup();
    await renderRoute('/report', { as: 'worker' });
    const form = await openForm(user, p.id);
    const coating = SEED.products.waterproofCoating;
    const quota = await within(form).findByTestId(`report-material-quota-${coating}`);
    expect(quota).toHaveTextContent('定额 0.1桶');
    expect(within(form).getByTestId(`report-material-${coating}`)).toHaveTextContent('每桶可施工 10㎡');
    await user.type(within(form).getByTestId('report-quantity'), '12');
    expect(quota).toHaveTextContent('定额 1.2桶');
    const qty = within(form).getByTestId(`report-material-qty-${coating}`);
    // Walks over the boundary at 1.2 buckets: less than the quota and exactly the quota need no
    // reason, and 1.21 is the first value tried that does.
    for (const [typed, reason] of [
      ['1', false],
      ['1.2', false],
      ['1.21', true],
    ] as const) {
      // Typing appends to what the field holds, so the former value has to go first.
      await user.clear(qty);
      await user.type(qty, typed);
      expect(within(form).queryByTestId(`report-material-reason-${coating}`) !== null).toBe(reason);
    }
  });

  it('"整套完工" with items missing lists them in a sheet', async () => {
    const user = userEvent.setup();
    await renderRoute('/report', { as: 'worker' });
    const form = await openForm(user);
    // The button is not enabled from the start; a click before that would do nothing and the sheet
    // would never come.
    await waitFor(() => expect(within(form).getByTestId('report-complete')).toBeEnabled());
    await user.click(within(form).getByTestId('report-complete'));
    const sheet = await screen.findByTestId('completion-missing-sheet');
    // Compares the complete list in its order, so an extra entry fails as surely as a missing one.
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['施工前照片', '施工后照片', '完成数量（工量）']);
    await user.click(within(sheet).getByText('完成数量（工量）'));
    await waitFor(() => expect(screen.queryByTestId('completion-missing-sheet')).toBeNull());
    // Opening the sheet and picking an entry must not have filed anything.
    expect(backend.ctx.db.finalReports.filter((f) => f.procedure_id === WATERPROOF)).toEqual([]);
  });

  // Taps the same card button twice, before and after a locked final report exists, to show that
  // the completion depends on that report.
  it('"整套完成（今天其实全干完了）" marks today\'s log complete once the final report is locked', async () => {
    const clock = backend.ctx.clock;
    const today = clock.today();
    const p = backend.ctx.db.procedures.find((x) => x.id === WATERPROOF)!;
    // Today's log has photos from before and after the work, so missing photos cannot be the
    // ground for the refusal.
    pushWorkerLog(WATERPROOF, {
      id: 9901,
      before_photos: ['https://files.example.com/x.png'],
      after_photos: ['https://files.example.com/y.png'],
    });
    const user = userEvent.setup();
    await renderRoute('/report', { as: 'worker' });
    // not locked yet: refused with the hint, nothing marked
    await user.click(await screen.findByTestId(`report-quick-complete-${WATERPROOF}`));
    await user.click(await screen.findByRole('button', { name: '整套完成' }));
    await waitFor(() => expect(lastToast()).toBe('请一次性填齐工量和全部材料消耗后完工'));
    expect(p.status).toBe('in_progress');
    // Written straight into the table while the page stays open, so the second tap succeeds only
    // if the lock is judged on the back end's present state.
    backend.ctx.db.finalReports.push({
      procedure_id: WATERPROOF,
      locked: true,
      quantity: 20,
      report_date: today,
      materials: [],
      materials_skipped: false,
      log_only: false,
      submitted_by: SEED.users.worker,
    });
    await user.click(screen.getByTestId(`report-quick-complete-${WATERPROOF}`));
    await user.click(await screen.findByRole('button', { name: '整套完成' }));
    await waitFor(() => expect(lastToast()).toBe('已整套完工，明天无需再上报'));
    // completed, it waits for its acceptance
    expect(p.chain?.status_word).toBe('待审核');
    // completed procedures leave the list
    await waitFor(() => expect(screen.queryByTestId(`report-card-${WATERPROOF}`)).toBeNull());
  });
});

describe('the log history', () => {
  it("lists the procedure's logs newest first; only today's can be deleted, and then leaves the list", async () => {
    // Dated today by default; together with the older log this procedure already has, it makes the
    // two entries of the history.
    pushWorkerLog(SEED.siteReports.grout, {
      id: 27801,
      before_videos: ['https://files.example.com/v.mp4'],
      notes: '施工日报',
    });
    const user = userEvent.setup();
    await renderRoute('/report', { as: 'worker' });
    const form = await openForm(user, SEED.siteReports.grout);
    const section = await within(form).findByTestId('report-history');
    expect(section).toHaveTextContent('历史日报（2）');
    await user.click(within(section).getByTestId('report-history-toggle'));
    const rows = within(section).getAllByTestId('report-history-row');
    // One comparison covers two rules: today's log comes first, and the older row lacks the mark
    // for today.
    expect(rows.map((r) => within(r).queryByText('今日') !== null)).toEqual([true, false]);
    expect(rows[1]).toHaveTextContent('客厅美缝完成一半');
    expect(within(rows[1]).queryByTestId('report-history-delete')).toBeNull();
    await user.click(within(rows[0]).getByTestId('report-history-delete'));
    await user.click(await screen.findByRole('button', { name: '删除' }));
    await waitFor(() => expect(lastToast()).toBe('日志已删除，已报工量和材料仍不可再次填写'));
    // The row must be gone from the back end as well as from the list. The toast warns that
    // reported quantities and materials stay used all the same.
    expect(backend.ctx.db.workLogs.some((l) => l.id === 27801)).toBe(false);
    await waitFor(() => expect(within(form).getByTestId('report-history')).toHaveTextContent('历史日报（1）'));
  });
});

describe('entry modes, switching and deep links', () => {
  // Puts a confirmed site start in the table, so a test can go straight to the completion without
  // passing through the dialog.
  const confirmSiteStart = () =>
    backend.ctx.db.siteStarts.push({ procedure_id: WATERPROOF, confirmed: true, values: { area: 10 }, revision: 'r0' });
  // With photos on both sides, the two photo entries drop out of what a completion finds missing,
  // and only the quantity is left to give.
  const todaysLog = (photos: boolean) => {
    pushWorkerLog(WATERPROOF, {
      id: 27802,
      before_photos: photos ? ['https://files.example.com/b.png'] : [],
      after_photos: photos ? ['https://files.example.com/a.png'] : [],
    });
  };

  // Completing reloads the procedure's status, and the mode chosen by the worker must not fall
  // back to the default while that happens.
  it('"仅报工量，不报材料" survives the status reload of the completion: the final report skips materials', async () => {
    confirmSiteStart();
    todaysLog(true);
    const user = userEvent.setup();
    await renderRoute('/report', { as: 'worker' });
    const form = await openForm(user);
    await waitFor(() => expect(within(form).getByTestId('report-mode-quantityOnly')).toBeEnabled());
    await user.click(within(form).getByTestId('report-mode-quantityOnly'));
    expect(within(form).getByTestId('report-mode-quantityOnly')).toHaveAttribute('aria-pressed', 'true');
    await user.type(within(form).getByTestId('report-quantity'), '20');
    await waitFor(() => expect(within(form).getByTestId('report-complete')).toBeEnabled());
    await user.click(within(form).getByTestId('report-complete'));
    // Two confirmations follow each other: the first for the completion, the second because no
    // materials are being declared.
    await user.click(await screen.findByRole('button', { name: '确认完工' }));
    await user.click(await screen.findByRole('button', { name: '确认仅施工并提交' }));
    await waitFor(() => expect(lastToast()).toBe('仅施工上报成功，未申报材料，也未扣减虚拟仓库存'));
    // An empty material list alone could also mean that nothing was used; the skipped flag tells
    // the two apart.
    expect(backend.ctx.db.finalReports.find((f) => f.procedure_id === WATERPROOF)).toMatchObject({
      quantity: 20,
      materials_skipped: true,
      materials: [],
    });
  });

  // Full-width digits and a thousands comma are understood, so "1,000" is reported as 1000. An
  // exponent, a minus sign and a number of 30 digits are refused, which the null stands for.
  it.each<[string, number | null]>([
    ['１２３', 123],
    ['1,000', 1000],
    ['1e3', null],
    ['-5', null],
    ['9'.repeat(30), null],
  ])('完成数量 typed as %j is kept as typed and reported as %s', async (typed, stored) => {
    confirmSiteStart();
    todaysLog(true);
    const user = userEvent.setup();
    await renderRoute('/report', { as: 'worker' });
    const form = await openForm(user);
    await waitFor(() => expect(within(form).getByTestId('report-mode-quantityOnly')).toBeEnabled());
    await user.click(within(form).getByTestId('report-mode-quantityOnly'));
    const field = within(form).getByTestId('report-quantity');
    await user.type(field, typed);
    // The field must not rewrite the typing: "1,000" stays as it is on screen while 1000 is what
    // gets reported.
    expect(field).toHaveValue(typed);
    if (stored === null) {
      // refused at the field with its words; 整套完工 still misses the quantity and reports nothing
      expect(within(form).getByTestId('numberFieldMessage')).toBeInTheDocument();
      await waitFor(() => expect(within(form).getByTestId('report-complete')).toBeEnabled());
      await user.click(within(form).getByTestId('report-complete'));
      const sheet = await screen.findByTestId('completion-missing-sheet');
      expect(within(sheet).getByText('完成数量（工量）')).toBeInTheDocument();
      expect(backend.ctx.db.finalReports.filter((f) => f.procedure_id === WATERPROOF)).toEqual([]);
      // The refused inputs end here; the steps below belong to the accepted ones.
      return;
    }
    await waitFor(() => expect(within(form).getByTestId('report-complete')).toBeEnabled());
    await user.click(within(form).getByTestId('report-complete'));
    await user.click(await screen.findByRole('button', { name: '确认完工' }));
    await user.click(await screen.findByRole('button', { name: '确认仅施工并提交' }));
    await waitFor(() => expect(lastToast()).toBe('仅施工上报成功，未申报材料，也未扣减虚拟仓库存'));
    expect(backend.ctx.db.finalReports.find((f) => f.procedure_id === WATERPROOF)).toMatchObject({ quantity: stored });
  });

  // A log-only report carries no amounts, so choosing it with a quantity typed would silently drop
  // that number. The worker has to clear it himself: with 5 in the field the choice is refused,
  // after clearing it is taken.
  it('"仅上传施工日志" is refused once a quantity is typed, and is kept for the next opening of the day', async () => {
    const user = userEvent.setup();
    await renderRoute('/report', { as: 'worker' });
    let form = await openForm(user);
    await waitFor(() => expect(within(form).getByTestId('report-mode-logOnly')).toBeEnabled());
    await user.type(within(form).getByTestId('report-quantity'), '5');
    await user.click(within(form).getByTestId('report-mode-logOnly'));
    expect(lastToast()).toBe('请先清空已填写的工量和材料数量，再选择仅上传施工日志');
    await user.clear(within(form).getByTestId('report-quantity'));
    await user.click(within(form).getByTestId('report-mode-logOnly'));
    // the quantity section leaves the log-only form
    await waitFor(() => expect(within(form).queryByTestId('report-quantity-section')).toBeNull());
    await user.click(within(form).getByTestId('report-save-exit'));
    await waitFor(() => expect(screen.queryByTestId('report-form')).toBeNull());
    // Opened afresh after the first form has closed, so the mode comes from what was saved and not
    // from a form still on screen.
    form = await openForm(user);
    await waitFor(() =>
      expect(within(form).getByTestId('report-mode-logOnly')).toHaveAttribute('aria-pressed', 'true'),
    );
  });

  it('"切换" lists the other procedures, running ones first, and opens the picked one in the same form', async () => {
    const user = userEvent.setup();
    await renderRoute('/report', { as: 'worker' });
    const form = await openForm(user);
    await user.click(within(form).getByTestId('report-switch'));
    const sheet = await screen.findByTestId('report-switch-sheet');
    const rows = within(sheet).getAllByRole('button');
    // The procedure already open is no choice in the sheet.
    expect(rows.some((r) => r.getAttribute('data-testid') === `report-switch-${WATERPROOF}`)).toBe(false);
    const grout = within(sheet).getByTestId(`report-switch-${SEED.siteReports.grout}`);
    const paused = within(sheet).getByTestId(`report-switch-${PAUSED}`);
    // Positions are compared instead of a fixed list, so other seeded procedures may stand between
    // the two.
    expect(rows.indexOf(grout)).toBeLessThan(rows.indexOf(paused));
    await user.click(grout);
    await waitFor(() => expect(within(form).getByTestId('report-order-card')).toHaveTextContent('美缝'));
    // toBe compares the very DOM node: the form stays mounted and only its content changes.
    expect(screen.getByTestId('report-form')).toBe(form);
  });

  // A positive number opens the form at once. The same id given as text, or a negative number, is
  // ignored and leaves the plain list.
  it.each([
    [{ procedure_id: SEED.siteReports.grout }, true],
    [{ procedure_id: String(SEED.siteReports.grout) }, false],
    [{ procedure_id: -3 }, false],
  ])('a route argument %o opens the form: %s', async (args, opens) => {
    await renderRoute('/report', { as: 'worker', args });
    // Gives the page time to load in the cases where no form may come; right after rendering its
    // absence would prove nothing.
    await screen.findByTestId(`report-card-${WATERPROOF}`);
    if (opens) {
      const form = await screen.findByTestId('report-form');
      await waitFor(() => expect(within(form).getByTestId('report-order-card')).toHaveTextContent('美缝'));
    } else {
      expect(screen.queryByTestId('report-form')).toBeNull();
    }
  });
});

describe('correcting a filed log from a draft', () => {
  // A function, so that the fake clock is read when a test runs and not while the file is being
  // loaded.
  const yesterday = () => backend.ctx.clock.date(-1);
  // Sets up yesterday's filed log and an archived draft for the same procedure and day. Every
  // value the two share differs, such as 3 against 8 for the quantity, so a check can tell which
  // of them was used.
  const seed = () => {
    pushWorkerLog(WATERPROOF, {
      id: 27803,
      created_at: backend.ctx.clock.dateTime(-1, '18:00:00'),
      report_date: yesterday(),
      before_photos: ['https://files.example.com/old.png'],
      notes: '原记录',
      quantity: 3,
    });
    backend.ctx.db.workLogDrafts.push({
      id: 27902,
      user_id: SEED.users.worker,
      procedure_id: WATERPROOF,
      report_date: yesterday(),
      archived: true,
      record: {
        procedure_id: WATERPROOF,
        report_date: yesterday(),
        unit: '㎡',
        quantity: 8,
        notes: '昨日更正',
        before_photos: ['https://files.example.com/new.png'],
        after_photos: [],
        before_videos: [],
        after_videos: [],
      },
      updated_at: '',
    });
  };

  it('the chosen draft rebuilds the form; confirming replaces the log', async () => {
    seed();
    const user = userEvent.setup();
    await renderRoute('/report', { as: 'worker' });
    await screen.findByTestId(`report-card-${WATERPROOF}`);
    const logic = registry.find(ReportLogic);
    // Not awaited yet: the call goes on while the worker chooses among the drafts, and awaiting it
    // here would block the tap it is waiting for.
    const opening = logic.openDraftReplacement({ id: 27803, procedureId: WATERPROOF });
    const rows = await screen.findAllByTestId('report-draft-history-row');
    expect(rows[0]).toHaveTextContent(`${yesterday()} · 历史备份`);
    await user.click(rows[0]);
    // Awaited only after the choice, so that the form is built up before it is examined.
    await opening;
    const form = await screen.findByTestId('report-form');
    expect(within(form).getByTestId('report-notes')).toHaveValue('昨日更正');
    // A correction replaces a log and must not file a second one, so the ordinary submit is
    // absent, and another draft cannot be picked halfway.
    expect(within(form).queryByTestId('report-submit')).toBeNull();
    expect(within(form).getByTestId('report-draft-history-open')).toBeDisabled();
    await user.click(within(form).getByTestId('report-replace'));
    expect(await screen.findByText(/工量：8\.0 ㎡/)).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '确认替换' }));
    await waitFor(() => expect(lastToast()).toBe('已替换上报，请查看材料消耗的扣减或审批结果'));
    // Found under its old id: the log was changed in place, and its new photo stands instead of
    // the old one, not beside it.
    expect(backend.ctx.db.workLogs.find((l) => l.id === 27803)).toMatchObject({
      notes: '昨日更正',
      quantity: 8,
      before_photos: ['https://files.example.com/new.png'],
    });
    await waitFor(() => expect(screen.queryByTestId('report-form')).toBeNull());
  });

  it.each([
    ['ids as numbers', false],
    ['ids as text', true],
  ])('outside a correction, a draft of a date that already has a filed log is not restored (%s)', async (_, asText) => {
    seed();
    // The same refusal has to hold when the draft ids arrive as text, so the rule may not rest on
    // a comparison that expects numbers.
    if (asText)
      useHandlers(
        http.get('*/api/v1/admin/work-log-drafts', async ({ request }) => {
          const res = await backend.app.fetch(request);
          const body = (await res.json()) as { data: unknown };
          // Only the history list is altered; other draft reads go through with their ids as they
          // are.
          if (new URL(request.url).searchParams.get('history') === 'true' && Array.isArray(body.data))
            body.data = body.data.map((d: Record<string, unknown>) => ({ ...d, id: String(d.id) }));
          return HttpResponse.json(body);
        }),
      );
    // The log, the draft and the date inside the draft's record move to today together. If one
    // stayed behind, the draft would no longer belong to a day with a filed log.
    backend.ctx.db.workLogs.find((l) => l.id === 27803)!.report_date = backend.ctx.clock.today();
    backend.ctx.db.workLogDrafts.find((d) => d.id === 27902)!.report_date = backend.ctx.clock.today();
    backend.ctx.db.workLogDrafts.find((d) => d.id === 27902)!.record.report_date = backend.ctx.clock.today();
    const user = userEvent.setup();
    await renderRoute('/report', { as: 'worker' });
    const form = await openForm(user);
    await user.click(within(form).getByTestId('report-draft-history-open'));
    await user.click((await screen.findAllByTestId('report-draft-history-row'))[0]);
    await waitFor(() => expect(lastToast()).toBe('该日期已有正式日志，请在历史日志中查看，避免重复上报'));
    // The refusal must come before anything is filled in, so the notes are still empty.
    expect(within(form).getByTestId('report-notes')).toHaveValue('');
  });
});

describe('the report form after the session ends', () => {
  // Three sessions follow each other: the worker loses his, another worker signs in, and the first
  // returns. His text has to survive the one in between.
  it("a 401 on the draft save keeps the unsaved notes for the account, through another account's session", async () => {
    const user = userEvent.setup();
    await renderRoute('/report', { as: 'worker' });
    const form = await openForm(user);
    // Set before the typing, so that the first save of the notes already meets the ended session.
    expireOn('put', '*/api/v1/admin/work-log-drafts');
    await user.type(within(form).getByTestId('report-notes'), '过期前的施工情况');
    await signInAgainAndOpen('worker2', '/report');
    await screen.findByTestId('report-page');
    // Removes the 401 answer; without this the restored notes could not be saved either.
    mswServer.resetHandlers();
    // the worker again, by a switch of account
    await act(async () => {
      await signIn('worker');
    });
    await act(async () => void nav.offAllNamed('/report'));
    const again = await openForm(user);
    await waitFor(() => expect(within(again).getByTestId('report-notes')).toHaveValue('过期前的施工情况'));
    expect(lastToast()).toBe('已恢复上次未提交的内容');
    // what came back goes to the server's draft
    await waitFor(() =>
      expect(backend.ctx.db.workLogDrafts.some((d) => d.record.notes === '过期前的施工情况')).toBe(true),
    );
  });
});

describe('the report form opened by a tap', () => {
  // The pointer going down already sends the request, to gain the time until the tap is complete.
  // If the finger scrolls on instead, that answer is given up and a later tap sends its own,
  // making two.
  it.each([
    ['the tap that follows shows that answer: one request', false, 1],
    ['a finger gone on to scroll drops it: the tap asks afresh', true, 2],
  ])('asks for the site start at finger-down; %s', async (_, scrolled, requests) => {
    let siteStarts = 0;
    useHandlers(
      http.get(`*/api/v1/admin/work-logs/site-start/${WATERPROOF}`, ({ request }) => {
        siteStarts++;
        return backend.app.fetch(request);
      }),
    );
    await renderRoute('/report', { as: 'worker' });
    const open = await screen.findByTestId(`report-open-${WATERPROOF}`);
    // Sent alone, without a click, so the request seen next can only come from the finger going
    // down. A userEvent click would bring both at once.
    fireEvent.pointerDown(open);
    await waitFor(() => expect(siteStarts).toBe(1));
    if (scrolled) fireEvent.pointerCancel(open);
    fireEvent.click(open);
    const form = await screen.findByTestId('report-form');
    await waitFor(() => expect(within(form).getByTestId('report-site-start-state')).toBeInTheDocument());
    // Checked once the form shows its site start, when the answer it uses has arrived.
    expect(siteStarts).toBe(requests);
  });

  // Holds the closed form's save open and looks at whether the next opening waits for it. Reading
  // the site start does not depend on the draft, so it must not queue behind the save.
  it("asks for the site start at the card's tap, while the draft before is still saving, and shows that answer: one request, not two", async () => {
    let releaseSaves!: () => void;
    // Each draft save waits on this promise, so none is answered until the test lets them go
    // together.
    const saving = new Promise<void>((r) => (releaseSaves = r));
    let puts = 0;
    let siteStarts = 0;
    /** The saves sent when each site start was asked for. */
    const savesAtStart: number[] = [];
    useHandlers(
      http.put('*/api/v1/admin/work-log-drafts', async ({ request }) => {
        // Counted before the wait, so a save on its way is already included.
        puts++;
        await saving;
        return backend.app.fetch(request);
      }),
      http.get(`*/api/v1/admin/work-logs/site-start/${WATERPROOF}`, ({ request }) => {
        siteStarts++;
        savesAtStart.push(puts);
        return backend.app.fetch(request);
      }),
    );
    const user = userEvent.setup();
    await renderRoute('/report', { as: 'worker' });
    await user.type(within(await openForm(user)).getByTestId('report-notes'), '客厅找平');
    // the system back closes the form, which saves its draft
    act(() => void nav.back());
    await waitFor(() => expect(puts).toBeGreaterThan(0));
    await user.click(await screen.findByTestId(`report-open-${WATERPROOF}`));
    // One request belongs to the first opening and one to the second.
    await waitFor(() => expect(siteStarts).toBe(2));
    // asked while the one save of the closed form was still on its way, not once the client gave up on it
    expect(savesAtStart).toEqual([0, 1]);
    // Only now may the save be answered; the form that appears next can read a draft that has been
    // stored.
    await act(async () => releaseSaves());
    const form = await screen.findByTestId('report-form');
    await waitFor(() =>
      expect(within(form).getByTestId('report-site-start-state')).toHaveTextContent(
        '请先补齐或核对现场信息，确认后同步客户详情',
      ),
    );
    // The notes typed before closing are back, so asking early for the site start did not cost the
    // draft its place.
    expect(within(form).getByTestId('report-notes')).toHaveValue('客厅找平');
    // Counted again at the end: the form used the answer already under way and did not ask a third
    // time when it appeared.
    expect(siteStarts).toBe(2);
  });
});
