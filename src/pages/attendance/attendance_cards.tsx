// The three cards of the clock-in page between the status bar and the punch button: today's rule, the GPS
// state with its way out of a location failure, and the on-site photo of the next punch.
import { useState, type ComponentType, type ReactNode } from 'react';
import { Box, Button, ButtonBase, CircularProgress, Divider, LinearProgress } from '@mui/material';
import type { SvgIconProps } from '@mui/material';
import { alpha } from '@mui/material/styles';
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import BrokenImageRounded from '@mui/icons-material/BrokenImageRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import FingerprintRounded from '@mui/icons-material/FingerprintRounded';
import GpsFixedRounded from '@mui/icons-material/GpsFixedRounded';
import GpsOffRounded from '@mui/icons-material/GpsOffRounded';
import PhotoCameraRounded from '@mui/icons-material/PhotoCameraRounded';
import PlaceRounded from '@mui/icons-material/PlaceRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SettingsRounded from '@mui/icons-material/SettingsRounded';
import ShieldRounded from '@mui/icons-material/ShieldRounded';
import TaskAltRounded from '@mui/icons-material/TaskAltRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { observer } from 'mobx-react-lite';
import { KitColors } from '../../common/widgets/kit_colors';
import { distanceText } from '../../lib/format';
import { formatWorkDays, ruleTypeLabel } from '../../domain/attendance/attendance_rule_rules';
import type { AttendanceLogic } from './attendance_logic';
import { isolateBidi } from '../../lib/bidi';

/**
 * Tints the rule card's row icons only, so the text beside them stands out in the darker kit
 * colour.
 */
const BLUE_GREY = '#607D8B';

/**
 * The shared white shell of the cards below. It holds no state and decides nothing: whether a card
 * appears at all is settled by the caller, which returns null before it reaches this shell.
 */
function Card({ testId, children }: { testId: string; children: ReactNode }) {
  return (
    <Box
      data-testid={testId}
      sx={{
        bgcolor: 'background.paper',
        borderRadius: '16px',
        p: '14px 16px',
        boxShadow: '0 2px 10px rgba(0,0,0,.05)',
      }}
    >
      {children}
    </Box>
  );
}

/**
 * One line of the rule card. The icon is aligned to the top, so it stays beside the first line
 * when a long list of places wraps, and minWidth 0 lets the text shrink inside the flex row
 * instead of pushing the card wider.
 */
function RuleRow({ icon: Icon, text, testId }: { icon: ComponentType<SvgIconProps>; text: string; testId: string }) {
  return (
    <Box data-testid={testId} sx={{ display: 'flex', alignItems: 'flex-start', gap: '8px', fontSize: 13, mt: '8px' }}>
      <Icon sx={{ fontSize: 16, color: BLUE_GREY, mt: '2px' }} />
      <Box sx={{ flex: 1, minWidth: 0, color: KitColors.dark }}>{text}</Box>
    </Box>
  );
}

