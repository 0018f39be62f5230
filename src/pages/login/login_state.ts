// Observable state of the login page.
import { makeAutoObservable } from 'mobx';
import type { JsonMap } from '../../common/utils/json_read';

export class LoginState {
  username = '';
  password = '';
  isLoading = false;
  isChecking = true;
  obscurePassword = true;
  errorText = '';
  rememberedAccounts: JsonMap[] = [];

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }
}

const ROLE_LABELS: Record<string, string> = {
  admin: '管理员',
  boss: '老板',
  finance: '财务',
  project_manager: '项目负责人',
  construction_manager: '施工经理',
  store_manager: '门店负责人',
  sales: '销售',
  sales_fit: '销售+美缝施工',
  logistics: '后勤',
  warehouse: '仓管',
  foreman: '班主',
  crew_leader: '班主',
  worker: '工人',
  driver: '司机',
};

/** Label of a role code on the account chips; "用户" for anything else. */
export function roleLabel(role: unknown): string {
  return (typeof role === 'string' && ROLE_LABELS[role]) || '用户';
}

/** Chip text of a remembered session: nickname (else username) and the role label. */
export function accountChipLabel(account: JsonMap): string {
  const nickname = typeof account.nickname === 'string' ? account.nickname : '';
  const username = typeof account.username === 'string' ? account.username : '';
  return `${nickname || username}（${roleLabel(account.role)}）`;
}
