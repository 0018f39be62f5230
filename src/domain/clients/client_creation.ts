// Creating a client: the back end may take it for a duplicate (a 409 asking for confirmation, with the
// candidates), or refuse a phone another client holds; the client holding a phone is looked up by the numbers
// the creation carried.
import { isMap, type JsonMap } from '../../lib/json_read';
import { isApiError } from '../../services/api_service';
import { ClientsApi } from './clients_api';

export interface DuplicateCandidate {
  name: string;
  /** The candidate's client type as sent. */
  type: string;
  typeLabel: string;
  idText: string;
  /** The client "查看已有客户" opens; 0 when the candidate has no usable id. */
  openId: number;
  reasons: string[];
}

/** The candidates of a confirmation request, or null when the failure is no such request. */
export function confirmationCandidates(error: unknown): DuplicateCandidate[] | null {
  if (!isMap(error) && !(error instanceof Error)) return null;
  const e = error as { status?: unknown; responseData?: unknown };
  if (e.status !== 409 || !isMap(e.responseData)) return null;
  const examined = isMap(e.responseData.data) ? e.responseData.data : e.responseData;
  if (examined.requires_confirmation !== true || !Array.isArray(examined.candidates)) return null;
  const candidates = examined.candidates.filter(isMap).map(readCandidate);
  return candidates.length > 0 ? candidates : null;
}

function readCandidate(c: JsonMap): DuplicateCandidate {
  const id = c.id;
  const reasons = Array.isArray(c.reasons) ? c.reasons.map((r) => (r == null ? '' : String(r))) : [];
  return {
    name: c.name == null ? '' : String(c.name),
    type: typeof c.type === 'string' ? c.type : '',
    typeLabel: c.type === 'party_a' ? '甲方' : c.type === 'owner' ? '业主' : '零售',
    idText: id == null ? '' : String(id),
    openId: typeof id === 'number' && Number.isFinite(id) && id > 0 ? Math.trunc(id) : 0,
    reasons,
  };
}

/** The back end refused a phone another client holds. */
export function isPhoneTaken(e: unknown): boolean {
  return isApiError(e) && e.status === 400 && (e.message ?? '').includes('手机号已被');
}

/** The client the phone search finds that holds one of the numbers (tried in order), or null. */
export async function findClientHoldingPhone(
  phones: readonly string[],
  signal?: AbortSignal,
): Promise<{ id: number; name: string; parentId: number } | null> {
  for (const phone of phones) {
    const client = await ClientsApi.firstClientMatching(phone, signal);
    if (client && (client.phone === phone || client.foremanPhone === phone))
      return { id: client.id, name: client.name, parentId: client.parentId };
  }
  return null;
}
