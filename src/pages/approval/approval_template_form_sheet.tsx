// The template form over the templates section: name, type, status, description and the ordered approval
// steps, each naming a role or (general types) a person; "保存" spins and is disabled while it saves.
import type { ReactNode } from 'react';
import { DraftEditFace } from '../../flows/form_draft/draft_edit_face';
import { observer } from 'mobx-react-lite';
import { Box, Button, CircularProgress, Divider, IconButton, InputBase } from '@mui/material';
import AddRounded from '@mui/icons-material/AddRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import { SelectorField, tallSheetInputSx } from '../../common/widgets/form_fields';
import { KitColors } from '../../common/widgets/kit_colors';
import { showPickOneSheet } from '../../common/widgets/pick_one_sheet';
import { APPROVER_ROLES, candidateOf, isApproverRole } from '../../domain/approvals/approval_template_rules';
import { personDisplayName, type ApprovalTemplateStep } from '../../domain/approvals/approval_templates';
import type { ApprovalTemplatesLogic } from './approval_templates_logic';

/**
 * These numbers are what the form stores and what a save sends as the status. Because 0 is a real
 * choice, every check of a status or a picked value compares with null; a plain truthiness test
 * would treat 停用 as nothing chosen.
 */
const STATUS_OPTIONS = [
  { value: 1, label: '启用' },
  { value: 0, label: '停用' },
] as const;

/**
 * `required` only draws the red star and checks nothing; an empty name is refused later, in
 * `logic.submit()`. The heading is a plain box, not a label element tied to its control, so the
 * text inputs passed as children bring their own aria-label.
 */
function FormField({ label, required = false, children }: { label: string; required?: boolean; children: ReactNode }) {
  return (
    <Box sx={{ mb: '14px' }}>
      <Box sx={{ fontWeight: 700, fontSize: 14, mb: '8px' }}>
        {label}
        {required ? (
          <Box component="span" sx={{ color: KitColors.red }}>
            {' *'}
          </Box>
        ) : null}
      </Box>
      {children}
    </Box>
  );
}

const TypeSelect = observer(function TypeSelect({ logic }: { logic: ApprovalTemplatesLogic }) {
  const { types, form } = logic.state;
  // Null covers two cases: no type chosen yet, and a code absent from `types`, as when that list
  // has not loaded or its load failed. Both show the hint, while `form.type` keeps its code until
  // another is picked. Reading `types` inside the observer lets the name appear once the list
  // arrives.
  const current = form.type !== '' ? (types.find((t) => t.code === form.type) ?? null) : null;
  return (
    <SelectorField
      testId="templateTypeSelect"
      hint="选择类型"
      value={current?.name ?? ''}
      onTap={async () => {
        const code = await showPickOneSheet({
          title: '选择类型',
          options: types.map((t) => ({ value: t.code, label: t.name })),
          current: current?.code ?? null,
        });
        // choosing even the type already chosen clears the steps' approvers
        if (code !== null) logic.setType(code);
      }}
    />
  );
});

const StatusSelect = observer(function StatusSelect({ logic }: { logic: ApprovalTemplatesLogic }) {
  const status = logic.state.form.status;
  // A status other than 1 or 0 finds no option, so the select falls back to its hint and the sheet
  // opens with no row marked as current.
  const current = STATUS_OPTIONS.find((o) => o.value === status) ?? null;
  return (
    <SelectorField
      testId="templateStatusSelect"
      hint="选择状态"
      value={current?.label ?? ''}
      onTap={async () => {
        const picked = await showPickOneSheet<number>({
          title: '选择状态',
          options: STATUS_OPTIONS,
          current: current?.value ?? null,
        });
        // Null means the sheet gave no choice, and the form stays as it was. Picking 停用 yields 0,
        // which has to pass this test.
        if (picked !== null) logic.setStatus(picked);
      }}
    />
  );
});

