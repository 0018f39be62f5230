// The waterproofing claim context of a site order: the work-quantity records a labour-fee claim may take, by id.
import { asNumOrNull, asStr, isMap, type JsonMap } from '../../lib/json_read';

export interface ClaimRecord {
  id: number;
  workerName: string;
  processName: string;
  /** Why the back end refuses the record; empty when it does not. */
  reason: string;
  /** The limit, the maximum and the rate as the record sends them, for display. */
  limitText: string;
  maxText: string;
  rateText: string;
  stage: number | null;
  editable: boolean;
  max: number | null;
  defaultQty: number | null;
  limit: number | null;
  unit: string;
  rate: number | null;
}

export interface WaterproofClaimContext {
  /** The records by work-quantity id; an entry that is no record, or whose key is no whole number, left out. */
  records: ReadonlyMap<number, ClaimRecord>;
}

function readRecord(id: number, raw: JsonMap): ClaimRecord {
  return {
    id,
    workerName: asStr(raw.worker_name),
    processName: asStr(raw.process_name),
    reason: asStr(raw.reason).trim(),
    limitText: asStr(raw.claim_limit),
    maxText: asStr(raw.max_claim_quantity),
    rateText: asStr(raw.rate),
    stage: asNumOrNull(raw.stage),
    editable: raw.claim_quantity_editable === true,
    max: asNumOrNull(raw.max_claim_quantity),
    defaultQty: asNumOrNull(raw.default_claim_quantity),
    limit: asNumOrNull(raw.claim_limit),
    unit: asStr(raw.claim_unit),
    rate: asNumOrNull(raw.rate),
  };
}

/** The context's `records` object (keyed by the id as text); an answer that is no record has none. */
export function readWaterproofClaimContext(raw: unknown): WaterproofClaimContext {
  const records = new Map<number, ClaimRecord>();
  const src = isMap(raw) && isMap(raw.records) ? raw.records : {};
  for (const [key, value] of Object.entries(src)) {
    const id = Number(key);
    // only a key written as the id itself names that id
    if (!Number.isInteger(id) || String(id) !== key || !isMap(value)) continue;
    records.set(id, readRecord(id, value));
  }
  return { records };
}
