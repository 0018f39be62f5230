// The supplier register: every supplier, page after page (the search sends its trimmed keyword and the rows
// shown are those whose name holds that same keyword), the form that adds or edits one with its manager picked
// among the staff, and the delete of one. The writes and the staff list are asked only of a user who keeps the
// register; the others read it.
import { Controller } from '../../runtime';
import { BusySet } from '../../common/state/busy_set';
import { LoadState } from '../../common/state/load_state';
import { setState, updateState } from '../../common/state/page_state';
import { SubmitGuard } from '../../common/state/submit_guard';
import { DEFAULT_ERROR_TEXT } from '../../common/error_text';
import { showToast } from '../../common/toast';
import { deleteRegisterRow, NOT_SENT, saveRegisterEntry } from '../../flows/register_writes';
import { FormDraft, stateValues, textFields } from '../../flows/form_draft/form_draft';
import type { TextController } from '../../common/state/text_controller';
import { onSessionChange } from '../../services/session_scope';
import { viewer } from '../../domain/session/viewer';
import { SuppliersApi } from '../../domain/purchasing/suppliers_api';
import {
  canManageSuppliers,
  filterSuppliersByName,
  managerChoiceLabel,
  newSupplierForm,
  supplierBody,
  supplierFormOf,
  supplierManagerName,
  type SupplierRecord,
} from '../../domain/purchasing/supplier';
import { UsersApi } from '../../domain/users/users_api';
import type { Person } from '../../domain/users/person';
import { SupplierListState } from './supplier_list_state';

/** One answer of the register with the keyword it was asked for. */
interface SupplierSearch {
  keyword: string;
  rows: SupplierRecord[];
}

export class SupplierListLogic extends Controller {
  readonly state = new SupplierListState();
  readonly list = new LoadState<SupplierSearch>({
    fetch: async (signal) => {
      const keyword = this.state.keyword.trim();
      return { keyword, rows: await SuppliersApi.register(keyword, signal) };
    },
    signal: this.abortController().signal,
  });
  /** The staff a manager is picked from: loaded once, asked again while none came. */
  readonly users = new LoadState<readonly Person[]>({
    fetch: (signal) => UsersApi.everyone({ userType: 'staff' }, signal),
    signal: this.abortController().signal,
  });
  readonly guard = new SubmitGuard(DEFAULT_ERROR_TEXT);
  readonly busy = new BusySet<number>();
  /** The edit as filled from its supplier: what the user changed goes over the supplier as it stands on a save. */
  private readonly edit = new FormDraft({
    form: 'supplier.edit',
    recordId: () => this.state.editingId,
    labels: {
      name: '名称',
      category: '分类',
      contactName: '联系人',
      phone: '电话',
      address: '地址',
      reconciliationPerson: '对账人',
      reconciliationPhone: '对账电话',
      email: '邮箱',
      remark: '备注',
      managerId: '负责人',
    },
    show: (name, value) => {
      if (name !== 'managerId') return null;
      if (typeof value !== 'number' || value < 1) return '不指定';
      const u = (this.users.data ?? []).find((p) => p.id === value);
      return u ? managerChoiceLabel(u) : this.state.recordManagerName || null;
    },
    ...textFields(
      (): Record<string, TextController> => {
        const s = this.state;
        if (!s.isEditing) return {};
        return {
          name: s.nameCtl,
          category: s.categoryCtl,
          contactName: s.contactNameCtl,
          phone: s.phoneCtl,
          address: s.addressCtl,
          reconciliationPerson: s.reconciliationPersonCtl,
          reconciliationPhone: s.reconciliationPhoneCtl,
          email: s.emailCtl,
          remark: s.remarkCtl,
        };
      },
      stateValues(() => this.state, ['managerId']),
    ),
  });

  override onInit(): void {
    this.own(() => this.state.dispose());
    this.own(
      onSessionChange(() => {
        this.list.reset();
        this.users.reset();
        this.busy.clear();
        this.guard.reset();
        this.state.fillForm(newSupplierForm(), 0, '');
        setState(this.state, { keyword: '' });
      }),
    );
    void this.loadData();
    // the staff only for a user who may pick a manager: the codes decide, once they came
    void viewer()
      .ensureCodes()
      .then(() => (this.closed ? undefined : this.loadUsers()));
  }

  /** Whether the user may add, edit and delete suppliers (the back end's code). */
  get canManage(): boolean {
    return canManageSuppliers(viewer());
  }

