// The login page: saved-session check, sign-in form, remembered sessions, version line and environment switch.
// Drawn with plain elements and the static styles of src/app/app_shell.css: the form is usable before MUI loads.
import {
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type ChangeEventHandler,
  type ReactNode,
  type Ref,
  type RefObject,
} from 'react';
import { observer } from 'mobx-react-lite';
import { useController } from '../../runtime';
import { getAppVersionText } from '../../common/version';
import { LEAN_ICONS, LeanIcon, LeanSpinner } from '../../common/widgets/lean';
import { LoginLogic } from './login_logic';
import { accountChipLabel, ENDED_SESSION_TEXT, rememberedCaption } from './login_state';
import { dropPreLogin, readPreLogin } from '../../common/startup_gate_prelogin';

/**
 * Takes over the login form index.html painted: the fields keep what was typed, the focused field keeps its
 * caret, and a tap on "登录" made meanwhile is answered. Runs before the browser paints the page's own form.
 */
function useTakeOverPreLogin(
  logic: LoginLogic,
  formShown: boolean,
  userInput: RefObject<HTMLInputElement | null>,
  passInput: RefObject<HTMLInputElement | null>,
): void {
  // A layout effect, because the refs are set by then and nothing has been painted: the typed text
  // and caret move over without a visible gap. It depends on formShown, so it does its work in the
  // commit that first shows the inputs.
  useLayoutEffect(() => {
    // While the session check runs there are no inputs to fill, so the earlier input is left
    // unread until the form appears.
    if (!formShown) return;
    // Read first, then dropped: the values and the caret must be in hand before the earlier form
    // is let go. The drop happens even when nothing was read.
    const pre = readPreLogin();
    dropPreLogin();
    if (!pre) return;
    const user = userInput.current;
    const pass = passInput.current;
    // The DOM first, so the caret can be put back before React writes the same values.
    if (user) user.value = pre.username;
    // The type is set along with the value, so a password the visitor had made visible stays
    // visible instead of being masked until React renders the adopted state.
    if (pass) {
      pass.value = pre.password;
      pass.type = pre.obscurePassword ? 'password' : 'text';
    }
    // With no recorded focus the target is null and the page's focus is left as it is.
    const target = pre.focus?.field === 'username' ? user : pre.focus?.field === 'password' ? pass : null;
    if (target && pre.focus) {
      target.focus();
      try {
        // The caret goes back after the focus call and the value writes, since either may move it.
        // A selection from 2 to 5 is restored as the same range; null bounds mean no caret was
        // recorded, and the focus alone is kept.
        if (pre.focus.start !== null && pre.focus.end !== null)
          target.setSelectionRange(pre.focus.start, pre.focus.end);
      } catch {
        // a field type without a caret
      }
    }
    // Last, because it can sign in at once: adoptPreLogin puts the fields into the state before
    // calling login, which reads the username and password from there. An early tap with an empty
    // password therefore shows the usual 请输入密码 text.
    logic.adoptPreLogin(pre);
  }, [logic, formShown, userInput, passInput]);
}

/**
 * Empty until the version arrives, and still empty if reading it fails; the page leaves out the
 * version line for an empty text, so a failure never blocks the form.
 */
function useVersionText(): string {
  const [text, setText] = useState('');
  useEffect(() => {
    // The pending promise cannot be cancelled, so the cleanup clears this flag and a late answer
    // is ignored once the page has gone.
    let alive = true;
    getAppVersionText()
      .then((t) => {
        if (alive) setText(t);
      })
      .catch(() => {});
    return () => {
      alive = false;
    };
  }, []);
  return text;
}

/** An outlined field with its label on the outline, a leading icon and an optional trailing button. */
function LoginField({
  label,
  icon,
  value,
  onChange,
  type,
  inputRef,
  testId,
  autoComplete,
  autoCapitalize,
  end,
}: {
  label: string;
  /**
   * Path data handed to LeanIcon as its d.
   */
  icon: string;
  value: string;
  onChange: ChangeEventHandler<HTMLInputElement>;
  /**
   * Left out, the input is a plain text field; the password field switches it between password and
   * text.
   */
  type?: string;
  inputRef?: Ref<HTMLInputElement>;
  testId: string;
  autoComplete: string;
  autoCapitalize?: string;
  /**
   * Also selects the lean-field-end class on the root, so the trailing slot and its styling come
   * and go together.
   */
  end?: ReactNode;
}) {
  // Ties the label to its input. Generated for each field, so the two fields on the page cannot
  // share an id and a tap on a label focuses its own input.
  const id = useId();
  return (
    <div className="lean-field">
      <label className="lean-field-label" htmlFor={id}>
        {label}
      </label>
      <div className={end ? 'lean-field-root lean-field-end' : 'lean-field-root'}>
        <div className="lean-field-adorn lean-field-adorn-start">
          <LeanIcon d={icon} />
        </div>
        <input
          id={id}
          className="lean-field-input"
          type={type ?? 'text'}
          value={value}
          onChange={onChange}
          ref={inputRef}
          data-testid={testId}
          autoComplete={autoComplete}
          autoCapitalize={autoCapitalize}
        />
        {end && <div className="lean-field-adorn lean-field-adorn-end">{end}</div>}
        <fieldset className="lean-field-outline" aria-hidden="true">
          <legend>
            <span>{label}</span>
          </legend>
        </fieldset>
      </div>
    </div>
  );
}

