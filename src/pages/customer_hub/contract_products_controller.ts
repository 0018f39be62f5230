// "合同计价明细" of an owner: the owner's sites (paged through to the end) and the contract products of the
// chosen site on one `LoadState` (a failed load keeps what was shown and says so), and the measured pricing
// submission of the roles that may adjust prices.
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { PermissionService } from '../../common/permission';
import { LoadState } from '../../common/state/load_state';
import { showToast } from '../../common/toast';
import { zhErrorText } from '../../common/error_text';
import { asNum, isMap, type JsonMap } from '../../lib/json_read';
import { CustomerHubClientsApi as Api } from '../../domain/clients/customer_hub_extra_api';
import {
  pricingAppliedDirectly,
  readSiteContractProducts,
  type SiteContractProducts,
} from '../../domain/contracts/site_contract_products';
import { readSite, type Site } from '../../domain/sites/construction_site';
import { canSubmitMeasuredPricing } from './customer_detail_roles';
import { debugLine, type HubHost, type HubSection } from './hub_section';

/** Site paging of the contract pricing stops after this many pages, whatever `total` says. */
export const MAX_SITE_PAGES = 50;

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

  constructor(private readonly host: HubHost) {
    this.view = new LoadState<ContractView>({
      fetch: (signal) => this.fetchView(signal),
      read: (raw) => raw as ContractView,
    });
    makeObservable(this, { siteId: observable, sites: observableRef });
  }

  get canSubmitMeasuredPricing(): boolean {
    return canSubmitMeasuredPricing(PermissionService.instance.role);
  }

  private async ownerSites(signal: AbortSignal): Promise<Site[]> {
    const collected: JsonMap[] = [];
    let pages = 1;
    for (let p = 1; p <= pages && p <= MAX_SITE_PAGES; p++) {
      const raw = await Api.sitesAnswer({ client_id: this.host.state.customerId, page: p, size: 100 }, signal);
      if (Array.isArray(raw)) {
        collected.push(...raw.filter(isMap));
        break;
      }
      if (!isMap(raw)) continue;
      if (raw.items !== undefined && !Array.isArray(raw.items)) throw new Error('items is not a list');
      const items = (raw.items as unknown[] | undefined) ?? [];
      collected.push(...items.filter(isMap));
      if (items.length === 0) break;
      const total = raw.total === undefined ? collected.length : Math.trunc(asNum(raw.total, NaN));
      const size = raw.size === undefined ? 100 : Math.trunc(asNum(raw.size, NaN));
      if (!Number.isFinite(total) || !Number.isFinite(size)) throw new Error('total or size is not a number');
      if (size < 1) break;
      pages = Math.ceil(total / size);
    }
    const sites: Site[] = [];
    for (const row of collected) {
      const site = readSite(row);
      if (site) sites.push(site);
    }
    return sites;
  }

  private async fetchView(signal: AbortSignal): Promise<ContractView> {
    const given = this.given;
    let sites = this.sites;
    let target: number;
    if (given !== undefined && sites.length > 0) {
      target = given;
    } else {
      sites = await this.ownerSites(signal);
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
    const doc = await Api.contractProducts(target, signal);
    return { sites, products: readSiteContractProducts(doc, target, this.host.state.customerId) };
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
      showToast('工地合同明细加载失败，请下拉刷新重试');
    }
  }

  async submitMeasuredPricing(siteId: number, body: JsonMap): Promise<boolean> {
    if (siteId <= 0 || !this.canSubmitMeasuredPricing) return false;
    try {
      const r = await Api.submitContractProducts(siteId, body);
      showToast(pricingAppliedDirectly(r) ? '计价已调整并记录操作人' : '计价调整已提交审批');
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
  }
}
