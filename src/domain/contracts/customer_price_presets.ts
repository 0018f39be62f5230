// A customer's unit prices per process: party A's prices overridden by the client's own.
import { asInt, isMap, type JsonMap } from '../../lib/json_read';

export const PRESETS_STALE = '计价客户已变化，请重新加载';

/**
 * The store's pricing rule of an answer (or of its `data`) as the pricing draft reads it; a rule that requires
 * prices takes the customer's unit prices of `presets` as its `rates`. An answer that is no record fails.
 */
export async function pricingRuleWithPresets(answer: unknown, presets: () => Promise<JsonMap[]>): Promise<JsonMap> {
  const raw = isMap(answer) && isMap(answer.data) ? answer.data : answer;
  if (!isMap(raw)) throw new Error('invalid store pricing rule');
  const rule: JsonMap = { ...raw };
  if (rule.requires_prices === true) rule.rates = await presets();
  return rule;
}

function rowsOf(answer: unknown): unknown[] {
  let v = answer;
  if (isMap(v) && 'data' in v) v = v.data;
  if (isMap(v) && 'items' in v) v = v.items;
  if (!Array.isArray(v)) throw new Error('invalid customer prices');
  return v;
}

function ratesOf(answer: unknown): Map<number, number> {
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
  fetchClient: (id: number) => Promise<unknown>,
  fetchRates: (id: number) => Promise<unknown>,
  isCurrent: () => boolean,
  clientId: number,
  partyAId: number,
): Promise<JsonMap[]> {
  const check = () => {
    if (!isCurrent()) throw new Error(PRESETS_STALE);
  };
  check();
  if (clientId <= 0) return [];
  let profile = await fetchClient(clientId);
  if (isMap(profile) && isMap(profile.data)) profile = profile.data;
  if (!isMap(profile) || asInt(profile.id, 0) !== clientId) throw new Error('invalid pricing customer profile');
  check();
  const parent = asInt(profile.parent_id, 0);
  void partyAId;
  const [parentRates, ownRates] = await Promise.all([
    parent > 0 && parent !== clientId ? fetchRates(parent).then(ratesOf) : Promise.resolve(new Map<number, number>()),
    fetchRates(clientId).then(ratesOf),
  ]);
  check();
  const merged = new Map(parentRates);
  for (const [k, v] of ownRates) merged.set(k, v);
  return [...merged].map(([process_id, rate]) => ({ process_id, rate }));
}
