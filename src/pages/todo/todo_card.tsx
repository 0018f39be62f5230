// One to-do's card: its icon, title and status chip, then the blocks its kind shows (the site address and the
// claim limit of a work row, the type, context and reject reason of a tracked row, the detail line) and the
// link text at its foot. The whole card is one tap. Text keeps the hue of its colour but is darkened where that
// colour would not read on the tint under it.
import { Box, ButtonBase } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { SvgIconComponent } from '@mui/icons-material';
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import AccountBalanceOutlined from '@mui/icons-material/AccountBalanceOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import StraightenRounded from '@mui/icons-material/StraightenRounded';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import AssignmentLateOutlined from '@mui/icons-material/AssignmentLateOutlined';
import FactCheckOutlined from '@mui/icons-material/FactCheckOutlined';
import ConstructionRounded from '@mui/icons-material/ConstructionRounded';
import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import CheckCircleOutlineRounded from '@mui/icons-material/CheckCircleOutlineRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { KitColors } from '../../common/widgets/kit_colors';
import { readableOn, tintOver } from '../../common/theme/readable_colour';
import type { TodoRecord } from '../../domain/todos/todo_record';
import {
  cardLinkText,
  claimLimitBox,
  detailLine,
  leadingLook,
  trackingContextLines,
  trackingLook,
  trackingTypeChip,
  workStatusTone,
  type TodoIcon,
  type TodoTone,
} from '../../domain/todos/todo_rules';

/** The Material shades of the list's colours: base, 50, 100, 700. */
const SHADES: Record<TodoTone, { base: string; s50: string; s100: string; s700: string }> = {
  blue: { base: '#2196F3', s50: '#E3F2FD', s100: '#BBDEFB', s700: '#1976D2' },
  orange: { base: '#FF9800', s50: '#FFF3E0', s100: '#FFE0B2', s700: '#F57C00' },
  red: { base: '#F44336', s50: '#FFEBEE', s100: '#FFCDD2', s700: '#D32F2F' },
  green: { base: '#4CAF50', s50: '#E8F5E9', s100: '#C8E6C9', s700: '#388E3C' },
  deepOrange: { base: '#FF5722', s50: '#FBE9E7', s100: '#FFCCBC', s700: '#E64A19' },
  deepPurple: { base: '#673AB7', s50: '#EDE7F6', s100: '#D1C4E9', s700: '#512DA8' },
  indigo: { base: '#3F51B5', s50: '#E8EAF6', s100: '#C5CAE9', s700: '#303F9F' },
  teal: { base: '#009688', s50: '#E0F2F1', s100: '#B2DFDB', s700: '#00796B' },
};

const ICONS: Record<TodoIcon, SvgIconComponent> = {
  wallet: AccountBalanceWalletOutlined,
  hourglass: HourglassTopRounded,
  bank: AccountBalanceOutlined,
  box: Inventory2Outlined,
  ruler: StraightenRounded,
  banknotes: PaymentsOutlined,
  assignmentWarning: AssignmentLateOutlined,
  approval: FactCheckOutlined,
  construction: ConstructionRounded,
  checklist: ChecklistRounded,
};

/** A tint: a colour at an opacity over the card. */
interface Tint {
  /**
   * Written without transparency of its own, as six-digit hex in each use here; onTint applies the
   * opacity separately.
   */
  colour: string;
  /**
   * A fraction from 0 to 1, not a percentage: 0.12 mixes 12% of the colour with 88% of the card
   * behind it.
   */
  opacity: number;
}

/**
 * The first match wins, and a tracked look comes before the tests on kind. The text colour
 * returned is only the wanted one: it has not been measured against the tint yet, so it has to go
 * through onTint before it is drawn.
 */
