// What the openers of one pay request's detail hand over: the list passes the client and the row (the typed
// record, or the record as plain JSON), a message the request's id (and the client's, when it names one).
import { asPositiveId, isMap } from '../../lib/json_read';
import { readPayRequest, type PayRequest } from './pay_request';

export interface PayRequestDetailArgs {
  /** 0 when none was given. */
  clientId: number;
  /** The record to show at once, or null. */
  data: PayRequest | null;
  /** The request to read from the client's list when no record came (0: none). */
  id: number;
}

/** Whether a value is already the typed record (as the list hands it over). */
function isPayRequest(v: unknown): v is PayRequest {
  return (
    isMap(v) &&
    typeof v.id === 'number' &&
    v.id >= 1 &&
    typeof v.rawStatus === 'string' &&
    (v.requestType === 'labor' || v.requestType === 'material') &&
    Array.isArray(v.items) &&
    Array.isArray(v.materials)
  );
}

/** Reads the arguments leniently (ids as text too); anything that is no map names nothing. */
export function readPayRequestDetailArgs(args: unknown): PayRequestDetailArgs {
  if (!isMap(args)) return { clientId: 0, data: null, id: 0 };
  const data = isPayRequest(args.data) ? args.data : readPayRequest(args.data);
  const id = asPositiveId(args.id) ?? asPositiveId(args.pay_request_id) ?? data?.id ?? 0;
  return { clientId: asPositiveId(args.client_id) ?? 0, data, id };
}
