// A store's measured pricing rule, and a customer's unit prices per process: party A's prices overridden by
// the client's own.
import { asInt, asNumOrNull, isMap } from '../../lib/json_read';
import type { ConstructionClient } from '../clients/construction_client';

export const PRESETS_STALE = '计价客户已变化，请重新加载';

/** A store's measured pricing rule as read, with the unit prices per process id that go with it. */
export interface StorePricingRule {
  /** `requires_prices` is exactly true. */
  requiresPrices: boolean;
  /** `itemized_price_required` is exactly true. */
  itemizedPriceRequired: boolean;
  /** The answer is a rule the draft can use: `requires_prices` a boolean, the itemized flag absent or one. */
  usable: boolean;
  /** Unit prices by process id (rows without a process or a number skipped). */
  rates: ReadonlyMap<number, number>;
}

/** The rule of an answer (or of its `data`); null when the answer is no record. */
export function readStorePricingRule(answer: unknown): StorePricingRule | null {
  const rule = isMap(answer) && isMap(answer.data) ? answer.data : answer;
  if (!isMap(rule)) return null;
  const rates = new Map<number, number>();
  for (const r of Array.isArray(rule.rates) ? rule.rates : []) {
    if (!isMap(r) || asInt(r.process_id, 0) < 1 || r.rate == null) continue;
    const rate = asNumOrNull(r.rate);
    if (rate !== null) rates.set(asInt(r.process_id, 0), rate);
  }
  const itemized = rule.itemized_price_required;
  return {
    requiresPrices: rule.requires_prices === true,
    itemizedPriceRequired: itemized === true,
    usable: typeof rule.requires_prices === 'boolean' && (itemized === undefined || typeof itemized === 'boolean'),
    rates,
  };
}

function rowsOf(answer: unknown): unknown[] {
  let v = answer;
  if (isMap(v) && 'data' in v) v = v.data;
  if (isMap(v) && 'items' in v) v = v.items;
  if (!Array.isArray(v)) throw new Error('invalid customer prices');
  return v;
}

/** A customer's unit prices by process id, strictly: a row without a process or with a bad rate fails. */
export function readClientRates(answer: unknown): Map<number, number> {
  const out = new Map<number, number>();
  for (const row of rowsOf(answer)) {
    if (!isMap(row)) throw new Error('invalid customer price row');
    const id = typeof row.process_id === 'number' ? Math.trunc(row.process_id) : asInt(row.process_id, 0);
    if (id < 1) throw new Error('invalid pricing process');
    const raw = row.rate;
    if (raw == null || (typeof raw === 'string' && raw.trim() === '')) continue;
    const rate = typeof raw === 'number' ? raw : typeof raw === 'string' ? Number(raw.trim()) : NaN;
    if (!Number.isFinite(rate) || rate < 0) throw new Error('invalid customer sale price');
    if (!out.has(id)) out.set(id, rate);
  }
  return out;
}

export async function loadCustomerPricePresets(
  fetchClient: (id: number) => Promise<ConstructionClient | null>,
  fetchRates: (id: number) => Promise<ReadonlyMap<number, number>>,
  isCurrent: () => boolean,
  clientId: number,
  partyAId: number,
): Promise<Map<number, number>> {
  const check = () => {
    if (!isCurrent()) throw new Error(PRESETS_STALE);
  };
  check();
  if (clientId <= 0) return new Map();
  const profile = await fetchClient(clientId);
  if (!profile || profile.id !== clientId) throw new Error('invalid pricing customer profile');
  check();
  const parent = profile.parentId;
  void partyAId;
  const [parentRates, ownRates] = await Promise.all([
    parent > 0 && parent !== clientId ? fetchRates(parent) : Promise.resolve(new Map<number, number>()),
    fetchRates(clientId),
  ]);
  check();
  const merged = new Map(parentRates);
  for (const [k, v] of ownRates) merged.set(k, v);
  return merged;
}
