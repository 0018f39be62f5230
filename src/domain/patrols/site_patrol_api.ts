// The patrol feature's back-end calls: records, the save, items, statuses, clients, the address of a point
// and the share links. Answers are read into the patrol models; failures reach the caller unchanged.
import { asPositiveId } from '../../lib/json_read';
import { ApiService } from '../../services/api_service';
import { AMAP_REGEO_PATH } from '../../services/map_api';
import {
  patrolAddressFromRegeo,
  readPatrolClients,
  readPatrolItems,
  readPatrolRecords,
  type PatrolClientRow,
  type PatrolItem,
  type PatrolRecord,
} from './patrol_record';
import {
  buildPatrolShareBody,
  collectShareCandidates,
  patrolShareOptionsQuery,
  readCreatedShare,
  readPatrolShares,
  type CreatedPatrolShare,
  type PatrolShare,
  type PatrolShareCandidate,
} from './patrol_share';
import type { PatrolSubmitBody } from './patrol_submit';
import type { InspectionBody } from './patrol_inspection';
import { pathId } from '../shared/rest';

const ADMIN = '/api/v1/admin';
const PATROL = `${ADMIN}/patrol`;
export const PATROL_ITEMS_PATH = '/patrol-items';
export const PATROL_STATUSES_PATH = '/dict-patrol-statuses';

function api(): ApiService {
  return ApiService.instance;
}

/** The days a record list keeps (yyyy-MM-dd, either end open when empty). */
export interface PatrolDates {
  readonly startDate?: string;
  readonly endDate?: string;
}

/**
 * The records of a scope (0: all), narrowed by the keyword (customer, site or inspector) and the days; one
 * request of up to 200.
 */
export async function fetchPatrolRecords(
  clientId: number,
  keyword: string,
  signal?: AbortSignal,
  dates: PatrolDates = {},
): Promise<PatrolRecord[]> {
  const q: Record<string, unknown> = { size: 200 };
  if (clientId > 0) q.client_id = clientId;
  const k = keyword.trim();
  if (k !== '') q.search = k;
  if (dates.startDate) q.start_date = dates.startDate;
  if (dates.endDate) q.end_date = dates.endDate;
  return readPatrolRecords(await api().get(PATROL, { queryParameters: q, signal }));
}

/** Files a single-point inspection once (the form's request key); answers the new record's id (0 when none). */
export async function submitInspection(body: InspectionBody, requestKey: string): Promise<{ id: number }> {
  const answer = await api().post(PATROL, { data: { ...body, request_key: requestKey } });
  const id = typeof answer === 'object' && answer !== null ? (answer as { id?: unknown }).id : null;
  return { id: asPositiveId(id) ?? 0 };
}

/** Saves a patrol under the login the page opened with; answers the new record's id (0 when none). */
export async function submitPatrol(body: PatrolSubmitBody, expectedToken: string | null): Promise<{ id: number }> {
  const answer = await api().post(PATROL, { data: body, expectedToken });
  const id = typeof answer === 'object' && answer !== null ? (answer as { id?: unknown }).id : null;
  return { id: asPositiveId(id) ?? 0 };
}

/** Patrol items (status 1: enabled only). */
export async function fetchPatrolItems(search: string, status?: number, signal?: AbortSignal): Promise<PatrolItem[]> {
  const q: Record<string, unknown> = { size: 200 };
  const s = search.trim();
  if (s !== '') q.search = s;
  if (status !== undefined) q.status = status;
  return readPatrolItems(await api().get(`${ADMIN}${PATROL_ITEMS_PATH}`, { queryParameters: q, signal }));
}

export async function fetchPatrolClients(search: string, signal?: AbortSignal): Promise<PatrolClientRow[]> {
  const q: Record<string, unknown> = { size: 200 };
  const s = search.trim();
  if (s !== '') q.search = s;
  return readPatrolClients(await api().get(`${ADMIN}/clients`, { queryParameters: q, signal }));
}

export async function fetchPatrolStatuses(signal?: AbortSignal): Promise<PatrolItem[]> {
  return readPatrolItems(await api().get(`${ADMIN}${PATROL_STATUSES_PATH}`, { queryParameters: { all: '1' }, signal }));
}

/** The address of a GCJ-02 point through the back end's reverse geocoding; may be empty. */
export async function fetchPatrolAddress(lat: number, lng: number, signal?: AbortSignal): Promise<string> {
  const answer = await api().get(AMAP_REGEO_PATH, { queryParameters: { lng: String(lng), lat: String(lat) }, signal });
  return patrolAddressFromRegeo(answer);
}

export const PatrolSharesApi = {
  async list(patrolId: number, signal?: AbortSignal): Promise<PatrolShare[]> {
    return readPatrolShares(await api().get(`${PATROL}/${pathId(patrolId)}/shares`, { signal }));
  },
  /** Every candidate record of a patrol's site, its pages checked across (`collectShareCandidates`). */
  async candidates(patrolId: number, signal?: AbortSignal): Promise<PatrolShareCandidate[]> {
    const path = `${PATROL}/${pathId(patrolId)}/shares/options`;
    return collectShareCandidates(patrolId, (page) =>
      api().get(path, { queryParameters: patrolShareOptionsQuery(page), signal }),
    );
  },
  /** The new share: its relative path and id (null when none); a repeat of `requestKey` makes it once. */
  async create(patrolId: number, ids: readonly number[], requestKey?: string): Promise<CreatedPatrolShare> {
    const body = buildPatrolShareBody(ids);
    return readCreatedShare(
      await api().post(`${PATROL}/${pathId(patrolId)}/shares`, {
        data: requestKey ? { ...body, request_key: requestKey } : body,
      }),
    );
  },
  /** Revokes a share; `requestKey` travels in the body. */
  async revoke(shareId: number, requestKey?: string): Promise<void> {
    await api().delete(
      `${ADMIN}/patrol-shares/${pathId(shareId)}`,
      requestKey ? { data: { request_key: requestKey } } : {},
    );
  },
  /** The back end in use, against which a share path is resolved. */
  baseUrl(): string {
    return api().activeBaseUrl;
  },
};
