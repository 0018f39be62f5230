// A construction client's material documents (purchase requests, purchase returns and transfers in one list),
// the material browser, the SKU picker, the warehouses with their stock, and the documents the client's pages
// create.
import type { JsonMap } from '../../lib/json_read';
import { ApiService } from '../../services/api_service';
import { pathId, Rest, lenientRows, trimmed, type Query } from '../shared/rest';
import {
  mergeClientMaterialDocs,
  readClientMaterialDoc,
  clientTransferBody,
  docLineBody,
  purchaseReturnBody,
  type ClientMaterialDoc,
  type ClientPurchaseReturnInput,
  type ClientTransferInput,
  type DocLineInput,
  type MaterialDocSource,
} from './client_material_doc';
import {
  PRODUCT_PAGE_SIZE,
  browseProductsOf,
  skuPickOptionsOf,
  type BrowseProduct,
  type SkuPickOption,
} from './sku_option';
import { StockApi, type TransferOrderInput } from './stock_api';
import { addInventoryRows, readEach, readWarehouse, type Inventory, type Warehouse } from './stock_records';

const ADMIN = '/api/v1/admin';

/** One products page (20), its rows handed to `read`, which reads them into the page's model. */
async function productsPage<T>(
  page: number,
  search: string,
  signal: AbortSignal | undefined,
  read: (products: JsonMap[]) => T,
): Promise<T> {
  const query: Query = { page, size: 20 };
  const s = trimmed(search);
  if (s !== '') query.search = s;
  return read(lenientRows(await ApiService.instance.get(`${ADMIN}/products`, { queryParameters: query, signal })));
}

/** One products page: its rows and whether it was full (counted in products, before SKUs expand). */
export interface ProductPage<T> {
  readonly items: T[];
  readonly full: boolean;
}

export class ClientMaterialApi {
  /** The client's purchase requests, purchase returns and transfers in one list (one failing fails all). */
  static async documents(clientId: number, signal?: AbortSignal): Promise<ClientMaterialDoc[]> {
    const id = pathId(clientId);
    const docs = async (path: string, source: MaterialDocSource) =>
      readEach(await Rest.listOf(`${ADMIN}/${path}`, { client_id: id }, signal), (r) =>
        readClientMaterialDoc(r, source),
      );
    const [requests, returns, transfers] = await Promise.all([
      docs('purchase-requests', 'purchase_request'),
      docs('purchase-returns', 'purchase_return'),
      docs('transfers', 'transfer_order'),
    ]);
    return mergeClientMaterialDocs(requests, returns, transfers);
  }

  static async browseProducts(page: number, search: string, signal?: AbortSignal): Promise<ProductPage<BrowseProduct>> {
    return productsPage(page, search, signal, (products) => ({
      items: browseProductsOf(products),
      full: products.length === PRODUCT_PAGE_SIZE,
    }));
  }

  /** A products page as SKU options; a `skus` value that is no list fails the page. */
  static async skuOptions(page: number, search: string, signal?: AbortSignal): Promise<ProductPage<SkuPickOption>> {
    return productsPage(page, search, signal, (products) => {
      if (products.some((p) => p.skus !== undefined && p.skus !== null && !Array.isArray(p.skus)))
        throw new Error('材料数据格式错误');
      return { items: skuPickOptionsOf(products), full: products.length === PRODUCT_PAGE_SIZE };
    });
  }

  static async warehouses(signal?: AbortSignal): Promise<Warehouse[]> {
    const [first, second] = await Promise.all([
      Rest.listOf(`${ADMIN}/warehouses`, undefined, signal),
      Rest.listOf(`${ADMIN}/warehouses`, { scope: 'entity' }, signal),
    ]);
    return readEach(StockApi.mergeWarehouseRows(first, second), readWarehouse).filter((w) => w.id > 0);
  }

  /** Warehouse id -> SKU id -> stock, of both inventory lists. */
  static async inventory(signal?: AbortSignal): Promise<Inventory> {
    const map: Inventory = new Map();
    const [first, second] = await Promise.all([
      Rest.listOf(`${ADMIN}/inventory`, { page: 1, size: 999 }, signal),
      Rest.listOf(`${ADMIN}/inventory`, { page: 1, size: 999, entity_only: 1, cross_store: 1 }, signal),
    ]);
    addInventoryRows(map, StockApi.mergeInventoryRows(first, second));
    return map;
  }

  /** The transfer with the opening's request key. */
  static async createTransfer(i: TransferOrderInput, requestKey: string): Promise<void> {
    const req = StockApi.createTransferOrderRequest(i);
    await Rest.send({ ...req, data: { ...req.data, request_key: requestKey } });
  }

  /** Purchase requests of the customer, one per line. */
  /** Files one purchase request per line; `requestKey` makes a repeat apply once. */
  static async createPurchaseRequests(
    clientId: number,
    lines: readonly DocLineInput[],
    requestKey?: string,
  ): Promise<void> {
    const body: JsonMap = { client_id: clientId, items: lines.map(docLineBody) };
    if (requestKey) body.request_key = requestKey;
    await StockApi.createPurchaseRequests(body);
  }

  /** Files a supplier return; `requestKey` makes a repeat apply once. */
  static async createPurchaseReturn(i: ClientPurchaseReturnInput, requestKey?: string): Promise<void> {
    const body: JsonMap = purchaseReturnBody(i);
    if (requestKey) body.request_key = requestKey;
    await StockApi.createPurchaseReturn(body);
  }

  /** A transfer to or from the customer (the customer hub's); `requestKey` makes a repeat apply once. */
  static async createClientTransfer(i: ClientTransferInput, requestKey?: string): Promise<void> {
    const body: JsonMap = clientTransferBody(i);
    if (requestKey) body.request_key = requestKey;
    await StockApi.createTransfer(body);
  }
}
