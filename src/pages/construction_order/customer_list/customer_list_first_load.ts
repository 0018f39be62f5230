// What the construction client list asks for first: its first page with no search and no filter, started at the
// tap on an entry beside the page's code (the route's `firstLoad`); the list's first load takes it.
import type { FirstLoad } from '../../../runtime';
import type { Page } from '../../../lib/page';
import { ClientsApi } from '../../../domain/clients/clients_api';
import { readClientListRow, type ClientListRow } from '../../../domain/clients/construction_client';
import { buildClientListQuery, NO_CLIENT_FILTERS } from './customer_list_query';

export const clientListFirstLoad: FirstLoad<Page<ClientListRow>> = (_args, signal) =>
  ClientsApi.clientPage(buildClientListQuery(NO_CLIENT_FILTERS, 1), readClientListRow, signal);
