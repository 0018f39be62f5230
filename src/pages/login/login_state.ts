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

/** The words below the remembered sessions: whether they switch without the password, or some of them ask it. */
export function rememberedCaption(accounts: ReadonlyArray<Pick<RememberedSession, 'refused'>>): string {
  const ended = accounts.filter((a) => a.refused).length;
  if (ended === 0) return '已保存登录会话，无需重复输入密码';
  if (ended === accounts.length)
    return accounts.length === 1 ? '登录会话已结束，需重新输入密码' : '各账号的登录会话已结束，需重新输入密码';
  return '部分账号的登录会话已结束，需重新输入密码';
}

/** The words on a remembered session's chip whose session has ended. */
export const ENDED_SESSION_TEXT = '需输入密码';
