/*
 * Checks the pure rules behind the message centre with literal inputs, from raw server rows to the
 * text, groups and links shown for a message. Most cases pass a plain object through one of the
 * readers first, so field names, text numbers and defaults are tested together with the rule that
 * uses them. Later blocks chain several rules: a row becomes a list item, then detail page
 * arguments, then a detail message again. No state passes between tests; the fixed site and route
 * functions inside the describe blocks are only read.
 */
import { describe, expect, it } from 'vitest';
import { readAppMessage, readMessageSiteInfo, messageSiteInfoJson } from './app_message';
import {
  detailCategory,
  formatTimestamp,
  groupMessages,
  messageCategory,
  mergeById,
  toListItem,
  passesFilter,
  unreadBadgeText,
} from './message_rules';
import { messageContentRows } from './message_content_rows';
import { targetAvailable, targetLink, targetLabel } from './message_targets';
import { readMessageBusinessTarget } from './app_message';
import { readMessagePage, MessagePageError } from './messages_api';
import { siteLinks, siteRows } from './message_site';
import { detailActions, messageDetailArgs, readMessageDetail } from './message_detail';

describe('readAppMessage', () => {
  // An id is enough to make a message. Texts default to empty and numbers to 0, while the type
  // becomes "system" and the status "未读", so a bare row lands in the system category and counts as
  // unread.
  it('reads a message of only an id with its defaults', () => {
    const m = readAppMessage({ id: 7 })!;
    expect(m).toMatchObject({
      id: 7,
      msgType: 'system',
      title: '',
      content: '',
      createdAt: '',
      status: '未读',
      isRead: false,
      refId: 0,
      workOrderId: 0,
      businessTarget: { type: '', id: 0 },
    });
    // The message always carries a site block. With no site keys it equals the block read from an
    // empty object, and its siteId of 0 is what siteLinks and siteRows take as "no site".
    expect(m.siteInfo).toEqual(readMessageSiteInfo({}));
    expect(m.siteInfo.siteId).toBe(0);
  });

  // Precedence between the two spellings of each field: msg_type wins over type even when it is an
  // empty string, and only null lets type through. A boolean is_read likewise beats the status
  // text, so a row marked "未读" with is_read true counts as read.
  it.each([
    [{ id: 1, type: 'review', status: '已读' }, 'review', true],
    [{ id: 1, msg_type: '', type: 'review' }, '', false],
    [{ id: 1, msg_type: null, type: 'order' }, 'order', false],
    [{ id: 1, is_read: false, status: '已读' }, 'system', false],
    [{ id: 1, is_read: true, status: '未读' }, 'system', true],
  ])('%j reads type %j, read %j', (row, type, read) => {
    const m = readAppMessage(row)!;
    expect(m.msgType).toBe(type);
    expect(m.isRead).toBe(read);
  });

  it('reads numbers sent as text, site keys beside the message and a target only from an object', () => {
    const m = readAppMessage({
      id: '12',
      site_id: 12.9,
      client_id: '3',
      site_code: 4021,
      owner_name: '  王五 ',
      business_target: 'x',
    })!;
    // Loose values are normalised: the text "12" becomes a number, 12.9 loses its fraction, the
    // numeric site code 4021 turns into text and the owner's name is trimmed.
    expect(m.id).toBe(12);
    expect(m.siteInfo).toMatchObject({ siteId: 12, clientId: 3, siteCode: '4021', ownerName: '王五' });
    expect(m.businessTarget.type).toBe('');
    // An array is no target either, although JavaScript calls it an object; it reads as the empty
    // target with id 0, for which no link is offered.
    expect(readAppMessage({ id: 1, business_target: [1] })!.businessTarget.id).toBe(0);
    expect(readAppMessage(7)).toBeNull();
    // Writing the site block out and reading it again must lose nothing, because the detail page
    // receives its site in that form.
    expect(readMessageSiteInfo(messageSiteInfoJson(m.siteInfo))).toEqual(m.siteInfo);
  });
});

