// Rules of the material picker: the category chips, the local filter, and the texts of a material row.
import { asInt, asStr, isMap, type JsonMap } from '../../lib/json_read';
import { parseIsoDateTime, yMdHm } from '../../lib/dates';

export const MATERIAL_CATEGORIES = ['全部', '防水', '涂料', '辅材'] as const;
export const MATERIAL_PAGE_SIZE = 20;

/** Local mode: the materials whose name, SKU or spec holds the search text and whose section, category or name holds the category. */
export function filterMaterials(materials: readonly JsonMap[], search: string, category: string): JsonMap[] {
  const q = search.trim().toLowerCase();
  const cat = category.toLowerCase();
  return materials.filter((m) => {
    const textHit = q === '' || ['name', 'sku', 'spec'].some((k) => asStr(m[k]).toLowerCase().includes(q));
    const catHit =
      category === '全部' ||
      ['section_name', 'category_name', 'name'].some((k) => asStr(m[k]).toLowerCase().includes(cat));
    return textHit && catHit;
  });
}

/** Whether the material can be added (only `selectable` false locks it). */
export function materialSelectable(m: JsonMap): boolean {
  return m.selectable !== false;
}

/** "SKU · 规格 · 单位：桶 · 库存 12 · 原因" */
export function materialCaption(m: JsonMap): string {
  const parts: string[] = [];
  const sku = asStr(m.sku);
  const spec = asStr(m.spec);
  const unit = asStr(m.unit);
  if (sku) parts.push(sku);
  if (spec) parts.push(spec);
  if (unit) parts.push('单位：' + unit);
  const stock = m.stock ?? m.quantity;
  if (stock !== undefined && stock !== null && asStr(stock) !== '') {
    const reason = asStr(m.disabled_reason);
    parts.push(materialSelectable(m) || reason === '' ? '库存 ' + asStr(stock) : `库存 ${asStr(stock)} · ${reason}`);
  }
  return parts.join(' · ');
}

export interface ReportedLine {
  date: string;
  quantity: string;
  status: string;
  tone: 'ok' | 'bad' | 'plain';
}

const ZONED = /T?\d{2}:\d{2}(?::\d{2}(?:[.,]\d+)?)?\s*(?:Z|z|[+-]\d{2}(?::?\d{2})?)$/;

/**
 * A report line's time to the minute: a zoned date-time in local time; any other text of 16 characters or
 * more is cut there with the "T" made a blank; shorter texts stay as they are.
 */
export function reportedAtText(at: string): string {
  if (ZONED.test(at.trim())) {
    const d = parseIsoDateTime(at);
    if (d) return yMdHm(d);
  }
  return at.length >= 16 ? at.slice(0, 16).replace('T', ' ') : at;
}

/** The earlier report lines of a material that was already reported. */
export function reportedLines(m: JsonMap): ReportedLine[] {
  if (m.already_reported !== true || !Array.isArray(m.reported_entries)) return [];
  return m.reported_entries.filter(isMap).map((e) => {
    const at = asStr(e.created_at);
    const date = reportedAtText(at);
    let unit = asStr(e.unit) || asStr(m.unit);
    if (unit === 'group') unit = asStr(m.small_unit).trim() || '组';
    const status = asStr(e.status);
    return {
      date,
      quantity: asStr(e.quantity) + unit,
      status,
      tone: status === '已通过' ? 'ok' : status === '已驳回' ? 'bad' : 'plain',
    };
  });
}

/** The loader's page: its material maps and its total (the number held after the page when absent). */
export function readMaterialPage(answer: unknown, heldBefore: number): { items: JsonMap[]; total: number } {
  const items = isMap(answer) && Array.isArray(answer.items) ? answer.items.filter(isMap).map((r) => ({ ...r })) : [];
  const total =
    isMap(answer) && answer.total != null && asStr(answer.total) !== ''
      ? asInt(answer.total)
      : heldBefore + items.length;
  return { items, total };
}

/** One row as the picker shows it, with the row as sent for the caller. */
export interface PickerMaterial {
  name: string;
  caption: string;
  selectable: boolean;
  alreadyReported: boolean;
  reported: ReportedLine[];
  source: JsonMap;
}

export function pickerMaterial(m: JsonMap): PickerMaterial {
  return {
    name: asStr(m.name),
    caption: materialCaption(m),
    selectable: materialSelectable(m),
    alreadyReported: m.already_reported === true,
    reported: reportedLines(m),
    source: m,
  };
}
