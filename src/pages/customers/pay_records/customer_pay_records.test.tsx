/*
 * Drives the approvals page of a customer's project through its real route against the in-memory
 * back end, from the list to one record's detail and the add form. Each test gets fresh fake
 * pickers and an empty request log, opens the page through `open`, `openList` or `openForm`, and
 * checks what is on screen, what was sent and what the back end stored. Failures and delays are
 * made by overriding single endpoints. `open` also notes which approvals exist, so `filed` can
 * tell new ones apart; it has to run before anything is filed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import userEvent from '@testing-library/user-event';
import { nav, registry } from '../../../runtime';
import { setPhotoSourceAsker } from '../../../common/media/photo_upload';
import { overlayMessages } from '../../../common/toast';
import { FakeDocument, FakeFilePicker, setFilePicker } from '../../../platform/file_picker';
import { MemoryFileSaver, setFileSaver } from '../../../platform/file_saver';
import { FakeMediaPicker, setMediaPicker } from '../../../platform/media_picker';
import { setMediaProbe } from '../../../platform/media_probe';
import { mediaStore } from '../../../platform/media_store';
import { emitSessionChange } from '../../../services/session_scope';
import { backend, mswServer, useHandlers } from '../../../test/backend';
import { renderRoute } from '../../../test/harness';
import { toastsShown } from '../../../test/toasts';
import { usePhoneViewport } from '../../../test/viewport';
import { SEED_GENERAL_APPROVALS as GA } from '../../../../fake-backend/seed_general_approvals';
import { SEED_HUB } from '../../../../fake-backend/tables/client_hub';
import { SEED_GENERAL_APPROVAL as T } from '../../../../fake-backend/tables/general_approval_settings';
import { CustomerPayRecordsLogic } from './customer_pay_records_logic';
// Node's Blob, File and FormData, which the fake back end behind MSW reads (as a browser's fetch would).
import '../../../services/upload/test_support';
import { asVideo, JPEG_BYTES } from '../../../platform/picked_media_test_support';

usePhoneViewport();

const SITE = SEED_HUB.sites.working;
const PROJECT = '观山湖区林城西路 95 号 2 栋 1801';
/**
 * The default arguments name both client and project; tests of a page without a project pass their
 * own to `open`.
 */
const ARGS = { clientId: SEED_HUB.owner, clientName: '韩雪梅', projectId: SITE, projectName: PROJECT };
const toast = () => overlayMessages.toast?.text;
/**
 * Looks the controller up anew on each call, so the answer changes when the page is opened a
 * second time. A test that needs the earlier one has to keep a reference.
 */
const logic = () => registry.find(CustomerPayRecordsLogic);

let requests: Array<{ method: string; path: string; query: URLSearchParams; body: Record<string, unknown> | null }> =
  [];
/**
 * Logs each API request before the assertions look at it. The body is read from a clone because a
 * body can be consumed once and the handler still needs it. Uploads and other bodies that are not
 * JSON, or do not parse, are logged with a null body.
 */
const onRequest = async ({ request }: { request: Request }) => {
  const url = new URL(request.url);
  if (!url.pathname.startsWith('/api/v1/')) return;
  const body =
    request.method === 'POST' && (request.headers.get('Content-Type') ?? '').includes('json')
      ? ((await request
          .clone()
          .json()
          .catch(() => null)) as Record<string, unknown> | null)
      : null;
  requests.push({ method: request.method, path: url.pathname, query: url.searchParams, body });
};
let files: FakeFilePicker;
let media: FakeMediaPicker;
// The log and both pickers are replaced for each test, so queued picks and recorded requests
// cannot leak into the next one.
beforeEach(() => {
  requests = [];
  mswServer.events.on('request:start', onRequest);
  files = new FakeFilePicker();
  setFilePicker(files);
  media = new FakeMediaPicker();
  setMediaPicker(media);
  // Answers the question of where a photo comes from with the gallery, so tapping the add tile
  // goes straight to the fake media picker.
  setPhotoSourceAsker(async () => 'gallery');
  // a short clip: no compression, no waiting for the element's metadata
  setMediaProbe({ videoInfo: () => Promise.resolve({ width: 640, height: 360, durationMs: 3000 }) });
});
// The listener has to be removed by the same function reference it was added with, or each further
// test would log its requests twice.
afterEach(() => {
  mswServer.events.removeListener('request:start', onRequest);
  setFilePicker(null);
  setMediaPicker(null);
  setMediaProbe(null);
});

/**
 * Keeps the order in which requests were logged: index 0 is the first load of the list and
 * `at(-1)` the latest reload.
 */
