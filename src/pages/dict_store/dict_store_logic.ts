// The store dictionary's controller: the tree, the responsible-person candidates, the edit sheet's form with
// its save, and deletion.
import { Controller } from '../../runtime';
import { LoadState } from '../../common/state/load_state';
import { setState } from '../../common/state/page_state';
import { SubmitGuard } from '../../common/state/submit_guard';
import { ActionGuard } from '../../common/state/action_guard';
import { ArgsRequestKey } from '../../common/state/args_request_key';
import { showToast } from '../../common/toast';
import { toastLoadFailure } from '../../common/state/load_failure';
import { isCancellation, zhErrorText } from '../../common/error_text';
import { SheetsApi } from '../../domain/shared/sheets_api';
import { viewer } from '../../domain/session/viewer';
import { keepsDictionary } from '../../flows/dict_crud/dict_page_rules';
import { StoreApi, type StoreNode } from '../../services/store_api';
import { storeBody, storeFormOf, type StoreForm } from './dict_store_rules';
import { DictStoreState } from './dict_store_state';
import { FormDraft, type DraftFields } from '../../flows/form_draft/form_draft';

export const STORE_LOAD_FAILED = '加载门店失败';

export class StoreTreeController extends Controller {
  readonly state = new DictStoreState();
  readonly tree = new LoadState<StoreNode[]>({
    fetch: (signal) => StoreApi.tree(signal),
    errorText: STORE_LOAD_FAILED,
    signal: this.abortController().signal,
  });
  readonly guard = new SubmitGuard('操作失败');
  readonly deletes = new ActionGuard();
  /** The deletion's key: the same for its retry after a lost answer, a new one once it went. */
  private readonly deleteKey = new ArgsRequestKey();
  private sheetCloser: (() => void) | null = null;
  /** The edit as filled from its store: what the user changed goes over the store as it stands on a save. */
  private readonly edit = new FormDraft({
    form: 'store.edit',
    recordId: () => this.state.form.editId,
    labels: { name: '门店名称', address: '门店地址', phone: '联系电话', managerId: '负责人' },
    show: (name, value) => {
      if (name !== 'managerId') return null;
      if (typeof value !== 'number' || value < 1) return '（空）';
      return this.state.managers.find((m) => m.id === value)?.label ?? null;
    },
    take: (): DraftFields | null => {
      const f = this.state.form;
      return f.editId >= 1 ? { name: f.name, address: f.address, phone: f.phone, managerId: f.managerId } : null;
    },
    put: (fields) => {
      const patch: Partial<StoreForm> = {};
      for (const k of ['name', 'address', 'phone'] as const) {
        const v = fields[k];
        if (typeof v === 'string') patch[k] = v;
      }
      if (typeof fields.managerId === 'number') patch.managerId = fields.managerId;
      this.setForm(patch);
    },
  });

  override onInit(): void {
    void this.load();
    void this.loadManagers();
  }

  /** Whether the viewer keeps the stores: "新增门店" and the cards' menus show only then. */
  get writable(): boolean {
    return keepsDictionary(viewer());
  }

  async load(): Promise<void> {
    const newest = await this.tree.loadLatest();
    if (newest) toastLoadFailure(this.tree, STORE_LOAD_FAILED);
  }

  async loadManagers(): Promise<void> {
    try {
      const managers = await SheetsApi.storeManagers(this.abortController().signal);
      setState(this.state, { managers });
    } catch {
      // no candidates: the form offers none
    }
  }

  /** Fills the form (an edit of `node`, a branch under `parent`, or a new top-level store). */
  openForm(node: StoreNode | null, parent: StoreNode | null = null): void {
    this.guard.reset();
    setState(this.state, { form: storeFormOf(node, parent) });
    this.edit.settle();
  }

  /** The edit's draft, driven by its sheet: restored as it opens, kept as it goes, dropped once saved. */
  get editKept(): FormDraft {
    return this.edit;
  }

  /** The form's draft while it edits, shown above its fields (`DraftEditFace`); null otherwise. */
  get editDraft(): FormDraft | null {
    return this.state.form.editId >= 1 ? this.edit : null;
  }

  /** Sends the edit over the store as it now stands: false when another hand changed it since it opened. */
  private async sendEdit(id: number, requestKey: string): Promise<boolean> {
    const ready = await this.edit.readyToSend({
      read: () => StoreApi.one(id, this.abortController().signal),
      stillEditing: () => this.state.form.editId === id,
      fill: (node) => setState(this.state, { form: storeFormOf(node, null) }),
      gone: '门店不存在或已删除',
    });
    if (!ready) return false;
    await StoreApi.update(id, storeBody(this.state.form), requestKey);
    return true;
  }

  setForm(patch: Partial<StoreForm>): void {
    setState(this.state, { form: { ...this.state.form, ...patch } });
  }

  /** The sheet hands over how it is closed while it is open. */
  attachSheet(close: (() => void) | null): void {
    this.sheetCloser = close;
  }

  async submit(): Promise<void> {
    const form = this.state.form;
    if (form.name.trim() === '') {
      showToast('请输入门店名称');
      return;
    }
    const outcome = await this.guard.run(async (key) => {
      if (form.editId >= 1) return this.sendEdit(form.editId, key);
      await StoreApi.create(storeBody(form), key);
      return true;
    });
    if (outcome.ok && !outcome.value) return;
    if (outcome.ok) {
      this.edit.discard();
      this.sheetCloser?.();
      showToast(form.editId >= 1 ? '已更新' : '已创建');
      await this.load();
    } else if (!outcome.skipped) showToast(this.guard.error ?? '操作失败');
  }

  async remove(id: number): Promise<void> {
    await this.deletes.run(async () => {
      try {
        await StoreApi.remove(id, this.deleteKey.keyFor(id));
        this.deleteKey.done();
      } catch (e) {
        if (!isCancellation(e)) showToast(zhErrorText(e, '删除失败'));
        return;
      }
      showToast('已删除');
      await this.load();
    });
  }
}
