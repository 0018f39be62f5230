// One party A's debt card, draggable from right to left to dial its contact when the phone can be dialled
// (the card always springs back). "未对账 N 笔 ›" and a tap elsewhere open the unreconciled documents, the
// contact line of a phone that can be dialled dials; the two stand side by side in a 48 px row of their own.
import { useRef, useState, type PointerEvent } from 'react';
import { observer } from 'mobx-react-lite';
import { alpha, Box } from '@mui/material';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import {
  dueRangeLabel,
  formatAmount,
  lastReceiptLabel,
  overdueTag,
  partyName,
  type DebtRow,
} from '../../domain/receivables/debt_overview';
import { confirmAndDialPhone } from '../../common/launch/phone_dial';
import { ClampedText } from '../../common/widgets/clamped_text';
import { KitColors } from '../../common/widgets/kit_colors';
import type { DebtOverviewLogic } from './debt_overview_logic';
import { showUnreconciledSheet } from './debt_unreconciled_sheet';
import './debt_card.css';

const MUTED = KitColors.textGrey;
/** How far left a card is dragged before its release dials. */
export const DIAL_THRESHOLD = 80;

/**
 * Keyed by `progressStatus`, each entry a text and a colour. A status not listed here looks up as
 * undefined and the card simply shows no tag. The colour goes through `alpha()` in MiniTag, so it
 * must be in a format MUI can parse.
 */
const PROGRESS_TAGS: Readonly<Record<string, readonly [string, string]>> = {
  none: ['未收过款', KitColors.red],
  full: ['已收齐', KitColors.green],
  partial: ['已部分收款', KitColors.primary],
};

function MiniTag({ text, color }: { text: string; color: string }) {
  return (
    <Box
      component="span"
      data-testid="progressTag"
      sx={{ fontSize: 11, color, bgcolor: alpha(color, 0.1), px: '6px', py: '1px', borderRadius: '8px', flexShrink: 0 }}
    >
      {text}
    </Box>
  );
}

/** A label and its amount: the amount whole on its line, the label wrapping beside it where the room is short. */
function MetricCell({ label, amount, color }: { label: string; amount: number; color?: string }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: '4px' }}>
      <Box sx={{ fontSize: 11, color: MUTED, minWidth: 0 }}>{label}</Box>
      <Box
        sx={{ ml: 'auto', fontSize: 12, fontWeight: 600, color: color ?? MUTED, flexShrink: 0, whiteSpace: 'nowrap' }}
      >
        {formatAmount(amount)}
      </Box>
    </Box>
  );
}

/**
 * Both cells take equal width, so the columns line up from one row to the next. The left side
 * accepts a colour while the right side has only a red switch; with neither given, MetricCell
 * falls back to the muted grey.
 */
function MetricRow(p: {
  left: string;
  leftAmount: number;
  right: string;
  rightAmount: number;
  leftColor?: string;
  rightRed?: boolean;
}) {
  return (
    <Box sx={{ display: 'flex', gap: '16px', mt: '6px' }}>
      <MetricCell label={p.left} amount={p.leftAmount} color={p.leftColor} />
      <MetricCell label={p.right} amount={p.rightAmount} color={p.rightRed ? KitColors.red : undefined} />
    </Box>
  );
}

/**
 * Contact, phone and cycle come from the logic by party id, not from the row. The card has no tap
 * handler of its own: a tap outside its two buttons bubbles to the surface in SwipeDialCard, which
 * opens the unreconciled sheet.
 */