const historyCalls = () => requests.filter((r) => r.path.endsWith('/approval-center/history'));
const card = (id: number) => within(screen.getByTestId(`recordCard-${id}`));
/**
 * The snapshot of ids is taken after rendering and before the test acts, so everything that
 * `filed` finds later was created by the test itself.
 */
const open = async (args: unknown = ARGS) => {
  await renderRoute('/customer-pay-records', { as: 'project_manager', args });
  seeded = new Set(backend.ctx.db.approvals.map((a) => a.id));
};
/**
 * The pending record's card serves as the sign that the first load has arrived; queries made right
 * after the render could still meet an empty list.
 */
const openList = async () => {
  await open();
  await screen.findByTestId(`recordCard-${GA.pending}`);
};
/**
 * Waits for the preselected type and then for its options, because a save is refused while no
 * valid options are loaded. Tests that break the options endpoint therefore open the form by hand.
 */
const openForm = async () => {
  await openList();
  fireEvent.click(screen.getByTestId('headerAction-新增审批'));
  await waitFor(() => expect(screen.getByTestId('typeRow-value')).toHaveTextContent('项目材料付款申请'));
  await waitFor(() => expect(logic().state.optionsReady).toBe(true));
};
/**
 * Sets the whole value in a single change event, so the field sees the final text and no
 * intermediate keystrokes.
 */
const type = (testId: string, text: string) =>
  fireEvent.change(screen.getByTestId(testId), { target: { value: text } });
/**
 * The async `act` lets promises already due and the state updates they cause settle before the
 * test reads the toast. Answers that take longer still need a `waitFor`.
 */
const save = async () => {
  await act(async () => {
    fireEvent.click(screen.getByTestId('saveGeneral'));
  });
};
let seeded = new Set<number>();
/** The general approvals filed during the test. */
const filed = () => backend.ctx.db.approvals.filter((a) => a.biz_type === 'general_approval' && !seeded.has(a.id));

