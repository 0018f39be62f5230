// A site's people: who may be bound to a site — foremen (班主 and independent workers) and construction
// managers, by the site's section, the user's role, worker type, account status and sections — and the
// people offered and bound, read from the user rows.
import { asStr } from '../../lib/json_read';
import { UsersApi } from '../users/users_api';
import { type Person, shownPersonName } from '../users/person';
import { SitesApi } from './sites_api';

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

/** What the site's rules read of a user: its role, type, account status and sections. */
export type PolicyPerson = Pick<Person, 'role' | 'userType' | 'active' | 'sectionIds'>;

export const SitePeoplePolicy = {
  /** A number's integer part, else its text parsed as an integer, else 0. */
  id: idOf,
  /** A list (or a text holding a JSON list) of ids of at least 1, in order. */
  ids: idsOf,

  /** An active user (status 1 when given) who serves the section (users without sections serve all). */
  matchesSection(user: PolicyPerson, sectionId: number): boolean {
    if (!user.active) return false;
    if (sectionId >= 1 && user.sectionIds.length > 0) return user.sectionIds.includes(sectionId);
    return true;
  },

  /** May be bound as construction manager: a construction manager anywhere, a sales fitter only in "美缝". */
  manager(user: PolicyPerson, sectionId: number, sectionName: string): boolean {
    if (!SitePeoplePolicy.matchesSection(user, sectionId)) return false;
    if (user.role === 'construction_manager') return true;
    return user.role === 'sales_fit' && sectionName === '美缝';
  },

  /** May be bound as foreman: an independent worker anywhere, a foreman outside "墙面" and "美缝". */
  foreman(user: PolicyPerson, sectionId: number, sectionName: string): boolean {
    if (!SitePeoplePolicy.matchesSection(user, sectionId)) return false;
    if (user.userType === 'indep_worker') return true;
    return user.userType === 'foreman' && sectionName !== '墙面' && sectionName !== '美缝';
  },
};

/** A person offered for (or bound to) a site. */
export interface SitePerson {
  id: number;
  name: string;
  phone: string;
  /** Bound, but no longer among the eligible people: shown to be unticked. */
  stale: boolean;
}

/** A person as a site lists them: the name, else "—". */
export function sitePersonOf(p: Person): SitePerson {
  return { id: p.id, name: shownPersonName(p.name), phone: p.phone, stale: false };
}

const placeholder = (id: number): SitePerson => ({
  id,
  name: '原绑定人员（请重新选择）',
  phone: '',
  stale: true,
});

/** What the editor of one site's people shows. */
export interface SitePeopleData {
  sectionId: number;
  sectionName: string;
  foremanIds: number[];
  managerIds: number[];
  foremen: SitePerson[];
  managers: SitePerson[];
}

/**
 * The site, its section and the eligible candidates; people bound but no longer eligible are fetched one by
 * one and, when still not eligible, kept as marked placeholders.
 */
export async function loadSitePeople(siteId: number, signal?: AbortSignal): Promise<SitePeopleData> {
  const site = await SitesApi.site(siteId, signal);
  if (site === null) throw new Error('工地不存在');
  const { sectionId, foremanIds, managerIds } = site;
  const [sections, foremenRows, managerRows, fitterRows] = await Promise.all([
    SitesApi.sections((r) => r, signal),
    UsersApi.sitePeopleCandidates('foremen', signal),
    UsersApi.sitePeopleCandidates('managers', signal),
    UsersApi.sitePeopleCandidates('salesFitters', signal),
  ]);
  const section = sections.find((r) => idOf(r.id) === sectionId);
  const sectionName = section ? asStr(section.name) : '';
  const P = SitePeoplePolicy;
  const foremen = foremenRows.filter((u) => P.foreman(u, sectionId, sectionName));
  const pool = [...managerRows, ...(sectionName === '美缝' ? fitterRows : [])];
  const managers = pool.filter((u) => P.manager(u, sectionId, sectionName));
  const has = (rows: Person[], id: number) => rows.some((r) => r.id === id);
  const missing = [
    ...new Set([...foremanIds.filter((id) => !has(foremen, id)), ...managerIds.filter((id) => !has(managers, id))]),
  ];
  for (const row of await UsersApi.peopleByIds(missing, signal)) {
    const id = row.id;
    if (foremanIds.includes(id) && P.foreman(row, sectionId, sectionName) && !has(foremen, id)) foremen.push(row);
    if (managerIds.includes(id) && P.manager(row, sectionId, sectionName) && !has(managers, id)) managers.push(row);
  }
  const people = (rows: Person[], bound: number[]) => {
    const out = rows.map(sitePersonOf);
    for (const id of bound) if (!out.some((p) => p.id === id)) out.push(placeholder(id));
    return out;
  };
  return {
    sectionId,
    sectionName,
    foremanIds,
    managerIds,
    foremen: people(foremen, foremanIds),
    managers: people(managers, managerIds),
  };
}
