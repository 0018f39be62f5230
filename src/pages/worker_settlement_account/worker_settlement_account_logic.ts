// The payee's own settlement account: the account in force and the latest request load when the page opens
// (a pending or refused request prefills the form with what was filed, else the account in force); a change is
// filed once per tap, not while one waits for review, and the page loads again after it. What the user changed
// of the prefilled form is the account's draft until it is filed (a reload, Back or the session's end gives it
// back). Messages are the page's snack bars. Everything goes at a session change.
import { Controller } from '../../runtime';
import { LoadState } from '../../common/state/load_state';
import { setState } from '../../common/state/page_state';
import { SubmitGuard } from '../../common/state/submit_guard';
import { showSnackbar } from '../../common/toast';
import { onSessionChange } from '../../services/session_scope';
import {
  accountPrefill,
  EMPTY_ACCOUNT,
  ownAccountStatus,
  validateAccountForm,
  type MySettlementAccount,
  type SettlementAccount,
} from '../../domain/labour/settlement_account';
import { SettlementAccountApi } from '../../domain/labour/settlement_account_api';
import { WorkerSettlementAccountState } from './worker_settlement_account_state';
import { FormDraft, draftText } from '../../flows/form_draft/form_draft';

export const OWN_ACCOUNT_TEXTS = {
  submitted: '账户信息已提交审核',
  loadFailed: '结款账户加载失败',
  submitFailed: '提交失败，请重试',
} as const;

export class WorkerSettlementAccountLogic extends Controller {
  readonly state = new WorkerSettlementAccountState();
  readonly me = new LoadState<MySettlementAccount>({
    fetch: (signal) => SettlementAccountApi.me(signal),
    errorText: OWN_ACCOUNT_TEXTS.loadFailed,
    signal: this.abortController().signal,
  });
  readonly guard = new SubmitGuard(OWN_ACCOUNT_TEXTS.submitFailed);
  /** The fields the user changed from the prefilled account, kept until they are filed. */
  private readonly draft = new FormDraft({
    form: 'settlement_account.own',
    take: () => ({ ...this.state.form }),
    put: (fields) => {
      const form = { ...this.state.form };
      for (const k of Object.keys(EMPTY_ACCOUNT) as Array<keyof SettlementAccount>) {
        const t = draftText(fields, k);
        if (t !== null) form[k] = t;
      }
      setState(this.state, { form });
    },
  });

  override onInit(): void {
    this.own(this.draft.keepOnExpiry());
    this.own(
      onSessionChange(() => {
        this.me.reset();
        this.guard.reset();
        setState(this.state, { form: { ...EMPTY_ACCOUNT }, errors: {} });
      }),
    );
    void this.load();
  }

  /** Loads the account and request; a success prefills the form, a failure over shown data says so. */
  async load(): Promise<void> {
    const newest = await this.me.loadLatest();
    if (!newest || this.closed) return;
    if (this.me.error !== null) {
      if (this.me.data !== null) showSnackbar(this.me.error);
      return;
    }
    const prefill = this.me.data ? accountPrefill(this.me.data) : null;
    if (prefill) setState(this.state, { form: { ...prefill } });
    // the form now holds what is on file: the draft is what the user changes from it
    this.draft.settle();
    this.draft.restore();
  }

  /** The latest request's status ("pending", "approved", "rejected"); empty without one. */
  get status(): string {
    return ownAccountStatus(this.me.data);
  }

  get rejectedRemark(): string | null {
    return this.me.data?.latestRequest?.reviewRemark ?? null;
  }

  get submitting(): boolean {
    return this.guard.busy;
  }

  /** "提交审核" is off while a request waits for review and while one is being sent. */
  get canSubmit(): boolean {
    return !this.guard.busy && this.status !== 'pending';
  }

  edit(key: keyof SettlementAccount, value: string): void {
    setState(this.state, { form: { ...this.state.form, [key]: value } });
  }

  async submit(): Promise<void> {
    if (!this.canSubmit) return;
    const errors = validateAccountForm(this.state.form);
    setState(this.state, { errors });
    if (Object.keys(errors).length > 0) return;
    const form = this.state.form;
    const outcome = await this.guard.run((key) => SettlementAccountApi.submitRequest(form, key));
    // filed: the draft is what was sent, even when the page has gone meanwhile
    if (outcome.ok) this.draft.discard();
    if (this.closed) return;
    if (outcome.ok) {
      showSnackbar(OWN_ACCOUNT_TEXTS.submitted);
      await this.load();
    } else if (!outcome.skipped && this.guard.error !== null) {
      showSnackbar(this.guard.error);
    }
  }
}
