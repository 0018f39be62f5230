// One pay request of the list: the status tile, title and date, the type and status pills, the amounts (or,
// for the roles that see no money, the material quantities or the number of work records) and the person line.
import { alpha, Box, ButtonBase } from '@mui/material';
import type { SvgIconComponent } from '@mui/icons-material';
import CancelOutlined from '@mui/icons-material/CancelOutlined';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import SwapHorizRounded from '@mui/icons-material/SwapHorizRounded';
import { KitColors } from '../../../common/widgets/kit_colors';
import {
  isMaterialRequest,
  payRequestStatus,
  payRequestStatusStyle,
  unpaidAmount,
  type PayRequest,
  type PayRequestStatusStyle,
} from '../../../domain/pay_requests/pay_request';
import {
  amountCaption,
  cardDate,
  cardTitle,
  hiddenLabourText,
  listMoney,
  materialQuantitiesText,
  personLine,
  typeLabel,
} from './pay_request_list_rules';

/**
 * The record is keyed by the style's icon names, so a name added to that type does not compile
 * until it has an icon here, and the lookup in the card needs no fallback.
 */
const ICONS: Record<PayRequestStatusStyle['icon'], SvgIconComponent> = {
  schedule: ScheduleRounded,
  check: CheckRounded,
  close: CloseRounded,
  payments: PaymentsRounded,
  cancel: CancelOutlined,
};

/**
 * One colour gives both the text and, at 10% opacity, the background. `alpha` computes on the
 * value itself, so it must be a real CSS colour and not a theme path such as "primary.main". The
 * pill does not shrink; in a narrow card the title beside it is cut short instead.
 */
function Pill({
  text,
  color,
  icon: Icon,
  testId,
}: {
  text: string;
  color: string;
  /**
   * Without an icon only the text is drawn, as in the type pill.
   */
  icon?: SvgIconComponent;
  testId: string;
}) {
  return (
    <Box
      component="span"
      data-testid={testId}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '2px',
        fontSize: 11,
        px: '8px',
        py: '2px',
        borderRadius: '10px',
        color,
        bgcolor: alpha(color, 0.1),
        flexShrink: 0,
      }}
    >
      {Icon ? <Icon sx={{ fontSize: 12 }} /> : null}
      {text}
    </Box>
  );
}

/**
 * Draws a caption over an amount that is already formatted; rounding and the currency sign are
 * settled by the caller through `listMoney`.
 */
function AmountCol({ label, value, color, testId }: { label: string; value: string; color: string; testId: string }) {
  return (
    <Box sx={{ minWidth: 0 }}>
      <Box sx={{ fontSize: 11, color: KitColors.textGrey }}>{label}</Box>
      <Box data-testid={testId} sx={{ fontSize: 14, fontWeight: 700, color }}>
        {value}
      </Box>
    </Box>
  );
}

/**
 * Takes the place of the three amounts for roles that see no money. A material request lists its
 * quantities, any other request gets the text about its work records. The text is clamped to two
 * lines, so a long list of materials does not stretch the card.
 */
function HiddenAmounts({ request }: { request: PayRequest }) {
  const material = isMaterialRequest(request);
  const Icon = material ? Inventory2Outlined : ChecklistRounded;
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '6px' }}>
      <Icon sx={{ fontSize: 16, color: KitColors.textGrey, mt: '1px' }} />
      <Box
        data-testid="hiddenSummary"
        sx={{
          fontSize: 13,
          color: KitColors.dark,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {material ? materialQuantitiesText(request.materials) : hiddenLabourText(request)}
      </Box>
    </Box>
  );
}

/**
 * Keeps no state: everything shown is derived from `request` on each render. The whole card is one
 * button, so nothing inside it should be a button of its own. `onTap` gets no argument; the parent
 * binds the request.
 */
export function PayRequestCard({
  request,
  hidesAmounts,
  onTap,
}: {
  request: PayRequest;
  /**
   * Chooses what is rendered, not how it looks: when true the amounts are not in the page at all,
   * rather than hidden by styling.
   */
  hidesAmounts: boolean;
  onTap: () => void;
}) {
  // The status leads to the style, and the style to the icon. The same text is shown in the status
  // pill, while the style's colour and icon serve both the tile on the left and that pill, so the
  // two cannot disagree.
  const status = payRequestStatus(request);
  const style = payRequestStatusStyle(status);
  const StatusIcon = ICONS[style.icon];
  // Here it only picks the colour of the type pill, primary for material and orange otherwise;
  // `HiddenAmounts` asks the same question for its own text.
  const material = isMaterialRequest(request);
  // Null means there is no person to name, and then the whole line with its icon is left out
  // instead of standing empty.
  const person = personLine(request);
  // The block display replaces the centred inline-flex layout of `ButtonBase`, so the header,
  // amounts and person line stack from the left over the full width. The unpaid amount comes from
  // `unpaidAmount` and is not subtracted here, which keeps the rule for overpaid requests in one
  // place.
  return (
    <ButtonBase
      data-testid={`payRequestCard-${request.id}`}
      onClick={onTap}
      sx={{
        display: 'block',
        width: '100%',
        textAlign: 'left',
        p: '14px',
        borderRadius: '14px',
        bgcolor: 'background.paper',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
        <Box
          sx={{
            width: 36,
            height: 36,
            borderRadius: '10px',
            bgcolor: alpha(style.color, 0.12),
            color: style.color,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flexShrink: 0,
          }}
        >
          <StatusIcon sx={{ fontSize: 20 }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box
            data-testid="cardTitle"
            sx={{ fontSize: 15, fontWeight: 700, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
          >
            {cardTitle(request)}
          </Box>
          <Box data-testid="cardDate" sx={{ fontSize: 12, color: KitColors.textGrey }}>
            {cardDate(request.createdAt)}
          </Box>
        </Box>
        <Pill testId="typePill" text={typeLabel(request)} color={material ? KitColors.primary : KitColors.orange} />
        <Pill testId="statusPill" text={status} color={style.color} icon={StatusIcon} />
      </Box>
      <Box sx={{ mt: '10px', p: '10px', borderRadius: '10px', bgcolor: KitColors.nearWhite }}>
        {hidesAmounts ? (
          <HiddenAmounts request={request} />
        ) : (
          <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: '16px' }}>
            <AmountCol
              testId="amountTotal"
              label="申请金额"
              value={listMoney(request.totalAmount)}
              color={KitColors.red}
            />
            <AmountCol testId="amountPaid" label="已付" value={listMoney(request.paidAmount)} color={KitColors.green} />
            <AmountCol
              testId="amountUnpaid"
              label="待付"
              value={listMoney(unpaidAmount(request))}
              color={KitColors.primary}
            />
            <Box data-testid="amountCaption" sx={{ ml: 'auto', fontSize: 12, color: KitColors.textGrey }}>
              {amountCaption(request)}
            </Box>
          </Box>
        )}
      </Box>
      {person !== null ? (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', mt: '8px', color: KitColors.textGrey }}>
          <SwapHorizRounded sx={{ fontSize: 16 }} />
          <Box
            data-testid="personLine"
            sx={{ fontSize: 12, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
          >
            {person}
          </Box>
        </Box>
      ) : null}
    </ButtonBase>
  );
}
