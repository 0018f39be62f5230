// The measurement entry: the site picked, the area rows (each from the area dictionary or named freely), the
// tile facts, and the save (checked before any request; one at a time).
import { makeAutoObservable, observableRef } from 'mobx';
import { Controller } from '../../runtime';
import { requestFailureOf } from '../../common/error_text';
import { SubmitGuard } from '../../common/state/submit_guard';
import { setState } from '../../common/state/page_state';
import { showToast } from '../../common/toast';
import { SiteMeasurementsApi } from '../../domain/sites/site_measurements_api';
import {
  chooseArea,
  measurementBody,
  totalMetersText,
  type AreaDraft,
  type MeasurementSite,
} from '../../domain/sites/site_measurement';

/**
 * Holds the draft of one measurement and sends it as a create request. Edits go through setState,
 * and the selected site and the total are derived from the state when read. A save first checks
 * the draft, then runs the request through the guard and shows a toast on failure, leaving the
 * draft untouched for another try.
 */
export const SAVE_FAILED = '复尺资料保存失败';

export class MeasurementCreateState {
  selectedSiteId: number | null = null;
  rows: AreaDraft[] = [];
  tileStyle = '';
  tileColor = '';
  /**
   * Only counts up, so the key of a removed row is not given to a later one and React keeps each
   * input with its own row.
   */
  nextKey = 1;

  constructor() {
    // Only the assignment of rows is observed: pushing into the array or changing a row in place
    // would redraw nothing, so the edits below build a new array.
    makeAutoObservable(this, { rows: observableRef });
  }
}

/** The toast of a failed save: the back end's own message, else "复尺资料保存失败". */
export function measurementErrorMessage(e: unknown): string {
  // A missing failure and a message of blanks both end as '', which selects the fallback.
  const message = requestFailureOf(e)?.message.trim() ?? '';
  return message !== '' ? message : SAVE_FAILED;
}

export class MeasurementCreateLogic extends Controller {
  readonly state = new MeasurementCreateState();
  readonly saving = new SubmitGuard(SAVE_FAILED);

  constructor(
    readonly sites: readonly MeasurementSite[],
    readonly areaNames: readonly string[],
  ) {
    super();
  }

  get selectedSite(): MeasurementSite | null {
    const id = this.state.selectedSiteId;
    // An id that matches no site gives null, the same as no choice.
    return id === null ? null : (this.sites.find((s) => s.id === id) ?? null);
  }

  get totalText(): string {
    return totalMetersText(this.state.rows);
  }

  selectSite(id: number | null | undefined): void {
    // The loose check stops null and undefined but lets 0 through; a picker closed without a
    // choice therefore keeps the earlier site.
    if (id != null) setState(this.state, { selectedSiteId: id });
  }

  addArea(): void {
    const key = this.state.nextKey;
    // Row and counter change in one step: with nextKey 1 the new row gets key 1 and nextKey
    // becomes 2.
    setState(this.state, {
      rows: [...this.state.rows, { key, name: '', metersText: '', custom: false }],
      nextKey: key + 1,
    });
  }

  removeArea(key: number): void {
    setState(this.state, { rows: this.state.rows.filter((r) => r.key !== key) });
  }

  /**
   * Replaces the row with this key by a changed copy; the other rows keep their identity, and an
   * unknown key alters no row.
   */
  private patch(key: number, change: (r: AreaDraft) => AreaDraft): void {
    setState(this.state, { rows: this.state.rows.map((r) => (r.key === key ? change(r) : r)) });
  }

  chooseArea(key: number, entry: string): void {
    // The bare name is the imported rule, not this method, which would need "this.".
    this.patch(key, (r) => chooseArea(r, entry));
  }

  setCustomName(key: number, name: string): void {
    this.patch(key, (r) => ({ ...r, name }));
  }

  setMeters(key: number, metersText: string): void {
    this.patch(key, (r) => ({ ...r, metersText }));
  }

  setTileStyle(tileStyle: string): void {
    setState(this.state, { tileStyle });
  }

  setTileColor(tileColor: string): void {
    setState(this.state, { tileColor });
  }

  /** Saves; true when the measurement was stored (the page then closes). */
  async save(): Promise<boolean> {
    const s = this.state;
    const site = this.selectedSite;
    // The assertions on site and its id further down hold only as long as this check refuses a
    // null id.
    const checked = measurementBody(site?.id ?? null, s.rows, s.tileStyle, s.tileColor);
    if (!checked.ok) {
      showToast(checked.message);
      return false;
    }
    let failure: unknown = null;
    const outcome = await this.saving.run((key) =>
      SiteMeasurementsApi.create(site!.id!, checked.body, key).catch((e: unknown) => {
        // Kept aside for the toast, then thrown again so that the guard still sees the run fail.
        failure = e;
        throw e;
      }),
    );
    if (outcome.ok) return true;
    // Silent when the guard skipped the run or when the page has closed meanwhile.
    if (!outcome.skipped && !this.closed) showToast(measurementErrorMessage(failure));
    return false;
  }
}
