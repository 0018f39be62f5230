// User-timing marks of a navigation's steps, set only in benchmark builds (the profile split of a tap reads them);
// other builds drop the calls.
const marking = import.meta.env.VITE_BENCH_ROUTE_HOOK === '1';

export function benchMark(name: string): void {
  if (marking && typeof performance !== 'undefined' && typeof performance.mark === 'function') performance.mark(name);
}