describe('message categories and groups', () => {
  // Categories come from words found in the lower-cased type, tested in the order dispatch,
  // approval, alert, with system as the fallback. So "work_order_overtime" is an alert through
  // "overtime", and "patrol_remind" matches nothing. Only "review" differs between the two
  // columns: the list counts it as an approval, the detail page does not.
  it.each([
    ['派工提醒', 'dispatch', 'dispatch'],
    ['work_order_overtime', 'alert', 'alert'],
    ['reassign', 'approval', 'approval'],
    ['review', 'approval', 'system'],
    ['order', 'system', 'system'],
    ['patrol_remind', 'system', 'system'],
    ['', 'system', 'system'],
    ['APPROVAL_result', 'approval', 'approval'],
  ])('%j is %s in the list, %s on the detail page', (type, list, detail) => {
    expect(messageCategory(type)).toBe(list);
    expect(detailCategory(type)).toBe(detail);
  });

  // The list hands over its category instead of the raw type, so a "review" message it showed as
  // an approval stays one on the detail page.
  it('hands a member name over to the detail page unchanged', () => {
    expect(detailCategory('approval')).toBe('approval');
    expect(detailCategory('system')).toBe('system');
  });

  it('orders urgent groups first, then by the newest id, and names the known types', () => {
    const msgs = [
      { id: 5, msgType: 'review', status: '未读' },
      { id: 12, msgType: 'order', status: '已读' },
      { id: 9, msgType: 'review', status: '未读' },
      { id: 7, msgType: 'work_order_overtime', status: '已转派' },
    ];
    const groups = groupMessages(msgs);
    // Urgency outranks recency: the overtime group leads with id 7 although 12 is newer. Among the
    // others 12 comes before 9. The "review" group is not urgent even though its title contains
    // "审核", since the type is searched and not the title. A status of "已转派" does not count as
    // unread, hence 0 in the first group.
    expect(groups.map((g) => [g.name, g.isUrgent, g.latest.id, g.unreadCount])).toEqual([
      ['超时告警', true, 7, 0],
      ['发货提醒', false, 12, 0],
      ['工序审核', false, 9, 2],
    ]);
    // The input already has 5 before 9, so this shows that messages are sorted by id within a
    // group instead of kept in arrival order.
    expect(groups[2].messages.map((m) => m.id)).toEqual([9, 5]);
  });

  // Three sources of a title: the first two types have names of their own, the next two look like
  // codes and borrow their category's label, and Chinese text that is not in the table is its own
  // title.
  it.each([
    ['approval', '审批通知'],
    ['patrol_remind', '巡检提醒'],
    ['some_new_alert', '超时告警'],
    ['misc_notice', '系统通知'],
    ['盘点提醒', '盘点提醒'],
  ])('a group of type %j is titled %j, never by its code', (msgType, name) => {
    expect(groupMessages([{ id: 1, msgType, status: '未读' }])[0].name).toBe(name);
  });

  // The cap starts at exactly 100; 99 is the last count shown as a number, and 0 gives null so
  // that no badge is drawn.
  it.each([
    [0, null],
    [99, '99'],
    [100, '99+'],
    [120, '99+'],
  ])('badge of %i is %j', (n, text) => expect(unreadBadgeText(n)).toBe(text));

  // Filter 1 looks at the type alone, filters 2 and 3 at the status text alone. A message with
  // status "已转派" is therefore dropped by "未读" and would not match "已读" either.
  it.each([
    [0, 'x', '已读', true],
    [1, 'review', '未读', true],
    [1, 'order', '未读', false],
    [2, 'x', '未读', true],
    [2, 'x', '已转派', false],
    [3, 'x', '已读', true],
    [3, 'x', '未读', false],
  ])('filter %i keeps %j/%j: %j', (f, msgType, status, kept) => {
    expect(passesFilter({ msgType, status }, f)).toBe(kept);
  });

  it('merges a further page by id: a repeated id keeps its place and takes the newer row', () => {
    // Id 2 is found at index 1 and overwritten there; id 1 is appended, which makes the merged
    // length 3 against 2 known rows, so added is 1. That comparison relies on the known rows
    // having distinct ids.
    const { merged, added } = mergeById(
      [
        { id: 3, v: 'a' },
        { id: 2, v: 'b' },
      ],
      [
        { id: 2, v: 'c' },
        { id: 1, v: 'd' },
      ],
    );
    expect(merged).toEqual([
      { id: 3, v: 'a' },
      { id: 2, v: 'c' },
      { id: 1, v: 'd' },
    ]);
    expect(added).toBe(1);
    // A page that only repeats known rows adds 0, which tells a caller that it brought nothing
    // new.
    expect(mergeById([{ id: 1 }], [{ id: 1 }]).added).toBe(0);
  });
});

