/*
 * Checks the rules applied once the records exist: walking the pages of a source, ordering and
 * filtering the merged list, labelling its counts, and choosing the route and arguments a to-do
 * opens with. Records are built by `rec` or, for the user's own approvals, by the real normalizer,
 * so those cases also cover the fields the two modules exchange. Loading runs against a fake page
 * source that notes which pages were asked.
 */
import { describe, expect, it } from 'vitest';
import { UnifiedItem } from '../approvals/unified_item';
import { loadPagedRows, type WalkedPage } from '../../lib/page';
import { TODO_PAGE_INCOMPLETE, TODO_PAGING } from './todo_paging';
import { normalizeOwnApprovalRow, normalizeTodo, type TodoRecord } from './todo_record';
import {
  claimLimitBox,
  countLabel,
  showsEmptyPlaceholder,
  silentGaps,
  type TodoCountState,
  type TodoSource,
  openButton,
  openButtonTarget,
  sortTodos,
  todoFilters,
  todoOpenTarget,
  visibleTodos,
} from './todo_rules';

/**
 * Starts from a normalized row with nothing but a title, so unset fields hold real defaults: kind
 * "follow_up", rank 1, ids 0. The overrides are laid on top unchecked, which allows combinations
 * no normalizer produces, such as a follow-up of rank 8.
 */
const rec = (over: Partial<TodoRecord>): TodoRecord => ({ ...normalizeTodo({ title: 't' }), ...over });

describe('paged loading', () => {
  // Serves `sizes[page - 1]` rows for a page, none past the end of the list, and announces the
  // same total each time. `asked` keeps the page numbers in order, so a test can also prove that a
  // page was not requested.
  const pages = (total: number | null, sizes: number[]) => {
    const asked: number[] = [];
    const fetch = async (page: number): Promise<WalkedPage<number>> => {
      asked.push(page);
      return { rows: Array.from({ length: sizes[page - 1] ?? 0 }, (_, i) => i), total };
    };
    return { asked, fetch };
  };

  it('a total of 250 asks pages 1 to 3', async () => {
    const p = pages(250, [100, 100, 50]);
    expect(await loadPagedRows(p.fetch, TODO_PAGING)).toHaveLength(250);
    expect(p.asked).toEqual([1, 2, 3]);
  });

  it('an empty third page short of the total fails the source', async () => {
    // 200 of the announced 250 rows arrive. The walk rejects instead of returning the partial
    // list, so a short source cannot pass for a complete one.
    const p = pages(250, [100, 100, 0]);
    await expect(loadPagedRows(p.fetch, TODO_PAGING)).rejects.toThrow(TODO_PAGE_INCOMPLETE);
  });

  // A second page of 100 rows is on offer but must not be asked for: without a total, the first
  // page is the whole result.
  it('an answer without a total stops after its first page', async () => {
    const p = pages(null, [100, 100]);
    expect(await loadPagedRows(p.fetch, TODO_PAGING)).toHaveLength(100);
    expect(p.asked).toEqual([1]);
  });
});

