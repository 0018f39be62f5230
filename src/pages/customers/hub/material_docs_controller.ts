// "材料下单": the customer's purchase requests, supplier returns and warehouse transfers and returns on one
// `LoadState` (a kind whose list fails keeps the rows it had, marked failed), the decisions on a purchase
// request (one at a time), the options of the create sheets and the creates.
import { makeAutoObservable } from 'mobx';
import { PermissionService } from '../../../common/permission';
import { BusySet } from '../../../common/state/busy_set';
import { ArgsRequestKey } from '../../../common/state/args_request_key';
import { LoadState } from '../../../common/state/load_state';
import { showToast } from '../../../common/toast';
import { docLineBody, type ClientTransferInput, type DocLineInput } from '../../../domain/stock/client_material_doc';
import { ClientMaterialApi } from '../../../domain/stock/client_material_api';
import { StockApi } from '../../../domain/stock/stock_api';
import type {
  Inventory,
  MaterialDoc,
  MaterialLine,
  PurchaseRequest,
  SkuOption,
  Warehouse,
} from '../../../domain/stock/stock_records';
import { oaApprovalFallback, transferSavedText } from '../../../domain/stock/stock_rules';
import { isApiError } from '../../../services/api_service';
import { readRefusalOf, refusalWordsOf } from '../../../services/api/errors';
import { REFUSED_TEXT } from '../../../common/state/load_state';
import { debugLine, failText, requestMessage, type HubHost, type HubSection } from './hub_section';

export interface MaterialDocs {
  requests: PurchaseRequest[];
  returns: MaterialDoc[];
  transfersOut: MaterialDoc[];
  transfersBack: MaterialDoc[];
  /** Kinds (0-3) whose last list request failed. */
  failed: ReadonlySet<number>;
  /** Kinds whose last list request the back end refused the user, with its words. */
  refused: ReadonlyMap<number, string>;
}

const NONE: MaterialDocs = {
  requests: [],
  returns: [],
  transfersOut: [],
  transfersBack: [],
  failed: new Set(),
  refused: new Map(),
};

/** The optional fields of a transfer. */
export interface TransferExtras {
  contactPhone?: string;
  orderId?: number;
  refOrderIds?: string;
}

export class MaterialDocsController implements HubSection {
  readonly docs: LoadState<MaterialDocs>;
  /** The purchase request being approved or rejected. */
  readonly deciding = new BusySet<number>();
  /** The selected kind: 0 purchase requests, 1 supplier returns, 2 transfers, 3 warehouse returns. */
  tab = 0;
  /** The purchase requests' key: the same for a retry of the same lines, a new one after a success. */
  private readonly purchaseKey = new ArgsRequestKey();
  /** The keys of a supplier return, of a transfer and of a direct decision, each kept for its retry. */
  private readonly returnKey = new ArgsRequestKey();
  private readonly transferKey = new ArgsRequestKey();
  /** The key of a decision through the approval centre: the same for its retry, a new one after it went. */
  private readonly centreKey = new ArgsRequestKey();
  /** The key of the direct decision (where the centre holds no approval for the request). */
  private readonly decisionKey = new ArgsRequestKey();

  constructor(private readonly host: HubHost) {
    this.docs = new LoadState<MaterialDocs>({
      fetch: (signal) => this.fetchAll(signal),
      errorText: '材料单据加载失败',
    });
    makeAutoObservable<this, 'host' | 'purchaseKey' | 'returnKey' | 'transferKey' | 'centreKey' | 'decisionKey'>(this, {
      docs: false,
      deciding: false,
      host: false,
      purchaseKey: false,
      returnKey: false,
      transferKey: false,
      centreKey: false,
      decisionKey: false,
    });
  }

  /** The customer's phone, offered as the documents' contact. */
  get customerPhone(): string {
    return this.host.state.client?.phone ?? '';
  }

  setTab(tab: number): void {
    this.tab = tab;
  }

  private async fetchAll(signal: AbortSignal): Promise<MaterialDocs> {
    const id = this.host.state.customerId;
    const refused = new Map<number, string>();
    const attempt = async <T>(kind: number, name: string, work: () => Promise<T>): Promise<T | null> => {
      try {
        return await work();
      } catch (e) {
        debugLine(`${name}: `, e);
        if (readRefusalOf(e) === 'forbidden') refused.set(kind, refusalWordsOf(e) ?? REFUSED_TEXT);
        return null;
      }
    };
    const [requests, returns, out, back] = await Promise.all([
      attempt(0, '_loadPurchaseRequests', () => StockApi.clientPurchaseRequestList(id, signal)),
      attempt(1, '_loadPurchaseReturns', () => StockApi.clientPurchaseReturnList(id, signal)),
      attempt(2, '_loadTransfers(调货)', () => StockApi.clientTransferList(id, '调货', signal)),
      attempt(3, '_loadTransfers(退货)', () => StockApi.clientTransferList(id, '退货', signal)),
    ]);
    const before = this.docs.data ?? NONE;
    const failed = new Set<number>();
    [requests, returns, out, back].forEach((r, i) => r === null && failed.add(i));
    // a kind refused the user keeps none of its rows
    const kept = <T>(rows: T[] | null, i: number, had: T[]) => rows ?? (refused.has(i) ? [] : had);
    return {
      requests: kept(requests, 0, before.requests),
      returns: kept(returns, 1, before.returns),
      transfersOut: kept(out, 2, before.transfersOut),
      transfersBack: kept(back, 3, before.transfersBack),
      failed,
      refused,
    };
  }

