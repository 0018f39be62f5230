// The work-quantity records of the signed-in user: the history, the form of a new record (after the claim
// rules), of an edit and of an extra fee, the unit sources (bound, the procedure's own, the dictionary) and the
// procedure picker. One controller serves the history, the form over it and the picker.
import { FigureLoad } from '../../services/figure_load';
import { Controller, nav } from '../../runtime';
import { showToast } from '../../common/toast';
import { setState } from '../../common/state/page_state';
import { LoadState } from '../../common/state/load_state';
import { PagedList } from '../../common/state/paged_list';
import { Epoch } from '../../common/state/epoch';
import { isMap } from '../../lib/json_read';
import { moneyProblemText, readMoneyText } from '../../lib/input_formatters';
import { todayYmd } from '../../lib/dates';
import { typedNumberFieldMessage } from '../../lib/typed_number';
import { isApiError } from '../../services/api_service';
import { onSessionChange } from '../../services/session_scope';
import { PermissionService } from '../../common/permission';
import type { WorkQuantity } from '../../domain/labour/labour_records';
import { WorkQuantityClaimApi } from '../../domain/labour/labour_api';
import {
  claimRefusal,
  EXTRA_FEE_FIELD,
  QUANTITY_FORMAT_TEXT,
  readWorkQuantityArgs,
  TAO,
  taoQuantity,
  validQuantity,
  WORK_QUANTITY_FIELD,
  type WorkQuantityArgs,
  type WorkQuantityEdit,
} from '../../domain/labour/work_quantity_rules';
import { pickerProcedures, searchProcedures, type ReportProcedure } from '../../domain/procedures/report_procedure';
import { WorkOrdersApi } from '../../domain/work_orders/work_orders_api';
import { WorkQuantityState } from './work_quantity_state';
import { FormDraft, stateValues } from '../../flows/form_draft/form_draft';
import { runInAction } from 'mobx';
import { viewer } from '../../domain/session/viewer';

const TAG = '[WorkQuantity] ';
/** The records' list; the form over it reads them for the procedures already recorded in "套". */
const HISTORY_ROUTE = '/work-quantity';

/** Whether a failed new record says the work order already has its record (HTTP 409, or the body's message). */
export function isAlreadyRecorded(e: unknown): boolean {
  if (!isApiError(e)) return false;
  if (e.status === 409) return true;
  const body = e.responseData;
  const bodyMessage = isMap(body) && typeof body.message === 'string' ? body.message : '';
  return `${bodyMessage} ${e.message ?? ''}`.includes('already');
}

const failureMessage = (e: unknown): string => (isApiError(e) ? (e.message ?? '').trim() : '');

export class WorkQuantityLogic extends Controller {
  readonly state: WorkQuantityState;
  /** A new generation with every form reset and session change: a late procedure context is dropped. */
  private readonly formEpoch = new Epoch();
  private readonly keptValues = stateValues(
    () => this.state,
    ['quantity', 'notes', 'extraFeeMode', 'extraFeeAmount', 'extraFeeReason'],
  );
  /** A new claim being filled for a procedure is the account's draft until it is sent (an edit keeps none). */
  private readonly draft = new FormDraft({
    form: () => `work_quantity.new.${this.state.procedureId}`,
    take: () => {
      const s = this.state;
      if (s.editingId > 0) return null;
      const typed = [s.quantity, s.notes, s.extraFeeAmount, s.extraFeeReason].some((t) => t.trim() !== '');
      return typed ? this.keptValues.take() : null;
    },
    put: (fields) => this.keptValues.put(fields),
  });
  private readonly sessionEpoch = new Epoch();
  private closePicker: (() => void) | null = null;
  /** Aborted when the controller closes: requests of a closed page are cancelled. */
  private readonly closeSignal = this.abortController().signal;
  /** The dictionary's units the form offers; its failure or refusal is told above the unit choice. */
  readonly unitsLoad = new FigureLoad(() => this.loadDictUnits());

  constructor() {
    super();
    const history = new PagedList<WorkQuantity>({
      fetchPage: (page, size, signal) => WorkQuantityClaimApi.historyPage(this.historyQuery(page, size), signal),
      size: 20,
      errorText: '加载历史记录失败',
      signal: this.abortController().signal,
    });
    const procedures = new LoadState<readonly ReportProcedure[]>({
      fetch: async (signal) => {
        const read = await WorkQuantityClaimApi.procedures(signal);
        const foremanId = PermissionService.instance.isForeman ? await this.savedUserId() : null;
        return pickerProcedures(read, foremanId);
      },
      signal: this.closeSignal,
    });
    this.state = new WorkQuantityState(history, procedures);
  }

