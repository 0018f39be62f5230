// The material approval rules page ("/approval-rules"): the header, the search by name, category or SKU, the
// rule cards with their enabled and action tags and thresholds, editing and deleting, and the add button.
import { observer } from 'mobx-react-lite';
import { Box } from '@mui/material';
import { useBoundController } from '../../runtime';
import { AppBottomSheet } from '../../common/widgets/app_bottom_sheet';
import { TintTag } from '../../common/widgets/form_fields';
import { KitColors } from '../../common/widgets/kit_colors';
import {
  AUTO_APPROVE,
  ruleActionLabel,
  ruleEnabledLabel,
  ruleThresholdText,
  type ApprovalRule,
} from '../../domain/approvals/approval_rules';
import { DictRecordList, DictRecordPage, DictRowButtons } from '../../flows/dict_crud/dict_record_page';
import { RuleFormSheet } from './approval_rule_form_sheet';
import { ApprovalRulesBinding } from './approval_rules_binding';
import { ApprovalRulesLogic } from './approval_rules_logic';

/** Opens the rule form as the form stands (filled by `resetForm` or `editItem`). */
function showForm(logic: ApprovalRulesLogic): void {
  // The title is worked out once, before the sheet opens, so the form must be filled by then. An
  // editingId below 1 stands for a rule not saved yet: 0 gives "新增规则", 7 gives "编辑规则".
  const title = logic.state.form.editingId < 1 ? '新增规则' : '编辑规则';
  // The sheet's result is dropped on purpose: `submit` starts the reload of the list itself, so
  // closing with true after a save leaves nothing to do here.
  void AppBottomSheet.show<boolean>((close) => <RuleFormSheet logic={logic} onSaved={() => close(true)} />, title, {
    heightFactor: 0.8,
  });
}

/**
 * The deleting flag is looked up by this rule's id, so a deletion under way marks its own card and
 * leaves the others usable. A viewer who doesn't keep the rules gets the same card without the
 * buttons.
 */
const RuleCard = observer(function RuleCard({ logic, rule }: { logic: ApprovalRulesLogic; rule: ApprovalRule }) {
  return (
    <Box
      data-testid={`ruleCard-${rule.id}`}
      sx={{ mx: '16px', my: '6px', p: '14px', borderRadius: '14px', bgcolor: 'background.paper', display: 'flex' }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          <Box sx={{ flex: 1, minWidth: 0, fontWeight: 700, fontSize: 15, overflowWrap: 'anywhere' }}>{rule.name}</Box>
          <TintTag
            roomy
            testId="ruleEnabled"
            text={ruleEnabledLabel(rule.enabled)}
            color={rule.enabled ? KitColors.green : KitColors.grey}
          />
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', mt: '6px', fontSize: 12, color: KitColors.textGrey }}>
          {rule.materialCategory !== '' ? (
            <span data-testid="ruleCategory">{`分类: ${rule.materialCategory}  `}</span>
          ) : null}
          <TintTag
            roomy
            testId="ruleAction"
            text={ruleActionLabel(rule.action)}
            color={rule.action === AUTO_APPROVE ? KitColors.green : KitColors.orange}
          />
        </Box>
        <Box data-testid="ruleThreshold" sx={{ mt: '6px', fontSize: 12, color: KitColors.textGrey }}>
          {ruleThresholdText(rule)}
        </Box>
      </Box>
      {logic.writable && (
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <DictRowButtons
            editTestId={`editRule-${rule.id}`}
            deleteTestId={`deleteRule-${rule.id}`}
            deleting={logic.busy.has(rule.id)}
            confirmText="确认删除？"
            onEdit={() => {
              // The form is filled first because `showForm` reads editingId for its title; the
              // other way round the sheet would be titled by whatever form was there before.
              logic.editItem(rule);
              showForm(logic);
            }}
            onDelete={() => logic.delete(rule.id)}
          />
        </Box>
      )}
    </Box>
  );
});

/**
 * The rows are passed as a function, so each call filters the rules loaded by then with the
 * current keyword. The load state goes along separately, since an empty result of a search and a
 * failed load both leave no rows.
 */
const RuleList = observer(function RuleList({ logic }: { logic: ApprovalRulesLogic }) {
  return (
    <DictRecordList
      load={logic.list}
      rows={() => logic.filteredRules}
      reload={() => logic.loadData()}
      skeletonHeight={80}
      emptyTitle="暂无审批规则"
      testId="ruleList"
      estimateSize={110}
      renderRow={(rule) => <RuleCard logic={logic} rule={rule} />}
    />
  );
});

export const ApprovalRulesPage = observer(function ApprovalRulesPage() {
  // the registered controller, else one registered now (the page opened without its route's binding)
  const logic = useBoundController(ApprovalRulesLogic, ApprovalRulesBinding.dependencies);
  return (
    <DictRecordPage
      testId="approvalRulesPage"
      title="审批规则"
      searchHint="搜索规则名称/分类/SKU"
      onSearch={(text) => logic.search(text)}
      add={
        logic.writable
          ? {
              label: '新增规则',
              testId: 'addRule',
              // The reset must come before the sheet opens. After an edit of rule 7 that was
              // closed without saving, the form still holds editingId 7, and a save from it would
              // go to that rule instead of making a new one.
              onTap: () => {
                logic.resetForm();
                showForm(logic);
              },
            }
          : null
      }
    >
      <RuleList logic={logic} />
    </DictRecordPage>
  );
});

/**
 * The route reaches this module through a dynamic import, with the page as its default export.
 */
export default ApprovalRulesPage;
