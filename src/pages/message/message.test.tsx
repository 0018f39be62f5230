/*
 * Exercises the message centre from its tab and its own route, through the type list and the
 * detail page, against a fake back end. Expected counts are taken from the back end's message
 * table rather than written down, so they follow the seed. The tests on late, empty or repeated
 * replies put their own handler in front before rendering, and hold a reply with a promise they
 * release later. Where the screen draws only part of the list, the messages are read from the
 * controller in the registry.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { nav, registry } from '../../runtime';
import { backend, useHandlers } from '../../test/backend';
import { mainTabsSettled, renderRoute, signIn } from '../../test/harness';
import { usePhoneViewport } from '../../test/viewport';
import { overlayMessages } from '../../common/toast';
import { SyncNotifier } from '../../services/sync_notifier';
import { SEED_USERS } from '../../../fake-backend/tables/users';
import { SEED_MESSAGES } from '../../../fake-backend/seed_messages';
import { MessageLogic } from './message_logic';
import { axeViolations } from '../../test/axe';

usePhoneViewport();

/**
 * Request handlers match without the query string, so every page and filter of the list reaches a
 * handler set on this address; the handler has to tell them apart itself.
 */
const LIST = 'http://127.0.0.1:8787/api/v1/messages';
const toast = () => overlayMessages.toast?.text;
/**
 * Filters the table anew at each call, so the same expression gives the state before and after an
 * action.
 */
const mine = (userId: number) => backend.ctx.db.messages.filter((m) => m.user_id === userId);
/**
 * Counts "未读" only: a message with another status, such as "已转派", is not unread.
 */
const unreadOf = (userId: number) => mine(userId).filter((m) => m.status === '未读').length;

/**
 * Lets the main tabs settle before choosing the message tab, and returns the page element so that
 * a test can search within it.
 */
async function openMessageTab(role = 'sales') {
  await renderRoute('/main', { as: role });
  await mainTabsSettled();
  fireEvent.click(await screen.findByTestId('mainTab-消息'));
  return screen.findByTestId('messagePage');
}

const groupNames = () => screen.getAllByTestId('messageGroupName').map((n) => n.textContent);