  override onInit(): void {
    const cur = nav.current;
    if (cur.name === '/work-quantity' || cur.name === '/work-quantity/form')
      this.applyArgs(readWorkQuantityArgs(cur.arguments));
    void this.loadDictUnits();
    void this.loadWorkerUnit();
    void this.loadHistory();
    this.own(this.draft.keepOnExpiry());
    this.own(
      onSessionChange(() => {
        this.sessionEpoch.invalidate();
        this.state.history.reset();
        this.resetForm();
        this.state.procedureLoad.reset();
        setState(this.state, { boundUnit: '', dictUnits: [], statusFilter: '', searchKeyword: '' });
        this.unitsLoad.reset();
        this.state.guard.reset();
        void this.loadDictUnits();
        void this.loadWorkerUnit();
      }),
    );
  }

  private historyQuery(page: number, size: number): Record<string, unknown> {
    const q: Record<string, unknown> = { page, size };
    const status = this.state.statusFilter.trim();
    const keyword = this.state.searchKeyword.trim();
    if (status !== '') q.status = status;
    if (keyword !== '') q.keyword = keyword;
    return q;
  }

  // ---- history

  async loadHistory(): Promise<void> {
    const h = this.state.history;
    await h.refresh();
    // a refusal is said by the list's face alone; on the form the failure stands under the procedure's card
    if (h.error !== null && !h.refused && !this.closed && nav.current.name === HISTORY_ROUTE)
      showToast('加载历史记录失败');
  }

  async loadMoreHistory(): Promise<void> {
    const h = this.state.history;
    await h.loadMore();
    if (h.loadMoreError !== null && !this.closed) showToast('加载历史记录失败');
  }

  setStatusFilter(status: string): void {
    if (status === this.state.statusFilter) return;
    setState(this.state, { statusFilter: status });
    void this.loadHistory();
  }

  setSearchKeyword(text: string): void {
    if (text === this.state.searchKeyword) return;
    setState(this.state, { searchKeyword: text.trim() });
    void this.loadHistory();
  }

  // ---- unit sources

  private async loadDictUnits(): Promise<void> {
    const session = this.sessionEpoch.token();
    await this.unitsLoad.run(
      () => WorkQuantityClaimApi.dictUnits(this.closeSignal),
      (units) => {
        if (session.current) setState(this.state, { dictUnits: units });
      },
    );
  }

  private async loadWorkerUnit(): Promise<void> {
    const session = this.sessionEpoch.token();
    const p = await PermissionService.instance.profile({ signal: this.closeSignal }).catch(() => null);
    const unit = p?.workUnit ?? '';
    if (unit === '' || !session.current || this.closed) return;
    setState(this.state, { boundUnit: unit, ...(this.state.procedureUnit === '' ? { unit } : {}) });
  }

  private applyProcedureUnit(sent: string): void {
    const unit = sent.trim();
    if (unit === '') return;
    setState(this.state, { procedureUnit: unit, ...(this.state.boundUnit === '' ? { unit } : {}) });
  }

  private async loadProcedureContext(id: number): Promise<void> {
    const form = this.formEpoch.token();
    try {
      const p = await WorkOrdersApi.procedureUnits(id, this.closeSignal);
      if (!form.current || this.closed || !p) return;
      const bound = p.boundUnit;
      if (bound !== '') setState(this.state, { boundUnit: bound, unit: bound });
      else this.applyProcedureUnit(p.unit);
      setState(this.state, { laborRate: p.laborRate });
    } catch (e) {
      console.debug(`${TAG}load procedure context failed: `, e);
    }
  }

  private async resolveProcedure(workOrderId: number): Promise<void> {
    const form = this.formEpoch.token();
    try {
      const w = await WorkOrdersApi.procedureRef(workOrderId, this.closeSignal);
      if (!form.current || this.closed || !w) return;
      const s = this.state;
      const id = w.procedureId;
      setState(s, {
        procedureId: id,
        orderNo: s.orderNo || w.orderNo,
        procedureName: s.procedureName || w.procedureName,
        houseType: s.houseType || w.houseType,
      });
      this.applyProcedureUnit(w.unit);
      if (id > 0) await this.loadProcedureContext(id);
    } catch (e) {
      console.debug(`${TAG}resolve procedure_id failed: `, e);
    }
  }

