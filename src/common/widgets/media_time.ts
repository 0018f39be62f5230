// Capture / upload times that records keep per media address (read and shown by `utils/dates`).
/** The record's `media_times` with keys and values as text; empty when absent or not a map. */
export function mediaTimesOf(record: Record<string, unknown> | null | undefined): Record<string, string> {
  const raw = record?.media_times;
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return {};
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(raw as Record<string, unknown>)) out[String(k)] = v == null ? '' : String(v);
  return out;
}
