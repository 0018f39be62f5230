// The seeded messages, ids 101001–101999: for the salesperson over 50 (every standard sentence of the back end,
// a site with a work order, a void "已转派" one, urgings with and without an approval instance, a party-A
// customer, a delivery and a payment arrival, then a run of order notices), and a few for the driver, the
// worker, the foreman, the admin and the logistics clerk. The boss and finance have none.
import type { FakeClock } from './clock';
import type { FakeTables } from './db';
import { messageCategoryOf, type FakeMessage } from './tables/home';
import { SEED_HUB } from './tables/client_hub';
import { SEED_CUSTOMERS } from './tables/customers';
import { SEED_DELIVERIES } from './tables/deliveries';
import { SEED_ORDERS } from './tables/orders';
import { SEED_USERS } from './tables/users';

/**
 * The run takes ids 101001 to 101045, and the newer messages start at 101101. `count` can
 * therefore grow to 100 before the two ranges collide; it also sets how far back the run's dates
 * reach.
 */
export const SEED_MESSAGES = {
  /** The salesperson's run of older order notices ("order", "发货提醒"). */
  salesOrderRun: { first: 101001, count: 45 },
  /** The salesperson's unread approval result (the journey opens it), the first of the newer ones. */
  salesApproval: 101101,
} as const;

/**
 * A message as written below, without the four fields `seedMessages` fills in. `at` is a day
 * offset and a time of day, so `[-1, '17:20:00']` becomes a `created_at` one day before the
 * clock's day.
 */
type Row = Omit<FakeMessage, 'id' | 'user_id' | 'created_at' | 'category'> & { at: [number, string] };

/**
 * Spread into the rows about this one site. It holds no `work_order_id`, so a row that concerns a
 * work order adds its own.
 */
const site = {
  client_id: SEED_HUB.owner,
  site_id: SEED_HUB.sites.working,
  site_address: '林城西路 95 号 2 栋 1801',
  owner_name: '韩雪梅',
  site_code: 'GD-20101',
  client_type: 'owner',
};

/**
 * The leave result has to stay first, because the first row here receives the id
 * `SEED_MESSAGES.salesApproval`. The twelve rows take 101101 to 101112; adding one moves the ids
 * of the driver's, worker's and later messages up by one.
 */
function salesRows(): Row[] {
  return [
    {
      title: '请假申请审批结果',
      content: '您的请假申请已【通过】。\n审批意见：同意，注意交接',
      type: 'approval',
      status: '未读',
      at: [0, '08:10:00'],
    },
    {
      title: '材料采购催办',
      content: '张经理催办【材料采购】CG-0008，请尽快审批',
      type: 'approval',
      status: '未读',
      at: [0, '08:20:00'],
      business_target: {
        type: 'approval',
        label: '去审批',
        source: 'oa',
        id: 8,
        biz_type: 'purchase_request',
        action: 'approval_urge',
        instance_id: 5,
      },
    },
    {
      title: '费用报销催办',
      content: '李会计催办【费用报销】BX-0003，请尽快审批',
      type: 'approval',
      status: '已读',
      at: [-1, '17:20:00'],
      // an OA urging without its instance: no link
      business_target: {
        type: 'approval',
        source: 'oa',
        id: 9,
        biz_type: 'expense_report',
        action: 'approval_urge',
        instance_id: 0,
      },
    },
    {
      title: '工序待派工',
      content: '工序【防水施工】已完成，下一道工序已进入待派工状态，请及时派工。',
      type: 'dispatch',
      status: '未读',
      at: [0, '07:50:00'],
      ...site,
      process_name: '墙面找平',
      work_order_id: SEED_HUB.workOrders.assigned,
    },
    {
      title: '工序超时',
      content: '工序【美缝】已超时未派工，请立即处理！',
      type: 'work_order_overtime',
      status: '未读',
      at: [-1, '10:00:00'],
      ...site,
      process_name: '美缝',
    },
    {
      title: '工单已转派',
      content: '工单号：WO-601，工序：防水施工，说明：已转派给其他班组',
      type: 'reassign',
      status: '已转派',
      at: [-2, '15:30:00'],
      ...site,
      work_order_id: SEED_HUB.workOrders.assigned,
    },
    {
      title: '收款到账',
      content: `客户 韩雪梅 的收款 1200.50 元（订单 SO${SEED_ORDERS.delivered}）已登记到账。`,
      type: 'payment',
      status: '未读',
      at: [-3, '11:00:00'],
    },
    {
      title: '订单状态变更',
      content: `您的订单 SO${SEED_ORDERS.pending}（韩雪梅）状态已变更为【已发货】。`,
      type: 'order_status',
      status: '已读',
      at: [-4, '09:30:00'],
      business_target: { type: 'sales_order', label: '查看订单', id: SEED_ORDERS.pending },
    },
    {
      title: '施工日志',
      content: '您的订单 CO-20101 的工序【防水施工】已完成，请登录小程序查看施工日志。',
      type: 'construction_log',
      status: '已读',
      at: [-5, '18:00:00'],
    },
    {
      title: '销售单出库',
      content: `您的销售单 SO${SEED_ORDERS.delivered} 已出库 CK-0001，请关注后续状态。`,
      type: 'sales_outbound',
      status: '已读',
      at: [-6, '14:00:00'],
    },
    {
      title: '甲方建档',
      content: '甲方：城建集团，说明：甲方新增申请已通过',
      type: 'customer',
      status: '未读',
      at: [-7, '10:10:00'],
      business_target: { type: 'customer', label: '查看甲方', id: SEED_CUSTOMERS.partyA, client_type: 'party_a' },
    },
    {
      title: '巡查提醒',
      content: '业主：韩雪梅，地址：林城西路 95 号 2 栋 1801，说明：本周需巡查一次',
      type: 'patrol_remind',
      ref_type: 'patrol_remind',
      status: '已读',
      at: [-8, '09:00:00'],
      ...site,
    },
  ];
}

