// Observables of the approval templates section: the search text, the approval types and approver candidates
// the form offers, and the form itself (shown over the section while `formVisible`).
import { makeAutoObservable, observableRef } from 'mobx';
import { newTemplateForm, type TemplateForm } from '../../domain/approvals/approval_template_rules';
import type { ApprovalPerson, ApprovalTypeOption } from '../../domain/approvals/approval_templates';

export class ApprovalTemplatesState {
  keyword = '';
  /** The enabled approval types. */
  types: readonly ApprovalTypeOption[] = [];
  /** The people a general type's step may name. */
  users: readonly ApprovalPerson[] = [];
  formVisible = false;
  form: TemplateForm = newTemplateForm();

  constructor() {
    makeAutoObservable(this, { types: observableRef, users: observableRef, form: observableRef });
  }
}
