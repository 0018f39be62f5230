// The one list card of the approval center: a row of any business type with its tags, lines and, by the
// callbacks its list passes, its pending actions or its history actions. It holds no state and sends nothing.
import { useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { Checkbox } from '@mui/material';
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
import { LeanIcon } from '../../common/widgets/lean';
import './unified_item_card.css';
import { tint } from '../../common/widgets/tint';

/** Material's rounded icons of the history buttons (24 × 24 paths). */
const ICON = {
  undo: 'M12.5 8c-2.65 0-5.05.99-6.9 2.6L3.71 8.71C3.08 8.08 2 8.52 2 9.41V15c0 .55.45 1 1 1h5.59c.89 0 1.34-1.08.71-1.71l-1.91-1.91c1.39-1.16 3.16-1.88 5.12-1.88 3.16 0 5.89 1.84 7.19 4.5.27.56.91.84 1.5.64.71-.23 1.07-1.04.75-1.72C20.23 10.42 16.65 8 12.5 8',
  deleteOutline:
    'M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V9c0-1.1-.9-2-2-2H8c-1.1 0-2 .9-2 2zM9 9h6c.55 0 1 .45 1 1v8c0 .55-.45 1-1 1H9c-.55 0-1-.45-1-1v-8c0-.55.45-1 1-1m6.5-5-.71-.71c-.18-.18-.44-.29-.7-.29H9.91c-.26 0-.52.11-.7.29L8.5 4H6c-.55 0-1 .45-1 1s.45 1 1 1h12c.55 0 1-.45 1-1s-.45-1-1-1z',
} as const;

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
    <span
      className="ap-badge"
      data-testid="approvalStatusBadge"
      data-color={color}
      style={{ color, backgroundColor: tint(color, 0.1) }}
    >
      {label}
    </span>
  );
}

function Pill({ text, color, testId, tint: t = 0.12 }: { text: string; color: string; testId: string; tint?: number }) {
  return (
    <span
      className="ap-pill"
      data-testid={testId}
      data-color={color}
      style={{ color, backgroundColor: tint(color, t) }}
    >
      {text}
    </span>
  );
}

function LabelRow({ label, value, testId }: { label: string; value: string; testId: string }) {
  return (
    <div className="ap-row" data-testid={testId}>
      <div className="ap-row-label">{label}</div>
      <div className="ap-row-value ap-clamp2">{value}</div>
    </div>
  );
}

function TopRow({ item, batchMode, selected, onToggleSelect }: UnifiedItemCardProps) {
  const amountSide = cardShowsAmount(item);
  const badge = item.statusLabel !== '' ? <ApprovalStatusBadge status={item.status} label={item.statusLabel} /> : null;
  const tagColor = cardTagColor(item);
  return (
    <div>
      <div className="ap-top">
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
        <div className="ap-title ap-ellipsis" data-testid="cardTitle">
          {cardTitle(item)}
        </div>
        {amountSide ? (
          <div className="ap-amount-side">
            {item.isOrderCard ? <div className="ap-amount-label">订单金额</div> : null}
            <div className="ap-amount" data-testid="cardAmount">
              {cardAmountText(item)}
            </div>
          </div>
        ) : (
          badge
        )}
      </div>
      <div className="ap-tags" data-testid="cardTags">
        <Pill text={item.typeName} color={tagColor} testId="cardCategoryTag" />
        {item.sectionName !== '' ? (
          <span className="ap-grey-note" data-testid="cardSection">
            {item.sectionName}
          </span>
        ) : null}
        {amountSide ? badge : null}
        {item.isOverdue ? <Pill text="超时" color={KitColors.red} testId="cardOverdue" tint={0.1} /> : null}
      </div>
    </div>
  );
}