describe('formatTimestamp', () => {
  // the firm's wall clock: 18:00 on 15 June 2026 in Shanghai
  const now = new Date(2026, 5, 15, 18, 0);
  // A time without a zone is taken as written, while 01:05Z moves eight hours to 09:05. The year
  // then decides between a short date with time and a full date. Text with slashes does not parse;
  // at 19 characters it exceeds 16 and is cut to positions 5 to 15, whereas shorter text is shown
  // whole.
  it.each([
    ['2026-06-15T09:05:00', '09:05'],
    ['2026-06-15 09:05', '09:05'],
    ['2026-06-15T01:05:00Z', '09:05'],
    ['2026-03-02T09:05:00', '03-02 09:05'],
    ['2023-03-02T22:10:00+08:00', '2023-03-02'],
    ['2024/05/06 12:34:56', '05/06 12:34'],
    ['昨天', '昨天'],
    ['', ''],
  ])('%j shows %j', (text, shown) => expect(formatTimestamp(text, now)).toBe(shown));
});

describe('readMessagePage', () => {
  // A missing total is a format error just like a missing or non-array list, but a negative total
  // has its own message. The text is compared, so each row also pins which refusal applies.
  it.each([
    [null, '消息接口返回格式无效'],
    [{ items: [] }, '消息接口返回格式无效'],
    [{ items: {}, total: 1 }, '消息接口返回格式无效'],
    [{ items: [], total: -1 }, '消息分页不完整，请重试'],
  ])('refuses %j', (answer, text) => {
    expect(() => readMessagePage(answer)).toThrow(new MessagePageError(text));
  });

  it('skips a row that is no message or has no positive id and keeps the rest', () => {
    const p = readMessagePage({ items: [{ id: 0 }, 'x', { id: 4, title: 'a' }, { title: 'no id' }], total: '9' });
    expect(p.items.map((m) => m.id)).toEqual([4]);
    expect(p.total).toBe(9);
    // rowCount is the number of rows received, skipped ones included, so it can exceed the number
    // of items.
    expect(p.rowCount).toBe(4);
  });
});

describe('messageContentRows', () => {
  // Labelled pieces become rows of their own only if every piece carries a label; "但是客户说了" has
  // none, so that line stays whole. Free text such as "备注" or "驳回原因" takes the rest of the line,
  // commas and later labels included. An absent outbound number leaves out its row, and blank
  // lines and Windows line ends yield no empty rows.
  it.each([
    ['您的请假申请已【通过】。\n审批意见：同意', ['申请类型：请假申请', '审批结果：通过', '审批意见：同意']],
    ['您的请假申请已【驳回】。', ['申请类型：请假申请', '审批结果：驳回']],
    [
      '工序【贴砖】已完成，下一道工序已进入待派工状态，请及时派工。',
      ['工序：贴砖', '状态：已完成', '下一道工序已进入待派工状态，请及时派工。'],
    ],
    ['工序【防水】已超时未派工，请立即处理！', ['工序：防水', '状态：已超时未派工', '请立即处理！']],
    [
      '客户 A公司 的收款 1200.50 元（订单 SO123）已登记到账。',
      ['订单号：SO123', '客户：A公司', '到账金额：1200.50 元', '状态：已登记到账'],
    ],
    ['您的订单 SO5（张三）状态已变更为【已发货】。', ['订单号：SO5', '客户：张三', '状态：已发货']],
    [
      '您的订单 SO6 的工序【美缝】已完成，请登录小程序查看施工日志。',
      ['订单号：SO6', '工序：美缝', '状态：已完成', '请登录小程序查看施工日志。'],
    ],
    ['您的销售单 SO9 已出库 ，请关注后续状态。', ['销售单号：SO9', '状态：已出库', '请关注后续状态。']],
    [
      '您的销售单 SO9 已出库 CK1，请关注后续状态。',
      ['销售单号：SO9', '状态：已出库', '出库单号：CK1', '请关注后续状态。'],
    ],
    ['订单号：A1，客户：B公司；金额：300', ['订单号：A1', '客户：B公司', '金额：300']],
    ['订单号：A1，但是客户说了', ['订单号：A1，但是客户说了']],
    ['订单号：A1，备注：先送，后装，客户：C公司', ['订单号：A1', '备注：先送，后装，客户：C公司']],
    ['驳回原因：资料不全，金额：0', ['驳回原因：资料不全，金额：0']],
    // a delivery named by its id alone is told without it
    ['您有新的配送任务：配送单#88，客户：D公司，地址：人民路', ['您有新的配送任务', '客户：D公司', '地址：人民路']],
    ['您有新的配送任务：配送单#88，地址：人民路', ['您有新的配送任务', '地址：人民路']],
    ['您有新的退货取回任务：SO77，取货地址：人民路', ['您有新的退货取回任务', '来源订单号：SO77', '取货地址：人民路']],
    ['您有新的配送任务：配送单#0，客户：D公司', ['您有新的配送任务', '客户：D公司']],
    ['第一行\r\n\r\n  订单号：A1，客户：B  \n第三行', ['第一行', '订单号：A1', '客户：B', '第三行']],
    ['', []],
  ])('%j', (text, rows) => expect(messageContentRows(text)).toEqual(rows));
});

