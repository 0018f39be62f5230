// Observable state of the login page.
import { makeAutoObservable } from 'mobx';
import type { RememberedSession } from '../../services/api_service';
import { roleLabel } from '../../common/role_labels';
import { isolateBidi } from '../../lib/bidi';

export class LoginState {
  username = '';
  password = '';
  isChecking = true;
  obscurePassword = true;
  errorText = '';
  rememberedAccounts: RememberedSession[] = [];
  /** Bumped to move the focus to the password field. */
  passwordFocusRequest = 0;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }
}

export { roleLabel };

/** Chip text of a remembered session: nickname (else username) and the role label. */
export function accountChipLabel(account: Pick<RememberedSession, 'nickname' | 'username' | 'role'>): string {
  return `${isolateBidi(account.nickname || account.username)}（${roleLabel(account.role)}）`;
}
