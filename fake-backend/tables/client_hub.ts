// What the construction client hub reads beyond the client and its sites: the follow-up timeline, the
// client's to-dos (rows of the one to-do table), the receipts and refunds of its sites, the material consumption lines; and the seeded
// owner the hub is shown with (three sites of the sales user, a crew at work, money on the first site).
import type { FakeClock } from '../clock';
import type { CustomerRow } from './customers';
import type { FakePreReceipt } from './finance';
import { makeProcedureChain, makeSiteOrder, type ProcedureRow, type SiteRow } from './sites';
import type { SiteOrderFields } from './site_orders';
import { makeTodo, type FakeTodo } from './home';

/** One entry of a client's timeline: a follow-up note written by staff, or an event the back end recorded. */
export interface ClientNoteRow {
  id: number;
  client_id: number;
  kind: 'note' | 'event';
  description: string;
  title: string;
  detail: string;
  /** Who wrote it ('' for the system). */
  operator: string;
  note_type: string;
  /** ISO 8601 with a zone. */
  created_at: string;
}

/** Whether a site has any receipt or refund booked on it (deleting it then asks the right to delete such sites). */
export function siteHasReceipts(rows: readonly SiteReceiptRow[], siteId: number): boolean {
  return rows.some((r) => r.site_id === siteId);
}

/** A receipt ("收款") or refund ("退款") booked on a site. */
export interface SiteReceiptRow {
  id: number;
  site_id: number;
  client_id: number;
  type: '收款' | '退款';
  amount: number;
  payment_method: string;
  doc_date: string;
  paid_at: string;
  remark: string;
  operator_name: string;
  // a voucher registered on the site detail page: its number, declaration, proof, confirmation and refund approval
  code?: string;
  receipt_state?: string;
  receipt_method?: string;
  images?: string[];
  payment_receipt_id?: number;
  cash_account_id?: number;
  refund_approval_status?: 'draft' | 'pending' | 'approved' | 'rejected';
  refund_paid_amount?: number;
}

/** The material consumed on a site by one product line, summed over the workers' reports. */
export interface ConsumptionLineRow {
  id: number;
  site_id: number;
  product_name: string;
  spec: string;
  /** "已通过", "待审批", "待出库", "已驳回". */
  status: string;
  procedure_id: number;
  worker_id: number;
  total_quantity: number;
  unit: string;
  report_count: number;
  /** In yuan; null while not priced. */
  cost_amount: number | null;
  last_reported_at: string;
}

export interface ClientHubTables {
  clientNotes: ClientNoteRow[];
  siteReceipts: SiteReceiptRow[];
  consumptionLines: ConsumptionLineRow[];
}

export const SEED_HUB = {
  /** The sales user's owner: three sites. */
  owner: 20001,
  /** An owner with one contract and no site. */
  singleContractOwner: 20002,
  sites: {
    /** "已通过", "施工中": a worker, a foreman, a crew, a cancelled step; receipts and refunds. */
    working: 20101,
    /** "待审核", "待派工". */
    pending: 20102,
    /** "已驳回". */
    rejected: 20103,
  },
  procedures: { waterproof: 20111, paint: 20112, grout: 20113, heating: 20114, pendingTile: 20115 },
  workOrders: { assigned: 601 },
} as const;

/** A back-end wall-clock stamp (`YYYY-MM-DD HH:mm:ss`, Shanghai) as ISO 8601 with the zone. */
export function isoWithZone(stamp: string): string {
  return `${stamp.replace(' ', 'T')}+08:00`;
}

export function seedHubClients(
  clock: FakeClock,
  ids: { sales: number; partyA: number; mainStore: number; foreman: number },
): CustomerRow[] {
  const base = {
    type: 'owner' as const,
    store_id: ids.mainStore,
    salesperson_id: ids.sales,
    created_by: ids.sales,
    version: 1,
    parent_id: ids.partyA,
    biz_type: 3,
  };
  return [
    {
      ...base,
      id: SEED_HUB.owner,
      name: '韩雪梅',
      phone: '13907770001',
      address: '林城西路 95 号 2 栋 1801',
      district: '观山湖区',
      created_at: clock.dateTime(-15, '09:20:00'),
      foreman_name: '钱德福',
      foreman_phone: '13800000011',
      house_type: '三室两厅',
      project_category_id: 1,
      backfill_qty: 12.5,
      construction_area: 126,
      start_date: clock.date(-10),
      adhesive: '白胶',
      remark: '业主白天上班，施工前电话联系',
      foreman_ids: [ids.foreman],
    },
    {
      ...base,
      id: SEED_HUB.singleContractOwner,
      name: '邹文静',
      phone: '13907770002',
      address: '花果园大街 18 号',
      district: '南明区',
      created_at: clock.dateTime(-7, '14:00:00'),
    },
  ];
}