describe('message business targets', () => {
  const customerRoute = (t: string) => (t === 'party_a' ? '/customer-detail' : '/construction-order/customer-detail');
  // Targets go through the reader so that absent fields get their defaults and a text id such as
  // "4" becomes a number before the link rules see it.
  const target = (over: object) => readMessageBusinessTarget({ ...over });
  // An id of 0, an unknown type or an approval without a source gives no link. An urging also
  // needs a biz_type, and for source "oa" an instance_id of at least 1; source "exp" passes with
  // 0. Any other approval action opens the business page without those two checks.
  it.each([
    [{ type: 'delivery', id: 0 }, null],
    [
      { type: 'delivery', id: 31 },
      { route: '/delivery-detail', args: { id: 31 } },
    ],
    [
      { type: 'work_order', id: '4' },
      { route: '/work-order-detail', args: { id: 4 } },
    ],
    [
      { type: 'construction_order', id: 5 },
      { route: '/site-detail', args: { id: 5 } },
    ],
    [
      { type: 'sales_order', id: 6 },
      { route: '/sales-order/detail', args: { id: 6 } },
    ],
    [
      { type: 'pay_request', id: 7 },
      { route: '/pay-request-detail', args: { id: 7 } },
    ],
    [
      { type: 'product', id: 8 },
      { route: '/product-detail', args: { id: 8 } },
    ],
    [
      { type: 'customer', id: 9, client_type: 'party_a' },
      { route: '/customer-detail', args: { id: 9, type: 'party_a' } },
    ],
    [
      { type: 'customer', id: 9, client_type: 'owner' },
      { route: '/construction-order/customer-detail', args: { id: 9, type: 'owner' } },
    ],
    [{ type: 'order', id: 9 }, null],
    [{ type: 'approval', id: 8, source: '', action: '' }, null],
    [
      { type: 'approval', id: 8, source: 'oa', biz_type: 'purchase_request', action: 'approval_urge', instance_id: 0 },
      null,
    ],
    [{ type: 'approval', id: 8, source: 'oa', action: 'approval_urge', instance_id: 5 }, null],
    [
      { type: 'approval', id: 8, source: 'oa', biz_type: 'purchase_request', action: 'approval_urge', instance_id: 5 },
      {
        route: '/message-approval-detail',
        args: {
          source: 'oa',
          biz_id: 8,
          data: { source: 'oa', biz_id: 8, biz_type: 'purchase_request', instance_id: 5 },
        },
      },
    ],
    [
      { type: 'approval', id: 8, source: 'exp', biz_type: 'expense_report', action: 'approval_urge' },
      {
        route: '/message-approval-detail',
        args: {
          source: 'exp',
          biz_id: 8,
          data: { source: 'exp', biz_id: 8, biz_type: 'expense_report', instance_id: 0 },
        },
      },
    ],
    [
      { type: 'approval', id: 8, source: 'oa', biz_type: 'purchase_request', action: '' },
      {
        route: '/message-business-detail',
        args: {
          source: 'oa',
          biz_id: 8,
          data: { source: 'oa', biz_id: 8, biz_type: 'purchase_request', instance_id: 0 },
        },
      },
    ],
  ])('%j links to %j', (raw, link) => {
    const t = target(raw);
    expect(targetLink(t, customerRoute)).toEqual(link);
    // The availability flag and the link must agree, or a button could appear that leads nowhere.
    expect(targetAvailable(t)).toBe(link !== null);
  });

  it('captions a target without a label "查看关联详情"', () => {
    expect(targetLabel(target({ label: '' }))).toBe('查看关联详情');
    expect(targetLabel(target({ label: '查看配送单' }))).toBe('查看配送单');
  });
});

