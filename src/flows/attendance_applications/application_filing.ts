// What the leave and the overtime pages' controllers share: filing an application once per tap (a form that
// cannot go is refused with its message before any request; a failure keeps the form and the request key for a
// retry), withdrawing a pending one once per row, reloading the list after either, and the time-range pick.
import { ArgsRequestKey } from '../../common/state/args_request_key';
import { BusySet } from '../../common/state/busy_set';
import { setState } from '../../common/state/page_state';
import { SubmitGuard } from '../../common/state/submit_guard';
import { isCancellation, zhErrorText } from '../../common/error_text';
import { showToast } from '../../common/toast';
import { pickRangeTime } from '../../domain/attendance/application_rules';
import type { FormDraft } from '../form_draft/form_draft';

export const APPLICATION_TEXTS = {
  submitted: '已提交，等待审批',
  submitFailed: '提交失败，请稍后重试',
  revoked: '已撤回',
  revokeFailed: '撤回失败: ',
} as const;

export class ApplicationFiling {
  readonly guard = new SubmitGuard(APPLICATION_TEXTS.submitFailed);
  /** Withdrawals by application id. */
  readonly revoking = new BusySet<number>();
  /** A withdrawal's key: the same for its retry on the same application, a new one after it went. */
  private readonly revokeKey = new ArgsRequestKey();

  /**
   * `reload` loads the user's list again after a filing or a withdrawal; `draft` keeps what the user typed as
   * the account's draft until the filing went through.
   */
  constructor(
    private readonly reload: () => Promise<void>,
    private readonly draft?: FormDraft,
  ) {}

  /** Drops what a session held: the withdrawals under way and the last filing's key and error. */
  reset(): void {
    this.revoking.clear();
    this.revokeKey.done();
    this.guard.reset();
  }

  /**
   * Files the form unless `problem` is a message; after a success `onFiled` starts the form over and the list
   * loads again.
   */
  async submit(
    problem: string | null,
    send: (requestKey: string) => Promise<void>,
    onFiled: () => void,
  ): Promise<void> {
    if (problem !== null) {
      showToast(problem);
      return;
    }
    const outcome = await this.guard.run(send);
    if (!outcome.ok) {
      if (!outcome.skipped && this.guard.error !== null) showToast(this.guard.error);
      return;
    }
    showToast(APPLICATION_TEXTS.submitted);
    this.draft?.discard();
    onFiled();
    // the form starts over: what is typed next is kept again
    this.draft?.arm();
    await this.reload();
  }

  /** Withdraws the application `id` (once at a time), then loads the list again. */
  async revoke(id: number, send: (id: number, requestKey: string) => Promise<void>): Promise<void> {
    await this.revoking.run(id, async () => {
      try {
        await send(id, this.revokeKey.keyFor({ id }));
        this.revokeKey.done();
      } catch (e) {
        if (!isCancellation(e)) showToast(APPLICATION_TEXTS.revokeFailed + zhErrorText(e));
        return;
      }
      showToast(APPLICATION_TEXTS.revoked);
      await this.reload();
    });
  }
}

/** A picked start or end of the form's time range; an end not after the start is refused with its message. */
export function setRangeTime(
  state: { startTime: string; endTime: string },
  which: 'start' | 'end',
  hour: number,
  minute: number,
): void {
  const picked = pickRangeTime(state, which, hour, minute);
  if (!picked.ok) {
    showToast(picked.message);
    return;
  }
  setState(state, { startTime: picked.range.startTime, endTime: picked.range.endTime });
}
