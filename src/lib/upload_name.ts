// Time stamps of generated upload names: microseconds since the epoch.

let counter = 0;

/**
 * The time's microseconds since the epoch, with a per-process counter in the microsecond digits: photos
 * picked together share one moment, and uploads running side by side must still carry different names.
 */
export function uploadMicros(at: Date): number {
  const micros = at.getTime() * 1000 + counter;
  counter = (counter + 1) % 1000;
  return micros;
}
