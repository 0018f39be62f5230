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

/** The demonstration dictionaries' collections. */
export const DICT_UNITS_PATH = '/api/v1/admin/dict-units';
export const DISTRICTS_PATH = '/api/v1/admin/districts';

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

  /** Records that the text of a document was copied. */
  async recordPrintCopy(id: number, type: string, mode: unknown): Promise<void> {
    await api().post(printEventsPath(type), { data: printCopyEventBody(type, pathId(id), mode) });
  },

  /** A dictionary's records; undefined for an answer that is no list (keep what is shown). */
  async dictList(endpoint: string, query: Record<string, unknown>): Promise<DictRecord[] | undefined> {
    return readDictList(await api().get(endpoint, { queryParameters: query }));
  },
  async dictCreate(endpoint: string, body: DictBody): Promise<void> {
    await api().post(endpoint, { data: body });
  },
  async dictSave(endpoint: string, id: number, body: DictBody): Promise<void> {
    await api().put(`${endpoint}/${pathId(id)}`, { data: body });
  },
  async dictDelete(endpoint: string, id: number): Promise<void> {
    await api().delete(`${endpoint}/${pathId(id)}`);
  },
  async dictMove(endpoint: string, id: number, direction: 'up' | 'down'): Promise<void> {
    await api().put(`${endpoint}/${pathId(id)}/move`, { data: { direction } });
  },
};
