/*
 * Drives the work-log list, its edit and share sheets and the entry form of a new log through the
 * rendered routes, while MSW handlers backed by a fake back end answer the requests. A test opens
 * a route as some role, clicks and types as a user would, then checks the screen, the toast, the
 * requests sent and the rows in the back end's tables. The recorded requests and the in-memory
 * clipboard are module variables, renewed before each test, so a test reads only its own traffic.
 * Overrides given to useHandlers replace single answers where a test needs a failure. Most list
 * tests first wait for the three seeded logs, because the page loads them after the first render.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { backend, loseFirstAnswer, mswServer, useHandlers } from '../../../test/backend';
import { reloadApp, renderRoute } from '../../../test/harness';
import { nav } from '../../../runtime';
import { usePhoneViewport } from '../../../test/viewport';
import { overlayMessages } from '../../../common/toast';
import { pendingRoutes } from '../../../common/router/main_route_path';
import { MemoryClipboard, setClipboard } from '../../../platform/clipboard';
import { mediaPicker, setMediaPicker, type MediaPicker } from '../../../platform/media_picker';
import { SEED_DETAIL } from '../../../../fake-backend/tables/customer_detail';
import { SEED_CLIENT_WORK_LOGS } from '../../../../fake-backend/tables/client_work_logs';

usePhoneViewport();

/**
 * Ids come from the seed, so the expected counts and texts below hold only as long as the seeded
 * client keeps its three logs and its sites.
 */
const H = SEED_DETAIL;
/**
 * A function and not a value, so that each retry of a waitFor reads the toast shown at that
 * moment.
 */
const toast = () => overlayMessages.toast?.text;
/**
 * Holds whatever is not a GET, PUT included, in the order in which the bodies were read; tests
 * therefore filter by method as well as path.
 */
let posts: Array<{ method: string; path: string; body: Record<string, unknown> }> = [];
const onRequest = async ({ request }: { request: Request }) => {
  if (request.method === 'GET') return;
  // The body stream can be read only once, so a clone is read and the handler still gets its own.
  // A body that is empty or not JSON is recorded as null instead of failing the listener.
  const body = await request
    .clone()
    .json()
    .catch(() => null);
  // Only the pathname is kept, so expectations need neither the origin nor the query. The push
  // comes after an await, which means an entry appears slightly later than the request starts.
  posts.push({ method: request.method, path: new URL(request.url).pathname, body });
};
let clip: MemoryClipboard;
// The clipboard is replaced before the page renders, so a copied link lands in clip, where
// clip.text and clip.writes can be checked.
beforeEach(() => {
  posts = [];
  clip = new MemoryClipboard();
  setClipboard(clip);
  mswServer.events.on('request:start', onRequest);
});
// The listener must be removed by the same function reference; left in place, it would be added
// again by the next test and record each request twice.
afterEach(() => {
  setClipboard(null);
  mswServer.events.removeListener('request:start', onRequest);
});

const open = async (as = 'logistics', clientId: number = H.owner) => {
  await renderRoute('/construction-order/work-log', { as, args: { clientId } });
};
/**
 * The queryAll form gives an empty array when nothing matches instead of throwing, so it serves
 * both for counting and for indexing by position.
 */
const items = () => screen.queryAllByTestId('workLogItem');

