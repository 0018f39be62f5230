/*
 * Takes the template form from opening through step edits and checks to the save body, then covers
 * the list's search, status label and date tag. Stored rows pass through readApprovalTemplate
 * before they become a form or a list entry. templateFormError finds out by itself from the loaded
 * types whether a type is general, but templateBody is told by a flag, so a caller must pass one
 * that agrees with the form's type.
 */
import { describe, expect, it } from 'vitest';
import {
  APPROVER_ROLES,
  filteredTemplates,
  formWithType,
  isGeneralType,
  newTemplateForm,
  stepsWithAdded,
  stepsWithRemoved,
  stepWithRole,
  stepWithUser,
  templateBody,
  templateDateTag,
  templateFormError,
  templateFormOf,
  templateStatusLabel,
  type TemplateForm,
} from './approval_template_rules';
import {
  readApprovalTemplate,
  type ApprovalPerson,
  type ApprovalTemplateStep,
  type ApprovalTypeOption,
} from './approval_templates';

/**
 * One ordinary and one general type, so a case picks the branch of templateFormError by its type
 * code alone.
 */
const types: ApprovalTypeOption[] = [
  { code: 'labor_fee', name: '工费审批', isGeneral: false, status: 1 },
  { code: 'general_seal', name: '用章申请', isGeneral: true, status: 1 },
];
const users: ApprovalPerson[] = [{ id: 3, nickname: '陈雅琴', username: 'finance', role: 'finance', status: 1 }];
const step = (stepOrder: number, approverRole = '', approverUserId: number | null = null): ApprovalTemplateStep => ({
  stepOrder,
  approverRole,
  approverUserId,
});
/**
 * Unless patched, the form has one step without a role, so a case that expects no error must bring
 * its own steps.
 */
const form = (patch: Partial<TemplateForm>): TemplateForm => ({ ...newTemplateForm(), name: '工费', ...patch });
const template = (row: unknown) => readApprovalTemplate(row)!;

describe('opening the form', () => {
  it('starts a new template as an enabled labour-fee template with one empty step', () => {
    expect(newTemplateForm()).toEqual({
      editingId: 0,
      name: '',
      type: 'labor_fee',
      status: 1,
      description: '',
      steps: [step(1)],
    });
  });

  // toMatchObject compares only the listed fields. The malformed step 'x' is kept as an empty step
  // with order 0 rather than dropped, so the number of steps stays as stored.
  it.each([
    ['no steps', { id: 5, name: 'A', type: 'x' }, { editingId: 5, status: 1, steps: [step(1)] }],
    ['empty steps', { id: '6', steps: [], status: 0 }, { editingId: 6, status: 0, steps: [step(1)] }],
    [
      'steps read leniently, a malformed one as an empty step',
      { id: 7, status: 2, steps: [{ step_order: '2', approver_role: 'boss', approver_user_id: '9' }, 'x'] },
      { editingId: 7, status: 2, steps: [step(2, 'boss', 9), step(0)] },
    ],
    ['no id', { name: 'B' }, { editingId: 0, name: 'B', type: '', description: '' }],
  ])('edits a template with %s', (_, row, expected) => {
    expect(templateFormOf(template(row))).toMatchObject(expected);
  });
});

describe('steps', () => {
  it('appends a step numbered after the count, with no upper limit', () => {
    // The new order comes from the length, 2 + 1 = 3, not from the highest order, 7 + 1 = 8; the
    // existing orders stay untouched.
    expect(stepsWithAdded([step(1, 'boss'), step(7, 'finance')])).toEqual([
      step(1, 'boss'),
      step(7, 'finance'),
      step(3),
    ]);
  });

  it('removes a step and numbers the rest 1, 2, …', () => {
    const three = [step(1, 'admin'), step(2, 'boss'), step(3, 'finance')];
    // The 1 is a position counted from 0, not a step order: it removes "boss", and "finance" moves
    // from order 3 to 2.
    expect(stepsWithRemoved(three, 1)).toEqual([step(1, 'admin'), step(2, 'finance')]);
    // Renumbering must work on copies; writing to the steps in place would change the list the
    // caller still holds.
    expect(three[2]).toEqual(step(3, 'finance'));
  });

  it('choosing a type, even the same one, clears every step’s role and person but not its order', () => {
    const f = form({ type: 'labor_fee', steps: [step(1, 'boss', 3), step(2, 'finance')] });
    expect(formWithType(f, 'labor_fee').steps).toEqual([step(1), step(2)]);
    expect(formWithType(f, 'general_seal').type).toBe('general_seal');
  });

  it('a role keeps the person; a person clears the role', () => {
    // The person that stays beside a role does no harm to an ordinary type's save, since
    // templateBody leaves it out there.
    expect(stepWithRole(step(1, '', 3), 'boss')).toEqual(step(1, 'boss', 3));
    expect(stepWithUser(step(1, 'boss'), 3)).toEqual(step(1, '', 3));
  });

  it('offers the 13 roles once each, the administrator first', () => {
    expect(APPROVER_ROLES).toHaveLength(13);
    // A code listed twice would make the set smaller than 13.
    expect(new Set(APPROVER_ROLES.map((r) => r.code)).size).toBe(13);
    expect(APPROVER_ROLES[0]).toEqual({ code: 'admin', label: '老板' });
  });
});