function order(over: Partial<SiteOrderFields>, createdBy: number): SiteOrderFields {
  return makeSiteOrder({
    section_id: 1,
    project_category_id: 1,
    district: '观山湖区',
    house_type: '三室两厅',
    foreman_name: '钱德福',
    foreman_phone: '13800000011',
    created_by: createdBy,
    ...over,
  });
}

export function seedHubSites(
  clock: FakeClock,
  ids: { sales: number; mainStore: number; manager: number; foreman: number; constructionManager: number },
): SiteRow[] {
  const site = (id: number, code: string, address: string, days: number, o: SiteOrderFields): SiteRow => ({
    id,
    code: `SG${clock.date(days).replaceAll('-', '')}${code}`,
    name: `韩雪梅 ${address}`,
    address,
    customer_id: SEED_HUB.owner,
    store_id: ids.mainStore,
    manager_id: ids.manager,
    status: o.status_word === '施工中' ? 'in_progress' : 'pending',
    start_date: clock.date(days + 2),
    created_at: clock.dateTime(days, '10:00:00'),
    order: o,
  });
  const s = SEED_HUB.sites;
  return [
    site(
      s.working,
      'H01',
      '观山湖区林城西路 95 号 2 栋 1801',
      -12,
      order(
        {
          status_word: '施工中',
          received_amount: 18500,
          contract_fee: 36800,
          construction_area: 126,
          foreman_ids: [ids.foreman],
          construction_manager_ids: [ids.constructionManager],
          receipt_state: 'partial',
        },
        ids.sales,
      ),
    ),
    site(
      s.pending,
      'H02',
      '观山湖区林城西路 95 号 地下车库',
      -3,
      order({ approval_status: '待审核', contract_fee: 12500.5, section_id: 3 }, ids.sales),
    ),
    site(
      s.rejected,
      'H03',
      '观山湖区林城西路 95 号 阳台',
      -2,
      order(
        { approval_status: '已驳回', reject_reason: '合同图片不清晰，请重新上传', contract_fee: 4200, section_id: 2 },
        ids.sales,
      ),
    ),
  ];
}

export function seedHubProcedures(
  clock: FakeClock,
  ids: { foreman: number; worker: number; worker2: number; indepGrout: number; indepWall: number },
): ProcedureRow[] {
  const p = SEED_HUB.procedures;
  const row = (
    id: number,
    siteId: number,
    name: string,
    sequence: number,
    word: string,
    who: { leader?: number; workers?: number[]; team?: boolean },
  ): ProcedureRow => ({
    id,
    site_id: siteId,
    name,
    leader_id: who.leader ?? 0,
    worker_ids: who.workers ?? [],
    status:
      word === '已完成' ? 'completed' : word === '施工中' ? 'in_progress' : word === '已取消' ? 'cancelled' : 'pending',
    planned_date: clock.date(sequence - 10),
    chain: makeProcedureChain({
      sequence,
      status_word: word,
      multi_worker: who.team === true,
      team: who.team === true,
      actual_start_date: word === '施工中' || word === '已完成' ? clock.date(sequence - 10) : '',
      unit: '㎡',
    }),
  });
  const s = SEED_HUB.sites;
  return [
    row(p.waterproof, s.working, '防水施工', 1, '已完成', { workers: [ids.worker] }),
    row(p.paint, s.working, '墙面乳胶漆', 2, '施工中', { leader: ids.foreman }),
    row(p.grout, s.working, '美缝施工', 3, '已派工', { workers: [ids.worker2, ids.indepGrout], team: true }),
    row(p.heating, s.working, '地暖铺设', 4, '已取消', { workers: [ids.indepWall] }),
    row(p.pendingTile, s.pending, '车库地坪', 1, '待派工', {}),
  ];
}