describe('a client work logs', () => {
  it('leaves the pending list', () => {
    expect(pendingRoutes()).not.toContain('/construction-order/work-log');
    expect(pendingRoutes()).not.toContain('/construction-order/work-log-create');
  });

  it('lists the logs of the client sites, newest first, each media once', async () => {
    await open();
    await waitFor(() => expect(items()).toHaveLength(3));
    expect(screen.getByText('周示范_施工日志')).toBeTruthy();
    expect(screen.getByTestId('workLogFooter').textContent).toBe('关联客户: 周示范');
    // after photos a2, a3 and the videos v1, v2 of one log
    expect(within(items()[0]).getAllByTestId('logPhoto')).toHaveLength(2);
    expect(within(items()[0]).getAllByTestId('logVideo')).toHaveLength(2);
    expect(items()[2].textContent).toContain('基层打磨完成，阴角已处理。');
  });

  it('the client cut: the logs, and the failure with 重新加载 under the header; the retry brings the name', async () => {
    let cut = true;
    // The handler reads cut on each request. While it is true the call fails as a network error;
    // once it is false the handler returns undefined, and MSW passes the request on to the next
    // matching handler, so the retry gets the normal answer.
    useHandlers(http.get(`*/api/v1/admin/clients/${H.owner}`, () => (cut ? Response.error() : undefined)));
    await open();
    await waitFor(() => expect(items()).toHaveLength(3));
    const failed = await screen.findByTestId('figuresFailed');
    // The title carries the client's name, so it cannot appear while the client request has
    // failed, although the logs have loaded on their own.
    expect(screen.queryByText('周示范_施工日志')).toBeNull();
    cut = false;
    fireEvent.click(within(failed).getByText('重新加载'));
    await screen.findByText('周示范_施工日志');
    expect(screen.queryByTestId('figuresFailed')).toBeNull();
  });

  it('the client refused: the logs, and "无权查看" with the back end’s words under the header, no retry', async () => {
    // A 403 is an answer and not a lost connection: the page shows the server's message and offers
    // no retry, unlike the network failure in the test before.
    useHandlers(
      http.get(`*/api/v1/admin/clients/${H.owner}`, () =>
        HttpResponse.json({ code: 403, message: '无查看客户权限', data: null }, { status: 403 }),
      ),
    );
    await open();
    await waitFor(() => expect(items()).toHaveLength(3));
    const refused = await screen.findByTestId('figuresRefused');
    expect(refused).toHaveTextContent('无权查看');
    expect(refused).toHaveTextContent('无查看客户权限');
    expect(screen.queryByText('重新加载')).toBeNull();
  });

  it.each(['kindChip', 'authorChip'])(
    'the chip %s says its filter is still to be decided and keeps 全部',
    async (chip) => {
      await open();
      await waitFor(() => expect(items()).toHaveLength(3));
      fireEvent.click(screen.getByTestId(chip));
      await waitFor(() => expect(toast()).toBe('该筛选项口径待定，先按「全部」显示'));
      // The count stays at three, which shows that the tap only explains itself and leaves the
      // list as it was.
      expect(items()).toHaveLength(3);
    },
  );

  it('filters by scope and text without asking again', async () => {
    await open();
    await waitFor(() => expect(items()).toHaveLength(3));
    fireEvent.click(screen.getByTestId('workLogSearchToggle'));
    fireEvent.change(screen.getByTestId('workLogSearch'), { target: { value: '阴角' } });
    await waitFor(() => expect(items()).toHaveLength(1));
    // Closing the search box also drops its text: the list goes from one match back to three.
    // Without this the scope filter below would run on the already narrowed list.
    fireEvent.click(screen.getByTestId('workLogSearchToggle'));
    await waitFor(() => expect(items()).toHaveLength(3));
    fireEvent.click(screen.getByTestId('scopeChip'));
    fireEvent.click(await screen.findByTestId('logOption_mine'));
    // None of the three seeded logs counts as the logistics user's own, so this scope leaves the
    // empty face.
    await screen.findByText('暂无施工日志');
  });

  // Each row gives a role and whether it may add a log. The same flag is checked against the
  // button and the hint, so the hint cannot point to a button that is not there.
  it.each([
    ['logistics', true],
    ['sales', false],
    ['finance', false],
  ])('the empty face of %s offers the ＋ only with the ＋ on the page (%s)', async (role, offered) => {
    // a client without logs
    backend.ctx.db.workLogs.length = 0;
    await open(role);
    await screen.findByText('暂无施工日志');
    expect(screen.queryByTestId('workLogAdd') !== null).toBe(offered);
    expect(screen.queryByText('点右下角 ＋ 写第一条') !== null).toBe(offered);
  });

  it('a time key reloads with the dates sent', async () => {
    const asked: string[] = [];
    const listen = ({ request }: { request: Request }) => {
      const u = new URL(request.url);
      if (u.pathname.endsWith('/work-logs')) asked.push(u.search);
    };
    mswServer.events.on('request:start', listen);
    // The extra listener belongs to this test alone; finally removes it even when an expectation
    // throws.
    try {
      await open();
      await waitFor(() => expect(items()).toHaveLength(3));
      // Drops the request of the first load, so that only those caused by the time key are judged.
      asked.length = 0;
      fireEvent.click(screen.getByTestId('timeChip'));
      fireEvent.click(await screen.findByTestId('logOption_today'));
      await waitFor(() => expect(screen.getByTestId('timeChip').textContent).toContain('今天'));
      // Must come before the next check, since every() is true for an empty array and would pass
      // with no request at all.
      await waitFor(() => expect(asked.length).toBeGreaterThan(0));
      expect(asked.every((q) => q.includes('start_date=') && q.includes('end_date='))).toBe(true);
    } finally {
      mswServer.events.removeListener('request:start', listen);
    }
  });

  it('a failed first load shows the error with 重新加载, never no logs', async () => {
    useHandlers(
      http.get('*/api/v1/admin/work-logs', () =>
        HttpResponse.json({ code: 500, message: 'x', data: null }, { status: 500 }),
      ),
    );
    await open();
    await screen.findByText('施工日志加载失败');
    expect(screen.getByText('重新加载')).toBeTruthy();
    // A failed load and an empty list are different states; showing the empty text here would tell
    // the user that the client has no logs.
    expect(screen.queryByText('暂无施工日志')).toBeNull();
  });

  it('without a client says so', async () => {
    // No args are passed, so the route has no clientId to load logs for.
    await renderRoute('/construction-order/work-log', { as: 'logistics' });
    await screen.findByText('未指定客户');
  });

  it('finance has no log to act on and no share', async () => {
    await open('finance');
    await waitFor(() => expect(items()).toHaveLength(3));
    expect(screen.queryByTestId('workLogShare')).toBeNull();
    // Finance sees the three logs but may act on none, so the button answers with a toast instead
    // of a list to pick from.
    fireEvent.click(screen.getByTestId('workLogMore'));
    expect(toast()).toBe('没有可操作的施工日志');
  });

  it('logistics edits a log through the more actions', async () => {
    await open();
    await waitFor(() => expect(items()).toHaveLength(3));
    fireEvent.click(screen.getByTestId('workLogMore'));
    // Index 2 is the third log in the list, which is the one whose id the PUT is expected to carry
    // below.
    fireEvent.click((await screen.findAllByTestId('logPickRow'))[2]);
    fireEvent.click(await screen.findByText('编辑施工日志'));
    const qty = await screen.findByTestId('editQty');
    // Each pair is a typed text and the message it must give. 1e3 and 0x10 are refused although
    // JavaScript's Number() reads them as 1000 and 16; 12.345 has three decimals, and thirty nines
    // lie far above the maximum.
    for (const [typed, said] of [
      ['1.2.3', '完成数量请输入数字'],
      ['1e3', '完成数量请输入数字'],
      ['-5', '完成数量不能为负数'],
      ['0x10', '完成数量请输入数字'],
      ['12.345', '完成数量最多两位小数'],
      ['9'.repeat(30), '完成数量最多 99,999,999.99'],
    ]) {
      fireEvent.change(qty, { target: { value: typed } });
      // The rejected text stays as typed, so the user can correct it; the message appears both
      // under the field and, on saving, as the toast.
      expect(qty).toHaveValue(typed);
      expect(screen.getByTestId('numberFieldMessage')).toHaveTextContent(said);
      fireEvent.click(screen.getByTestId('editSave'));
      expect(toast()).toBe(said);
    }
    // The six saves above were stopped by the field's own checks, so none of them may have reached
    // the back end.
    expect(posts.some((p) => p.method === 'PUT')).toBe(false);
    fireEvent.change(qty, { target: { value: '１２３' } });
    // Full-width digits are accepted and read as plain ones: １２３ gives the value 123.
    expect(qty).toHaveAttribute('data-number-value', '123');
    fireEvent.change(qty, { target: { value: '2.5' } });
    // The spaces around the text are deliberate: the request and the stored row are expected
    // without them.
    fireEvent.change(screen.getByTestId('editNotes'), { target: { value: ' 基层完成 ' } });
    // the back end refuses the first correction, then takes it
    let fail = true;
    // The handler reads fail at request time. The first save gets a 400; the second is handed to
    // the fake back end itself, so the row really changes and can be checked in its table.
    useHandlers(
      http.put('*/api/v1/admin/work-logs/:id', ({ request }) =>
        fail
          ? HttpResponse.json({ code: 400, message: '日志已锁定', data: null }, { status: 400 })
          : backend.app.fetch(request),
      ),
    );
    fireEvent.click(screen.getByTestId('editSave'));
    await waitFor(() => expect(toast()).toBe('日志已锁定'));
    // The save button is disabled while a request runs, and a click on a disabled button does
    // nothing, so the second try has to wait for it.
    await waitFor(() => expect((screen.getByTestId('editSave') as HTMLButtonElement).disabled).toBe(false));
    fail = false;
    fireEvent.click(screen.getByTestId('editSave'));
    await waitFor(() => expect(toast()).toBe('施工日志已更新'));
    await waitFor(() => expect(screen.queryByTestId('editSave')).toBeNull());
    // find returns the first PUT, which is the refused one; it carries the same values as the
    // second. That the retry was stored is shown by the table row checked last.
    const put = posts.find((p) => p.method === 'PUT');
    expect(put?.path).toBe('/api/v1/admin/work-logs/24131');
    expect(put?.body).toMatchObject({ quantity: 2.5, notes: '基层完成' });
    expect(backend.ctx.db.workLogs.find((l) => l.id === 24131)).toMatchObject({ quantity: 2.5, notes: '基层完成' });
  });
});

