// Observables of the work-quantity pages: the history (paged, filtered, searched), the form of a new or edited
// record or of an extra fee, its unit sources, and the procedure picker.
import { makeAutoObservable, observableRef } from 'mobx';
import type { Rights } from '../../common/rights';
import type { LoadState } from '../../common/state/load_state';
import type { PagedList } from '../../common/state/paged_list';
import { SubmitGuard } from '../../common/state/submit_guard';
import type { WorkQuantity } from '../../domain/labour/labour_records';
import { rankUnitOptions, reportedTaoProcedureIds, workQuantityFee } from '../../domain/labour/work_quantity_rules';
import type { ReportProcedure } from '../../domain/procedures/report_procedure';

/** Whether the form offers "提交工量" and "保存修改": the holders of the codes the back end checks for a booking. */
export function booksWorkQuantity(who: Pick<Rights, 'canShow'>): boolean {
  return who.canShow(['work.quantity.manage', 'work.quantity.report'], () => true);
}

/** Whether the form offers "提交额外费用": the holders of the own report code. */
export function filesExtraFee(who: Pick<Rights, 'canShow'>): boolean {
  return who.canShow(['work.quantity.report'], () => true);
}

export class WorkQuantityState {
  readonly guard = new SubmitGuard('提交失败');
  statusFilter = '';
  searchKeyword = '';

  procedureId = 0;
  orderNo = '';
  procedureName = '';
  address = '';
  houseType = '';
  quantity = '';
  laborRate = 0;
  unit = '㎡';
  notes = '';
  boundUnit = '';
  procedureUnit = '';
  dictUnits: readonly string[] = [];
  editingId = 0;
  extraFeeMode = false;
  extraFeeAmount = '';
  extraFeeReason = '';

  pickerOpen = false;
  procSearch = '';

  constructor(
    readonly history: PagedList<WorkQuantity>,
    /** The procedures the picker offers (loaded as it opens). */
    readonly procedureLoad: LoadState<readonly ReportProcedure[]>,
  ) {
    makeAutoObservable(this, { history: false, procedureLoad: false, guard: false, dictUnits: observableRef });
  }

  get procedures(): readonly ReportProcedure[] {
    return this.procedureLoad.data ?? [];
  }

  get submitting(): boolean {
    return this.guard.busy;
  }

  get unitOptions(): string[] {
    return rankUnitOptions(this.boundUnit, this.procedureUnit, this.dictUnits);
  }

  get reportedTaoIds(): Set<number> {
    return reportedTaoProcedureIds(this.history.items);
  }

  /** The fee with two decimals; '' when it cannot be computed. */
  get fee(): string {
    return workQuantityFee(this.quantity, this.laborRate);
  }

  get isTao(): boolean {
    return this.unit === '套';
  }
}
