// "工地申请": the signed-in user's construction applications by status; withdrawing a pending one.
import { makeAutoObservable } from 'mobx';
import { Controller, nav } from '../../runtime';
import { showToast } from '../../common/toast';
import { ArgsRequestKey } from '../../common/state/args_request_key';
import { BusySet } from '../../common/state/busy_set';
import { LoadState } from '../../common/state/load_state';
import { onSessionChange } from '../../services/session_scope';
import { APPLICATION_TABS, type ConstructionApplicationItem } from '../../domain/sites/construction_application';
import { SitesApi } from '../../domain/sites/sites_api';
import { requestErrorText } from './application_rules';

const NONE: ConstructionApplicationItem[] = [];

export class MyConstructionApplicationsState {
  tabIndex = 0;
  /** Application ids being withdrawn (a second tap is ignored). */
  readonly cancelling = new BusySet<number>();

  constructor(readonly list: LoadState<ConstructionApplicationItem[]>) {
    makeAutoObservable(this, { list: false, cancelling: false });
  }

  get items(): ConstructionApplicationItem[] {
    return this.list.data ?? NONE;
  }
  /** The first load of a tab (not yet answered) or a reload asked for. */
  get loading(): boolean {
    return this.list.loading || (!this.list.loaded && this.list.error === null);
  }
  get errorText(): string {
    return this.list.error ?? '';
  }

  setTab(index: number): void {
    this.tabIndex = index;
  }
}

export class MyConstructionApplicationsLogic extends Controller {
  readonly state: MyConstructionApplicationsState;
  /** The key of a withdrawal, the same for its retry after a lost answer. */
  private readonly cancelKey = new ArgsRequestKey();

  constructor() {
    super();
    this.state = new MyConstructionApplicationsState(
      new LoadState({
        fetch: (signal) => SitesApi.applications(this.statusOfTab(), signal),
        errorText: '加载申请失败',
        signal: this.abortController().signal,
      }),
    );
  }

  override onInit(): void {
    this.own(
      onSessionChange(() => {
        this.state.list.reset();
        this.state.cancelling.clear();
        this.cancelKey.done();
      }),
    );
    void this.load();
  }

  private statusOfTab(): string {
    const i = this.state.tabIndex;
    return i === 0 ? '' : APPLICATION_TABS[i];
  }

  /** Loads the selected tab; an older load's answer is dropped, the rows stay until the answer replaces them. */
  async load(_refresh = false): Promise<void> {
    const list = this.state.list;
    await list.load();
    if (!this.closed && list.error !== null) showToast(list.error);
  }

  setFilter(index: number): void {
    if (index === this.state.tabIndex) return;
    this.state.setTab(index);
    this.state.list.reset();
    void this.load();
  }

  async cancel(id: number): Promise<void> {
    await this.state.cancelling.run(id, async () => {
      try {
        await SitesApi.cancelApplication(id, this.cancelKey.keyFor(id));
        this.cancelKey.done();
        showToast('已撤销');
        if (!this.closed) void this.load();
      } catch (e) {
        showToast(requestErrorText(e, '撤销失败'));
      }
    });
  }

  /** Opens the form (new, or a rejected application to resubmit); the list reloads when it closes. */
  async openForm(id?: number): Promise<void> {
    await nav.toNamed('/construction-application/form', id ? { arguments: { id } } : {});
    if (!this.closed) void this.load(true);
  }
}
