// Controller of one app catalogue page (the "/apps" route or the "应用" tab): search with a per-user
// history, and the favourites edit through the shared favourites controller.
import { runInAction } from 'mobx';
import { showToast } from '../../../common/toast';
import { preferences } from '../../../platform/preferences';
import { Controller } from '../../../runtime/controller';
import { ensurePrefLogic, type WorkbenchPrefLogic } from '../workbench/logic/workbench_pref_logic';
import { nextHistory } from './apps_rules';
import { AppsState } from './apps_state';
import { viewer } from '../../../domain/session/viewer';

export const SEARCH_HISTORY_KEY = 'apps_page_search_history';

export class AppsLogic extends Controller {
  readonly state = new AppsState();
  readonly prefs: WorkbenchPrefLogic = ensurePrefLogic();
  private historyKey: string | null = null;

  constructor(readonly standalone: boolean) {
    super();
  }

  override onInit(): void {
    void this.loadHistory();
  }

  override onReady(): void {
    if (!this.prefs.closed) void this.prefs.refreshFromServer().catch(() => {});
  }

  /** Leaving the "/apps" page by back ends its edit as "取消" does: the "应用" tab shares the edit state. */
  override onClose(): void {
    if (this.standalone && this.prefs.isEditing) this.prefs.cancelEdit();
    super.onClose();
  }

  /** The history belongs to the signed-in user (key + ":" + id). */
  private async loadHistory(): Promise<void> {
    const id = viewer().id;
    const key = id > 0 ? `${SEARCH_HISTORY_KEY}:${id}` : null;
    if (this.closed) return;
    this.historyKey = key;
    let list: string[] = [];
    try {
      list = key ? (preferences().getStringList(key) ?? []) : [];
    } catch {
      list = [];
    }
    runInAction(() => {
      this.state.searchHistory = list;
      this.state.historyLoaded = true;
    });
  }

  _applySearch(text: string, opts: { saveHistory?: boolean } = {}): void {
    const t = text.trim();
    runInAction(() => {
      this.state.searchText = t;
      this.state.query = t;
    });
    if (t === '' || opts.saveHistory !== true) return;
    const next = nextHistory(this.state.searchHistory, t);
    try {
      if (this.historyKey) preferences().setStringList(this.historyKey, next);
    } catch {
      // the history is only shown for this page then
    }
    runInAction(() => (this.state.searchHistory = next));
  }

  _clearSearchHistory(): void {
    try {
      if (this.historyKey) preferences().remove(this.historyKey);
    } catch {
      // ignored
    }
    runInAction(() => (this.state.searchHistory = []));
  }

  _onToggleFav(key: string, add: boolean): void {
    if (add) this.prefs.addKey(key);
    else this.prefs.removeKey(key);
  }

  /** A finished drag of the favourite rows: indexes in the list-view convention. */
  _onReorderDraft(shownKeys: readonly string[], oldIndex: number, newIndex: number): void {
    this.prefs.reorderShown(shownKeys, oldIndex, newIndex);
  }

  beginEdit(): void {
    this.prefs.beginEdit();
  }

  /** "取消": leaves edit mode; the "/apps" page also goes back. Returns whether to go back. */
  cancelEdit(): boolean {
    this.prefs.cancelEdit();
    return this.standalone;
  }

  async save(): Promise<void> {
    const ok = await this.prefs.save();
    showToast(ok ? '已保存' : '保存失败，请重试');
  }
}
