// "消息设置": opened from the settings page for every user.
import type { SvgIconComponent } from '@mui/icons-material';
import { observer } from 'mobx-react-lite';
import { Box, Button, CircularProgress } from '@mui/material';
import { alpha } from '@mui/material/styles';
import DirectionsWalkRounded from '@mui/icons-material/DirectionsWalkRounded';
import AssignmentIndRounded from '@mui/icons-material/AssignmentIndRounded';
import FactCheckRounded from '@mui/icons-material/FactCheckRounded';
import NotificationsActiveRounded from '@mui/icons-material/NotificationsActiveRounded';
import { useOverlayController } from '../../runtime';
import { GradientPageHeader } from '../../common/widgets/gradient_page_header';
import { KitColors } from '../../common/widgets/kit_colors';
import { ToggleSwitch } from '../../common/widgets/toggle_switch';
import { PersonalNotificationLogic } from './personal_notification_settings_logic';

/**
 * Draws one kind of notice from plain props. It observes nothing itself: the page reads the
 * observable values and passes them down, so a changed switch redraws through the page. The
 * `first-of-type` rule removes the divider above the first row, where it would run along the
 * card's edge.
 */
function Row({
  icon: Icon,
  color,
  title,
  subtitle,
  checked,
  enabled,
  unknown,
  onChange,
  testId,
}: {
  /**
   * Renamed to `Icon` in the parameter list because JSX takes a lowercase tag for an HTML element,
   * not a component.
   */
  icon: SvgIconComponent;
  /**
   * Used at full strength for the icon and at 12% opacity for the square behind it.
   */
  color: string;
  title: string;
  subtitle: string;
  checked: boolean;
  /**
   * False keeps the switch visible but locked, so users who are not administrators still see the
   * current rule.
   */
  enabled: boolean;
  /**
   * Replaces the switch with the text "未知". The push flags start as true in the state, so after a
   * failed first load a switch would show "on" for a rule that was never read.
   */
  unknown: boolean;
  onChange: (v: boolean) => void;
  testId: string;
}) {
  return (
    <Box
      data-testid={testId}
      sx={{
        display: 'flex',
        alignItems: 'center',
        p: '14px 16px',
        borderTop: `1px solid ${KitColors.hairline}`,
        '&:first-of-type': { borderTop: 'none' },
      }}
    >
      <Box
        sx={{
          width: 38,
          height: 38,
          borderRadius: '10px',
          bgcolor: alpha(color, 0.12),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
        }}
      >
        <Icon sx={{ color, fontSize: 20 }} />
      </Box>
      <Box sx={{ flex: 1, ml: '12px', minWidth: 0 }}>
        <Box sx={{ fontSize: 15, fontWeight: 600, color: KitColors.dark }}>{title}</Box>
        <Box sx={{ fontSize: 12, color: KitColors.textGrey, mt: '2px' }}>{subtitle}</Box>
      </Box>
      {unknown ? (
        <Box data-testid={`${testId}Unknown`} sx={{ fontSize: 13, color: KitColors.grey }}>
          未知
        </Box>
      ) : (
        <ToggleSwitch
          checked={checked}
          disabled={!enabled}
          onChange={onChange}
          label={title}
          testId={`${testId}Switch`}
        />
      )}
    </Box>
  );
}

/**
 * Shows a spinner until the first load has ended, then the note and the rows, with an error box
 * between them if the load failed. A switch calls `logic.onChanged`, which updates the flag at
 * once and saves in the background. If dispatch is switched off and the save fails, the controller
 * loads again and the row returns to what the back end holds.
 */
