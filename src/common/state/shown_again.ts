// A page shown again: the page (its route entry) was covered by another page and is on top once more. A home
// re-reads its figures then (quietly, its old figures kept until the answer), never while it is covered. A dialog
// or sheet over the page does not cover it. The disposer ends the listening (a controller `own`s it).
import { nav } from '../../runtime/navigator';
import type { RouteEntry } from '../../runtime/route_entry';

/**
 * Calls `fn` each time `entry` (by default the page on top now) is the top page again after another page was
 * on top; answers the disposer. Nothing is called once the entry has left the stack.
 */
export function onShownAgain(fn: () => void, entry: RouteEntry | null = nav.topEntry): () => void {
  if (entry === null) return () => {};
  let covered = false;
  const check = () => {
    const top = nav.topEntry;
    if (!nav.stack.includes(entry)) return;
    if (top !== entry) {
      if (top !== null) covered = true;
      return;
    }
    if (!covered) return;
    covered = false;
    fn();
  };
  return nav.addObserver({ didPush: check, didPop: check, didReplace: check, didRemove: check });
}
