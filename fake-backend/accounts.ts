// What a sign-in text names, and the texts that keep naming one account. A sign-in text is a username, or a phone:
// it names the accounts whose username it is (the blanks round it dropped) or whose phone it reads as (`readPhone`:
// "+86 138 0000 0001" is 13800000001). Sign-in reads it here
// (`signInAccount`), and every write that gives an account a username, a phone or a password sets it here
// (`setAccountTexts`, `setAccountPassword`, `addAccount`), so that no write makes a username another account's
// phone or username, a phone another account's username or phone, or a password of blanks only; a username the
// back end keeps is refused in words where a write asks for another (`keepUsername`). A phone two accounts share
// from a store before the rule signs in to neither, and the answer says to use the username.
//
// A session holds only while its account's password, status and role are those it began with: every change of the
// password, a disable, a change of role and a removal go through here too (`setAccountPassword`,
// `setAccountStatus`, `setAccountRole`, `removeAccount`) and end the account's sessions (`endSessions`: the account's session stamp moves on, which no
// enable moves back; `database.ts` answers a token only while its stamp is the account's). One's own change keeps
// the session that made it (`FakeDb.renewSession`).
import { HTTPException } from 'hono/http-exception';
import type { Field } from './validate';
import type { UserRow } from './tables/users';
import { PHONE_MALFORMED, readPhone } from './phone_number';

/** The words of the refusals, the app's too (`src/domain/users/account_rules.ts`). */
export const ACCOUNT_WORDS = {
  unknown: '账号不存在',
  sharedPhone: '该手机号对应多个账号，请使用用户名登录',
  usernameTaken: '登录账号已存在',
  usernameIsPhone: '登录账号不能是其他账号的手机号',
  phoneIsUsername: '手机号不能是其他账号的登录账号',
  blankPassword: '密码不能全为空格',
  disabled: '账号已停用，请联系管理员',
  phoneTaken: '该手机号已被其他账号使用',
  usernameFixed: '登录账号不能修改',
  phoneMalformed: PHONE_MALFORMED,
} as const;

/** Whether an account may act: one disabled (status 0) neither signs in nor keeps the sessions it had. */
export function accountActive(user: UserRow): boolean {
  return Number(user.status) !== 0;
}

/** The field of an account a refusal names (its answer's `data.field`), so the form shows it there. */
export type AccountField = 'username' | 'phone' | 'password';

const MAX_PASSWORD = 64;
/** The longest phone text read: the number with its prefix, spaces and dashes. */
const MAX_PHONE_TEXT = 30;

/** A 400 naming the field refused: `{code: 400, message, data: {field}}`. */
export function refuseAccountField(field: AccountField, message: string): HTTPException {
  return new HTTPException(400, {
    res: Response.json({ code: 400, message, data: { field } }, { status: 400 }),
  });
}

const textOf = (s: string) => s.trim();

/** Every account the text names: those whose username it is (blanks round it dropped) or whose phone it reads as. */
export function accountsNamed(users: readonly UserRow[], text: string): UserRow[] {
  const t = textOf(text);
  if (t === '') return [];
  const phone = readPhone(t);
  return users.filter((u) => textOf(u.username) === t || (phone !== null && readPhone(u.phone) === phone));
}

/**
 * The phone to store for the one typed: the mobile number it reads as, "" for a blank one; refused (400 at the
 * phone, nothing written) when it reads as none.
 */
export function accountPhone(typed: string): string {
  if (textOf(typed) === '') return '';
  const phone = readPhone(typed);
  if (phone === null) throw refuseAccountField('phone', ACCOUNT_WORDS.phoneMalformed);
  return phone;
}

/** A phone field of a write body: left out when missing, "" when blank, else the number read (`accountPhone`). */
export function accountPhoneField(label: string): Field<string | undefined> {
  return {
    read(raw) {
      if (raw === undefined || raw === null) return undefined;
      if (typeof raw !== 'string') throw refuseAccountField('phone', `${label}格式错误`);
      if ([...raw].length > MAX_PHONE_TEXT) throw refuseAccountField('phone', ACCOUNT_WORDS.phoneMalformed);
      return accountPhone(raw);
    },
  };
}

/** The account a sign-in text names, or the words of why it names none. */
export function signInAccount(users: readonly UserRow[], text: string): { user: UserRow } | { refusal: string } {
  const named = accountsNamed(users, text);
  if (named.length === 1) return { user: named[0]! };
  if (named.length === 0) return { refusal: ACCOUNT_WORDS.unknown };
  // the rule keeps a username apart from every other account's phone; a store from before it, the username wins
  const byName = named.find((u) => textOf(u.username) === textOf(text));
  return byName ? { user: byName } : { refusal: ACCOUNT_WORDS.sharedPhone };
}

/**
 * Why an account with this username and phone would make a text name another account too (the field and its
 * words), else null: its username and its phone must each name it alone. `id` is the account's own (0 or a new id
 * for one not made yet); the account's own row, if listed, is not another.
 */
