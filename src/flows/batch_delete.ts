// "删除所选" of a list's batch mode: the selected records deleted one after another, the toast of how many
// went (and how many failed), then the caller's follow-up (the selection left, the list loaded again).
import type { BusySet } from '../common/state/busy_set';
import { showToast } from '../common/toast';

/** The toast of a batch delete. */
export function batchDeleteText(done: number, selected: number): string {
  return done < selected ? `已删除 ${done} 项，${selected - done} 项失败` : `已删除 ${done} 项`;
}

/**
 * Deletes `ids` with `remove`, one at a time, under the busy key `key` (a second start while it runs does
 * nothing). Nothing selected only says "请先选择要删除的项". A failed delete is counted, never stops the rest.
 */
export async function deleteSelected(
  ids: readonly number[],
  remove: (id: number) => Promise<unknown>,
  busy: { set: BusySet<string>; key: string },
  after: () => Promise<void>,
): Promise<void> {
  if (ids.length === 0) {
    showToast('请先选择要删除的项');
    return;
  }
  await busy.set.run(busy.key, async () => {
    let done = 0;
    for (const id of ids) {
      try {
        await remove(id);
        done++;
      } catch {
        // counted in the result
      }
    }
    showToast(batchDeleteText(done, ids.length));
    await after();
  });
}
