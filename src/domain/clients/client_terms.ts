// A party A's contract unit prices and bound plans, read leniently (numbers as text count).
import { asInt, asNum, asNumOrNull, asStr, type JsonMap } from '../../lib/json_read';
import { planName } from './construction_client';

export interface ClientRate {
  id: number;
  /** The id as sent ('' when absent), for list keys. */
  idText: string;
  name: string;
  /** `rate`, else `price`, else `unit_price`. */
  rate: number;
  defaultRate: number | null;
  durationDays: number | null;
}

export interface BoundPlan {
  id: number;
  idText: string;
  /** The plan's name, else "方案#" and its id. */
  name: string;
}

export const readClientRate = (r: JsonMap): ClientRate => ({
  id: asInt(r.id, 0),
  idText: asStr(r.id),
  name: asStr(r.process_name ?? r.name),
  rate: asNum(r.rate ?? r.price ?? r.unit_price, 0),
  defaultRate: asNumOrNull(r.default_rate),
  durationDays: asNumOrNull(r.duration_days),
});

export const readBoundPlan = (r: JsonMap): BoundPlan => ({
  id: asInt(r.id, 0),
  idText: asStr(r.id),
  name: planName(r),
});
