/*
 * Renders the message detail page through its route against the fake back end and checks what it
 * shows for different statuses, sites and roles, and when it asks to mark a message read. Some
 * cases hold the read request on a promise, so that the page can be examined both before and after
 * the confirmation; others record the requests to prove that none, or exactly one, was sent. The
 * last group comes in through a tapped notification, with a fake plugin put in place before the
 * test and taken out after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { nav } from '../../runtime';
import { FakeNotifications, setLocalNotifications } from '../../platform/notifications';
import { NotificationService } from '../../services/notification_service';
import { backend, useHandlers } from '../../test/backend';
import { renderRoute } from '../../test/harness';
import { watchRequests } from '../../test/watch_requests';
import { SEED_USERS } from '../../../fake-backend/tables/users';
import { messageAnswer } from '../../../fake-backend/tables/home';

/**
 * The :id placeholder matches any message, so one pattern serves both the handlers and the request
 * watchers.
 */
const READ = 'http://127.0.0.1:8787/api/v1/messages/:id/read';

/**
 * Searches the table at each call instead of keeping the row, so a call after the read request
 * sees the status as it is then.
 */
function workerMessage(title: string) {
  return backend.ctx.db.messages.find((m) => m.user_id === SEED_USERS.worker && m.title === title)!;
}

describe('the message detail page', () => {
  it('marks the handed-over message read once: "未读" until the back end confirms, then "已读"', async () => {
    const m = workerMessage('工费驳回');
    // The promise's executor runs at once, so release is already the real resolver when it is
    // called below; the empty function is just its starting value.
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    // Returning undefined makes msw pass the request on to the next matching handler. This one
    // merely delays the read, and the fake back end still carries it out.
    useHandlers(
      http.put(READ, async () => {
        await held;
        return undefined;
      }),
    );
    await renderRoute('/message-detail', {
      as: 'worker',
      args: {
        id: String(m.id),
        data: {
          type: 'approval',
          title: m.title,
          content: m.content,
          status: '未读',
          time: '09:15',
          ref_type: 'worker_labor_fee',
          ref_id: 15,
        },
      },
    });
    // The request is still held here, so the chip must show the handed-over status and not run
    // ahead of the answer.
    expect((await screen.findByTestId('messageReadChip')).textContent).toBe('未读');
    expect(screen.getByTestId('messageDetailTime').textContent).toBe('09:15');
    expect(screen.getByTestId('messageDetailCategory').textContent).toBe('审批通知');
    release();
    await waitFor(() => expect(screen.getByTestId('messageReadChip').textContent).toBe('已读'));
    // The chip alone would prove only the page's own state; this checks that the row in the table
    // changed too.
    expect(workerMessage('工费驳回').status).toBe('已读');
    // the body rows and the labour-fee follow-up
    expect(screen.getByTestId('messageContentRows').textContent).toBe('驳回原因：工量与现场不符，金额：0');
    fireEvent.click(screen.getByTestId('messageReapply'));
    await waitFor(() => expect(nav.current.name).toBe('/pay-request-form'));
    // The ref_id 15 of the handed-over data arrives as the order to apply for again.
    expect(nav.current.arguments).toEqual({ reapply_order_id: 15 });
  });

  // Without data the controller's detail stays null, and without an id it sends no read.
  it('shows its not-found face without data', async () => {
    const reads = watchRequests('put', READ);
    await renderRoute('/message-detail', { as: 'worker', args: {} });
    expect((await screen.findByTestId('messageDetailEmpty')).textContent).toContain('记录不存在');
    expect(reads).toEqual([]);
  });

  it('shows a notification\u2019s "review" message as "系统通知" without a time and sends no read without an id', async () => {
    const reads = watchRequests('put', READ);
    await renderRoute('/message-detail', {
      as: 'worker',
      args: { data: { type: 'review', title: 't', status: '未读' } },
    });
    // a raw "review" from a notification is no approval here; a notification's data has no time
    expect((await screen.findByTestId('messageDetailCategory')).textContent).toBe('系统通知');
    expect(screen.queryByTestId('messageDetailTime')).toBeNull();
    expect(reads).toEqual([]);
  });

  // The data carries a labour-fee reference and a delivery target, so either button could appear;
  // the status "已转派" is what takes them away.
  it('a void message shows "已转派，消息作废" and neither the labour-fee button nor the links', async () => {
    await renderRoute('/message-detail', {
      as: 'worker',
      args: {
        data: {
          type: 'approval',
          status: '已转派',
          ref_type: 'worker_labor_fee',
          ref_id: 15,
          business_target: { type: 'delivery', id: 31 },
        },
      },
    });
    expect((await screen.findByTestId('messageVoidTag')).textContent).toBe('已转派，消息作废');
    expect(screen.queryByTestId('messageReapply')).toBeNull();
    expect(screen.queryByTestId('messageTargetButton')).toBeNull();
  });

  // The data is the same for both roles, so the button's presence depends on the viewer's rights
  // alone.
  it.each([
    ['worker', 1],
    ['warehouse', 0],
  ])('a message without a site and link offers "查看工序详情" to %s: %i', async (role, shown) => {
    await renderRoute('/message-detail', {
      as: role,
      args: { data: { type: 'dispatch', status: '已读', work_order_id: 42 } },
    });
    // Waits for the card first; otherwise a count of 0 could simply mean that nothing had been
    // drawn yet.
    await screen.findByTestId('messageDetailContent');
    expect(screen.queryAllByTestId('messageWorkOrder')).toHaveLength(shown);
  });

  it('a message with a site shows the site block with "处理工单" and a failed read stays "未读"', async () => {
    useHandlers(http.put(READ, () => HttpResponse.json({ code: 500, message: '服务繁忙' }, { status: 500 })));
    await renderRoute('/message-detail', {
      as: 'worker',
      args: {
        id: '5',
        data: {
          type: 'dispatch',
          status: '未读',
          site_id: 3,
          owner_name: '',
          site_address: '人民路',
          site_code: 7,
          work_order_id: 42,
        },
      },
    });
    // The empty owner turns into "未填写" and the numeric code 7 into text.
    const rows = await screen.findAllByTestId('messageContentRow');
    expect(rows.map((r) => r.textContent)).toEqual(['业主：未填写', '地址：人民路', '工地编号：7']);
    expect(screen.getByTestId('messageSiteLink-处理工单')).toBeTruthy();
    // work_order_id 42 is given, yet the separate button stays away, as the site block offers
    // "处理工单" itself.
    expect(screen.queryByTestId('messageWorkOrder')).toBeNull();
    await waitFor(() => expect(screen.getByTestId('messageReadChip').textContent).toBe('未读'));
  });
});

