// The site detail page: the chosen tab, the site's construction manager and the candidates for it. The
// record, its procedures, their consumptions, its logs and the share options are load states of the logic.
import { makeAutoObservable } from 'mobx';
import type { LoadState } from '../../common/state/load_state';
import { SubmitGuard } from '../../common/state/submit_guard';
import type { ManagerCandidate, SiteDetailProcedure } from '../../domain/sites/site_detail';

export interface SiteChain {
  readonly procedures: readonly SiteDetailProcedure[];
}

export class SiteDetailState {
  tabIndex = 0;
  constructionManagerId = 0;
  constructionManagerName = '';
  readonly managerSave = new SubmitGuard('更新施工经理失败');

  constructor(
    /** The construction managers of the site's section, the candidates of the manager picker. */
    readonly managerList: LoadState<readonly ManagerCandidate[]>,
  ) {
    makeAutoObservable(this, { managerList: false, managerSave: false });
  }

  /** The candidates as last loaded (none before a load). */
  get managers(): readonly ManagerCandidate[] {
    return this.managerList.data ?? [];
  }

  /** A candidate's name by id ('' when none). */
  managerName(id: number): string {
    return this.managers.find((m) => m.id === id)?.name ?? '';
  }
}
