// The state of the foreman binding sheet: the offered foremen (the kit's search state: loading, a failure with its
// retry, a refusal, or the answer), the ticked ids and a running save.
import { makeAutoObservable } from 'mobx';
import { SearchResults } from '../common/state/search_results';
import { loadForemanOptions, type ForemanOption } from '../domain/clients/client_foremen';

export type ForemanLoader = () => Promise<ForemanOption[]>;

export const defaultForemanLoader: ForemanLoader = () => loadForemanOptions();

export class ForemanBindState {
  readonly foremen: SearchResults<ForemanOption>;
  selected = new Set<number>();
  saving = false;

  constructor(initial: readonly number[], loader: ForemanLoader) {
    this.selected = new Set(initial);
    this.foremen = new SearchResults<ForemanOption>(() => loader());
    makeAutoObservable(this, { foremen: false });
  }

  get options(): readonly ForemanOption[] {
    return this.foremen.rows;
  }

  /**
   * The foremen were not read (on their way, failed or refused): a save would hand on none and unbind every
   * foreman, so none is allowed.
   */
  get optionsUnread(): boolean {
    return this.foremen.phase !== 'answered';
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
  async load(): Promise<void> {
    await this.foremen.search('');
  }
}