  private applyArgs(a: WorkQuantityArgs): void {
    setState(this.state, { procedureId: a.procedureId, orderNo: a.orderNo, procedureName: a.procedureName });
    if (a.procedureId > 0) void this.loadProcedureContext(a.procedureId);
    else if (a.workOrderId > 0) void this.resolveProcedure(a.workOrderId);
  }

  // ---- the form

  /** The form opens: a record in "q" is edited; otherwise the form starts empty, then takes the procedure arguments. */
  openForm(args: unknown): void {
    const a = readWorkQuantityArgs(args);
    if (this.state.editingId >= 1) return;
    this.state.guard.reset();
    if (a.record !== null) {
      this.startEdit(a.record);
      return;
    }
    // emptied, opened for its procedure and given the account's kept claim of it in one go: the emptying is
    // no change of the user's that would forget that draft
    runInAction(() => {
      this.resetForm();
      this.applyArgs(a);
      this.draft.restore();
    });
  }

  startEdit(record: WorkQuantityEdit): void {
    this.formEpoch.invalidate();
    const procedureId = record.procedureId;
    setState(this.state, {
      editingId: record.id,
      quantity: record.quantityText,
      laborRate: 0,
      unit: record.unit,
      procedureName: record.procedureName,
      orderNo: record.orderNo,
      procedureId: procedureId > 0 ? procedureId : this.state.procedureId,
      extraFeeMode: false,
    });
    if (procedureId > 0) void this.loadProcedureContext(procedureId);
  }

  resetForm(): void {
    this.formEpoch.invalidate();
    setState(this.state, {
      quantity: '',
      orderNo: '',
      procedureName: '',
      address: '',
      houseType: '',
      notes: '',
      procedureUnit: '',
      extraFeeAmount: '',
      extraFeeReason: '',
      laborRate: 0,
      unit: '㎡',
      procedureId: 0,
      editingId: 0,
      extraFeeMode: false,
    });
  }

  setQuantity(text: string): void {
    setState(this.state, { quantity: this.state.unit === TAO ? taoQuantity(text) : text });
  }

  setUnit(unit: string): void {
    setState(this.state, { unit, ...(unit === TAO ? { quantity: '1' } : {}) });
  }

  setNotes(text: string): void {
    setState(this.state, { notes: text });
  }

  setExtraFeeAmount(text: string): void {
    setState(this.state, { extraFeeAmount: text });
  }

  setExtraFeeReason(text: string): void {
    setState(this.state, { extraFeeReason: text });
  }

  private async savedUserId(): Promise<number> {
    return viewer().id;
  }

  /** The claim rules; a failed check lets the record through. */
  private async claimAllowed(procedureId: number): Promise<boolean> {
    try {
      const rows = await WorkQuantityClaimApi.ofProcedure(procedureId);
      const refusal = claimRefusal(rows, this.state.unit, todayYmd());
      if (refusal === null) return true;
      showToast(refusal);
      return false;
    } catch (e) {
      console.debug(`${TAG}duplicate check failed: `, e);
      return true;
    }
  }

  /**
   * The quantity as the field reads it; what the field refuses is toasted in the field's words, a number it takes
   * that is still no quantity (0, 套 other than 1) by the quantity's rule. Null when it is none.
   */
  private typedQuantity(): number | null {
    const s = this.state;
    const refused = typedNumberFieldMessage(s.quantity, WORK_QUANTITY_FIELD);
    const quantity = refused === null ? validQuantity(s.quantity, s.unit) : null;
    if (quantity === null) showToast(refused ?? QUANTITY_FORMAT_TEXT);
    return quantity;
  }

  async submit(): Promise<void> {
    const s = this.state;
    if (s.guard.busy) return;
    if (s.procedureId <= 0) return showToast('请先选择工单');
    if (s.quantity.trim() === '') return showToast('请填写工量数量');
    if (s.unit === TAO) setState(s, { quantity: '1' });
    const quantity = this.typedQuantity();
    if (quantity === null) return;
    let failure: unknown = null;
    const r = await s.guard.run(async (key) => {
      if (!(await this.claimAllowed(s.procedureId))) return false;
      const notes = s.notes.trim();
      const body = {
        procedure_id: s.procedureId,
        worker_id: await this.savedUserId(),
        quantity,
        unit: s.unit,
        ...(notes !== '' ? { notes } : {}),
      };
      try {
        await WorkQuantityClaimApi.create(body, key);
      } catch (e) {
        failure = e;
        throw e;
      }
      return true;
    });
    if (this.closed) return;
    if (r.ok) {
      if (!r.value) return;
      showToast('填报成功');
      this.draft.discard();
      this.resetForm();
      void this.loadHistory();
      void nav.maybeBack();
      return;
    }
    if (r.skipped) return;
    if (isAlreadyRecorded(failure)) {
      showToast('该工单已记工，请填报额外费用单');
      setState(s, { extraFeeMode: true });
      s.guard.reset();
      return;
    }
    const m = failureMessage(failure);
    showToast(m !== '' ? `提交失败: ${m}` : '提交失败');
  }

