// The material approval rules page ("/approval-rules"): the header, the search by name, category or SKU, the
// rule cards with their enabled and action tags and thresholds, editing and deleting, and the add button.
import { observer } from 'mobx-react-lite';
import { alpha, Box, Fab, IconButton } from '@mui/material';
import AddRounded from '@mui/icons-material/AddRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import InboxRounded from '@mui/icons-material/InboxRounded';
import { useBoundController } from '../../runtime';
import { AppBottomSheet } from '../../common/widgets/app_bottom_sheet';
import { ConfirmAction } from '../../common/widgets/confirm_action';
import { EmptyState, SkeletonList } from '../../common/widgets/empty_state';
import { GradientPageHeader } from '../../common/widgets/gradient_page_header';
import { KitColors } from '../../common/widgets/kit_colors';
import { LoadStateView } from '../../common/widgets/load_state_view';
import { AppSearchBar } from '../../common/widgets/search_bars';
import { VirtualList } from '../../common/widgets/virtual_list';
import {
  AUTO_APPROVE,
  ruleActionLabel,
  ruleEnabledLabel,
  ruleThresholdText,
  type ApprovalRule,
} from '../../domain/approvals/approval_rules';
import { RuleFormSheet } from './approval_rule_form_sheet';
import { ApprovalRulesBinding } from './approval_rules_binding';
import { ApprovalRulesLogic } from './approval_rules_logic';

function Tag({ text, color, testId }: { text: string; color: string; testId: string }) {
  return (
    <Box
      component="span"
      data-testid={testId}
      sx={{
        fontSize: 11,
        px: '8px',
        py: '2px',
        borderRadius: '8px',
        color,
        bgcolor: alpha(color, 0.12),
        flexShrink: 0,
      }}
    >
      {text}
    </Box>
  );
}

/** Opens the rule form as the form stands (filled by `resetForm` or `editItem`). */
function showForm(logic: ApprovalRulesLogic): void {
  const title = logic.state.form.editingId < 1 ? '新增规则' : '编辑规则';
  void AppBottomSheet.show<boolean>((close) => <RuleFormSheet logic={logic} onSaved={() => close(true)} />, title, {
    heightFactor: 0.8,
  });
}

const RuleCard = observer(function RuleCard({ logic, rule }: { logic: ApprovalRulesLogic; rule: ApprovalRule }) {
  return (
    <Box
      data-testid={`ruleCard-${rule.id}`}
      sx={{ mx: '16px', my: '6px', p: '14px', borderRadius: '14px', bgcolor: 'background.paper', display: 'flex' }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          <Box sx={{ flex: 1, minWidth: 0, fontWeight: 700, fontSize: 15, overflowWrap: 'anywhere' }}>{rule.name}</Box>
          <Tag
            testId="ruleEnabled"
            text={ruleEnabledLabel(rule.enabled)}
            color={rule.enabled ? KitColors.green : KitColors.grey}
          />
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', mt: '6px', fontSize: 12, color: KitColors.textGrey }}>
          {rule.materialCategory !== '' ? (
            <span data-testid="ruleCategory">{`分类: ${rule.materialCategory}  `}</span>
          ) : null}
          <Tag
            testId="ruleAction"
            text={ruleActionLabel(rule.action)}
            color={rule.action === AUTO_APPROVE ? KitColors.green : KitColors.orange}
          />
        </Box>
        <Box data-testid="ruleThreshold" sx={{ mt: '6px', fontSize: 12, color: KitColors.textGrey }}>
          {ruleThresholdText(rule)}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <IconButton
          aria-label="编辑"
          data-testid={`editRule-${rule.id}`}
          onClick={() => {
            logic.editItem(rule);
            showForm(logic);
          }}
          sx={{ color: KitColors.primary }}
        >
          <EditRounded fontSize="small" />
        </IconButton>
        <IconButton
          aria-label="删除"
          data-testid={`deleteRule-${rule.id}`}
          disabled={logic.busy.has(rule.id)}
          onClick={() => void ConfirmAction.delete('确认删除？', { onConfirm: () => logic.delete(rule.id) })}
          sx={{ color: KitColors.red }}
        >
          <DeleteOutlineRounded fontSize="small" />
        </IconButton>
      </Box>
    </Box>
  );
});

const RuleList = observer(function RuleList({ logic }: { logic: ApprovalRulesLogic }) {
  const skeleton = <SkeletonList count={4} itemHeight={80} />;
  // a pull-down shows the placeholder until it ends
  if (logic.list.loading) return skeleton;
  return (
    <LoadStateView
      load={logic.list}
      onRetry={() => void logic.loadData()}
      placeholder={skeleton}
      isEmpty={() => logic.filteredRules.length === 0}
      empty={<EmptyState icon={InboxRounded} title="暂无审批规则" />}
    >
      {() => {
        const rows = logic.filteredRules;
        return (
          <VirtualList
            testId="ruleList"
            count={rows.length}
            estimateSize={110}
            itemKey={(i) => rows[i]!.id}
            itemAt={(i) => rows[i]}
            onRefresh={() => logic.loadData()}
            renderItem={(i) => <RuleCard logic={logic} rule={rows[i]!} />}
          />
        );
      }}
    </LoadStateView>
  );
});

export const ApprovalRulesPage = observer(function ApprovalRulesPage() {
  // the registered controller, else one registered now (the page opened without its route's binding)
  const logic = useBoundController(ApprovalRulesLogic, ApprovalRulesBinding.dependencies);
  return (
    <Box
      data-testid="approvalRulesPage"
      sx={{
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        bgcolor: KitColors.nearWhite,
      }}
    >
      <GradientPageHeader title="审批规则" showBack />
      <AppSearchBar hint="搜索规则名称/分类/SKU" onChanged={(text) => logic.search(text)} />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <RuleList logic={logic} />
      </Box>
      <Fab
        color="primary"
        aria-label="新增规则"
        data-testid="addRule"
        onClick={() => {
          logic.resetForm();
          showForm(logic);
        }}
        sx={{ position: 'absolute', right: 20, bottom: 'calc(24px + env(safe-area-inset-bottom, 0px))' }}
      >
        <AddRounded />
      </Fab>
    </Box>
  );
});

export default ApprovalRulesPage;
