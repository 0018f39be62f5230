// Observables of the material approval rules page: the search text and the rule form's values.
import { makeAutoObservable, observableRef } from 'mobx';
import { newRuleForm, type RuleForm } from '../../domain/approvals/approval_rules';

export class ApprovalRulesState {
  keyword = '';
  form: RuleForm = newRuleForm();

  constructor() {
    makeAutoObservable(this, { form: observableRef });
  }
}