describe('the message centre in the tab', () => {
  it('groups the first page by type, urgent types first, and counts what is loaded of the total', async () => {
    const page = await openMessageTab();
    await within(page).findAllByTestId('messageGroup');
    const total = mine(SEED_USERS.sales).length;
    // The first page brings 50, so the seed must hold at least that many messages for this user.
    expect(screen.getByTestId('messageCount').textContent).toBe(`已加载 50 / ${total} 条消息`);
    const sections = screen.getAllByTestId('messageSection').map((s) => s.textContent);
    expect(sections).toEqual(['待处理', '通知']);
    // The three leading names are sorted on both sides, which leaves the order among the urgent
    // types open and fixes only that they come first.
    const names = groupNames();
    // the urgent types ("approval", "work_order_overtime", "reassign") come before the rest
    // (a type written as a code shows by its category's name)
    expect(names.slice(0, 3).sort()).toEqual(['审批通知', '超时告警', '转派申请'].sort());
    // rows below the fold are not drawn
    expect(registry.find(MessageLogic).state.groupedMessages.map((g) => g.name)).toContain('发货提醒');
    expect(screen.getByTestId('markAllRead')).toBeTruthy();
    expect(await axeViolations(page)).toEqual([]);
    // the header pill shows the back end's unread count
    await waitFor(() =>
      expect(screen.getByTestId('messageHeaderUnread').textContent).toBe(String(unreadOf(SEED_USERS.sales))),
    );
  });

  it('opens a type, marks an unread message read through the detail page, and the badges drop by one', async () => {
    await openMessageTab();
    const before = unreadOf(SEED_USERS.sales);
    // Waits until the shared count agrees with the back end; a drop by one means nothing if it
    // starts from a count not yet loaded.
    await waitFor(() => expect(SyncNotifier.maybe()?.unreadCount).toBe(before));
    // Found by the type code, as the name drawn for it differs: `approval` shows as "审批通知".
    const approval = (await screen.findAllByTestId('messageGroup')).find((g) => g.dataset.msgType === 'approval')!;
    fireEvent.click(approval);
    await screen.findByTestId('messageTypeListPage');
    const card = screen
      .getAllByTestId('messageCard')
      .find((c) => c.dataset.messageId === String(SEED_MESSAGES.salesApproval))!;
    expect(within(card).getByTestId('messageUnreadDot')).toBeTruthy();
    // The content is split into one row a line, in the order it was written.
    expect(
      within(card)
        .getAllByTestId('messageContentRow')
        .map((r) => r.textContent),
    ).toEqual(['申请类型：请假申请', '审批结果：通过', '审批意见：同意，注意交接']);
    fireEvent.click(card);
    await screen.findByTestId('messageDetailPage');
    await waitFor(() => expect(screen.getByTestId('messageReadChip').textContent).toBe('已读'));
    expect(screen.getByTestId('messageDetailCategory').textContent).toBe('审批通知');
    // The chip alone could be a local change; the table shows that the read reached the back end.
    expect(backend.ctx.db.messages.find((m) => m.id === SEED_MESSAGES.salesApproval)!.status).toBe('已读');
    await waitFor(() => expect(SyncNotifier.maybe()?.unreadCount).toBe(before - 1));
    await act(async () => void nav.back());
    // Looked up again after going back, rather than reusing the element found before the detail
    // page opened.
    const again = screen
      .getAllByTestId('messageCard')
      .find((c) => c.dataset.messageId === String(SEED_MESSAGES.salesApproval))!;
    expect(within(again).queryByTestId('messageUnreadDot')).toBeNull();
    expect(await axeViolations(screen.getByTestId('messageTypeListPage'))).toEqual([]);
  });

  it('"全部已读" sets both badges to 0 and leaves a void message as it is', async () => {
    await openMessageTab();
    await screen.findAllByTestId('messageGroup');
    fireEvent.click(screen.getByTestId('markAllRead'));
    // Once this toast is up the checks below do not wait, so both badges and the table have to be
    // done by then.
    await waitFor(() => expect(toast()).toBe('已全部标记为已读'));
    expect(SyncNotifier.maybe()?.unreadCount).toBe(0);
    expect(screen.queryByTestId('messageHeaderUnread')).toBeNull();
    expect(unreadOf(SEED_USERS.sales)).toBe(0);
    expect(mine(SEED_USERS.sales).some((m) => m.status === '已转派')).toBe(true);
    expect(screen.queryAllByTestId('messageGroupBadge')).toEqual([]);
  });

  it('switching the filter drops the reply of the earlier one and shows the new filter only', async () => {
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    // resolved once the held answer has gone out
    let answered: () => void = () => {};
    const served = new Promise<void>((r) => (answered = r));
    useHandlers(
      http.get(LIST, async ({ request }) => {
        // The unfiltered list is the one asked for without `is_read`. Only its reply is held; the
        // request for "未读" gets undefined here and falls through to the fake back end.
        if (new URL(request.url).searchParams.get('is_read') === null) {
          await held;
          answered();
          return HttpResponse.json({
            code: 0,
            data: { items: [{ id: 999999, type: 'stale', title: 'x', status: '已读' }], total: 1 },
          });
        }
        return undefined;
      }),
    );
    await renderRoute('/message', { as: 'sales' });
    await screen.findByTestId('messagePage');
    fireEvent.click(within(screen.getByTestId('messageFilters')).getByText('未读'));
    await screen.findAllByTestId('messageGroup');
    // Releasing inside `act` lets the updates caused by the late reply flush before the groups are
    // read.
    await act(async () => {
      release();
      await served;
    });
    expect(groupNames()).not.toContain('stale');
    const shown = registry.find(MessageLogic).state.messages;
    // The whole unread set has to fit in the first page for this count to match.
    expect(shown.length).toBe(unreadOf(SEED_USERS.sales));
    expect(shown.every((m) => m.status === '未读')).toBe(true);
  });

  it('drops a reply that arrives after an account switch; the new account fills the list', async () => {
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    let answered: () => void = () => {};
    const served = new Promise<void>((r) => (answered = r));
    let first = true;
    useHandlers(
      http.get(LIST, async () => {
        // Only the very first list request is held, the one sent for the sales account; those
        // after the switch are answered normally.
        if (!first) return undefined;
        first = false;
        await held;
        answered();
        return HttpResponse.json({
          code: 0,
          data: { items: [{ id: 888888, type: 'sales_only', title: '销售的旧消息' }], total: 1 },
        });
      }),
    );
    await renderRoute('/message', { as: 'sales' });
    await screen.findByTestId('messagePage');
    // The account changes while the sales reply is still held, so that reply belongs to a session
    // that is over when it arrives.
    await act(async () => void (await signIn('driver')));
    await screen.findAllByTestId('messageGroup');
    await act(async () => {
      release();
      await served;
    });
    const shown = registry.find(MessageLogic).state.messages.map((m) => m.id);
    expect(shown).not.toContain(888888);
    // Both sides use the default sort, which compares numbers as text; that is enough here,
    // because only the same ids in the same order matter.
    expect(shown.sort()).toEqual(
      mine(SEED_USERS.driver)
        .map((m) => m.id)
        .sort(),
    );
  });

  it('shows a first page that holds nothing while the total says more as an error with "重新加载"', async () => {
    // No items with a total of 3 contradict each other, so the page must report an incomplete list
    // and not the empty one it would show for a total of 0.
    useHandlers(http.get(LIST, () => HttpResponse.json({ code: 0, data: { items: [], total: 3 } })));
    await renderRoute('/message', { as: 'sales' });
    const error = await screen.findByTestId('messageError');
    expect(error.textContent).toContain('加载消息失败：消息分页不完整，请重试');
    expect(within(error).getByText('重新加载')).toBeTruthy();
  });

  it('refuses a further page that repeats loaded ids and asks for the same page again on "重新加载"', async () => {
    const pages: string[] = [];
    useHandlers(
      http.get(LIST, ({ request }) => {
        const page = new URL(request.url).searchParams.get('page')!;
        pages.push(page);
        // Every page repeats message 5 while the total says 2: one loaded of two keeps "加载更多消息" on
        // offer, and page 2 then brings nothing new.
        return HttpResponse.json({
          code: 0,
          data: { items: [{ id: 5, type: 'order', title: 'a', created_at: '' }], total: 2 },
        });
      }),
    );
    await renderRoute('/message', { as: 'sales' });
    await screen.findAllByTestId('messageGroup');
    fireEvent.click(await screen.findByText('加载更多消息'));
    const line = await screen.findByTestId('messageErrorLine');
    expect(line.textContent).toContain('加载消息失败：消息分页未更新，请重新加载');
    fireEvent.click(within(line).getByText('重新加载'));
    // The refused page does not move the position on: the retry asks for page 2 again, not for
    // page 3.
    await waitFor(() => expect(pages).toEqual(['1', '2', '2']));
    // the loaded message stays
    expect(screen.getByTestId('messageCount').textContent).toBe('已加载 1 / 2 条消息');
  });
});

