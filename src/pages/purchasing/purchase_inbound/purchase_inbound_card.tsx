// One purchase inbound document of the list: code and status, supplier, warehouse, amount, inbound time and
// creator, a preview of its lines (fetched once per order), "确认入库" for the warehouse keeper and the menu.
import { useEffect } from 'react';
import { alpha, Box, Button, IconButton } from '@mui/material';
import MoreHorizRounded from '@mui/icons-material/MoreHorizRounded';
import BusinessRounded from '@mui/icons-material/BusinessRounded';
import WarehouseOutlined from '@mui/icons-material/WarehouseOutlined';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import { observer } from 'mobx-react-lite';
import { KitColors } from '../../../common/widgets/kit_colors';
import { ConfirmAction } from '../../../common/widgets/confirm_action';
import { LoadedWords } from '../../../common/widgets/loaded_words';
import { MaterialItemTile } from '../../../common/widgets/line_item_table';
import { showMoreActionsSheet, type MoreActionItem } from '../../../common/widgets/app_bottom_sheet';
import { fmtMoney } from '../../../lib/format';
import { PurchaseArrivalSheet } from '../../../flows/purchase_arrival/purchase_arrival_sheet';
import { inboundStatusOf, type PurchaseOrderRow } from '../../../domain/purchasing/purchase_order';
import type { PurchaseInboundLogic } from './purchase_inbound_logic';
import {
  _poQtyLabel,
  _poSub,
  INBOUND_PREVIEW_LINES,
  inboundCardActions,
  inboundCodeText,
  inboundDeleteMessage,
  inboundStatusColor,
  inboundTimeText,
} from './purchase_inbound_rules';
import { showInboundDetailSheet, showInboundEditSheet } from './purchase_inbound_sheets';

/**
 * `icon` is renamed with a capital because JSX takes a lowercase tag for an HTML element. An empty
 * value is not handled here: the card passes a substitute such as "-" or leaves the row out.
 */
