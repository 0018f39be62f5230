// A page shown again: the page (its route entry) was covered by another page and is on top once more. A home
// re-reads its figures then (quietly, its old figures kept until the answer), never while it is covered. A dialog
// or sheet over the page does not cover it. The disposer ends the listening (a controller `own`s it).
import { nav } from '../../runtime/navigator';
import type { RouteEntry } from '../../runtime/route_entry';
import { registry } from '../../runtime/registry';

/** The page that owns the registrations made now, else the page on top. */
function owningEntry(): RouteEntry | null {
  const owner = registry.currentOwner();
  return nav.stack.find((e) => e.id === owner) ?? nav.topEntry;
}

/**
 * Calls `fn` each time `entry` (by default the page that owns what is being built now: the controller's own page,
 * else the page on top) is the top page again after another page was on top; answers the disposer. Nothing is
 * called once the entry has left the stack. A page first drawn while another is on top counts as covered.
 */
export function onShownAgain(fn: () => void, entry: RouteEntry | null = owningEntry()): () => void {
  if (entry === null) return () => {};
  let covered = nav.topEntry !== entry;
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