export function accountTextsClash(
  users: readonly UserRow[],
  account: { id: number; username: string; phone: string },
): { field: AccountField; message: string } | null {
  const others = (text: string) => accountsNamed(users, text).filter((u) => u.id !== account.id);
  const byUsername = others(account.username);
  if (byUsername.some((u) => textOf(u.username) === textOf(account.username)))
    return { field: 'username', message: ACCOUNT_WORDS.usernameTaken };
  if (byUsername.length > 0) return { field: 'username', message: ACCOUNT_WORDS.usernameIsPhone };
  const byPhone = others(account.phone);
  if (byPhone.some((u) => textOf(u.username) === textOf(account.phone)))
    return { field: 'phone', message: ACCOUNT_WORDS.phoneIsUsername };
  if (byPhone.length > 0) return { field: 'phone', message: ACCOUNT_WORDS.phoneTaken };
  return null;
}

/**
 * Refuses (400 at the username, nothing written) a username a write asks for where the back end keeps the account's
 * own: anything but that one, the blanks round it dropped. Left out (undefined or null), nothing is asked.
 */
export function keepUsername(row: Pick<UserRow, 'username'>, asked: unknown): void {
  if (asked === undefined || asked === null) return;
  if (typeof asked === 'string' && textOf(asked) === textOf(row.username)) return;
  throw refuseAccountField('username', ACCOUNT_WORDS.usernameFixed);
}

/** The refusal of a password as typed: one of blanks only; null when it may be set. */
export function passwordRefusal(password: string): string | null {
  return password !== '' && password.trim() === '' ? ACCOUNT_WORDS.blankPassword : null;
}

/**
 * Gives the account the username and phone (one left out keeps its own; the phone as the number it reads as);
 * refused (400, nothing written) when the phone reads as no mobile number or either would name another account too.
 */
export function setAccountTexts(
  users: readonly UserRow[],
  row: UserRow,
  texts: { username?: string | undefined; phone?: string | undefined },
): void {
  const phone = texts.phone === undefined ? row.phone : accountPhone(texts.phone);
  const next = { id: row.id, username: texts.username ?? row.username, phone };
  const clash = accountTextsClash(users, next);
  if (clash) throw refuseAccountField(clash.field, clash.message);
  row.username = next.username;
  row.phone = next.phone;
}

/**
 * Sets the account's password as given (not trimmed), ending its sessions; refused (400, nothing written) when of
 * blanks only.
 */
export function setAccountPassword(row: UserRow, password: string): void {
  const refusal = passwordRefusal(password);
  if (refusal) throw refuseAccountField('password', refusal);
  row.password = password;
  endSessions(row);
}

/** Sets the account's status (1 active, 0 disabled); a disable ends its sessions, for good. */
export function setAccountStatus(row: UserRow, status: number): void {
  row.status = status;
  if (!accountActive(row)) endSessions(row);
}

/** Gives the account the role; a change of it ends its sessions, for good (they were begun under the old one). */
export function setAccountRole(row: UserRow, role: string): void {
  if (role === row.role) return;
  row.role = role;
  endSessions(row);
}

/** Removes the account, ending its sessions. */
export function removeAccount(users: UserRow[], row: UserRow): void {
  const at = users.indexOf(row);
  if (at >= 0) users.splice(at, 1);
  endSessions(row);
}

/** The account's session stamp: a session holds while the stamp it was issued under is this one. */
export function sessionStamp(row: UserRow): number {
  return row.session_stamp ?? 0;
}

/** Who waits on an account's sessions (a long poll), by the account's row. */
const sessionWatchers = new WeakMap<UserRow, Set<() => void>>();

/** Tells `fn` when the account's sessions end; answers the unsubscribe. */
export function watchSessions(row: UserRow, fn: () => void): () => void {
  let set = sessionWatchers.get(row);
  if (!set) sessionWatchers.set(row, (set = new Set()));
  set.add(fn);
  return () => set.delete(fn);
}

/** Ends every session of the account: its stamp moves on, and whoever waits on them is told. */
function endSessions(row: UserRow): void {
  row.session_stamp = sessionStamp(row) + 1;
  for (const fn of [...(sessionWatchers.get(row) ?? [])]) fn();
}

/** Adds a new account, its username, phone and password held to the rule first (400, nothing added); its phone is
 * stored as the number read. */
export function addAccount(users: UserRow[], row: UserRow): void {
  const { username, phone, password } = row;
  const probe = { ...row };
  setAccountTexts(users, probe, { username, phone });
  setAccountPassword(probe, password);
  row.phone = probe.phone;
  users.push(row);
}

/**
 * A password field of a write body: as typed (never trimmed), left out when missing or empty, refused when it is
 * no text, longer than the back end keeps or of blanks only.
 */
export function passwordField(label: string): Field<string | undefined> {
  return {
    read(raw) {
      if (raw === undefined || raw === null || raw === '') return undefined;
      if (typeof raw !== 'string') throw refuseAccountField('password', `${label}格式错误`);
      if ([...raw].length > MAX_PASSWORD) throw refuseAccountField('password', `${label}不能超过${MAX_PASSWORD}字`);
      const refusal = passwordRefusal(raw);
      if (refusal) throw refuseAccountField('password', refusal);
      return raw;
    },
  };
}