describe('the site block and the detail page', () => {
  // The owner and the code are left empty on purpose, to show the placeholder in the rows below.
  const site = readMessageSiteInfo({
    client_id: 3,
    site_id: 4,
    owner_name: '',
    site_address: '人民路',
    site_code: '',
    process_name: '贴砖',
    client_type: 'owner',
  });
  const customerRoute = () => '/construction-order/customer-detail';

  it('lists the site rows with "未填写" for empty ones, then the summary in place of the content', () => {
    const withSummary = { ...site, messageSummary: '订单号：A1，客户：B' };
    // An empty process name would drop its row, unlike the three fields above it, which show
    // "未填写". The summary is split by the same row rules as a content text, and the content passed
    // here must not appear.
    expect(siteRows(withSummary, '不显示')).toEqual([
      '业主：未填写',
      '地址：人民路',
      '工地编号：未填写',
      '工序：贴砖',
      '订单号：A1',
      '客户：B',
    ]);
    // the delivery is told by no id
    expect(siteRows(readMessageSiteInfo({}), '您有新的配送任务：配送单#88，客户：D')).toEqual([
      '您有新的配送任务',
      '客户：D',
    ]);
  });

  // The customer and work order links each need their right and a positive id. The patrol link
  // instead depends on the reference type and a client, so it shows only in the first case.
  it.each([
    [{ customer: true, workOrder: true }, 'patrol_remind', 42, ['客户详情', '处理工单', '去巡查']],
    [{ customer: false, workOrder: true }, '', 42, ['处理工单']],
    [{ customer: true, workOrder: false }, '', 42, ['客户详情']],
    [{ customer: true, workOrder: true }, '', 0, ['客户详情']],
  ])('rights %j, ref %j, work order %i: %j', (rights, refType, wo, labels) => {
    expect(siteLinks(site, refType, wo, rights, customerRoute).map((l) => l.label)).toEqual(labels);
  });

  it('opens the customer on the dispatch tab at the site, and offers no link without a site', () => {
    const [customer] = siteLinks(site, '', 0, { customer: true, workOrder: true }, customerRoute);
    expect(customer).toEqual({
      label: '客户详情',
      route: '/construction-order/customer-detail',
      args: { id: 3, type: 'owner', tab: 'dispatch', site: 4 },
    });
    // Client, work order, rights and reference type would allow all three links; the missing site
    // id alone empties the list.
    expect(
      siteLinks(
        readMessageSiteInfo({ client_id: 3 }),
        'patrol_remind',
        42,
        { customer: true, workOrder: true },
        customerRoute,
      ),
    ).toEqual([]);
  });

  it('hands a listed message to the detail page and reads it back the same', () => {
    const item = toListItem(
      readAppMessage({
        id: 9,
        type: 'review',
        title: 't',
        status: '未读',
        site_id: 4,
        ref_id: '3',
        business_target: { type: 'delivery', id: 31 },
      })!,
      new Date(),
    );
    const args = messageDetailArgs(item);
    expect(args.id).toBe('9');
    // The handed-over type is the category, not "review", which the detail page would read as a
    // system message.
    expect(args.data.type).toBe('approval');
    const d = readMessageDetail(args.data);
    expect(d).toMatchObject({ category: 'approval', title: 't', status: '未读', isRead: false, refId: 3 });
    expect(d.siteInfo).toEqual(item.siteInfo);
    expect(d.businessTarget).toEqual(item.businessTarget);
  });

  // The work order button needs the right, no business link and no site, since a message with a
  // site gets that link from siteLinks. Applying again for a labour fee takes its id from ref_id
  // and is withdrawn once the status is "已转派".
  it.each([
    [{ work_order_id: 42 }, false, true, 42, null],
    [{ work_order_id: 42 }, true, true, null, null],
    [{ work_order_id: 42, site_id: 1 }, false, true, null, null],
    [{ work_order_id: 42 }, false, false, null, null],
    [{ ref_type: 'worker_labor_fee', ref_id: 15 }, false, true, null, 15],
    [{ ref_type: 'worker_labor_fee', ref_id: 15, status: '已转派' }, false, true, null, null],
  ])('detail actions of %j (link %j, work orders %j): %j, %j', (data, linked, canOpen, wo, reapply) => {
    expect(detailActions(readMessageDetail(data), { targetAvailable: linked, canOpenWorkOrder: canOpen })).toEqual({
      workOrder: wo,
      reapplyLabourFee: reapply,
    });
  });
});
