// One outbound order of the list: title and badges, customer, goods, the finance line, the amount and the
// card's action (confirm or cancel), or its date when no action applies. A tap opens the detail sheet.
import { Box, Button, ButtonBase } from '@mui/material';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import { observer } from 'mobx-react-lite';
import { KitColors } from '../../common/widgets/kit_colors';
import { toFixedExact } from '../../lib/format';
import { _shortDate, outboundActionLabel, type OutboundOrderRow } from '../../domain/sales_outbound/outbound_order';
import { _financeBadge, _orderBadge, _statusBadge, yuan } from './sales_outbound_badges';
import type { SalesOutboundLogic } from './sales_outbound_logic';
import { _confirmOutboundAction } from './sales_outbound_actions';
import { _showDetail } from './sales_outbound_detail_sheet';
import { shownDocNo } from '../../domain/shared/doc_number';

/**
 * Label and amount form one unbreakable pair, so when the finance line runs out of width it wraps
 * between pairs and not inside one. The colour applies to the amount alone; the label stays grey.
 * The currency sign is written here and not taken from `yuan`, so a change to `yuan` leaves this
 * line as it is.
 */
function _financeText(label: string, value: number, color: string = KitColors.dark) {
  return (
    <Box component="span" sx={{ mr: '10px', whiteSpace: 'nowrap' }}>
      <Box component="span" sx={{ fontSize: 12, color: KitColors.textGrey }}>
        {`${label} `}
      </Box>
      <Box component="span" sx={{ fontSize: 12, fontWeight: 600, color }}>{`¥${toFixedExact(value, 2)}`}</Box>
    </Box>
  );
}

/**
 * Two permission flags decide the money on the card, and `hidesMoney` is tested first. When it is
 * true the finance line is gone and the amount is blank, whatever `canViewSalesPrice` says. When
 * it is false but prices may not be viewed, both places show "-". Only the remaining case prints
 * figures.
 */
export const _OutboundCard = observer(function _OutboundCard({
  row,
  logic,
}: {
  row: OutboundOrderRow;
  logic: SalesOutboundLogic;
}) {
  // Null means this user has no action on the row in its present status; the date then takes the
  // button's place.
  const action = logic.cardAction(row);
  const priced = logic.canViewSalesPrice;
  // This looks up the guard stored under the positive id, the one `toggleOutbound` uses. A
  // deletion request runs under the negated id (order 7 uses -7), so it does not disable this
  // button.
  const busy = logic.isBusy(row.id);
  // The tappable card is rendered as a div because it contains a real button, and HTML does not
  // allow a button inside a button.
  return (
    <ButtonBase
      component="div"
      data-testid={`outboundCard-${row.id}`}
      onClick={() => void _showDetail(logic, row)}
      sx={{
        width: '100%',
        display: 'block',
        textAlign: 'left',
        bgcolor: '#fff',
        borderRadius: '14px',
        p: '12px 14px',
        boxShadow: '0 2px 8px rgba(0,0,0,0.04)',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', flexWrap: 'wrap' }}>
        <Box data-testid="outboundTitle" sx={{ fontWeight: 700, fontSize: 15, mr: '2px' }}>
          {shownDocNo(row.code)}
        </Box>
        {_statusBadge(row.outboundStatus)}
        {row.orderStatus !== '' ? _orderBadge(row.orderStatus) : null}
      </Box>
      {row.customerName !== '' ? (
        <Box sx={{ mt: '6px', fontSize: 13, color: KitColors.dark }}>{row.customerName}</Box>
      ) : null}
      {row.itemsSummary !== '' ? (
        <Box
          sx={{
            mt: '4px',
            fontSize: 12.5,
            color: KitColors.textGrey,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {row.itemsSummary}
        </Box>
      ) : null}
      {logic.hidesMoney ? null : (
        <Box data-testid="financeLine" sx={{ mt: '6px', display: 'flex', alignItems: 'center', flexWrap: 'wrap' }}>
          {priced ? (
            <>
              {_financeText('应收', row.receivableAmount)}
              {_financeText('已收', row.receivedAmount, row.receivedAmount > 0 ? KitColors.primary : KitColors.dark)}
              {_financeBadge(row.financeStatus)}
            </>
          ) : (
            <Box component="span" sx={{ fontSize: 12, color: KitColors.textGrey }}>
              -
            </Box>
          )}
        </Box>
      )}
      <Box sx={{ mt: '8px', display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Box data-testid="outboundAmount" sx={{ flex: 1, fontWeight: 700, fontSize: 15, color: KitColors.dark }}>
          {logic.hidesMoney ? '' : priced ? yuan(row.totalAmount) : '-'}
        </Box>
        {action ? (
          <Button
            data-testid="cardAction"
            size="small"
            variant="contained"
            disableElevation
            disabled={busy}
            onClick={(e) => {
              // The button lies inside the tappable card, so without this the click would bubble
              // up and open the detail sheet as well as the dialog.
              e.stopPropagation();
              // No `closeSheet` is passed, since nothing but the dialog is open here. After a
              // success `toggleOutbound` reloads the list, which brings the row's new status.
              void _confirmOutboundAction(logic, row.id, action);
            }}
            sx={{
              minWidth: 0,
              px: '12px',
              py: '2px',
              fontSize: 12.5,
              borderRadius: '14px',
              bgcolor: action === 'cancel' ? KitColors.red : KitColors.green,
            }}
          >
            {outboundActionLabel(action)}
          </Button>
        ) : (
          <Box component="span" sx={{ fontSize: 12, color: KitColors.textGrey }}>
            {_shortDate(row.createdAt)}
          </Box>
        )}
        <ChevronRightRounded sx={{ fontSize: 18, color: KitColors.grey }} />
      </Box>
    </ButtonBase>
  );
});
