// The back-end calls of the shared business sheets: map configuration, voice parsing, print documents and
// their events, and the dictionary collections (whose paths the dictionary pages give).
import { readPrintDocument, type PrintDocument } from '../print/print_document';
import { ApiService, type CancelHandle } from '../../services/api_service';
import {
  printAppOwnSitePriceApplies,
  printCopyEventBody,
  printRequestQuery,
  type PrintMode,
} from '../print/safe_print';
import { readMapConfig, type MapConfig } from './map_config';
import { pathId } from './rest';
import { parsedOrderOf, type AiOrder } from '../sales_orders/sales_ai_order';
import { readDictList, type DictBody, type DictRecord } from './dict_record';
import {
  listItems,
  managerCandidates,
  readBinding,
  readNamedOption,
  readQuotaPackage,
  readQuotaProcesses,
  readRole,
  type BindingBody,
  type ManagerCandidate,
  type NamedOption,
  type ProcessProgressBinding,
  type QuotaProcess,
  type RoleEntry,
} from './master_data';

/** The dictionary collections the dictionary pages keep. */
export const DICT_UNITS_PATH = '/api/v1/admin/dict-units';
export const DISTRICTS_PATH = '/api/v1/admin/districts';
export const APPROVAL_TYPES_PATH = '/api/v1/admin/approval-types';
export const HOUSE_TYPES_PATH = '/api/v1/admin/dict-house-types';
export const MEASUREMENT_AREAS_PATH = '/api/v1/admin/dict-measurement-areas';
export const PROGRESS_STATUSES_PATH = '/api/v1/admin/progress-statuses';
export const PROJECT_CATEGORIES_PATH = '/api/v1/admin/dict-project-categories';
export const SECTIONS_PATH = '/api/v1/admin/dict-sections';

const ROLES_PATH = '/api/v1/admin/roles';
const PROCESSES_PATH = '/api/v1/admin/processes';
const PROCESS_MAPS_PATH = '/api/v1/admin/process-progress-maps';
const USERS_PATH = '/api/v1/admin/users';
const MAP_CONFIG_PATH = '/api/v1/map/config';
const VOICE_PARSE_PATH = '/api/v1/admin/ai/voice-parse';
const PRINT_DOCUMENT_PATH = '/api/v1/admin/print/document';
const PRINT_EVENTS_PATH = '/api/v1/admin/print/events';

/** Path of the print-event endpoint of a document type. */
export function printEventsPath(type: string): string {
  return printAppOwnSitePriceApplies(type) ? `${PRINT_EVENTS_PATH}?app_own_site_price=1` : PRINT_EVENTS_PATH;
}

function api(): ApiService {
  return ApiService.instance;
}