describe('reading under a filter', () => {
  it('a message read under "未读" leaves the list after the reload the read starts', async () => {
    await renderRoute('/message', { as: 'sales' });
    await screen.findAllByTestId('messageGroup');
    fireEvent.click(within(screen.getByTestId('messageFilters')).getByText('未读'));
    const logic = registry.find(MessageLogic);
    await waitFor(() => expect(logic.state.messages.every((m) => m.status === '未读')).toBe(true));
    await waitFor(() => expect(logic.state.messages.map((m) => m.id)).toContain(SEED_MESSAGES.salesApproval));
    // The promise covers the reload as well, which is why the next line checks the list without
    // waiting.
    await act(() => logic.markRead(SEED_MESSAGES.salesApproval));
    expect(logic.state.messages.map((m) => m.id)).not.toContain(SEED_MESSAGES.salesApproval);
    // The reload keeps the filter chosen above; 2 is the value that "未读" sets.
    expect(logic.state.filter).toBe(2);
  });

  it('a type whose messages are all on later pages offers only "加载更多消息（包含其他类型）" until one arrives', async () => {
    // The row is changed in the table before the page renders, so the list is served with the new
    // type from the start.
    const old = mine(SEED_USERS.sales).find((m) => m.type === 'order')!;
    // one old notice of its own type, far below the first page
    old.type = 'archive_notice';
    await renderRoute('/message', { as: 'sales' });
    await screen.findAllByTestId('messageGroup');
    // Opened by its route, since the message centre draws no group to tap for a type it has not
    // loaded.
    await act(
      async () => void nav.toNamed('/message-type-list', { arguments: { msg_type: 'archive_notice', name: '归档' } }),
    );
    const more = await screen.findByTestId('messageTypeMore');
    expect(more.textContent).toBe('加载更多消息（包含其他类型）');
    // A single further page must bring the notice, so the chosen message has to lie on the second
    // page.
    fireEvent.click(more);
    const card = await screen.findByTestId('messageCard');
    expect(card.dataset.messageId).toBe(String(old.id));
    expect(screen.getByTestId('messageTypeFooter').textContent).toContain('该类型当前已加载 1 条消息');
  });
});

describe('merging a further page', () => {
  it('a message seen again keeps its place and takes the newer row; the new one follows', async () => {
    useHandlers(
      http.get(LIST, ({ request }) => {
        const page = new URL(request.url).searchParams.get('page');
        // Four rows over two pages, but three different ids, as message 5 comes twice. Unlike a
        // page that only repeats loaded ids, page 2 also brings message 4 and is accepted.
        const items =
          page === '1'
            ? [
                { id: 6, type: 'order', content: '第一页六' },
                { id: 5, type: 'order', content: '旧内容' },
              ]
            : [
                { id: 5, type: 'order', content: '新内容' },
                { id: 4, type: 'order', content: '第二页四' },
              ];
        return HttpResponse.json({ code: 0, data: { items, total: 3 } });
      }),
    );
    await renderRoute('/message', { as: 'sales' });
    await screen.findAllByTestId('messageGroup');
    fireEvent.click(await screen.findByText('加载更多消息'));
    await waitFor(() => expect(screen.getByTestId('messageCount').textContent).toBe('已加载 3 / 3 条消息'));
    // Message 5 stays second although it came again at the head of page 2, but its content is the
    // later one.
    expect(registry.find(MessageLogic).state.messages.map((m) => [m.id, m.content])).toEqual([
      [6, '第一页六'],
      [5, '新内容'],
      [4, '第二页四'],
    ]);
  });
});
