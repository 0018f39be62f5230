// What the client hub asks for first: the client its route names (the route's `firstLoad`, started at the tap
// beside the page's code); the hub's client load takes it. A route naming no client asks nothing.
import type { FirstLoad } from '../../../runtime';
import { routeIdOf } from '../../../common/state/route_id';
import { ClientsApi, type ClientAnswer } from '../../../domain/clients/clients_api';

/** The client the route's arguments name (null: none). */
export function clientHubFirstId(args: unknown): number | null {
  return routeIdOf(args);
}

export const clientHubFirstLoad: FirstLoad<ClientAnswer> = (args, signal) => {
  const id = clientHubFirstId(args);
  return id === null ? null : ClientsApi.clientOrEmpty(id, signal);
};