  async loadAll(): Promise<void> {
    const s = this.host.state;
    if (s.customerId === 0 || !s.isSiteMode) return;
    await this.docs.load();
  }

  /** Approves or rejects through the approval centre; directly when it holds no approval for the request. */
  private async decide(id: number, approve: boolean): Promise<void> {
    if (this.deciding.any) return;
    const done = await this.deciding.run(id || -1, async () => {
      try {
        await StockApi.decidePurchaseRequestByApproval(id, approve, this.centreKey.keyFor([id, approve]));
      } catch (e) {
        const text = requestMessage(e) || (isApiError(e) ? '' : e instanceof Error ? e.message : String(e));
        if (!oaApprovalFallback(text)) {
          showToast(failText(e, '操作失败'));
          return false;
        }
        try {
          await this.decisionKey.send([id, approve], (key) => StockApi.decidePurchaseRequestDirect(id, approve, key));
        } catch (e2) {
          showToast(failText(e2, '操作失败'));
          return false;
        }
      }
      this.centreKey.done();
      showToast(approve ? '已通过' : '已驳回');
      await this.loadAll();
      return true;
    });
    void done;
  }

  approvePurchaseRequest(id: number): Promise<void> {
    return this.decide(id, true);
  }

  rejectPurchaseRequest(id: number): Promise<void> {
    return this.decide(id, false);
  }

  // ---- options of the create sheets (a failure offers none)

  private async quiet<T>(name: string, work: () => Promise<T>, fallback: T): Promise<T> {
    try {
      return await work();
    } catch (e) {
      debugLine(`${name}: `, e);
      return fallback;
    }
  }

  loadSkuOptions(): Promise<SkuOption[]> {
    return this.quiet('loadSkuOptions', () => StockApi.skuOptions(), []);
  }

  loadPurchaseOrderOptions(): Promise<MaterialDoc[]> {
    return this.quiet('loadPurchaseOrderOptions', () => StockApi.purchaseOrderOptions(), []);
  }

  loadPurchaseOrderItems(id: number): Promise<MaterialLine[]> {
    return this.quiet('loadPurchaseOrderItems', () => StockApi.purchaseOrderLines(id), []);
  }

  loadWarehouses(): Promise<Warehouse[]> {
    return this.quiet('loadWarehouses', () => StockApi.warehouseOptions(), []);
  }

  /** This customer's transfers (a return offers only the customer's own). */
  loadTransferOptions(): Promise<MaterialDoc[]> {
    return this.quiet('loadTransferOptions', () => StockApi.transferOptions(this.host.state.customerId), []);
  }

  loadTransferItems(id: number): Promise<MaterialLine[]> {
    return this.quiet('loadTransferItems', () => StockApi.transferLines(id), []);
  }

  /** Warehouse id -> SKU id -> stock; empty when a page fails. */
  loadInventory(): Promise<Inventory> {
    return this.quiet('loadWhInventoryMap', () => StockApi.inventoryMap(), new Map());
  }

  // ---- creating documents

  private async create(send: () => Promise<unknown>, success: string): Promise<boolean> {
    try {
      await send();
    } catch (e) {
      showToast(failText(e, '保存失败'));
      return false;
    }
    showToast(success);
    await this.loadAll();
    return true;
  }

  createPurchaseOrder(lines: DocLineInput[]): Promise<boolean> {
    return this.create(async () => {
      const customerId = this.host.state.customerId;
      await ClientMaterialApi.createPurchaseRequests(customerId, lines, this.purchaseKey.keyFor([customerId, lines]));
      this.purchaseKey.done();
    }, `已保存，共生成 ${lines.length} 条采购申请（待审批）`);
  }

  createSupplierReturn(
    contactPhone: string,
    docDate: string,
    lines: DocLineInput[],
    refIds: string,
    remark: string,
  ): Promise<boolean> {
    const s = this.host.state;
    const input = {
      clientId: s.customerId,
      clientName: s.clientName,
      docDate,
      contactPhone,
      refIds,
      remark,
      lines,
    };
    return this.create(
      () => this.returnKey.send(input, (key) => ClientMaterialApi.createPurchaseReturn(input, key)),
      '退货单已保存（待审批）',
    );
  }

  /** A transfer of the sheets' lines. */
  createTransfer(
    docDate: string,
    docType: string,
    warehouseId: number,
    lines: readonly DocLineInput[],
    remark: string,
    opts: TransferExtras = {},
  ): Promise<boolean> {
    return this.createTransferOf(docDate, docType, warehouseId, lines.map(docLineBody), remark, opts);
  }

  /** A transfer of lines as the request sends them (the site's material card builds its own). */
  createTransferOf(
    docDate: string,
    docType: string,
    warehouseId: number,
    items: ClientTransferInput['items'],
    remark: string,
    opts: TransferExtras = {},
  ): Promise<boolean> {
    const s = this.host.state;
    const success = transferSavedText(docType, PermissionService.instance.role);
    const input: ClientTransferInput = {
      docType,
      docDate,
      clientId: s.customerId,
      clientName: s.clientName,
      fromWarehouseId: warehouseId,
      ...opts,
      remark,
      items,
    };
    return this.create(
      () => this.transferKey.send(input, (key) => ClientMaterialApi.createClientTransfer(input, key)),
      success,
    );
  }

  reset(): void {
    this.docs.reset();
    this.deciding.clear();
  }
}