describe('sharing a site logs', () => {
  it('picks the site and processes, and copies the absolute link when the system cannot share', async () => {
    await open();
    await waitFor(() => expect(items()).toHaveLength(3));
    fireEvent.click(screen.getByTestId('workLogShare'));
    fireEvent.click(await screen.findByTestId(`shareSite_${H.sites.measured}`));
    const boxes = await screen.findAllByTestId(/^shareProcess_/);
    // No process is ticked at the start, hence the 0 in the label; ticking one makes it 1.
    expect(screen.getByTestId('shareGenerate').textContent).toBe('生成分享链接（0项）');
    fireEvent.click(boxes[0]);
    await act(async () => {
      fireEvent.click(screen.getByTestId('shareGenerate'));
    });
    await waitFor(() => expect(toast()).toBe('系统分享失败，链接已复制'));
    // The link must be absolute, with scheme and host, because it is opened outside the app; a
    // bare path would fail this pattern.
    expect(clip.text).toMatch(/^https?:\/\/[^/]+\/share\/work-logs\/\S+$/);
    expect(posts.find((p) => p.path === '/api/v1/admin/work-log-shares')?.body).toMatchObject({
      order_id: H.sites.measured,
    });
  });

  it('a link whose answer was lost, generated again, repeats its key and makes one share', async () => {
    // The returned array collects the request key of each share request and is read only after
    // both tries.
    const keys = loseFirstAnswer('post', '*/api/v1/admin/work-log-shares');
    // Counted before the page opens, so the check at the end measures just what this test adds.
    const before = backend.ctx.db.workLogShares.length;
    await open();
    await waitFor(() => expect(items()).toHaveLength(3));
    fireEvent.click(screen.getByTestId('workLogShare'));
    fireEvent.click(await screen.findByTestId(`shareSite_${H.sites.measured}`));
    fireEvent.click((await screen.findAllByTestId(/^shareProcess_/))[0]);
    fireEvent.click(screen.getByTestId('shareGenerate'));
    await waitFor(() => expect(toast()).toBe('施工日志分享失败，请重试'));
    await waitFor(() => expect((screen.getByTestId('shareGenerate') as HTMLButtonElement).disabled).toBe(false));
    fireEvent.click(screen.getByTestId('shareGenerate'));
    await waitFor(() => expect(toast()).toBe('系统分享失败，链接已复制'));
    // Exactly two requests, the second with the key of the first. That repeat lets the back end
    // see one share asked for twice, so its table grows by one and not by two.
    expect(keys).toEqual([expect.any(String), keys[0]]);
    expect(backend.ctx.db.workLogShares).toHaveLength(before + 1);
  });

  it('a link that is no http(s) link fails and keeps the sheet', async () => {
    // The answer itself is a success with code 0; only the scheme of its url makes it unusable, so
    // the failure has to come from the page's check of the link.
    useHandlers(
      http.post('*/api/v1/admin/work-log-shares', () =>
        HttpResponse.json({ code: 0, message: 'ok', data: { url: 'javascript:alert(1)' } }),
      ),
    );
    await open();
    await waitFor(() => expect(items()).toHaveLength(3));
    fireEvent.click(screen.getByTestId('workLogShare'));
    fireEvent.click(await screen.findByTestId(`shareSite_${H.sites.measured}`));
    fireEvent.click((await screen.findAllByTestId(/^shareProcess_/))[0]);
    fireEvent.click(screen.getByTestId('shareGenerate'));
    await waitFor(() => expect(toast()).toBe('施工日志分享失败，请重试'));
    // Nothing may have been written to the clipboard, and the label still counts one process: the
    // sheet keeps the choice for another try.
    expect(clip.writes).toBe(0);
    await waitFor(() => expect(screen.getByTestId('shareGenerate').textContent).toBe('生成分享链接（1项）'));
  });
});

