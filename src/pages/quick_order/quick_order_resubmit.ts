// The sent-back site of the site order form: loaded into the form with its client block, and resubmitted for
// review with the corrected fields (and, for a measured site, its contract products).
import { runInAction } from 'mobx';
import { nav } from '../../runtime';
import { LoadState } from '../../common/state/load_state';
import { showToast } from '../../common/toast';
import { zhErrorTextOr } from '../../common/error_text';
import { ClientsApi } from '../../domain/clients/clients_api';
import { SitesApi } from '../../domain/sites/sites_api';
import { ContractsApi } from '../../domain/contracts/contracts_api';
import type { MeasuredPricingDraft } from '../../domain/contracts/measured_pricing_draft';
import type { SiteOrderResubmit } from '../../domain/clients/site_order_resubmit';
import { resubmitBody, resubmitRefusal, type SiteOrderFields } from '../../domain/clients/site_order_body';
import type { QuickOrderEvidence } from './quick_order_evidence';
import type { QuickOrderState } from './quick_order_state';

/** What the resubmission reads of the form's controller. */
export interface ResubmitHost {
  readonly state: QuickOrderState;
  readonly closed: boolean;
  readonly role: string;
  readonly resubmitSiteId: number;
  readonly evidence: QuickOrderEvidence;
  readonly measuredPricing: MeasuredPricingDraft;
  readonly preReceiptTouched: boolean;
  /** The dictionaries and people the sent-back site is shown with. */
  loadFormLists(): Promise<unknown>;
  loadSitePreReceipts(): Promise<void>;
  selectForemen(ids: readonly number[]): void;
}

export class QuickOrderResubmit {
  /** The sent-back site's load (the site once it fills the form); a failure leaves the page with a toast. */
  readonly site = new LoadState<SiteOrderResubmit>({ fetch: () => this.fill(this.siteId) });
  private siteId = 0;

  constructor(
    private readonly host: ResubmitHost,
    private readonly fields: () => SiteOrderFields,
  ) {}

  get clientLabel(): string {
    return this.site.data?.clientLabel ?? '';
  }

  get ownerName(): string {
    return this.site.data?.ownerName ?? '';
  }

  get ownerPhone(): string {
    return this.site.data?.ownerPhone ?? '';
  }

  get loading(): boolean {
    return this.site.loading;
  }

  load(id: number): Promise<void> {
    this.siteId = id;
    return this.site.load();
  }

  private async fill(id: number): Promise<SiteOrderResubmit | null> {
    const host = this.host;
    try {
      const detail = await SitesApi.siteOrderResubmit(id);
      if (host.closed) return null;
      if (detail === null) {
        showToast('工地信息加载失败，请返回重试');
        nav.back();
        return null;
      }
      await host.loadFormLists();
      if (host.closed) return null;
      this.apply(detail);
      await host.loadSitePreReceipts();
      if (host.closed) return null;
      if (detail.pricingMode === 'measured_v1') {
        const [products, client] = await Promise.all([
          ContractsApi.measuredItems(id),
          ClientsApi.client(detail.clientId),
        ]);
        if (host.closed) return null;
        const store = client?.storeId ?? 0;
        if (!products || store <= 0) throw new Error('工地信息加载失败');
        host.measuredPricing.hydrate(store, products.items, products.version);
      }
      return detail;
    } catch (e) {
      if (host.closed) return null;
      showToast(zhErrorTextOr(e, undefined, '工地信息加载失败'));
      nav.back();
      return null;
    }
  }

  /** Fills the form from a sent-back site; a numeric key holding no number fails the load. */
  apply(d: SiteOrderResubmit): void {
    const host = this.host;
    runInAction(() => {
      host.evidence.resubmitClientId = d.clientId;
      host.evidence.preReceiptTouched = false;
      host.evidence.unlinkPreReceipt();
      const foremanIds = host.state.applyResubmitDetail(d, host.role);
      if (foremanIds.length > 0) host.selectForemen(foremanIds);
    });
  }

  async submit(): Promise<void> {
    const f = this.fields();
    const measured = this.host.measuredPricing.pricesRequired;
    const refusal = resubmitRefusal(f, { loading: this.loading, siteId: this.host.resubmitSiteId, measured });
    if (refusal) return showToast(refusal);
    await this.host.state.submit.run(() => this.send(f, measured));
  }

  private async send(f: SiteOrderFields, measured: boolean): Promise<void> {
    const host = this.host;
    try {
      const body = resubmitBody(f, host.preReceiptTouched);
      if (measured) {
        delete body.contract_fee;
        body.version = host.measuredPricing.priceVersion;
        body.contract_products = host.measuredPricing.payload(host.measuredPricing.storeId);
      }
      await SitesApi.resubmitOrder(host.resubmitSiteId, body);
      if (host.closed) return;
      showToast('已提交重审');
      nav.back(true);
    } catch (e) {
      showToast(zhErrorTextOr(e, undefined, '提交重审失败'));
    }
  }
}
