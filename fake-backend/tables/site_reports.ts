// The daily site reports: the report fields of a work log, final reports, site-start records, drafts and
// customer signatures, with the procedures the reports need beyond the dispatch chain.
import type { FakeClock } from '../clock';
import { makeProcedureChain, type ProcedureRow } from './sites';
import { seedMediaUrl } from './seed_media';

export type { ReportLogFields } from './site_dispatch';

export interface FinalReportRow {
  procedure_id: number;
  locked: boolean;
  quantity: number;
  report_date: string;
  materials: Array<Record<string, unknown>>;
  materials_skipped: boolean;
  log_only: boolean;
  submitted_by: number;
}

export interface SiteStartRow {
  procedure_id: number;
  confirmed: boolean;
  values: Record<string, unknown>;
  revision: string;
  remark?: string;
}

export interface WorkLogDraftRow {
  id: number;
  user_id: number;
  procedure_id: number;
  report_date: string;
  archived: boolean;
  record: Record<string, unknown>;
  updated_at: string;
}

export interface CustomerSignatureRow {
  id: number;
  procedure_id: number;
  signature_url: string;
  signer_name: string;
  quantity: number;
  signed_at: string;
  used_log_id: number;
}

/** A quota material bound to a procedure (quantities of the quota in the product's small unit). */
export interface ProcedureMaterialRow {
  procedure_id: number;
  product_id: number;
  standard_qty: number;
  total_small_qty: number;
  process_unit: string;
  total_qty: number;
  total_units: number;
  package_units: number;
  package_unit: string;
}

export const SEED_SITE_REPORTS = {
  /** "美缝" on the main site, in progress, needing the customer's signature. */
  grout: 541,
  /** Rejected at review: labour-locked. */
  rejected: 542,
  site: 5,
  /** Grout used in sticks of 12 a box; the quota of the "美缝" procedure. */
  groutProduct: 27001,
  /** A sealant in bottles, a special material outside any quota. */
  sealantProduct: 27002,
} as const;

export function seedReportProducts(): import('./products').ProductRow[] {
  return [
    {
      id: SEED_SITE_REPORTS.groutProduct,
      code: 'MF-12',
      name: '美缝剂',
      spec: '双组份',
      unit: '箱',
      small_unit: '支',
      large_to_small_qty: 12,
      price: 360,
      enabled: true,
      category: '辅材',
    },
    {
      id: SEED_SITE_REPORTS.sealantProduct,
      code: 'MJ-300',
      name: '密封胶',
      spec: '300ml',
      unit: '瓶',
      price: 25,
      enabled: true,
      category: '辅材',
    },
  ];
}

/** The "美缝" procedure's quota: 2 boxes (24 sticks), 20 sticks already reported. */
export function seedProcedureMaterials(): ProcedureMaterialRow[] {
  return [
    {
      procedure_id: SEED_SITE_REPORTS.grout,
      product_id: SEED_SITE_REPORTS.groutProduct,
      standard_qty: 2.5,
      total_small_qty: 24,
      process_unit: '㎡',
      total_qty: 24,
      total_units: 2,
      package_units: 0,
      package_unit: '',
    },
  ];
}

/** Consumptions already booked against the quota (ids of the report range). */
export function seedQuotaConsumptions(
  clock: FakeClock,
  ids: { worker: number; mainStore: number },
): import('./materials').MaterialConsumptionRow[] {
  return [
    {
      id: 27101,
      code: `XH${clock.date(-2).replaceAll('-', '')}27101`,
      worker_id: ids.worker,
      site_id: SEED_SITE_REPORTS.site,
      store_id: ids.mainStore,
      status: '已扣减',
      created_at: clock.dateTime(-2, '18:20:00'),
      procedure_id: SEED_SITE_REPORTS.grout,
      product_id: SEED_SITE_REPORTS.groutProduct,
      sku_id: 0,
      product_name: '美缝剂',
      actual_qty: 20,
      unit: '支',
      quantity_unit: '支',
    },
  ];
}

/** The sections whose every report needs the customer's handwritten signature. */
export const SIGNATURE_SECTIONS = new Set(['美缝']);

