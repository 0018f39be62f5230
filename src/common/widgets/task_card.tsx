// A worker's construction task: heading and status, contacts, site facts, period, extra area, actions.
import type { ReactNode } from 'react';
import { Box, ButtonBase } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import BusinessRounded from '@mui/icons-material/BusinessRounded';
import EngineeringRounded from '@mui/icons-material/EngineeringRounded';
import LocationOnRounded from '@mui/icons-material/LocationOnRounded';
import HomeRounded from '@mui/icons-material/HomeRounded';
import CategoryRounded from '@mui/icons-material/CategoryRounded';
import SquareFootRounded from '@mui/icons-material/SquareFootRounded';
import NotesRounded from '@mui/icons-material/NotesRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import { KitColors } from './kit_colors';
import { StatusBadge, StatusBadgeStyle } from './status_badge';
import { dialPhoneWithConfirm } from './phone_call';
import { yMd } from '../../lib/dates';

/**
 * One button in the card's bottom row. Leaving out `onTap` is what disables it: it is then drawn
 * grey and `color` has no effect.
 */
export interface TaskAction {
  label: string;
  icon: SvgIconComponent;
  color: string;
  onTap?: () => void;
}

export interface TaskCardProps {
  orderNo: string;
  processName: string;
  ownerName: string;
  ownerPhone?: string | null;
  siteForemanName?: string | null;
  siteForemanPhone?: string | null;
  houseType?: string | null;
  projectCategoryName?: string | null;
  constructionArea?: number | null;
  remark?: string | null;
  address: string;
  /**
   * `status` chooses the badge's colour, `statusLabel` is the text shown in it.
   */
  status: string;
  statusLabel: string;
  plannedStartDate?: Date | null;
  plannedEndDate?: Date | null;
  actions: readonly TaskAction[];
  /**
   * Drawn between the planned period and the actions.
   */
  extra: ReactNode;
  onTap?: () => void;
}

/** Area text: whole numbers without decimals, else two decimals without trailing zeros. */
export function taskAreaText(area: number): string {
  // Leaves whole numbers early, so 120 stays "120" and needs no trimming.
  if (Number.isInteger(area)) return String(area);
  // Zeros go first, then a point left bare: 85.5 gives "85.50", then "85.5"; 99.999 gives
  // "100.00", "100." and finally "100". The point stops the first pattern from eating the zeros of
  // the whole part, so the two steps must keep this order.
  return area.toFixed(2).replace(/0+$/, '').replace(/\.$/, '');
}

/** The planned period line and its colour. */
export function taskPeriodText(start?: Date | null, end?: Date | null): { text: string; color: string } {
  // Orange marks a task with no dates at all. With one date set, the line keeps the primary colour
  // and shows 待设置 only for the missing side.
  if (!start && !end) return { text: '施工时间：待设置', color: KitColors.orange };
  return {
    text: `施工时间：${start ? yMd(start) : '待设置'} 至 ${end ? yMd(end) : '待设置'}`,
    color: KitColors.primary,
  };
}

/**
 * Also narrows the type, so a checked field can be passed on as a plain string. A text of blanks
 * only counts as non-empty.
 */
const nonEmpty = (s?: string | null): s is string => typeof s === 'string' && s.length > 0;

/**
 * One fact of the card: a round icon, the text and, if wanted, a call bubble. A row without
 * `onTap` gets no click handler, so a tap on it bubbles up to the card and opens the task like a
 * tap anywhere else.
 */
