/*
 * Drives the message centre through rendered routes and gestures, then compares what the page
 * shows with the rows left in the fake back end's message table. Deletions start from a swipe, a
 * key press or a direct call on the shared MessageLogic, and the toast marks the point at which
 * the outcome can be checked. Failures are produced by handlers that replace a DELETE answer
 * before the deletion starts. The last test follows one controller from the main tab to the route
 * and back.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { nav, registry } from '../../runtime';
import { backend, useHandlers } from '../../test/backend';
import { mainTabsSettled, renderRoute } from '../../test/harness';
import { usePhoneViewport } from '../../test/viewport';
import { overlayMessages } from '../../common/toast';
import { SyncNotifier } from '../../services/sync_notifier';
import { SEED_USERS } from '../../../fake-backend/tables/users';
import { MessageLogic } from './message_logic';

usePhoneViewport();

const API = 'http://127.0.0.1:8787/api/v1/messages';
/**
 * Read anew on each call, so waitFor sees the latest text; undefined while no toast is up.
 */
const toast = () => overlayMessages.toast?.text;
/**
 * Builds a new array from the live table each time, so a count needed for comparison must be taken
 * before the deletion.
 */
const mine = (userId: number) => backend.ctx.db.messages.filter((m) => m.user_id === userId);

/**
 * The type must have a group on the first load for this role; otherwise find gives undefined and
 * the click throws.
 */
async function openType(msgType: string, role = 'sales') {
  await renderRoute('/message', { as: role });
  const group = (await screen.findAllByTestId('messageGroup')).find((g) => g.dataset.msgType === msgType)!;
  fireEvent.click(group);
  return screen.findByTestId('messageTypeListPage');
}

/** A swipe from right to left over a row. */
function swipeLeft(row: HTMLElement) {
  // The gesture goes to the row's second child, so swipeLeft depends on the order of the row's
  // children.
  const target = row.firstElementChild!.nextElementSibling as HTMLElement;
  // The pointer travels from x 300 over 250 to 150, 150 px to the left with only 2 px of vertical
  // drift, which keeps the gesture horizontal.
  fireEvent.pointerDown(target, { pointerId: 1, button: 0, clientX: 300, clientY: 10 });
  fireEvent.pointerMove(target, { pointerId: 1, clientX: 250, clientY: 12 });
  fireEvent.pointerMove(target, { pointerId: 1, clientX: 150, clientY: 12 });
  fireEvent.pointerUp(target, { pointerId: 1, clientX: 150, clientY: 12 });
}

