// The paused procedures section: acknowledgements per user, items without ids, where "去处理" leads.
import { beforeEach, describe, expect, it } from 'vitest';
import { initApi } from '../../test/harness';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { nav } from '../../runtime/navigator';
import { preferences } from '../../platform/preferences';
import { ApiService } from '../../services/api_service';
import { PermissionService } from '../../common/permission';
import { PausedProcedureSection } from './paused_procedure_section';
import { readPausedProcedures } from '../../domain/procedures/paused_procedure';
import { renderWithNavigator } from '../../common/widgets/testing/kit_harness';

/**
 * Two paused items with ids and one cancelled item without: the last can never be acknowledged, so
 * it keeps the section on screen after a dismissal.
 */
const items: Record<string, unknown>[] = [
  {
    id: 1,
    status: '已暂停',
    order_no: 'SG-1',
    process_name: '防水',
    worker_name: '小李',
    paused_reason: '材料未到',
    paused_at: '2026-12-06 14:35:00',
  },
  { id: 2, status: '已暂停', order_no: 'SG-2' },
  { status: '已取消', order_no: 'SG-X', cancelled_reason: '客户取消' },
];

/**
 * Signs the user in before rendering, since the section reads the stored ids under that user's key
 * when it starts. With null no user is saved, which leaves out the fixed admin role written here.
 */
async function show(userId: number | null, list: Record<string, unknown>[] = items) {
  if (userId !== null) await ApiService.instance.saveUser({ id: userId, role: 'admin', username: 'u' });
  await renderWithNavigator(<PausedProcedureSection items={readPausedProcedures(list)} />, [
    { name: '/work-order', node: <div>工单页</div> },
    { name: '/task-list', node: <div>任务页</div> },
  ]);
}

beforeEach(async () => {
  await initApi();
});

describe('PausedProcedureSection', () => {
  // Dismissing collects ids 1 and 2 from the three items, so the header drops from two paused and
  // one cancelled to the cancelled one alone.
  it('acknowledges every item with an id, keeps the one without, and remembers it for this user only', async () => {
    await show(5);
    expect(await screen.findByText('待处理 · 工序已暂停（2） · 工序已取消（1）')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('pausedProcedureDismiss'));
    expect(await screen.findByText('待处理 · 工序已取消（1）')).toBeInTheDocument();
    // The write follows an awaited user id, so it happens after the click handler has returned;
    // waiting for the new header first gives it time to finish.
    expect(preferences().getString('dismissed_procedure_ids_5')).toBe('[1,2]');
    expect(preferences().getString('dismissed_procedure_ids_6')).toBeNull();
  });

  // With 1 stored, item 2 is the one paused item left, while the item without an id and the new id
  // 9 make two cancelled.
  it('starts from the stored ids, and new ids show again', async () => {
    preferences().setString('dismissed_procedure_ids_5', '[1]');
    await show(5, [...items, { id: 9, status: '已取消' }]);
    expect(await screen.findByText('待处理 · 工序已暂停（1） · 工序已取消（2）')).toBeInTheDocument();
  });

  // The value is valid JSON but no array, so decoding gives null and the controller falls back to
  // an empty set.
  it('shows everything when the stored value is not an array', async () => {
    preferences().setString('dismissed_procedure_ids_5', '{"a":1}');
    await show(5);
    expect(await screen.findByText('待处理 · 工序已暂停（2） · 工序已取消（1）')).toBeInTheDocument();
  });

  it('reads the acknowledged ids of the next user when the session changes', async () => {
    preferences().setString('dismissed_procedure_ids_5', '[1,2]');
    await show(5);
    expect(await screen.findByText('待处理 · 工序已取消（1）')).toBeInTheDocument();
    // Saving another user triggers a second read under the key of user 6. Nothing is stored there,
    // so the acknowledged set is replaced by an empty one and all three items return.
    await act(() => ApiService.instance.saveUser({ id: 6, role: 'admin', username: 'v' }));
    expect(await screen.findByText('待处理 · 工序已暂停（2） · 工序已取消（1）')).toBeInTheDocument();
  });

  // The slice leaves out the item without an id; with it the section would stay visible.
  it('takes no space when every item was acknowledged', async () => {
    preferences().setString('dismissed_procedure_ids_5', '[1,2]');
    await show(5, items.slice(0, 2));
    await waitFor(() => expect(screen.queryByTestId('pausedProcedureSection')).toBeNull());
  });

  // The target depends on the role alone: the handler gets no item, so the button of any card
  // would lead to the same route.
  it.each([
    ['admin', '/work-order'],
    ['foreman', '/task-list'],
  ])('%s goes to %s', async (role, route) => {
    PermissionService.instance.init(role);
    await show(null);
    // Cards are rendered only while the section is expanded, so the toggle has to be clicked
    // before their texts can be found.
    fireEvent.click(await screen.findByTestId('pausedProcedureToggle'));
    expect(screen.getByText('材料未到', { exact: false })).toBeInTheDocument();
    expect(screen.getByText('暂停于 12-06 14:35')).toBeInTheDocument();
    fireEvent.click(screen.getAllByText('去处理')[0]);
    await waitFor(() => expect(nav.current.name).toBe(route));
  });
});