function InfoRow({
  icon: Icon,
  label = '',
  text,
  lines,
  onTap,
  showCall,
  testId,
}: {
  icon: SvgIconComponent;
  /** The app's label before the value ('' for none). */
  label?: string;
  /** The value: the caller's text, drawn in its own direction scope. */
  text: string;
  /**
   * The number of lines shown before the text is cut off, label included.
   */
  lines: number;
  onTap?: () => void;
  /**
   * Draws the bubble only. The bubble has no handler of its own: its taps bubble to the row and
   * run `onTap`, so the caller has to set both from the same condition.
   */
  showCall: boolean;
  testId: string;
}) {
  return (
    <Box
      data-testid={testId}
      onClick={
        onTap
          ? (e) => {
              // Without this the tap would go on to the card and run its `onTap` as well, opening
              // the task behind the call prompt.
              e.stopPropagation();
              onTap();
            }
          : undefined
      }
      // a row that dials is drawn 48 px tall: the height it takes taps on
      sx={{
        display: 'flex',
        alignItems: 'center',
        mb: '4px',
        minHeight: onTap ? 48 : undefined,
        cursor: onTap ? 'pointer' : undefined,
      }}
    >
      <Box
        sx={{
          width: 28,
          height: 28,
          borderRadius: '50%',
          bgcolor: alpha(KitColors.primary, 0.08),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
        }}
      >
        <Icon sx={{ fontSize: 17, color: KitColors.primary }} />
      </Box>
      <Box
        sx={{
          ml: '10px',
          fontSize: 14,
          fontWeight: 600,
          color: KitColors.dark,
          minWidth: 0,
          overflow: 'hidden',
          display: '-webkit-box',
          WebkitLineClamp: lines,
          WebkitBoxOrient: 'vertical',
          wordBreak: 'break-all',
        }}
      >
        {label}
        <bdi>{text}</bdi>
      </Box>
      {showCall ? (
        <Box
          data-testid="callBubble"
          sx={{
            ml: '6px',
            width: 22,
            height: 22,
            borderRadius: '50%',
            bgcolor: KitColors.primary,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flexShrink: 0,
          }}
        >
          <PhoneRounded sx={{ fontSize: 13, color: '#fff' }} />
        </Box>
      ) : null}
    </Box>
  );
}

/**
 * Draws one action as a pill inside a taller slot. The slots share the width equally and may
 * shrink below their text, which then ends in an ellipsis.
 */