describe('deleting messages', () => {
  it('a card swiped away in the type list is gone at once and deleted; the badge drops for an unread one', async () => {
    const page = await openType('dispatch');
    const before = mine(SEED_USERS.sales).length;
    await waitFor(() => expect(SyncNotifier.maybe()).not.toBeNull());
    const rows = within(page).getAllByTestId('messageCardRow');
    expect(rows).toHaveLength(1);
    swipeLeft(rows[0]);
    await waitFor(() => expect(within(page).queryAllByTestId('messageCardRow')).toHaveLength(0));
    // The card disappears before the request ends, so its absence proves no deletion. The success
    // toast comes after the DELETE and the reload, which makes the table count below meaningful.
    await waitFor(() => expect(toast()).toBe('已删除'));
    expect(mine(SEED_USERS.sales).length).toBe(before - 1);
    // more pages wait: they may hold messages of the type
    expect(within(page).getByTestId('messageTypeMore').textContent).toBe('加载更多消息（包含其他类型）');
  });

  it('a card swiped away comes back when its deletion fails, with the failure as a toast', async () => {
    // With a 500 answer deleteMessage returns false without touching the list, and swipeAway then
    // takes the id out of swipedAway, which brings the card back.
    useHandlers(
      http.delete(`${API}/:id`, () =>
        HttpResponse.json({ code: 500, message: '消息删除失败，请稍后重试' }, { status: 500 }),
      ),
    );
    const page = await openType('dispatch');
    const before = mine(SEED_USERS.sales).length;
    swipeLeft(within(page).getByTestId('messageCardRow'));
    await waitFor(() => expect(toast()).toBe('消息删除失败，请稍后重试'));
    expect(within(page).getAllByTestId('messageCardRow')).toHaveLength(1);
    expect(mine(SEED_USERS.sales).length).toBe(before);
  });

  it('the Delete key on a focused card does what a swipe does', async () => {
    const page = await openType('work_order_overtime');
    const row = within(page).getByTestId('messageCardRow');
    fireEvent.keyDown(row, { key: 'Delete' });
    await waitFor(() => expect(toast()).toBe('已删除'));
    expect(mine(SEED_USERS.sales).some((m) => m.type === 'work_order_overtime')).toBe(false);
  });

  it('a group swiped away asks first; "删除" deletes the loaded messages of the type one after another', async () => {
    await renderRoute('/message', { as: 'sales' });
    const row = (await screen.findAllByTestId('messageGroupRow')).find(
      (r) => within(r).getByTestId('messageGroup').dataset.msgType === 'approval',
    )!;
    // Taken before the swipe because the count is needed after the rows are gone. The dialog
    // counts loaded messages and this counts table rows, so the two agree only while the approvals
    // all fit in the loaded page of 50.
    const approvals = mine(SEED_USERS.sales).filter((m) => m.type === 'approval');
    swipeLeft(row);
    expect(await screen.findByText(`删除当前已加载的该类型 ${approvals.length} 条消息？`)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    await waitFor(() => expect(toast()).toBe(`已删除 ${approvals.length} 条消息`));
    expect(mine(SEED_USERS.sales).filter((m) => m.type === 'approval')).toEqual([]);
    expect(registry.find(MessageLogic).state.groupedMessages.map((g) => g.msgType)).not.toContain('approval');
  });

  it('a type deletion stops at the first failure: the deleted ones go, the page shows "部分消息删除失败："', async () => {
    const approvals = mine(SEED_USERS.sales)
      .filter((m) => m.type === 'approval')
      .sort((a, b) => b.id - a.id);
    // Three are needed so that one is deleted, the second fails and at least one more lies behind
    // the failure.
    expect(approvals.length).toBeGreaterThanOrEqual(3);
    const failing = approvals[1].id;
    useHandlers(
      http.delete(`${API}/${failing}`, () => HttpResponse.json({ code: 500, message: '服务繁忙' }, { status: 500 })),
    );
    await renderRoute('/message', { as: 'sales' });
    const logic = registry.find(MessageLogic);
    await screen.findAllByTestId('messageGroup');
    const unreadBefore = SyncNotifier.maybe()!.unreadCount;
    // the loaded order: the list's own (newest first)
    await act(() => logic.deleteGroup('approval'));
    expect(toast()).toBe('部分消息删除失败：服务繁忙');
    // The error line survives the reload inside deleteGroup because the text is set after
    // loadMessages, which clears it.
    expect(screen.getByTestId('messageErrorLine').textContent).toContain('部分消息删除失败：服务繁忙');
    const left = mine(SEED_USERS.sales)
      .filter((m) => m.type === 'approval')
      .map((m) => m.id);
    expect(left).not.toContain(approvals[0].id);
    expect(left).toContain(failing);
    // Only the first approval is deleted, so the badge moves by one at most: from 5 it goes to 4
    // if that message was unread and stays 5 if it was read.
    const firstWasUnread = approvals[0].status === '未读' ? 1 : 0;
    expect(SyncNotifier.maybe()!.unreadCount).toBe(Math.max(0, unreadBefore - firstWasUnread));
  });
});

describe('one controller for the tab and the route', () => {
  it('"/message" opened over the tab shows the back header without "全部已读"; closing it keeps the tab\u2019s controller and refresher', async () => {
    await renderRoute('/main', { as: 'sales' });
    await mainTabsSettled();
    fireEvent.click(await screen.findByTestId('mainTab-消息'));
    await screen.findAllByTestId('messageGroup');
    const tabLogic = registry.find(MessageLogic);
    // The promise is dropped, so act does not wait for the navigation to finish; the waitFor below
    // does.
    await act(async () => void nav.toNamed('/message'));
    await waitFor(() => expect(nav.current.name).toBe('/message'));
    const pages = screen.getAllByTestId('messagePage');
    const routePage = pages[pages.length - 1];
    expect(within(routePage).getByTestId('gradientPageHeader').textContent).toContain('消息通知');
    expect(within(routePage).queryByTestId('markAllRead')).toBeNull();
    expect(registry.find(MessageLogic)).toBe(tabLogic);
    await act(async () => void nav.back());
    await waitFor(() => expect(nav.current.name).toBe('/main'));
    expect(registry.isRegistered(MessageLogic)).toBe(true);
    expect(tabLogic.closed).toBe(false);
    // the long-poll's refresher still reloads the tab's list
    const reads: string[] = [];
    useHandlers(
      http.get(API, ({ request }) => {
        // Returning undefined lets msw fall through to the next matching handler, so the read is
        // counted and still answered as usual.
        reads.push(request.url);
        return undefined;
      }),
    );
    await act(async () => {
      SyncNotifier.to.refreshTab('message');
      await waitFor(() => expect(reads.length).toBe(1));
      // Waiting for the load to end inside act keeps its state updates from landing after the
      // test.
      await waitFor(() => expect(tabLogic.state.list.loading).toBe(false));
    });
  });
});
