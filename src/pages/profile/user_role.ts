// The roles of the profile and settings pages: the back end's role word, its label and accent colour, and
// which roles belong to the management end. Unlike `PermissionService.isManageRole`, the boss counts here.
import { argbToCss } from '../../common/theme/app_colors';

// The labels of `common/role_labels` for the members (kept here: importing that table would give it a chunk of
// its own, shared with the login page).
const LABELS: Readonly<Record<string, string>> = {
  admin: '管理员',
  boss: '老板',
  finance: '财务',
  projectManager: '项目负责人',
  constructionManager: '施工经理',
  storeManager: '门店负责人',
  sales: '销售',
  salesFit: '销售+美缝施工',
  logistics: '后勤',
  warehouse: '仓管',
  foreman: '班主',
  worker: '工人',
  driver: '司机',
};

export type ModeLabel = '管理端' | '班主端' | '工人端' | '司机端';

export class UserRole {
  private static readonly all: UserRole[] = [];

  static readonly admin = new UserRole('admin', ['admin'], 0xff4a7dff, true);
  static readonly boss = new UserRole('boss', ['boss'], 0xff4a7dff, true);
  static readonly finance = new UserRole('finance', ['finance'], 0xff722ed1, true);
  static readonly projectManager = new UserRole('projectManager', ['project_manager'], 0xff13c2c2, true);
  static readonly constructionManager = new UserRole('constructionManager', ['construction_manager'], 0xff1890ff, true);
  static readonly storeManager = new UserRole('storeManager', ['store_manager'], 0xff2f54eb, true);
  static readonly sales = new UserRole('sales', ['sales'], 0xfffa8c16, true);
  static readonly salesFit = new UserRole('salesFit', ['sales_fit'], 0xfffa8c16, true);
  static readonly logistics = new UserRole('logistics', ['logistics'], 0xff13c2c2, true);
  static readonly warehouse = new UserRole('warehouse', ['warehouse'], 0xff52c41a, true);
  static readonly foreman = new UserRole('foreman', ['foreman', 'crew_leader'], 0xffeb2f96, false);
  static readonly worker = new UserRole('worker', ['worker'], 0xff34c759, false);
  static readonly driver = new UserRole('driver', ['driver'], 0xfffa8c16, false);

  private constructor(
    /** The member's name. */
    readonly name: string,
    /** The back-end role words of the member. */
    readonly words: readonly string[],
    /** Accent colour, ARGB. */
    readonly color: number,
    readonly isManageRole: boolean,
  ) {
    UserRole.all.push(this);
  }

  /** The Chinese label of the role. */
  get label(): string {
    return LABELS[this.name] ?? '工人';
  }

  /** Every member, in order. */
  static get values(): readonly UserRole[] {
    return UserRole.all;
  }

  /** The member of a back-end role word, compared exactly; any other word (the empty one too) is a worker. */
  static fromApi(word: string | null | undefined): UserRole {
    if (typeof word !== 'string' || word === '') return UserRole.worker;
    return UserRole.all.find((r) => r.words.includes(word)) ?? UserRole.worker;
  }

  /** The work end the role puts the user in. */
  get modeLabel(): ModeLabel {
    if (this.isManageRole) return '管理端';
    if (this === UserRole.foreman) return '班主端';
    if (this === UserRole.driver) return '司机端';
    return '工人端';
  }

  /** The colour as a CSS colour. */
  get css(): string {
    return argbToCss(this.color);
  }

  toString(): string {
    return this.name;
  }
}
