// The material loss analysis: pages of 20 rows under date and text filters, asked only for the owner's role
// (cost data); any other role is refused on the page and sends nothing.
import { runInAction } from 'mobx';
import { Controller } from '../../runtime';
import { PagedList } from '../../common/state/paged_list';
import { PermissionService } from '../../common/permission';
import { materialLossAllowed } from '../../common/router/role_rules';
import { onSessionChange } from '../../services/session_scope';
import { MaterialLossApi } from '../../domain/finance/finance_api';
import { MATERIAL_LOSS_PAGE_SIZE, materialLossQuery, type MaterialLossRow } from '../../domain/finance/material_loss';
import { MaterialLossState } from './material_loss_state';

export class MaterialLossLogic extends Controller {
  readonly state: MaterialLossState;

  constructor() {
    super();
    const list = new PagedList<MaterialLossRow>({
      fetchPage: (page, _size, signal) => MaterialLossApi.page(materialLossQuery(this.state.filter, page), signal),
      size: MATERIAL_LOSS_PAGE_SIZE,
      signal: this.abortController().signal,
    });
    this.state = new MaterialLossState(list);
  }

  /** Whether the signed-in role reads the analysis. */
  get allowed(): boolean {
    return materialLossAllowed(PermissionService.instance.role);
  }

  override onInit(): void {
    void this.loadData();
    this.own(
      onSessionChange(() => {
        this.state.list.reset();
        runInAction(() => {
          this.state.date.reset();
          this.state.productName = '';
          this.state.ownerName = '';
          this.state.processName = '';
        });
      }),
    );
  }

  /** The first page again (a changed date or filter, pull-to-refresh, "重新加载"). */
  async loadData(): Promise<void> {
    if (!this.allowed) return;
    await this.state.list.refresh();
  }

  loadMore(): Promise<void> {
    return this.state.list.loadMore();
  }

  onStartDateChanged(day: string): Promise<void> {
    this.state.date.setCustom(day, this.state.date.customEnd);
    return this.loadData();
  }

  onEndDateChanged(day: string): Promise<void> {
    this.state.date.setCustom(this.state.date.customStart, day);
    return this.loadData();
  }

  applySearchFilters(product: string, owner: string, process: string): Promise<void> {
    runInAction(() => {
      this.state.productName = product.trim();
      this.state.ownerName = owner.trim();
      this.state.processName = process.trim();
    });
    return this.loadData();
  }

  resetSearchFilters(): Promise<void> {
    return this.applySearchFilters('', '', '');
  }
}
