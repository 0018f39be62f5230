// The cards of the outbound documents page: an outbound document with its menu (details, void, delete) and
// an inbound stock movement.
import { useState, type ReactNode } from 'react';
import { Box, IconButton, Menu, MenuItem } from '@mui/material';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import QrCode2Rounded from '@mui/icons-material/QrCode2Rounded';
import NumbersRounded from '@mui/icons-material/NumbersRounded';
import WarehouseOutlined from '@mui/icons-material/WarehouseOutlined';
import MoveDownRounded from '@mui/icons-material/MoveDownRounded';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import NotesRounded from '@mui/icons-material/NotesRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import { observer } from 'mobx-react-lite';
import { KitColors } from '../../common/widgets/kit_colors';
import { ConfirmAction } from '../../common/widgets/confirm_action';
import {
  _displayOutboundProduct,
  isVoidedOutbound,
  outboundCodeText,
  outboundQtyText,
  outboundStatusText,
  outboundTimeText,
  outboundWarehouseLabels,
  showsOutboundTarget,
  type OutboundDoc,
} from '../../domain/stock/outbound_doc';
import { _fmtQty, type InventoryMovement } from '../../domain/stock/inventory_movement';
import { movementTypeLabel } from '../../domain/stock/outbound_doc';
import { StockDocCard, StockDocTag } from '../../flows/stock_documents/stock_document_views';
import type { OutboundLogic } from './outbound_logic';
import { showOutboundDetail } from './outbound_detail_dialog';

/**
 * Draws one row of the outbound page's list, either an outbound document with its menu or a
 * read-only inbound movement. Row data comes in as props and is only formatted here, while writes
 * go out through the controller: a menu item opens a confirmation, and confirming calls `voidItem`
 * or `deleteItem` with the document's id. While that call runs, the id sits in the controller's
 * `rowBusy` and the card's menu button is disabled. On success the controller puts patched rows
 * into the list, so the card changes or disappears without a reload. On failure it shows a toast
 * and leaves the row as it was.
 */
export const statusColor = (d: OutboundDoc) => (isVoidedOutbound(d) ? KitColors.red : KitColors.green);

function InfoBox({
  icon: Icon,
  label,
  value,
  strong,
}: {
  icon: SvgIconComponent;
  label: string;
  value: string;
  /**
   * Marks the field that matters most on the card, with a coloured icon, bolder text and more room
   * before the value is cut.
   */
  strong?: boolean;
}) {
  // A long value is clipped after this many lines, so one wordy document can't stretch its card
  // without limit: four for the product details, two for a field such as the remark. The full text
  // can be read in the detail dialog.
  const lines = strong ? 4 : 2;
  return (
    <Box
      sx={{ display: 'flex', gap: '6px', minWidth: 0, flex: 1, bgcolor: '#F7F8FC', borderRadius: '8px', p: '6px 8px' }}
    >
      <Icon sx={{ fontSize: 16, color: strong ? KitColors.primary : KitColors.textGrey, mt: '1px' }} />
      <Box sx={{ minWidth: 0, fontSize: 12 }}>
        <Box component="span" sx={{ color: KitColors.textGrey }}>{`${label}：`}</Box>
        <Box
          component="span"
          sx={{
            fontWeight: strong ? 700 : 500,
            display: '-webkit-box',
            WebkitLineClamp: lines,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            wordBreak: 'break-all',
          }}
        >
          {value}
        </Box>
      </Box>
    </Box>
  );
}

const Row = ({ children }: { children: ReactNode }) => (
  <Box sx={{ display: 'flex', gap: '8px', mt: '8px' }}>{children}</Box>
);

/**
 * Voiding is sent only from `onConfirm`, so dismissing the question changes nothing. The promise
 * is dropped on purpose, since `voidItem` reports both its outcomes by toast. The row stays in the
 * list afterwards, with its status set to voided.
 */
function voidOutbound(logic: OutboundLogic, d: OutboundDoc): void {
  void ConfirmAction.danger('确认作废该出库单？', '作废后库存会回滚，单据将保留为已作废状态。', {
    confirmText: '确认作废',
    // Passes the id and not the row, because the controller looks the row up again when the answer
    // arrives; the list may have been reloaded by then.
    onConfirm: () => logic.voidItem(d.id),
  });
}

/**
 * Works like the void, but on success `deleteItem` filters the row out of the list instead of
 * changing its status, so the card goes away.
 */
function deleteOutbound(logic: OutboundLogic, d: OutboundDoc): void {
  void ConfirmAction.delete('确认删除该出库记录？', { onConfirm: () => logic.deleteItem(d.id) });
}

/**
 * An observer of its own, because it reads the controller's state and not just the document passed
 * in.
 */
