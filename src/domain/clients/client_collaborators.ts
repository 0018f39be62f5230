// The people who work on a client's sites, as the client hub lists its collaborators: each step's worker,
// foreman and crew names, and the people read from the user list.
import { asIntOrNull, asStr, type JsonMap } from '../../lib/json_read';
import type { SiteProcedure } from '../procedures/site_procedure';
import { ProceduresApi } from '../procedures/procedures_api';
import type { Site } from '../sites/construction_site';
import { SitesApi } from '../sites/sites_api';
import type { Person } from '../users/person';
import { UsersApi } from '../users/users_api';

const text = (v: unknown) => asStr(v).trim();
const int = (v: unknown) => asIntOrNull(v) ?? 0;

/** A step as the collaborators read it: its status, name and place in the chain, and who works on it. */
export interface CollaboratorStep {
  status: string;
  processName: string;
  /** 0 when absent or no number. */
  sequence: number;
  workerId: number;
  workerName: string;
  foremanId: number;
  foremanName: string;
  /** The names of a crew, joined by "、" ('' for none). */
  teamNames: string;
}

export function readCollaboratorStep(row: JsonMap): CollaboratorStep {
  return {
    status: text(row.status),
    processName: text(row.process_name),
    sequence: int(row.sequence),
    workerId: int(row.worker_id),
    workerName: text(row.worker_name),
    foremanId: int(row.foreman_id),
    foremanName: text(row.foreman_name),
    teamNames: text(row.team_names),
  };
}

/** The step of a site's procedure, read from the record it was read from. */
export function collaboratorStepOf(p: SiteProcedure): CollaboratorStep {
  return readCollaboratorStep(p.record);
}

/** A user as a collaborator: the name, the phone and the role. */
export interface ClientPerson {
  id: number;
  name: string;
  phone: string;
  role: string;
}

export function clientPersonOf(p: Person): ClientPerson {
  return { id: p.id, name: p.name, phone: p.phone, role: p.role };
}

/**
 * The named people of the ids: one user list (its first page of 500), then every id it lacks asked at once. A failed list
 * or user is left out (its name is then the one the record carries); so is a user without a name.
 */
export async function peopleNamed(ids: readonly number[], signal?: AbortSignal): Promise<Map<number, ClientPerson>> {
  const people = new Map<number, ClientPerson>();
  if (ids.length === 0) return people;
  const wanted = new Set(ids);
  const keep = (p: Person) => {
    if (wanted.has(p.id) && !people.has(p.id) && p.name !== '') people.set(p.id, clientPersonOf(p));
  };
  try {
    (await UsersApi.people({ page: 1, size: 500 }, signal)).forEach(keep);
  } catch (e) {
    if (signal?.aborted) throw e;
    console.debug('[APP] peopleNamed(users): ', e);
  }
  (
    await UsersApi.peopleByIds(
      ids.filter((id) => !people.has(id)),
      signal,
    )
  ).forEach(keep);
  return people;
}

const CANCELLED = '已取消';

/** The creator, then each worker and foreman of every procedure not cancelled, in first-seen order. */
export function collaboratorUserIds(
  proceduresBySite: ReadonlyMap<number, readonly CollaboratorStep[]>,
  creatorId: number,
): number[] {
  const ids = new Set<number>();
  if (creatorId > 0) ids.add(creatorId);
  for (const list of proceduresBySite.values())
    for (const p of list) {
      if (p.status === CANCELLED) continue;
      if (p.workerId > 0) ids.add(p.workerId);
      if (p.foremanId > 0) ids.add(p.foremanId);
    }
  return [...ids];
}

/** What a client's collaborators are built from: its sites, the steps of each (a site whose procedures failed to
 * load left out) and the people they name. */
export interface ClientCollaboration {
  sites: Site[];
  stepsBySite: Map<number, CollaboratorStep[]>;
  people: Map<number, ClientPerson>;
}

/** The client's sites (100 at most), every site's procedures at once, then the people of the creator and steps. */
export async function loadClientCollaboration(
  clientId: number,
  creatorId: number,
  signal?: AbortSignal,
): Promise<ClientCollaboration> {
  const sites = await SitesApi.clientSites(clientId, 100, signal);
  const ids = [...new Set(sites.map((s) => s.id).filter((id) => Number.isSafeInteger(id) && id > 0))];
  const steps = await Promise.all(
    ids.map((id) =>
      ProceduresApi.orderProcedures(id, signal).then(
        (rows) => rows.map(collaboratorStepOf),
        (e: unknown) => {
          if (signal?.aborted) throw e;
          console.debug(`[APP] loadClientCollaboration(procedures ${id}): `, e);
          return null;
        },
      ),
    ),
  );
  const stepsBySite = new Map<number, CollaboratorStep[]>();
  ids.forEach((id, i) => {
    const list = steps[i];
    if (list) stepsBySite.set(id, list);
  });
  const people = await peopleNamed(collaboratorUserIds(stepsBySite, creatorId), signal);
  return { sites, stepsBySite, people };
}
