// One labour fee order of the list: number and status, site, client (a link to its detail), address, date,
// the reject reason, up to four work lines, remark and total, and the actions the rules allow the viewer, each
// after its confirmation. A tap elsewhere opens the read-only detail with the order itself.
import { observer } from 'mobx-react-lite';
import { Box, Button, ButtonBase } from '@mui/material';
import type { SvgIconComponent } from '@mui/icons-material';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CancelRounded from '@mui/icons-material/CancelRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import BlockRounded from '@mui/icons-material/BlockRounded';
import UndoRounded from '@mui/icons-material/UndoRounded';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import InfoRounded from '@mui/icons-material/InfoRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import FoundationRounded from '@mui/icons-material/FoundationRounded';
import BusinessRounded from '@mui/icons-material/BusinessRounded';
import PlaceRounded from '@mui/icons-material/PlaceRounded';
import EventRounded from '@mui/icons-material/EventRounded';
import ReportRounded from '@mui/icons-material/ReportRounded';
import { nav } from '../../runtime';
import { AppTheme } from '../../common/theme/app_theme';
import { ConfirmAction } from '../../common/widgets/confirm_action';
import { KitColors } from '../../common/widgets/kit_colors';
import { feeCardLines, feeLineName, feeOrderNo, feeOrderSite } from '../../domain/labour/fee_order_rules';
import type { LabourFeeOrder } from '../../domain/labour/labour_records';
import { toFixedExact } from '../../lib/format';
import type { LaborFeeLogic } from './labor_fee_logic';

/** "¥" and two decimals, no separators. */
export const yuan = (n: number): string => `¥${toFixedExact(n, 2)}`;

/**
 * Looked up by the exact status text of the order. The first entry colours both the chip's text
 * and icon, and the chip's background is the same string with `1A` appended, so a colour here has
 * to be a six-digit hex value: `#RRGGBB` becomes `#RRGGBB1A`, an alpha of 26/255 or about 10 %.
 */
const STYLES: Readonly<Record<string, readonly [string, SvgIconComponent]>> = {
  已通过: [KitColors.green, CheckCircleRounded],
  已驳回: [KitColors.red, CancelRounded],
  已付工费: [KitColors.primary, PaymentsRounded],
  已作废: [KitColors.grey, BlockRounded],
  已撤回: [KitColors.grey, UndoRounded],
  审批中: [KitColors.orange, HourglassTopRounded],
};
/**
 * Taken through `??` when the status is no key of the table, so a new or unexpected status still
 * shows its own text, in grey with a neutral icon.
 */
const OTHER_STYLE = [KitColors.grey, InfoRounded] as const;

/**
 * Draws one labelled row in one of two forms. With `onTap` the value is an underlined link and
 * `color` has no effect; without it the value is plain text in `color`, or in the theme's primary
 * text colour when none is given.
 */