export function seedHubTables(clock: FakeClock, ids: { sales: string; finance: string }): ClientHubTables {
  let noteId = 20400;
  let receiptId = 20600;
  let lineId = 20700;
  const owner = SEED_HUB.owner;
  const s = SEED_HUB.sites;
  const at = (days: number, time: string) => isoWithZone(clock.dateTime(days, time));
  const note = (
    days: number,
    time: string,
    over: Partial<ClientNoteRow> & Pick<ClientNoteRow, 'description'>,
  ): ClientNoteRow => ({
    id: ++noteId,
    client_id: owner,
    kind: 'note',
    title: '',
    detail: '',
    operator: ids.sales,
    note_type: '',
    created_at: at(days, time),
    ...over,
  });
  const clientNotes: ClientNoteRow[] = [
    note(-15, '09:20:00', { kind: 'event', description: '', title: '客户建档', operator: '' }),
    note(-14, '15:40:00', { description: '初次上门量房，业主关注防水质量', note_type: '上门拜访' }),
    note(-12, '10:05:00', { kind: 'event', description: '', title: '工地创建', detail: '防水工程', operator: '' }),
    note(-5, '19:10:00', { description: '业主微信确认乳胶漆色号', note_type: '微信跟进' }),
    note(-2, '11:30:00', { description: '催收第二笔工程款', note_type: '电话跟进', operator: ids.finance }),
  ];
  const receipt = (
    type: '收款' | '退款',
    amount: number,
    days: number,
    remark: string,
    operator: string,
    method: string,
  ): SiteReceiptRow => ({
    id: ++receiptId,
    site_id: s.working,
    client_id: owner,
    type,
    amount,
    payment_method: method,
    doc_date: clock.date(days),
    paid_at: clock.dateTime(days, '16:00:00'),
    remark,
    operator_name: operator,
  });
  const siteReceipts: SiteReceiptRow[] = [
    receipt('收款', 15000, -11, '首期款', '陈雅琴', '银行转账'),
    receipt('收款', 5000, -4, '进度款', '陈雅琴', '微信'),
    receipt('退款', 1500, -1, '取消地暖退款', '陈雅琴', '银行转账'),
  ];
  const line = (over: Omit<ConsumptionLineRow, 'id' | 'site_id'>): ConsumptionLineRow => ({
    id: ++lineId,
    site_id: s.working,
    ...over,
  });
  const p = SEED_HUB.procedures;
  const consumptionLines: ConsumptionLineRow[] = [
    line({
      product_name: '防水涂料',
      spec: '20kg/桶',
      status: '已通过',
      procedure_id: p.waterproof,
      worker_id: 13,
      total_quantity: 6,
      unit: '桶',
      report_count: 2,
      cost_amount: 1260,
      last_reported_at: clock.dateTime(-9, '17:20:00'),
    }),
    line({
      product_name: '美缝剂',
      spec: '',
      status: '待出库',
      procedure_id: p.grout,
      worker_id: 15,
      total_quantity: 2.5,
      unit: '支',
      report_count: 1,
      cost_amount: 87.5,
      last_reported_at: clock.dateTime(-1, '18:05:00'),
    }),
    line({
      product_name: '乳胶漆',
      spec: '5L',
      status: '待审批',
      procedure_id: p.paint,
      worker_id: 11,
      total_quantity: 4,
      unit: '桶',
      report_count: 3,
      cost_amount: null,
      last_reported_at: clock.dateTime(0, '09:15:00'),
    }),
  ];
  return { clientNotes, siteReceipts, consumptionLines };
}

/** The hub owner's to-dos (open procedures and work orders of its sites), in the one to-do table. */
export function seedHubTodos(clock: FakeClock): FakeTodo[] {
  let todoId = 20500;
  const todo = (title: string, summary: string, status: string, workOrderId: number, days: number): FakeTodo =>
    makeTodo({
      id: ++todoId,
      customer_id: SEED_HUB.owner,
      title,
      summary,
      status,
      address: '观山湖区林城西路 95 号 2 栋 1801',
      work_order_id: workOrderId,
      created_at: clock.dateTime(days, '08:00:00'),
    });
  return [
    todo('美缝施工', '待工人确认接单', 'assigned', SEED_HUB.workOrders.assigned, -1),
    todo('墙面乳胶漆', '钱德福 施工中', 'in_progress', 0, -2),
    todo('防水施工', '闭水试验完成，待审核', 'pending_review', 0, -3),
    todo('车库地坪', '待派工', 'pending', 0, -3),
  ];
}

/** A pre-receipt of the hub's owner, partly deducted. */
export function seedHubPreReceipt(clock: FakeClock, ids: { mainStore: number }): FakePreReceipt {
  return {
    id: 20301,
    code: 'YS20301',
    client_id: SEED_HUB.owner,
    client_type: 'owner',
    client_name: '韩雪梅',
    client_phone: '13907770001',
    store_id: ids.mainStore,
    amount: 3000,
    deducted_amount: 1200,
    status: '部分核销',
    receipt_state: 'received',
    approval_status: '已通过',
    reject_reason: '',
    payment_method: '微信',
    received_at: clock.dateTime(-13, '11:00:00'),
    remark: '',
    created_at: clock.dateTime(-13, '10:40:00'),
    linked_site_id: SEED_HUB.sites.working,
  };
}