/**
 * Edits one step through the logic and keeps no state of its own. That is what makes keying the
 * rows by position workable: when step 0 of two is removed, the editor at index 0 is simply handed
 * the former second step and draws it.
 */
const StepEditor = observer(function StepEditor({
  logic,
  index,
  step,
}: {
  logic: ApprovalTemplatesLogic;
  /**
   * Zero-based place in `form.steps`. The setters and the test ids use it as it is, while the
   * badge shows `index + 1`, so index 0 reads 第1步.
   */
  index: number;
  step: ApprovalTemplateStep;
}) {
  const { users, form } = logic.state;
  let select: ReactNode;
  // The form's type decides which half of a step is edited: a general type names a person, the
  // others a role. `setType` clears both halves in every step, so an approver chosen under one
  // kind of type does not linger, unseen, under the other.
  if (logic.isGeneralType) {
    // A step whose person is not among the loaded candidates shows the hint, not a name or a bare
    // id. The same happens to every step when the candidates fail to load, since `loadUsers` then
    // leaves an empty list.
    const person = candidateOf(step, users);
    select = (
      <SelectorField
        testId={`stepUser-${index}`}
        hint="选择具体审批人"
        value={person ? personDisplayName(person) : ''}
        onTap={async () => {
          const id = await showPickOneSheet<number>({
            title: '选择具体审批人',
            options: users.map((u) => ({ value: u.id, label: personDisplayName(u) })),
            current: person?.id ?? null,
          });
          // `setStepUser` builds a new steps array with only this index replaced, and ignores an
          // index beyond the end of the list.
          if (id !== null) logic.setStepUser(index, id);
        }}
      />
    );
  } else {
    // A role code that the rules do not recognise is read as null, so the select shows its hint
    // and the sheet marks no row. The step itself is left untouched until a role is picked.
    const role = isApproverRole(step.approverRole) ? step.approverRole : null;
    select = (
      <SelectorField
        testId={`stepRole-${index}`}
        hint="选择审批角色"
        value={APPROVER_ROLES.find((r) => r.code === role)?.label ?? ''}
        onTap={async () => {
          const code = await showPickOneSheet({
            title: '选择审批角色',
            options: APPROVER_ROLES.map((r) => ({ value: r.code, label: r.label })),
            current: role,
          });
          if (code !== null) logic.setStepRole(index, code);
        }}
      />
    );
  }
  // The delete button is drawn only while there are at least two steps, so the user cannot empty
  // the list from here: with two steps both rows have it, and after one removal the remaining row
  // loses it.
  return (
    <Box data-testid={`step-${index}`} sx={{ display: 'flex', alignItems: 'center', gap: '8px', mb: '10px' }}>
      <Box
        data-testid="stepBadge"
        sx={{
          flexShrink: 0,
          px: '8px',
          py: '4px',
          borderRadius: '8px',
          fontSize: 12,
          fontWeight: 700,
          color: KitColors.primary,
          bgcolor: KitColors.paleBlue,
        }}
      >
        {`第${index + 1}步`}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>{select}</Box>
      {form.steps.length > 1 ? (
        <IconButton
          aria-label="删除节点"
          data-testid={`removeStep-${index}`}
          onClick={() => logic.removeStep(index)}
          sx={{ color: KitColors.red }}
        >
          <DeleteOutlineRounded fontSize="small" />
        </IconButton>
      ) : null}
    </Box>
  );
});

