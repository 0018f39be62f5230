// One administration dictionary's controller: the list (administrators only) and the edit and delete dialogs.
import { Controller, registry } from '../../runtime';
import { LoadState } from '../../common/state/load_state';
import { adminForm } from '../../common/admin_form/admin_form';
import { adminGet, adminSave, recordList, type AdminRecord } from '../../common/admin_form/admin_request';
import { adminSpecialAllowed } from '../../common/router/role_rules';
import { viewer } from '../../domain/session/viewer';
import {
  adminDictionaryFields,
  adminDictionaryInitial,
  adminDictionaryMeta,
  adminDictionaryPayload,
  adminDictionaryTitle,
  type AdminDictionaryKind,
} from './admin_dictionary_rules';

export class AdminDictionaryLogic extends Controller {
  readonly items: LoadState<AdminRecord[]>;

  constructor(readonly kind: AdminDictionaryKind) {
    super();
    const path = adminDictionaryMeta(kind).path;
    this.items = new LoadState<AdminRecord[]>({
      fetch: (signal) => adminGet(path, { all: '1' }, signal),
      read: (raw) => recordList(raw),
      signal: this.abortController().signal,
    });
  }

  /** Whether the viewer keeps these dictionaries (the administrator). */
  get allowed(): boolean {
    return adminSpecialAllowed(viewer().role);
  }

  override onInit(): void {
    void this.load();
  }

  async load(): Promise<void> {
    if (!this.allowed) return;
    await this.items.load();
  }

  /** Opens the dialog for a new entry, an edit, or (`deleting`) a deletion with its reason; reloads after a save. */
  async edit(entry: AdminRecord | null, deleting = false): Promise<void> {
    const path = adminDictionaryMeta(this.kind).path;
    const saved = await adminForm(
      adminDictionaryTitle(this.kind, deleting),
      adminDictionaryFields(this.kind, deleting),
      adminDictionaryInitial(entry),
      (values) =>
        adminSave(entry ? `${path}/${positiveId(entry.id)}` : path, adminDictionaryPayload(this.kind, values), {
          update: entry !== null,
          delete: deleting,
        }),
    );
    if (saved) await this.load();
  }
}

function positiveId(v: unknown): number {
  const n = typeof v === 'number' ? v : Number(v);
  if (!Number.isSafeInteger(n) || n < 1) throw new Error('记录无效');
  return n;
}

/** The controller of a kind, registered under its kind for the page's route. */
export function adminDictionaryBinding(kind: AdminDictionaryKind): () => void {
  return () => registry.lazyPut(AdminDictionaryLogic, () => new AdminDictionaryLogic(kind), { tag: kind });
}
