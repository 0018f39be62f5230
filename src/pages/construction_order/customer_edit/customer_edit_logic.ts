// "编辑客户": loads a construction client with the three dictionaries, edits its profile, its foremen and six
// supplementary items, and saves the whole record: the keys the page does not edit go back as loaded, an
// emptied field is left out (the back end clears it), and the foremen are bound after the client saved.
import { Controller, nav } from '../../../runtime';
import { viewer } from '../../../domain/session/viewer';
import { showToast } from '../../../common/toast';
import type { Rights } from '../../../common/rights';
import { LoadState, REFUSED_TEXT } from '../../../common/state/load_state';
import { setState } from '../../../common/state/page_state';
import { toastLoadFailure } from '../../../common/state/load_failure';
import { phoneReg, fmtNum } from '../../../lib/format';
import { asIntOrNull, isMap } from '../../../lib/json_read';
import { canBindClientForemen } from '../../../domain/clients/client_rules';
import type { BoundForeman, ConstructionClient } from '../../../domain/clients/construction_client';
import { ClientsApi } from '../../../domain/clients/clients_api';
import { SitesApi } from '../../../domain/sites/sites_api';
import { onSessionChange } from '../../../services/session_scope';
import { showForemanBindSheet } from '../../../flows/foreman_bind_sheet';
import { foremanLabel } from '../../../domain/clients/client_foremen';
import { ConstructionOrderDraftController } from '../../../flows/construction_order_draft/construction_order_draft_controller';
import type { PartyAOption } from '../../../domain/clients/construction_client';
import type { DictOption } from '../../../domain/sites/construction_dicts';
import { showPickOneSheet } from '../../../common/widgets/pick_one_sheet';
import { ConstructionOrderCustomerEditState, type CustomerEditDicts } from './customer_edit_state';
import { FormDraft, stateValues, textFields } from '../../../flows/form_draft/form_draft';
import { reloadIfMovedOn } from '../../../common/state/moved_on';
import { quantityField, readTypedNumber, typedNumberFieldMessage } from '../../../lib/typed_number';
import { shownPersonName } from '../../../domain/users/person';

/** The quantities the page edits (施工面积, 补单面积, …): two decimals, no sign, at most `QUANTITY_MAX`. */
const AREA_RULE = quantityField('数量');

/** The route's client id: the argument `id`, else the path parameter `id`; 0 when neither is a number. */
export function readClientId(args: unknown, params: Readonly<Record<string, string>>): number {
  const fromArgs = isMap(args) ? (asIntOrNull(args.id) ?? 0) : 0;
  if (fromArgs !== 0) return fromArgs;
  const raw = (params.id ?? '').trim();
  return /^-?\d+$/.test(raw) ? Number(raw) : 0;
}

/** A number of the record as the field shows it: whole values without decimals, empty when there is none. */
function numText(n: number | null): string {
  return n === null ? '' : fmtNum(n);
}

/** The decimal a field holds: null for an empty field, NaN for text that is no number. */
export function numOrNull(text: string): number | null {
  const r = readTypedNumber(text, AREA_RULE);
  if (r.ok) return r.value;
  return r.problem === 'blank' ? null : NaN;
}

/** Both lists hold the same ids, in any order. */
export function sameIdSet(a: readonly number[], b: readonly number[]): boolean {
  if (a.length !== b.length) return false;
  const x = [...a].sort((p, q) => p - q);
  const y = [...b].sort((p, q) => p - q);
  return x.every((v, i) => v === y[i]);
}

/** The display label of a bound foreman, or null for one without a usable id. */
export function foremanRowLabel(f: BoundForeman): { id: number; label: string } | null {
  if (f.id < 1) return null;
  return { id: f.id, label: foremanLabel(shownPersonName(f.name), f.phone) };
}

/** The dictionary sheet: one row per entry by its name, the current entry checked; null when dismissed. */
function pickDictRow(
  title: string,
  rows: readonly DictOption[],
  isSelected: (row: DictOption) => boolean,
): Promise<DictOption | null> {
  return showPickOneSheet({
    title,
    options: rows.map((r) => ({ value: r, label: r.name })),
    current: rows.find(isSelected),
    testIds: { list: 'dictPickSheet', row: 'dictPickRow', checked: 'dictPickChecked' },
  });
}