/**
 * As an observer it draws again when an observable it read changes, so the handlers only call the
 * logic and keep no copy of the form here. The hooks all run before the early return for the
 * session check, since React needs the same hooks in the same order on each render.
 */
const LoginPage = observer(function LoginPage() {
  const logic = useController(LoginLogic);
  const s = logic.state;
  const version = useVersionText();
  const passwordInput = useRef<HTMLInputElement>(null);
  const userInput = useRef<HTMLInputElement>(null);
  // Both refs are still null while the check runs, hence the negated isChecking as the signal that
  // the inputs exist.
  useTakeOverPreLogin(logic, !s.isChecking, userInput, passwordInput);
  const focusRequest = s.passwordFocusRequest;
  // A counter rather than a flag, so that repeated requests each move the focus: two ended
  // sessions tapped in turn take it from 1 to 2 and the effect runs again. The initial 0 is
  // skipped, which keeps the page from taking the focus on opening.
  useEffect(() => {
    if (focusRequest > 0) passwordInput.current?.focus();
  }, [focusRequest]);

  // When a saved session leads on to "/main", isChecking stays true, so the spinner remains until
  // the route changes and the form does not flash up in between.
  if (s.isChecking) {
    return (
      <div data-testid="loginChecking" className="login-checking">
        <LeanSpinner />
        <p>正在检查登录状态...</p>
      </div>
    );
  }

  // Every tappable element is 48 × 48 at least, by its own size: no hit-area layout runs before a session.
  return (
    <div className="login-page">
      {logic.environmentSwitchAvailable && (
        <span title="切换环境" className="login-env">
          <button
            type="button"
            className="lean-icon-btn"
            aria-label="切换环境"
            data-testid="envSwitch"
            disabled={logic.signIn.busy}
            onClick={() => void logic.openEnvironmentSwitcher()}
          >
            <LeanIcon d={LEAN_ICONS.settingsOutline} />
          </button>
        </span>
      )}
      <div className="login-body">
        <div className="login-tile">
          <LeanIcon d={LEAN_ICONS.construction} size={34} />
        </div>
        <h5 className="login-title">欢迎登录</h5>
        <p className="login-subtitle">岚禾建材施工管理系统</p>
        <form
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page, losing
            // the state.
            e.preventDefault();
            // The button press and Enter in a field both arrive here. The submit button is not
            // disabled while busy, so login itself turns away a second call, and it also reports
            // empty fields.
            void logic.login();
          }}
        >
          <LoginField
            label="用户名/手机号"
            icon={LEAN_ICONS.personOutline}
            value={s.username}
            onChange={(e) => logic.setUsername(e.target.value)}
            inputRef={userInput}
            testId="loginUser"
            autoComplete="username"
            autoCapitalize="off"
          />
          <LoginField
            label="密码"
            icon={LEAN_ICONS.lockOutline}
            type={s.obscurePassword ? 'password' : 'text'}
            value={s.password}
            onChange={(e) => logic.setPassword(e.target.value)}
            inputRef={passwordInput}
            testId="loginPass"
            autoComplete="current-password"
            end={
              <button
                type="button"
                className="lean-icon-btn"
                aria-label={s.obscurePassword ? '显示密码' : '隐藏密码'}
                onClick={() => logic.toggleObscure()}
              >
                <LeanIcon d={s.obscurePassword ? LEAN_ICONS.visibilityOff : LEAN_ICONS.visibility} />
              </button>
            }
          />
          {s.errorText !== '' && (
            <p data-testid="loginError" className="login-error">
              {s.errorText}
            </p>
          )}
          <button
            type="submit"
            className="lean-btn lean-btn-contained login-submit"
            data-testid="loginBtn"
            aria-busy={logic.signIn.busy}
          >
            {/* Busy, the button keeps its colours and its size (a second press is ignored by the logic). */}
            {logic.signIn.busy ? (
              <>
                <LeanSpinner size={20} label="登录中" color="inherit" />
                <span className="login-submit-busy">登录中…</span>
              </>
            ) : (
              '登  录'
            )}
          </button>
        </form>
        {s.rememberedAccounts.length > 0 && (
          <div className="login-accounts" data-testid="rememberedAccounts">
            <p className="login-accounts-title">选择已登录账号</p>
            <div className="login-chips">
              {s.rememberedAccounts.map((a, i) => (
                <button
                  type="button"
                  key={`${String(a.username)}-${i}`}
                  className="login-chip"
                  disabled={logic.signIn.busy}
                  data-testid="rememberedAccount"
                  onClick={() => void logic.switchAccount(a)}
                >
                  <LeanIcon d={LEAN_ICONS.person} />
                  <span className="login-chip-label">{accountChipLabel(a)}</span>
                  {a.refused && (
                    <span className="login-chip-ended" data-testid="rememberedAccountEnded">
                      {ENDED_SESSION_TEXT}
                    </span>
                  )}
                </button>
              ))}
            </div>
            <span className="login-caption" data-testid="rememberedCaption">
              {rememberedCaption(s.rememberedAccounts)}
            </span>
          </div>
        )}
        {version !== '' && (
          <span className="login-caption login-version" data-testid="loginVersion">
            版本 {version}
          </span>
        )}
        <button
          type="button"
          className="lean-btn lean-btn-outlined login-clear"
          disabled={logic.signIn.busy}
          onClick={() => void logic.clearAllLocalData()}
        >
          清理 APP 本地缓存
        </button>
      </div>
    </div>
  );
});

export default LoginPage;
export { LoginPage };
