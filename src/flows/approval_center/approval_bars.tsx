// The small pieces the approval lists share: the category bar with pending counts, the type chips of the
// chosen category, the reviewer's hint of the chosen type, the load-more footer, the empty state and the bar
// of batch mode. Each is drawn from what its list passes and only calls back. The category bar, the chips and
// the hint are plain elements with the classes of approval_bars.css.
import { Box, Button, CircularProgress } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import CheckCircleOutlineRounded from '@mui/icons-material/CheckCircleOutlineRounded';
import type { ApprovalCategoryDef } from '../../domain/approvals/approval_registry';
import { bizOf, visibleApprovalBizTypes } from '../../domain/approvals/approval_registry';
import { KitColors } from '../../common/widgets/kit_colors';
import { KitText } from '../../common/widgets/kit_text';
import { categoryCountText } from '../../domain/approvals/approval_card_rules';
import './approval_bars.css';

export function ApprovalCategoryBar({
  categories,
  selected,
  onSelect,
  counts,
}: {
  categories: readonly ApprovalCategoryDef[];
  selected: string;
  onSelect(key: string): void;
  counts?: Readonly<Record<string, number>>;
}) {
  if (categories.length === 0) return null;
  return (
    <div className="apb-frame">
      <div className="apb-sideways apb-categories" data-testid="approvalCategoryBar">
        {categories.map((c) => {
          const on = c.key === selected;
          const count = categoryCountText(c.key, counts);
          return (
            <button
              type="button"
              key={c.key}
              className="kit-btn apb-category"
              data-testid="approvalCategoryTab"
              data-key={c.key}
              data-selected={on ? 'true' : 'false'}
              onClick={() => onSelect(c.key)}
            >
              {c.label}
              {count !== null ? (
                <span className="apb-count" data-testid="approvalCategoryCount">
                  {count}
                </span>
              ) : null}
            </button>
          );
        })}
      </div>
    </div>
  );
}

function Chip({ label, on, onTap, typeKey }: { label: string; on: boolean; onTap: () => void; typeKey: string }) {
  return (
    <button
      type="button"
      className="kit-btn apb-chip"
      data-testid="approvalTypeChip"
      data-key={typeKey}
      data-selected={on ? 'true' : 'false'}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

export function ApprovalSubCategoryChips({
  category,
  selected,
  onSelect,
  role,
}: {
  category: string;
  selected: string;
  onSelect(key: string): void;
  role: string;
}) {
  if (category === 'data') return null;
  const types = visibleApprovalBizTypes(category, role);
  if (types.length === 0) return null;
  return (
    <div className="apb-frame">
      <div className="apb-sideways apb-chips" data-testid="approvalTypeChips">
        <Chip label="全部" typeKey="" on={selected === ''} onTap={() => onSelect('')} />
        {types.map((t) => (
          <Chip key={t.key} label={t.label} typeKey={t.key} on={t.key === selected} onTap={() => onSelect(t.key)} />
        ))}
      </div>
    </div>
  );
}

export function ApprovalDescriptionHint({ bizType }: { bizType: string }) {
  const description = bizOf(bizType)?.description ?? '';
  if (description === '') return null;
  return (
    <div className="apb-hint" data-testid="approvalDescriptionHint">
      审核提示：{description}
    </div>
  );
}

export function ApprovalLoadMoreFooter({
  hasMore,
  loadingMore,
  onLoadMore,
  endText,
}: {
  hasMore: boolean;
  loadingMore: boolean;
  onLoadMore(): void;
  endText?: string;
}) {
  return (
    <Box data-testid="approvalLoadMoreFooter" sx={{ display: 'flex', justifyContent: 'center', py: '12px' }}>
      {loadingMore ? (
        <CircularProgress data-testid="approvalLoadingMore" size={20} thickness={3} />
      ) : hasMore ? (
        <Button data-testid="approvalLoadMore" variant="text" onClick={onLoadMore} sx={{ width: 'auto' }}>
          点击加载更多
        </Button>
      ) : endText ? (
        <Box data-testid="approvalListEnd" sx={{ fontSize: 12, color: KitColors.grey }}>
          {endText}
        </Box>
      ) : null}
    </Box>
  );
}

export function ApprovalEmptyState({ text }: { text: string }) {
  const theme = useTheme();
  const outline = (theme.palette as { outline?: string }).outline ?? theme.palette.text.secondary;
  return (
    <Box
      data-testid="approvalEmptyState"
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', py: '48px' }}
    >
      <CheckCircleOutlineRounded sx={{ fontSize: 72, color: outline }} />
      <Box sx={(t) => ({ ...KitText.body(t), mt: '12px' })}>{text}</Box>
    </Box>
  );
}

export function BatchBar({
  count,
  onApprove,
  onReject,
  onCancel,
}: {
  count: number;
  onApprove(): void;
  onReject(): void;
  onCancel(): void;
}) {
  const none = count < 1;
  return (
    <Box
      data-testid="batchBar"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        px: '16px',
        pt: '10px',
        pb: 'calc(env(safe-area-inset-bottom, 0px) + 10px)',
        bgcolor: 'background.paper',
        boxShadow: '0 -2px 8px rgba(0,0,0,0.06)',
      }}
    >
      <Box data-testid="batchCount" sx={{ flex: 1, minWidth: 0, fontWeight: 700, fontSize: 14 }}>
        已选 {count} 条
      </Box>
      <Button
        data-testid="batchCancel"
        variant="text"
        onClick={onCancel}
        sx={{ width: 'auto', color: KitColors.textGrey }}
      >
        取消
      </Button>
      <Button
        data-testid="batchReject"
        variant="outlined"
        disabled={none}
        onClick={onReject}
        sx={{
          width: 'auto',
          minHeight: 38,
          fontSize: 14,
          borderRadius: '14px',
          color: KitColors.red,
          borderColor: KitColors.red,
        }}
      >
        批量驳回
      </Button>
      <Button
        data-testid="batchApprove"
        variant="contained"
        disableElevation
        disabled={none}
        onClick={onApprove}
        sx={{
          width: 'auto',
          minHeight: 38,
          fontSize: 14,
          borderRadius: '14px',
          bgcolor: KitColors.green,
          color: '#fff',
          '&:hover': { bgcolor: KitColors.green },
        }}
      >
        批量通过
      </Button>
    </Box>
  );
}