/** Whether the page saves the client's profile: the code the back end saves it by. */
export function savesClient(rights: Rights): boolean {
  return rights.offersWrite('clientEdit');
}

/** Whether the page binds the client's foremen: a role that binds them on an owner, with the code to. */
export function bindsClientForemen(rights: Rights, clientType: string): boolean {
  return canBindClientForemen(rights.role, clientType) && rights.hasPermission('customer.client.bind_foreman');
}

export class ConstructionOrderCustomerEditLogic extends Controller {
  readonly state: ConstructionOrderCustomerEditState;
  /** The last answer was an empty record (the error state without a toast). */
  private emptyAnswer = false;
  /** What was changed outlives a session the back end ends (once the record is in the form). */
  private readonly draft = new FormDraft({
    form: 'construction_client.edit',
    recordId: () => this.state.clientId,
    version: () => this.state.record.data?.version ?? null,
    together: [
      ['projectCategoryId', 'projectCategoryName'],
      ['parentId', 'parentName'],
    ],
    labels: {
      projectCategoryName: '项目分类',
      district: '区县',
      parentName: '甲方',
      name: '业主姓名',
      address: '项目地址',
      foremanName: '工长',
      foremanPhone: '工长电话',
      houseType: '户型',
      backfillQty: '回填数量',
      startDate: '开工时间',
      adhesive: '背胶',
      remark: '备注',
      constructionArea: '施工面积',
      supplementaryArea: '补单面积',
      upgradeTrough: '补升级线槽',
      supplementaryBackfill: '补回填',
      supplementaryCushion: '补垫层',
    },
    ...textFields(
      () => (this.state.record.data ? this.state.texts() : {}),
      stateValues(
        () => this.state,
        ['projectCategoryId', 'projectCategoryName', 'district', 'parentId', 'parentName', 'houseType'],
      ),
    ),
  });

  constructor(
    private readonly args: unknown = undefined,
    private readonly params: Readonly<Record<string, string>> = {},
  ) {
    super();
    const record = new LoadState<ConstructionClient>({
      fetch: async (signal) => {
        const answer = await ClientsApi.clientOrEmpty(this.state.clientId, signal);
        this.emptyAnswer = answer.empty;
        return answer.client;
      },
      errorText: '客户加载失败，请重试',
      signal: this.abortController().signal,
    });
    const signal = this.abortController().signal;
    const dict = (label: string, read: (signal: AbortSignal) => Promise<DictOption[]>) =>
      new LoadState<DictOption[]>({ fetch: read, errorText: `${label}字典加载失败`, signal });
    const dicts: CustomerEditDicts = {
      projectCategories: dict('项目分类', (s) => SitesApi.projectCategoryOptions(s)),
      districts: dict('区县', (s) => SitesApi.districtOptions(s)),
      houseTypes: dict('户型', (s) => SitesApi.houseTypeOptions(s)),
    };
    this.state = new ConstructionOrderCustomerEditState(record, dicts);
  }

  override onInit(): void {
    setState(this.state, { clientId: readClientId(this.args, this.params) });
    this.own(this.draft.keepOnExpiry());
    this.own(onSessionChange(() => this.state.record.reset()));
    // the route names no client: nothing to edit, nothing asked, and the page says so ("记录不存在")
    if (this.state.clientId < 1) {
      this.state.record.markNotFound();
      return;
    }
    void this.loadDicts();
    void this.load();
  }

  override onClose(): void {
    this.state.disposeAll();
  }

  /** The form's draft, shown above its fields (`DraftEditFace`). */
  get editDraft(): FormDraft | null {
    return this.draft;
  }

  async load(): Promise<void> {
    const s = this.state;
    if (s.clientId < 1) return;
    await s.record.load();
    if (this.closed) return;
    if (s.record.error !== null) {
      // a client not there or refused the user is said by the page's face alone
      if (!this.emptyAnswer) toastLoadFailure(s.record, s.record.error);
      return;
    }
    if (!s.record.data) return;
    this.fill(s.record.data);
    this.draft.settle();
    this.draft.restore();
  }

