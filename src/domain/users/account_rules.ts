// The fields that name an account or sign it in: its username, its phone and its password. Every form that sets one
// (user management's form, the profile's editor, 修改密码) keeps to these rules: a password of blanks only is
// refused at its field, and the back end's refusal of a username, phone or password (its answer's `data.field`:
// a username that is another account's phone, a phone that is another account's username or one another account
// signs in with, a username it keeps once made) is shown at the field it names, in the back end's words. Only the back end knows the other accounts; the words are the same on both
// sides.
import { isMap } from '../../lib/json_read';
import { isApiError } from '../../services/api/errors';

/** The fields of an account a refusal may name. */
export type AccountField = 'username' | 'phone' | 'password';

const ACCOUNT_FIELDS: readonly AccountField[] = ['username', 'phone', 'password'];

/** The back end's words for a password of blanks only, the field's too. */
export const BLANK_PASSWORD_TEXT = '密码不能全为空格';

/** The refusal of a password as typed (nothing trimmed): one of blanks only; null for an empty or any other one. */
export function passwordFieldError(typed: string): string | null {
  return typed !== '' && typed.trim() === '' ? BLANK_PASSWORD_TEXT : null;
}

/** The field the back end's refusal names and its words; null for any other failure. */
export function accountFieldRefusal(error: unknown): { field: AccountField; text: string } | null {
  if (!isApiError(error) || error.status !== 400) return null;
  const body = error.responseData;
  const field = isMap(body) && isMap(body.data) ? body.data.field : undefined;
  const text = error.message.trim();
  if (!ACCOUNT_FIELDS.includes(field as AccountField) || text === '') return null;
  return { field: field as AccountField, text };
}

/** The refusals shown under an account's fields, by field. */
export type AccountFieldErrors = Readonly<Partial<Record<AccountField, string>>>;