/**
 * Builds the run oldest first, one notice a day, so a higher id is a newer message. With a count
 * of 45, `i` = 0 falls on day -46 and `i` = 44 on day -2, and the unread ones are `i` = 42 to 44.
 * The rows of `salesRows` reach back to day -8, so the two sets interleave by date although their
 * ids do not.
 */
function orderRun(): Row[] {
  const rows: Row[] = [];
  for (let i = 0; i < SEED_MESSAGES.salesOrderRun.count; i++)
    rows.push({
      title: '发货提醒',
      content: `订单号：SO-${5000 + i}，客户：韩雪梅；金额：${100 + i}.00`,
      type: 'order',
      // the newest three unread
      status: i >= SEED_MESSAGES.salesOrderRun.count - 3 ? '未读' : '已读',
      at: [-(SEED_MESSAGES.salesOrderRun.count - i) - 1, '12:00:00'],
    });
  return rows;
}

const driverRows = (): Row[] => [
  {
    title: '配送任务',
    content: `您有新的配送任务：配送单#${SEED_DELIVERIES.pending}，客户：张先生，地址：莫干山路 50 号`,
    type: 'dispatch',
    ref_type: 'delivery',
    ref_id: SEED_DELIVERIES.pending,
    status: '未读',
    at: [0, '07:30:00'],
    business_target: { type: 'delivery', label: '查看配送单', id: SEED_DELIVERIES.pending },
  },
  {
    title: '退货取回',
    content: `您有新的退货取回任务：SO${SEED_ORDERS.delivered}，取货地址：人民路 8 号`,
    type: 'dispatch',
    status: '已读',
    at: [-1, '16:00:00'],
  },
];

/**
 * The fee rejection points to its subject through `ref_type` and `ref_id`, the dispatch notice
 * through `work_order_id`. The number in the notice's text is typed in, so it does not follow a
 * change of the `SEED_HUB` id.
 */
const workerRows = (): Row[] => [
  {
    title: '工费驳回',
    content: '驳回原因：工量与现场不符，金额：0',
    type: 'approval',
    ref_type: 'worker_labor_fee',
    ref_id: 15,
    status: '未读',
    at: [0, '09:15:00'],
  },
  {
    title: '派工通知',
    content: '工单号：WO-601，工序：防水施工，施工时间：明天 08:00',
    type: 'dispatch',
    work_order_id: SEED_HUB.workOrders.assigned,
    status: '未读',
    at: [-1, '19:00:00'],
  },
];

/**
 * Repeats the text of the salesperson's dispatch message under the type `review`; the category is
 * worked out from the type, not from the wording.
 */
const foremanRows = (): Row[] => [
  {
    title: '工序审核',
    content: '工序【防水施工】已完成，下一道工序已进入待派工状态，请及时派工。',
    type: 'review',
    status: '未读',
    at: [0, '10:00:00'],
    ...site,
    work_order_id: SEED_HUB.workOrders.assigned,
  },
];

const adminRows = (): Row[] => [
  {
    title: '转派申请',
    content: '工序：墙面找平，申请人：钱德福，说明：班组人手不足',
    type: 'reassign',
    status: '未读',
    at: [0, '08:00:00'],
  },
  {
    title: '审批结果',
    content: '您的采购申请已【驳回】。\n驳回原因：预算超支，请调整后再提交',
    type: 'approval',
    status: '已读',
    at: [-2, '13:00:00'],
  },
];

/**
 * Differs from the salesperson's expense urging in its target: the source is `exp` and
 * `instance_id` is left out, where that one has `oa` and an `instance_id` of 0.
 */
const logisticsRows = (): Row[] => [
  {
    title: '费用报销催办',
    content: '陈会计催办【费用报销】BX-0004，请尽快审批',
    type: 'approval',
    status: '未读',
    at: [0, '11:30:00'],
    business_target: {
      type: 'approval',
      label: '去审批',
      source: 'exp',
      id: 4,
      biz_type: 'expense_report',
      action: 'approval_urge',
    },
  },
];

/**
 * Appends to `all.messages` in place. One id counter is shared by all the `put` calls, so their
 * order decides which message gets which id.
 */
export function seedMessages(all: FakeTables, clock: FakeClock): void {
  // The `number` annotation is needed: the constant has a literal type, and a variable inferred
  // from it would refuse the jump to `salesApproval` below.
  let id: number = SEED_MESSAGES.salesOrderRun.first;
  const put = (userId: number, rows: Row[]) => {
    // Takes `at` out of the row, so the stored message carries the resolved `created_at` and not
    // the offset pair.
    for (const { at, ...row } of rows)
      all.messages.push({
        ...row,
        id: id++,
        user_id: userId,
        category: messageCategoryOf(row.type),
        created_at: clock.dateTime(at[0], at[1]),
      });
  };
  put(SEED_USERS.sales, orderRun());
  // After the run the counter stands at 101046, and this moves it to the second block. It is not
  // set again: the driver's rows start at 101113, the worker's at 101115, and the logistics
  // clerk's single message ends the block at 101120.
  id = SEED_MESSAGES.salesApproval;
  put(SEED_USERS.sales, salesRows());
  put(SEED_USERS.driver, driverRows());
  put(SEED_USERS.worker, workerRows());
  put(SEED_USERS.foreman, foremanRows());
  put(SEED_USERS.admin, adminRows());
  put(SEED_USERS.logistics, logisticsRows());
}
