// The one list card of the approval center: a row of any business type with its tags, lines and, by the
// callbacks its list passes, its pending actions or its history actions. It holds no state and sends nothing.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Box, Button, Checkbox } from '@mui/material';
import { alpha } from '@mui/material/styles';
import UndoRounded from '@mui/icons-material/UndoRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import type { UnifiedItem } from '../../domain/approvals/unified_item';
import { hrDatesText } from '../../domain/approvals/unified_item';
import {
  approvalStatusColor,
  cardAmountText,
  cardFooterButtons,
  cardFooterStatus,
  cardInfoRows,
  cardShowsAmount,
  cardTagColor,
  cardTitle,
  contentSummary,
  footerFitsOneRow,
  historyActionKeys,
  lineIsOver,
  lineQtyText,
  lineSupplierText,
  previewShowsSuppliers,
  type CardButton,
  type CardButtonKey,
} from '../../domain/approvals/approval_card_rules';
import { KitColors } from '../../common/widgets/kit_colors';

const BLUE = KitColors.primary;

export interface UnifiedItemCardProps {
  item: UnifiedItem;
  history?: boolean;
  batchMode?: boolean;
  selected?: boolean;
  urging?: boolean;
  onToggleSelect?: () => void;
  onTap?: () => void;
  onApprove?: () => void;
  onReject?: () => void;
  onTransfer?: () => void;
  onWithdraw?: () => void;
  onUrge?: () => void;
  onReverse?: () => void;
  onDelete?: () => void;
}

/** The approval center's status pill (not the kit's): the label in the state's colour on a 10 % tint. */
export function ApprovalStatusBadge({ status, label }: { status: string; label: string }) {
  const color = approvalStatusColor(status);
  return (
    <Box
      component="span"
      data-testid="approvalStatusBadge"
      data-color={color}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        px: '8px',
        py: '2px',
        borderRadius: '999px',
        fontSize: 11,
        fontWeight: 600,
        lineHeight: 1.5,
        color,
        bgcolor: alpha(color, 0.1),
        whiteSpace: 'nowrap',
        flexShrink: 0,
      }}
    >
      {label}
    </Box>
  );
}

function Pill({ text, color, testId, tint = 0.12 }: { text: string; color: string; testId: string; tint?: number }) {
  return (
    <Box
      component="span"
      data-testid={testId}
      data-color={color}
      sx={{
        display: 'inline-flex',
        px: '8px',
        py: '1px',
        borderRadius: '999px',
        fontSize: 11,
        fontWeight: 500,
        lineHeight: 1.6,
        color,
        bgcolor: alpha(color, tint),
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </Box>
  );
}

const clamp = (lines: number) =>
  ({
    overflow: 'hidden',
    display: '-webkit-box',
    WebkitLineClamp: lines,
    WebkitBoxOrient: 'vertical',
    wordBreak: 'break-all',
  }) as const;

function LabelRow({ label, value, testId }: { label: string; value: string; testId: string }) {
  return (
    <Box data-testid={testId} sx={{ display: 'flex', fontSize: 12.5, lineHeight: 1.6, mt: '2px' }}>
      <Box sx={{ width: 64, flexShrink: 0, color: KitColors.grey }}>{label}</Box>
      <Box sx={{ flex: 1, minWidth: 0, color: KitColors.textGrey, ...clamp(2) }}>{value}</Box>
    </Box>
  );
}

function TopRow({ item, batchMode, selected, onToggleSelect }: UnifiedItemCardProps) {
  const amountSide = cardShowsAmount(item);
  const badge = item.statusLabel !== '' ? <ApprovalStatusBadge status={item.status} label={item.statusLabel} /> : null;
  const tagColor = cardTagColor(item);
  return (
    <Box>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '8px' }}>
        {batchMode ? (
          <Checkbox
            size="small"
            checked={selected ?? false}
            disabled={!item.canApprove}
            onClick={(e) => e.stopPropagation()}
            onChange={() => onToggleSelect?.()}
            slotProps={{ input: { 'data-testid': 'cardCheckbox' } as object }}
            sx={{ p: '2px', ml: '-4px' }}
          />
        ) : null}
        <Box
          data-testid="cardTitle"
          sx={{
            flex: 1,
            minWidth: 0,
            fontSize: 15,
            fontWeight: 700,
            color: KitColors.dark,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {cardTitle(item)}
        </Box>
        {amountSide ? (
          <Box sx={{ textAlign: 'right', flexShrink: 0 }}>
            {item.isOrderCard ? <Box sx={{ fontSize: 10.5, color: KitColors.grey }}>订单金额</Box> : null}
            <Box data-testid="cardAmount" sx={{ fontSize: 15, fontWeight: 700, color: KitColors.dark }}>
              {cardAmountText(item)}
            </Box>
          </Box>
        ) : (
          badge
        )}
      </Box>
      <Box
        data-testid="cardTags"
        sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '6px', mt: '6px' }}
      >
        <Pill text={item.typeName} color={tagColor} testId="cardCategoryTag" />
        {item.sectionName !== '' ? (
          <Box component="span" data-testid="cardSection" sx={{ fontSize: 11.5, color: KitColors.grey }}>
            {item.sectionName}
          </Box>
        ) : null}
        {amountSide ? badge : null}
        {item.isOverdue ? <Pill text="超时" color={KitColors.red} testId="cardOverdue" tint={0.1} /> : null}
      </Box>
    </Box>
  );
}

