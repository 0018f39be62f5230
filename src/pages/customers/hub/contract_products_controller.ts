// "合同计价明细" of an owner: the owner's sites (paged through to the end) and the contract products of the
// chosen site on one `LoadState` (a failed load keeps what was shown and says so), and the measured pricing
// submission of the roles that may adjust prices.
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { ArgsRequestKey } from '../../../common/state/args_request_key';
import { LoadState } from '../../../common/state/load_state';
import { showToast } from '../../../common/toast';
import { zhErrorText } from '../../../common/error_text';
import type { MeasuredPricingBody } from '../../../flows/measured_pricing/measured_pricing_approval';
import { CustomerHubClientsApi as Api } from '../../../domain/clients/customer_hub_extra_api';
import { ContractsApi } from '../../../domain/contracts/contracts_api';
import type { SiteContractProducts } from '../../../domain/contracts/site_contract_products';
import type { Site } from '../../../domain/sites/construction_site';
import { viewer } from '../../../domain/session/viewer';
import { offersMeasuredPricing } from './customer_detail_roles';
import { debugLine, type HubHost, type HubSection } from './hub_section';

export { MAX_SITE_PAGES } from '../../../domain/clients/customer_hub_extra_api';

export interface ContractView {
  sites: Site[];
  /** The contract products of the chosen site; null when none was read (no site, another site or client). */
  products: SiteContractProducts | null;
}

export class ContractProductsController implements HubSection {
  readonly view: LoadState<ContractView>;
  /** The site whose contract products are shown. */
  siteId = 0;
  /** The owner's sites the picker offers (kept when a contract load fails after them). */
  sites: Site[] = [];
  private given: number | undefined;
  /** The key of a pricing submission, the same for its retry after a lost answer. */
  private readonly pricingKey = new ArgsRequestKey();

  constructor(private readonly host: HubHost) {
    this.view = new LoadState<ContractView>({
      fetch: (signal) => this.fetchView(signal),
      errorText: '工地合同明细加载失败',
    });
    makeObservable(this, { siteId: observable, sites: observableRef });
  }

  get canSubmitMeasuredPricing(): boolean {
    return offersMeasuredPricing(viewer());
  }

  private async fetchView(signal: AbortSignal): Promise<ContractView> {
    const given = this.given;
    let sites = this.sites;
    let target: number;
    if (given !== undefined && sites.length > 0) {
      target = given;
    } else {
      sites = await Api.ownerSites(this.host.state.customerId, signal);
      const wanted = given ?? this.siteId;
      const hit = sites.some((x) => x.id === wanted);
      target = hit ? wanted : sites.length > 0 ? sites[0].id : 0;
    }
    if (!signal.aborted)
      runInAction(() => {
        this.siteId = target;
        this.sites = sites;
      });
    if (target < 1) return { sites, products: null };
    return { sites, products: await Api.contractProducts(target, this.host.state.customerId, signal) };
  }

  /** Loads the sites (unless a given site is chosen among those shown) and that site's contract products. */
  async loadOwnerContractProducts(opts: { siteId?: number } = {}): Promise<void> {
    const s = this.host.state;
    if (s.customerId <= 0 || s.isClientMode) return;
    this.given = opts.siteId;
    if (opts.siteId !== undefined && this.sites.length > 0) runInAction(() => (this.siteId = opts.siteId!));
    await this.view.load();
    if (this.view.error !== null && !this.host.closed) {
      debugLine('loadOwnerContractProducts: ', this.view.error);
      // a reload over the products shown is told; without them the tab says the refusal or the failure in place
      if (this.view.data !== null) showToast('工地合同明细加载失败，请下拉刷新重试');
    }
  }

  async submitMeasuredPricing(siteId: number, body: MeasuredPricingBody): Promise<boolean> {
    if (siteId <= 0 || !this.canSubmitMeasuredPricing) return false;
    try {
      const mode = await ContractsApi.updateContractProducts(siteId, body, this.pricingKey.keyFor({ siteId, body }));
      const direct = mode === 'direct';
      this.pricingKey.done();
      showToast(direct ? '计价已调整并记录操作人' : '计价调整已提交审批');
    } catch (e) {
      showToast(zhErrorText(e, '计价审批提交失败，请刷新后重试'));
      return false;
    }
    await this.loadOwnerContractProducts({ siteId });
    return true;
  }

  reset(): void {
    this.view.reset();
    runInAction(() => {
      this.siteId = 0;
      this.sites = [];
    });
    this.given = undefined;
    this.pricingKey.done();
  }
}
