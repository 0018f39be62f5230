// A site's people: who may be bound to a site — foremen (班主 and independent workers) and construction
// managers, by the site's section, the user's role, worker type, account status and sections — and the
// people offered and bound, read from the user rows.
import { asStr, type JsonMap } from '../../lib/json_read';
import { UsersApi } from '../users/users_api';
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

/** A person offered for (or bound to) a site. */
export interface SitePerson {
  id: number;
  name: string;
  phone: string;
  /** Bound, but no longer among the eligible people: shown to be unticked. */
  stale: boolean;
}

/** The name a person is listed by: nickname, else username, else "人员#" and the id. */
export function personName(u: JsonMap): string {
  const nick = asStr(u.nickname).trim();
  if (nick !== '') return nick;
  if (u.username !== undefined && u.username !== null) return asStr(u.username);
  return `人员#${idOf(u.id)}`;
}

export function readSitePerson(row: JsonMap): SitePerson {
  return { id: idOf(row.id), name: personName(row), phone: asStr(row.phone).trim(), stale: false };
}

/** A user row as the site's rules read it (they look at its status, sections, role and type). */
const userRow = (row: JsonMap): JsonMap => row;

const placeholder = (id: number): SitePerson => ({
  id,
  name: `原绑定人员 #${id}（请重新选择）`,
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
    UsersApi.sitePeopleCandidates('foremen', userRow, signal),
    UsersApi.sitePeopleCandidates('managers', userRow, signal),
    UsersApi.sitePeopleCandidates('salesFitters', userRow, signal),
  ]);
  const section = sections.find((r) => idOf(r.id) === sectionId);
  const sectionName = section ? asStr(section.name) : '';
  const P = SitePeoplePolicy;
  const foremen = foremenRows.filter((u) => P.foreman(u, sectionId, sectionName));
  const pool = [...managerRows, ...(sectionName === '美缝' ? fitterRows : [])];
  const managers = pool.filter((u) => P.manager(u, sectionId, sectionName));
  const has = (rows: JsonMap[], id: number) => rows.some((r) => idOf(r.id) === id);
  const missing = [
    ...new Set([...foremanIds.filter((id) => !has(foremen, id)), ...managerIds.filter((id) => !has(managers, id))]),
  ];
  const fetched = await Promise.all(missing.map((id) => UsersApi.userAs(id, userRow, signal).catch(() => null)));
  for (const row of fetched) {
    if (row === null) continue;
    const id = idOf(row.id);
    if (foremanIds.includes(id) && P.foreman(row, sectionId, sectionName) && !has(foremen, id)) foremen.push(row);
    if (managerIds.includes(id) && P.manager(row, sectionId, sectionName) && !has(managers, id)) managers.push(row);
  }
  const people = (rows: JsonMap[], bound: number[]) => {
    const out = rows.map(readSitePerson);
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
