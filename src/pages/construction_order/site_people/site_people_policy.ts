// Who may be bound to a site: foremen (班主 and independent workers) and construction managers, by the
// site's section, the user's role, worker type, account status and sections.
import type { JsonMap } from '../../../common/utils/json_read';

function idOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return 0;
}

function idsOf(value: unknown): number[] {
  let v = value;
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v);
    } catch {
      return [];
    }
  }
  if (!Array.isArray(v)) return [];
  return v.map(idOf).filter((n) => n >= 1);
}

export const SitePeoplePolicy = {
  /** A number's integer part, else its text parsed as an integer, else 0. */
  id: idOf,
  /** A list (or a text holding a JSON list) of ids of at least 1, in order. */
  ids: idsOf,

  /** An active user (status 1 when given) who serves the section (users without sections serve all). */
  matchesSection(user: JsonMap, sectionId: number): boolean {
    if (user.status !== undefined && user.status !== null && idOf(user.status) !== 1) return false;
    const sections = idsOf(user.section_ids);
    if (sectionId >= 1 && sections.length > 0) return sections.includes(sectionId);
    return true;
  },

  /** May be bound as construction manager: a construction manager anywhere, a sales fitter only in "美缝". */
  manager(user: JsonMap, sectionId: number, sectionName: string): boolean {
    if (!SitePeoplePolicy.matchesSection(user, sectionId)) return false;
    if (user.role === 'construction_manager') return true;
    return user.role === 'sales_fit' && sectionName === '美缝';
  },

  /** May be bound as foreman: an independent worker anywhere, a foreman outside "墙面" and "美缝". */
  foreman(user: JsonMap, sectionId: number, sectionName: string): boolean {
    if (!SitePeoplePolicy.matchesSection(user, sectionId)) return false;
    if (user.user_type === 'indep_worker') return true;
    return user.user_type === 'foreman' && sectionName !== '墙面' && sectionName !== '美缝';
  },
};
