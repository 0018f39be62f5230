// The wizard's pricing: the store's pricing rule with the customer's rates, the measured rows, the process
// library, and party A's packages whose plan items become the measured rows.
import { ClientsApi } from '../../../domain/clients/clients_api';
import { ContractsApi } from '../../../domain/contracts/contracts_api';
import { MeasuredPricingDraft } from '../../../domain/contracts/measured_pricing_draft';
import { QuickOrderContractDraft } from '../../../domain/contracts/quick_order_contract_draft';
import {
  loadCustomerPricePresets,
  PRESETS_STALE,
  type StorePricingRule,
} from '../../../domain/contracts/customer_price_presets';
import { appliesInitialPricingDirectly } from '../../../domain/contracts/contract_roles';
import { readPackageOption, type PackageOption } from '../../../domain/contracts/contract_form';
import { processRowOf, type ProcessOption } from '../../../domain/contracts/process_option';
import { Epoch } from '../../../common/state/epoch';
import type { ConstructionOrderContractState } from './contract_state';

/** What the pricing section needs of the wizard. */
export interface PricingHost {
  readonly state: ConstructionOrderContractState;
  readonly closed: boolean;
  readonly role: string;
  /** The client and party A of the draft order. */
  readonly clientId: number;
  readonly draftPartyAId: number;
}

export class ContractPricingSection {
  readonly pricingDraft = new MeasuredPricingDraft();
  readonly contractDraft: QuickOrderContractDraft;
  /** The latest rule load; an older one's presets are dropped. */
  private readonly ruleEpoch = new Epoch();

  constructor(private readonly host: PricingHost) {
    const s = host.state;
    this.contractDraft = new QuickOrderContractDraft(
      () => s.contractFeeCtrl.text,
      (t) => s.contractFeeCtrl.setText(t),
    );
  }

  /** Party A of the client profile. */
  get partyAId(): number {
    return this.host.state.clientProfile?.partyAId ?? 0;
  }

  get packageOptions(): PackageOption[] {
    return this.contractDraft.packages.map(readPackageOption).filter((p): p is PackageOption => p !== null);
  }

  get selectedPackage(): PackageOption | null {
    return readPackageOption(this.contractDraft.selectedRow);
  }

  /** A measured site priced by this role for the first time goes straight to the site review. */
  get initialPricing(): boolean {
    return this.pricingDraft.pricesRequired && appliesInitialPricingDirectly(this.host.role);
  }

  async reloadRule(): Promise<void> {
    const h = this.host;
    const s = h.state;
    if (h.closed || s.isResubmit) return;
    const load = this.ruleEpoch.begin();
    const clientId = h.clientId;
    const partyA = h.draftPartyAId;
    const store = s.storeId;
    let rowGen = -1;
    const current = () =>
      !h.closed &&
      !s.isResubmit &&
      load.current &&
      h.clientId === clientId &&
      h.draftPartyAId === partyA &&
      s.storeId === store &&
      (rowGen < 0 || rowGen === this.pricingDraft.rowGeneration);
    const fetcher = async (storeId: number): Promise<StorePricingRule> => {
      rowGen = this.pricingDraft.rowGeneration;
      const answer = await ContractsApi.priceRequirements(storeId);
      if (!current()) throw new Error(PRESETS_STALE);
      if (!answer) throw new Error('invalid store pricing rule');
      let rule = answer;
      if (rule.requiresPrices || rule.itemizedPriceRequired) {
        const rates = await loadCustomerPricePresets(
          (id) => ClientsApi.client(id),
          (id) => ContractsApi.clientRates(id),
          current,
          clientId,
          partyA,
        );
        rule = { ...rule, rates };
      }
      if (!current()) throw new Error(PRESETS_STALE);
      return rule;
    };
    await this.pricingDraft.loadRule(store, fetcher);
    const d = this.pricingDraft;
    const pkg = this.contractDraft.selectedRow;
    if (current() && !d.error && !d.loading && d.pricesRequired && d.rows.length === 0 && pkg)
      this.pricingDraft.addPackageItems(pkg);
  }

  /** Adds a row for a picked process, with the chosen package's price when it has one. */
  addPicked(p: ProcessOption): void {
    this.pricingDraft.addWithPackage(processRowOf(p), this.contractDraft.selectedRow);
  }

  loadProcesses(): Promise<ProcessOption[]> {
    return ContractsApi.allProcesses();
  }

  async loadPackages(): Promise<void> {
    const s = this.host.state;
    const partyA = s.isResubmit ? 0 : this.partyAId;
    const had = this.contractDraft.hasPackage;
    const load = this.contractDraft.load(partyA, this.host.clientId, (id) => ContractsApi.contractPackageSets(id));
    if (had) this.resetRowsWithoutPackage();
    await load;
  }

  /** Chooses the package of `id`, or none (null). */
  selectPackage(id: number | null): void {
    if (this.host.state.isResubmit) return;
    const row = id === null ? null : this.contractDraft.packageById(id);
    if (id === null) {
      this.contractDraft.clearSelection();
      this.resetRowsWithoutPackage();
      return;
    }
    if (!row || !this.contractDraft.select(id)) return;
    if (this.pricingDraft.pricesRequired) {
      this.pricingDraft.resetRows();
      this.pricingDraft.addPackageItems(row);
    }
  }

  resetRowsWithoutPackage(): void {
    if (!this.host.state.isResubmit && this.pricingDraft.pricesRequired) this.pricingDraft.detachPackagePrices();
  }

  dispose(): void {
    this.pricingDraft.dispose();
    this.contractDraft.dispose();
  }
}
