// The back-fill sheet's choices: a site, one of its procedures (the latest site's answer only), the text and the
// quantity, validated before the list's controller sends them.
import { action, makeObservable, observable } from 'mobx';
import { showToast } from '../../common/toast';
import { LoadState } from '../../common/state/load_state';
import { manualQuantity, type ProcedureOption, type SiteOption } from '../../domain/work_orders/work_log_list';
import { isolateBidi } from '../../lib/bidi';

export type { ProcedureOption, SiteOption };
import type { WorkLogListLogic } from './work_log_list_logic';
import { shownProcessName } from '../../domain/procedures/report_procedure';

/** A chip: the name (else "工序#id"), then the status in full-width brackets. */
export function procedureChipLabel(p: ProcedureOption): string {
  const name = shownProcessName(p.name);
  return p.status !== '' ? `${isolateBidi(name)}（${p.status}）` : name;
}

export class ManualLogSheetState {
  orderId = 0;
  siteCode = '';
  procedureId = 0;
  processName = '';
  notes = '';
  quantity = '';
  readonly procedures: LoadState<ProcedureOption[]>;

  constructor(private readonly logic: WorkLogListLogic) {
    this.procedures = new LoadState<ProcedureOption[]>({
      fetch: (signal) => logic.siteProcedures(this.orderId, signal),
      errorText: '加载工地工序失败',
    });
    makeObservable(this, {
      orderId: observable,
      siteCode: observable,
      procedureId: observable,
      processName: observable,
      notes: observable,
      quantity: observable,
      chooseSite: action,
      chooseProcedure: action,
      setNotes: action,
      setQuantity: action,
    });
  }

  searchSites = async (keyword: string): Promise<SiteOption[]> => this.logic.searchSites(keyword);

  chooseSite(site: SiteOption | null): void {
    this.procedureId = 0;
    this.processName = '';
    if (site === null || site.id <= 0) {
      this.orderId = 0;
      this.siteCode = '';
      this.procedures.reset();
      return;
    }
    this.orderId = site.id;
    this.siteCode = site.label;
    this.procedures.reset();
    void this.procedures.load().then(() => {
      if (this.procedures.error !== null) showToast('加载工地工序失败');
    });
  }

  chooseProcedure(p: ProcedureOption): void {
    this.procedureId = p.id;
    // the procedure's own name, or none: the chip draws "—" for a nameless one, the log is never told it
    this.processName = p.name.trim();
  }

  setNotes(t: string): void {
    this.notes = t;
  }

  setQuantity(t: string): void {
    this.quantity = t;
  }

  /** True when the log was created (the sheet then closes); a refusal keeps every entry. */
  async submit(): Promise<boolean> {
    if (this.orderId <= 0) {
      showToast('请选择工地');
      return false;
    }
    if (this.procedureId < 1) {
      showToast('请选择工序');
      return false;
    }
    const q = manualQuantity(this.quantity);
    if (!q.ok) {
      showToast('请填写正确的完成数量');
      return false;
    }
    return this.logic.submitManualLog({
      orderId: this.orderId,
      procedureId: this.procedureId,
      processName: this.processName,
      notes: this.notes.trim(),
      quantity: q.value,
    });
  }
}