describe('the project list', () => {
  it("lists the caller's approvals of the page's project with title, project, amount and status", async () => {
    await openList();
    expect(screen.getByTestId('headerTitle')).toHaveTextContent('通用审批');
    const q = historyCalls()[0].query;
    // Query values are strings, hence `String(SITE)` and '50'. `toMatchObject` leaves room for
    // further parameters.
    expect(Object.fromEntries(q)).toMatchObject({
      biz_type: 'general_approval',
      view: 'mine',
      status: 'pending,approved,rejected,revoked',
      project_id: String(SITE),
      size: '50',
    });
    // Comparing the ids as an array checks the order of the cards as well as the set, and that no
    // record of another project slips in.
    expect(screen.getAllByTestId(/^recordCard-/).map((c) => c.dataset.testid)).toEqual(
      [GA.pending, GA.approved, GA.rejected, GA.revoked].map((id) => `recordCard-${id}`),
    );
    expect(card(GA.pending).getByTestId('recordTitle')).toHaveTextContent('项目材料付款申请');
    expect(card(GA.pending).getByTestId('recordProject').textContent).toBe(PROJECT);
    expect(card(GA.approved).getByTestId('recordAmount')).toHaveTextContent('¥860.5');
    expect(card(GA.approved).getByTestId('statusChip')).toHaveTextContent('已通过');
    expect(card(GA.approved).getByTestId('statusChip').dataset.tone).toBe('green');
    expect(card(GA.rejected).getByTestId('statusChip').dataset.tone).toBe('red');
    expect(card(GA.revoked).getByTestId('statusChip')).toHaveTextContent('已撤回');
    expect(card(GA.revoked).getByTestId('statusChip').dataset.tone).toBe('orange');
  });

  it('reads rows leniently: no status label, no amount, numeric text for the step, a non-object row skipped', async () => {
    // The first row has only `instance_id` and an empty time, the second is plain text, and the
    // third has `id`, a type name inside `extra` and an amount as text. Cards 9001 and 9002 must
    // come out of this, with '12.30' shown as ¥12.30 and its last zero kept.
    useHandlers(
      http.get('*/api/v1/admin/approval-center/history', () =>
        HttpResponse.json({
          code: 0,
          message: '',
          data: {
            items: [
              { instance_id: 9001, status: 'revoked', type_name: '借款', created_at: '' },
              'not a row',
              { id: 9002, status: 'pending', extra: { type_label: '报销' }, amount: '12.30', created_at: '2026-01-02' },
            ],
          },
        }),
      ),
    );
    await open();
    await screen.findByTestId('recordCard-9001');
    expect(card(9001).getByTestId('statusChip')).toHaveTextContent('已撤回');
    expect(card(9001).getByTestId('recordAmount')).toHaveTextContent('未填写');
    expect(card(9001).getByTestId('recordProject')).toHaveTextContent('无关联项目');
    expect(card(9001).queryByTestId('recordTime')).toBeNull();
    expect(card(9002).getByTestId('recordTitle')).toHaveTextContent('报销');
    expect(card(9002).getByTestId('recordAmount')).toHaveTextContent('¥12.30');
    expect(card(9002).getByTestId('statusChip')).toHaveTextContent('审批中');
  });

  it('without a project asks nothing, claims no "暂无审批记录" and offers "新增审批"', async () => {
    // Leaving out the project id must stop the request itself: an unfiltered history call would
    // bring in approvals of other projects.
    await open({ clientId: SEED_HUB.owner });
    expect(await screen.findByText('未关联项目')).toBeTruthy();
    expect(screen.getAllByText('新增审批').length).toBeGreaterThan(0);
    expect(screen.queryByText('暂无审批记录')).toBeNull();
    expect(historyCalls()).toHaveLength(0);
  });

  it('shows a failed first load with "重新加载", never as no records, and loads again from there', async () => {
    // The handler reads this flag on each request, so flipping it repairs the endpoint in mid-test
    // and lets the retry reach the real back end.
    let fail = true;
    useHandlers(
      http.get('*/api/v1/admin/approval-center/history', ({ request }) =>
        fail
          ? HttpResponse.json({ code: 500, message: '审批服务繁忙', data: null }, { status: 500 })
          : backend.app.fetch(request),
      ),
    );
    await open();
    const reload = await screen.findByText('重新加载');
    expect(screen.getByText('审批服务繁忙')).toBeTruthy();
    expect(screen.queryByText('暂无审批记录')).toBeNull();
    fail = false;
    fireEvent.click(reload);
    await screen.findByTestId(`recordCard-${GA.pending}`);
  });

  it('the options cut: the records, and 加载失败 with 重新加载 above them instead of a toast; the retry clears it', async () => {
    let cut = true;
    // `Response.error()` stands for a broken connection, not an error status. Returning undefined
    // makes MSW go on to the next matching handler, which is the normal back end.
    useHandlers(http.get('*/api/v1/admin/general-approvals/options', () => (cut ? Response.error() : undefined)));
    await openList();
    const failed = await screen.findByTestId('figuresFailed');
    // The list is already on screen here, so the failure has to appear in its own block with a
    // retry and must not be announced a second time as a toast.
    expect(toastsShown()).toEqual([]);
    cut = false;
    fireEvent.click(within(failed).getByText('重新加载'));
    await waitFor(() => expect(screen.queryByTestId('figuresFailed')).toBeNull());
    expect(screen.getByTestId(`recordCard-${GA.pending}`)).toBeInTheDocument();
  });

  it('a session change empties what the last user saw', async () => {
    await openList();
    act(() => emitSessionChange());
    await waitFor(() => expect(screen.queryByTestId(/^recordCard-/)).toBeNull());
    // An emptied list is not a loaded one: saying there are no records would be a claim about the
    // new user that nobody has asked the back end for.
    expect(screen.queryByText('暂无审批记录')).toBeNull();
  });
});

describe('each opening', () => {
  it('starts from a fresh controller, even over an open form of the page, which keeps its own', async () => {
    await openForm();
    // The typed amount marks the first controller, so a mix-up between the two openings would show
    // in either direction: '' above and '12' beneath.
    type('amountInput', '12');
    const first = logic();
    // `preventDuplicates: false` is needed because the same route is already on top; the second
    // page is to be stacked over it.
    await act(async () => {
      void nav.toNamed('/customer-pay-records', { arguments: ARGS, preventDuplicates: false });
    });
    await waitFor(() => expect(logic()).not.toBe(first));
    expect(logic().mode).toBe('list');
    expect(logic().state.amount).toBe('');
    await waitFor(() => expect(screen.getAllByTestId(`recordCard-${GA.pending}`).length).toBeGreaterThan(0));
    // back: the form beneath, as it was left
    expect(first.closed).toBe(false);
    act(() => void nav.back());
    // After going back, the registry has to hand out the first controller again, still open and
    // with its amount, or the visible form would work on another page's state.
    expect(logic()).toBe(first);
    expect(first.state.amount).toBe('12');
  });
});

