// Share links of a site's work logs: the processes offered for sharing, who sees the share action, and the
// absolute form of the link the back end makes (also used by the patrol and delivery-photo shares).
import { asWholeIntOrNull, isMap } from '../../lib/json_read';
import { shownProcessName } from '../procedures/report_procedure';

/** One process of a site that has work logs to share. */
export interface WorkLogShareProcess {
  readonly processId: number;
  readonly processName: string;
  readonly logCount: number;
}

/** A whole number: numbers truncated, anything else read from its text ("12" yes, "7.9" and null no). */
function wholeOf(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : null;
  return asWholeIntOrNull(String(v));
}

/** The options answer's processes, in its order; rows without a positive id or count are skipped. */
export function parseWorkLogShareProcesses(answer: unknown): WorkLogShareProcess[] {
  if (!isMap(answer) || !Array.isArray(answer.items)) return [];
  const out: WorkLogShareProcess[] = [];
  for (const row of answer.items) {
    if (!isMap(row)) continue;
    const processId = wholeOf(row.process_id);
    if (processId === null || processId < 1) continue;
    const logCount = wholeOf(row.log_count);
    if (logCount === null || logCount < 1) continue;
    const raw = row.process_name;
    const name = raw === null || raw === undefined ? '' : String(raw).trim();
    out.push({ processId, processName: shownProcessName(name), logCount });
  }
  return out;
}

const BY_PERMISSION = new Set([
  'boss',
  'finance',
  'project_manager',
  'construction_manager',
  'store_manager',
  'logistics',
  'sales_fit',
]);

/** Whether the share action shows: always for admin, by the share permission for the office roles, else never. */
export function canShowWorkLogShareAction(hasPermission: boolean, role: string): boolean {
  if (role === 'admin') return true;
  return BY_PERMISSION.has(role) ? hasPermission : false;
}

const SCHEME = /^[a-zA-Z][a-zA-Z0-9+.-]*:/;

/**
 * The link as an absolute URL: a link with a scheme as it is, else resolved against the base URL with one
 * trailing "/" (a leading "/" replaces the base's path). Empty for an empty link; a link or base that does not
 * parse throws.
 */
export function absoluteWorkLogShareUrl(baseUrl: string, link: string): string {
  const l = link.trim();
  if (l === '') return '';
  if (SCHEME.test(l)) {
    new URL(l);
    return l;
  }
  const base = `${baseUrl.trim().replace(/\/+$/, '')}/`;
  return new URL(l, new URL(base)).href;
}
