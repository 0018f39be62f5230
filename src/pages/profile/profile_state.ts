// What the profile and settings pages show of the signed-in user.
import { makeAutoObservable } from 'mobx';
import { UserRole, type ModeLabel } from './user_role';
import type { ProfileFigures } from './profile_record';

/**
 * The same text as the loading name known to `initialOf`, which shows "?" for it. If the two
 * differed, the avatar would show "加" while loading.
 */
export const LOADING_TEXT = '加载中...';

export class ProfileState {
  name = LOADING_TEXT;
  /**
   * A placeholder until `apply` runs: the profile page reads the session's role while `loaded` is
   * false.
   */
  role: UserRole = UserRole.worker;
  phone = LOADING_TEXT;
  avatar = '';
  storeNames: string[] = [];
  completedCount = 0;
  workingCount = 0;
  salesOrderCount = 0;
  preReceiptCount = 0;
  constructionCount = 0;
  todayCompletedCount = 0;
  todayReportCount = 0;
  /** True once a load succeeded. */
  loaded = false;
  modeLabel: ModeLabel = '管理端';
  cacheSizeText = '计算中...';
  /** The app's version text ('' until read). */
  versionText = '';
  clearingCache = false;

  constructor() {
    // `apply` becomes a bound action, so its assignments reach observers as one change: none sees
    // `loaded` true beside old figures. It leaves cache and version members alone.
    makeAutoObservable(this, {}, { autoBind: true });
  }

  /** Shows a loaded profile. */
  apply(p: ProfileFigures): void {
    this.name = p.name;
    this.phone = p.phone;
    this.avatar = p.avatar;
    this.storeNames = p.storeNames;
    this.role = p.role;
    this.modeLabel = p.modeLabel;
    this.completedCount = p.completedCount;
    this.workingCount = p.workingCount;
    this.salesOrderCount = p.salesOrderCount;
    this.preReceiptCount = p.preReceiptCount;
    this.constructionCount = p.constructionCount;
    this.todayCompletedCount = p.todayCompletedCount;
    this.todayReportCount = p.todayReportCount;
    this.loaded = true;
  }
}