describe('opened from a notification', () => {
  let plugin: FakeNotifications;
  // A fresh fake for each test, so that plugin.shown holds just that test's notifications.
  beforeEach(() => {
    plugin = new FakeNotifications();
    setLocalNotifications(plugin);
  });
  afterEach(() => setLocalNotifications(null));

  it('a tapped notification of a seeded message opens it under its title and marks it read on the back end', async () => {
    const m = workerMessage('工费驳回');
    const reads = watchRequests('put', READ);
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    useHandlers(
      http.put(READ, async () => {
        await held;
        return undefined;
      }),
    );
    await renderRoute('/message', { as: 'worker' });
    await NotificationService.instance.bindUser(SEED_USERS.worker);
    // the message as the back end's long-poll hands it over
    await act(() => NotificationService.instance.showMessage(messageAnswer(m)));
    // The notification bears the message's own id, the same one that the read request names at the
    // end.
    expect(plugin.shown.map((n) => n.id)).toEqual([m.id]);
    await act(async () => plugin.tap());

    await waitFor(() => expect(nav.current.name).toBe('/message-detail'));
    // the notification's title: the kind, then the message's own title
    expect((await screen.findByTestId('messageDetailTitle')).textContent).toBe('审批通知 · 工费驳回');
    expect(screen.getByTestId('messageDetailCategory').textContent).toBe('审批通知');
    expect(screen.getByTestId('messageContentRows').textContent).toBe('驳回原因：工量与现场不符，金额：0');
    expect(screen.getByTestId('messageReadChip').textContent).toBe('未读');
    release();
    await waitFor(() => expect(screen.getByTestId('messageReadChip').textContent).toBe('已读'));
    // Comparing the whole list also proves that opening the message sent one read and no second.
    expect(reads.map((r) => r.url.pathname)).toEqual([`/api/v1/messages/${m.id}/read`]);
    expect(workerMessage('工费驳回').status).toBe('已读');
  });
});