const PersonalNotificationSettingsPage = observer(function PersonalNotificationSettingsPage() {
  // The page supplies a factory for its controller instead of looking up a registered one, so it
  // can be pushed without a route binding.
  const logic = useOverlayController(() => new PersonalNotificationLogic());
  const s = logic.state;
  // Marks the three configurable rows as unknown and opens the error box with its reload button.
  // The patrol row ignores it: its values are fixed here and do not come from the configuration.
  const failed = logic.settings.error !== null;
  // `loaded` is set after a failed load as well; otherwise the spinner would stay and the reload
  // button could not be reached. A reload does not reset it, so the rows remain on screen
  // meanwhile, locked because `logic.editable` is false while a load runs. During a save they stay
  // usable, since the controller sends a change made then once the running save ends.
  return (
    <Box
      data-testid="messageSettingsPage"
      sx={{ height: '100dvh', bgcolor: 'background.default', display: 'flex', flexDirection: 'column' }}
    >
      <GradientPageHeader title="消息设置" showBack />
      {!s.loaded ? (
        <Box data-testid="messageSettingsLoading" sx={{ display: 'flex', justifyContent: 'center', pt: '64px' }}>
          <CircularProgress />
        </Box>
      ) : (
        <Box sx={{ flex: 1, overflowY: 'auto', p: '16px' }}>
          <Box
            data-testid="messageSettingsNote"
            sx={{
              p: '12px 14px',
              borderRadius: '12px',
              bgcolor: KitColors.paleBlue,
              color: KitColors.primary,
              fontSize: 13,
              lineHeight: 1.6,
            }}
          >
            {s.isAdmin
              ? '此为全局通知规则，与 PC 后台「通知设置」互通，修改后对全体员工生效'
              : '巡查提醒已统一关闭；其他通知规则由管理员统一配置，此处仅展示'}
          </Box>
          {failed ? (
            <Box
              data-testid="messageSettingsError"
              sx={{
                mt: '12px',
                p: '12px 14px',
                borderRadius: '12px',
                bgcolor: alpha(KitColors.red, 0.06),
                display: 'flex',
                alignItems: 'center',
              }}
            >
              <Box sx={{ flex: 1, fontSize: 13, color: KitColors.red }}>{logic.settings.error}</Box>
              <Button
                data-testid="messageSettingsReload"
                size="small"
                onClick={() => void logic.load()}
                sx={{ width: 'auto' }}
              >
                重新加载
              </Button>
            </Box>
          ) : null}
          <Box sx={{ mt: '12px', bgcolor: 'background.paper', borderRadius: '14px', overflow: 'hidden' }}>
            <Row
              testId="msgPatrol"
              icon={DirectionsWalkRounded}
              color={KitColors.grey}
              title="巡查提醒"
              subtitle="已统一关闭；历史巡查消息仍保留在消息列表"
              checked={false}
              enabled={false}
              unknown={false}
              onChange={() => undefined}
            />
            <Row
              testId="msgDispatch"
              icon={AssignmentIndRounded}
              color={KitColors.primary}
              title="派工通知"
              subtitle="新工单派发和工序流转的 APP 推送"
              checked={s.dispatchPush}
              enabled={logic.editable}
              unknown={failed}
              onChange={(v) => logic.onChanged('dispatch', v)}
            />
            <Row
              testId="msgApproval"
              icon={FactCheckRounded}
              color={KitColors.orange}
              title="审批通知"
              subtitle="工费审批和领料审批结果的 APP 推送"
              checked={s.approvalPush}
              enabled={logic.editable}
              unknown={failed}
              onChange={(v) => logic.onChanged('approval', v)}
            />
            <Row
              testId="msgSystem"
              icon={NotificationsActiveRounded}
              color={KitColors.violet}
              title="系统通知"
              subtitle="超时告警、库存预警等系统类 APP 推送"
              checked={s.systemPush}
              enabled={logic.editable}
              unknown={failed}
              onChange={(v) => logic.onChanged('system', v)}
            />
          </Box>
        </Box>
      )}
    </Box>
  );
});

/**
 * Needed by the React.lazy import in open_profile_pages, which reads the default export.
 */
export default PersonalNotificationSettingsPage;
