// Party A's package choice: the usable packages of party A and the chosen one, whose price stands in the
// contract fee while chosen (the fee typed before is remembered and written back when the choice is cleared).
import { action, makeObservable, observable, observableRef } from 'mobx';
import { asInt, asNumOrNull, asStr, type JsonMap } from '../../lib/json_read';
import { FormStateError } from './state_error';

export const PACKAGE_LOAD_ERROR = '甲方套餐加载失败，可重试或手填合同总金额';
export const PACKAGE_CHANGED = '套餐所属甲方已变化，请重新选择套餐';

const num = (v: unknown) => (typeof v === 'number' ? v : NaN);

/** One of party A's package sets: the fields the choice checks, and the record as received. */
export interface PackageSet {
  /** NaN unless sent as a number. */
  id: number;
  kind: string;
  status: number;
  clientId: number;
  planId: number;
  version: number;
  packagePrice: number;
  planNeedsReview: boolean;
  /** The record as received (its plan items and price go into the order). */
  raw: JsonMap;
}

export function readPackageSet(row: JsonMap): PackageSet {
  return {
    id: num(row.id),
    kind: typeof row.kind === 'string' ? row.kind : '',
    status: asInt(row.status, 0),
    clientId: asInt(row.client_id, 0),
    planId: num(row.plan_id),
    version: num(row.version),
    packagePrice: num(row.package_price),
    planNeedsReview: row.plan_needs_review === true,
    raw: row,
  };
}

export class QuickOrderContractDraft {
  packages: JsonMap[] = [];
  selectedId = 0;
  selectedRow: JsonMap | null = null;
  loading = false;
  error = '';
  private feeBefore: string | null = null;
  partyAId = 0;
  contextId = 0;
  private generation = 0;
  disposed = false;

  constructor(
    private readonly readFee: () => string,
    private readonly writeFee: (text: string) => void,
  ) {
    makeObservable(this, {
      packages: observable,
      selectedId: observable,
      selectedRow: observableRef,
      loading: observable,
      error: observable,
      load: action,
      select: action,
      clearSelection: action,
      settle: action,
    });
  }

  async load(partyAId: number, contextId: number, fetch: (partyAId: number) => Promise<PackageSet[]>): Promise<void> {
    this.generation++;
    this.clearSelection();
    this.partyAId = partyAId;
    this.contextId = contextId;
    this.packages = [];
    this.error = '';
    this.loading = false;
    if (this.disposed || partyAId <= 0) return;
    const gen = this.generation;
    this.loading = true;
    try {
      const answer = await fetch(partyAId);
      const rows = answer.filter(
        (r) =>
          r.kind === 'plan' &&
          r.status === 1 &&
          r.clientId === partyAId &&
          !r.planNeedsReview &&
          r.id > 0 &&
          r.planId > 0 &&
          r.version > 0 &&
          Number.isFinite(r.packagePrice) &&
          r.packagePrice > 0,
      );
      this.settle(gen, () => (this.packages = rows.map((r) => ({ ...r.raw }))));
    } catch {
      this.settle(gen, () => (this.error = PACKAGE_LOAD_ERROR));
    }
  }

  settle(gen: number, apply: () => void): void {
    if (gen !== this.generation || this.disposed) return;
    apply();
    this.loading = false;
  }

  select(id: number): boolean {
    if (this.disposed || this.loading || this.error !== '') return false;
    const row = this.packages.find((p) => p.id === id);
    if (!row) return false;
    if (this.selectedId < 1) this.feeBefore = this.readFee();
    this.selectedRow = row;
    this.selectedId = id;
    this.writeFee(String(row.package_price));
    return true;
  }

  clearSelection(): void {
    if (this.selectedId >= 1 && this.feeBefore !== null) this.writeFee(this.feeBefore);
    if (this.selectedId >= 1) this.feeBefore = null;
    this.selectedRow = null;
    this.selectedId = 0;
  }

  /** The plan of the chosen package: its id (0 when none), its name and its house type. */
  get selectedPlan(): { planId: number; planName: string; houseType: string } {
    const row = this.selectedRow ?? {};
    return { planId: asInt(row.plan_id, 0), planName: asStr(row.plan_name), houseType: asStr(row.house_type) };
  }

  /** The loaded package of the id, null when none. */
  packageById(id: number): JsonMap | null {
    return this.packages.find((p) => asInt(p.id, 0) === id) ?? null;
  }

  get hasPackage(): boolean {
    return this.selectedId >= 1;
  }

  payload(body: JsonMap, partyAId: number, contextId: number): JsonMap {
    const { contract_products: _p, package_set_id: _i, package_set_version: _v, ...out } = body;
    if (!this.hasPackage) return out;
    const row = this.packages.find((p) => p.id === this.selectedId);
    if (
      this.disposed ||
      this.loading ||
      this.error !== '' ||
      partyAId !== this.partyAId ||
      contextId !== this.contextId ||
      !row ||
      !this.selectedRow
    )
      throw new FormStateError(PACKAGE_CHANGED);
    return {
      ...out,
      contract_fee: this.selectedRow.package_price,
      package_set_id: this.selectedId,
      package_set_version: this.selectedRow.version,
    };
  }

  dispose(): void {
    this.disposed = true;
    this.generation++;
  }
}

/** A text of a number for an amount input (used by the package price). */
export function numberText(v: unknown): string {
  const n = asNumOrNull(v);
  return n === null ? '' : String(n);
}
