// The stock documents as the outbound page and the purchase returns list them: one load under a quick date
// range or a custom one. A new filter starts over (the rows of the old one go at once, so none shows under
// the new filter); a failed reload over shown rows keeps them and says so; a failed first load shows the
// error with "重新加载"; the answer of a load a newer one overtook is dropped.
import { makeObservable, observable, runInAction, computed } from 'mobx';
import { showToast } from '../../common/toast';
import { LoadState } from '../../common/state/load_state';
import { quickCustomLabel } from '../../common/widgets/date_range';
import { DateQuickFilter } from '../../common/widgets/date_quick_filter';

/** The request bounds: the first and last day, either left out (null). */
export type StockDocumentRange = [string | null, string | null];

export interface StockDocumentListOptions<T> {
  fetch: (range: StockDocumentRange, signal: AbortSignal) => Promise<T>;
  signal: AbortSignal;
  /** Whether the page's controller has closed: it loads nothing more. */
  closed: () => boolean;
  /** The page's debug log of a failed load. */
  log: (error: string) => void;
}

export class StockDocumentList<T> {
  datePreset = '';
  customStart = '';
  customEnd = '';
  customLabel = '';
  readonly list: LoadState<T>;

  constructor(private readonly opts: StockDocumentListOptions<T>) {
    this.list = new LoadState<T>({
      fetch: (signal) => opts.fetch(this.dateRange, signal),
      errorText: '加载失败',
      signal: opts.signal,
    });
    makeObservable(this, {
      datePreset: observable,
      customStart: observable,
      customEnd: observable,
      customLabel: observable,
      dateRange: computed,
    });
  }

  /** A quick key's range, or the custom dates (empty ones left out). */
  get dateRange(): StockDocumentRange {
    if (this.datePreset === 'custom') return [this.customStart || null, this.customEnd || null];
    const [start, end] = DateQuickFilter.rangeOf(this.datePreset);
    return [start ?? null, end ?? null];
  }

  async load(): Promise<void> {
    if (this.opts.closed()) return;
    const list = this.list;
    const shown = list.data !== null;
    await list.load();
    if (list.error === null) return;
    this.opts.log(list.error);
    if (shown && list.data !== null) showToast(`加载失败: ${list.error}`);
  }

  /** The first load under a new filter. */
  reload(): Promise<void> {
    this.list.reset();
    return this.load();
  }

  setDateFilter(key: string): Promise<void> {
    runInAction(() => (this.datePreset = key));
    return this.reload();
  }

  setCustomRange(start: string, end: string): Promise<void> {
    runInAction(() => {
      this.customStart = start;
      this.customEnd = end;
      this.customLabel = quickCustomLabel(start, end);
      this.datePreset = 'custom';
    });
    return this.reload();
  }

  /** Another session: no rows and no date filter. */
  reset(): void {
    this.list.reset();
    runInAction(() => {
      this.datePreset = '';
      this.customStart = '';
      this.customEnd = '';
      this.customLabel = '';
    });
  }
}
