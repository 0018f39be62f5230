// The client's collaborators: the creator, then the workers and foremen of every site's procedures.
import { loadClientCollaboration } from '../../../domain/clients/client_collaborators';
import { buildCollaborators, type CustomerCollaborator } from './customer_detail_rules';

/** The client's collaborators in the list's order. */
export async function loadCollaborators(
  clientId: number,
  creator: number,
  signal: AbortSignal,
): Promise<CustomerCollaborator[]> {
  const { sites, stepsBySite, people } = await loadClientCollaboration(clientId, creator, signal);
  return buildCollaborators(creator, people, stepsBySite, sites);
}
