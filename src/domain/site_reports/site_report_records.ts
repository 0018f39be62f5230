// Records of the daily report the form shows: the special materials picked for a report, the drafts and the
// entries of a procedure's draft history, the procedure's work logs and its material consumptions. Read leniently; a row
// that cannot be read is null.
import { readMaterialChoicePage, type MaterialChoicePage } from '../stock/material_choice';
import { asInt, asNum, asStr, asStrList, isMap, type JsonMap } from '../../lib/json_read';
import { readWorkLog, type WorkLog } from '../work_orders/work_log';

/** A material outside the quota that the worker added to the report. */
export interface SpecialMaterial {
  readonly productId: number;
  readonly skuId: number;
  /** Trimmed; '' for a product without a name (a view draws "—", the report sends it as it is). */
  readonly productName: string;
  readonly unit: string;
}

export function readSpecialMaterial(row: unknown): SpecialMaterial | null {
  if (!isMap(row)) return null;
  const productId = asInt(row.product_id, 0);
  if (productId < 1) return null;
  return {
    productId,
    skuId: asInt(row.sku_id, 0),
    productName: asStr(row.product_name).trim(),
    unit: asStr(row.unit),
  };
}

/** One entry of a procedure's draft history. */
export interface ReportDraftEntry {
  readonly id: number;
  readonly reportDate: string;
  /** A backup kept after the draft was filed, rather than one waiting to be filed. */
  readonly archived: boolean;
  /** The quantity as the draft holds it; null when none was typed. */
  readonly quantityText: string | null;
  readonly unit: string;
  readonly notes: string;
}

export function readReportDraftEntry(row: unknown): ReportDraftEntry | null {
  if (!isMap(row)) return null;
  const id = typeof row.id === 'number' ? row.id : Number(asStr(row.id));
  if (!Number.isInteger(id) || id < 1) return null;
  return {
    id,
    reportDate: asStr(row.report_date),
    archived: row.archived === true,
    quantityText: row.quantity === undefined || row.quantity === null ? null : asStr(row.quantity),
    unit: asStr(row.unit),
    notes: asStr(row.notes),
  };
}

/** A draft of the report form as the server keeps it: the entry the history lists, and what fills the form. */
export interface ReportDraft {
  /** The draft (0 when absent). */
  readonly id: number;
  /** The history's entry; null when the draft has no positive id. */
  readonly entry: ReportDraftEntry | null;
  /** The report date as sent. */
  readonly reportDate: string;
  /** The draft names its procedure (a draft without one is none). */
  readonly forProcedure: boolean;
  readonly beforePhotos: readonly string[];
  readonly afterPhotos: readonly string[];
  readonly beforeVideos: readonly string[];
  readonly afterVideos: readonly string[];
  /** The quantity when a number above 0; null otherwise. */
  readonly quantity: number | null;
  /** The unit as sent when a text that is not blank; null otherwise. */
  readonly unit: string | null;
  /** The notes as sent ('' when no text). */
  readonly notes: string;
  readonly materialQtys: readonly DraftMaterialQty[];
  readonly specialItems: readonly DraftSpecialItem[];
}

/** A quota material's quantity kept in a draft. */
export interface DraftMaterialQty {
  readonly productId: number;
  readonly qty: number;
  /** Trimmed. */
  readonly overLimitReason: string;
}

/** A special material kept in a draft; `inGroups` false for an old draft that kept it in the large unit. */
export interface DraftSpecialItem {
  readonly productId: number;
  readonly skuId: number;
  /** Trimmed. */
  readonly productName: string;
  readonly unit: string;
  readonly qty: number;
  readonly inGroups: boolean;
}

function mapsOf(v: unknown): JsonMap[] {
  return Array.isArray(v) ? v.filter(isMap) : [];
}