export const SheetsApi = {
  /** The key and security code of the map provider. */
  async mapConfig(timeoutMs: number): Promise<MapConfig> {
    return readMapConfig(
      await api().get(MAP_CONFIG_PATH, { options: { receiveTimeout: timeoutMs, sendTimeout: timeoutMs } }),
    );
  },

  /** Uploads a recorded WAV file to the voice parser; its parsed order, or null when the answer holds none. */
  async voiceParse(localPath: string, cancelToken?: CancelHandle): Promise<AiOrder | null> {
    const answer = await api().upload(VOICE_PARSE_PATH, localPath, {
      sendTimeoutMs: 300_000,
      receiveTimeoutMs: 300_000,
      cancelToken,
    });
    return parsedOrderOf(answer);
  },

  /** The print document of a record; an answer that is no object fails with "打印数据格式错误". */
  async printDocument(id: number, type: string, mode: PrintMode | null): Promise<PrintDocument> {
    const answer = await api().get(PRINT_DOCUMENT_PATH, {
      queryParameters: printRequestQuery(pathId(id), type, { mode }),
    });
    const doc = readPrintDocument(answer);
    if (!doc) throw new Error('打印数据格式错误');
    return doc;
  },

  /** Records that the text of a document was copied, once per `requestKey` (the same for a retry). */
  async recordPrintCopy(id: number, type: string, mode: unknown, requestKey?: string): Promise<void> {
    const body = printCopyEventBody(type, pathId(id), mode);
    await api().post(printEventsPath(type), { data: requestKey ? { ...body, request_key: requestKey } : body });
  },

  /** A dictionary's records; undefined for an answer that is no list (keep what is shown). */
  async dictList(endpoint: string, query: Record<string, unknown>): Promise<DictRecord[] | undefined> {
    return readDictList(await api().get(endpoint, { queryParameters: query }));
  },
  /** A new record, applied once per `requestKey` (the same for a retry). */
  async dictCreate(endpoint: string, body: DictBody, requestKey: string): Promise<void> {
    await api().post(endpoint, { data: { ...body, request_key: requestKey } });
  },
  /** The record's members, applied once per `requestKey` (the same for a retry). */
  async dictSave(endpoint: string, id: number, body: DictBody, requestKey: string): Promise<void> {
    await api().put(`${endpoint}/${pathId(id)}`, { data: { ...body, request_key: requestKey } });
  },
  /** Deletes a record, once per `requestKey` (sent in the body, the same for a retry). */
  async dictDelete(endpoint: string, id: number, requestKey?: string): Promise<void> {
    await api().delete(`${endpoint}/${pathId(id)}`, requestKey ? { data: { request_key: requestKey } } : {});
  },
  /** Moves a record one place, once per `requestKey` (the same for a retry). */
  async dictMove(endpoint: string, id: number, direction: 'up' | 'down', requestKey?: string): Promise<void> {
    await api().put(`${endpoint}/${pathId(id)}/move`, {
      data: { direction, ...(requestKey ? { request_key: requestKey } : {}) },
    });
  },

  /** The roles (one page of 99); null for an answer that is no object. */
  async roles(signal?: AbortSignal): Promise<RoleEntry[] | null> {
    const answer = await api().get(ROLES_PATH, { queryParameters: { size: 99 }, signal });
    if (Array.isArray(answer)) return null;
    return rowsOf(listItems(answer), readRole);
  },

  /** The bindings of processes to customer progress (up to 999); null for an answer that is no list. */
  async processMaps(signal?: AbortSignal): Promise<ProcessProgressBinding[] | null> {
    const answer = await api().get(PROCESS_MAPS_PATH, { queryParameters: { size: 999 }, signal });
    return rowsOf(listItems(answer, ['items']), readBinding);
  },
  async saveProcessMap(id: number | null, body: BindingBody, requestKey?: string): Promise<void> {
    const data = requestKey ? { ...body, request_key: requestKey } : body;
    if (id === null) await api().post(PROCESS_MAPS_PATH, { data });
    else await api().put(`${PROCESS_MAPS_PATH}/${pathId(id)}`, { data });
  },
  /** Deletes the binding; `requestKey` travels in the body. */
  async deleteProcessMap(id: number, requestKey?: string): Promise<void> {
    await api().delete(`${PROCESS_MAPS_PATH}/${pathId(id)}`, {
      data: requestKey ? { request_key: requestKey } : undefined,
    });
  },
  /** The process choices (up to 1000) of the binding form. */
  async processOptions(signal?: AbortSignal): Promise<NamedOption[]> {
    const answer = await api().get(PROCESSES_PATH, { queryParameters: { size: 1000 }, signal });
    return rowsOf(isMapItems(answer), readNamedOption) ?? [];
  },
  /** The customer progress choices of the binding form. */
  async progressOptions(signal?: AbortSignal): Promise<NamedOption[]> {
    return rowsOf(listItems(await api().get(PROGRESS_STATUSES_PATH, { signal })), readNamedOption) ?? [];
  },

  /** The active processes of the package sheet; a value that is no number fails. */
  async quotaProcesses(signal?: AbortSignal): Promise<QuotaProcess[]> {
    return readQuotaProcesses(await api().get(PROCESSES_PATH, { queryParameters: { page: 1, size: 999 }, signal }));
  },
  /** A house type's package (process id → quantity), by its name as one path segment. */
  async quotaPackage(houseType: string, signal?: AbortSignal): Promise<Map<number, number>> {
    return readQuotaPackage(await api().get(quotaPath(houseType), { signal }));
  },
  async saveQuotaPackage(
    houseType: string,
    items: { process_id: number; standard_qty: number }[],
    requestKey?: string,
  ): Promise<void> {
    await api().put(quotaPath(houseType), { data: requestKey ? { items, request_key: requestKey } : { items } });
  },

  /** The responsible-person candidates of the store form (one request of up to 999 users). */
  async storeManagers(signal?: AbortSignal): Promise<ManagerCandidate[]> {
    return managerCandidates(await api().get(USERS_PATH, { queryParameters: { size: 999 }, signal }));
  },
};

function quotaPath(houseType: string): string {
  return `${HOUSE_TYPES_PATH}/quotas/${encodeURIComponent(houseType)}`;
}

function isMapItems(answer: unknown): unknown[] | null {
  return answer !== null && typeof answer === 'object' && !Array.isArray(answer)
    ? (listItems(answer, ['items']) ?? [])
    : null;
}

/** The rows a reader accepts, malformed ones skipped; null when there is no list. */
function rowsOf<T>(list: unknown[] | null, read: (row: unknown) => T | null): T[] | null {
  if (list === null) return null;
  const out: T[] = [];
  for (const row of list) {
    const r = read(row);
    if (r !== null) out.push(r);
  }
  return out;
}