describe('opened from the client hub', () => {
  it('"通用审批" with the chosen site lists that site and offers its client\'s projects', async () => {
    const user = userEvent.setup();
    await renderRoute('/construction-order/customer-detail', { as: 'project_manager', args: { id: SEED_HUB.owner } });
    await user.click(await screen.findByTestId('hubTab-4'));
    await user.click((await screen.findAllByTestId('menuItem')).find((m) => m.textContent === '通用审批')!);
    // The rows of the site picker are matched by the site's code, read from the database so that
    // the test does not depend on how the rows are ordered.
    const code = backend.ctx.db.sites.find((x) => x.id === SITE)!.code;
    await user.click((await screen.findAllByTestId('pickOneRow')).find((r) => r.textContent?.includes(code))!);
    await screen.findByTestId(`recordCard-${GA.pending}`);
    expect(historyCalls().at(-1)!.query.get('project_id')).toBe(String(SITE));
    // Picks the orders request that carries `exclude_cancelled`, since the hub may ask the same
    // endpoint for its own purposes. Its client id shows that the projects on offer belong to this
    // client.
    const orders = requests.find((r) => r.path.endsWith('/construction-orders') && r.query.get('exclude_cancelled'));
    expect(Object.fromEntries(orders!.query)).toMatchObject({ client_id: String(SEED_HUB.owner), size: '100' });
    await waitFor(() => expect(logic().state.projects.map((p) => p.id)).toContain(SITE));
  });
});

describe('one record in detail', () => {
  it('loads the detail by its instance and shows the application, media, files and the flow', async () => {
    await openList();
    fireEvent.click(screen.getByTestId(`recordCard-${GA.pending}`));
    await screen.findByTestId('recordDetail');
    const detail = requests.find((r) => r.path.endsWith('/approval-center/detail'))!;
    // `toEqual` is strict here: the detail is asked for with the source and the instance id and
    // nothing else.
    expect(Object.fromEntries(detail.query)).toEqual({ source: 'oa', instance_id: String(GA.pending) });
    expect(screen.getByTestId('headerTitle')).toHaveTextContent('审批详情');
    expect(screen.getByTestId('detailAccount')).toHaveTextContent('工商银行 尾号 6621');
    expect(screen.getByTestId('detailAmount')).toHaveTextContent('¥3200');
    expect(screen.getByTestId('detailRemark')).toHaveTextContent('瓷砖补货运费');
    // the "javascript:" address is never loaded
    expect(screen.getAllByTestId('detailImage')).toHaveLength(1);
    expect(screen.getByTestId('detailAttachment')).toHaveTextContent('运费单.pdf');
    // The flow reads in step order, so a pending record shows a finished step followed by the one
    // still waiting.
    const states = screen.getAllByTestId('flowState').map((n) => n.textContent);
    expect(states).toEqual(['已审批', '待审批']);
    fireEvent.click(screen.getByTestId('headerAction-我的记录'));
    await screen.findByTestId(`recordCard-${GA.pending}`);
  });

  // Each row pairs a record with the labels of its two steps. A rejection marks the second step
  // alone, while a revoked application shows '已撤回' on both. None of the three has an account or
  // attachments, which covers the empty form of the detail too.
  it.each([
    [GA.rejected, ['已审批', '已驳回']],
    [GA.approved, ['已审批', '已审批']],
    [GA.revoked, ['已撤回', '已撤回']],
  ])('the flow of record %s reads %j', async (id, states) => {
    await openList();
    fireEvent.click(screen.getByTestId(`recordCard-${id}`));
    await screen.findByTestId('recordDetail');
    expect(screen.getAllByTestId('flowState').map((n) => n.textContent)).toEqual(states);
    expect(screen.queryByTestId('detailAccount')).toBeNull();
    expect(screen.getByTestId('detailAttachments')).toHaveTextContent('无附件');
  });

  it('a failed detail stays on the list with "审批详情加载失败"', async () => {
    // The empty message forces the page to its own wording; a message from the back end could be
    // shown in its place.
    useHandlers(
      http.get('*/api/v1/admin/approval-center/detail', () =>
        HttpResponse.json({ code: 500, message: '', data: null }, { status: 500 }),
      ),
    );
    await openList();
    fireEvent.click(screen.getByTestId(`recordCard-${GA.pending}`));
    await waitFor(() => expect(toast()).toBe('审批详情加载失败'));
    expect(screen.queryByTestId('recordDetail')).toBeNull();
  });
});

