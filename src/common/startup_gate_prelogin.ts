// The login form index.html paints for a visitor without a saved user (#pre-login): it takes typing before any
// script has loaded. The login page takes it over in place (what was typed, the focus and caret, a tap on
// "登录" made meanwhile); any other screen the app shows first simply removes it.

export const PRE_LOGIN_ID = 'pre-login';
const SHOWN_CLASS = 'pre-login';

export interface PreLoginInput {
  username: string;
  password: string;
  /** The password is shown as dots (the eye button not pressed). */
  obscurePassword: boolean;
  /** "登录" was tapped (or Enter pressed) before the app took over. */
  submitted: boolean;
  /** The field that had the focus, with its caret. */
  focus: { field: 'username' | 'password'; start: number | null; end: number | null } | null;
}

function form(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById(PRE_LOGIN_ID);
}

/** Whether the HTML's login form is on screen (a new visitor whose form the app has not taken over yet). */
export function preLoginShown(): boolean {
  return !!form() && document.documentElement.classList.contains(SHOWN_CLASS);
}

/** What the visitor did in the HTML's form; null when it is not on screen. */
export function readPreLogin(): PreLoginInput | null {
  const root = form();
  if (!root || !preLoginShown()) return null;
  const user = root.querySelector<HTMLInputElement>('[data-testid="loginUser"]');
  const pass = root.querySelector<HTMLInputElement>('[data-testid="loginPass"]');
  if (!user || !pass) return null;
  const active = document.activeElement;
  const focused = active === user ? user : active === pass ? pass : null;
  return {
    username: user.value,
    password: pass.value,
    obscurePassword: pass.type === 'password',
    submitted: !!root.querySelector('form[data-submitted]'),
    focus: focused
      ? {
          field: focused === user ? 'username' : 'password',
          start: focused.selectionStart,
          end: focused.selectionEnd,
        }
      : null,
  };
}

/** Takes the HTML's form off the page and shows the app's screens (idempotent). */
export function dropPreLogin(): void {
  if (typeof document === 'undefined') return;
  form()?.remove();
  document.documentElement.classList.remove(SHOWN_CLASS);
}
