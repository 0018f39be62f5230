// "客户跟踪": the construction owners under way, loaded once with the filters (the first 300), again after a
// search pause, an applied filter sheet or a pull. A failed load keeps the owners shown.
import { Controller, nav } from '../../../runtime';
import { showToast } from '../../../common/toast';
import { LoadState } from '../../../common/state/load_state';
import { setState } from '../../../common/state/page_state';
import { MainRoutePath } from '../../../common/router/main_route_path';
import { ClientsApi } from '../../../domain/clients/clients_api';
import { datePresetRange } from '../../../common/widgets/date_range';
import type { TrackingOwner } from '../../../domain/clients/customer_tracking';
import type { Query } from '../../../domain/shared/rest';
import { onSessionChange } from '../../../services/session_scope';
import { CustomerTrackingState } from './customer_tracking_state';

const SEARCH_MS = 350;

export class CustomerTrackingLogic extends Controller {
  readonly state: CustomerTrackingState;
  private cancelSearch: (() => void) | null = null;

  constructor() {
    super();
    this.state = new CustomerTrackingState(
      new LoadState<TrackingOwner[]>({
        fetch: (signal) => ClientsApi.trackingOwners(this.query(), signal),
        errorText: '加载失败',
        signal: this.abortController().signal,
      }),
    );
  }

  override onInit(): void {
    this.own(
      onSessionChange(() => {
        this.cancelSearch?.();
        this.state.list.reset();
        this.state.clear();
      }),
    );
    void this.loadData();
  }

  override onClose(): void {
    this.cancelSearch?.();
  }

  /** The list's query with the filters that are set. */
  query(): Query {
    const s = this.state;
    const q: Query = { type: 'owner', biz_type: '2,3', tracking: '1', page: 1, size: 300 };
    if (s.ownerName.trim() !== '') q.name = s.ownerName.trim();
    if (s.ownerPhone.trim() !== '') q.phone = s.ownerPhone.trim();
    if (s.foremanName.trim() !== '') q.foreman_name = s.foremanName.trim();
    if (s.startDate !== '') {
      q.start_date = s.startDate;
      q.end_date = s.endDate;
    }
    return q;
  }

  async loadData(): Promise<void> {
    const list = this.state.list;
    if (!(await list.loadLatest())) return;
    // a refused read says so on the page, not in a toast
    if (list.error !== null && !list.readRefused) showToast('加载失败');
  }

  onRefresh(): Promise<void> {
    return this.loadData();
  }

  /** The name search: the last text of a burst of typing, 350 ms after it. */
  search(text: string): void {
    this.cancelSearch?.();
    this.cancelSearch = this.setTimer(() => {
      this.cancelSearch = null;
      setState(this.state, { ownerName: text });
      void this.loadData();
    }, SEARCH_MS);
  }

  applyFilters(preset: string, ownerName: string, ownerPhone: string, foremanName: string): void {
    this.cancelSearch?.();
    this.cancelSearch = null;
    const [startDate, endDate] = datePresetRange(preset);
    setState(this.state, {
      ownerName: ownerName.trim(),
      ownerPhone: ownerPhone.trim(),
      foremanName: foremanName.trim(),
      startDate,
      endDate,
    });
    void this.loadData();
  }

  openOwner(owner: TrackingOwner): void {
    const route = MainRoutePath.isCustomerDetailReroute ? '/construction-order/customer-detail' : '/customer-detail';
    void nav.toNamed(route, { arguments: { type: 'owner', id: owner.id, tab: 'dispatch' } });
  }
}