  /** The loaded suppliers whose name holds the keyword their load sent. */
  get shown(): readonly SupplierRecord[] {
    const d = this.list.data;
    return d ? filterSuppliersByName(d.rows, d.keyword) : [];
  }

  /** The card's manager line, with the staff loaded so far. */
  managerName(r: SupplierRecord): string {
    return supplierManagerName(r, this.users.data ?? []);
  }

  /** What the form's manager field shows: the picked user, else the edited record's own manager; null for none. */
  get managerLabel(): string | null {
    const id = this.state.managerId;
    if (id < 1) return null;
    const u = (this.users.data ?? []).find((p) => p.id === id);
    if (u) return managerChoiceLabel(u);
    return this.state.recordManagerName !== '' ? this.state.recordManagerName : null;
  }

  async loadData(): Promise<void> {
    await this.list.load();
    const error = this.list.error;
    if (error === null) return;
    console.debug('[Supplier] error: ', error);
    // over rows already shown the failure would pass unseen
    if (this.list.data !== null) showToast(error);
  }

  search(text: string): Promise<void> {
    setState(this.state, { keyword: text });
    return this.loadData();
  }

  /** The staff once, for a user who keeps the register; a failure is asked again at the next opening. */
  loadUsers(): Promise<void> {
    if (!this.canManage || this.users.loaded || this.users.loading) return Promise.resolve();
    return this.users.load();
  }

  /** The picker's rows: the staff whose name, username or phone holds the keyword (loaded first when needed). */
  async managerCandidates(keyword: string): Promise<Person[]> {
    if (!this.users.loaded) {
      await this.users.load();
      if (this.users.error !== null) throw new Error(this.users.error);
    }
    const all = this.users.data ?? [];
    if (keyword === '') return [...all];
    return all.filter(
      (p) => managerChoiceLabel(p).includes(keyword) || p.username.includes(keyword) || p.phone.includes(keyword),
    );
  }

  setManager(id: number): void {
    this.state.setManager(id);
  }

  resetForm(): void {
    this.guard.reset();
    this.state.fillForm(newSupplierForm(), 0, '');
    void this.loadUsers();
  }

  editItem(r: SupplierRecord): void {
    this.guard.reset();
    this.state.fillForm(supplierFormOf(r), r.id, this.managerName(r));
    this.edit.settle();
    void this.loadUsers();
  }

  /** The edit's draft, driven by its sheet: restored as it opens, kept as it goes, dropped once saved. */
  get editKept(): FormDraft {
    return this.edit;
  }

  /** The form's draft while it edits, shown above its fields (`DraftEditFace`); null otherwise. */
  get editDraft(): FormDraft | null {
    return this.state.isEditing ? this.edit : null;
  }

  /** Sends the edit over the supplier as it now stands: nothing when another hand changed it since it opened. */
  private async sendEdit(id: number, key: string): Promise<unknown> {
    const ready = await this.edit.readyToSend({
      read: () => SuppliersApi.one(id, this.abortController().signal),
      stillEditing: () => this.state.editingId === id,
      fill: (r) => this.state.fillForm(supplierFormOf(r), id, this.managerName(r)),
      gone: '供应商不存在或已删除',
    });
    if (!ready) return NOT_SENT;
    const built = supplierBody(this.state.form, true);
    if ('error' in built) throw new Error(built.error);
    return SuppliersApi.update(id, built.body, key);
  }

  /** Adds or updates; on success `close` runs before the list reloads. False when nothing was saved. */
  submit(close?: () => void): Promise<boolean> {
    const id = this.state.editingId;
    return saveRegisterEntry(
      this.guard,
      supplierBody(this.state.form, id >= 1),
      (body, key) => (id >= 1 ? this.sendEdit(id, key) : SuppliersApi.create(body, key)),
      { close, reload: () => this.loadData() },
    );
  }

  /** Deletes one supplier; its row leaves the list without a reload. */
  delete(id: number): Promise<void> {
    // the back end says why it refuses (documents or prices name the supplier, no right)
    return deleteRegisterRow(
      this.busy,
      id,
      (s, key) => SuppliersApi.remove(s, key),
      () =>
        updateState(this.list, (l) => {
          if (l.data) l.data = { ...l.data, rows: l.data.rows.filter((r) => r.id !== id) };
        }),
    );
  }
}
