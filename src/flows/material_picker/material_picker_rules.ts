// Rules of the material picker: the category chips, the local filter, and the texts of a material row.
import { parseIsoDateTime, yMdHm } from '../../lib/dates';
import type { MaterialChoice } from '../../domain/stock/material_choice';

export const MATERIAL_CATEGORIES = ['全部', '防水', '涂料', '辅材'] as const;
export const MATERIAL_PAGE_SIZE = 20;

/** Local mode: the materials whose name, SKU or spec holds the search text and whose section, category or name holds the category. */
export function filterMaterials(
  materials: readonly MaterialChoice[],
  search: string,
  category: string,
): MaterialChoice[] {
  const q = search.trim().toLowerCase();
  const cat = category.toLowerCase();
  return materials.filter((m) => {
    const textHit = q === '' || [m.name, m.sku, m.spec].some((t) => t.toLowerCase().includes(q));
    const catHit =
      category === '全部' || [m.sectionName, m.categoryName, m.name].some((t) => t.toLowerCase().includes(cat));
    return textHit && catHit;
  });
}

/** "SKU · 规格 · 单位：桶 · 库存 12 · 原因" */
export function materialCaption(m: MaterialChoice): string {
  const parts: string[] = [];
  if (m.sku) parts.push(m.sku);
  if (m.spec) parts.push(m.spec);
  if (m.unit) parts.push('单位：' + m.unit);
  if (m.stock !== '') {
    const reason = m.disabledReason;
    parts.push(m.selectable || reason === '' ? '库存 ' + m.stock : `库存 ${m.stock} · ${reason}`);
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
export function reportedLines(m: MaterialChoice): ReportedLine[] {
  if (!m.alreadyReported) return [];
  return m.reportedEntries.map((e) => {
    const date = reportedAtText(e.createdAt);
    let unit = e.unit || m.unit;
    if (unit === 'group') unit = m.smallUnit.trim() || '组';
    const status = e.status;
    return {
      date,
      quantity: e.quantity + unit,
      status,
      tone: status === '已通过' ? 'ok' : status === '已驳回' ? 'bad' : 'plain',
    };
  });
}

/** One row as the picker shows it, with the material for the caller. */
export interface PickerMaterial {
  name: string;
  caption: string;
  selectable: boolean;
  alreadyReported: boolean;
  reported: ReportedLine[];
  source: MaterialChoice;
}

export function pickerMaterial(m: MaterialChoice): PickerMaterial {
  return {
    name: m.name,
    caption: materialCaption(m),
    selectable: m.selectable,
    alreadyReported: m.alreadyReported,
    reported: reportedLines(m),
    source: m,
  };
}