/** Today's rule: shown when attendance is required, the rule has a name and the status has loaded. */
export const RuleInfoCard = observer(function RuleInfoCard({ logic }: { logic: AttendanceLogic }) {
  const s = logic.state;
  // An empty ruleName is what a status load writes before it asks the back end, so the card
  // vanishes during a reload and stays away when the load fails or the answer brings no rule name.
  if (!s.attendanceRequired || s.ruleName === '' || s.statusLoading) return null;
  // The grace note appears from one minute up. With 10 the row reads 上班, the start time and （迟到宽限
  // 10 分钟）; with 0 the suffix is an empty string and the time stands alone.
  const late = s.lateGraceMinutes >= 1 ? `（迟到宽限 ${s.lateGraceMinutes} 分钟）` : '';
  const early = s.earlyGraceMinutes >= 1 ? `（早退宽限 ${s.earlyGraceMinutes} 分钟）` : '';
  // The list starts with the check-out entry, so the joined row has text even when no photo is
  // required. A rule with check-out and a compulsory check-in photo gives "需要签退 · 签到必须拍照".
  const checks = [s.needCheckout ? '需要签退' : '无需签退'];
  if (s.requireCheckinPhoto) checks.push('签到必须拍照');
  if (s.requireCheckoutPhoto) checks.push('签退必须拍照');
  // The window label comes from the logic because it is derived from the start time, while the
  // other texts are read straight from the state. Without work days that row is left out, but the
  // places row stays: an empty label list is a meaningful case, punching from any GPS position.
  return (
    <Card testId="ruleCard">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mb: '8px' }}>
        <Box
          data-testid="ruleTypeTag"
          sx={{
            fontSize: 11,
            px: '6px',
            py: '1px',
            borderRadius: '6px',
            color: KitColors.primary,
            bgcolor: alpha(KitColors.primary, 0.1),
          }}
        >
          {ruleTypeLabel(s.ruleType, '考勤')}
        </Box>
        <Box sx={{ fontWeight: 700, fontSize: 14 }}>{`本次打卡规则 · ${s.ruleName}`}</Box>
      </Box>
      <Divider />
      <RuleRow
        testId="ruleTimes"
        icon={AccessTimeRounded}
        text={`签到 ${logic.checkInWindowLabel} · 上班 ${s.startTime}${late} · 下班 ${s.endTime}${early}`}
      />
      {s.workDays !== '' ? (
        <RuleRow testId="ruleWorkDays" icon={CalendarMonthRounded} text={`工作日：${formatWorkDays(s.workDays)}`} />
      ) : null}
      <RuleRow
        testId="rulePlaces"
        icon={PlaceRounded}
        text={
          s.locationLabels.length > 0 ? `固定地点：${s.locationLabels.join('、')}` : '固定地点：流动打卡（任意GPS定位）'
        }
      />
      <RuleRow testId="ruleChecks" icon={TaskAltRounded} text={checks.join(' · ')} />
    </Card>
  );
});

/**
 * A small orange action button for a location failure. Its test id is built from the visible
 * label, so rewording a label also changes the id that tests look up.
 */
function FixPill({
  icon: Icon,
  label,
  onTap,
}: {
  /**
   * Takes the component itself, not a rendered element, so the pill can set the icon's size.
   */
  icon: ComponentType<SvgIconProps>;
  label: string;
  /**
   * The result is not awaited here; callers wrap the asynchronous logic methods with void, and the
   * outcome reaches the card through the state.
   */
  onTap: () => void;
}) {
  return (
    <ButtonBase
      data-testid={`fix-${label}`}
      onClick={onTap}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '4px',
        fontSize: 12,
        px: '10px',
        py: '4px',
        borderRadius: '14px',
        color: KitColors.orange,
        bgcolor: alpha(KitColors.orange, 0.12),
      }}
    >
      <Icon sx={{ fontSize: 14 }} />
      {label}
    </ButtonBase>
  );
}