export function readReportDraft(row: unknown): ReportDraft | null {
  if (!isMap(row)) return null;
  const media = (v: unknown) => asStrList(v).filter((u) => u.trim() !== '');
  return {
    id: asInt(row.id, 0),
    entry: readReportDraftEntry(row),
    reportDate: asStr(row.report_date),
    forProcedure: row.procedure_id !== null && row.procedure_id !== undefined,
    beforePhotos: media(row.before_photos),
    afterPhotos: media(row.after_photos),
    beforeVideos: media(row.before_videos),
    afterVideos: media(row.after_videos),
    quantity: typeof row.quantity === 'number' && row.quantity > 0 ? row.quantity : null,
    unit: typeof row.unit === 'string' && row.unit.trim() !== '' ? row.unit : null,
    notes: typeof row.notes === 'string' ? row.notes : '',
    materialQtys: mapsOf(row.material_qtys).map((e) => ({
      productId: asInt(e.product_id, 0),
      qty: asNum(e.qty, 0),
      overLimitReason: asStr(e.over_limit_reason).trim(),
    })),
    specialItems: mapsOf(row.special_items).map((e) => ({
      productId: asInt(e.product_id, 0),
      skuId: asInt(e.sku_id, 0),
      productName: asStr(e.product_name).trim(),
      unit: asStr(e.unit),
      qty: asNum(e.qty, 0),
      inGroups: e.quantity_unit === 'group',
    })),
  };
}

/** A work log of a procedure as the report form reads it: the history's fields, its media and its procedure. */
export interface ReportLog extends WorkLog {
  /** The procedure when sent as a number; null otherwise. */
  readonly procedureId: number | null;
  /** The id with a fraction cut (a text of digits read); null when it is no number. */
  readonly idTruncated: number | null;
  /** As sent ('' when absent). */
  readonly reportDate: string;
  readonly createdAt: string;
  readonly hasBeforePhotos: boolean;
  readonly hasAfterPhotos: boolean;
  /** The text entries of the photos and videos taken before, and after. */
  readonly beforeMediaTexts: number;
  readonly afterMediaTexts: number;
}

function texts(...lists: unknown[]): number {
  return lists.reduce<number>((n, v) => n + (Array.isArray(v) ? v.filter((x) => typeof x === 'string').length : 0), 0);
}

const filled = (v: unknown): boolean => Array.isArray(v) && v.length > 0;

export function readReportLog(row: unknown): ReportLog | null {
  const log = readWorkLog(row);
  if (log === null || !isMap(row)) return null;
  const raw = row.id;
  const cut =
    typeof raw === 'number'
      ? Math.trunc(raw)
      : typeof raw === 'string' && /^\s*-?\d+\s*$/.test(raw)
        ? Number(raw.trim())
        : NaN;
  return {
    ...log,
    procedureId: typeof row.procedure_id === 'number' ? asInt(row.procedure_id, 0) : null,
    idTruncated: Number.isInteger(cut) ? cut : null,
    reportDate: asStr(row.report_date),
    createdAt: asStr(row.created_at),
    hasBeforePhotos: filled(row.before_photos),
    hasAfterPhotos: filled(row.after_photos),
    beforeMediaTexts: texts(row.before_photos, row.before_videos),
    afterMediaTexts: texts(row.after_photos, row.after_videos),
  };
}

/** A material consumption reported for a procedure. */
export interface ProcedureConsumption {
  readonly productId: number;
  readonly productName: string;
  /** The status word ('' when absent). */
  readonly status: string;
  /** 0 when absent or no number. */
  readonly actualQty: number;
  /** `quantity_unit` as text ('' when absent). */
  readonly quantityUnit: string;
  readonly unit: string;
  readonly failReason: string;
  /** The record as received, for the requisition of failed deductions. */
  readonly record: JsonMap;
}

export function readProcedureConsumption(row: unknown): ProcedureConsumption | null {
  if (!isMap(row)) return null;
  return {
    productId: asInt(row.product_id, 0),
    productName: asStr(row.product_name),
    status: asStr(row.status),
    actualQty: asNum(row.actual_qty, 0),
    quantityUnit: asStr(row.quantity_unit),
    unit: asStr(row.unit),
    failReason: asStr(row.fail_reason),
    record: row,
  };
}

/** One page of the catalogue a report may add outside the quota: the material picker's choices. */
export type CataloguePage = MaterialChoicePage;

/** A catalogue page; an answer that is no record fails (it must not read as an empty catalogue). */
export function readCataloguePage(answer: unknown): CataloguePage {
  if (!isMap(answer)) throw new Error('材料商品目录响应格式无效');
  return readMaterialChoicePage(answer);
}
