// The site order's party A and owner: the party-A search, choosing a party A or an owner on file (which fills
// the form, fixes the store and follows the owner's party A), clearing the owner, and the hints under them.
import { runInAction } from 'mobx';
import { fmtNum } from '../../domain/contracts/site_process_plan';
import type { QuickOrderContractDraft } from '../../domain/contracts/quick_order_contract_draft';
import {
  mergeOwnerProfile,
  OWNER_QUANTITY_FIELDS,
  type SiteOrderOwner,
  type SiteOrderPartyA,
} from '../../domain/clients/site_order_party';
import { shownClientName } from '../../domain/clients/client_rules';
import type { QuickOrderState } from './quick_order_state';
import type { QuickOrderProcesses } from './quick_order_processes';
import type { QuickOrderEvidence } from './quick_order_evidence';

/**
 * selectExistingOwner writes ownerParentId and salespersonId, so they stay mutable; closed is read
 * again after awaits.
 */
export interface ClientHost {
  readonly state: QuickOrderState;
  readonly contractDraft: QuickOrderContractDraft;
  readonly processes: QuickOrderProcesses;
  readonly evidence: QuickOrderEvidence;
  readonly closed: boolean;
  ownerParentId: number;
  salespersonId: number;
}

export interface ClientSources {
  /** The client record as an owner; null for none or an empty record. */
  clientProfile: (id: number) => Promise<SiteOrderOwner | null>;
  /** The number of the client's sites. */
  siteCount: (clientId: number) => Promise<number>;
  /** The districts of the client's sites. */
  siteDistricts: (clientId: number) => Promise<string[]>;
}

/**
 * An owner under a party A of exactly this name keeps the store of the owner's own record; under
 * another party A that party A's store wins.
 */
export const VIP_PARTY_A = 'VIP客户';
const SEARCH_LIMIT = 20;

/** The party As whose name or phone holds the typed text (lower-cased), at most 20, in list order. */
export function searchPartyAs(clients: readonly SiteOrderPartyA[], text: string): SiteOrderPartyA[] {
  // Every string includes the empty string, so without this guard an empty box would list the
  // first 20 clients.
  if (text.trim() === '') return [];
  const q = text.toLowerCase();
  const out: SiteOrderPartyA[] = [];
  for (const c of clients) {
    if (c.name.toLowerCase().includes(q) || c.phone.toLowerCase().includes(q)) out.push(c);
    if (out.length >= SEARCH_LIMIT) break;
  }
  return out;
}

/**
 * Both choosing methods write the new id first and compare it again after awaits, so work for an
 * older choice stops once a newer one is made.
 */
export class QuickOrderClient {
  constructor(
    private readonly host: ClientHost,
    private readonly src: ClientSources,
  ) {}

  private get s(): QuickOrderState {
    return this.host.state;
  }

  /**
   * Client 0 means none chosen and gives a copy of the whole owner list; an owner without parentId
   * counts as 0 and so matches no chosen client.
   */
  filterOwnersByClient(): void {
    const s = this.s;
    runInAction(() => {
      s.filteredOwners =
        s.clientId !== 0 ? s.allOwners.filter((o) => (o.parentId ?? 0) === s.clientId) : [...s.allOwners];
    });
  }

  searchClients(text: string): void {
    runInAction(() => (this.s.clientSearchResults = searchPartyAs(this.s.clients, text)));
  }

  private defaultPlanOf(id: number): number {
    return this.s.clients.find((c) => c.id === id)?.defaultPlanId ?? 0;
  }

  /**
   * Reads boundPlans, so loadBoundPlans for the same client must finish first. A default plan of
   * 0, or one not among them, clears the plan.
   */
  private async applyDefaultPlan(plan: number): Promise<void> {
    const p = this.host.processes;
    if (plan > 0 && this.s.boundPlans.some((b) => b.id === plan)) await p.selectPlan(plan);
    else p.clearPlan();
  }

  async selectClient(id: number, name: string): Promise<void> {
    const s = this.s;
    // Must run before the writes below, which overwrite the ids compared. Dropping an owner also
    // changes the pre-receipt customer: with owner 21001 under client 10, choosing client 10 again
    // moves it from 21001 to 10.
    if (id !== s.clientId || s.ownerId >= 1) this.host.evidence.unlinkPreReceipt();
    runInAction(() => {
      s.clientId = id;
      s.clientName = name;
      s.ownerId = 0;
      s.ownerStoreId = 0;
      s.ownerLabel = '';
    });
    this.filterOwnersByClient();
    const plan = this.defaultPlanOf(id);
    await this.host.processes.loadBoundPlans(id);
    if (this.host.closed || s.clientId !== id || s.ownerId >= 1 || this.host.contractDraft.selectedId >= 1) return;
    await this.applyDefaultPlan(plan);
    // Without a client there is nothing to count; null, unlike 0, hides the count line in
    // ClientSection.
    if (id < 1) {
      runInAction(() => {
        s.clientSiteCount = null;
        s.clientDistricts = [];
      });
    } else await Promise.all([this.fetchSiteCount(id), this.fetchClientDistricts(id)]);
    await this.host.evidence.loadSitePreReceipts();
  }