/** The form panel, shown over the section while the form is open. */
export const TemplateFormSheet = observer(function TemplateFormSheet({ logic }: { logic: ApprovalTemplatesLogic }) {
  const { form } = logic.state;
  // Follows the save guard's busy flag. It disables the button and swaps its text for the spinner;
  // `closeForm()` checks the same flag, so neither the scrim nor the close button hides the form
  // during a save.
  const saving = logic.saving;
  // The scrim and the panel are siblings, with the panel drawn second and so on top. A tap inside
  // the panel therefore never bubbles into the scrim's close handler; nesting the panel in the
  // scrim would close the form at each tap. An `editingId` below 1 marks a new template, which
  // sets the title and also leaves `editDraft` null.
  return (
    <Box sx={{ position: 'absolute', inset: 0, zIndex: 10 }}>
      <Box
        data-testid="templateFormScrim"
        onClick={() => logic.closeForm()}
        sx={{ position: 'absolute', inset: 0, bgcolor: 'rgba(0,0,0,0.4)' }}
      />
      <Box
        data-testid="templateForm"
        role="dialog"
        aria-label={form.editingId < 1 ? '新建审批模板' : '编辑审批模板'}
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: '82%',
          display: 'flex',
          flexDirection: 'column',
          bgcolor: 'background.paper',
          borderTopLeftRadius: '20px',
          borderTopRightRadius: '20px',
        }}
      >
        <Box sx={{ width: 36, height: 4, borderRadius: '2px', bgcolor: KitColors.border, mx: 'auto', mt: '8px' }} />
        <Box sx={{ display: 'flex', alignItems: 'center', px: '16px', py: '8px' }}>
          <Box sx={{ flex: 1, fontSize: 17, fontWeight: 700 }}>
            {form.editingId < 1 ? '新建审批模板' : '编辑审批模板'}
          </Box>
          <IconButton aria-label="关闭" data-testid="closeTemplateForm" onClick={() => logic.closeForm()}>
            <CloseRounded />
          </IconButton>
        </Box>
        <Divider />
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: '16px', py: '14px' }}>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px', mb: '8px' }}>
            <DraftEditFace draft={logic.editDraft} />
          </Box>
          <FormField label="模板名称" required>
            <InputBase
              value={form.name}
              placeholder="如：费用报销审批"
              onChange={(e) => logic.setName(e.target.value)}
              sx={tallSheetInputSx}
              inputProps={{ 'data-testid': 'templateName', 'aria-label': '模板名称' }}
            />
          </FormField>
          <Box sx={{ display: 'flex', gap: '12px' }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <FormField label="类型">
                <TypeSelect logic={logic} />
              </FormField>
            </Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <FormField label="状态">
                <StatusSelect logic={logic} />
              </FormField>
            </Box>
          </Box>
          <FormField label="说明">
            <InputBase
              value={form.description}
              placeholder="模板说明"
              multiline
              maxRows={2}
              onChange={(e) => logic.setDescription(e.target.value)}
              sx={tallSheetInputSx}
              inputProps={{ 'data-testid': 'templateDescription', 'aria-label': '说明' }}
            />
          </FormField>
          <Box sx={{ display: 'flex', alignItems: 'center', mb: '10px' }}>
            <Box sx={{ flex: 1, fontWeight: 700, fontSize: 14 }}>审批节点设置</Box>
            <Box data-testid="stepCount" sx={{ fontSize: 12, color: KitColors.textGrey }}>
              {`${form.steps.length} 个节点`}
            </Box>
          </Box>
          {form.steps.map((step, i) => (
            <StepEditor key={i} logic={logic} index={i} step={step} />
          ))}
          <Button
            data-testid="addStep"
            fullWidth
            variant="outlined"
            startIcon={<AddRounded />}
            onClick={() => logic.addStep()}
            sx={{ mt: '4px', borderRadius: '10px' }}
          >
            添加审批节点
          </Button>
          <Button
            data-testid="saveTemplate"
            fullWidth
            variant="contained"
            disableElevation
            disabled={saving}
            onClick={() => void logic.submit()}
            sx={{ mt: '16px', height: 48, borderRadius: '12px' }}
          >
            {saving ? <CircularProgress data-testid="savingSpinner" size={20} color="inherit" /> : '保存'}
          </Button>
        </Box>
      </Box>
    </Box>
  );
});