describe('a new log', () => {
  // Goes through the list and its add button instead of opening the form's route directly, so
  // there is a list to return to after Back or after saving.
  const openEntry = async (as: string) => {
    await open(as);
    await waitFor(() => expect(items()).toHaveLength(3));
    fireEvent.click(screen.getByTestId('workLogAdd'));
    await screen.findByText('新增施工日志', { selector: '*' });
    await screen.findByTestId('logSave');
  };

  it('what is written comes back after Back and after a reload as the same account only', async () => {
    await openEntry('logistics');
    // Looked up anew at each use, because leaving the form and reloading replace the element. The
    // test id may sit on the textarea itself or on a wrapper around it, and both are handled.
    const notesOf = () => screen.getByTestId('logNotes').querySelector('textarea') ?? screen.getByTestId('logNotes');
    fireEvent.change(notesOf(), { target: { value: '二楼墙面找平' } });
    await act(async () => nav.back());
    fireEvent.click(await screen.findByTestId('workLogAdd'));
    await screen.findByTestId('logSave');
    await waitFor(() => expect(notesOf()).toHaveValue('二楼墙面找平'));
    expect(toast()).toBe('已恢复上次未提交的内容');

    reloadApp();
    // After the reload the route is opened with resume and no role, in contrast to the second
    // account below, which is named by its role.
    await renderRoute('/construction-order/work-log-create', { resume: true });
    await waitFor(() => expect(notesOf()).toHaveValue('二楼墙面找平'));
    // another account opening the entry meets none of it
    reloadApp();
    await renderRoute('/construction-order/work-log-create', { as: 'construction_manager' });
    await screen.findByTestId('logSave');
    expect(notesOf()).toHaveValue('');
  });

  it('an office user files one under a picked worker; the list reloads with it', async () => {
    await openEntry('logistics');
    // Saving with gaps shows one message at a time, in a fixed order: node, worker, quantity
    // format, then notes. The steps below fill one gap after another and save again to reach the
    // next message.
    fireEvent.click(screen.getByTestId('logSave'));
    expect(toast()).toBe('请选择施工节点');
    fireEvent.click(screen.getByTestId('logNode'));
    const nodes = await screen.findAllByTestId(/^nodePick_/);
    fireEvent.click(nodes[0]);
    await waitFor(() => expect(screen.getByTestId('logNode').textContent).not.toBe('请选择施工节点'));
    fireEvent.click(screen.getByTestId('logSave'));
    expect(toast()).toBe('请选择工人');
    fireEvent.click(screen.getByTestId('logWorker'));
    fireEvent.click((await screen.findAllByTestId(/^workerPick_/))[0]);
    await waitFor(() => expect(screen.getByTestId('logWorker').textContent).not.toBe('请选择工人'));
    fireEvent.change(screen.getByTestId('logQuantity').querySelector('input') ?? screen.getByTestId('logQuantity'), {
      target: { value: '1.2.3' },
    });
    fireEvent.click(screen.getByTestId('logSave'));
    expect(toast()).toBe('完成数量格式不正确，请填数字');
    fireEvent.change(screen.getByTestId('logQuantity').querySelector('input') ?? screen.getByTestId('logQuantity'), {
      target: { value: '1.234' },
    });
    fireEvent.click(screen.getByTestId('logSave'));
    expect(toast()).toBe('请输入施工日志内容');
    const notes = screen.getByTestId('logNotes').querySelector('textarea') ?? screen.getByTestId('logNotes');
    fireEvent.change(notes, { target: { value: '墙面找平完成' } });
    const before = backend.ctx.db.workLogs.length;
    // Two clicks in one act, with no wait between them, stand for a double tap. One new row and
    // one POST must result.
    await act(async () => {
      fireEvent.click(screen.getByTestId('logSave'));
      fireEvent.click(screen.getByTestId('logSave'));
    });
    await waitFor(() => expect(backend.ctx.db.workLogs.length).toBe(before + 1));
    const sent = posts.filter((p) => p.method === 'POST' && p.path === '/api/v1/admin/work-logs');
    expect(sent).toHaveLength(1);
    // Comparing the key list with toEqual fixes both the set and the order of the fields, so an
    // added, missing or moved field fails the test.
    expect(Object.keys(sent[0].body)).toEqual([
      'order_id',
      'procedure_id',
      'worker_id',
      'notes',
      'quantity',
      'request_key',
    ]);
    // The typed 1.234 goes out as the number 1.23, with two decimals.
    expect(sent[0].body.quantity).toBe(1.23);
    // the filed log is no draft: the next entry starts empty
    fireEvent.click(await screen.findByTestId('workLogAdd'));
    await screen.findByTestId('logSave');
    expect(screen.getByTestId('logNotes').querySelector('textarea') ?? screen.getByTestId('logNotes')).toHaveValue('');
  });

  it('the worker picker lists foremen and independent workers only, the picked one ticked on reopening', async () => {
    await openEntry('logistics');
    fireEvent.click(screen.getByTestId('logWorker'));
    const rows = await screen.findAllByTestId(/^workerPick_/);
    // The id is the part after the underscore in the test id, so workerPick_7 gives 7; it is used
    // to look up the type in the back end's table.
    const ids = rows.map((r) => Number(r.dataset.testid!.split('_')[1]));
    const types = ids.map((id) => backend.ctx.db.users.find((u) => u.id === id)?.user_type);
    // Guards the next line, which would also hold for an empty list.
    expect(types.length).toBeGreaterThan(0);
    expect(types.every((t) => t === 'foreman' || t === 'indep_worker')).toBe(true);
    expect(screen.queryByTestId('workerPickSelected')).toBeNull();
    // The second row is taken where there is one, so the tick is shown to follow the choice and
    // not simply sit on the first row.
    fireEvent.click(rows[1] ?? rows[0]);
    await waitFor(() => expect(screen.getByTestId('logWorker').textContent).not.toBe('请选择工人'));
    fireEvent.click(screen.getByTestId('logWorker'));
    const ticked = await screen.findByTestId('workerPickSelected');
    // The tick's element lies inside its row, so closest climbs to the row and its id is compared
    // with the picked one.
    expect(ticked.closest('[data-testid^="workerPick_"]')?.getAttribute('data-testid')).toBe(
      `workerPick_${ids[1] ?? ids[0]}`,
    );
  });

  it('a construction manager is offered only procedures with a temporary worker, and files under that worker', async () => {
    await openEntry('construction_manager');
    expect(screen.queryByTestId('logWorker')).toBeNull();
    expect(screen.queryByTestId('logQuantity')).toBeNull();
    fireEvent.click(screen.getByTestId('logSave'));
    expect(toast()).toBe('请选择施工节点');
    // The click is inside the retried callback on purpose: the choices may not have loaded at the
    // first try, so each retry taps the field again until exactly the one expected procedure is
    // listed.
    await waitFor(() => {
      fireEvent.click(screen.getByTestId('logNode'));
      expect(screen.getAllByTestId(/^nodePick_/).map((n) => n.dataset.testid)).toEqual([
        `nodePick_${SEED_CLIENT_WORK_LOGS.procedure}`,
      ]);
    });
    fireEvent.click(screen.getByTestId(`nodePick_${SEED_CLIENT_WORK_LOGS.procedure}`));
    await waitFor(() => expect(screen.getByTestId('logTempWorker').textContent).toContain('临时工周师傅'));
    const notes = screen.getByTestId('logNotes').querySelector('textarea') ?? screen.getByTestId('logNotes');
    fireEvent.change(notes, { target: { value: '修补完成' } });
    fireEvent.click(screen.getByTestId('logSave'));
    await waitFor(() => expect(toast()).toBe('施工日志已提交'));
    const sent = posts.find((p) => p.method === 'POST' && p.path === '/api/v1/admin/work-logs');
    // The worker was not chosen by hand: picking the procedure brought its temporary worker, whose
    // id is sent.
    expect(sent?.body).toMatchObject({
      procedure_id: SEED_CLIENT_WORK_LOGS.procedure,
      worker_id: SEED_CLIENT_WORK_LOGS.temporaryWorker,
    });
  });

  it('the upload flag is up before the gallery opens: neither tile answers while it is open', async () => {
    // Set only when pickVideo runs and its promise is created, hence the definite assignment mark;
    // it must not be called before the video tile has been tapped.
    let answer!: (f: null) => void;
    const real = mediaPicker();
    const picker: MediaPicker = {
      pickImage: (src, o) => real.pickImage(src, o),
      pickMultiImage: (o) => real.pickMultiImage(o),
      // The promise stays open until answer is called, which holds the gallery open for as long as
      // the test needs. The other two methods pass through to the real picker.
      pickVideo: () => new Promise((resolve) => (answer = resolve)),
    };
    setMediaPicker(picker);
    try {
      await openEntry('logistics');
      fireEvent.click(screen.getByTestId('addVideo'));
      await waitFor(() => expect((screen.getByTestId('addPhoto') as HTMLButtonElement).disabled).toBe(true));
      expect(screen.getByText('正在上传视频，请稍候…')).toBeTruthy();
      // A null answer means no video was picked. The flag must come down in that case too, or both
      // tiles would stay blocked.
      await act(async () => answer(null));
      await waitFor(() => expect((screen.getByTestId('addPhoto') as HTMLButtonElement).disabled).toBe(false));
    } finally {
      // Runs even if an expectation fails, so the stub does not reach a later test.
      setMediaPicker(null);
    }
  });
});
