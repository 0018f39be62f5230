// One purchase return of the list (`_ReturnCard`) and the sheet with its lines (`_ReturnDetailSheet`).
import { Box, ButtonBase } from '@mui/material';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import WarehouseOutlined from '@mui/icons-material/WarehouseOutlined';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import InboxRounded from '@mui/icons-material/InboxRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import { observer } from 'mobx-react-lite';
import { KitColors } from '../../../common/widgets/kit_colors';
import { AppBottomSheet } from '../../../common/widgets/app_bottom_sheet';
import { LoadStateView } from '../../../common/widgets/load_state_view';
import { EmptyState } from '../../../common/widgets/empty_state';
import { fmtMoney } from '../../../lib/format';
import {
  outboundCodeText,
  outboundLineAmount,
  outboundTimeText,
  plainDecimalText,
  returnOrderRefText,
  type OutboundDoc,
  type OutboundLine,
} from '../../../domain/stock/outbound_doc';
import { StockDocTag } from '../../../flows/stock_documents/stock_document_views';
import type { PurchaseReturnLogic } from './purchase_return_logic';

/**
 * The label keeps its width, and the value takes the rest and may break anywhere, so a long code
 * wraps inside the card instead of widening it.
 */
function Row({ icon: Icon, label, value }: { icon: SvgIconComponent; label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', fontSize: 13, py: '2px' }}>
      <Icon sx={{ fontSize: 16, color: KitColors.textGrey }} />
      <Box sx={{ color: KitColors.textGrey, flexShrink: 0 }}>{label}</Box>
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'right', wordBreak: 'break-all' }}>{value}</Box>
    </Box>
  );
}

/**
 * The whole card is one button. The number worked out for its heading is also handed to the detail
 * sheet, so both show the same text. A missing warehouse name reads "-".
 */
export function _ReturnCard({ doc, logic }: { doc: OutboundDoc; logic: PurchaseReturnLogic }) {
  const number = outboundCodeText(doc);
  // An empty text means there is no time to show, and the row is then left out with its label.
  const time = outboundTimeText(doc.createdAt);
  return (
    <ButtonBase
      data-testid={`prtCard-${doc.id}`}
      onClick={() => void showReturnDetail(logic, doc.id, number)}
      sx={{
        display: 'block',
        width: '100%',
        textAlign: 'left',
        bgcolor: '#fff',
        borderRadius: '14px',
        p: '12px 14px',
        boxShadow: '0 2px 8px rgba(0,0,0,0.04)',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mb: '6px' }}>
        <Box sx={{ flex: 1, minWidth: 0, fontWeight: 700, fontSize: 15, wordBreak: 'break-all' }}>
          {`退货单 ${number}`}
        </Box>
        <StockDocTag text="采购退货" color={KitColors.orange} />
      </Box>
      <Row icon={ReceiptLongOutlined} label="关联采购单" value={returnOrderRefText(doc)} />
      <Row icon={PaymentsOutlined} label="金额" value={`¥${fmtMoney(doc.totalAmount)}`} />
      <Row icon={WarehouseOutlined} label="退货仓库" value={doc.sourceWarehouseName || '-'} />
      {time !== '' ? <Row icon={ScheduleRounded} label="退货时间" value={time} /> : null}
      <Box sx={{ textAlign: 'right', color: KitColors.primary, fontSize: 12, mt: '4px' }}>查看明细 &gt;</Box>
    </ButtonBase>
  );
}

/**
 * Builds the small print from the parts that exist, joined by two spaces. SKU FS-1 with 2 桶 at
 * 12.5 reads "SKU:FS-1  数量:2.0 桶  单价:¥12.50", and without costs it ends after the unit.
 */
function LineBox({ line, showCost }: { line: OutboundLine; showCost: boolean }) {
  const parts: string[] = [];
  if (line.sku !== '') parts.push(`SKU:${line.sku}`);
  // The space belongs to the unit, so a line without one ends right after the number.
  parts.push(`数量:${plainDecimalText(line.quantity)}${line.unit !== '' ? ` ${line.unit}` : ''}`);
  // The same flag governs the amount on the right, so unit price and amount appear or disappear
  // together.
  if (showCost) parts.push(`单价:¥${fmtMoney(line.unitCost)}`);
  return (
    <Box
      data-testid="prtDetailLine"
      sx={{ display: 'flex', alignItems: 'center', gap: '8px', bgcolor: '#F7F8FC', borderRadius: '10px', p: '10px' }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontWeight: 700, fontSize: 14 }}>{line.productName}</Box>
        <Box sx={{ fontSize: 12, color: KitColors.textGrey, mt: '2px' }}>{parts.join('  ')}</Box>
      </Box>
      {showCost ? (
        <Box
          sx={{ fontWeight: 700, color: KitColors.red, fontSize: 14 }}
        >{`¥${fmtMoney(outboundLineAmount(line))}`}</Box>
      ) : null}
    </Box>
  );
}

/**
 * Observes the controller's detail load, so the open sheet moves by itself from loading to lines,
 * error or the empty text. The cost permission is read here once and passed down, as `LineBox` is
 * a plain component that observes nothing.
 */
export const _ReturnDetailSheet = observer(function _ReturnDetailSheet({ logic }: { logic: PurchaseReturnLogic }) {
  const showCost = logic.showsCost;
  return (
    <Box data-testid="prtDetail" sx={{ minHeight: 200 }}>
      <LoadStateView
        load={logic.state.detail}
        isEmpty={(d) => d.items.length === 0}
        empty={<EmptyState icon={InboxRounded} iconSize={72} title="暂无明细" />}
      >
        {(d) => (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px', pb: '16px' }}>
            {d.items.map((l, i) => (
              <LineBox key={i} line={l} showCost={showCost} />
            ))}
          </Box>
        )}
      </LoadStateView>
    </Box>
  );
});

/**
 * Starts the load and opens the sheet without waiting for it, so progress and failure show inside
 * the sheet. The title uses the number from the card, because the detail may not have arrived yet.
 */
function showReturnDetail(logic: PurchaseReturnLogic, id: number, number: string): Promise<unknown> {
  // Comes before the sheet is shown, since the sheet receives no id and draws whatever detail the
  // controller holds.
  logic.openDetail(id);
  return AppBottomSheet.show(<_ReturnDetailSheet logic={logic} />, `退货单明细 — ${number}`, { heightFactor: 0.7 });
}