describe('an attachment of a record', () => {
  let saver: MemoryFileSaver;
  beforeEach(() => {
    saver = new MemoryFileSaver();
    setFileSaver(saver);
  });
  // Clears the saver and puts the real `window.open` back, which the spy of the first test
  // replaces.
  afterEach(() => {
    setFileSaver(null);
    vi.restoreAllMocks();
  });

  it('any kind of file is attached; opened from the detail it goes to the file opener as bytes, never into the app', async () => {
    // The script inside this page would set a global flag if the file were ever rendered in the
    // app, and the end of the test looks for that flag.
    const page = '<html><body><script>window.__attached = true</script></body></html>';
    const opened = vi.spyOn(window, 'open');
    await openForm();
    type('amountInput', '80');
    // The pick is queued before the tap, because the fake picker answers from this queue as soon
    // as the form asks for a file.
    files.picks.push([new FakeDocument('报价.html', new TextEncoder().encode(page))]);
    fireEvent.click(screen.getByTestId('addAttachments'));
    await waitFor(() => expect(screen.getByTestId('attachmentCount')).toHaveTextContent('1个附件'));
    await save();
    await waitFor(() => expect(toast()).toBe('提交成功'));
    fireEvent.click(await screen.findByTestId(`recordCard-${filed()[0].id}`));
    await screen.findByTestId('recordDetail');
    fireEvent.click(screen.getByTestId('detailAttachment'));
    await waitFor(() => expect([...saver.files.keys()]).toEqual(['报价.html']));
    const kept = saver.files.get('报价.html')!;
    // The generic type together with unchanged bytes shows that the file is handed over as plain
    // data, not as HTML that something could display.
    expect(kept.mimeType).toBe('application/octet-stream');
    expect(new TextDecoder().decode(kept.bytes)).toBe(page);
    expect(document.querySelector('iframe')).toBeNull();
    expect(opened).not.toHaveBeenCalled();
    expect((window as { __attached?: boolean }).__attached).toBeUndefined();
    expect(screen.getByTestId('recordDetail')).toBeInTheDocument();
  });

  it('one the back end no longer has says "无法打开该附件"', async () => {
    await openList();
    fireEvent.click(screen.getByTestId(`recordCard-${GA.pending}`));
    await screen.findByTestId('recordDetail');
    fireEvent.click(screen.getByTestId('detailAttachment'));
    await waitFor(() => expect(toast()).toBe('无法打开该附件'));
    // The toast must come without a side effect: no empty or partial file may reach the saver.
    expect(saver.files.size).toBe(0);
  });
});

