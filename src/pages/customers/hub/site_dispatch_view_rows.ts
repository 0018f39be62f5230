// What the dispatch tab's views read from the hub's records beyond the shared models: the client's name and
// phone, a site's procedures as typed steps, the assignee and reviewer of a step, and the reassignment
// candidates with the name the dialog shows.
import type { ConstructionClient } from '../../../domain/clients/construction_client';
import type { HubSite } from '../../../domain/clients/hub_sites';
import { candidateGroupsOf, type CandidateGroup } from '../../../domain/procedures/procedure_roles';
import type { SiteProcedure } from '../../../domain/procedures/site_procedure';
import type { Person } from '../../../domain/users/person';
import { currentProcedureOf, sortedProceduresOf, userDisplayName } from './site_dispatch_rules';

/** The hub's client as the dispatch tab needs it. */
export interface HubClient {
  name: string;
  phone: string;
  parentId: number;
}

export function hubClientOf(client: ConstructionClient | null): HubClient {
  return { name: client?.name ?? '', phone: client?.phone ?? '', parentId: client?.parentId ?? 0 };
}

/** The site's procedures in chain order. */
export function orderedProceduresOf(site: HubSite): SiteProcedure[] {
  return sortedProceduresOf(site);
}

/** The site's current procedure, or null. */
export function currentStepOf(site: HubSite): SiteProcedure | null {
  return currentProcedureOf(site);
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
export function temporaryHeadingOf(site: HubSite, p: SiteProcedure): string {
  return site.ownCode + ' · ' + p.processName;
}

/** A person a procedure may be reassigned to. */
export interface ReassignCandidate {
  user: Person;
  /** The nickname, else the username. */
  label: string;
  /** The groups the person is listed under (a person may be in several). */
  groups: readonly CandidateGroup[];
}

export function readCandidates(rows: readonly Person[]): ReassignCandidate[] {
  return rows.map((r) => {
    const user: Person = { ...r };
    return { user, label: userDisplayName(r), groups: candidateGroupsOf({ user_type: r.userType, role: r.role }) };
  });
}

/** The candidates whose name or phone contains the trimmed keyword. */
export function filterCandidates(list: readonly ReassignCandidate[], keyword: string): ReassignCandidate[] {
  const k = keyword.trim();
  if (k === '') return [...list];
  return list.filter((c) => c.label.includes(k) || c.user.phone.includes(k));
}