  async submitEdit(): Promise<void> {
    const s = this.state;
    if (s.editingId <= 0 || s.guard.busy) return;
    if (s.quantity.trim() === '') return showToast('请填写工量数量');
    if (s.unit === TAO) setState(s, { quantity: '1' });
    const quantity = this.typedQuantity();
    if (quantity === null) return;
    let failure: unknown = null;
    const r = await s.guard.run((key) =>
      WorkQuantityClaimApi.update(s.editingId, { quantity, unit: s.unit }, key).catch((e: unknown) => {
        failure = e;
        throw e;
      }),
    );
    if (this.closed || (!r.ok && r.skipped)) return;
    if (r.ok) {
      showToast('已重新提交');
      this.resetForm();
      void this.loadHistory();
      void nav.maybeBack();
      return;
    }
    // the failure's own message, never the body map
    showToast(failureMessage(failure) || '保存失败');
  }

  async submitExtraFee(): Promise<void> {
    const s = this.state;
    if (s.guard.busy) return;
    if (s.extraFeeAmount.trim() === '') return showToast('请输入费用金额');
    // the extra fee is money, read by its field's rule: what the field refuses is said in its words, never sent
    // rounded nor called a quantity
    const refused = typedNumberFieldMessage(s.extraFeeAmount, EXTRA_FEE_FIELD);
    if (refused !== null) return showToast(refused);
    const money = readMoneyText(s.extraFeeAmount);
    if (!money.ok) return showToast(moneyProblemText(money.problem, '额外费用金额'));
    const amount = money.value;
    let failure: unknown = null;
    const r = await s.guard.run(async (key) => {
      const body = {
        procedure_id: s.procedureId,
        worker_id: await this.savedUserId(),
        unit_price: amount,
        quantity: 1,
        description: s.extraFeeReason,
      };
      return WorkQuantityClaimApi.extraFee(body, key).catch((e: unknown) => {
        failure = e;
        throw e;
      });
    });
    if (this.closed || (!r.ok && r.skipped)) return;
    if (r.ok) {
      showToast('额外费用已提交');
      this.draft.discard();
      void nav.maybeBack();
      return;
    }
    showToast(failureMessage(failure) || '提交失败');
  }

  // ---- the procedure picker

  /** Opens the picker once (`show` opens the sheet and ends when it closes) and loads the procedures. */
  async openProcedurePicker(show: () => Promise<unknown>): Promise<void> {
    if (this.state.pickerOpen) return;
    setState(this.state, { pickerOpen: true, procSearch: '' });
    void show().finally(() => {
      this.closePicker = null;
      if (!this.closed) setState(this.state, { pickerOpen: false });
    });
    await this.loadProcedures();
  }

  /** The open sheet's close, for a picked procedure. */
  bindPickerClose(close: () => void): void {
    this.closePicker = close;
  }

  async loadProcedures(): Promise<void> {
    const load = this.state.procedureLoad;
    if (!(await load.loadLatest()) || this.closed) return;
    if (load.error !== null) {
      console.debug(TAG, load.error);
      showToast('加载工序列表失败');
    } else if ((load.data ?? []).length === 0) showToast('暂无可填报的工序');
  }

  setProcSearch(text: string): void {
    setState(this.state, { procSearch: text });
  }

  filteredProcedures(): ReportProcedure[] {
    return searchProcedures(this.state.procedures, this.state.procSearch);
  }

  isProcedureReported(id: number): boolean {
    return this.state.reportedTaoIds.has(id);
  }

  applyProcedure(p: ReportProcedure): void {
    this.formEpoch.invalidate();
    setState(this.state, {
      procedureId: p.id,
      orderNo: p.orderNo,
      procedureName: p.processName,
      address: p.address,
      houseType: p.houseType,
      laborRate: p.laborRate,
    });
    this.applyProcedureUnit(p.unit);
    this.closePicker?.();
  }
}
