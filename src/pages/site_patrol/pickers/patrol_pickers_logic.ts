// The two pickers of the patrol form: patrol items (several, with an enabled-only filter) and a customer
// (one, or none: a free site). A search's late answer is dropped; the chosen client keeps its row, so "确定"
// after a search that no longer lists it still answers its names.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { Controller, nav } from '../../../runtime';
import { LoadState } from '../../../common/state/load_state';
import { TextController } from '../../../common/state/text_controller';
import type { PatrolClientRow, PatrolItem } from '../../../domain/patrols/patrol_record';
import { initialPickedItems, NO_CLIENT_LABEL, patrolSiteSelection } from '../../../domain/patrols/patrol_pickers';
import { fetchPatrolClients, fetchPatrolItems } from '../../../domain/patrols/site_patrol_api';
import { onSessionChange } from '../../../services/session_scope';

export class PatrolItemPickerLogic extends Controller {
  readonly search = new TextController();
  keyword = '';
  enabledOnly = false;
  /** Picked items by id, in the order picked. */
  selected: ReadonlyMap<number, PatrolItem>;
  readonly items: LoadState<PatrolItem[]>;

  constructor(args: unknown) {
    super();
    this.selected = initialPickedItems(args);
    this.items = new LoadState<PatrolItem[]>({
      fetch: (signal) => fetchPatrolItems(this.keyword, this.enabledOnly ? 1 : undefined, signal),
      errorText: '巡查项清单加载失败',
      signal: this.abortController().signal,
    });
    makeObservable(this, {
      keyword: observable,
      enabledOnly: observable,
      selected: observableRef,
      submitSearch: action,
      toggleFilter: action,
      reload: action,
      toggle: action,
    });
  }

  override onInit(): void {
    this.own(() => this.search.dispose());
    this.own(
      onSessionChange(
        action(() => {
          this.selected = new Map();
          this.reload();
        }),
      ),
    );
    void this.items.load();
  }

  /** A search starts the list over: the rows go until its answer comes. */
  submitSearch(): void {
    this.keyword = this.search.text.trim();
    this.reload();
  }

  /** Flips the filter and loads with the keyword last searched (text typed since is not used). */
  toggleFilter(): void {
    this.enabledOnly = !this.enabledOnly;
    this.reload();
  }

  reload(): void {
    this.items.reset();
    void this.items.load();
  }

  toggle(item: PatrolItem): void {
    const next = new Map(this.selected);
    if (next.has(item.id)) next.delete(item.id);
    else next.set(item.id, item);
    this.selected = next;
  }

  confirm(): void {
    nav.back([...this.selected.values()]);
  }
}

export class PatrolCustomerPickerLogic extends Controller {
  readonly search = new TextController();
  keyword = '';
  selectedId = 0;
  /** Empty: nothing chosen yet. */
  selectedLabel = '';
  private selectedRow: PatrolClientRow | null = null;
  readonly rows: LoadState<PatrolClientRow[]>;

  constructor() {
    super();
    this.rows = new LoadState<PatrolClientRow[]>({
      fetch: (signal) => fetchPatrolClients(this.keyword, signal),
      errorText: '客户列表加载失败',
      signal: this.abortController().signal,
    });
    makeObservable<PatrolCustomerPickerLogic, 'selectedRow'>(this, {
      keyword: observable,
      selectedId: observable,
      selectedLabel: observable,
      selectedRow: observableRef,
      submitSearch: action,
      reload: action,
      chooseNoClient: action,
      choose: action,
    });
  }

  override onInit(): void {
    this.own(() => this.search.dispose());
    this.own(
      onSessionChange(
        action(() => {
          this.selectedId = 0;
          this.selectedLabel = '';
          this.selectedRow = null;
          this.reload();
        }),
      ),
    );
    void this.rows.load();
  }

  /** A search starts the list over: the rows go until its answer comes. */
  submitSearch(): void {
    this.keyword = this.search.text.trim();
    this.reload();
  }

  reload(): void {
    this.rows.reset();
    void this.rows.load();
  }

  get noClientChosen(): boolean {
    return this.selectedId === 0 && this.selectedLabel !== '';
  }

  chooseNoClient(): void {
    this.selectedId = 0;
    this.selectedLabel = NO_CLIENT_LABEL;
    this.selectedRow = null;
  }

  choose(row: PatrolClientRow): void {
    this.selectedId = row.id;
    this.selectedLabel = row.ownerName;
    this.selectedRow = row;
  }

  confirm(): void {
    if (this.selectedLabel === '') return;
    nav.back(patrolSiteSelection(this.selectedId, this.selectedRow));
  }
}