describe('general types', () => {
  it.each([
    ['general_seal', true],
    ['labor_fee', false],
    ['not_loaded', false],
  ])('%s is general: %s', (code, general) => {
    expect(isGeneralType(types, code)).toBe(general);
  });
});

describe('checks of a save, in order', () => {
  // The first case breaks two checks at once, which fixes their order. Person 99 is no candidate,
  // yet passes because an ordinary type looks only at roles; in the same way "boss" does not help
  // a general step without a person. Empty lists need their own test in the code, as `some` is
  // false for an empty array.
  it.each<[string, Partial<TemplateForm>, string | null]>([
    ['a blank name before a missing type', { name: '  ', type: '' }, '请输入模板名称'],
    ['no type', { type: '' }, '请选择类型'],
    ['an ordinary step without a role', { steps: [step(1, 'boss'), step(2)] }, '请设置审批节点角色'],
    ['an ordinary type without steps', { steps: [] }, '请设置审批节点角色'],
    ['an ordinary type with roles', { steps: [step(1, 'boss', 99)] }, null],
    ['a type not loaded checks roles', { type: 'gone', steps: [step(1, 'boss')] }, null],
    [
      'a general step without a person',
      { type: 'general_seal', steps: [step(1, 'boss')] },
      '请为每个通用审批节点选择有效的审批人',
    ],
    [
      'a general step whose person is no candidate',
      { type: 'general_seal', steps: [step(1, '', 42)] },
      '请为每个通用审批节点选择有效的审批人',
    ],
    ['a general type without steps', { type: 'general_seal', steps: [] }, '请为每个通用审批节点选择有效的审批人'],
    ['a general type naming candidates', { type: 'general_seal', steps: [step(1, '', 3)] }, null],
  ])('%s', (_, patch, error) => {
    expect(templateFormError(form(patch), types, users)).toBe(error);
  });

  it('refuses every general step when no candidates loaded', () => {
    expect(templateFormError(form({ type: 'general_seal', steps: [step(1, '', 3)] }), types, [])).toBe(
      '请为每个通用审批节点选择有效的审批人',
    );
  });
});

describe('the body of a save', () => {
  // The first step carries both a role and a person, so the same form shows what each value of the
  // flag drops.
  const f = form({
    name: '  报销  ',
    description: ' 两行\n说明 ',
    status: 2,
    steps: [step(1, 'boss', 3), step(2, 'finance')],
  });

  it('sends an ordinary type’s roles without any person', () => {
    const body = templateBody(f, false);
    expect(Object.keys(body)).toEqual(['name', 'type', 'description', 'status', 'steps']);
    expect(body).toEqual({
      name: '报销',
      type: 'labor_fee',
      description: ' 两行\n说明 ',
      status: 2,
      steps: [
        { step_order: 1, approver_role: 'boss' },
        { step_order: 2, approver_role: 'finance' },
      ],
    });
    // toEqual treats a key set to undefined like a missing one, so only this line proves that the
    // key is not there.
    expect('approver_user_id' in body.steps[0]!).toBe(false);
  });

  it('sends a general type’s persons with empty roles', () => {
    // The null person goes through because templateBody checks nothing; templateFormError has to
    // run before it to stop such a form.
    expect(templateBody(f, true).steps).toEqual([
      { step_order: 1, approver_role: '', approver_user_id: 3 },
      { step_order: 2, approver_role: '', approver_user_id: null },
    ]);
  });
});

describe('the list', () => {
  const rows = ['费用报销审批', 'Labor Fee', '采购'].map((name, i) => template({ id: i + 1, name }));

  // Unlike the search of the approval rules, this one trims: ' 报销 ' finds template 1, and a
  // keyword of blanks shows all.
  it.each([
    ['', [1, 2, 3]],
    ['   ', [1, 2, 3]],
    ['LABOR', [2]],
    [' 报销 ', [1]],
    ['无', []],
  ])('keyword %j shows %j', (keyword, ids) => {
    expect(filteredTemplates(rows, keyword).map((t) => t.id)).toEqual(ids);
  });

  // A missing status is read as 1 and the text '1' becomes a number, so both pass the strict
  // comparison with 1 in the label.
  it.each([
    [{}, '启用'],
    [{ status: 1 }, '启用'],
    [{ status: '1' }, '启用'],
    [{ status: 0 }, '停用'],
    [{ status: 2 }, '停用'],
  ])('status of %j is %s', (row, label) => {
    expect(templateStatusLabel(template(row).status)).toBe(label);
  });

  // Only the length decides, and no date is parsed: '2026-03' has 7 characters, fewer than 10, and
  // gives no tag.
  it.each([
    ['2026-03-04 10:20:30', '2026-03-04'],
    ['2026-03-04', '2026-03-04'],
    ['2026-03', null],
    ['', null],
  ])('creation time %j shows the date tag %j', (createdAt, tag) => {
    expect(templateDateTag(createdAt)).toBe(tag);
  });
});
