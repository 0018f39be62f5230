// The material approval rules page: the rules load at start (a failure shows with "重新加载"), the search
// filters them on the device, the form is filled for a new rule or from a card and saved once per tap (with the
// opening's request key), and a rule is deleted after its confirmation and dropped from the list without a
// reload. Everything is the signed-in user's and goes at a session change.
import { Controller } from '../../runtime';
import { ArgsRequestKey } from '../../common/state/args_request_key';
import { BusySet } from '../../common/state/busy_set';
import { LoadState } from '../../common/state/load_state';
import { setState } from '../../common/state/page_state';
import { SubmitGuard } from '../../common/state/submit_guard';
import { isCancellation, zhErrorText } from '../../common/error_text';
import { showToast } from '../../common/toast';
import { onSessionChange } from '../../services/session_scope';
import { ApprovalCenterApi } from '../../domain/approvals/approvals_api';
import { viewer } from '../../domain/session/viewer';
import {
  checkRuleForm,
  filterRules,
  keepsApprovalRules,
  RULE_KEEPER_CODE,
  newRuleForm,
  ruleFormOf,
  type ApprovalRule,
  type RuleForm,
} from '../../domain/approvals/approval_rules';
import { ApprovalRulesState } from './approval_rules_state';

export const RULE_TEXTS = {
  loadFailed: '加载审批规则失败',
  saved: '保存成功',
  saveFailed: '保存失败: ',
  deleted: '删除成功',
  deleteFailed: '删除失败',
} as const;

export { RULE_KEEPER_CODE };

export class ApprovalRulesLogic extends Controller {
  readonly state = new ApprovalRulesState();

  /** Whether the viewer keeps the rules: "新增规则" and the cards' buttons show only then. */
  get writable(): boolean {
    return keepsApprovalRules(viewer());
  }

  readonly list = new LoadState<ApprovalRule[]>({
    fetch: (signal) => ApprovalCenterApi.approvalRules(signal),
    errorText: RULE_TEXTS.loadFailed,
    signal: this.abortController().signal,
  });
  /** The save of the form. */
  readonly guard = new SubmitGuard('操作失败，请重试');
  /** Deletions by rule id. */
  readonly busy = new BusySet<number>();
  /** A deletion's key: the same for its retry on the same record, a new one after it went. */
  private readonly deleteKey = new ArgsRequestKey();

  override onInit(): void {
    this.own(
      onSessionChange(() => {
        this.list.reset();
        this.busy.clear();
        this.guard.reset();
        setState(this.state, { keyword: '', form: newRuleForm() });
      }),
    );
    void this.loadData();
  }

  /** Loads the rules (start, pull-down, "重新加载"); a failed reload keeps the rows shown. */
  loadData(): Promise<void> {
    return this.list.load();
  }

  get rules(): readonly ApprovalRule[] {
    return this.list.data ?? [];
  }

  /** The rules the search shows. */
  get filteredRules(): readonly ApprovalRule[] {
    return filterRules(this.rules, this.state.keyword);
  }

  search(keyword: string): void {
    setState(this.state, { keyword });
  }

  // ---- the form

  get saving(): boolean {
    return this.guard.busy;
  }

  /** A new rule: empty fields, "自动通过", enabled. */
  resetForm(): void {
    this.open(newRuleForm());
  }

  /** The form filled from a card's rule. */
  editItem(rule: ApprovalRule): void {
    this.open(ruleFormOf(rule));
  }

  private open(form: RuleForm): void {
    if (this.saving) return;
    this.guard.reset();
    setState(this.state, { form });
  }

  patch(patch: Partial<Omit<RuleForm, 'editingId'>>): void {
    setState(this.state, { form: { ...this.state.form, ...patch } });
  }

  /**
   * Checks the form and saves it; true on success (the caller closes the sheet; the list loads again). A tap
   * while saving does nothing; a fault or a failure keeps the form as it is.
   */
  async submit(): Promise<boolean> {
    if (this.saving) return false;
    const form = this.state.form;
    const check = checkRuleForm(form);
    if (!check.ok) {
      showToast(check.message);
      return false;
    }
    const outcome = await this.guard.run((key) => ApprovalCenterApi.saveApprovalRule(form.editingId, check.body, key));
    if (!outcome.ok) {
      if (!outcome.skipped && this.guard.error !== null) showToast(RULE_TEXTS.saveFailed + this.guard.error);
      return false;
    }
    showToast(RULE_TEXTS.saved);
    void this.loadData();
    return true;
  }

  /** Deletes the rule and drops it from the list; a failure (its message when the back end gives one) keeps it. */
  async delete(id: number): Promise<void> {
    await this.busy.run(id, async () => {
      try {
        await ApprovalCenterApi.deleteApprovalRule(id, this.deleteKey.keyFor({ id }));
        this.deleteKey.done();
      } catch (e) {
        if (!isCancellation(e)) showToast(zhErrorText(e, RULE_TEXTS.deleteFailed));
        return;
      }
      showToast(RULE_TEXTS.deleted);
      setState(this.list, { data: this.rules.filter((r) => r.id !== id) });
    });
  }
}