function InfoRow({
  icon: Icon,
  label,
  value,
  color,
  onTap,
  testId,
}: {
  icon: SvgIconComponent;
  label: string;
  value: string;
  color?: string;
  onTap?: () => void;
  testId: string;
}) {
  // An empty value removes the row together with its label and icon. The card relies on this and
  // passes optional fields unchecked; a client without a name therefore shows no link either, even
  // if its id is valid.
  if (value === '') return null;
  // These properties work only together: the line clamp needs the `-webkit-box` display and
  // vertical orientation, and `overflow: hidden` cuts what follows the second line.
  const clamp = { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' };
  // a row that opens a page is drawn at the 48 px its link takes taps on, so that no area lies over the rows beside
  const linkRow = onTap ? { alignItems: 'center', mt: 0, minHeight: 48 } : {};
  // `linkRow` is spread last so that its alignment and zero top margin replace the defaults
  // written before it; placed earlier, the 6 px margin would win again.
  return (
    <Box
      data-testid={testId}
      sx={{ display: 'flex', alignItems: 'flex-start', gap: '4px', mt: '6px', fontSize: 12, ...linkRow }}
    >
      <Icon sx={{ fontSize: 14, color: KitColors.textGrey, mt: '1px' }} />
      <Box sx={{ color: KitColors.textGrey, flexShrink: 0 }}>{label} </Box>
      {onTap ? (
        <ButtonBase
          data-testid="feeClientLink"
          onClick={(e) => {
            // The row lies inside the card, whose own click handler opens the order detail.
            // Without this stop, one tap on the client would navigate twice.
            e.stopPropagation();
            onTap();
          }}
          sx={{
            color: KitColors.primary,
            textDecoration: 'underline',
            fontSize: 12,
            alignItems: 'center',
            minHeight: 48,
          }}
        >
          {value}
          <ChevronRightRounded sx={{ fontSize: 14 }} />
        </ButtonBase>
      ) : (
        <Box data-testid="infoValue" sx={{ ...clamp, color: color ?? 'text.primary', minWidth: 0 }}>
          {value}
        </Box>
      )}
    </Box>
  );
}

/**
 * Hands the whole order to the logic, whereas the two confirmations below pass only the id.
 */
async function confirmWithdraw(logic: LaborFeeLogic, o: LabourFeeOrder): Promise<void> {
  const ok = await ConfirmAction.danger(
    `确认撤销请款单「${feeOrderNo(o)}」？`,
    '撤销后结束本次审批，工量可重新请款。',
    { color: KitColors.primary, confirmText: '确认撤销' },
  );
  // Only an explicit `true` goes on, so any other result of the dialog leaves the order untouched.
  if (ok === true) await logic.withdrawOrder(o);
}

/**
 * Asks first, then waits for the logic; the card changes nothing itself and just draws the state
 * it is given next.
 */
async function confirmMarkPaid(logic: LaborFeeLogic, o: LabourFeeOrder): Promise<void> {
  const ok = await ConfirmAction.approve('确认标记已付工费？', {
    content: '标记后该请款单状态将变为「已付工费」，记工同步为「已付款」',
  });
  if (ok === true) await logic.markPaid(o.id);
}

/**
 * The dialog text states the condition for deleting but does not check it. The check is
 * `logic.canDelete`, which decides in the card whether the button that leads here exists.
 */
async function confirmDelete(logic: LaborFeeLogic, o: LabourFeeOrder): Promise<void> {
  const ok = await ConfirmAction.delete(`确认删除请款单「${feeOrderNo(o)}」？`, {
    content: '仅已驳回请款单可删除，删除后记工释放可重新请款',
  });
  if (ok === true) await logic.deleteOrder(o.id);
}

/**
 * Shared look of the outlined action buttons. The border colour is repeated for hover because the
 * outlined variant brings its own hover style, which could otherwise replace the given colour.
 */
const actionSx = (color: string) => ({
  minHeight: 36,
  borderRadius: '14px',
  color,
  borderColor: color,
  '&:hover': { borderColor: color },
});

/**
 * Wrapped in `observer` so that observable state read while rendering, such as the sets of running
 * actions on `logic`, redraws this card when it changes. Permissions are asked of `logic` on each
 * render and never kept here, so the buttons follow the order's current state.
 */
export const LaborFeeCard = observer(function LaborFeeCard({
  logic,
  order: o,
  highlighted,
}: {
  logic: LaborFeeLogic;
  order: LabourFeeOrder;
  /**
   * Affects only the border, 1.5 px in the primary colour instead of the 1 px hairline, and the
   * `data-highlighted` attribute.
   */
  highlighted: boolean;
}) {
  const [color, Icon] = STYLES[o.status] ?? OTHER_STYLE;
  // For any status but 已驳回 the reason becomes empty, which makes `InfoRow` drop the row, even if
  // the order still carries a reason text.
  const reason = o.status === '已驳回' ? o.rejectReason : '';
  // Supplies just the rows to draw. Whether the block appears, and the closing count, depend on
  // `o.itemCount`: with 6 items the last row reads 等 6 条记工, the total and not the number left out.
  const lines = feeCardLines(o);
  // Kept per order id, so a running withdrawal disables and relabels the button of this card
  // alone. Marking as paid and deleting share the other set, `logic.acting`: while the id is in
  // it, both of those buttons are disabled.
  const withdrawing = logic.withdrawing.has(o.id);
  const markPaid = logic.canMarkPaid(o);
  const del = logic.canDelete(o);
  // Keeps the first ten characters, so `2024-05-06 10:20:30` shows as `2024-05-06`. A shorter text
  // stays as it is, and an empty one hides the row.
  const date = o.createdAt.length >= 10 ? o.createdAt.slice(0, 10) : o.createdAt;
  // Passed to the client row only when `clientId` is at least 1; with a lower id the name is plain
  // text and this is never called.
  const openClient = () =>
    void nav.toNamed(logic.customerDetailRoute, { arguments: { type: 'owner', id: o.clientId } });
  // The outer box is one large tap target that hands over `o.record`, the order's underlying
  // record, not `o`. Each control inside it must stop its click from bubbling, and so must any
  // control added later.
  return (
    <Box
      data-testid={`laborFeeCard-${o.id}`}
      data-highlighted={highlighted ? 'true' : 'false'}
      onClick={() => void nav.toNamed('/construction-order/labor-fee-readonly-detail', { arguments: o.record })}
      sx={{
        p: '16px',
        borderRadius: '20px',
        bgcolor: '#fff',
        boxShadow: AppTheme.cardShadow,
        border: highlighted ? `1.5px solid ${KitColors.primary}` : `1px solid ${KitColors.hairline}`,
        cursor: 'pointer',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '8px' }}>
        <Box
          data-testid="feeOrderNo"
          sx={{
            flex: 1,
            minWidth: 0,
            fontWeight: 700,
            fontSize: 15,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {feeOrderNo(o)}
        </Box>
        <Box
          data-testid="feeStatus"
          data-color={color}
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: '3px',
            px: '8px',
            py: '2px',
            borderRadius: '999px',
            bgcolor: `${color}1A`,
            color,
            fontSize: 12,
            fontWeight: 600,
            flexShrink: 0,
          }}
        >
          <Icon sx={{ fontSize: 14 }} />
          {o.status}
        </Box>
      </Box>
      <InfoRow testId="feeSite" icon={FoundationRounded} label="工地" value={feeOrderSite(o)} />
      <InfoRow
        testId="feeClient"
        icon={BusinessRounded}
        label="客户"
        value={o.clientName}
        onTap={o.clientId >= 1 ? openClient : undefined}
      />
      <InfoRow testId="feeAddress" icon={PlaceRounded} label="地址" value={o.address} />
      <InfoRow testId="feeDate" icon={EventRounded} label="提交时间" value={date} />
      <InfoRow testId="feeReject" icon={ReportRounded} label="驳回原因" value={reason} color={KitColors.red} />
      {o.itemCount > 0 ? (
        <Box sx={{ mt: '8px', p: '8px 10px', borderRadius: '12px', bgcolor: KitColors.nearWhite }}>
          {lines.map((it, i) => (
            <Box key={i} data-testid="feeLine" sx={{ display: 'flex', alignItems: 'center', gap: '4px', py: '2px' }}>
              <PersonRounded sx={{ fontSize: 14, color: KitColors.textGrey }} />
              <Box
                data-testid="feeLineName"
                sx={{
                  flex: 1,
                  minWidth: 0,
                  fontSize: 12,
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                }}
              >
                {feeLineName(it)}
              </Box>
              <Box data-testid="feeLineAmount" sx={{ fontSize: 12, fontWeight: 600 }}>
                {yuan(it.amount)}
              </Box>
            </Box>
          ))}
          {o.itemCount > 4 ? (
            <Box data-testid="feeMoreLines" sx={{ fontSize: 12, color: KitColors.textGrey, mt: '2px' }}>
              等 {o.itemCount} 条记工
            </Box>
          ) : null}
        </Box>
      ) : null}
      <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: '8px', mt: '10px' }}>
        <Box data-testid="feeRemark" sx={{ flex: 1, minWidth: 0, fontSize: 12, color: KitColors.textGrey }}>
          {o.remark !== '' ? `备注：${o.remark}` : ''}
        </Box>
        <Box data-testid="feeTotal" sx={{ fontSize: 18, fontWeight: 800, color: KitColors.dark, flexShrink: 0 }}>
          总工费 {yuan(o.totalFee)}
        </Box>
      </Box>
      {logic.canWithdraw(o) ? (
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: '10px' }}>
          <Button
            data-testid="feeWithdraw"
            variant="outlined"
            size="small"
            disabled={withdrawing}
            onClick={(e) => {
              // Keeps the tap from also opening the detail page behind the confirmation dialog.
              e.stopPropagation();
              void confirmWithdraw(logic, o);
            }}
            sx={actionSx(KitColors.primary)}
          >
            {withdrawing ? '撤销中…' : '撤销'}
          </Button>
        </Box>
      ) : null}
      {markPaid || del ? (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mt: '10px' }}>
          {markPaid ? (
            <Button
              data-testid="feeMarkPaid"
              variant="outlined"
              size="small"
              startIcon={<PaymentsRounded />}
              disabled={logic.acting.has(o.id)}
              onClick={(e) => {
                e.stopPropagation();
                void confirmMarkPaid(logic, o);
              }}
              sx={actionSx(KitColors.primary)}
            >
              标记已付工费
            </Button>
          ) : null}
          {del ? (
            <Button
              data-testid="feeDelete"
              variant="outlined"
              size="small"
              startIcon={<DeleteRounded />}
              disabled={logic.acting.has(o.id)}
              onClick={(e) => {
                // Stopped here too; otherwise the detail page of the very order being deleted
                // would open along with the question.
                e.stopPropagation();
                void confirmDelete(logic, o);
              }}
              sx={actionSx(KitColors.red)}
            >
              删除
            </Button>
          ) : null}
        </Box>
      ) : null}
    </Box>
  );
});
