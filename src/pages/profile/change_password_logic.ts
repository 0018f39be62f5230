// Changing the signed-in user's password: the current one and the new one twice, sent exactly as typed. A new
// password equal to the current one, or of blanks only, is refused at its field, and nothing is sent; the back end's
// refusal of the new password is shown there too.
import { action, makeObservable, observable, reaction } from 'mobx';
import { Controller } from '../../runtime';
import { SubmitGuard } from '../../common/state/submit_guard';
import { showToast } from '../../common/toast';
import { TextController } from '../../common/state/text_controller';
import { ProfileApi } from '../../domain/users/users_api';
import { accountFieldRefusal, passwordFieldError } from '../../domain/users/account_rules';
import { passwordChangeError, SAME_PASSWORD_TEXT, samePassword } from './profile_rules';

export class ChangePasswordState {
  readonly current = new TextController();
  readonly next = new TextController();
  readonly confirm = new TextController();
  readonly submit = new SubmitGuard('修改失败，请检查当前密码是否正确');
  /** The new password field's refusal, shown under it until either password changes. */
  nextError: string | null = null;

  constructor() {
    makeObservable(this, { nextError: observable, setNextError: action });
  }

  setNextError(text: string | null): void {
    this.nextError = text;
  }

  dispose(): void {
    this.current.dispose();
    this.next.dispose();
    this.confirm.dispose();
  }
}

export class ChangePasswordLogic extends Controller {
  readonly state = new ChangePasswordState();

  constructor(private readonly done: () => void) {
    super();
  }

  override onInit(): void {
    super.onInit();
    const s = this.state;
    this.own(
      reaction(
        () => [s.current.text, s.next.text],
        () => s.setNextError(null),
      ),
    );
  }

  async submit(): Promise<void> {
    const s = this.state;
    if (s.submit.busy) return;
    const current = s.current.text;
    const next = s.next.text;
    const error = passwordChangeError(current, next, s.confirm.text);
    if (error !== null) {
      showToast(error);
      return;
    }
    const fieldError = samePassword(current, next) ? SAME_PASSWORD_TEXT : passwordFieldError(next);
    if (fieldError !== null) {
      s.setNextError(fieldError);
      return;
    }
    let refusal: string | null = null;
    const outcome = await s.submit.run(async (key) => {
      try {
        await ProfileApi.changePassword(current, next, key);
      } catch (e) {
        const r = accountFieldRefusal(e);
        if (r?.field === 'password') refusal = r.text;
        throw e;
      }
    });
    if (outcome.ok) {
      showToast('密码修改成功');
      this.done();
    } else if (refusal !== null) s.setNextError(refusal);
    else if (!outcome.skipped && s.submit.error !== null) showToast('修改失败，请检查当前密码是否正确');
  }

  override onClose(): void {
    this.state.dispose();
    super.onClose();
  }
}
