// The one state of the labour record pages: the client, the two lists, the fee detail, the entry form and the
// claim form. Typed models only; the inputs are owned text controllers.
import { makeObservable, observable, observableRef, observableShallow } from 'mobx';
import { BusySet } from '../../common/state/busy_set';
import { SubmitGuard } from '../../common/state/submit_guard';
import { TextController } from '../../common/state/text_controller';
import type { LabourFeeOrder } from '../../domain/labour/labour_records';
import type { ConstructionClient } from '../../domain/clients/construction_client';
import type { PagedList } from '../../common/state/paged_list';
import type { LaborSite, LaborWorker } from '../../domain/labour/project_labor_rules';
import type { SiteProcedure } from '../../domain/procedures/site_procedure';

export class ProjectLaborState {
  clientId = 0;
  clientName = '';
  orderId = 0;
  client: ConstructionClient | null = null;
  activeTab = 0;

  // ---- fee detail
  currentFeeOrder: LabourFeeOrder | null = null;
  detailTab = 0;
  detailShowAll = false;
  /** One fee-order action at a time (key "fee"). */
  readonly feeAction = new BusySet<string>();

  // ---- work-quantity entry
  wqSite: LaborSite | null = null;
  wqSiteOptions: LaborSite[] = [];
  wqCraft: SiteProcedure | null = null;
  wqCraftOptions: SiteProcedure[] = [];
  wqWorker: LaborWorker | null = null;
  wqRate = '';
  wqUnit = '';
  wqAmount = '0.00';
  readonly wqQtyCtrl = new TextController();
  readonly wqDateCtrl = new TextController();
  readonly wqReasonCtrl = new TextController();
  readonly wqSave = new SubmitGuard('记工保存失败');

  // ---- labour-fee claim
  feeSite: LaborSite | null = null;
  feeCraft: SiteProcedure | null = null;
  feeCraftOptions: SiteProcedure[] = [];
  feePickedQtyIds: number[] = [];
  readonly feeSubmit = new SubmitGuard('新增请款单失败');
  readonly feeRemarkCtrl = new TextController();
  readonly temporaryFeeCtrl = new TextController();
  temporaryFeeAmount = 0;

  constructor() {
    makeObservable(this, {
      clientId: observable,
      clientName: observable,
      orderId: observable,
      client: observableRef,
      activeTab: observable,
      currentFeeOrder: observableRef,
      detailTab: observable,
      detailShowAll: observable,
      wqSite: observableRef,
      wqSiteOptions: observableShallow,
      wqCraft: observableRef,
      wqCraftOptions: observableShallow,
      wqWorker: observableRef,
      wqRate: observable,
      wqUnit: observable,
      wqAmount: observable,
      feeSite: observableRef,
      feeCraft: observableRef,
      feeCraftOptions: observableShallow,
      feePickedQtyIds: observableShallow,
      temporaryFeeAmount: observable,
    });
  }

  dispose(): void {
    for (const c of [this.wqQtyCtrl, this.wqDateCtrl, this.wqReasonCtrl, this.feeRemarkCtrl, this.temporaryFeeCtrl])
      c.dispose();
  }
}

/** What the entry form, the claim form and the fee actions use of the labour controller. */
export interface LaborHost {
  readonly state: ProjectLaborState;
  readonly closed: boolean;
  readonly fees: PagedList<LabourFeeOrder>;
  readonly siteContext: LaborSite | null;
  loadRecords(): Promise<void>;
  loadFeeOrders(force?: boolean): Promise<void>;
  backToMain(): void;
}
