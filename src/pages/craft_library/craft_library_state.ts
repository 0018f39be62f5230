// Observables of the process library: the list and its search and batch selection, the editor's form with the
// bound materials and candidates of the process in it, and the options the form offers.
import { makeAutoObservable, observableRef } from 'mobx';
import {
  newCraftForm,
  type BoundMaterial,
  type CraftCandidate,
  type CraftForm,
  type CraftProduct,
  type CraftSection,
} from '../../domain/procedures/craft_process';

/** Where a list of the edited process stands: loaded for it, loading, or failed (then it is not sent). */
export type EditorListStatus = 'loaded' | 'loading' | 'failed';

export class CraftLibraryState {
  keyword = '';
  batchMode = false;
  selectedIds: readonly number[] = [];
  form: CraftForm = newCraftForm();
  sections: readonly CraftSection[] = [];
  units: readonly string[] = [];
  materials: readonly BoundMaterial[] = [];
  materialsStatus: EditorListStatus = 'loaded';
  products: readonly CraftProduct[] = [];
  candidates: readonly CraftCandidate[] = [];
  dispatchForemanIds: readonly number[] = [];
  candidatesStatus: EditorListStatus = 'loaded';

  constructor() {
    makeAutoObservable(this, {
      selectedIds: observableRef,
      form: observableRef,
      sections: observableRef,
      units: observableRef,
      materials: observableRef,
      products: observableRef,
      candidates: observableRef,
      dispatchForemanIds: observableRef,
    });
  }

  get materialsLoading(): boolean {
    return this.materialsStatus === 'loading';
  }

  patchForm(patch: Partial<CraftForm>): void {
    this.form = { ...this.form, ...patch };
  }
}
