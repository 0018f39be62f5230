// The seed of the emergency desk: an owner with one approved site and one whose only site waits for approval,
// a paused work order and one naming no site (the second worker's), pending and closed reports (their media as JSON text, one
// with a video), and an emergency process the worker is skilled in.
import type { FakeClock } from './clock';
import type { FakeTables } from './db';
import { constructionOrderFiling, filedRow } from './routes/approval_documents';
import type { CustomerRow } from './tables/customers';
import { statusOfWord } from './tables/procedure_status';
import { seedMediaUrl } from './tables/seed_media';
import { makeProcedureChain, makeSiteOrder } from './tables/sites';
import type { WorkLogRow } from './tables/site_dispatch';
import { SEED_STORES } from './tables/stores';
import { SEED_USERS } from './tables/users';

export const SEED_EMERGENCY = {
  /** An owner with exactly one approved site. */
  owner: 113000,
  /** An owner whose only site waits for approval. */
  ownerWithout: 113001,
  site: 113010,
  pendingSite: 113011,
  /** The approval row of the site waiting for approval (this seed runs after the approval rows are filed). */
  pendingSiteApproval: 113012,
  /** The paused procedure on the approved site and its work order (the worker's). */
  pausedProcedure: 113020,
  pausedOrder: 113030,
  /** A work order that names no site. */
  sitelessProcedure: 113021,
  sitelessOrder: 113031,
  /** The process emergency jobs take, the worker skilled in it. */
  process: 113040,
  /** Reports: pending with photos and a video, pending with photos as JSON text, closed. */
  pendingReport: 113050,
  pendingTextReport: 113051,
  resolvedReport: 113052,
} as const;

const E = SEED_EMERGENCY;

export function seedEmergencies(all: FakeTables, clock: FakeClock): void {
  const at = clock.dateTime(-20, '09:00:00');
  const owner = (id: number, name: string, phone: string): CustomerRow => ({
    id,
    name,
    type: 'owner',
    phone,
    address: `应急路 ${id - 113000} 号`,
    store_id: SEED_STORES.main,
    salesperson_id: SEED_USERS.sales,
    created_at: at,
    created_by: SEED_USERS.logistics,
    biz_type: 2,
  });
  all.customers.push(
    owner(E.owner, '应急单工地业主', '13711300000'),
    owner(E.ownerWithout, '应急无工地业主', '13711300001'),
  );
  const site = (id: number, customer: number, approval: string) => ({
    id,
    code: `GD${id}`,
    name: `应急工地${id - 113000}`,
    address: `应急路 ${id - 113000} 号`,
    customer_id: customer,
    store_id: SEED_STORES.main,
    manager_id: SEED_USERS.project_manager,
    status: 'in_progress' as const,
    start_date: clock.date(-20),
    created_at: at,
    order: makeSiteOrder({ status_word: '施工中', approval_status: approval }),
  });
  const pendingSite = site(E.pendingSite, E.ownerWithout, '待审核');
  all.sites.push(site(E.site, E.owner, '已通过'), pendingSite);
  all.approvals.push(filedRow(all, { ...constructionOrderFiling(all, pendingSite), id: E.pendingSiteApproval }));
  all.processes.push({
    id: E.process,
    name: '应急堵漏',
    section_name: '水电',
    multi_worker: false,
    billing_unit: '处',
    default_duration: 1,
  });
  all.workerSkills.push({ user_id: SEED_USERS.worker, process_id: E.process, rate: 80 });
  const procedure = (id: number, siteId: number, word: string) => ({
    id,
    site_id: siteId,
    name: '应急水电',
    chain: makeProcedureChain({ sequence: 1, status_word: word, process_id: E.process, quantity: 2, unit: '处' }),
    leader_id: 0,
    worker_ids: [SEED_USERS.worker2],
    status: statusOfWord(word),
    planned_date: clock.date(-20),
    ...(word === '已暂停' ? { paused_reason: '等待业主确认', paused_at: at } : {}),
  });
  all.procedures.push(procedure(E.pausedProcedure, E.site, '已暂停'), procedure(E.sitelessProcedure, E.site, '已暂停'));
  const order = (id: number, procedureId: number, siteId: number, word: string) => ({
    id,
    code: `GD${id}`,
    procedure_id: procedureId,
    site_id: siteId,
    worker_id: SEED_USERS.worker2,
    status: word,
    scheduled_date: clock.date(-20),
    created_at: at,
  });
  all.workOrders.push(
    order(E.pausedOrder, E.pausedProcedure, E.site, '已暂停'),
    order(E.sitelessOrder, E.sitelessProcedure, 0, '已暂停'),
  );
  const report = (id: number, days: number, fields: Partial<WorkLogRow>): WorkLogRow => ({
    id,
    procedure_id: E.pausedProcedure,
    site_id: E.site,
    order_id: E.site,
    author_id: SEED_USERS.worker2,
    worker_id: SEED_USERS.worker2,
    content: '',
    process_name: '紧急报告',
    report_date: clock.date(days),
    photos: [],
    after_photos: [],
    videos: [],
    supplement_photos: [],
    supplement_by_name: '',
    supplement_at: '',
    created_at: clock.dateTime(days, '10:30:00'),
    emergency_status: 'pending',
    ...fields,
  });
  all.workLogs.push(
    report(E.pendingReport, -20, {
      notes: '【紧急工单】问题:厨房水管渗漏|方案:更换角阀',
      after_photos: [seedMediaUrl('emergency/leak-1.png'), seedMediaUrl('emergency/leak-2.png')],
      after_videos: [],
      videos: [seedMediaUrl('emergency/leak.webm')],
    }),
    report(E.pendingTextReport, -21, {
      notes: '【紧急工单】问题:卫生间地漏堵塞|方案:',
      hub: { after_photos: JSON.stringify([seedMediaUrl('emergency/drain.png')]) },
    }),
    report(E.resolvedReport, -22, {
      notes: '【紧急工单】问题:阳台电路跳闸|方案:检查漏电开关',
      after_photos: [seedMediaUrl('emergency/trip.png')],
      emergency_status: 'resolved',
      resolution: '更换漏电开关，复电正常',
      resolution_photos: [seedMediaUrl('emergency/trip-fixed.png')],
      resolved_at: clock.dateTime(-22, '15:00:00'),
      resolved_by: SEED_USERS.construction_manager,
      hub: { resolution_photos: JSON.stringify([seedMediaUrl('emergency/trip-fixed.png')]) },
    }),
  );
}
