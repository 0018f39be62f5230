// The site detail page: the chosen tab, the site's construction manager and the candidates for it. The
// record, its procedures and consumptions, its logs and the share options are load states of the logic.
import { makeAutoObservable, observableRef } from 'mobx';
import { SubmitGuard } from '../../common/state/submit_guard';
import type { ManagerCandidate, SiteConsumption, SiteDetailProcedure } from '../../domain/sites/site_detail';

export interface SiteChain {
  readonly procedures: readonly SiteDetailProcedure[];
  /** Of all procedures, highest id first. */
  readonly consumptions: readonly SiteConsumption[];
}

export class SiteDetailState {
  tabIndex = 0;
  constructionManagerId = 0;
  constructionManagerName = '';
  managers: readonly ManagerCandidate[] = [];
  managersLoading = false;
  readonly managerSave = new SubmitGuard('更新施工经理失败');

  constructor() {
    makeAutoObservable(this, { managers: observableRef, managerSave: false });
  }

  /** A candidate's name by id ('' when none). */
  managerName(id: number): string {
    return this.managers.find((m) => m.id === id)?.name ?? '';
  }
}