const DebtCard = observer(function DebtCard({ logic, row }: { logic: DebtOverviewLogic; row: DebtRow }) {
  const id = row.partyAId;
  const phone = logic.phoneOf(id);
  // The same test that SwipeDialCard uses to allow dragging, so the contact button and the dial
  // strip appear or stay away together.
  const dialable = logic.canDial(id);
  const cycle = logic.settlementCycleOf(id);
  const contact = logic.contactOf(id);
  const tag = PROGRESS_TAGS[row.progressStatus];
  const overdue = overdueTag(row.earliestDueDate);
  // An empty string means nothing is known: without contact and phone the line reads "联系人：--". A
  // phone that is present but cannot be dialled is still shown, only as plain text and not as a
  // button.
  const contactText = `联系人：${contact !== '' ? contact : '--'}${phone !== '' ? `  ${phone}` : ''}`;
  return (
    <Box sx={{ bgcolor: 'background.paper', borderRadius: '20px', p: '16px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <ClampedText lines={2} testId="debtName" sx={{ flex: 1, fontWeight: 700, fontSize: 15 }}>
          {partyName(row)}
        </ClampedText>
        <Box
          data-testid="debtTotal"
          sx={{
            fontSize: 20,
            fontWeight: 800,
            color: row.debtTotal > 0 ? KitColors.red : KitColors.green,
            flexShrink: 0,
            whiteSpace: 'nowrap',
          }}
        >
          {formatAmount(row.debtTotal)}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', mt: '6px' }}>
        {cycle !== '' ? (
          <Box
            component="span"
            data-testid="settlementCycle"
            sx={{
              fontSize: 11,
              color: KitColors.red,
              border: `0.8px solid ${KitColors.red}`,
              px: '6px',
              borderRadius: '8px',
            }}
          >
            {cycle}
          </Box>
        ) : null}
        {tag ? <MiniTag text={tag[0]} color={tag[1]} /> : null}
        <Box
          data-testid="overdueTag"
          sx={{
            ml: 'auto',
            fontSize: 11,
            fontWeight: 600,
            color: overdue.overdue ? KitColors.red : MUTED,
            // its figure (the days) is never cut: the words wrap where the room is short
            minWidth: 0,
            textAlign: 'right',
          }}
        >
          {overdue.text}
        </Box>
      </Box>
      <div className="debt-card-controls">
        {dialable ? (
          <button
            type="button"
            className="kit-btn debt-card-contact"
            data-testid="contactLine"
            onClick={(e) => {
              // Without this the click would bubble to the draggable surface and open the
              // unreconciled sheet on top of the dial confirmation.
              e.stopPropagation();
              void confirmAndDialPhone(phone);
            }}
          >
            {contactText}
            <PhoneRounded data-testid="callIcon" sx={{ fontSize: 13, color: KitColors.primary }} />
          </button>
        ) : (
          <div className="debt-card-contact" data-testid="contactLine">
            {contactText}
          </div>
        )}
        {row.unreconciledDocCount > 0 ? (
          <button
            type="button"
            className="kit-btn debt-card-unreconciled"
            data-testid="debtUnreconciled"
            onClick={(e) => {
              // The surface around the card opens the same sheet on a click, so letting this one
              // bubble would show it twice.
              e.stopPropagation();
              showUnreconciledSheet(logic, id, partyName(row));
            }}
          >
            {`未对账 ${row.unreconciledDocCount} 笔 ›`}
          </button>
        ) : null}
      </div>
      <Box sx={{ fontSize: 12, color: MUTED, mt: 0 }}>{dueRangeLabel(row.earliestDueDate, row.latestDueDate)}</Box>
      <MetricRow left="工地欠款" leftAmount={row.constructionDebt} right="销售欠款" rightAmount={row.salesDebt} />
      <MetricRow
        left="已对账（等收款）"
        leftAmount={row.reconciledAmount}
        leftColor={KitColors.green}
        right="未对账（需跟进）"
        rightAmount={row.unreconciledAmount}
        rightRed={row.unreconciledAmount > 0}
      />
      <Box sx={{ fontSize: 12, color: MUTED, mt: '6px' }}>{lastReceiptLabel(row.lastReceiptDate)}</Box>
    </Box>
  );
});

/** The card inside its dial strip; only a dialable phone lets it move. */
export const SwipeDialCard = observer(function SwipeDialCard({
  logic,
  row,
}: {
  logic: DebtOverviewLogic;
  row: DebtRow;
}) {
  const id = row.partyAId;
  const dialable = logic.canDial(id);
  const [dx, setDx] = useState(0);
  // The clientX where the drag began, or null when none is under way. The null stops moves and
  // releases that belong to no drag, and it also switches the spring-back transition on.
  const start = useRef<number | null>(null);
  // the drag as it stands, read by the release before the view has drawn it
  const offset = useRef(0);
  // Tells a drag from a tap. It has to outlive the release, because the browser sends the click
  // after pointerup.
  const moved = useRef(false);

  // When the phone cannot be dialled, `start` stays null, so the move and release handlers return
  // at once and a press remains a plain tap.
  const down = (e: PointerEvent) => {
    if (!dialable) return;
    start.current = e.clientX;
    moved.current = false;
  };
  const move = (e: PointerEvent) => {
    if (start.current === null) return;
    // Rightward movement is clamped to 0. From a start at 300, a pointer at 260 gives -40 and one
    // at 320 gives 0.
    const d = Math.min(0, e.clientX - start.current);
    // Up to 4 px of jitter still counts as a tap: -3 leaves the flag alone, -5 sets it. Once set
    // it stays set for this drag, so pulling the card back to its place does not turn the gesture
    // into a tap.
    if (d < -4) moved.current = true;
    offset.current = d;
    setDx(d);
  };
  const up = () => {
    if (start.current === null) return;
    // Read before the offset is cleared below. The threshold is inclusive: from 300 to 220 is -80
    // and dials, to 221 is -79 and only springs back. The card is reset before the confirmation is
    // asked for, so it does not wait for the answer.
    const passed = offset.current <= -DIAL_THRESHOLD;
    start.current = null;
    offset.current = 0;
    setDx(0);
    if (passed) void confirmAndDialPhone(logic.phoneOf(id));
  };

  // The card is drawn after the green strip and positioned, so it covers the strip until it slides
  // aside. While a drag runs the transition is off and the card follows the finger; afterwards it
  // glides back in 200 ms. 'pan-y' leaves vertical scrolling to the browser and sideways movement
  // to the handlers.
  return (
    <Box sx={{ position: 'relative', mb: '12px', mx: '16px' }}>
      {dialable ? (
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            inset: 0,
            bgcolor: KitColors.green,
            borderRadius: '20px',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'flex-end',
            pr: '20px',
            gap: '4px',
            color: '#fff',
            fontSize: 13,
          }}
        >
          <PhoneRounded sx={{ fontSize: 18 }} />
          拨号
        </Box>
      ) : null}
      <Box
        data-testid={`debt-dial-${id}`}
        data-draggable={dialable ? 'true' : 'false'}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={() => {
          // The browser cancels the pointer when it takes the gesture over, for example for a
          // vertical scroll. The card returns as after a release, but nothing is dialled however
          // far it was pulled.
          start.current = null;
          offset.current = 0;
          setDx(0);
        }}
        onClick={() => {
          // Swallows the click that follows a drag, which would otherwise open the sheet, and
          // clears the flag so that the next tap works.
          if (moved.current) {
            moved.current = false;
            return;
          }
          showUnreconciledSheet(logic, id, partyName(row));
        }}
        sx={{
          position: 'relative',
          transform: `translateX(${dx}px)`,
          transition: start.current === null ? 'transform 200ms' : 'none',
          touchAction: dialable ? 'pan-y' : 'auto',
        }}
      >
        <DebtCard logic={logic} row={row} />
      </Box>
    </Box>
  );
});