function InfoRow({ icon: Icon, label, value }: { icon: SvgIconComponent; label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', fontSize: 13, mt: '6px' }}>
      <Icon sx={{ fontSize: 15, color: KitColors.grey }} />
      <Box sx={{ color: KitColors.textGrey, flexShrink: 0 }}>{label}</Box>
      <Box sx={{ color: KitColors.dark, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis' }}>{value}</Box>
    </Box>
  );
}

/**
 * Only reads state; the fetch is started by the card's effect. The cached detail comes first, then
 * the state of its load, and as an observer of its own it redraws when either changes.
 */
const ItemsPreview = observer(function ItemsPreview({
  logic,
  row,
}: {
  logic: PurchaseInboundLogic;
  row: PurchaseOrderRow;
}) {
  const s = logic.state;
  // The cache decides, not the load: dropDetail removes only the cache entry after a write, while
  // the finished load stays in detailLoads.
  const detail = s.detailCache.get(row.id);
  if (!detail) {
    // On a card's first render there may be no load yet, since effects run after rendering and
    // ensureDetail creates it.
    const load = s.detailLoads.get(row.id);
    // An order the back end does not find gets no words and no retry, just a card without lines.
    if (load === undefined || load.notFound) return null;
    // the lines' load as it stands: a small ring, the refusal with its reason, or the failure with 重新加载
    return (
      <Box data-testid={`inLinesFace-${row.id}`} sx={{ mt: '8px', fontSize: 12, color: KitColors.grey }}>
        <LoadedWords source={load} size={12} onRetry={() => void logic.ensureDetail(row.id)}>
          {() => null}
        </LoadedWords>
      </Box>
    );
  }
  const lines = detail.items;
  // An order without lines shows no heading either.
  if (lines.length === 0) return null;
  // With nine lines and a preview of eight this is 1 and the button appears. With eight or fewer
  // it is zero or negative, and slice already returns every line.
  const more = lines.length - INBOUND_PREVIEW_LINES;
  return (
    <Box data-testid={`inLines-${row.id}`} sx={{ mt: '10px' }}>
      <Box sx={{ fontSize: 13, fontWeight: 700, mb: '6px' }}>商品明细</Box>
      {lines.slice(0, INBOUND_PREVIEW_LINES).map((l, i) => (
        <MaterialItemTile key={i} productName={l.productName || '-'} spec={_poSub(l)} quantityText={_poQtyLabel(l)} />
      ))}
      {more > 0 ? (
        <Box
          component="button"
          data-testid={`inMoreLines-${row.id}`}
          onClick={() => void showInboundDetailSheet(logic, row)}
          sx={{ border: 0, bgcolor: 'transparent', p: 0, color: KitColors.primary, fontSize: 12, cursor: 'pointer' }}
        >
          {`另有 ${more} 项 · 点「查看明细」查看全部`}
        </Box>
      ) : null}
    </Box>
  );
});

/**
 * Builds the menu when it is tapped, from the role, status and rights of that moment.
 * inboundCardActions settles which entries there are and in what order; this function only gives
 * each its words and its action.
 */
function openMenu(logic: PurchaseInboundLogic, row: PurchaseOrderRow): void {
  const role = logic.role;
  const { menu } = inboundCardActions(role, inboundStatusOf(row), logic.rights);
  const items: MoreActionItem[] = menu.map((entry) => {
    // There is no default case, so under strict type checks a new menu key without a case here
    // fails to compile.
    switch (entry) {
      case 'detail':
        return { label: '查看明细', onTap: () => void showInboundDetailSheet(logic, row) };
      case 'editWarehouse':
        return { label: '修改仓库', onTap: () => void showInboundEditSheet(logic, row) };
      // Opens the same sheet with the same arguments as the warehouse entry. Only the label
      // differs, so what may be changed has to be settled in the sheet.
      case 'editAll':
        return { label: '修改仓库 / 供应商 / 金额 / 明细', onTap: () => void showInboundEditSheet(logic, row) };
      case 'delete':
        return {
          label: '删除',
          destructive: true,
          // logic.role is a getter, so the check below sees the role at the moment of the tap, not
          // the one the menu was built with.
          onTap: () => {
            // the keeper is never offered it; a delete reached otherwise is ignored
            if (logic.role.isWarehouseKeeper) return;
            // Read once and used twice: the question and the toast that deleteInbound shows both
            // follow this value, so they agree even if the list reloads while the dialog is open.
            // An order with no status gives "待入库" and the plain question without a roll-back.
            const status = inboundStatusOf(row);
            void ConfirmAction.delete(inboundDeleteMessage(status), {
              onConfirm: () => logic.deleteInbound(row.id, status),
            });
          },
        };
    }
  });
  void showMoreActionsSheet({ title: inboundCodeText(row), items });
}

/**
 * Derives everything it offers from the row's status, the role and the rights, and keeps no state
 * of its own. Bookings and deletions go through the controller, whose observable state then
 * redraws the card.
 */
export const _InboundCard = observer(function InboundCard({
  logic,
  row,
}: {
  logic: PurchaseInboundLogic;
  row: PurchaseOrderRow;
}) {
  // Runs on mount and when the controller or the order id changes; a new row object with the same
  // id does not start it again. In a virtualised list a card may mount many times, which costs no
  // second request once the lines are cached or while they load.
  useEffect(() => {
    void logic.ensureDetail(row.id);
  }, [logic, row.id]);
  // Goes through inboundStatusOf, so an order without a status is treated as "待入库" by the badge,
  // its colour and the buttons alike.
  const status = inboundStatusOf(row);
  const color = inboundStatusColor(status);
  const role = logic.role;
  // Comes from the same rule as the menu's entries, so the button and the menu cannot disagree
  // about what the role may do.
  const { confirm } = inboundCardActions(role, status, logic.rights);
  // The guard belongs to one order: its button is disabled while that arrival is being booked, and
  // the other cards stay usable.
  const arriving = logic.state.arrivalGuard(row.id).busy;
  return (
    <Box
      data-testid={`inCard-${row.id}`}
      sx={{ bgcolor: '#fff', borderRadius: '14px', p: '12px 14px', boxShadow: '0 1px 4px rgba(0,0,0,0.05)' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Box sx={{ flex: 1, minWidth: 0, fontWeight: 700, fontSize: 15, overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {inboundCodeText(row)}
        </Box>
        <Box
          data-testid={`inStatus-${row.id}`}
          sx={{ fontSize: 12, color, bgcolor: alpha(color, 0.1), px: '8px', py: '2px', borderRadius: '6px' }}
        >
          {status}
        </Box>
      </Box>
      <InfoRow icon={BusinessRounded} label="供应商" value={row.supplierName || '未指定'} />
      {row.warehouseName !== '' ? <InfoRow icon={WarehouseOutlined} label="仓库" value={row.warehouseName} /> : null}
      {role.canPurchaseDocCost ? (
        <InfoRow icon={PaymentsOutlined} label="金额" value={`¥${fmtMoney(row.totalAmount)}`} />
      ) : null}
      {row.inboundAt !== '' ? (
        <InfoRow icon={ScheduleRounded} label="入库时间" value={inboundTimeText(row.inboundAt)} />
      ) : null}
      <InfoRow icon={PersonOutlineRounded} label="创建人" value={row.creatorName || '-'} />
      <ItemsPreview logic={logic} row={row} />
      <Box sx={{ display: 'flex', alignItems: 'center', mt: '10px' }}>
        {confirm ? (
          <Button
            data-testid={`inConfirm-${row.id}`}
            variant="contained"
            size="small"
            disabled={arriving}
            onClick={() =>
              void PurchaseArrivalSheet.show(
                (warehouseId, lines, photos) => logic.confirmInbound(row.id, lines, photos, warehouseId),
                row.id,
              )
            }
            sx={{ bgcolor: KitColors.green, borderRadius: '8px', boxShadow: 'none' }}
          >
            确认入库
          </Button>
        ) : null}
        <Box sx={{ flex: 1 }} />
        <IconButton
          data-testid={`inMore-${row.id}`}
          aria-label="更多"
          size="small"
          onClick={() => openMenu(logic, row)}
        >
          <MoreHorizRounded fontSize="small" />
        </IconButton>
      </Box>
    </Box>
  );
});
