// "工地申请": the signed-in user's construction applications by status; withdrawing a pending one.
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { Controller, nav } from '../../runtime';
import { showToast } from '../../common/toast';
import { isCancellation } from '../../common/error_text';
import { isMap } from '../../common/utils/json_read';
import { onSessionChange } from '../../services/session_scope';
import {
  APPLICATION_TABS,
  readConstructionApplication,
  type ConstructionApplicationItem,
} from '../../domain/sites/construction_application';
import { ConstructionApplicationApi } from './construction_application_api';
import { requestErrorText } from './application_rules';

export class MyConstructionApplicationsState {
  tabIndex = 0;
  items: ConstructionApplicationItem[] = [];
  loading = true;
  errorText = '';
  /** Application ids being withdrawn (a second tap is ignored). */
  cancelling: number[] = [];

  constructor() {
    makeAutoObservable(this, { items: observableRef });
  }
}

export class MyConstructionApplicationsLogic extends Controller {
  readonly state = new MyConstructionApplicationsState();
  private generation = 0;

  override onInit(): void {
    this.own(
      onSessionChange(() => {
        this.generation++;
        runInAction(() => Object.assign(this.state, { items: [], errorText: '', loading: false }));
      }),
    );
    void this.load();
  }

  /** Loads the selected tab; only the newest load writes. */
  async load(refresh = false): Promise<void> {
    const s = this.state;
    const gen = ++this.generation;
    runInAction(() => {
      if (refresh || s.items.length === 0) s.loading = true;
      s.errorText = '';
    });
    const status = s.tabIndex === 0 ? '' : APPLICATION_TABS[s.tabIndex];
    try {
      const answer = await ConstructionApplicationApi.list(status, this.abortController().signal);
      if (gen !== this.generation || this.closed) return;
      if (isMap(answer) && Array.isArray(answer.items)) {
        const items = answer.items
          .map(readConstructionApplication)
          .filter((x): x is ConstructionApplicationItem => x !== null);
        runInAction(() => (s.items = items));
      }
    } catch (e) {
      if (gen !== this.generation || this.closed || isCancellation(e)) return;
      const text = requestErrorText(e, '加载申请失败');
      runInAction(() => (s.errorText = text));
      showToast(text);
    } finally {
      if (gen === this.generation && !this.closed) runInAction(() => (s.loading = false));
    }
  }

  setFilter(index: number): void {
    if (index === this.state.tabIndex) return;
    runInAction(() => {
      this.state.tabIndex = index;
      this.state.items = [];
    });
    void this.load();
  }

  async cancel(id: number): Promise<void> {
    const s = this.state;
    if (s.cancelling.includes(id)) return;
    runInAction(() => (s.cancelling = [...s.cancelling, id]));
    try {
      await ConstructionApplicationApi.cancel(id);
      showToast('已撤销');
      if (!this.closed) void this.load();
    } catch (e) {
      showToast(requestErrorText(e, '撤销失败'));
    } finally {
      runInAction(() => (s.cancelling = s.cancelling.filter((x) => x !== id)));
    }
  }

  /** Opens the form (new, or a rejected application to resubmit); the list reloads when it closes. */
  async openForm(id?: number): Promise<void> {
    await nav.toNamed('/construction-application/form', id ? { arguments: { id } } : {});
    if (!this.closed) void this.load(true);
  }
}