/** The fix, its range and the way out of a location failure. */
export const GpsStatusCard = observer(function GpsStatusCard({ logic }: { logic: AttendanceLogic }) {
  const s = logic.state;
  // Locating is tested before the error. A retry after a failure keeps locationError set until a
  // fix is accepted, so during the retry the icon turns orange while its shape, chosen on the next
  // line, is still the "GPS off" one.
  const iconColor = s.isLocating ? KitColors.orange : s.locationError ? KitColors.red : KitColors.green;
  const GpsIcon = s.locationError ? GpsOffRounded : GpsFixedRounded;
  const d = distanceText(s.nearestDistance);
  // Stays null for rangeState 0, which means nothing was judged: no fix, no punch points, or a
  // failed location. The card then shows the location text without any claim about the range.
  let range: ReactNode = null;
  // The locating test matters because a new attempt does not clear the verdict of the previous fix
  // at its start; without it, an old "in range" could be taken for the result of the attempt still
  // running.
  if (!s.isLocating && s.rangeState === 1)
    range = (
      <Box
        data-testid="rangeLine"
        sx={{ display: 'flex', gap: '4px', color: KitColors.green, fontSize: 13, mt: '6px' }}
      >
        <CheckCircleRounded sx={{ fontSize: 16 }} />
        {s.nearestPointName !== '' ? `当前在打卡范围内（${isolateBidi(s.nearestPointName)}）` : '当前在打卡范围内'}
      </Box>
    );
  else if (!s.isLocating && s.rangeState === 2)
    range = (
      <Box
        data-testid="rangeLine"
        sx={{
          display: 'flex',
          gap: '4px',
          color: KitColors.red,
          fontSize: 13,
          mt: '6px',
          p: '6px 8px',
          borderRadius: '8px',
          bgcolor: alpha(KitColors.red, 0.08),
        }}
      >
        <WarningAmberRounded sx={{ fontSize: 16 }} />
        {s.nearestPointName !== ''
          ? `不在打卡范围内，距最近打卡点「${s.nearestPointName}」${d}`
          : `不在打卡范围内，距最近打卡点约${d}`}
      </Box>
    );
  // Neither of the two failures that need a settings page. Such a failure gets the retry pill, and
  // a second pill asking for the permission if the text contains 权限. That match relies on the
  // wording of LOCATION_TEXTS.denied: the timeout, accuracy and general failure texts lack the
  // word, so rewording the denied text without it would remove the second pill.
  const plainFailure = !s.permissionDeniedForever && !s.serviceDisabled;
  // While locating, the spinner replaces both the text and the range line, but the failure block
  // below depends on locationError alone, so its pills remain during a retry. Exactly one main
  // pill is shown, with permanent denial tested before a disabled service, and the plain retry
  // last.
  return (
    <Card testId="gpsCard">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', fontWeight: 700, fontSize: 14 }}>
        <GpsIcon data-testid="gpsIcon" data-color={iconColor} sx={{ fontSize: 18, color: iconColor }} />
        GPS状态
      </Box>
      {s.isLocating ? (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', fontSize: 13, mt: '8px' }}>
          <CircularProgress size={14} />
          正在获取位置...
        </Box>
      ) : (
        <>
          <Box
            data-testid="locationText"
            sx={{ fontSize: 13, mt: '8px', color: KitColors.dark, wordBreak: 'break-all' }}
          >
            {`定位: ${s.locationText || '未获取'}`}
          </Box>
          {range}
        </>
      )}
      {s.locationError ? (
        <>
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mt: '8px' }}>
            <Box
              sx={{
                fontSize: 11,
                px: '6px',
                py: '1px',
                borderRadius: '6px',
                color: KitColors.orange,
                bgcolor: alpha(KitColors.orange, 0.12),
              }}
            >
              定位不可用
            </Box>
            {s.permissionDeniedForever ? (
              <FixPill icon={ShieldRounded} label="去授权" onTap={() => void logic.requestLocationPermission()} />
            ) : s.serviceDisabled ? (
              <FixPill icon={SettingsRounded} label="定位设置" onTap={() => void logic.openLocationSettings()} />
            ) : (
              <FixPill icon={GpsFixedRounded} label="重新定位" onTap={() => void logic.refreshLocation()} />
            )}
          </Box>
          {plainFailure && s.locationText.includes('权限') ? (
            <Box sx={{ mt: '8px' }}>
              <FixPill
                icon={FingerprintRounded}
                label="重新申请定位权限"
                onTap={() => void logic.requestLocationPermission()}
              />
            </Box>
          ) : null}
        </>
      ) : null}
    </Card>
  );
});

/**
 * The uploaded photo, or a placeholder of the same size if the image cannot be loaded.
 */
function Thumb({ url }: { url: string }) {
  // Once set, this is not reset inside the component. PhotoCard passes the URL as the React key,
  // so a retaken photo mounts a new Thumb and gets its own loading attempt instead of inheriting
  // the failure of the old one.
  const [broken, setBroken] = useState(false);
  // Both branches share these measures, so a failed image does not shift the buttons beside it;
  // flexShrink 0 keeps the square from being squeezed in a narrow row.
  const box = { width: 84, height: 84, borderRadius: '10px', flexShrink: 0 } as const;
  if (broken)
    return (
      <Box sx={{ ...box, display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: '#F0F2F5' }}>
        <BrokenImageRounded sx={{ color: KitColors.grey }} />
      </Box>
    );
  return (
    <Box
      component="img"
      data-testid="photoThumb"
      src={url}
      alt="现场照片"
      onError={() => setBroken(true)}
      sx={{ ...box, objectFit: 'cover' }}
    />
  );
}

