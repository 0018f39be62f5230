// The date filter of a list page: the chosen quick key (a preset or 'custom'), the custom range with its chip
// label, the bounds and query it adds to a request, and its reset. Each page keeps its own keys, default and
// query names (the options); by default the quick keys of `DateQuickFilter` ('' all, today, 7d, 30d, custom).
import { action, makeObservable, observable } from 'mobx';
import { quickCustomLabel, quickMatch, quickRangeOf, type OptionalRange } from '../widgets/date_range';
import { shanghaiClock } from '../../lib/dates';

export interface DateRangeFilterOptions<K extends string> {
  /** The key a new filter and a reset start on. */
  initial: NoInfer<K>;
  /** The custom range's key; default 'custom'. */
  customKey?: NoInfer<K>;
  /** The bounds of a quick key on `now`; null or '' = no bound. Default the quick filter's ranges. */
  rangeOf?: (key: K, now: Date) => readonly [string | null, string | null];
  /** The custom chip's label of a picked range; default MM-dd~MM-dd. */
  labelOf?: (start: string, end: string) => string;
  /** Whether choosing a quick key forgets the custom range and its label; default kept for the next custom choice. */
  presetDropsCustom?: boolean;
  /** The query names of the bounds; default `start_date` / `end_date`. */
  queryKeys?: { start: string; end: string };
}

const defaultRangeOf = (key: string, now: Date): OptionalRange => quickRangeOf(key, now);

export class DateRangeFilter<K extends string = string> {
  key: K;
  customStart = '';
  customEnd = '';
  customLabel = '';
  private readonly initial: K;
  private readonly customKey: K;
  private readonly rangeOfKey: (key: K, now: Date) => readonly [string | null, string | null];
  private readonly labelOf: (start: string, end: string) => string;
  private readonly queryKeys: { start: string; end: string };
  private readonly presetDropsCustom: boolean;

  constructor(options: DateRangeFilterOptions<K>) {
    this.initial = options.initial;
    this.key = options.initial;
    this.customKey = options.customKey ?? ('custom' as K);
    this.rangeOfKey = options.rangeOf ?? defaultRangeOf;
    this.labelOf = options.labelOf ?? quickCustomLabel;
    this.queryKeys = options.queryKeys ?? { start: 'start_date', end: 'end_date' };
    this.presetDropsCustom = options.presetDropsCustom ?? false;
    makeObservable(this, {
      key: observable,
      customStart: observable,
      customEnd: observable,
      customLabel: observable,
      setKey: action,
      setCustom: action,
      reset: action,
    });
  }

  get isCustom(): boolean {
    return this.key === this.customKey;
  }

  /** Whether anything but the initial key is chosen. */
  get isSet(): boolean {
    return this.key !== this.initial;
  }

  /** Chooses a quick key (the custom range is kept for the next custom choice unless `presetDropsCustom`). */
  setKey(key: K): void {
    this.key = key;
    if (this.presetDropsCustom && key !== this.customKey) {
      this.customStart = '';
      this.customEnd = '';
      this.customLabel = '';
    }
  }

  /** Chooses the custom range, with its chip label (`label` when the page words it itself). */
  setCustom(start: string, end: string, label?: string): void {
    this.customStart = start;
    this.customEnd = end;
    this.customLabel = label ?? this.labelOf(start, end);
    this.key = this.customKey;
  }

  /** Back to the initial key without a custom range. */
  reset(): void {
    this.key = this.initial;
    this.customStart = '';
    this.customEnd = '';
    this.customLabel = '';
  }

  /** The bounds on `now`: the custom dates or the quick key's range; null = no bound. */
  range(now: Date = shanghaiClock()): [string | null, string | null] {
    if (this.isCustom) return [this.customStart || null, this.customEnd || null];
    const [start, end] = this.rangeOfKey(this.key, now);
    return [start || null, end || null];
  }

  /** The query the filter adds to a request: only the bounds that are set. */
  query(now: Date = shanghaiClock()): Record<string, string> {
    const [start, end] = this.range(now);
    const q: Record<string, string> = {};
    if (start !== null) q[this.queryKeys.start] = start;
    if (end !== null) q[this.queryKeys.end] = end;
    return q;
  }

  /** Whether a loaded row's date passes the quick filter (a row without a readable date passes). */
  matches(dateText: string | null | undefined, now: Date = shanghaiClock()): boolean {
    return quickMatch(this.key, dateText, this.customStart, this.customEnd, now);
  }
}
