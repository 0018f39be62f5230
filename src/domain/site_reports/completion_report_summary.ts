// What a procedure's work logs add up to, for the completion confirmation of the work-order list.
import { asNum, asStr, isMap } from '../../lib/json_read';
import { SiteReportsApi } from './site_reports_api';

export interface CompletionReportSummary {
  readonly beforeMediaCount: number;
  readonly afterMediaCount: number;
  readonly totalQuantity: number;
  readonly unit: string;
  readonly hasNotes: boolean;
}

function textCount(v: unknown): number {
  return Array.isArray(v) ? v.filter((x) => typeof x === 'string').length : 0;
}

interface Tally {
  before: number;
  after: number;
  quantity: number;
  notes: boolean;
}

/** Adds the work-log page `answer` to `t`; an answer without an `items` list adds nothing. */
export function tallyCompletionLogs(answer: unknown, t: Tally): void {
  if (!isMap(answer) || !Array.isArray(answer.items)) return;
  for (const item of answer.items) {
    if (!isMap(item)) continue;
    t.before += textCount(item.before_photos) + textCount(item.before_videos);
    t.after += textCount(item.after_photos) + textCount(item.after_videos);
    t.quantity += asNum(item.quantity, 0);
    const notes = asStr(item.notes).trim();
    if (notes !== '' && notes !== '施工前记录') t.notes = true;
  }
}

/** The summary of procedure `procedureId`'s logs in `unit`; never fails (a failed load counts zero). */
export async function loadCompletionReportSummary(procedureId: number, unit: string): Promise<CompletionReportSummary> {
  const t: Tally = { before: 0, after: 0, quantity: 0, notes: false };
  try {
    const answer = await SiteReportsApi.workLogs({ procedure_id: procedureId, size: 100 });
    tallyCompletionLogs(answer, t);
  } catch (e) {
    console.debug(`[Completion] load completion report summary failed: ${String(e)}`);
  }
  return Object.freeze({
    beforeMediaCount: t.before,
    afterMediaCount: t.after,
    totalQuantity: t.quantity,
    unit,
    hasNotes: t.notes,
  });
}
