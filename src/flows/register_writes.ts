// The writes of a register's add/edit sheet and its rows: a save that cannot go twice and reloads the list, and
// a delete (once per row at a time) that takes the row off without a reload.
import type { BusySet } from '../common/state/busy_set';
import { keysPerOwner } from '../common/state/args_request_key';
import type { SubmitGuard } from '../common/state/submit_guard';
import { DEFAULT_ERROR_TEXT, zhErrorText } from '../common/error_text';
import { showToast } from '../common/toast';

/** What `send` answers when it sent nothing and the sheet stays for the user to look (it says why itself). */
export const NOT_SENT = Symbol('not sent');

/**
 * Sends the built body (a refused form shows its message and sends nothing) through the sheet's guard. On success
 * "保存成功", `close` runs, then the list reloads. False when nothing was saved (`send` answered `NOT_SENT`).
 */
export async function saveRegisterEntry<B>(
  guard: SubmitGuard,
  built: { body: B } | { error: string },
  send: (body: B, requestKey: string) => Promise<unknown>,
  after: { close?: () => void; reload: () => Promise<void> },
): Promise<boolean> {
  if ('error' in built) {
    showToast(built.error);
    return false;
  }
  const outcome = await guard.run((key) => send(built.body, key));
  if (!outcome.ok) {
    if (!outcome.skipped) showToast(`保存失败: ${guard.error ?? DEFAULT_ERROR_TEXT}`);
    return false;
  }
  if (outcome.value === NOT_SENT) return false;
  showToast('保存成功');
  after.close?.();
  await after.reload();
  return true;
}

/**
 * Deletes the row `id` (a non-positive id is refused with "删除失败"); the back end's reason follows "删除失败: ".
 * On success "删除成功" and `dropRow` takes it off the list.
 */
/** A register's delete keys, one holder per register (its busy set): a retry of a row's delete repeats its key. */
const deleteKeys = keysPerOwner<BusySet<number>>();

export async function deleteRegisterRow(
  busy: BusySet<number>,
  id: number,
  remove: (id: number, requestKey: string) => Promise<unknown>,
  dropRow: () => void,
): Promise<void> {
  if (id < 1) {
    showToast('删除失败');
    return;
  }
  await busy.run(id, async () => {
    try {
      await deleteKeys(busy).send(id, (key) => remove(id, key));
    } catch (e) {
      const why = zhErrorText(e, '');
      showToast(why ? `删除失败: ${why}` : '删除失败');
      return;
    }
    showToast('删除成功');
    dropRow();
  });
}