  /** Writes the record into the form. */
  fill(r: ConstructionClient): void {
    const s = this.state;
    s.name.setText(r.name);
    s.address.setText(r.address);
    s.foremanName.setText(r.foremanName);
    s.foremanPhone.setText(r.foremanPhone);
    s.backfillQty.setText(numText(r.backfillQty));
    s.startDate.setText(r.startDate);
    s.adhesive.setText(r.adhesive);
    s.remark.setText(r.remark);
    s.constructionArea.setText(numText(r.constructionArea));
    s.supplementaryArea.setText(numText(r.supplementaryArea));
    s.upgradeTrough.setText(r.upgradeTrough);
    s.supplementaryBackfill.setText(numText(r.supplementaryBackfill));
    s.supplementaryCushion.setText(numText(r.supplementaryCushion));
    const foremen = r.foremen ? r.foremen.map(foremanRowLabel).filter((f) => f !== null) : null;
    const patch = {
      type: r.type || 'owner',
      projectCategoryId: r.projectCategoryId,
      projectCategoryName: r.projectCategoryName,
      district: r.district,
      parentId: r.parentId,
      parentName: r.parentName,
      houseType: r.houseType,
    };
    setState(s, patch);
    if (foremen) {
      s.setForemen(
        foremen.map((f) => f.id),
        foremen.map((f) => f.label),
        false,
      );
      setState(s, { foremenLoaded: true });
    }
  }

  /** The pickers' dictionaries, each read apart: a failed or refused one is said under its picker. */
  async loadDicts(): Promise<void> {
    const d = this.state.dicts;
    await Promise.all([d.projectCategories.load(), d.districts.load(), d.houseTypes.load()]);
  }

  /** One picker's dictionary again ("重新加载" under it). */
  loadDict(which: keyof CustomerEditDicts): Promise<void> {
    return this.state.dicts[which].load();
  }

  // ---- pickers

  /**
   * A tap on a picker without options: while its dictionary loads it says so; refused, it says the refusal (nothing
   * to fetch again); failed or empty, it says so and fetches that dictionary again.
   */
  private dictNotReady(label: string, which: keyof CustomerEditDicts): void {
    const load = this.state.dicts[which];
    if (load.loading) {
      showToast(`${label}字典加载中，请稍候`);
      return;
    }
    if (load.refused) {
      showToast(load.error ?? `${label}字典${REFUSED_TEXT}`);
      return;
    }
    showToast(`${label}字典加载失败，正在重试`);
    void this.loadDict(which);
  }

  async pickProjectCategory(): Promise<void> {
    const s = this.state;
    if (s.projectCategories.length === 0) return this.dictNotReady('项目分类', 'projectCategories');
    const row = await pickDictRow(
      '项目分类',
      s.projectCategories,
      (r) => s.projectCategoryId >= 1 && r.id === s.projectCategoryId,
    );
    if (row) setState(s, { projectCategoryId: row.id, projectCategoryName: row.name });
  }

  async pickDistrict(): Promise<void> {
    const s = this.state;
    if (s.districts.length === 0) return this.dictNotReady('区县', 'districts');
    const row = await pickDictRow('区县', s.districts, (r) => s.district !== '' && r.name === s.district);
    if (row) setState(s, { district: row.name });
  }

  async pickHouseType(): Promise<void> {
    const s = this.state;
    if (s.houseTypes.length === 0) return this.dictNotReady('户型', 'houseTypes');
    const row = await pickDictRow('户型', s.houseTypes, (r) => s.houseType !== '' && r.name === s.houseType);
    if (row) setState(s, { houseType: row.name });
  }

  searchPartyA(keyword: string): Promise<PartyAOption[]> {
    return ClientsApi.searchPartyA(keyword);
  }

  pickParentA(row: PartyAOption | null | undefined): void {
    const s = this.state;
    if (!row) setState(s, { parentId: 0, parentName: '' });
    else setState(s, { parentId: row.id, parentName: row.name.trim() });
  }

  // ---- foremen

  get canBindForeman(): boolean {
    return bindsClientForemen(viewer(), this.state.type);
  }

  /** "保存": the code the back end saves a client's profile by. */
  get offersSave(): boolean {
    return savesClient(viewer());
  }