function ItemsPreview({ item }: { item: UnifiedItem }) {
  const suppliers = previewShowsSuppliers(item.bizTypeDef?.key ?? '');
  return (
    <div className="ap-items" data-testid="cardItems">
      {item.itemLines.map((line, i) => {
        const over = lineIsOver(line);
        const supplier = suppliers ? lineSupplierText(line) : null;
        const reason = line.overQuotaReason.trim();
        return (
          <div key={i} className="ap-item-line" data-testid="cardItemLine">
            <div className="ap-item-head">
              <div className="ap-item-name ap-ellipsis">{line.productName}</div>
              <div className="ap-item-qty" data-testid="cardItemQty" data-over={over ? 'true' : 'false'}>
                {lineQtyText(line)}
              </div>
            </div>
            {supplier !== null ? (
              <div className="ap-grey-note" data-testid="cardItemSupplier">
                {supplier}
              </div>
            ) : null}
            {reason !== '' ? (
              <div className="ap-grey-note ap-clamp2" data-testid="cardItemReason">
                超量原因：{line.overQuotaReason}
              </div>
            ) : null}
          </div>
        );
      })}
    </div>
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

// The footers of a list are all of one width: a new card starts from the last one measured, so that the rows of
// a page drawn at once are not each drawn again once measured.
let lastFooterWidth: number | null = null;

/**
 * The footer's width, from the resize observer's reports: the first comes in the frame that first lays the card
 * out, after its layout and before its paint, and the footer is drawn again for it inside that frame; a width
 * read from here instead would lay out the whole page just opened inside the tap, ahead of its frame.
 */
function useWidth(): { ref: React.RefObject<HTMLDivElement | null>; width: number | null } {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState<number | null>(() => lastFooterWidth);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const take = (w: number) => {
      if (w > 0) lastFooterWidth = w;
      setWidth(w);
    };
    if (typeof ResizeObserver === 'undefined') {
      take(el.getBoundingClientRect().width);
      return;
    }
    const ro = new ResizeObserver((entries) => {
      const box = entries.at(-1)?.borderBoxSize?.[0];
      const w = box ? box.inlineSize : el.getBoundingClientRect().width;
      // drawn in the frame being made: no footer is painted in a layout its width does not hold
      flushSync(() => take(w));
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return { ref, width };
}

function FooterButton({ b, onClick }: { b: CardButton; onClick: () => void }) {
  const look = b.key === 'approve' ? 'filled' : b.key === 'withdraw' ? 'text' : 'outlined';
  return (
    <button
      type="button"
      className={`kit-btn ap-btn ap-btn-${look}`}
      data-testid={BUTTON_TEST_IDS[b.key]}
      disabled={b.disabled}
      onClick={(e) => {
        e.stopPropagation();
        onClick();
      }}
    >
      {b.label}
    </button>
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
  return (
    <div ref={ref} className="ap-footer" data-testid="cardFooter" data-layout={oneRow ? 'row' : 'stacked'}>
      <div className="ap-footer-status ap-ellipsis" data-testid="cardFooterStatus">
        {status}
      </div>
      {buttons.length > 0 ? (
        <div className="ap-footer-buttons">
          {buttons.map((b) => (
            <FooterButton key={b.key} b={b} onClick={() => run[b.key]?.()} />
          ))}
        </div>
      ) : null}
    </div>
  );
}

function HistoryActions({ onReverse, onDelete }: { onReverse?: () => void; onDelete?: () => void }) {
  const keys = historyActionKeys({ onReverse: !!onReverse, onDelete: !!onDelete });
  if (keys.length === 0) return null;
  const button = (label: string, color: string, icon: string, testId: string, run?: () => void) => (
    <button
      type="button"
      key={testId}
      className="kit-btn ap-btn ap-btn-outlined ap-btn-history"
      data-testid={testId}
      onClick={(e) => {
        e.stopPropagation();
        run?.();
      }}
      style={{ '--ap-btn-color': color, '--ap-btn-border': tint(color, 0.5) } as React.CSSProperties}
    >
      <span className="ap-btn-icon">
        <LeanIcon d={icon} size={18} />
      </span>
      {label}
    </button>
  );
  return (
    <div className="ap-history-actions">
      {keys.map((k) =>
        k === 'reverse'
          ? button('反审批', KitColors.orange, ICON.undo, 'cardReverse', onReverse)
          : button('删除', KitColors.red, ICON.deleteOutline, 'cardDelete', onDelete),
      )}
    </div>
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
    <div
      className="ap-card"
      data-testid="unifiedItemCard"
      data-row-key={item.rowKey}
      data-selected={p.selected ? 'true' : 'false'}
      role="button"
      onClick={tap}
    >
      <TopRow {...p} />
      {note !== '' ? (
        <div className="ap-joint-note" data-testid="cardJointNote">
          {note}
        </div>
      ) : null}
      {summary !== '' ? (
        <div className="ap-summary ap-clamp2" data-testid="cardSummary">
          {summary}
        </div>
      ) : null}
      <div className="ap-info">
        {cardInfoRows(item).map((r) => (
          <LabelRow key={r.label} label={r.label} value={r.value} testId="cardInfoRow" />
        ))}
      </div>
      {type?.showsItems && item.items.length > 0 ? <ItemsPreview item={item} /> : null}
      {hrDates !== '' ? <LabelRow label="休假日期" value={hrDates} testId="cardFlagRow" /> : null}
      {opinion !== '' ? <LabelRow label="验收意见" value={opinion} testId="cardFlagRow" /> : null}
      {!batchMode ? (
        <>
          <div className="ap-divider" />
          <CardFooter {...p} />
        </>
      ) : null}
      {history && !batchMode ? <HistoryActions onReverse={p.onReverse} onDelete={p.onDelete} /> : null}
    </div>
  );
}