function ItemsPreview({ item }: { item: UnifiedItem }) {
  const suppliers = previewShowsSuppliers(item.bizTypeDef?.key ?? '');
  return (
    <Box data-testid="cardItems" sx={{ mt: '8px', p: '8px 10px', borderRadius: '10px', bgcolor: KitColors.nearWhite }}>
      {item.itemLines.map((line, i) => {
        const over = lineIsOver(line);
        const supplier = suppliers ? lineSupplierText(line) : null;
        const reason = line.overQuotaReason.trim();
        return (
          <Box key={i} data-testid="cardItemLine" sx={{ py: '2px' }}>
            <Box sx={{ display: 'flex', gap: '8px', fontSize: 12.5 }}>
              <Box
                sx={{
                  flex: 1,
                  minWidth: 0,
                  color: KitColors.dark,
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                }}
              >
                {line.productName}
              </Box>
              <Box
                data-testid="cardItemQty"
                data-over={over ? 'true' : 'false'}
                sx={{ flexShrink: 0, color: over ? KitColors.red : KitColors.textGrey }}
              >
                {lineQtyText(line)}
              </Box>
            </Box>
            {supplier !== null ? (
              <Box data-testid="cardItemSupplier" sx={{ fontSize: 11.5, color: KitColors.grey }}>
                {supplier}
              </Box>
            ) : null}
            {reason !== '' ? (
              <Box data-testid="cardItemReason" sx={{ fontSize: 11.5, color: KitColors.grey, ...clamp(2) }}>
                超量原因：{line.overQuotaReason}
              </Box>
            ) : null}
          </Box>
        );
      })}
    </Box>
  );
}

const BUTTON_TEST_IDS: Readonly<Record<CardButtonKey, string>> = {
  urge: 'cardUrge',
  withdraw: 'cardWithdraw',
  reject: 'cardReject',
  approve: 'cardApprove',
  transfer: 'cardTransfer',
  detail: 'cardDetail',
};

/** The width a label takes in the buttons' 12 px medium style (CJK characters a full em, others about half). */
function labelWidth(text: string): number {
  let w = 0;
  for (const ch of text) w += /[\u2e80-\uffff]/.test(ch) ? 12 : 6.8;
  return w;
}

function useWidth(): { ref: React.RefObject<HTMLDivElement | null>; width: number | null } {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState<number | null>(null);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setWidth(el.getBoundingClientRect().width);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return { ref, width };
}

function FooterButton({ b, onClick }: { b: CardButton; onClick: () => void }) {
  const filled = b.key === 'approve';
  const plain = b.key === 'withdraw';
  return (
    <Button
      data-testid={BUTTON_TEST_IDS[b.key]}
      size="small"
      variant={filled ? 'contained' : plain ? 'text' : 'outlined'}
      disableElevation
      disabled={b.disabled}
      onClick={(e) => {
        e.stopPropagation();
        onClick();
      }}
      sx={{
        minWidth: 0,
        width: 'auto',
        height: 30,
        minHeight: 30,
        px: '10px',
        borderRadius: '15px',
        fontSize: 12,
        fontWeight: 500,
        whiteSpace: 'nowrap',
        ...(filled
          ? { bgcolor: BLUE, color: '#fff', '&:hover': { bgcolor: BLUE } }
          : plain
            ? { color: KitColors.textGrey }
            : { color: BLUE, borderColor: alpha(BLUE, 0.5) }),
      }}
    >
      {b.label}
    </Button>
  );
}

