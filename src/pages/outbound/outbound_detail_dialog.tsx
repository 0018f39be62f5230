// The outbound document's detail dialog, drawn from the list row without a request.
import type { ReactNode } from 'react';
import { Box, Dialog, IconButton } from '@mui/material';
import CloseRounded from '@mui/icons-material/CloseRounded';
import LocalShippingRounded from '@mui/icons-material/LocalShippingRounded';
import { openKitDialog } from '../../common/widgets/dialog_frame';
import { KitColors } from '../../common/widgets/kit_colors';
import {
  _displayOutboundProduct,
  isVoidedOutbound,
  outboundCodeText,
  outboundDetailQtyText,
  outboundStatusText,
  type OutboundDoc,
} from '../../domain/stock/outbound_doc';

/**
 * Shows one outbound document in a dialog with a coloured header, two pills for type and status,
 * and titled sections of key and value lines. `showOutboundDetail` is the way in: it hands the row
 * and a close callback to the dialog, which only formats what it was given. The dialog keeps the
 * row it was opened with; a later void puts a new object into the list and doesn't alter the one
 * shown here.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box sx={{ mt: '14px' }}>
      <Box sx={{ fontSize: 13, fontWeight: 700, mb: '6px' }}>{title}</Box>
      <Box sx={{ bgcolor: '#F7F8FC', borderRadius: '10px', p: '8px 10px' }}>{children}</Box>
    </Box>
  );
}

/**
 * The key column has a fixed width and may not shrink, so the values of all sections line up. The
 * value may break inside a word, which keeps a long code without spaces within the dialog.
 */
function Kv({ k, v }: { k: string; v: string }) {
  return (
    <Box sx={{ display: 'flex', gap: '12px', py: '4px', fontSize: 13 }}>
      <Box sx={{ color: KitColors.textGrey, width: 64, flexShrink: 0 }}>{k}</Box>
      <Box sx={{ flex: 1, minWidth: 0, wordBreak: 'break-all' }}>{v}</Box>
    </Box>
  );
}

/**
 * The text is white whatever the background, so `color` has to be dark enough to read it on.
 */
function Pill({ text, color }: { text: string; color: string }) {
  return (
    <Box sx={{ fontSize: 12, color: '#fff', bgcolor: color, borderRadius: '10px', px: '8px', py: '2px' }}>{text}</Box>
  );
}

/**
 * `open` is constant: the dialog is shown for as long as it is mounted, and closing goes through
 * `close`. The header stays in place while the part below it scrolls once the content passes the
 * height limit. Unlike the card, it shows the target warehouse for every type, with "-" when there
 * is none, and prints the creation time as received. A remark of spaces only gets no section.
 */
function DetailDialog({ doc, close }: { doc: OutboundDoc; close: () => void }) {
  return (
    <Dialog
      open
      onClose={close}
      slotProps={{ paper: { sx: { width: '100%', maxWidth: 430, maxHeight: 650, borderRadius: '16px', m: '16px' } } }}
    >
      <Box data-testid="obDetail" sx={{ display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        <Box
          sx={{
            background: `linear-gradient(135deg, ${KitColors.primary} 0%, #6B8FFF 100%)`,
            color: '#fff',
            p: '14px 16px',
            display: 'flex',
            alignItems: 'center',
            gap: '10px',
          }}
        >
          <LocalShippingRounded />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ fontWeight: 700, fontSize: 16 }}>出库单详情</Box>
            <Box sx={{ fontSize: 12, opacity: 0.85 }}>{outboundCodeText(doc)}</Box>
          </Box>
          <IconButton aria-label="关闭" onClick={close} sx={{ color: '#fff' }}>
            <CloseRounded />
          </IconButton>
        </Box>
        <Box sx={{ p: '12px 16px 18px', overflowY: 'auto' }}>
          <Box sx={{ display: 'flex', gap: '8px' }}>
            <Pill text={doc.outboundType || '-'} color={KitColors.primary} />
            <Pill text={outboundStatusText(doc)} color={isVoidedOutbound(doc) ? KitColors.red : KitColors.green} />
          </Box>
          <Section title="商品信息">
            <Kv k="商品明细" v={_displayOutboundProduct(doc)} />
            {doc.sku !== '' ? <Kv k="SKU" v={doc.sku} /> : null}
            <Kv k="总数量" v={outboundDetailQtyText(doc)} />
          </Section>
          <Section title="仓库流向">
            <Kv k="源仓库" v={doc.sourceWarehouseName || '-'} />
            <Kv k="目标仓库" v={doc.targetWarehouseName || '-'} />
          </Section>
          <Section title="操作信息">
            <Kv k="操作员" v={doc.operatorName || '-'} />
            <Kv k="创建时间" v={doc.createdAt || '-'} />
          </Section>
          {doc.remark.trim() !== '' ? (
            <Section title="备注">
              <Kv k="说明" v={doc.remark} />
            </Section>
          ) : null}
        </Box>
      </Box>
    </Dialog>
  );
}

/**
 * The arrow around `close` drops the arguments that the button and the dialog pass to their
 * handlers, so a click event can't end up as the dialog's result. The final `then` likewise
 * reduces the outcome to nothing for callers.
 */
export function showOutboundDetail(doc: OutboundDoc): Promise<void> {
  return openKitDialog<void>((close) => <DetailDialog doc={doc} close={() => close()} />, '/outbound-detail').then(
    () => undefined,
  );
}
