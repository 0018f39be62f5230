// The contract sheet of one opening: the party A and the owner typed with their suggestions (a search 300 ms
// after the last change, the latest answer kept), the amount, date, status and remark; the save checks while the
// sheet is open, resolves the names to ids (a party A found by its exact name, an owner of that party A found by
// its exact name or else created) and writes the contract. A refused check or a failed write keeps what was
// typed; a retry after an owner was created finds that owner by name.
import { makeAutoObservable } from 'mobx';
import { setState } from '../../../../common/state/page_state';
import { SubmitGuard } from '../../../../common/state';
import { SearchResults } from '../../../../common/state/search_results';
import { todayYmd } from '../../../../lib/dates';
import { ContractsApi } from '../../../../domain/contracts/contracts_api';
import { ClientsApi } from '../../../../domain/clients/clients_api';
import {
  CONTRACT_IN_FORCE,
  contractFormCheck,
  exactClient,
  ledgerClientQuery,
  readLedgerClient,
  type LedgerClientSearch,
  type ContractBody,
  type LedgerClient,
  type LedgerContract,
} from '../../../../domain/contracts/contract_ledger';

export const SUGGEST_DELAY_MS = 300;

/** The clients of a search of the sheet; a malformed row skipped. */
function searchClients(q: LedgerClientSearch, signal?: AbortSignal): Promise<LedgerClient[]> {
  return ClientsApi.clientRows(ledgerClientQuery(q), readLedgerClient, signal);
}
/** Owners of the party A asked for when the typed owner is resolved by name. */
const OWNER_LOOKUP_SIZE = 20;
const PARTY_A_MISSING = '未找到该甲方，请由后勤或销售提交新增申请，审批通过后再选择';

/** The sheet's fields, observable. */
export class ContractSheetForm {
  partyA = '';
  owner = '';
  amount = '';
  signedDate = todayYmd();
  status = CONTRACT_IN_FORCE;
  remark = '';
  partyAId: number | null = null;
  ownerId: number | null = null;
  rememberedPartyA = '';
  rememberedOwner = '';

  constructor() {
    makeAutoObservable(this);
  }
}

/** A party A and one of its owners a new contract's sheet opens with, picked as if from their suggestions. */
export interface ContractSheetParties {
  partyA: { id: number; name: string };
  owner: { id: number; name: string };
}

export class ContractSheetLogic {
  readonly form = new ContractSheetForm();
  readonly guard = new SubmitGuard('保存施工合同失败');
  /** The suggestions under the two fields: the latest search wins; a failure, a refusal or no match is said there. */
  readonly partyASearch = new SearchResults<LedgerClient>((search, signal) =>
    searchClients({ type: 'party_a', search }, signal),
  );
  readonly ownerSearch = new SearchResults<LedgerClient>((search, signal) =>
    searchClients({ type: 'owner', search, parentId: this.form.partyAId, bizType: '2,3' }, signal),
  );
  private partyATimer: ReturnType<typeof setTimeout> | null = null;
  private ownerTimer: ReturnType<typeof setTimeout> | null = null;
  private open = true;

  /** `row`: the contract to edit; none for a new one, which may open with `parties` picked. */
  constructor(
    readonly row: LedgerContract | null = null,
    parties: ContractSheetParties | null = null,
  ) {
    if (row) {
      setState(this.form, {
        partyA: row.clientName,
        owner: row.ownerName,
        amount: String(row.contractAmount),
        signedDate: row.signedDate || todayYmd(),
        status: row.status || CONTRACT_IN_FORCE,
        remark: row.remark,
        partyAId: row.clientId,
        ownerId: row.ownerId,
        rememberedPartyA: row.clientName,
        rememberedOwner: row.ownerName,
      });
    } else if (parties) {
      const { partyA, owner } = parties;
      setState(this.form, {
        partyA: partyA.name,
        partyAId: partyA.id,
        rememberedPartyA: partyA.name,
        owner: owner.name,
        ownerId: owner.id,
        rememberedOwner: owner.name,
      });
    }
  }

  get title(): string {
    return this.row ? '编辑施工合同' : '新建施工合同';
  }

  /** The sheet closed: pending searches and their answers are dropped. */
  dispose(): void {
    this.open = false;
    if (this.partyATimer) clearTimeout(this.partyATimer);
    if (this.ownerTimer) clearTimeout(this.ownerTimer);
    this.partyASearch.clear();
    this.ownerSearch.clear();
  }

