// What the dispatch page asks for first: the chain of procedures of the site its route names (the route's
// `firstLoad`, started at the tap beside the page's code); the page's chain load takes it. A route naming no site
// asks nothing (the page falls back to the site of the order being entered).
import type { FirstLoad } from '../../../runtime';
import { isMap } from '../../../lib/json_read';
import { ProceduresApi } from '../../../domain/procedures/procedures_api';
import type { SiteProcedure } from '../../../domain/procedures/site_procedure';

/** A positive whole number read from a number or its digits; 0 when it is none. */
function positiveOf(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) && Math.trunc(v) > 0 ? Math.trunc(v) : 0;
  const n = Number.parseInt(typeof v === 'string' ? v.trim() : '', 10);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** Reads the site id named by the route: the arguments' "orderId", else the parameter, else 0. */
export function routeOrderId(args: unknown, params: Readonly<Record<string, string>>): number {
  return isMap(args) ? positiveOf(args.orderId) : positiveOf(params.orderId ?? '');
}

export const dispatchFirstLoad: FirstLoad<SiteProcedure[]> = (args, signal, parameters) => {
  const id = routeOrderId(args, parameters);
  return id > 0 ? ProceduresApi.orderProcedures(id, signal) : null;
};
