// The state of the foreman binding sheet: the offered foremen, the ticked ids and a running save.
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { loadForemanOptions, type ForemanOption } from '../domain/clients/client_foremen';

export type ForemanLoader = () => Promise<ForemanOption[]>;

export const defaultForemanLoader: ForemanLoader = () => loadForemanOptions();

export class ForemanBindState {
  options: ForemanOption[] = [];
  loading = true;
  selected = new Set<number>();
  saving = false;
  /** The foremen could not be read: a save would hand on none and unbind every foreman, so none is allowed. */
  optionsFailed = false;

  constructor(initial: readonly number[]) {
    this.selected = new Set(initial);
    makeAutoObservable(this, { options: observableRef });
  }

  toggle(id: number): void {
    const next = new Set(this.selected);
    if (next.has(id)) next.delete(id);
    else next.add(id);
    this.selected = next;
  }

  /** The chosen loaded rows in list order (ids no longer offered are dropped). */
  get chosen(): ForemanOption[] {
    return this.options.filter((o) => this.selected.has(o.id));
  }

  /** Loads the options; a failed load offers none and holds the save back until a reload succeeds. */
  async load(loader: ForemanLoader): Promise<void> {
    runInAction(() => (this.loading = true));
    let options: ForemanOption[] = [];
    let failed = false;
    try {
      options = await loader();
    } catch {
      failed = true;
    }
    runInAction(() => {
      this.options = options;
      this.optionsFailed = failed;
      this.loading = false;
    });
  }
}
