// The general approval settings page: only the administrator and the boss may use it (anyone else sees one
// line and nothing is requested); the types with their users, stores and sections load at start, by the
// refresh button, by a pull-down and after the editor saved.
import { Controller } from '../../runtime';
import { LoadState } from '../../common/state/load_state';
import { PermissionService } from '../../common/permission';
import { onSessionChange } from '../../services/session_scope';
import { ApprovalCenterApi } from '../../domain/approvals/approvals_api';
import { canSetGeneralApproval, type GeneralApprovalSettings } from '../../domain/approvals/general_approval_settings';

export const LOAD_FAILED_TEXT = '加载失败，请重试';

export class GeneralApprovalSettingsLogic extends Controller {
  readonly settings = new LoadState<GeneralApprovalSettings>({
    fetch: (signal) => ApprovalCenterApi.generalApprovalSettings(signal),
    signal: this.abortController().signal,
  });

  /** May the signed-in user use the page (read at every render). */
  get allowed(): boolean {
    return canSetGeneralApproval(PermissionService.instance.role);
  }

  override onInit(): void {
    this.own(onSessionChange(() => this.settings.reset()));
    if (this.allowed) void this.load();
  }

  /** Loads the settings; nothing for a user who may not use the page. */
  async load(): Promise<void> {
    if (!this.allowed) return;
    await this.settings.load();
  }

  /** The editor closed: a save loads the list again. */
  afterEdit(saved: boolean | undefined): void {
    if (saved === true && !this.closed) void this.load();
  }
}
