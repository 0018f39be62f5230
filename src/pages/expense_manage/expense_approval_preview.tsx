// The card "审批流程": who the expense will go to, for which store and in which order, or why no route was
// found. It only shows what it is given.
import { Box, Button, LinearProgress } from '@mui/material';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { KitColors } from '../../common/widgets/kit_colors';

export interface ExpenseApprovalPreviewProps {
  loading: boolean;
  error: string;
  storeName: string;
  approverName: string;
  /** The approver shown is the current one of an edited report, not a resolved route. */
  isCurrentApprover: boolean;
  hasSite: boolean;
  requiresSite: boolean;
  approvalRequired: boolean;
  approverNames: readonly string[];
  /** The retry of "重新匹配"; none while a save runs. */
  onRetry: (() => void) | null;
}

/** Which case of the preview applies, first match wins. */
export function _nodeStatus(
  p: Pick<ExpenseApprovalPreviewProps, 'loading' | 'error' | 'approverName' | 'approvalRequired'>,
): 'loading' | 'error' | 'approver' | 'pending' | 'notRequired' {
  if (p.loading) return 'loading';
  if (p.error !== '') return 'error';
  if (p.approvalRequired && p.approverName !== '') return 'approver';
  if (p.approvalRequired) return 'pending';
  return 'notRequired';
}

/** The note under a shown approver. */
export function savePreview(hasSite: boolean, isCurrentApprover: boolean): string {
  if (hasSite)
    return isCurrentApprover
      ? '重新提交时按当前工地自动匹配审批流程，无需手动选择。'
      : '按工地所属门店和施工板块匹配审批配置；没有匹配规则时，仅由末级财务管理员审批，无需手动选择。';
  return isCurrentApprover
    ? '重新提交时重新匹配普通费用审批流程，无需手动选择。'
    : '按普通费用审批配置依次审核，最后提交管理员；不关联工地也须审批。';
}

const line = { fontSize: 13, lineHeight: 1.6 } as const;

export function ExpenseApprovalPreview(p: ExpenseApprovalPreviewProps) {
  const status = _nodeStatus(p);
  return (
    <Box
      data-testid="expenseApprovalPreview"
      data-status={status}
      sx={{ bgcolor: KitColors.paleBlue, borderRadius: '10px', p: '12px' }}
    >
      {status === 'loading' ? (
        <>
          <LinearProgress sx={{ mb: '8px' }} />
          <Box sx={line}>{p.hasSite ? '正在匹配工地审批流程…' : '正在匹配普通费用审批流程…'}</Box>
        </>
      ) : status === 'error' ? (
        <>
          <Box data-testid="expenseRouteError" sx={{ ...line, color: KitColors.red }}>
            {p.error}
          </Box>
          <Button
            data-testid="expenseRouteRetry"
            size="small"
            startIcon={<RefreshRounded />}
            disabled={p.onRetry === null}
            onClick={() => p.onRetry?.()}
            sx={{ width: 'auto', mt: '4px' }}
          >
            重新匹配
          </Button>
        </>
      ) : status === 'approver' ? (
        <>
          <Box data-testid="expenseRouteApprover" sx={{ ...line, fontWeight: 600 }}>
            {p.isCurrentApprover ? '当前审批人' : '自动提交至'}：{p.approverName}
          </Box>
          {p.storeName !== '' ? <Box sx={line}>所属门店：{p.storeName}</Box> : null}
          {!p.isCurrentApprover && p.approverNames.length > 0 ? (
            <Box data-testid="expenseRouteOrder" sx={line}>
              审批顺序：{p.approverNames.join(' → ')}
            </Box>
          ) : null}
          <Box sx={{ fontSize: 11, color: KitColors.textGrey, mt: '4px' }}>
            {savePreview(p.hasSite, p.isCurrentApprover)}
          </Box>
        </>
      ) : status === 'pending' ? (
        <Box sx={line}>
          {p.requiresSite
            ? '该费用类别要求关联客户和工地，选择后自动匹配审批流程。'
            : '未关联工地，提交后按普通费用审批流程审核，无需选择工地。'}
        </Box>
      ) : (
        <Box sx={line}>当前账号提交的费用按后台规则直接生效，无需审批。</Box>
      )}
    </Box>
  );
}