function CardFooter(p: UnifiedItemCardProps) {
  const history = p.history ?? false;
  const buttons = cardFooterButtons(
    p.item,
    { history, batchMode: p.batchMode ?? false, urging: p.urging ?? false },
    {
      onTap: !!p.onTap,
      onApprove: !!p.onApprove,
      onReject: !!p.onReject,
      onTransfer: !!p.onTransfer,
      onWithdraw: !!p.onWithdraw,
      onUrge: !!p.onUrge,
    },
  );
  const status = cardFooterStatus(p.item, history);
  const { ref, width } = useWidth();
  const oneRow =
    width === null ||
    width <= 0 ||
    footerFitsOneRow(
      width,
      labelWidth(status),
      buttons.map((b) => labelWidth(b.label)),
    );
  const run: Record<CardButtonKey, (() => void) | undefined> = {
    urge: p.onUrge,
    withdraw: p.onWithdraw,
    reject: p.onReject,
    approve: p.onApprove,
    transfer: p.onTransfer,
    detail: p.onTap,
  };
  const statusText = (
    <Box
      data-testid="cardFooterStatus"
      sx={{
        flex: oneRow ? 1 : undefined,
        minWidth: 0,
        fontSize: 12,
        color: KitColors.grey,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {status}
    </Box>
  );
  const row = (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', justifyContent: 'flex-end' }}>
      {buttons.map((b) => (
        <FooterButton key={b.key} b={b} onClick={() => run[b.key]?.()} />
      ))}
    </Box>
  );
  return (
    <Box
      ref={ref}
      data-testid="cardFooter"
      data-layout={oneRow ? 'row' : 'stacked'}
      sx={
        oneRow
          ? { display: 'flex', alignItems: 'center', gap: '8px' }
          : { display: 'flex', flexDirection: 'column', gap: '6px' }
      }
    >
      {statusText}
      {buttons.length > 0 ? row : null}
    </Box>
  );
}

function HistoryActions({ onReverse, onDelete }: { onReverse?: () => void; onDelete?: () => void }) {
  const keys = historyActionKeys({ onReverse: !!onReverse, onDelete: !!onDelete });
  if (keys.length === 0) return null;
  const button = (label: string, color: string, icon: ReactNode, testId: string, run?: () => void) => (
    <Button
      key={testId}
      data-testid={testId}
      size="small"
      variant="outlined"
      startIcon={icon}
      onClick={(e) => {
        e.stopPropagation();
        run?.();
      }}
      sx={{
        width: 'auto',
        minWidth: 0,
        height: 30,
        minHeight: 30,
        borderRadius: '15px',
        fontSize: 12,
        color,
        borderColor: alpha(color, 0.5),
      }}
    >
      {label}
    </Button>
  );
  return (
    <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: '12px', mt: '8px' }}>
      {keys.map((k) =>
        k === 'reverse'
          ? button('反审批', KitColors.orange, <UndoRounded />, 'cardReverse', onReverse)
          : button('删除', KitColors.red, <DeleteOutlineRounded />, 'cardDelete', onDelete),
      )}
    </Box>
  );
}

export function UnifiedItemCard(p: UnifiedItemCardProps) {
  const { item } = p;
  const batchMode = p.batchMode ?? false;
  const history = p.history ?? false;
  const type = item.bizTypeDef;
  const summary = contentSummary(item);
  const note = item.jointApprovalNote;
  const hrDates = type?.showsHrDates ? hrDatesText(item) : '';
  const opinion = type?.showsAcceptanceOpinion ? item.docSummary : '';
  const tap = () => {
    if (batchMode) {
      if (item.canApprove) p.onToggleSelect?.();
    } else p.onTap?.();
  };
  return (
    <Box
      data-testid="unifiedItemCard"
      data-row-key={item.rowKey}
      data-selected={p.selected ? 'true' : 'false'}
      role="button"
      onClick={tap}
      sx={{
        mx: '12px',
        my: '6px',
        p: '12px',
        borderRadius: '14px',
        border: `1px solid ${p.selected ? alpha(BLUE, 0.5) : KitColors.border}`,
        bgcolor: 'background.paper',
        cursor: 'pointer',
      }}
    >
      <TopRow {...p} />
      {note !== '' ? (
        <Box data-testid="cardJointNote" sx={{ mt: '6px', fontSize: 12, color: BLUE }}>
          {note}
        </Box>
      ) : null}
      {summary !== '' ? (
        <Box data-testid="cardSummary" sx={{ mt: '6px', fontSize: 13, color: KitColors.textGrey, ...clamp(2) }}>
          {summary}
        </Box>
      ) : null}
      <Box sx={{ mt: '4px' }}>
        {cardInfoRows(item).map((r) => (
          <LabelRow key={r.label} label={r.label} value={r.value} testId="cardInfoRow" />
        ))}
      </Box>
      {type?.showsItems && item.items.length > 0 ? <ItemsPreview item={item} /> : null}
      {hrDates !== '' ? <LabelRow label="休假日期" value={hrDates} testId="cardFlagRow" /> : null}
      {opinion !== '' ? <LabelRow label="验收意见" value={opinion} testId="cardFlagRow" /> : null}
      {!batchMode ? (
        <>
          <Box sx={{ height: '1px', bgcolor: KitColors.hairline, my: '8px' }} />
          <CardFooter {...p} />
        </>
      ) : null}
      {history && !batchMode ? <HistoryActions onReverse={p.onReverse} onDelete={p.onDelete} /> : null}
    </Box>
  );
}