describe('sort, filters and counts', () => {
  it('orders by priority, then by the later time; a row without a time last of its rank', () => {
    // Row 3 leads by rank despite its old time, and row 5 comes last despite the newest one.
    // Within rank 8 the times compare as text, so '' falls behind every date.
    const rows = [
      rec({ id: 1, priority: 8, sortTime: '' }),
      rec({ id: 2, priority: 8, sortTime: '2026-01-02' }),
      rec({ id: 3, priority: 10, sortTime: '2026-01-01' }),
      rec({ id: 4, priority: 8, sortTime: '2026-01-03' }),
      rec({ id: 5, priority: 0, sortTime: '2026-09-09' }),
    ];
    expect(sortTodos(rows).map((r) => r.id)).toEqual([3, 4, 2, 1, 5]);
  });

  it('workers and foremen get two filters; payments show under "全部", and for them under "施工"', () => {
    expect(todoFilters(true)).toEqual(['施工', '审批']);
    expect(todoFilters(false)).toEqual(['全部', '施工', '审核', '审批驳回', '审批中', '跟进']);
    // One row of each kind, so each count below tells how many kinds a filter lets through.
    const items = [
      rec({ kind: 'worker_payment' }),
      rec({ kind: 'work' }),
      rec({ kind: 'approval_rejected' }),
      rec({ kind: 'approval_pending' }),
      rec({ kind: 'approval' }),
      rec({ kind: 'follow_up' }),
    ];
    const counts = ['全部', '施工', '审批', '审核', '审批驳回', '审批中', '跟进'].map(
      (f) => visibleTodos(items, f).length,
    );
    expect(counts).toEqual([6, 1, 2, 1, 1, 1, 1]);
    // workers and foremen have no "全部": their batches stand under "施工"
    expect(visibleTodos(items, '施工', true).map((i) => i.kind)).toEqual(['worker_payment', 'work']);
    // The label has to apply the same crew rule as the list: 2 here, the batch and the work row,
    // against 1 for "施工" without the crew flag.
    expect(countLabel('施工', { crew: true, loading: false, missing: [], items })).toBe('2');
  });

  // a count over a source that failed is no count: the follow-ups bring work rows, so "施工" waits for them too
  it.each<[Partial<TodoCountState>, string[]]>([
    [{ loading: true }, ['加载中', '1', '加载中', '0']],
    [{ missing: ['followUps'] }, ['不完整', '—', '—', '0']],
    [{ missing: ['rejected'] }, ['不完整', '1', '1', '—']],
    [{ missing: ['procedures'] }, ['不完整', '—', '1', '0']],
    [{ missing: ['pending', 'inbox'] }, ['不完整', '1', '1', '0']],
    [{}, ['2', '1', '1', '0']],
  ])('counts with %j', (over, expected) => {
    // `over` is spread last and replaces the defaults. The two items stay the same in each case,
    // so differences in the labels come from `loading` and `missing` alone.
    const s: TodoCountState = {
      crew: false,
      loading: false,
      missing: [],
      items: [rec({ kind: 'work' }), rec({ kind: 'follow_up' })],
      ...over,
    };
    // The labels come in the order all, work, follow-ups, rejected. With the follow-ups missing,
    // the total reads "不完整" and both work and follow-ups "—", while rejected keeps its 0. While
    // loading, work still shows its 1.
    expect(['全部', '施工', '跟进', '审批驳回'].map((f) => countLabel(f, s))).toEqual(expected);
  });

  // The same missing payments matter only to the crew: under "施工" they are named as a gap and rule
  // out "暂无记录", while for others the placeholder still appears. Missing follow-ups under "跟进"
  // suppress the placeholder but are not named as a gap.
  it.each<[string, boolean, TodoSource[], boolean, string[]]>([
    ['施工', true, ['payments'], false, ['付款单']],
    ['施工', false, ['payments'], true, []],
    ['审批', true, ['account', 'rejected'], false, ['结款账户申请']],
    ['审核', false, ['followUps'], true, []],
    ['跟进', false, ['followUps'], false, []],
  ])('under %s (crew %s) with %j missing: "暂无记录" %s, silent gaps %j', (filter, crew, missing, empty, gaps) => {
    expect(showsEmptyPlaceholder(filter, crew, missing)).toBe(empty);
    expect(silentGaps(filter, crew, missing)).toEqual(gaps);
  });
});

