// The card of one purchase order in the list, with its menu: details, editing, the request it came from, an
// arrival or the inbound records, and deletion.
import { useState } from 'react';
import { alpha, Box, IconButton, Menu, MenuItem } from '@mui/material';
import MoreHorizRounded from '@mui/icons-material/MoreHorizRounded';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import WarehouseOutlined from '@mui/icons-material/WarehouseOutlined';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import CalendarTodayOutlined from '@mui/icons-material/CalendarTodayOutlined';
import type { SvgIconComponent } from '@mui/icons-material';
import { observer } from 'mobx-react-lite';
import { KitColors } from '../../../common/widgets/kit_colors';
import { KitText } from '../../../common/widgets/kit_text';
import { toFixedExact } from '../../../lib/format';
import { inboundStatusOf, type PurchaseOrderRow } from '../../../domain/purchasing/purchase_order';
import { viewer } from '../../../domain/session/viewer';
import {
  cardDateText,
  inboundStatusColor,
  purchaseOrderMenu,
  type PurchaseOrderMenuValue,
} from '../../../domain/purchasing/purchase_order_display';

/**
 * Callbacks for one card, each already bound to its order, so they take no argument and hand back
 * nothing to wait for. Five callbacks cover six menu entries, because open serves two of them as
 * well as a tap on the card itself.
 */
export interface OrderCardActions {
  open: () => void;
  arrive: () => void;
  delete: () => void;
  edit: () => void;
  editRequest: () => void;
}

/**
 * The label has flexShrink 0, so in a narrow card the value alone gives up width and ends in an
 * ellipsis. Without an icon no space is reserved for one, and the label starts at the left edge.
 */
function InfoLine({ icon: Icon, label, value }: { icon?: SvgIconComponent; label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', mt: '6px', minWidth: 0 }}>
      {Icon ? <Icon sx={{ fontSize: 14, color: KitColors.grey }} /> : null}
      <Box sx={(t) => ({ ...KitText.caption(t), flexShrink: 0 })}>{label}</Box>
      <Box
        sx={(t) => ({
          ...KitText.body(t),
          minWidth: 0,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        })}
      >
        {value}
      </Box>
    </Box>
  );
}

/**
 * The status text is both what is shown and what inboundStatusColor picks the colour from, so
 * rewording a status can change its colour too. That colour is used twice: in full for the text
 * and at 10% opacity behind it.
 */
export function StatusChip({ status, testId }: { status: string; testId?: string }) {
  const color = inboundStatusColor(status);
  return (
    <Box
      data-testid={testId}
      sx={{
        fontSize: 11,
        fontWeight: 600,
        color,
        bgcolor: alpha(color, 0.1),
        px: '8px',
        py: '2px',
        borderRadius: '999px',
        whiteSpace: 'nowrap',
        flexShrink: 0,
      }}
    >
      {status}
    </Box>
  );
}

const CardMenu = observer(function CardMenu({
  row,
  actions,
  busy,
}: {
  row: PurchaseOrderRow;
  actions: OrderCardActions;
  busy: boolean;
}) {
  // The element the menu hangs from doubles as its open flag: null means closed, so there is no
  // second state to keep in step.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const close = () => setAnchor(null);
  // Typed as a Record over PurchaseOrderMenuValue, so a value added to that union does not compile
  // until it has a callback here. Both detail and records lead to open, since the detail page also
  // lists the inbound records.
  const run: Record<PurchaseOrderMenuValue, () => void> = {
    detail: actions.open,
    edit: actions.edit,
    editRequest: actions.editRequest,
    arrive: actions.arrive,
    records: actions.open,
    delete: actions.delete,
  };
  return (
    <>
      <IconButton
        data-testid={`poMore-${row.id}`}
        aria-label="更多"
        size="small"
        disabled={busy}
        onClick={(e) => {
          // The button sits inside the clickable card, so without this a tap would open the detail
          // page as well. The Menu stops its clicks for the same reason: it is drawn in a portal,
          // but React still bubbles its events through the component tree to the card.
          e.stopPropagation();
          setAnchor(e.currentTarget);
        }}
      >
        <MoreHorizRounded fontSize="small" />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={close} onClick={(e) => e.stopPropagation()}>
        {purchaseOrderMenu(row, viewer()).map((m) => (
          <MenuItem
            key={m.value}
            data-testid={`poMenu-${m.value}`}
            sx={m.danger ? { color: KitColors.red } : undefined}
            onClick={() => {
              // Closing comes first, so the menu is not left standing over whatever the action
              // opens.
              close();
              run[m.value]();
            }}
          >
            {m.label}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
});

/**
 * An empty warehouse, date or remark drops its whole line, while an empty code or supplier keeps
 * its place with a fallback text, so each card can still be told apart as an order.
 */
export const _OrderCard = observer(function OrderCard({
  row,
  actions,
  showCost,
  busy,
}: {
  row: PurchaseOrderRow;
  actions: OrderCardActions;
  showCost: boolean;
  /**
   * Disables only the menu button; a tap on the card still opens the detail while the row is busy.
   */
  busy: boolean;
}) {
  const status = inboundStatusOf(row);
  return (
    <Box
      data-testid={`poCard-${row.id}`}
      role="button"
      onClick={actions.open}
      sx={{
        bgcolor: 'background.paper',
        borderRadius: '14px',
        p: '12px 14px',
        boxShadow: '0 1px 4px rgba(0,0,0,0.05)',
        cursor: 'pointer',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Box
          sx={{
            flex: 1,
            minWidth: 0,
            fontWeight: 700,
            fontSize: 15,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {row.code || '-'}
        </Box>
        <StatusChip status={status} testId={`poStatus-${row.id}`} />
      </Box>
      <InfoLine icon={StorefrontOutlined} label="供应商" value={row.supplierName || '未指定'} />
      {row.warehouseName !== '' ? <InfoLine icon={WarehouseOutlined} label="仓库" value={row.warehouseName} /> : null}
      {showCost ? (
        <InfoLine icon={PaymentsOutlined} label="金额" value={`¥${toFixedExact(row.totalAmount, 2)}`} />
      ) : null}
      {row.createdAt !== '' ? (
        <InfoLine icon={CalendarTodayOutlined} label="日期" value={cardDateText(row.createdAt)} />
      ) : null}
      {row.remark !== '' ? <InfoLine label="备注" value={row.remark} /> : null}
      <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
        <CardMenu row={row} actions={actions} busy={busy} />
      </Box>
    </Box>
  );
});
