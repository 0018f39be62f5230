// The bindings of processes to customer progress: the list, the two reference lists of the form, saving
// (a failure is shown and passed on, so the sheet stays open) and deletion.
import { makeAutoObservable, observableRef } from 'mobx';
import { Controller } from '../../runtime';
import { LoadState } from '../../common/state/load_state';
import { setState } from '../../common/state/page_state';
import { SubmitGuard } from '../../common/state/submit_guard';
import { ActionGuard } from '../../common/state/action_guard';
import { ArgsRequestKey } from '../../common/state/args_request_key';
import { showSnackbar } from '../../common/toast';
import { zhErrorText } from '../../common/error_text';
import { SheetsApi } from '../../domain/shared/sheets_api';
import { viewer } from '../../domain/session/viewer';
import { keepsDictionary } from '../../flows/dict_crud/dict_page_rules';
import type { BindingBody, NamedOption, ProcessProgressBinding } from '../../domain/shared/master_data';

export class DictProcessMapState {
  processes: readonly NamedOption[] = [];
  progressStatuses: readonly NamedOption[] = [];
  constructor() {
    makeAutoObservable(this, { processes: observableRef, progressStatuses: observableRef });
  }
}

export class DictProcessMapLogic extends Controller {
  readonly state = new DictProcessMapState();
  readonly bindings = new LoadState<ProcessProgressBinding[]>({
    fetch: (signal) => SheetsApi.processMaps(signal),
    signal: this.abortController().signal,
  });
  readonly guard = new SubmitGuard('操作失败，请重试');
  readonly deletes = new ActionGuard();
  /** A deletion's key: the same for its retry on the same binding, a new one after it went. */
  private readonly deleteKey = new ArgsRequestKey();

  override onInit(): void {
    void this.load();
    void this.loadRefs();
  }

  load(): Promise<void> {
    return this.bindings.load();
  }

  /** Whether the viewer keeps the bindings: "新增绑定" and the cards' buttons show only then. */
  get writable(): boolean {
    return keepsDictionary(viewer());
  }

  onRefresh(): Promise<void> {
    return this.load();
  }

  async loadRefs(): Promise<void> {
    const signal = this.abortController().signal;
    try {
      setState(this.state, { processes: await SheetsApi.processOptions(signal) });
      setState(this.state, { progressStatuses: await SheetsApi.progressOptions(signal) });
    } catch (e) {
      console.debug('[DictProcessMap] loadRefs', e);
    }
  }

  /** Creates (no id) or updates a binding; true once saved. A failure shows its text. */
  async submit(id: number | null, body: BindingBody): Promise<boolean> {
    const outcome = await this.guard.run((key) => SheetsApi.saveProcessMap(id, body, key));
    if (outcome.ok) {
      showSnackbar(id === null ? '已创建' : '已更新', { title: '成功' });
      await this.load();
      return true;
    }
    if (!outcome.skipped) showSnackbar(this.guard.error ?? '操作失败，请重试', { title: '操作失败' });
    return false;
  }

  async remove(id: number): Promise<void> {
    await this.deletes.run(async () => {
      try {
        await SheetsApi.deleteProcessMap(id, this.deleteKey.keyFor({ id }));
        this.deleteKey.done();
      } catch (e) {
        showSnackbar(zhErrorText(e), { title: '删除失败' });
        return;
      }
      showSnackbar('已删除', { title: '成功' });
      await this.load();
    });
  }
}