describe('opening a to-do', () => {
  // Goes through the real normalizer, so the business type, id 9, instance 4 and source reach the
  // opening rules the way a history row delivers them.
  const own = (bizType: string, rejected = true) =>
    normalizeOwnApprovalRow(new UnifiedItem({ biz_type: bizType, biz_id: 9, source: 'oa', instance_id: 4 }), rejected);

  // A rejected document opens the page for its business type, and "sales_order", which has no such
  // page here, opens the approval detail. A work row needs a work order id: 7 opens the order, 0
  // falls back to the to-do's own page.
  it.each([
    [rec({ kind: 'approval_pending', sourceModule: 'settlement_account_pending' }), '/worker-settlement-account', true],
    [own('sales_order', false), '/approval-detail', true],
    [
      rec({ kind: 'approval_rejected', sourceModule: 'settlement_account_rejected' }),
      '/worker-settlement-account',
      true,
    ],
    [own('material_consumption'), '/material-consumption', true],
    [own('work_quantity_resubmit'), '/work-quantity', true],
    [own('pay_request'), '/pay-request', true],
    [own('labor_fee'), '/labor-fee', true],
    [own('sales_order'), '/approval-detail', true],
    [rec({ kind: 'approval' }), '/approval', false],
    [rec({ kind: 'worker_payment' }), '/worker-payment', false],
    [rec({ kind: 'work', workOrderId: 7 }), '/work-order-detail', false],
    [rec({ kind: 'work', workOrderId: 0 }), '/todo/detail', true],
    [rec({ kind: 'follow_up' }), '/todo/detail', true],
  ])('%#: opens %s, reloading after: %s', (item, route, reload) => {
    const t = todoOpenTarget(item);
    expect([t.route, t.reload]).toEqual([route, reload]);
  });

  it('passes the arguments each target reads', () => {
    // `toEqual` pins the full argument set. The id 9 is the row's `biz_id`; the row has no `extra`
    // and no order code, so the procedure id is 0 and both texts are ''.
    expect(todoOpenTarget(own('material_consumption')).args).toEqual({
      tab: 'rejected',
      resubmit_consumption_id: 9,
      procedure_id: 0,
      order_no: '',
      procedure_name: '',
    });
    expect(todoOpenTarget(own('sales_order')).args).toMatchObject({ source: 'oa', biz_id: 9, instance_id: 4 });
    expect(
      todoOpenTarget(rec({ kind: 'approval', approvalCategory: 'order', approvalBizType: 'sales_order' })).args,
    ).toEqual({ section: 1, category: 'order', bizType: 'sales_order' });
  });
});

describe('the card and the detail page', () => {
  // Whole limits are written without a fraction, others with two decimals. A limit of 0 counts as
  // not set and gives the same text as null.
  it.each([
    [500, '平方米', '单次请款上限：500平方米'],
    [12.5, '㎡', '单次请款上限：12.50㎡'],
    [0, '㎡', '未设置请款上限，请联系后勤或管理员配置'],
    [null, '', '未设置请款上限，请联系后勤或管理员配置'],
  ])('claim limit %s %s', (claimLimit, unit, text) => {
    expect(claimLimitBox(rec({ claimLimit, unit })).text).toBe(text);
  });

  it('a party A reminder on a site opens its dispatch tab; another order type the customer alone', () => {
    // Both reminders carry order id 88, so the order type alone decides whether it is used.
    const reminder = (orderType: string) =>
      rec({ todoType: 'collection_reminder', clientId: 10, clientType: 'party_a', orderType, orderId: 88 });
    expect(openButton(reminder('工地'))).toEqual({ label: '查看客户 / 工地', enabled: true });
    // For a site order the order id is passed on as `site`; the sales order below drops it
    // together with the tab.
    expect(openButtonTarget(reminder('工地'))).toEqual({
      route: '/customer-detail',
      args: { type: 'client', id: 10, tab: 'dispatch', site: 88 },
    });
    expect(openButtonTarget(reminder('销售'))?.args).toEqual({ type: 'client', id: 10 });
  });

  it('a consumption failure without a site is enabled and leads nowhere; a work row without an order is disabled', () => {
    // The payload names client 10 but the site id keeps its default 0, which is what leaves the
    // target null. An enabled button therefore does not guarantee a target, and callers must
    // handle null.
    const failure = rec({ todoType: 'material_consumption_failure', payloadClientId: 10 });
    expect(openButton(failure)).toEqual({ label: '进入审核中心', enabled: true });
    expect(openButtonTarget(failure)).toBeNull();
    expect(openButton(rec({ kind: 'work' }))).toEqual({ label: '进入工单详情', enabled: false });
    // The kind is still "follow_up"; the module alone makes the button lead to the approvals page,
    // with the record itself as the arguments.
    const approvalFollowUp = rec({ sourceModule: 'approval' });
    expect(openButton(approvalFollowUp).enabled).toBe(true);
    expect(openButtonTarget(approvalFollowUp)).toEqual({ route: '/approval', args: approvalFollowUp });
  });
});
