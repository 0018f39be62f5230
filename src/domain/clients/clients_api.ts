// Construction clients (owners, party A): list, detail, writes, notes, timeline and the client's figures.
import { type JsonMap } from '../../common/utils/json_read';
import { ApiService } from '../../services/api_service';
import { Rest, mapOf, type Query } from '../shared/rest';

const ADMIN = '/api/v1/admin';

/** The client spreadsheets (all clients of a type; list filters take no part). */
export const CLIENT_EXPORT_PATHS = {
  clients: `${ADMIN}/export/clients`,
  retail: `${ADMIN}/export/retail-customers`,
} as const;

/** Inputs of `buildClientPayload`; callers pass texts already trimmed (only the name is trimmed here). */
export interface ClientPayloadInput {
  address: string;
  adhesive: string;
  backfillQty: number | null;
  district: string;
  foremanName: string;
  foremanPhone: string;
  houseType: string;
  name: string;
  parentId: number;
  projectCategoryId: number;
  remark: string;
  startDate: string;
  type: string;
  bizType?: number;
  constructionArea?: number | null;
  supplementaryArea?: number | null;
  supplementaryBackfill?: number | null;
  supplementaryCushion?: number | null;
}

export class ClientsApi {
  static async listClients(query: Query, signal?: AbortSignal): Promise<JsonMap> {
    return mapOf(await ApiService.instance.get(`${ADMIN}/clients`, { queryParameters: query, signal }));
  }

  static async clientDetail(id: number, signal?: AbortSignal): Promise<JsonMap> {
    return mapOf(await ApiService.instance.get(`${ADMIN}/clients/${id}`, { signal }));
  }

  static async createClient(body: JsonMap): Promise<JsonMap> {
    return mapOf(await ApiService.instance.post(`${ADMIN}/clients`, { data: body }));
  }

  static async updateClient(id: number, body: JsonMap): Promise<void> {
    await ApiService.instance.put(`${ADMIN}/clients/${id}`, { data: body });
  }

  /** Binds the client's foremen (班主), in order. */
  static async updateClientForemen(id: number, foremanIds: readonly number[]): Promise<void> {
    await ApiService.instance.put(`${ADMIN}/clients/${id}/foremen`, { data: { foreman_ids: [...foremanIds] } });
  }

  static async addClientNote(id: number, content: string, type: string): Promise<void> {
    const data: JsonMap = { content };
    if (type !== '') data.type = type;
    await ApiService.instance.post(`${ADMIN}/clients/${id}/notes`, { data });
  }

  static clientTimeline(id: number, signal?: AbortSignal): Promise<JsonMap[]> {
    return Rest.listOf(`${ADMIN}/clients/${id}/timeline`, undefined, signal);
  }

  static async clientFinanceSummary(id: number, signal?: AbortSignal): Promise<JsonMap> {
    return mapOf(await ApiService.instance.get(`${ADMIN}/clients/${id}/finance-summary`, { signal }));
  }

  static clientSiteReceipts(clientId: number, signal?: AbortSignal): Promise<JsonMap[]> {
    return Rest.listOf(`${ADMIN}/finance/site-receipts`, { client_id: clientId }, signal);
  }

  static clientMaterialConsumptions(id: number, signal?: AbortSignal): Promise<JsonMap[]> {
    return Rest.listOf(`${ADMIN}/clients/${id}/material-consumptions`, undefined, signal);
  }

  /** The body of a client creation or update; keys in a fixed order, each only under its condition. */
  static buildClientPayload(i: ClientPayloadInput): JsonMap {
    const num2 = Rest.num2;
    const b: JsonMap = { name: i.name.trim(), type: i.type };
    if (i.parentId > 0) b.parent_id = i.parentId;
    if ((i.bizType ?? 0) > 0 && i.type === 'owner') b.biz_type = i.bizType;
    if (i.projectCategoryId > 0) b.project_category_id = i.projectCategoryId;
    if (i.district !== '') b.district = i.district;
    if (i.address !== '') b.address = i.address;
    if (i.foremanName !== '') b.foreman_name = i.foremanName;
    if (i.foremanPhone !== '') b.foreman_phone = i.foremanPhone;
    if (i.houseType !== '') b.house_type = i.houseType;
    if (i.backfillQty != null) b.backfill_qty = num2(i.backfillQty);
    if (i.startDate !== '') b.start_date = i.startDate;
    if (i.adhesive !== '') b.adhesive = i.adhesive;
    if (i.remark !== '') b.remark = i.remark;
    if (i.constructionArea != null) b.construction_area = num2(i.constructionArea);
    if (i.supplementaryArea != null) b.supplementary_area = num2(i.supplementaryArea);
    if (i.supplementaryBackfill != null) b.supplementary_backfill = num2(i.supplementaryBackfill);
    if (i.supplementaryCushion != null) b.supplementary_cushion = num2(i.supplementaryCushion);
    return b;
  }
}
