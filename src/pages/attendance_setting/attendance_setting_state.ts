import { makeObservable, observable, observableRef } from 'mobx';
import type { LoadState } from '../../common/state/load_state';
import { SubmitGuard } from '../../common/state/submit_guard';
import type { AttendanceRule } from '../../domain/attendance/attendance_rule';
import { emptyRuleForm, type RuleForm } from '../../domain/attendance/attendance_rule_rules';
import type { Person } from '../../domain/users/person';

export class AttendanceSettingState {
  /** The rules; a failed reload keeps the ones shown. */
  readonly list: LoadState<readonly AttendanceRule[]>;
  /** Who may create, edit and delete rules and change the approver chain; decided once at start. */
  canManage = false;
  /** The leave approver chain, level 1 first. */
  approverIds: readonly number[] = [];
  /** The enabled users: the names of approvers and bound people. */
  users: readonly Person[] = [];
  readonly approverGuard = new SubmitGuard('保存失败');
  /** The rule form sheet is to be shown. */
  formVisible = false;
  /** The fields of the rule in the form (`editingId` 0 for a new rule). */
  form: RuleForm = emptyRuleForm();
  readonly ruleGuard = new SubmitGuard('保存失败');

  constructor(list: LoadState<readonly AttendanceRule[]>) {
    this.list = list;
    makeObservable(this, {
      canManage: observable,
      approverIds: observableRef,
      users: observableRef,
      formVisible: observable,
      form: observableRef,
    });
  }

  get rules(): readonly AttendanceRule[] {
    return this.list.data ?? [];
  }

  get loading(): boolean {
    return this.list.loading;
  }

  get savingApprovers(): boolean {
    return this.approverGuard.busy;
  }

  get submitting(): boolean {
    return this.ruleGuard.busy;
  }
}
