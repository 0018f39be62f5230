// What the receivables query asks for first: the first page of every client, no search (the route's
// `firstLoad`, started at the tap beside the page's code); the list's first load takes it.
import type { FirstLoad } from '../../runtime';
import { ReceivablesApi, type ReceivablesPage } from '../../domain/receivables/receivables_api';

export const receivablesFirstLoad: FirstLoad<ReceivablesPage> = (_args, signal) => ReceivablesApi.page(1, '', signal);
