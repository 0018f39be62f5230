// The material picker's state: search and category, and in remote mode the pages loaded so far.
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { zhErrorTextOr } from '../../common/error_text';
import { REFUSED_TEXT } from '../../common/state/load_state';
import { readRefusalOf } from '../../services/api/errors';
import type { MaterialChoice, MaterialChoicePage } from '../../domain/stock/material_choice';
import { MATERIAL_PAGE_SIZE, filterMaterials, pickerMaterial, type PickerMaterial } from './material_picker_rules';

export type MaterialLoader = (
  search: string,
  category: string,
  page: number,
  pageSize: number,
) => Promise<MaterialChoicePage>;

export const REMOTE_SEARCH_DELAY_MS = 300;

export interface ShowMaterialPickerOptions {
  title: string;
  /** The choosable materials (local mode). */
  materials?: readonly MaterialChoice[];
  isLoading?: boolean;
  /** The remote loader (remote mode): (search, category or "" for all, page, page size). */
  loadOptions?: MaterialLoader;
  onSelected: (id: number, name: string, unit: string) => void;
  onSelectedOption?: (material: MaterialChoice) => void;
}

export interface MaterialPickerSheetProps {
  title: string;
  materials: readonly MaterialChoice[];
  isLoading?: boolean;
  loadOptions?: MaterialLoader;
  onChoose: (m: PickerMaterial) => void;
}

/** Hands the chosen material to the caller, then its id, name and unit. */
export function deliverMaterial(opts: ShowMaterialPickerOptions, m: PickerMaterial | undefined): void {
  if (!m) return;
  opts.onSelectedOption?.(m.source);
  opts.onSelected(m.source.id, m.source.name, m.source.unit);
}

export class MaterialPickerState {
  search = '';
  category = '全部';
  remote: readonly MaterialChoice[] = [];
  page = 1;
  total = 0;
  loading = false;
  failed = false;
  /** The back end's text when it refused the user the materials (403): no failure to retry. */
  refusal: string | null = null;
  private pendingReset = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private closed = false;

  constructor(private readonly loader: MaterialLoader | undefined) {
    makeObservable(this, {
      search: observable,
      category: observable,
      remote: observableRef,
      remoteRows: computed,
      page: observable,
      total: observable,
      loading: observable,
      failed: observable,
      refusal: observable,
      setSearch: action,
      setCategory: action,
    });
  }

  get isRemote(): boolean {
    return this.loader !== undefined;
  }

  get remoteRows(): PickerMaterial[] {
    return this.remote.map(pickerMaterial);
  }

  /** The rows shown: the loaded pages in remote mode, else the local materials that match. */
  shown(local: readonly MaterialChoice[]): PickerMaterial[] {
    return this.isRemote ? this.remoteRows : filterMaterials(local, this.search, this.category).map(pickerMaterial);
  }

  get hasMore(): boolean {
    return this.isRemote && this.remote.length < this.total;
  }

  start(): void {
    if (this.isRemote) void this.loadRemotePage(true);
  }

  close(): void {
    this.closed = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  setSearch(text: string): void {
    this.search = text.trim().toLowerCase();
    this.scheduleRemoteSearch();
  }

  setCategory(category: string): void {
    this.category = category;
    this.scheduleRemoteSearch();
  }

  private scheduleRemoteSearch(): void {
    if (!this.isRemote) return;
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.loadRemotePage(true);
    }, REMOTE_SEARCH_DELAY_MS);
  }

  /** The next page (only near the end of the list, one load at a time, while more are held remotely). */
  loadNextPageIfNeeded(): void {
    if (this.isRemote && !this.loading && this.remote.length < this.total) void this.loadRemotePage(false);
  }

  /** Loads the next page, or page 1 after clearing everything; a reset asked during a load runs after it. */
  async loadRemotePage(reset = false): Promise<void> {
    const loader = this.loader;
    if (!loader || this.closed) return;
    if (this.loading) {
      if (reset) this.pendingReset = true;
      return;
    }
    runInAction(() => {
      if (reset) {
        this.page = 1;
        this.total = 0;
        this.remote = [];
        this.failed = false;
      }
      this.loading = true;
    });
    const page = this.page;
    try {
      const got = await loader(this.search, this.category === '全部' ? '' : this.category, page, MATERIAL_PAGE_SIZE);
      if (this.closed) return;
      runInAction(() => {
        // without a total, the rows held after this page are all there are
        this.total = got.total ?? this.remote.length + got.items.length;
        this.remote = [...this.remote, ...got.items];
        this.page = page + 1;
        this.failed = false;
        this.refusal = null;
      });
    } catch (e) {
      if (this.closed) return;
      const refused = readRefusalOf(e) === 'forbidden';
      runInAction(() => {
        this.failed = true;
        this.refusal = refused ? zhErrorTextOr(e, undefined, REFUSED_TEXT) : null;
      });
    } finally {
      if (!this.closed) {
        runInAction(() => (this.loading = false));
        if (this.pendingReset) {
          this.pendingReset = false;
          void this.loadRemotePage(true);
        }
      }
    }
  }
}