function ActionButton({ action }: { action: TaskAction }) {
  // The presence of a handler is the only switch: there is no separate disabled flag, and the
  // colours below follow the same test.
  const enabled = action.onTap != null;
  // Text and icon both take this colour, the icon by inheriting it from the button.
  const fg = enabled ? action.color : KitColors.grey;
  // A disabled button lets taps through to what lies under it; its slot keeps every tap from the card. The slot
  // is the 48 px the 34 px button takes taps on, reaching 7 px above and below it into the card's room.
  return (
    <Box
      data-testid={`taskActionSlot-${action.label}`}
      onClick={(e) => e.stopPropagation()}
      sx={{ flex: '1 1 0', minWidth: 0, display: 'flex', alignItems: 'center', height: 48, my: '-7px' }}
    >
      <ButtonBase
        data-testid={`taskAction-${action.label}`}
        disabled={!enabled}
        onClick={() => action.onTap?.()}
        sx={{
          flex: '1 1 0',
          minWidth: 0,
          height: 34,
          borderRadius: '999px',
          color: fg,
          bgcolor: enabled ? alpha(action.color, 0.1) : KitColors.hairline,
          border: `1px solid ${enabled ? alpha(action.color, 0.22) : KitColors.hairline}`,
          gap: '4px',
          px: '8px',
        }}
      >
        <action.icon sx={{ fontSize: 15 }} />
        <Box
          component="span"
          sx={{ fontSize: 13, fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
        >
          {action.label}
        </Box>
      </ButtonBase>
    </Box>
  );
}

/**
 * Puts the card together from top to bottom. Optional facts that are null or empty leave no row
 * behind, while the address and the period are drawn in every case. The whole card is the tap
 * target for `onTap`; call rows and action slots stop their own taps from reaching it.
 */
export function TaskCard(p: TaskCardProps) {
  // Needed for the shadow, which is drawn in light mode only.
  const theme = useTheme();
  // Either a name or a phone is enough for the foreman's row. With only a phone, the number itself
  // takes the place of the name; with only a name, the row has no call bubble and does not dial.
  // The owner's row differs: it needs a name, so an owner's phone alone shows nothing.
  const hasSiteForeman = nonEmpty(p.siteForemanName) || nonEmpty(p.siteForemanPhone);
  // Returns a handler and does not dial by itself, so `call(phone)` can be evaluated while
  // rendering. `void` drops the result, as nothing here waits for the call prompt.
  const call = (phone: string) => () => void dialPhoneWithConfirm(phone);
  // Worked out once because the text and its colour are used in separate places, the colour also
  // as a data attribute.
  const period = taskPeriodText(p.plannedStartDate, p.plannedEndDate);
  return (
    <Box
      data-testid="taskCard"
      onClick={p.onTap}
      sx={{
        position: 'relative',
        bgcolor: 'background.paper',
        borderRadius: '18px',
        border: `1px solid ${alpha(KitColors.primary, 0.08)}`,
        boxShadow: theme.palette.mode === 'light' ? `0 4px 14px ${alpha(KitColors.primary, 0.08)}` : 'none',
        overflow: 'hidden',
        p: '14px 14px 14px 19px',
        cursor: p.onTap ? 'pointer' : undefined,
      }}
    >
      <Box sx={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: 5, bgcolor: KitColors.primary }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Box
          sx={{
            flex: 1,
            minWidth: 0,
            fontSize: 18,
            fontWeight: 700,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          <bdi>{p.orderNo}</bdi>
        </Box>
        <StatusBadge status={p.status} label={p.statusLabel} style={StatusBadgeStyle.filled} />
      </Box>
      {p.processName ? (
        <Box
          sx={{
            mt: '6px',
            color: KitColors.textGrey,
            fontSize: 14,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          <bdi>{p.processName}</bdi>
        </Box>
      ) : null}
      <Box sx={{ mt: '10px' }}>
        {nonEmpty(p.ownerName) ? (
          <InfoRow
            testId="taskOwnerRow"
            icon={BusinessRounded}
            label="业主："
            text={p.ownerName}
            lines={2}
            onTap={nonEmpty(p.ownerPhone) ? call(p.ownerPhone) : undefined}
            showCall={nonEmpty(p.ownerPhone)}
          />
        ) : null}
        {hasSiteForeman ? (
          <InfoRow
            testId="taskForemanRow"
            icon={EngineeringRounded}
            label="工长："
            text={nonEmpty(p.siteForemanName) ? p.siteForemanName : (p.siteForemanPhone ?? '')}
            lines={2}
            onTap={nonEmpty(p.siteForemanPhone) ? call(p.siteForemanPhone) : undefined}
            showCall={nonEmpty(p.siteForemanPhone)}
          />
        ) : null}
        <InfoRow testId="taskAddressRow" icon={LocationOnRounded} text={p.address} lines={1} showCall={false} />
        {nonEmpty(p.houseType) ? (
          <InfoRow
            testId="taskHouseRow"
            icon={HomeRounded}
            label="户型："
            text={p.houseType}
            lines={1}
            showCall={false}
          />
        ) : null}
        {nonEmpty(p.projectCategoryName) ? (
          <InfoRow
            testId="taskCategoryRow"
            icon={CategoryRounded}
            label="项目分类："
            text={p.projectCategoryName}
            lines={1}
            showCall={false}
          />
        ) : null}
        {p.constructionArea != null && p.constructionArea > 0 ? (
          <InfoRow
            testId="taskAreaRow"
            icon={SquareFootRounded}
            text={`施工面积：${taskAreaText(p.constructionArea)}㎡`}
            lines={1}
            showCall={false}
          />
        ) : null}
        {nonEmpty(p.remark) ? (
          <InfoRow
            testId="taskRemarkRow"
            icon={NotesRounded}
            label="备注："
            text={p.remark}
            lines={2}
            showCall={false}
          />
        ) : null}
      </Box>
      <Box
        data-testid="taskPeriod"
        data-color={period.color}
        sx={{ mt: '8px', fontSize: 14, fontWeight: 700, color: period.color }}
      >
        {period.text}
      </Box>
      <Box sx={{ mt: '8px' }}>{p.extra}</Box>
      {p.actions.length ? (
        <>
          <Box sx={{ mt: '10px', height: '1px', bgcolor: alpha(KitColors.primary, 0.08) }} />
          <Box data-testid="taskActions" sx={{ mt: '10px', display: 'flex', gap: '8px' }}>
            {p.actions.map((a, i) => (
              <ActionButton key={i} action={a} />
            ))}
          </Box>
        </>
      ) : null}
    </Box>
  );
}