  async selectExistingOwner(id: number): Promise<void> {
    const s = this.s;
    if (id !== s.ownerId) this.host.evidence.unlinkPreReceipt();
    runInAction(() => {
      this.host.ownerParentId = 0;
      s.ownerId = id;
    });
    // Taken before the lookups, as the salesperson is reset only if the store really changes.
    const storeBefore = s.ownerStoreId;
    const listed = s.allOwners.find((o) => o.id === id);
    let row: SiteOrderOwner | undefined = listed;
    let store = listed?.storeId ?? 0;
    try {
      const profile = await this.src.clientProfile(id);
      if (s.ownerId === id) {
        if (profile) row = mergeOwnerProfile(row, profile);
        // A stored 0 counts as an answer: listed store 3 with profile store 0 gives 0, while a
        // missing storeId keeps 3.
        if (profile?.storeId != null) store = profile.storeId;
        const parent = profile?.parentId ?? 0;
        runInAction(() => (this.host.ownerParentId = parent));
        if (parent > 0) {
          const partyA = await this.src.clientProfile(parent);
          // Owner store 3 under a party A with store 5 gives 5; under VIP_PARTY_A it stays 3; a
          // party A without a record or store gives 0.
          if ((partyA?.name ?? '') !== VIP_PARTY_A) store = partyA?.storeId ?? 0;
        }
      }
    } catch {
      // A failure of either lookup lands here; the form is still filled from what row holds by
      // then, but with no store.
      store = 0;
    }
    if (this.host.closed || s.ownerId !== id) return;
    runInAction(() => {
      s.ownerStoreId = store;
      if (store !== storeBefore) this.host.salespersonId = 0;
    });
    if (row) {
      this.fillFromOwner(row);
      const parent = row.parentId ?? 0;
      if (parent > 0) {
        if (parent !== s.clientId) {
          const client = s.clients.find((c) => c.id === parent);
          runInAction(() => {
            s.clientId = parent;
            s.clientName = shownClientName(client?.name || row?.parentName || '');
          });
          this.filterOwnersByClient();
          const plan = this.defaultPlanOf(parent);
          await this.host.processes.loadBoundPlans(parent);
          if (this.host.closed || s.ownerId !== id || s.clientId !== parent || this.host.contractDraft.selectedId >= 1)
            return;
          await this.applyDefaultPlan(plan);
        }
        await this.fetchClientDistricts(parent);
      }
      // Counts the sites of the owner, not of the party A. It is not awaited; fetchSiteCount
      // catches its own failures.
      void this.fetchSiteCount(id);
    }
    await this.host.evidence.loadSitePreReceipts();
  }

  /**
   * Name, phone and address are overwritten even with blanks; quantities and the three longer
   * texts only when the record has a value, so a typed 12 survives a stored 0.
   */
  private fillFromOwner(row: SiteOrderOwner): void {
    const s = this.s;
    runInAction(() => {
      const name = row.name ?? '';
      s.ownerNameController.setText(name);
      s.ownerLabel = name;
      s.ownerPhoneController.setText(row.phone ?? '');
      s.addressController.setText(row.address ?? '');
      for (const [, field] of OWNER_QUANTITY_FIELDS) {
        const n = row.quantities[field] ?? null;
        if (n !== null && n > 0) s.quantities[field].setText(fmtNum(n));
      }
      const texts: [string | undefined, typeof s.upgradeTroughController][] = [
        [row.texts.upgradeTrough, s.upgradeTroughController],
        [row.texts.afterSales, s.afterSalesController],
        [row.texts.supplementaryAfterSales, s.supplementaryAfterSalesController],
      ];
      for (const [text, c] of texts) if (text !== undefined && text !== '') c.setText(text);
    });
  }

  /**
   * Only the choice goes; the typed name, phone and address stay. ownerId is reset before the load
   * so that the load asks for the party A's pre-receipts.
   */
  async clearOwner(): Promise<void> {
    runInAction(() => {
      this.s.ownerId = 0;
      this.s.ownerLabel = '';
      this.s.preReceiptId = 0;
    });
    await this.host.evidence.loadSitePreReceipts();
  }

  /**
   * A failed count leaves null, which shows no line, instead of an old number.
   */
  async fetchSiteCount(id: number): Promise<void> {
    try {
      const total = await this.src.siteCount(id);
      if (!this.host.closed) runInAction(() => (this.s.clientSiteCount = total));
    } catch {
      if (!this.host.closed) runInAction(() => (this.s.clientSiteCount = null));
    }
  }

  async fetchClientDistricts(id: number): Promise<void> {
    try {
      const districts = await this.src.siteDistricts(id);
      if (!this.host.closed) runInAction(() => (this.s.clientDistricts = districts));
    } catch {
      if (!this.host.closed) runInAction(() => (this.s.clientDistricts = []));
    }
  }
}
