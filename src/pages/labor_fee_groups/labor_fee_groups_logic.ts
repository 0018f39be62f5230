// The fee orders grouped by request: pages of 20 under the status, section and search filters (each change
// starts the list over and closes every card), further pages only from "点击加载更多" (a failed one is asked
// for again on the next tap); the orders that span several summary rows open expanded after a first page, those
// of later pages start collapsed. The statistics cover every loaded order, whatever the "only spanning" switch
// shows. A session change forgets the list and the filters.
import { Controller } from '../../runtime';
import { PagedList } from '../../common/state/paged_list';
import { setState } from '../../common/state/page_state';
import { onSessionChange } from '../../services/session_scope';
import { viewer } from '../../domain/session/viewer';
import { LabourApi } from '../../domain/labour/labour_api';
import { readLaborSection } from '../../domain/labour/labor_summary';
import {
  feeGroupStats,
  spansRows,
  visibleGroups,
  type FeeGroupStats,
  type LaborFeeGroup,
} from '../../domain/labour/labor_fee_groups';
import { LaborFeeGroupsState } from './labor_fee_groups_state';
import { sectionOptionsLoad } from '../../flows/section_options';

export const GROUPS_PAGE_SIZE = 20;

export class LaborFeeGroupsLogic extends Controller {
  readonly state = new LaborFeeGroupsState();
  readonly list = new PagedList<LaborFeeGroup>({
    size: GROUPS_PAGE_SIZE,
    fetchPage: (page, size, signal) => {
      const s = this.state;
      return LabourApi.laborFeeGroupPage(
        { status: s.status, sectionId: s.sectionId, search: s.search },
        page,
        size,
        signal,
      );
    },
    // the spanning orders of a first page open expanded
    onFirstPage: (answer) => {
      this.state.expandedIds = new Set(answer.items.filter(spansRows).map((g) => g.id));
    },
    errorText: '加载请款单失败',
    signal: this.abortController().signal,
  });

  /** The sections the bar offers, a load of its own (its faces stand in the bar's place until it answered). */
  readonly sectionsLoad = sectionOptionsLoad(
    readLaborSection,
    (sections) => setState(this.state, { sections }),
    this.abortController().signal,
  );

  override onInit(): void {
    this.own(
      onSessionChange(() => {
        this.list.reset();
        setState(this.state, {
          sections: [],
          sectionId: 0,
          status: '',
          search: '',
          onlySpans: false,
          expandedIds: new Set(),
        });
        this.sectionsLoad.reset();
        void this.loadSections();
        void this.loadData();
      }),
    );
    void this.loadSections();
    void this.loadData();
  }

  /** The page is for administrators and finance. */
  get mayView(): boolean {
    return viewer().isAdminOrFinance;
  }

  get stats(): FeeGroupStats {
    return feeGroupStats(this.list.items);
  }

  get visibleRows(): LaborFeeGroup[] {
    return visibleGroups(this.list.items, this.state.onlySpans);
  }

  loadData(): Promise<void> {
    return this.list.refresh();
  }

  loadMore(): Promise<void> {
    return this.list.loadMore();
  }

  /** The section bar's options; a refusal or failure is said where the bar stands. */
  loadSections(): Promise<void> {
    return this.sectionsLoad.load();
  }

  async onRefresh(): Promise<void> {
    await Promise.all([this.loadSections(), this.loadData()]);
  }

  search(text: string): void {
    setState(this.state, { search: text.trim() });
    this.resetAndReload();
  }

  setFilter(status: string): void {
    if (status === this.state.status) return;
    setState(this.state, { status });
    this.resetAndReload();
  }

  setSection(sectionId: number): void {
    if (sectionId === this.state.sectionId) return;
    setState(this.state, { sectionId });
    this.resetAndReload();
  }

  toggleExpand(id: number): void {
    this.state.toggleExpand(id);
  }

  toggleOnlySpans(): void {
    this.state.toggleOnlySpans();
  }

  private resetAndReload(): void {
    this.list.reset();
    setState(this.state, { expandedIds: new Set() });
    void this.loadData();
  }
}