/** The photo of the next punch: the check-in's in phase 0, the check-out's in phase 1. */
export const PhotoCard = observer(function PhotoCard({ logic }: { logic: AttendanceLogic }) {
  const s = logic.state;
  // Derived on each read from the check-in time, the rule and the ticking page clock, so the card
  // can move to another phase as time passes, without a new load.
  const phase = logic.punchPhase;
  // Phase 2 has no punch left to photograph. While the status is loading or failed, the card
  // cannot tell which punch comes next, so it shows nothing instead of collecting a photo for the
  // wrong side.
  if (phase === 2 || s.statusLoading || s.statusError) return null;
  // This one flag selects the word, the URL, the requirement and the argument of the pick and
  // clear handlers. Keep them tied to it, or a photo could be shown for one punch and stored for
  // the other.
  const checkIn = phase === 0;
  const word = checkIn ? '签到' : '签退';
  const url = checkIn ? s.checkInPhotoUrl : s.checkOutPhotoUrl;
  const required = checkIn ? s.requireCheckinPhoto : s.requireCheckoutPhoto;
  // One upload flag serves both sides, so taking, retaking and deleting are all disabled until the
  // running upload ends.
  const busy = s.photoUploading;
  // An empty URL means no photo yet and offers the camera button; otherwise the thumbnail comes
  // with retake and delete. The orange or grey badge only announces the requirement, which checkIn
  // and checkOut enforce before they send anything.
  return (
    <Card testId="photoCard">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', fontWeight: 700, fontSize: 14 }}>
        <PhotoCameraRounded sx={{ fontSize: 18, color: KitColors.primary }} />
        {`${word}现场照片`}
      </Box>
      <Box
        data-testid="photoDemand"
        sx={{
          display: 'inline-block',
          fontSize: 11,
          px: '6px',
          py: '1px',
          mt: '8px',
          borderRadius: '6px',
          color: required ? KitColors.orange : KitColors.grey,
          bgcolor: alpha(required ? KitColors.orange : KitColors.grey, 0.12),
        }}
      >
        {required ? '本规则要求上传现场照片' : '选拍现场照片（可选）'}
      </Box>
      {url !== '' ? (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', mt: '10px' }}>
          <Thumb key={url} url={url} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', fontSize: 13, color: KitColors.green }}>
              <CheckCircleRounded sx={{ fontSize: 16 }} />
              已上传
            </Box>
            <Box sx={{ display: 'flex', gap: '8px', mt: '8px' }}>
              <Button
                data-testid="photoRetake"
                size="small"
                variant="outlined"
                disabled={busy}
                startIcon={<RefreshRounded />}
                onClick={() => void logic.pickPhotoFor(checkIn)}
              >
                重拍
              </Button>
              <Button
                data-testid="photoDelete"
                size="small"
                variant="text"
                disabled={busy}
                sx={{ color: KitColors.red }}
                onClick={() => logic.clearPhotoFor(checkIn)}
              >
                删除
              </Button>
            </Box>
          </Box>
        </Box>
      ) : (
        <Button
          data-testid="photoTake"
          fullWidth
          variant="outlined"
          disabled={busy}
          startIcon={<PhotoCameraRounded />}
          sx={{ mt: '10px' }}
          onClick={() => void logic.pickPhotoFor(checkIn)}
        >
          现场拍照
        </Button>
      )}
      {busy ? (
        <Box sx={{ mt: '10px' }}>
          <LinearProgress />
          <Box sx={{ fontSize: 12, color: KitColors.grey, mt: '4px' }}>{`正在上传${word}现场照片，请稍候…`}</Box>
        </Box>
      ) : null}
    </Card>
  );
});