function chipColours(item: TodoRecord): { tint: Tint; fg: string } {
  const tracked = trackingLook(item);
  if (tracked) return { tint: { colour: SHADES[tracked.tone].base, opacity: 0.12 }, fg: SHADES[tracked.tone].s700 };
  // Starts from the base shade, not the 700 used for tracked and work rows; onTint darkens it if
  // the tint needs that.
  if (item.kind === 'approval') {
    return { tint: { colour: SHADES.deepPurple.base, opacity: 0.12 }, fg: SHADES.deepPurple.base };
  }
  // The tone comes from the status, through the same workStatusTone that colours the card, so chip
  // and card share one hue. The tint lies on the 50 shade, not on white: blue at 0.14 over #E3F2FD
  // comes to about rgb(200, 229, 252).
  if (item.kind === 'work') {
    const s = SHADES[workStatusTone(item.status)];
    return { tint: { colour: s.base, opacity: 0.14 }, fg: s.s700 };
  }
  // The fallback for every remaining kind. Over a white card this tint comes to about rgb(255,
  // 243, 224).
  return { tint: { colour: SHADES.orange.base, opacity: 0.12 }, fg: SHADES.orange.base };
}

/** The tint's colour, and the text colour that reads on it over the card's background. */
function onTint(tint: Tint, card: string, text: string): { bg: string; fg: string } {
  // The background stays translucent and the browser blends it, but contrast can only be judged
  // against an opaque colour, so tintOver works out the blend first. The card argument must
  // therefore be the colour really painted behind the tint; with another one the text would be
  // measured against the wrong background.
  return { bg: alpha(tint.colour, tint.opacity), fg: readableOn(text, tintOver(tint.colour, tint.opacity, card)) };
}

/**
 * Keeps no state: everything is derived from the item on each render. The card colour has to be
 * settled first, since the text colours below are measured against it, and the null or empty
 * results decide which blocks are left out.
 */
