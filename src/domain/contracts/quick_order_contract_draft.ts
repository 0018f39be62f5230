// Party A's package choice: the usable packages of party A and the chosen one, whose price stands in the
// contract fee while chosen (the fee typed before is remembered and written back when the choice is cleared).
import { action, makeObservable, observable, observableRef } from 'mobx';
import { asInt, asNumOrNull, isMap, type JsonMap } from '../../lib/json_read';
import { FormStateError } from './state_error';

export const PACKAGE_LOAD_ERROR = '甲方套餐加载失败，可重试或手填合同总金额';
export const PACKAGE_CHANGED = '套餐所属甲方已变化，请重新选择套餐';

const positive = (v: unknown) => {
  const n = typeof v === 'number' ? v : NaN;
  return Number.isFinite(n) && n > 0;
};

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

  async load(partyAId: number, contextId: number, fetch: (partyAId: number) => Promise<unknown>): Promise<void> {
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
      let answer = await fetch(partyAId);
      if (isMap(answer) && 'data' in answer) answer = answer.data;
      if (isMap(answer) && 'items' in answer) answer = answer.items;
      if (!Array.isArray(answer)) throw new Error('invalid packages');
      const rows = answer.filter(
        (r): r is JsonMap =>
          isMap(r) &&
          r.kind === 'plan' &&
          asInt(r.status, 0) === 1 &&
          asInt(r.client_id, 0) === partyAId &&
          r.plan_needs_review !== true &&
          typeof r.id === 'number' &&
          r.id > 0 &&
          typeof r.plan_id === 'number' &&
          r.plan_id > 0 &&
          typeof r.version === 'number' &&
          r.version > 0 &&
          positive(r.package_price),
      );
      this.settle(gen, () => (this.packages = rows.map((r) => ({ ...r }))));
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