/** The site-start items every procedure asks for; the worker item is filled in by the back end. */
export const SITE_START_FIELDS: ReadonlyArray<{ key: string; label: string; unit: string; kind: string }> = [
  { key: 'area', label: '施工面积', unit: '㎡', kind: 'number' },
  { key: 'house_no', label: '门牌号', unit: '', kind: 'text' },
  { key: 'arrival', label: '到场情况', unit: '', kind: 'text' },
  { key: 'worker_name', label: '施工师傅', unit: '', kind: 'worker' },
];

function chain(section: string, status_word: string, sequence: number) {
  return makeProcedureChain({ sequence, section_name: section, status_word, quantity: 20, unit: '㎡', labor_rate: 30 });
}

export function seedReportProcedures(clock: FakeClock, ids: { worker: number; foreman: number }): ProcedureRow[] {
  const row = (
    id: number,
    name: string,
    status: ProcedureRow['status'],
    section: string,
    word: string,
    seq: number,
  ): ProcedureRow => ({
    id,
    site_id: SEED_SITE_REPORTS.site,
    name,
    chain: chain(section, word, seq),
    leader_id: ids.foreman,
    worker_ids: [ids.worker],
    status,
    planned_date: clock.date(1),
  });
  return [
    row(SEED_SITE_REPORTS.grout, '美缝', 'in_progress', '美缝', '施工中', 40),
    row(SEED_SITE_REPORTS.rejected, '门套安装', 'completed', '木作', '已驳回', 41),
  ];
}

export function seedSiteStarts(ids: { confirmedProcedure: number }): SiteStartRow[] {
  return [
    {
      procedure_id: ids.confirmedProcedure,
      confirmed: true,
      values: { area: 20, house_no: '5-1102', arrival: '已到场' },
      revision: 'r1',
    },
  ];
}

export function seedWorkLogDrafts(clock: FakeClock, ids: { worker: number; procedure: number }): WorkLogDraftRow[] {
  const date = clock.date(-3);
  return [
    {
      id: 990,
      user_id: ids.worker,
      procedure_id: ids.procedure,
      report_date: date,
      archived: true,
      record: {
        procedure_id: ids.procedure,
        order_id: SEED_SITE_REPORTS.site,
        report_date: date,
        unit: '㎡',
        quantity: 6,
        notes: '客厅找平',
        before_photos: [],
        after_photos: [],
        before_videos: [],
        after_videos: [],
      },
      updated_at: clock.dateTime(-3, '18:00:00'),
    },
  ];
}

/** An older report of the "美缝" procedure, two days ago. */
export function seedReportLogs(clock: FakeClock, ids: { worker: number }): Array<import('./site_dispatch').WorkLogRow> {
  return [
    {
      id: 802,
      procedure_id: SEED_SITE_REPORTS.grout,
      site_id: SEED_SITE_REPORTS.site,
      author_id: ids.worker,
      content: '客厅美缝完成一半',
      photos: [],
      videos: [],
      supplement_photos: [],
      supplement_by_name: '',
      supplement_at: '',
      created_at: clock.dateTime(-2, '18:10:00'),
      worker_id: ids.worker,
      order_id: SEED_SITE_REPORTS.site,
      process_name: '美缝',
      report_date: clock.date(-2),
      before_photos: [seedMediaUrl('logs/802-before.png')],
      after_photos: [seedMediaUrl('logs/802-after.png')],
      before_videos: [],
      after_videos: [],
      unit: '㎡',
      notes: '客厅美缝完成一半',
      quantity: 0,
      customer_signature_id: 0,
    },
  ];
}

export interface SiteReportTables {
  finalReports: FinalReportRow[];
  siteStarts: SiteStartRow[];
  workLogDrafts: WorkLogDraftRow[];
  customerSignatures: CustomerSignatureRow[];
  procedureMaterials: ProcedureMaterialRow[];
}

export function seedSiteReportTables(clock: FakeClock, ids: { worker: number }): SiteReportTables {
  return {
    finalReports: [],
    siteStarts: seedSiteStarts({ confirmedProcedure: SEED_SITE_REPORTS.grout }),
    workLogDrafts: seedWorkLogDrafts(clock, { worker: ids.worker, procedure: SEED_SITE_REPORTS.grout }),
    customerSignatures: [],
    procedureMaterials: seedProcedureMaterials(),
  };
}
