// The districts a client's sites lie in, as the site order form hints them.
import type { JsonMap } from '../../lib/json_read';

/** The district of one site row as sent; null for a row that names none. */
export const districtOfSiteRow = (o: JsonMap): string | null => (o.district == null ? null : String(o.district));

/** The districts, each once, in first-seen order, empties dropped. */
export function distinctDistricts(districts: readonly string[]): string[] {
  return [...new Set(districts.filter((d) => d !== ''))];
}
