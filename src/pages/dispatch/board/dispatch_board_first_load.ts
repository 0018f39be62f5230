// What the dispatch board asks for first: its first page as it opens (the waiting tab, no section, no keyword),
// from the list the viewer's role reads (the route's `firstLoad`, started at the tap beside the page's code); the
// board's first load takes it.
import type { FirstLoad } from '../../../runtime';
import { DispatchBoardApi } from '../../../domain/procedures/procedures_api';
import {
  openingListParams,
  usesMyProceduresEndpoint,
  type DispatchBoardPage,
} from '../../../domain/procedures/dispatch_board_rules';
import { viewer } from '../../../domain/session/viewer';

export const dispatchBoardFirstLoad: FirstLoad<DispatchBoardPage> = (_args, signal) =>
  DispatchBoardApi.listPage(usesMyProceduresEndpoint(viewer().role), openingListParams(), signal);
