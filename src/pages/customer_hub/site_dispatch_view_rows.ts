// What the dispatch tab's views read from the hub's records beyond the shared models: the client's name and
// phone, a site's procedures as typed steps, the assignee and reviewer of a step, and the reassignment
// candidates with the name the dialog shows.
import { asInt, asStr, isMap, type JsonMap } from '../../lib/json_read';
import { candidateGroupsOf, type CandidateGroup } from '../../domain/procedures/procedure_roles';
import { readSiteProcedure, readSiteProcedures, type SiteProcedure } from '../../domain/procedures/site_procedure';
import { readSite, type Site } from '../../domain/sites/construction_site';
import { readStaffUser, type StaffUser } from '../../domain/users/staff_user';
import { currentProcedureOf, sortedProceduresOf, userDisplayName } from './site_dispatch_rules';

/** The hub's client as the dispatch tab needs it. */
export interface HubClient {
  name: string;
  phone: string;
  parentId: number;
}

export function hubClientOf(detail: unknown): HubClient {
  const d: JsonMap = isMap(detail) ? detail : {};
  return { name: asStr(d.name), phone: asStr(d.phone), parentId: asInt(d.parent_id) };
}

/** The sites of the hub; a row without a positive id is skipped. */
export function sitesOf(rows: readonly unknown[]): Site[] {
  const out: Site[] = [];
  for (const r of rows) {
    const s = readSite(r);
    if (s) out.push(s);
  }
  return out;
}

/** The site's procedures in chain order. */
export function orderedProceduresOf(site: Site): SiteProcedure[] {
  return readSiteProcedures(sortedProceduresOf(site.raw));
}

/** The site's current procedure, or null. */
export function currentStepOf(site: Site): SiteProcedure | null {
  const cur = currentProcedureOf(site.raw);
  return cur ? readSiteProcedure(cur) : null;
}

/** The status as shown; a step without one waits for dispatch. */
export function stepStatusText(p: SiteProcedure): string {
  return p.status ?? '待派工';
}

/** The reviewer's id (0: none). */
export function reviewerIdOf(p: SiteProcedure): number {
  return p.reviewerId;
}

/** The worker, else the foreman the step went to ('' when none). */
export function assigneeOf(p: SiteProcedure): string {
  return p.workerName ?? p.foremanName ?? '';
}

export function isManualDispatch(p: SiteProcedure): boolean {
  return p.manualDispatch;
}

/** Priced per job with a temporary worker. */
export function isPerJob(p: SiteProcedure): boolean {
  return p.settlementMode === 'per_job';
}

/** Why the last dispatch failed ('' when it did not). */
export function dispatchErrorOf(p: SiteProcedure): string {
  return p.dispatchError ?? '';
}

/** The process the step is of (0: unknown). */
export function processIdOf(p: SiteProcedure): number {
  return p.processId;
}

/** The heading of the temporary-worker dialog: the site's number and the step's name. */
export function temporaryHeadingOf(site: Site, p: SiteProcedure): string {
  return site.ownCode + ' · ' + p.processName;
}

/** A person a procedure may be reassigned to. */
export interface ReassignCandidate {
  user: StaffUser;
  /** The nickname, else the username. */
  label: string;
  /** The groups the person is listed under (a person may be in several). */
  groups: readonly CandidateGroup[];
  record: JsonMap;
}

export function readCandidates(rows: readonly unknown[]): ReassignCandidate[] {
  const out: ReassignCandidate[] = [];
  for (const r of rows) {
    const user = readStaffUser(r);
    if (!user || !isMap(r)) continue;
    out.push({
      user,
      label: userDisplayName(r),
      groups: candidateGroupsOf({ user_type: user.userType, role: user.role }),
      record: r,
    });
  }
  return out;
}

/** The candidates whose name or phone contains the trimmed keyword. */
export function filterCandidates(list: readonly ReassignCandidate[], keyword: string): ReassignCandidate[] {
  const k = keyword.trim();
  if (k === '') return [...list];
  return list.filter((c) => c.label.includes(k) || c.user.phone.includes(k));
}
