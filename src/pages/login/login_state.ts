// Observable state of the login page.
import { makeAutoObservable } from 'mobx';
import type { JsonMap } from '../../lib/json_read';
import { roleLabel } from '../../common/role_labels';

export class LoginState {
  username = '';
  password = '';
  isLoading = false;
  isChecking = true;
  obscurePassword = true;
  errorText = '';
  rememberedAccounts: JsonMap[] = [];
  /** Bumped to move the focus to the password field. */
  passwordFocusRequest = 0;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }
}

export { roleLabel };

/** Chip text of a remembered session: nickname (else username) and the role label. */
export function accountChipLabel(account: JsonMap): string {
  const nickname = typeof account.nickname === 'string' ? account.nickname : '';
  const username = typeof account.username === 'string' ? account.username : '';
  return `${nickname || username}（${roleLabel(account.role)}）`;
}