const CardMenu = observer(function CardMenu({ logic, doc }: { logic: OutboundLogic; doc: OutboundDoc }) {
  // The clicked button is both the menu's position and its open flag: null means closed, so the
  // two can't disagree.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const close = () => setAnchor(null);
  // A voided document offers neither 作废 nor 删除, even to a user who may write: for one, `true || …`
  // gives true and only 查看详情 is left. Otherwise the user's permission for this very document
  // decides.
  const noWrites = isVoidedOutbound(doc) || !logic.offersDocWrites(doc);
  // Keyed by document id, so a running void of document 7 blocks the menu of card 7 and leaves the
  // others usable. Void and delete share the set, which keeps the two from being started together
  // on one row.
  const busy = logic.state.rowBusy.has(doc.id);
  return (
    <>
      <IconButton
        data-testid={`obMore-${doc.id}`}
        aria-label="更多"
        size="small"
        disabled={busy}
        onClick={(e) => setAnchor(e.currentTarget)}
      >
        <MoreVertRounded fontSize="small" />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={close}>
        <MenuItem
          onClick={() => {
            // The menu is closed first, as opening the dialog doesn't clear `anchor` and the menu
            // would stay open along with it.
            close();
            void showOutboundDetail(doc);
          }}
        >
          查看详情
        </MenuItem>
        {noWrites ? null : (
          <MenuItem
            onClick={() => {
              close();
              voidOutbound(logic, doc);
            }}
          >
            作废
          </MenuItem>
        )}
        {noWrites ? null : (
          <MenuItem
            sx={{ color: KitColors.red }}
            onClick={() => {
              close();
              deleteOutbound(logic, doc);
            }}
          >
            删除
          </MenuItem>
        )}
      </Menu>
    </>
  );
});

/**
 * Empty fields are handled in two ways: type, SKU, remark and time are left out, while source
 * warehouse and operator show "-". When there is no target to show, the operator box fills the
 * whole row, since each box in a row takes an equal share of the width.
 */
export const _OutboundCard = observer(function _OutboundCard({
  doc,
  logic,
}: {
  doc: OutboundDoc;
  logic: OutboundLogic;
}) {
  // The captions of the warehouses depend on the outbound type, so they are looked up for each
  // document and not written into the card.
  const labels = outboundWarehouseLabels(doc.outboundType);
  return (
    <StockDocCard
      testId={`obCard-${doc.id}`}
      title={outboundCodeText(doc)}
      tags={
        <>
          {doc.outboundType !== '' ? <StockDocTag text={doc.outboundType} color={KitColors.primary} /> : null}
          <StockDocTag testId={`obStatus-${doc.id}`} text={outboundStatusText(doc)} color={statusColor(doc)} />
          <CardMenu logic={logic} doc={doc} />
        </>
      }
    >
      <Row>
        <InfoBox icon={Inventory2Outlined} label="商品明细" value={_displayOutboundProduct(doc)} strong />
      </Row>
      {doc.sku !== '' ? (
        <Row>
          <InfoBox icon={QrCode2Rounded} label="SKU" value={doc.sku} />
        </Row>
      ) : null}
      <Row>
        <InfoBox icon={NumbersRounded} label="总数量" value={outboundQtyText(doc)} />
        <InfoBox icon={WarehouseOutlined} label={labels.source} value={doc.sourceWarehouseName || '-'} />
      </Row>
      <Row>
        {showsOutboundTarget(doc) ? (
          <InfoBox icon={MoveDownRounded} label={labels.target} value={doc.targetWarehouseName} />
        ) : null}
        <InfoBox icon={PersonOutlineRounded} label="操作员" value={doc.operatorName || '-'} />
      </Row>
      {doc.remark !== '' ? (
        <Row>
          <InfoBox icon={NotesRounded} label="备注" value={doc.remark} />
        </Row>
      ) : null}
      {doc.createdAt !== '' ? (
        <Box
          sx={{ mt: '8px', fontSize: 11, color: KitColors.textGrey }}
        >{`创建时间：${outboundTimeText(doc.createdAt)}`}</Box>
      ) : null}
    </StockDocCard>
  );
});

/**
 * Takes no controller and has no menu, since an inbound movement can't be changed from this page.
 * The time line is dropped when `createdAt` is empty; a missing name or warehouse shows "-".
 */
export function _InboundCard({ move }: { move: InventoryMovement }) {
  const qty = _fmtQty(move.quantity);
  return (
    <StockDocCard
      testId={`inCard-${move.id}`}
      title={move.productName || '-'}
      tags={<StockDocTag text={movementTypeLabel(move.type, move.movementType)} color={KitColors.green} />}
    >
      <Box sx={{ mt: '6px', fontSize: 12, color: KitColors.textGrey }}>
        {`SKU: ${move.sku} | 数量 ${qty} | ${move.warehouseName || '-'}`}
      </Box>
      {move.createdAt !== '' ? (
        <Box sx={{ mt: '4px', fontSize: 11, color: KitColors.textGrey }}>{outboundTimeText(move.createdAt)}</Box>
      ) : null}
    </StockDocCard>
  );
}