  set(patch: Partial<Pick<ContractSheetForm, 'amount' | 'signedDate' | 'status' | 'remark'>>): void {
    setState(this.form, patch);
  }

  private resetOwner(): void {
    this.ownerSearch.clear();
    setState(this.form, { ownerId: null, rememberedOwner: '', owner: '' });
  }

  onPartyAChanged(text: string): void {
    setState(this.form, { partyA: text });
    if (text.trim() !== this.form.rememberedPartyA) {
      setState(this.form, { partyAId: null, rememberedPartyA: '' });
      this.resetOwner();
    }
    if (this.partyATimer) clearTimeout(this.partyATimer);
    this.partyATimer = setTimeout(() => void this.suggest('party_a'), SUGGEST_DELAY_MS);
  }

  onOwnerChanged(text: string): void {
    setState(this.form, { owner: text });
    if (text.trim() !== this.form.rememberedOwner) setState(this.form, { ownerId: null, rememberedOwner: '' });
    if (this.ownerTimer) clearTimeout(this.ownerTimer);
    this.ownerTimer = setTimeout(() => void this.suggest('owner'), SUGGEST_DELAY_MS);
  }

  selectPartyA(c: LedgerClient): void {
    if (this.partyATimer) clearTimeout(this.partyATimer);
    this.partyASearch.clear();
    setState(this.form, { partyA: c.name, partyAId: c.id, rememberedPartyA: c.name });
    this.resetOwner();
  }

  selectOwner(c: LedgerClient): void {
    if (this.ownerTimer) clearTimeout(this.ownerTimer);
    this.ownerSearch.clear();
    setState(this.form, { owner: c.name, ownerId: c.id, rememberedOwner: c.name });
  }

  private async suggest(type: 'party_a' | 'owner'): Promise<void> {
    const f = this.form;
    const owner = type === 'owner';
    const text = (owner ? f.owner : f.partyA).trim();
    const search = owner ? this.ownerSearch : this.partyASearch;
    if (!this.open) return;
    if (text === '') search.clear();
    else await search.search(text);
  }

  /** The party A's id: the picked one, else the party A of exactly that name. */
  private async partyAIdOf(): Promise<number> {
    const f = this.form;
    if (f.partyAId !== null) return f.partyAId;
    const found = exactClient(await searchClients({ type: 'party_a', search: f.partyA }), f.partyA);
    if (!found) throw new Error(PARTY_A_MISSING);
    if (found.id === null) throw new Error('甲方客户自动创建失败');
    return found.id;
  }

  /** The owner's id: the picked one, else the party A's owner of exactly that name, else a new owner. */
  private async ownerIdOf(partyAId: number, requestKey: string): Promise<number> {
    const f = this.form;
    if (f.ownerId !== null) return f.ownerId;
    const name = f.owner.trim();
    const rows = await searchClients({
      type: 'owner',
      search: name,
      parentId: partyAId,
      size: OWNER_LOOKUP_SIZE,
    });
    const found = exactClient(rows, name);
    if (found?.id != null) return found.id;
    // an owner of the same name under another party A is another person
    const created = await ClientsApi.createClient({
      type: 'owner',
      name,
      parent_id: partyAId,
      biz_type: 2,
      duplicate_confirmed: true,
      request_key: `${requestKey}-owner`,
    });
    if (!(created.id > 0)) throw new Error('业主客户自动创建失败');
    return created.id;
  }

  /**
   * Checks and writes; the toast text of the outcome. `saved` is true only when the contract was written (the
   * sheet closes then); a refused check or a failure keeps the sheet and what was typed.
   */
  async save(): Promise<{ saved: boolean; message: string | null }> {
    const f = this.form;
    const check = contractFormCheck({ amount: f.amount, partyA: f.partyA, owner: f.owner });
    if (!check.ok) return { saved: false, message: check.message };
    const row = this.row;
    const out = await this.guard.run(async (requestKey) => {
      const clientId = await this.partyAIdOf();
      const ownerId = await this.ownerIdOf(clientId, requestKey);
      const body: ContractBody = {
        client_id: clientId,
        owner_id: ownerId,
        contract_amount: check.amount,
        signed_date: f.signedDate.trim(),
        status: f.status,
        remark: f.remark.trim(),
        request_key: requestKey,
      };
      if (row) await ContractsApi.updateContract(row.id, body);
      else await ContractsApi.createContract(body);
    });
    if (out.ok) return { saved: true, message: row ? '合同已保存' : '合同已创建' };
    if (out.skipped) return { saved: false, message: null };
    return { saved: false, message: this.guard.error };
  }
}