export function TodoCard({ item, onTap }: { item: TodoRecord; onTap: () => void }) {
  const lead = leadingLook(item);
  const LeadIcon = ICONS[lead.icon];
  // A work row's icon sits on a tinted card and takes the darker 700 shade; on the white card of
  // other kinds the base shade is used.
  const leadColour = item.kind === 'work' ? SHADES[lead.tone].s700 : SHADES[lead.tone].base;
  const isWork = item.kind === 'work';
  // Looked up for every kind, not just work rows, because the address colours below read it
  // unconditionally. workStatusTone must therefore return a known tone for any status, or reading
  // a shade would throw.
  const work = SHADES[workStatusTone(item.status)];
  const card = isWork ? work.s50 : '#FFFFFF';
  // Shared by the subtitle and the detail line, which both lie directly on the card with no tint
  // between.
  const grey = readableOn(KitColors.textGrey, card);
  const { tint: chipTint, fg: chipText } = chipColours(item);
  const chip = onTint(chipTint, card, chipText);
  // Also the gate for the type chip, context and reject reason: without a tracked look none of
  // them is drawn, whatever the item holds.
  const tracked = trackingLook(item);
  const track = tracked ? SHADES[tracked.tone] : null;
  // Null leaves the limit box out, and limitBox below is null along with it.
  const limit = isWork ? claimLimitBox(item) : null;
  // White at 0.7 lightens the work card under the address: over the red card #FFEBEE it gives
  // about rgb(255, 249, 250), and the text is measured against that, not against the card.
  const address = onTint({ colour: '#FFFFFF', opacity: 0.7 }, card, work.s700);
  const limitBox = limit
    ? onTint(
        { colour: limit.set ? SHADES.green.base : SHADES.deepOrange.base, opacity: limit.set ? 0.09 : 0.1 },
        card,
        limit.set ? SHADES.green.s700 : SHADES.deepOrange.s700,
      )
    : null;
  const typeChip = trackingTypeChip(item);
  // Each label serves as a React key, so labels must differ within one item. The label '材料：' is
  // also matched exactly to cut that line at four rows; rewording it in the rules would lift the
  // cut.
  const context = trackingContextLines(item);
  const detail = detailLine(item);
  return (
    <ButtonBase
      data-testid={`todoCard-${item.kind}-${item.id > 0 ? item.id : item.bizId}`}
      onClick={onTap}
      sx={{
        display: 'block',
        width: '100%',
        textAlign: 'left',
        borderRadius: '12px',
        p: '12px',
        bgcolor: card,
        border: isWork ? `1px solid ${work.s100}` : '1px solid transparent',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <LeadIcon sx={{ fontSize: 22, color: leadColour }} />
        <Box component="bdi" sx={{ flex: 1, minWidth: 0, fontWeight: 700, fontSize: 15 }}>
          {item.title || '待办事项'}
        </Box>
        <Box
          data-testid="todoStatus"
          data-tone={isWork ? workStatusTone(item.status) : undefined}
          sx={{ px: '8px', py: '2px', borderRadius: '10px', fontSize: 12, bgcolor: chip.bg, color: chip.fg }}
        >
          {item.status || '待处理'}
        </Box>
      </Box>
      {item.subtitle !== '' ? (
        <Box component="bdi" sx={{ display: 'block', mt: '6px', fontSize: 13, color: grey }}>
          {item.subtitle}
        </Box>
      ) : null}
      {isWork && item.siteAddress !== '' ? (
        <Box
          sx={{
            mt: '8px',
            p: '6px 8px',
            borderRadius: '8px',
            bgcolor: address.bg,
            display: 'flex',
            gap: '4px',
            alignItems: 'center',
            fontSize: 13,
            color: address.fg,
          }}
        >
          <PlaceOutlined sx={{ fontSize: 16 }} />
          <span>
            工地地址：<bdi>{item.siteAddress}</bdi>
          </span>
        </Box>
      ) : null}
      {limit && limitBox ? (
        <Box
          data-testid="todoClaimLimit"
          sx={{
            mt: '8px',
            p: '6px 8px',
            borderRadius: '8px',
            display: 'flex',
            gap: '4px',
            alignItems: 'center',
            fontSize: 13,
            fontWeight: 700,
            bgcolor: limitBox.bg,
            color: limitBox.fg,
          }}
        >
          {limit.set ? (
            <CheckCircleOutlineRounded sx={{ fontSize: 16 }} />
          ) : (
            <WarningAmberRounded sx={{ fontSize: 16 }} />
          )}
          {limit.text}
        </Box>
      ) : null}
      {track && typeChip !== null ? (
        <Box
          sx={{
            mt: '8px',
            display: 'inline-block',
            px: '8px',
            py: '2px',
            borderRadius: '8px',
            bgcolor: track.s50,
            color: readableOn(track.s700, tintOver(track.s50, 1, card)),
            fontWeight: 700,
            fontSize: 12,
          }}
        >
          {typeChip}
        </Box>
      ) : null}
      {track && context.length > 0 ? (
        <Box
          data-testid="todoContext"
          sx={{ mt: '8px', p: '8px', borderRadius: '8px', bgcolor: alpha(track.base, 0.06), fontSize: 13 }}
        >
          {context.map((l) => (
            <Box
              key={l.label}
              sx={
                l.label === '材料：'
                  ? { display: '-webkit-box', WebkitLineClamp: 4, WebkitBoxOrient: 'vertical', overflow: 'hidden' }
                  : undefined
              }
            >
              {l.label}
              <bdi>{l.value}</bdi>
            </Box>
          ))}
        </Box>
      ) : null}
      {track && item.kind === 'approval_rejected' && item.rejectReason !== '' ? (
        <Box data-testid="todoRejectReason" sx={{ mt: '8px', fontSize: 13, color: readableOn(track.s700, card) }}>
          驳回原因：<bdi>{item.rejectReason}</bdi>
        </Box>
      ) : null}
      {detail !== '' ? (
        <Box
          sx={{
            mt: '8px',
            fontSize: 12,
            color: grey,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {detail}
        </Box>
      ) : null}
      <Box sx={{ mt: '8px', textAlign: 'right', fontSize: 13, color: KitColors.primary, whiteSpace: 'pre' }}>
        {cardLinkText(item)}
      </Box>
    </ButtonBase>
  );
}
