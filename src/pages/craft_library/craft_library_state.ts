// Observables of the process library: the list and its search and batch selection, the editor's form with the
// bound materials and candidates of the process in it, and the options the form offers.
import { makeAutoObservable, observableRef } from 'mobx';
import {
  formTexts,
  newCraftForm,
  type BoundMaterial,
  type CraftCandidate,
  type CraftForm,
  type CraftProduct,
  type CraftSection,
  type MaterialQtyTexts,
} from '../../domain/procedures/craft_process';

/** The form's typed fields as the user has them (the numbers the form holds are read from them). */
export interface CraftTexts {
  name: string;
  mark: string;
  rate: string;
  quantity: string;
  duration: string;
  sortOrder: string;
}

export const CRAFT_TEXT_KEYS: ReadonlyArray<keyof CraftTexts> = [
  'name',
  'mark',
  'rate',
  'quantity',
  'duration',
  'sortOrder',
];

/** The texts a form opens with. */
export function craftTextsOf(f: CraftForm): CraftTexts {
  return { name: f.name, mark: f.mark, ...formTexts(f) };
}

/** Where a list of the edited process stands: loaded for it, loading, or failed (then it is not sent). */
export type EditorListStatus = 'loaded' | 'loading' | 'failed';

export class CraftLibraryState {
  keyword = '';
  batchMode = false;
  selectedIds: readonly number[] = [];
  form: CraftForm = newCraftForm();
  texts: CraftTexts = craftTextsOf(newCraftForm());
  sections: readonly CraftSection[] = [];
  units: readonly string[] = [];
  materials: readonly BoundMaterial[] = [];
  /** The bound rows' yields as typed, by product id. */
  materialTexts: MaterialQtyTexts = {};
  materialsStatus: EditorListStatus = 'loaded';
  products: readonly CraftProduct[] = [];
  candidates: readonly CraftCandidate[] = [];
  dispatchForemanIds: readonly number[] = [];
  candidatesStatus: EditorListStatus = 'loaded';

  constructor() {
    makeAutoObservable(this, {
      selectedIds: observableRef,
      form: observableRef,
      texts: observableRef,
      sections: observableRef,
      units: observableRef,
      materials: observableRef,
      materialTexts: observableRef,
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

  /** The form filled anew, its texts with it. */
  fillForm(form: CraftForm): void {
    this.form = form;
    this.texts = craftTextsOf(form);
  }
}