describe('the add form', () => {
  it('selects the first enabled type and keeps the page project; the banner counts earlier filings', async () => {
    await openForm();
    expect(screen.getByTestId('headerTitle')).toHaveTextContent('添加审批');
    expect(screen.getByTestId('projectRow-value')).toHaveTextContent(PROJECT);
    // The seeded project already lists four approvals, whatever their status, so the one being
    // written is the fifth: 4 + 1.
    expect(screen.getByTestId('submitBanner')).toHaveTextContent('当前项目第5次提交');
    expect(screen.getAllByTestId('approverName').map((n) => n.textContent)).toEqual(['赵海涛']);
  });

  // Covers the edges of the amount: empty, zero, negative, three decimals, and 10000000000, which
  // is one cent above the limit of 9,999,999,999.99. '1e3' and '0x10' are here because
  // JavaScript's `Number` would read them as 1000 and 16, while the form wants plain digits.
  it.each([
    ['', '请输入正确金额'],
    ['abc', '金额请输入数字金额'],
    ['0', '请输入正确金额'],
    ['-5', '金额不能为负数'],
    ['1.005', '金额最多两位小数'],
    ['10000000000', '金额最多 9,999,999,999.99'],
    ['9'.repeat(30), '金额最多 9,999,999,999.99'],
    ['1e3', '金额请输入数字金额'],
    ['0x10', '金额请输入数字金额'],
  ])('refuses the amount "%s" with %s, keeping it as typed', async (amount, message) => {
    await openForm();
    type('amountInput', amount);
    // Messages beginning with '金额' already appear under the field while typing. '请输入正确金额', for an
    // empty or zero amount, is expected from the save alone, so the field is not checked for it.
    if (message.startsWith('金额')) expect(screen.getByTestId('numberFieldMessage')).toHaveTextContent(message);
    await save();
    expect(toast()).toBe(message);
    expect(screen.getByTestId('amountInput')).toHaveValue(amount);
    // The check must happen before sending; a refusal by the back end would leave a POST in the
    // log.
    expect(requests.some((r) => r.method === 'POST' && r.path.endsWith('/general-approvals'))).toBe(false);
  });

  // Full-width digits, surrounding blanks and a thousands comma are normalised, not refused:
  // '1,000' becomes the number 1000, both in the field's data attribute and in the stored
  // approval.
  it.each([
    ['１２３', 123],
    [' 12 ', 12],
    ['1,000', 1000],
  ])('an amount typed as %j is filed as %s', async (typed, amount) => {
    await openForm();
    type('amountInput', typed);
    expect(screen.getByTestId('amountInput')).toHaveAttribute('data-number-value', String(amount));
    expect(screen.queryByTestId('numberFieldMessage')).toBeNull();
    await save();
    await waitFor(() => expect(toast()).toBe('提交成功'));
    expect(filed()).toHaveLength(1);
    expect(filed()[0].amount).toBe(amount);
  });

  it('files the approval with photo and file once however often it is tapped, then lists it', async () => {
    await openForm();
    type('amountInput', '500.5');
    type('remarkInput', ' 补货运费 ');
    media.multi.push([{ name: 'a.jpg', path: mediaStore().register(new Blob([JPEG_BYTES]), 'a.jpg') }]);
    fireEvent.click(screen.getByTestId('addImage'));
    await screen.findByTestId('formImage');
    files.picks.push([new FakeDocument('清单.pdf', new TextEncoder().encode('%PDF-1.7\n'))]);
    fireEvent.click(screen.getByTestId('addAttachments'));
    await waitFor(() => expect(screen.getByTestId('attachmentCount')).toHaveTextContent('1个附件'));
    expect(toast()).toBe('附件上传成功');
    // Both taps are fired with no await between them, so the second comes before the first request
    // can have been answered. The single filed approval shows that the form guards against this by
    // itself.
    await act(async () => {
      fireEvent.click(screen.getByTestId('saveGeneral'));
      fireEvent.click(screen.getByTestId('saveGeneral'));
    });
    await waitFor(() => expect(toast()).toBe('提交成功'));
    expect(filed()).toHaveLength(1);
    const post = requests.find((r) => r.method === 'POST' && r.path.endsWith('/general-approvals'))!;
    // Comparing the keys as an array fixes the exact set of fields and their order, so an extra or
    // renamed field fails the test even if its value is harmless.
    expect(Object.keys(post.body!)).toEqual([
      'approval_type',
      'project_id',
      'amount',
      'remark',
      'images',
      'attachments',
      'request_key',
    ]);
    // 500.5 has to travel as a number, and the remark typed as ' 补货运费 ' loses its outer blanks on
    // the way.
    expect(post.body).toMatchObject({
      approval_type: `ga-${T.payment}`,
      project_id: SITE,
      amount: 500.5,
      remark: '补货运费',
    });
    expect(filed()[0].extra.general_approval_detail).toMatchObject({ attachments: [{ name: '清单.pdf' }] });
    await screen.findByTestId(`recordCard-${filed()[0].id}`);
  });

  it('a gallery pick past the nine photos uploads the first nine and says why the rest stayed out', async () => {
    await openForm();
    const uploads = () => backend.ctx.db.objectStore.files.size;
    // Uploads are counted as a difference, so files already in the store do not matter. With 11
    // photos picked and room for nine, exactly nine may be sent; uploading all and dropping two
    // afterwards would give 11.
    const before = uploads();
    media.multi.push(
      Array.from({ length: 11 }, (_, i) => ({
        name: `p${i}.jpg`,
        path: mediaStore().register(new Blob([JPEG_BYTES]), `p${i}.jpg`),
      })),
    );
    fireEvent.click(screen.getByTestId('addImage'));
    await waitFor(() => expect(toast()).toBe('最多还能选 9 张，已取前 9 张'));
    expect(screen.getAllByTestId('formImage')).toHaveLength(9);
    expect(uploads() - before).toBe(9);
    // the grid is full: no tile offers a tenth
    expect(screen.queryByTestId('addImage')).toBeNull();
  });

  it('a retry after a lost answer files the approval once (the same request key)', async () => {
    let lose = true;
    useHandlers(
      http.post('*/api/v1/admin/general-approvals', async ({ request }) => {
        // The back end handles the request before the answer is dropped, so the approval exists
        // although the form sees a failure. This is the case in which a plain retry would file it
        // twice.
        const answer = await backend.app.fetch(request);
        if (!lose) return answer;
        lose = false;
        return HttpResponse.error();
      }),
    );
    await openForm();
    type('amountInput', '66');
    await save();
    await waitFor(() => expect(toast()).toMatch(/^提交失败：/));
    // The form must stay open with its input after the failure, since the second save is made from
    // the same form.
    expect(screen.getByTestId('generalForm')).toBeTruthy();
    await save();
    await waitFor(() => expect(toast()).toBe('提交成功'));
    expect(filed()).toHaveLength(1);
    const keys = requests.filter((r) => r.method === 'POST' && r.path.endsWith('/general-approvals'));
    // Both attempts are in the log, and a set of size 1 means they carried the same key, by which
    // the back end can recognise the repeat.
    expect(new Set(keys.map((r) => r.body!.request_key)).size).toBe(1);
  });

  it('a type without a project sends project 0, and the list still shows the page project', async () => {
    await openForm();
    fireEvent.click(screen.getByTestId('typeRow'));
    fireEvent.click(await screen.findByTestId('sheetOption-项目用车申请'));
    await waitFor(() => expect(screen.queryByTestId('projectRow')).toBeNull());
    // Choosing another type loads that type's options, so readiness has to be awaited again before
    // saving.
    await waitFor(() => expect(logic().state.optionsReady).toBe(true));
    type('amountInput', '80');
    await save();
    await waitFor(() => expect(toast()).toBe('提交成功'));
    expect(filed()[0]).toMatchObject({ project_id: 0 });
    await screen.findByTestId(`recordCard-${GA.pending}`);
    // The 0 belongs to the filed approval alone; the reload afterwards must still filter by the
    // project the page was opened with.
    expect(historyCalls().at(-1)!.query.get('project_id')).toBe(String(SITE));
  });

  it('clearing the type name refuses the save with "请选择审批类型"', async () => {
    await openForm();
    fireEvent.click(screen.getByTestId('typeRow-clear'));
    type('amountInput', '10');
    await save();
    expect(toast()).toBe('请选择审批类型');
  });

  it('a file the upload answers without an address: "附件上传失败，请重试" and no attachment', async () => {
    // The answer has the success code 0 but no address in its data, so looking at the code alone
    // would attach a file that nobody can open.
    useHandlers(http.post('*/api/v1/upload', () => HttpResponse.json({ code: 0, message: '', data: {} })));
    await openForm();
    files.picks.push([new FakeDocument('x.txt', new Uint8Array([1]))]);
    fireEvent.click(screen.getByTestId('addAttachments'));
    await waitFor(() => expect(toast()).toBe('附件上传失败，请重试'));
    expect(screen.getByTestId('attachmentCount')).toHaveTextContent('0个附件');
  });

  it.each([
    [
      'a text file named .pdf',
      new FakeDocument('合同.pdf', new TextEncoder().encode('not a pdf\n')),
      '文件内容与类型不符，请重新选择',
    ],
    ['an empty file', new FakeDocument('空.txt', new Uint8Array([])), '所选文件为空，请重新选择'],
  ])('%s is refused at the pick with its message; nothing is sent', async (_what, picked, refusal) => {
    // The handler notes each upload and returns undefined to pass it on, so an empty array proves
    // that the refusal happened before any request. `readCount` at 0 adds that the fake document
    // counted no read either.
    const uploads: string[] = [];
    useHandlers(
      http.post('*/api/v1/upload', ({ request }) => {
        uploads.push(request.url);
        return undefined;
      }),
    );
    await openForm();
    files.picks.push([picked]);
    fireEvent.click(screen.getByTestId('addAttachments'));
    await waitFor(() => expect(toast()).toBe(refusal));
    expect(screen.getByTestId('attachmentCount')).toHaveTextContent('0个附件');
    expect([uploads, picked.readCount]).toEqual([[], 0]);
  });

  it('a file upload finishing after its form was left goes to no form', async () => {
    // The executor of a promise runs at once, so `release` is assigned before the handler can use
    // it; the `!` tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    useHandlers(
      http.post('*/api/v1/upload', async ({ request }) => {
        await held;
        return backend.app.fetch(request);
      }),
    );
    await openForm();
    files.picks.push([new FakeDocument('迟到.pdf', new TextEncoder().encode('%PDF-1.4'))]);
    // The upload is started through the controller and not by a tap, because the test needs its
    // promise: awaiting it after the release makes sure the late answer was fully handled before
    // the form is checked.
    let upload!: Promise<void>;
    act(() => {
      upload = logic().addAttachments();
    });
    await screen.findByTestId('attachmentsBusy');
    // Going to the records and back opens a second form on the same page while the first form's
    // upload is still held, so the late file has a wrong place to land.
    fireEvent.click(screen.getByTestId('headerAction-我的记录'));
    fireEvent.click(await screen.findByTestId('headerAction-新增审批'));
    await screen.findByTestId('generalForm');
    await waitFor(() => expect(logic().state.optionsReady).toBe(true));
    await act(async () => {
      release();
      await upload;
    });
    expect(screen.getByTestId('attachmentCount')).toHaveTextContent('0个附件');
    expect(toast()).not.toBe('附件上传成功');
  });

  it('a video uploads into the form; one answered without an address blocks the save until its message is removed', async () => {
    await openForm();
    // Registers a small clip in the media store under its name and returns the name and path that
    // the fake picker hands out, as a real pick would.
    const clip = (name: string) => ({
      name,
      path: mediaStore().register(new Blob([asVideo(new Uint8Array(2048).fill(7))], { type: 'video/webm' }), name),
    });
    media.videos.push(clip('a.webm'));
    await act(async () => {
      await logic().addVideo();
    });
    expect(screen.getAllByTestId('formVideo')).toHaveLength(1);
    // From here on uploads succeed without an address, so the first video stays valid and the
    // second one fails. The trailing `*` in the pattern also catches upload paths that go on after
    // that word.
    useHandlers(http.post('*/api/v1/upload*', () => HttpResponse.json({ code: 0, message: '', data: {} })));
    media.videos.push(clip('b.webm'));
    await act(async () => {
      await logic().addVideo();
    });
    expect(await screen.findByTestId('videoError')).toHaveTextContent('视频上传失败，请重新选择视频');
    type('amountInput', '10');
    await save();
    expect(toast()).toBe('请重试视频上传，或移除失败的视频');
    fireEvent.click(screen.getByRole('button', { name: '移除失败的视频' }));
    await save();
    await waitFor(() => expect(toast()).toBe('提交成功'));
    // `toMatchObject` compares array lengths, so exactly one video may be filed: the first clip,
    // with the failed one gone.
    expect(filed()[0].extra.general_approval_detail).toMatchObject({ videos: [expect.stringContaining('http')] });
  });

  it('a late options answer of a type chosen before writes nothing over the newer choice', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    useHandlers(
      http.get('*/api/v1/admin/general-approvals/options', async ({ request }) => {
        // Holds back the options of this one type alone; the first load and the later choice are
        // answered at once, which makes the older request finish last.
        if (new URL(request.url).searchParams.get('approval_type') === `ga-${T.stale}`) await held;
        return backend.app.fetch(request);
      }),
    );
    await openForm();
    fireEvent.click(screen.getByTestId('typeRow'));
    fireEvent.click(await screen.findByTestId('sheetOption-项目用车申请'));
    await waitFor(() => expect(screen.queryByTestId('projectRow')).toBeNull());
    // The second choice is made while the first one's answer is still held. It goes through the
    // controller, with a type object like those from the options, to avoid waiting for the picker
    // sheet again.
    act(() => logic().selectApprovalType({ code: `ga-${T.payment}`, name: '项目材料付款申请', requiresProject: true }));
    await waitFor(() => expect(logic().state.optionsReady).toBe(true));
    // The approvers are noted before the release and compared after it, so any write by the late
    // answer would show as a changed list.
    const approvers = screen.getAllByTestId('approverName').map((n) => n.textContent);
    await act(async () => release());
    await waitFor(() =>
      expect(requests.filter((r) => r.query.get('approval_type') === `ga-${T.stale}`)).toHaveLength(1),
    );
    expect(screen.getByTestId('typeRow-value')).toHaveTextContent('项目材料付款申请');
    // the type needing a project takes the first of the client's projects again
    expect(screen.getByTestId('projectRow-value')).toHaveTextContent('观山湖区林城西路 95 号');
    expect(logic().state.optionsReady).toBe(true);
    expect(screen.getAllByTestId('approverName').map((n) => n.textContent)).toEqual(approvers);
  });

  it('with no enabled type the type row stays empty and its picker says so', async () => {
    await openList();
    // The types are switched off once the list is up and before the form is opened, so the form
    // has to go by what the back end offers at that moment.
    for (const t of backend.ctx.db.generalApprovalTypes) t.status = 0;
    fireEvent.click(screen.getByTestId('headerAction-新增审批'));
    // An empty type row proves nothing while the options are still loading, so the test waits for
    // the end of the load first.
    await waitFor(() => expect(logic().options.loading).toBe(false));
    expect(screen.getByTestId('typeRow-value').textContent).toBe('');
    fireEvent.click(screen.getByTestId('typeRow'));
    await waitFor(() => expect(toast()).toBe('暂无启用的通用审批类型，请由管理员配置'));
    type('amountInput', '10');
    await save();
    // With no type on offer the save names the configuration as the reason, unlike a type cleared
    // by hand, which gets '请选择审批类型'.
    expect(toast()).toBe('请先加载有效的审批配置');
  });

  it('an options failure toasts and refuses the save until a later load succeeds', async () => {
    useHandlers(
      http.get('*/api/v1/admin/general-approvals/options', () =>
        HttpResponse.json({ code: 500, message: '', data: null }, { status: 500 }),
      ),
    );
    await openList();
    // `openForm` cannot be used here: it waits for a preselected type and ready options, and
    // neither arrives when the endpoint fails.
    fireEvent.click(screen.getByTestId('headerAction-新增审批'));
    await waitFor(() => expect(toast()).toBe('审批配置加载失败，请重试'));
    type('amountInput', '10');
    // The amount is valid, so the refusal that follows can come from nothing but the options that
    // did not load.
    await save();
    expect(toast()).toBe('请先加载有效的审批配置');
  });
});
