// One administration dictionary's controller: the list (administrators only) and the edit and delete dialogs.
import { Controller, registry } from '../../runtime';
import { LoadState } from '../../common/state/load_state';
import { adminForm } from '../../common/admin_form/admin_form';
import { adminSpecialAllowed } from '../../common/router/role_rules';
import { AdminDictionariesApi } from '../../domain/admin/admin_dictionaries_api';
import type { AdminRow } from '../../domain/admin/admin_row';
import { viewer } from '../../domain/session/viewer';
import {
  adminDictionaryFields,
  adminDictionaryInitial,
  adminDictionaryPayload,
  adminDictionaryTitle,
  offersAdminDictionaryWrites,
  type AdminDictionaryKind,
} from './admin_dictionary_rules';

export class AdminDictionaryLogic extends Controller {
  readonly items: LoadState<AdminRow[]>;

  constructor(readonly kind: AdminDictionaryKind) {
    super();
    this.items = new LoadState<AdminRow[]>({
      fetch: (signal) => AdminDictionariesApi.list(kind, signal),
      signal: this.abortController().signal,
    });
  }

  /** Whether the viewer keeps these dictionaries (the administrator). */
  get allowed(): boolean {
    return adminSpecialAllowed(viewer().role);
  }

  /** Whether the viewer is offered the writes ("新增" and the cards' menus): the code the back end checks. */
  get writable(): boolean {
    return offersAdminDictionaryWrites(viewer());
  }

  override onInit(): void {
    void this.load();
  }

  async load(): Promise<void> {
    if (!this.allowed) return;
    await this.items.load();
  }

  /** Opens the dialog for a new entry, an edit, or (`deleting`) a deletion with its reason; reloads after a save. */
  async edit(entry: AdminRow | null, deleting = false): Promise<void> {
    const saved = await adminForm(
      adminDictionaryTitle(this.kind, deleting),
      adminDictionaryFields(this.kind, deleting),
      adminDictionaryInitial(entry),
      (values, requestKey) =>
        AdminDictionariesApi.save(
          this.kind,
          entry,
          adminDictionaryPayload(this.kind, values),
          deleting,
          undefined,
          requestKey,
        ),
      { record: entry?.id ?? 0 },
    );
    if (saved) await this.load();
  }
}

/** The controller of a kind, registered under its kind for the page's route. */
export function adminDictionaryBinding(kind: AdminDictionaryKind): () => void {
  return () => registry.lazyPut(AdminDictionaryLogic, () => new AdminDictionaryLogic(kind), { tag: kind });
}
