import { describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { backend, loginAs } from '../../test/backend';
import { call } from '../../../fake-backend/test_support';
import { lastToast } from '../../test/toasts';
import { SEED_APPROVALS as A } from '../../../fake-backend/seed_approval_center';
import { parseUnifiedList } from '../../domain/approvals/unified_item';
import { watchResource } from '../../test/traffic';
import { renderRoute } from '../../test/harness';
import { nav } from '../../runtime';
import { overlayMessages } from '../../common/toast';
import { normalizeTodo, normalizeApprovalRow, blankTodo } from '../../domain/todos/todo_record';
import { ownTodoJson } from '../../../fake-backend/tables/home';
import { SEED_TODOS as S } from '../../../fake-backend/seed_todos';

const ROUTE = '/todo/detail';
const todos = watchResource('/api/v1/admin/todos');
/**
 * Hands back the database row itself, not a copy: a test that changes it changes what the fake
 * back end answers next. The id must be a seeded one.
 */
const stored = (id: number) => backend.ctx.db.todos.find((t) => t.id === id)!;
/**
 * Builds the route's arguments from the stored row through the same JSON shape and normaliser as
 * domain data, so `isTodoRecord` accepts them.
 */
const recordOf = (id: number) => normalizeTodo(ownTodoJson(stored(id)));
const snack = () => overlayMessages.snackbar?.text;

/**
 * Resolves once the page stands, which can be before its events have arrived. Tests that depend on
 * the timeline wait for it, or for its empty text, themselves.
 */
async function open(id: number) {
  await renderRoute(ROUTE, { as: 'admin', args: recordOf(id) });
  return screen.findByTestId('todoDetailPage');
}

/**
 * Goes through the whole dialog, from the action button to the confirmation. An empty text skips
 * the typing and confirms the field as it opened.
 */
async function remark(text: string) {
  await userEvent.click(screen.getByTestId('todoAction-remark'));
  const field = await screen.findByTestId('todoRemarkField');
  if (text !== '') await userEvent.type(field, text);
  await userEvent.click(screen.getByTestId('todoRemarkConfirm'));
}

describe('the to-do detail', () => {
  it('shows the summary, the first 30 of 45 events in order, the actions but "open_source"', async () => {
    await open(S.collection);
    await screen.findByTestId('todoTimeline');
    const events = screen.getAllByTestId('todoEvent');
    // Of the 45 seeded events `shownEvents` keeps `slice(0, 30)`, that is indexes 0 to 29, so the
    // last one shown is the 30th follow-up.
    expect(events).toHaveLength(30);
    expect(events[0].textContent).toContain('第1次催收跟进');
    expect(events[29].textContent).toContain('第30次催收跟进');
    expect(screen.getByTestId('todoSummary-状态').textContent).toBe('待处理');
    expect(screen.getByTestId('todoSummary-金额').textContent).toBe('¥12800');
    expect(screen.getByTestId('todoAction-remark').textContent).toBe('添加跟进');
    expect(screen.getByTestId('todoAction-complete')).toBeTruthy();
    expect(screen.queryByTestId('todoAction-open_source')).toBeNull();
  });

  it('a blank remark shows "跟进内容不能为空" and sends nothing; a cancelled one shows nothing', async () => {
    await open(S.consumptionFailure);
    await screen.findByText('暂无跟进记录');
    // Three spaces are a confirmed string, so the logic goes on to `requiredRemark`, which rejects
    // them before anything is posted. The cancel further down gives undefined and returns even
    // earlier, with no message.
    await remark('   ');
    await waitFor(() => expect(snack()).toBe('跟进内容不能为空'));
    expect(todos.writes).toEqual([]);
    await userEvent.click(screen.getByTestId('todoAction-remark'));
    await screen.findByTestId('todoRemarkField');
    await userEvent.click(screen.getByText('取消'));
    await waitFor(() => expect(screen.queryByTestId('todoRemarkField')).toBeNull());
    expect(todos.writes).toEqual([]);
    expect(stored(S.consumptionFailure).events).toEqual([]);
  });

  it("a typed remark is sent as the action's event and shows once the timeline reloads", async () => {
    await open(S.consumptionFailure);
    await screen.findByText('暂无跟进记录');
    await remark('  已补货  ');
    // The timeline box exists only when there are events, and this to-do began with none, so
    // finding it proves that the events were read again after the action.
    const timeline = await screen.findByTestId('todoTimeline');
    expect(within(timeline).getByText('添加跟进：已补货')).toBeTruthy();
    // The spaces typed around the remark are gone from the request. The key differs from run to
    // run, so only its type is checked.
    expect(todos.writes.map((w) => w.body)).toEqual([
      { event_type: 'remark', remark: '已补货', request_key: expect.any(String) },
    ]);
  });

  it('an unbroken remark shows whole in the timeline, wrapped where it must, in its own direction scope', async () => {
    // 202 characters: 20 of address, 180 of "x" without a break, a right-to-left override and one
    // last character. The long run tests wrapping; the override tests that the BDI element keeps
    // its direction from spilling into the text around it.
    const REMARK = 'https://example.com/' + 'x'.repeat(180) + '\u202e尾';
    await open(S.consumptionFailure);
    await screen.findByText('暂无跟进记录');
    await userEvent.click(screen.getByTestId('todoAction-remark'));
    // Paste goes to the focused element, hence the click first. Pasting enters the text in one
    // step instead of 202 key presses.
    await userEvent.click(await screen.findByTestId('todoRemarkField'));
    await userEvent.paste(REMARK);
    await userEvent.click(screen.getByTestId('todoRemarkConfirm'));
    const text = await within(await screen.findByTestId('todoTimeline')).findByTestId('todoEventText');
    expect(text.textContent).toBe(`添加跟进：${REMARK}`);
    const css = getComputedStyle(text);
    // `clip` and `anywhere` together mean that the text is broken into lines, not cut off with an
    // ellipsis.
    expect([text.tagName, css.overflowWrap, css.textOverflow, css.whiteSpace]).toEqual([
      'BDI',
      'anywhere',
      'clip',
      'pre-line',
    ]);
  });

  it('an action whose answer was lost shows the failure; tapped again it repeats its key and is recorded once', async () => {
    await open(S.adminWork);
    // With `afterApply` the action is carried out and only its answer is replaced by the 502,
    // once. The server then holds an event the page does not know about, the case the request key
    // exists for.
    backend.ctx.faults.add({
      path: `/api/v1/admin/todos/${S.adminWork}/actions`,
      method: 'POST',
      status: 502,
      body: { code: 502, message: '网络异常，请稍后重试', data: null },
      afterApply: true,
      times: 1,
    });
    await userEvent.click(await screen.findByTestId('todoAction-complete'));
    await waitFor(() => expect(snack()).toBe('网络异常，请稍后重试'));
    // The buttons are disabled while an action runs, so a second click made too early would do
    // nothing.
    await waitFor(() => expect(screen.getByTestId('todoAction-complete')).toBeEnabled());
    await userEvent.click(screen.getByTestId('todoAction-complete'));
    await waitFor(() => expect(todos.writes).toHaveLength(2));
    // The logic calls `actionKey.done()` only after a success or a "moved on" answer. A 502 is
    // neither, so the same action with the same remark is given the same key, and the back end
    // records a single event for two posts.
    const [first, again] = todos.writes.map((w) => (w.body as { request_key: string }).request_key);
    expect(first).toEqual(expect.any(String));
    expect(again).toBe(first);
    await screen.findByTestId('todoTimeline');
    expect(stored(S.adminWork).events.filter((e) => e.event_type === 'complete')).toHaveLength(1);
  });

  it('an action without a remark posts an empty one; "complete" closes the to-do', async () => {
    await open(S.adminWork);
    await userEvent.click(await screen.findByTestId('todoAction-complete'));
    // Waits on the database row rather than the screen, so the request has been applied by the
    // time its body is checked.
    await waitFor(() => expect(stored(S.adminWork).status).toBe('completed'));
    expect(todos.writes.map((w) => w.body)).toEqual([
      { event_type: 'complete', remark: '', request_key: expect.any(String) },
    ]);
    // a work row without a work order cannot open one
    expect((screen.getByTestId('todoOpenSource') as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByTestId('todoOpenSource').textContent).toBe('进入工单详情');
  });

  it("a party A's reminder on a site opens the customer's dispatch tab on that site", async () => {
    await open(S.collection);
    const button = screen.getByTestId('todoOpenSource');
    expect(button.textContent).toBe('查看客户 / 工地');
    await userEvent.click(button);
    await waitFor(() => expect(nav.current.name).toBe('/customer-detail'));
    // The arguments name the customer and the site separately: `id` 10 is the customer, `site` 5
    // the one to select on the dispatch tab.
    expect(nav.current.arguments).toEqual({ type: 'client', id: 10, tab: 'dispatch', site: 5 });
  });

  // A string fails `isTodoRecord`, so the controller falls back to `blankTodo()`. Without a
  // positive id `hasItem` is false: no events are asked for, and the header uses its default
  // title.
  it('arguments that are no to-do load nothing and show the not-found face', async () => {
    await renderRoute(ROUTE, { as: 'admin', args: 'nope' });
    expect((await screen.findByTestId('notFoundFace')).textContent).toContain('记录不存在');
    expect(screen.getByText('待办详情')).toBeTruthy();
    expect(screen.queryByTestId('todoOpenSource')).toBeNull();
    expect(blankTodo().actions).toEqual([]);
  });
});

describe('a to-do another user handled first', () => {
  it('a follow-up closed meanwhile: the message shows, its actions go, its events are read again', async () => {
    await open(S.adminWork);
    await screen.findByTestId('todoAction-complete');
    // Changed only after the page has drawn its buttons. Done before `open`, the page would have
    // received a completed to-do, and the clash would not arise.
    const t = stored(S.adminWork);
    t.status = 'completed';
    t.events.push({
      id: 990001,
      event_type: 'complete',
      title: '完成',
      description: '',
      created_at: '2026-01-01 09:00:00',
    });
    await userEvent.click(screen.getByTestId('todoAction-complete'));
    await waitFor(() => expect(lastToast()).toBe('该待办已处理'));
    expect(within(await screen.findByTestId('todoTimeline')).getByText('完成')).toBeTruthy();
    expect(screen.queryByTestId('todoAction-complete')).toBeNull();
    expect(screen.queryByTestId('todoAction-remark')).toBeNull();
    // The "moved on" message comes as a toast. A snackbar here would mean that the error had also
    // been reported as an ordinary failure.
    expect(snack()).toBeUndefined();
  });

  // Both keys run against the same clash, because they take different paths: "reject" asks for a
  // remark before it posts, while "approve" posts at once.
  it.each(['approve', 'reject'])(
    'an approval boss rejected meanwhile, then %s: the message shows, the remark dialog is gone, its actions go',
    async (key) => {
      const admin = (await loginAs('admin')).token;
      const pending = parseUnifiedList(
        (await call(admin, '/api/v1/admin/approval-center/pending?page=1&size=200')).body.data,
      );
      // Must be read while the approval is still pending, as it is looked up in the pending list.
      // Its `instanceId` then serves as the record's id, since the page treats a record without a
      // positive id as not found.
      const row = pending.find((r) => r.instanceId === A.driverPending)!;
      // an approval to-do as a back end that numbers its rows sends it
      await renderRoute(ROUTE, { as: 'admin', args: { ...normalizeApprovalRow(row), id: row.instanceId } });
      await screen.findByTestId('todoDetailPage');
      await screen.findByTestId('todoAction-approve');
      // The second user acts after the page is open, so the page still offers both buttons for an
      // approval that is already rejected.
      const boss = (await loginAs('boss')).token;
      const rejected = await call(boss, '/api/v1/admin/approval-center/reject', {
        method: 'POST',
        body: JSON.stringify({
          source: row.source,
          biz_id: row.bizId,
          instance_id: row.instanceId,
          comment: '金额不符',
        }),
      });
      expect(rejected.status).toBe(200);
      await userEvent.click(screen.getByTestId(`todoAction-${key}`));
      // The remark is typed and confirmed in full: the clash shows only when the request is
      // answered, after the dialog has closed.
      if (key === 'reject') {
        await userEvent.type(await screen.findByTestId('todoRemarkField'), '不符');
        await userEvent.click(screen.getByTestId('todoRemarkConfirm'));
      }
      await waitFor(() => expect(lastToast()).toBe('该审批已处理'));
      expect(screen.queryByTestId('todoRemarkField')).toBeNull();
      expect(screen.queryByTestId('todoAction-approve')).toBeNull();
      expect(screen.queryByTestId('todoAction-reject')).toBeNull();
    },
  );
});
