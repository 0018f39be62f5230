// What a procedure's work logs add up to, for the completion confirmation of the work-order list.
import type { ReportLog } from './site_report_records';
import { SiteReportsApi } from './site_reports_api';

export interface CompletionReportSummary {
  readonly beforeMediaCount: number;
  readonly afterMediaCount: number;
  readonly totalQuantity: number;
  readonly unit: string;
  readonly hasNotes: boolean;
}

interface Tally {
  before: number;
  after: number;
  quantity: number;
  notes: boolean;
}

/** Adds the logs to `t`. */
export function tallyCompletionLogs(logs: readonly ReportLog[], t: Tally): void {
  for (const item of logs) {
    t.before += item.beforeMediaTexts;
    t.after += item.afterMediaTexts;
    t.quantity += item.quantity;
    const notes = item.notes.trim();
    if (notes !== '' && notes !== '施工前记录') t.notes = true;
  }
}

/** The summary of procedure `procedureId`'s logs in `unit`; never fails (a failed load counts zero). */
export async function loadCompletionReportSummary(procedureId: number, unit: string): Promise<CompletionReportSummary> {
  const t: Tally = { before: 0, after: 0, quantity: 0, notes: false };
  try {
    tallyCompletionLogs(await SiteReportsApi.workLogs({ procedure_id: procedureId, size: 100 }), t);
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