  pickForemen(): Promise<void> {
    const s = this.state;
    return showForemanBindSheet([...s.foremanIds], async (ids, labels) => {
      s.setForemen(ids, labels, !sameIdSet(s.foremanIds, ids));
      return true;
    });
  }

  clearForemen(): void {
    if (this.state.foremanIds.length === 0) return;
    this.state.setForemen([], [], true);
  }

  // ---- save

  validate(): string | null {
    const s = this.state;
    if (s.name.text.trim() === '') return '请输入业主姓名';
    const phone = s.foremanPhone.text.trim();
    if (phone !== '' && !phoneReg.test(phone)) return '工长电话格式不正确，请输入11位手机号码';
    const numeric: Array<[string, string]> = [
      ['回填数量', s.backfillQty.text],
      ['施工面积', s.constructionArea.text],
      ['补单面积', s.supplementaryArea.text],
      ['补回填', s.supplementaryBackfill.text],
      ['补垫层', s.supplementaryCushion.text],
    ];
    for (const [label, text] of numeric) {
      const said = typedNumberFieldMessage(text, quantityField(label));
      if (said !== null) return said;
    }
    return null;
  }

  /** The saved record: the pass-through first, then the page's keys (an empty field left out), 补升级线槽 last. */
  buildBody() {
    const s = this.state;
    return ClientsApi.buildClientUpdate(
      s.record.data,
      {
        name: s.name.text,
        type: s.type,
        parentId: s.parentId,
        projectCategoryId: s.projectCategoryId,
        district: s.district,
        address: s.address.text.trim(),
        foremanName: s.foremanName.text.trim(),
        foremanPhone: s.foremanPhone.text.trim(),
        houseType: s.houseType,
        backfillQty: numOrNull(s.backfillQty.text),
        startDate: s.startDate.text.trim(),
        adhesive: s.adhesive.text.trim(),
        remark: s.remark.text.trim(),
        constructionArea: numOrNull(s.constructionArea.text),
        supplementaryArea: numOrNull(s.supplementaryArea.text),
        supplementaryBackfill: numOrNull(s.supplementaryBackfill.text),
        supplementaryCushion: numOrNull(s.supplementaryCushion.text),
      },
      s.upgradeTrough.text.trim(),
    );
  }

  async save(): Promise<void> {
    const s = this.state;
    if (s.clientId < 1 || !s.record.loaded || s.record.loading || s.record.error !== null) {
      showToast('客户未加载，暂不能保存');
      return;
    }
    if (s.saving) return;
    const problem = this.validate();
    if (problem) {
      showToast(problem);
      return;
    }
    const id = s.clientId;
    const body = this.buildBody();
    const outcome = await s.guard.run(async (key) => {
      await ClientsApi.updateClient(id, { ...body, request_key: key });
      return this.saveForemen(id, key);
    });
    if (!outcome.ok) {
      if (outcome.skipped) return;
      // saved meanwhile by another hand: the record is read again and what the user changed laid over it
      const mine = this.draft.editChanges();
      const reload = async () => {
        await this.load();
        if (mine !== null && s.record.data !== null && !this.closed) {
          this.draft.layOver(mine, true);
          this.draft.holdSave({ told: true });
        }
      };
      const failure = { text: s.guard.error, movedOn: outcome.movedOn };
      if (await reloadIfMovedOn(failure, { reload, fallback: '保存失败，请重试', closed: () => this.closed })) return;
      if (s.guard.error !== null) showToast(s.guard.error);
      return;
    }
    this.draft.discard();
    ConstructionOrderDraftController.to.state.setClientName(s.name.text.trim());
    showToast(outcome.value ? '保存成功' : '客户已保存，但班主绑定失败，请重进本页重试');
    nav.back(true);
  }

  /** Binds the foremen when they changed and may be bound; false when that request failed. */
  private async saveForemen(id: number, requestKey: string): Promise<boolean> {
    if (!this.state.foremenChanged || !this.canBindForeman) return true;
    try {
      await ClientsApi.updateClientForemen(id, this.state.foremanIds, requestKey);
      return true;
    } catch {
      // the client is saved; the page tells the user the binding failed
      return false;
    }
  }
}
