// The sales customer picker: owners by keyword (with the recent picks), party-A candidates, or one party A's
// owners; picking fills the sales draft, records the pick and replaces the page by that customer's orders.
import { Controller, nav } from '../../../runtime';
import { showToast } from '../../../common/toast';
import { setState } from '../../../common/state/page_state';
import { PagedList } from '../../../common/state/paged_list';
import { isMap } from '../../../lib/json_read';
import { ClientsApi } from '../../../domain/clients/clients_api';
import { SalesOrderDraftController } from '../../../flows/sales_order_draft/sales_order_draft_controller';
import {
  pushRecent,
  readRecents,
  RECENT_CLIENTS_KEY,
  recentClientsKey,
  type SalesClientRecord,
} from '../../../domain/sales_orders/sales_customer_recents';
import { preferences, type PreferenceStore } from '../../../platform/preferences';
import { onSessionChange } from '../../../services/session_scope';
import { ApiService } from '../../../services/api_service';
import { Epoch } from '../../../common/state/epoch';
import { readPerson } from '../../../domain/users/person';
import { pickerRows, readPickerClient, type PickerClient, type PickerRow } from './sales_order_customer_picker_rows';
import { SalesOrderCustomerPickerState, type PickerCategory } from './sales_order_customer_picker_state';

export const SEARCH_PAUSE_MS = 300;
const PAGE_SIZE = 20;

export class SalesOrderCustomerPickerLogic extends Controller {
  readonly state: SalesOrderCustomerPickerState;
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** Where the signed-in account keeps its recents (null without an account), read once per session. */
  private recentsKey: Promise<string | null> = Promise.resolve(null);
  /** A load of the recents begun before a session change is dropped. */
  private readonly recentLoads = new Epoch();

  constructor(private readonly prefs: () => PreferenceStore = preferences) {
    super();
    const list = new PagedList<PickerClient>({
      size: PAGE_SIZE,
      fetchPage: (page, size, signal) => ClientsApi.clientPage(this.query(page, size), readPickerClient, signal),
      errorText: '客户加载失败',
      signal: this.abortController().signal,
    });
    this.state = new SalesOrderCustomerPickerState(list);
  }

  override onInit(): void {
    this.own(() => this.cancelTimer());
    this.own(() => this.state.list.dispose());
    this.own(
      onSessionChange(() => {
        this.cancelTimer();
        this.state.list.reset();
        setState(this.state, { recents: [], keyword: '', category: 'owner', partyAId: 0, partyAName: '' });
        void this.loadRecents();
      }),
    );
    void this.loadRecents();
    void this.state.list.refresh();
  }

  private query(page: number, size: number): Record<string, string | number> {
    const s = this.state;
    const q: Record<string, string | number> = { page, size };
    const keyword = s.keyword.trim();
    if (keyword !== '') q.keyword = keyword;
    q.type = s.partyAId < 1 ? s.category : 'owner';
    if (s.partyAId > 0) q.parent_id = s.partyAId;
    return q;
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  /** The first page again, the rows shown until the answer replaces them; an older answer is dropped. */
  reload(): Promise<void> {
    this.cancelTimer();
    return this.state.list.refresh();
  }

  onRefresh(): Promise<void> {
    return this.reload();
  }

  loadMore(): Promise<void> {
    return this.state.list.loadMore();
  }

  onKeywordChanged(text: string): void {
    setState(this.state, { keyword: text });
    if (this.state.partyAOpened && text.trim() !== '') setState(this.state, { partyAId: 0, partyAName: '' });
    this.cancelTimer();
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.state.list.refresh();
    }, SEARCH_PAUSE_MS);
  }

  setSearchFocused(focused: boolean): void {
    setState(this.state, { searchFocused: focused });
  }

  get categoryLabel(): string {
    return this.state.category === 'party_a' ? '搜索甲方' : '搜索业主';
  }

  setCategoryType(code: PickerCategory): void {
    const s = this.state;
    if (code === s.category && !(code === 'party_a' && s.partyAId > 0)) return;
    setState(s, { category: code, partyAId: 0, partyAName: '' });
    void this.reload();
  }

  selectPartyA(c: PickerClient): void {
    setState(this.state, { partyAId: Math.max(0, c.id), partyAName: c.name, keyword: '' });
    void this.reload();
  }

  get rows(): PickerRow[] {
    const s = this.state;
    return pickerRows({
      category: s.category,
      partyAId: s.partyAId,
      partyAName: s.partyAName,
      showHistoryGroup: s.showHistoryGroup,
      recents: s.recents,
      clients: s.list.items,
    });
  }

  get selectedClientId(): number {
    return SalesOrderDraftController.to.state.clientId;
  }

  pickClient(c: PickerClient): void {
    if (c.id <= 0) {
      showToast('客户数据异常，请重新选择');
      return;
    }
    SalesOrderDraftController.to.selectClient(c.record);
    void this.pushRecent(c.record);
    const args =
      c.name !== ''
        ? { clientId: c.id, client: { ...c.record }, clientName: c.name }
        : { clientId: c.id, client: { ...c.record } };
    void nav.offNamed('/sales-order/list', { parameters: { clientId: String(c.id) }, arguments: args });
  }

  /** Puts the pick first in the account's stored recents (read again, so no earlier pick is lost). */
  private async pushRecent(record: SalesClientRecord): Promise<void> {
    const key = await this.recentsKey;
    let base = this.state.recents.map((r) => r.record);
    try {
      if (key !== null) base = readRecents(this.prefs().getString(key));
    } catch {
      // the recents in memory stand in
    }
    const next = pushRecent(base, record);
    setState(this.state, { recents: next.map(readPickerClient).filter((r): r is PickerClient => r !== null) });
    try {
      if (key !== null) this.prefs().setString(key, JSON.stringify(next));
    } catch {
      // kept in memory while the page is open
    }
  }

  /** The signed-in account's recents (the key once shared by all accounts is dropped unread). */
  private async loadRecents(): Promise<void> {
    const turn = this.recentLoads.begin();
    this.recentsKey = ApiService.instance.getSavedUser().then(
      (u) => {
        const user = readPerson(u);
        return user ? recentClientsKey(user.id) : null;
      },
      () => null,
    );
    const key = await this.recentsKey;
    if (this.closed || !turn.current) return;
    let stored: string | null = null;
    try {
      this.prefs().remove(RECENT_CLIENTS_KEY);
      stored = key === null ? null : this.prefs().getString(key);
    } catch {
      stored = null;
    }
    const recents = readRecents(stored)
      .map(readPickerClient)
      .filter((r): r is PickerClient => r !== null);
    setState(this.state, { recents });
  }

  /** The customer form; a record it hands back is picked. */
  async goCreateCustomer(): Promise<void> {
    const result = await nav.toNamed('/sales-order/customer-form');
    if (!this.closed && isMap(result)) {
      const c = readPickerClient({ ...result });
      if (c) this.pickClient(c);
    }
  }
}
