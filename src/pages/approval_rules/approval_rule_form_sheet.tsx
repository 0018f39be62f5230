// The rule form in the standard sheet: name, category and SKU, the two thresholds, the action and the
// priority, the enabled switch, and "新增" / "保存" (a spinner, disabled, while it saves).
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Box, InputBase } from '@mui/material';
import { RequiredMark, SelectorField, sheetInputSx } from '../../common/widgets/form_fields';
import { showPickOneSheet } from '../../common/widgets/pick_one_sheet';
import { ToggleSwitch } from '../../common/widgets/toggle_switch';
import { AUTO_APPROVE, MANUAL, RULE_NUMBER_FIELDS, type RuleForm } from '../../domain/approvals/approval_rules';
import { DictSaveButton } from '../../flows/dict_crud/dict_record_page';
import { NumberFieldMessage, numberInputAttrs, type NumberFieldRule } from '../../common/widgets/number_field';
import type { ApprovalRulesLogic } from './approval_rules_logic';

/**
 * Both the sheet's options and the label on the field come from this list, so an action added here
 * becomes selectable and readable at once.
 */
const ACTIONS = [
  { value: AUTO_APPROVE, label: '自动通过' },
  { value: MANUAL, label: '人工审批' },
] as const;

/**
 * `flex: 1` gives two rows side by side equal widths, and `minWidth: 0` lets them shrink below the
 * natural width of their inputs instead of overflowing the sheet.
 */
function Row({ label, required = false, children }: { label: string; required?: boolean; children: ReactNode }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0, mb: '14px' }}>
      <Box sx={{ fontSize: 13, fontWeight: 600, mb: '6px' }}>
        {label}
        {required ? <RequiredMark /> : null}
      </Box>
      {children}
    </Box>
  );
}

/**
 * The form fields edited as text. The three numeric ones are among them, so an entry that will be
 * refused, such as `1e3`, can stay in the field as typed.
 */
type TextKey = 'name' | 'category' | 'sku' | 'maxQty' | 'maxAmount' | 'priority';

/**
 * A controlled input with no copy of its own: typing goes to `logic.patch`, and the changed form
 * comes back as `value` because the component observes it. `hint` doubles as the accessible name.
 * Passing `number` adds the rule's input attributes and its message but doesn't filter what is
 * typed.
 */
const Field = observer(function Field({
  logic,
  field,
  hint,
  number,
}: {
  logic: ApprovalRulesLogic;
  field: TextKey;
  hint: string;
  /** The kit's number field rule: the text kept as typed, its message under the field. */
  number?: NumberFieldRule;
}) {
  const form: RuleForm = logic.state.form;
  return (
    <>
      <InputBase
        value={form[field]}
        placeholder={hint}
        onChange={(e) => logic.patch({ [field]: e.target.value })}
        sx={sheetInputSx}
        inputProps={{
          'data-testid': `rule-${field}`,
          'aria-label': hint,
          ...(number !== undefined ? numberInputAttrs(number, form[field]) : {}),
        }}
      />
      {number !== undefined ? <NumberFieldMessage rule={number} text={form[field]} /> : null}
    </>
  );
});

const ActionSelect = observer(function ActionSelect({ logic }: { logic: ApprovalRulesLogic }) {
  const action = logic.state.form.action;
  // an action other than the two shows no choice and is sent back as it is
  const current = ACTIONS.find((a) => a.value === action) ?? null;
  return (
    <SelectorField
      testId="ruleActionSelect"
      hint="选择动作"
      value={current?.label ?? ''}
      onTap={async () => {
        // Resolves to `null` when nothing was picked; the form is then left alone, so an action
        // outside the list survives opening and closing the sheet.
        const picked = await showPickOneSheet<string>({
          title: '审批动作',
          options: ACTIONS,
          current: current?.value ?? null,
        });
        if (picked !== null) logic.patch({ action: picked });
      }}
    />
  );
});

/**
 * Serves adding and editing alike, with all values in the controller's form, so the sheet itself
 * holds nothing that has to be collected on saving.
 */
export const RuleFormSheet = observer(function RuleFormSheet({
  logic,
  onSaved,
}: {
  logic: ApprovalRulesLogic;
  onSaved: () => void;
}) {
  const { form } = logic.state;
  // Read while rendering, so the observer follows it and the button switches to its spinner and
  // back.
  const saving = logic.saving;
  // An id below 1 stands for a rule not stored yet: 0 gives "新增", 5 gives "保存".
  const isNew = form.editingId < 1;
  return (
    <Box data-testid="ruleForm" sx={{ px: '16px', pt: '8px', overflowY: 'auto' }}>
      <Row label="规则名称" required>
        <Field logic={logic} field="name" hint="规则名称" />
      </Row>
      <Box sx={{ display: 'flex', gap: '12px' }}>
        <Row label="材料分类">
          <Field logic={logic} field="category" hint="瓷砖/辅料" />
        </Row>
        <Row label="SKU">
          <Field logic={logic} field="sku" hint="SKU编码" />
        </Row>
      </Box>
      <Box sx={{ display: 'flex', gap: '12px' }}>
        <Row label="数量阈值">
          <Field logic={logic} field="maxQty" number={RULE_NUMBER_FIELDS.maxQty} hint="最大数量" />
        </Row>
        <Row label="金额阈值(元)">
          <Field logic={logic} field="maxAmount" number={RULE_NUMBER_FIELDS.maxAmount} hint="最大金额" />
        </Row>
      </Box>
      <Box sx={{ display: 'flex', gap: '12px' }}>
        <Row label="审批动作">
          <ActionSelect logic={logic} />
        </Row>
        <Row label="优先级">
          <Field logic={logic} field="priority" number={RULE_NUMBER_FIELDS.priority} hint="越大越高" />
        </Row>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', mb: '16px' }}>
        <Box data-testid="ruleEnabledTitle" sx={{ flex: 1, fontSize: 14 }}>
          {form.enabled ? '已启用' : '已停用'}
        </Box>
        <ToggleSwitch
          testId="ruleEnabledSwitch"
          label="启用"
          checked={form.enabled}
          onChange={(enabled) => logic.patch({ enabled })}
        />
      </Box>
      <DictSaveButton
        testId="saveRule"
        spinnerTestId="ruleSaving"
        saving={saving}
        isNew={isNew}
        onSave={async () => {
          // `onSaved` runs only when `submit` resolves to a true value; after a refused save the
          // sheet therefore stays open with what was typed.
          if (await logic.submit()) onSaved();
        }}
      />
    </Box>
  );
});
