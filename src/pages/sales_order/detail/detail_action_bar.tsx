// The detail's bottom bar: "再下一单" above the row of "更多", "打印", "编辑" and the receipt block.
import { Box, Button, ButtonBase } from '@mui/material';
import AddRounded from '@mui/icons-material/AddRounded';
import AppsRounded from '@mui/icons-material/AppsRounded';
import PrintRounded from '@mui/icons-material/PrintRounded';
import { observer } from 'mobx-react-lite';
import { KitColors } from '../../../common/widgets/kit_colors';
import type { SalesOrderDetailLogic } from './sales_order_detail_logic';

/**
 * Stacks the icon over its caption by laying out the button's children in a column. The click
 * handler's return value is unused, so callers with an async action discard the promise themselves
 * with `void`.
 */
function IconAction({
  label,
  icon,
  onClick,
  testId,
}: {
  label: string;
  icon: React.ReactNode;
  onClick: () => void;
  testId: string;
}) {
  return (
    <ButtonBase
      data-testid={testId}
      onClick={onClick}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        px: '8px',
        fontSize: 11,
        color: KitColors.textGrey,
      }}
    >
      {icon}
      {label}
    </ButtonBase>
  );
}

/**
 * A pill button whose colours follow a fixed precedence: disabled wins over `primary` for both
 * background and text. With `enabled` false and `primary` set it is grey on grey; enabled and
 * primary gives white on the primary colour; enabled alone gives primary text on pale blue.
 */
function Block({
  label,
  enabled,
  primary,
  onClick,
  testId,
}: {
  label: string;
  enabled: boolean;
  /**
   * Left out by the edit block, which thereby takes the pale style next to the filled receipt
   * block.
   */
  primary?: boolean;
  onClick: () => void;
  testId: string;
}) {
  return (
    <ButtonBase
      data-testid={testId}
      disabled={!enabled}
      aria-disabled={!enabled}
      onClick={onClick}
      sx={{
        minWidth: 84,
        height: 40,
        px: '14px',
        ml: '8px',
        borderRadius: '20px',
        fontSize: 14,
        fontWeight: 600,
        bgcolor: !enabled ? '#EEF0F3' : primary ? KitColors.primary : KitColors.paleBlue,
        color: !enabled ? KitColors.grey : primary ? '#fff' : KitColors.primary,
      }}
    >
      {label}
    </ButtonBase>
  );
}

/**
 * Wrapped in `observer` so that the bar re-renders when observable values read through
 * `logic.gates` change; without it the blocks could keep an outdated label or enabled state.
 */
export const DetailActionBar = observer(function DetailActionBar({ logic }: { logic: SalesOrderDetailLogic }) {
  // `offersEdit` and `offersReceipt` decide whether a block is drawn at all, `canEdit`,
  // `canUseReceiptAction` and `paymentOpen` whether it reacts to a tap. With `proofOnly` the
  // receipt block takes its label from the gates and calls `openReceiptAction`; otherwise
  // `paymentOpen` picks "收款" or "已收清" and the tap goes to `goPayment`. Both variants share one
  // test id.
  const g = logic.gates;
  return (
    <Box
      data-testid="detailActionBar"
      sx={{
        p: '8px 12px',
        pb: 'calc(env(safe-area-inset-bottom, 0px) + 8px)',
        bgcolor: '#fff',
        borderTop: '1px solid #F0F0F0',
      }}
    >
      {g.canReorder ? (
        <Button
          data-testid="reorderButton"
          fullWidth
          variant="outlined"
          startIcon={<AddRounded />}
          onClick={() => void logic.reorder()}
          sx={{ mb: '8px' }}
        >
          再下一单
        </Button>
      ) : null}
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <IconAction testId="detailMoreButton" label="更多" icon={<AppsRounded />} onClick={() => logic.moreActions()} />
        <Box sx={{ width: '1px', height: 24, bgcolor: '#E4E8EE', mx: '4px' }} />
        <IconAction testId="printButton" label="打印" icon={<PrintRounded />} onClick={() => void logic.print()} />
        <Box sx={{ flex: 1 }} />
        {g.offersEdit ? (
          <Block testId="editButton" label="编辑" enabled={g.canEdit} onClick={() => void logic.edit()} />
        ) : null}
        {g.offersReceipt ? (
          g.proofOnly ? (
            <Block
              testId="receiptButton"
              label={g.receiptActionLabel}
              enabled={g.canUseReceiptAction}
              primary
              onClick={() => void logic.openReceiptAction()}
            />
          ) : (
            <Block
              testId="receiptButton"
              label={g.paymentOpen ? '收款' : '已收清'}
              enabled={g.paymentOpen}
              primary
              onClick={() => void logic.goPayment()}
            />
          )
        ) : null}
      </Box>
    </Box>
  );
});
