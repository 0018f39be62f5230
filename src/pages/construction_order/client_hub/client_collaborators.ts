// The client's collaborators: the creator, then the workers and foremen of every site's procedures, with the
// people read from the user list (and, for the ids it lacks, one by one).
import { SitesApi } from '../../../domain/sites/sites_api';
import { ProceduresApi } from '../../../domain/procedures/procedures_api';
import { UsersApi } from '../../../domain/users/users_api';
import {
  collaboratorStepOf,
  readClientPerson,
  type CollaboratorStep,
} from '../../../domain/clients/client_collaborators';
import {
  buildCollaborators,
  collaboratorUserIds,
  type CustomerCollaborator,
  type Person,
  pathIdOf,
} from './customer_detail_rules';

/** The client's sites, each site's procedures (a failed one skipped), the people, in the list's order. */
export async function loadCollaborators(
  clientId: number,
  creator: number,
  signal: AbortSignal,
): Promise<CustomerCollaborator[]> {
  const sites = await SitesApi.clientSites(clientId, 100, signal);
  const bySite = new Map<number, CollaboratorStep[]>();
  for (const site of sites) {
    const id = pathIdOf(site.id);
    if (id < 1) continue;
    if (signal.aborted) throw signal.reason;
    try {
      bySite.set(id, (await ProceduresApi.orderProcedures(id, signal)).map(collaboratorStepOf));
    } catch (e) {
      console.debug(`[APP] loadCollaborators(procedures ${id}): `, e);
    }
  }
  const people = await loadPeople(collaboratorUserIds(bySite, creator), signal);
  return buildCollaborators(creator, people, bySite, sites);
}

/** The people of the ids: one user list, then the detail of each id still missing. */
export async function loadPeople(ids: readonly number[], signal?: AbortSignal): Promise<Map<number, Person>> {
  const people = new Map<number, Person>();
  if (ids.length === 0) return people;
  const wanted = new Set(ids);
  try {
    for (const p of await UsersApi.usersAs({}, readClientPerson, signal)) {
      const id = p.id;
      if (id < 1 || !wanted.has(id) || people.has(id)) continue;
      if (p.name !== '') people.set(id, p);
    }
  } catch (e) {
    console.debug('[APP] loadCollaborators(users): ', e);
  }
  for (const id of ids) {
    if (people.has(id)) continue;
    if (signal?.aborted) throw signal.reason;
    try {
      const p = await UsersApi.userAs(id, readClientPerson, signal);
      if (p && p.name !== '') people.set(id, p);
    } catch (e) {
      console.debug(`[APP] loadCollaborators(user ${id}): `, e);
    }
  }
  return people;
}
