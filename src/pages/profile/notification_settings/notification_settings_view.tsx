// "通知设置": the channels, their providers and every business module's channel flags, saved whole.
import type { SvgIconComponent } from '@mui/icons-material';
import { observer } from 'mobx-react-lite';
import { Box, ButtonBase, CircularProgress } from '@mui/material';
import { alpha } from '@mui/material/styles';
import ForumRounded from '@mui/icons-material/ForumRounded';
import PhoneIphoneRounded from '@mui/icons-material/PhoneIphoneRounded';
import ChatRounded from '@mui/icons-material/ChatRounded';
import SmsRounded from '@mui/icons-material/SmsRounded';
import EmailRounded from '@mui/icons-material/EmailRounded';
import { useController } from '../../../runtime';
import { GradientPageHeader } from '../../../common/widgets/gradient_page_header';
import { LoadStateView } from '../../../common/widgets/load_state_view';
import { FailedLoad } from '../../../common/widgets/list_face';
import { KitColors } from '../../../common/widgets/kit_colors';
import { KitSelect } from '../../../common/widgets/kit_select';
import { ToggleSwitch } from '../../../common/widgets/toggle_switch';
import { NotificationSettingsLogic } from './notification_settings_logic';
import type { NotificationSettingsState } from './notification_settings_state';
import {
  EMAIL_PROVIDERS,
  flagOf,
  moduleLabel,
  SMS_PROVIDERS,
  type ChannelSettings,
  type ModuleEntry,
  type ModuleFlag,
} from './notification_settings_rules';

/**
 * Card look shared by the channel tiles, the module tiles and the box shown for an empty module
 * list. That box spreads it first and then sets its own color and font size, because the later key
 * wins in a spread.
 */
const cardSx = {
  bgcolor: 'background.paper',
  borderRadius: '14px',
  p: '12px 14px',
  mb: '10px',
  boxShadow: '0 1px 6px rgba(0,0,0,0.04)',
} as const;

/**
 * Without a hint the second line is left out altogether, so no empty gap stays under the title.
 */
function SectionTitle({ title, hint }: { title: string; hint?: string }) {
  return (
    <Box sx={{ mt: '16px', mb: '8px' }}>
      <Box sx={{ fontSize: 15, fontWeight: 700, color: KitColors.dark }}>{title}</Box>
      {hint ? <Box sx={{ fontSize: 12, color: KitColors.textGrey, mt: '2px' }}>{hint}</Box> : null}
    </Box>
  );
}

/**
 * The members of ChannelSettings that turn a channel on or off. Keeping the union this narrow
 * makes `c[row.key]` a value ToggleSwitch can take; a provider key in it would let a string
 * through.
 */
type EnabledKey = 'siteMessageEnabled' | 'appPushEnabled' | 'wechatTemplateEnabled' | 'smsEnabled' | 'emailEnabled';

/**
 * Describes one tile completely, so a further channel needs its key in EnabledKey and an entry in
 * CHANNELS, but no new JSX.
 */
interface ChannelRow {
  key: EnabledKey;
  title: string;
  subtitle: string;
  icon: SvgIconComponent;
  color: string;
  /**
   * Set just for channels with a selectable service: `key` names the member that stores the
   * choice, `choices` what the select offers. Without it the tile has no select.
   */
  provider?: { key: 'smsProvider' | 'emailProvider'; choices: ReadonlyArray<{ value: string; label: string }> };
  /**
   * Base of the tile's test ids: "channel-sms" marks the card, "channel-smsSwitch" its switch and
   * "channel-smsProvider" its select.
   */
  testId: string;
}

/**
 * Array order is the order on screen. Each `key` also serves as the React key of its tile, so it
 * may appear once only.
 */
const CHANNELS: readonly ChannelRow[] = [
  {
    key: 'siteMessageEnabled',
    title: '站内消息',
    subtitle: 'PC+APP站内信',
    icon: ForumRounded,
    color: KitColors.primary,
    testId: 'channel-site_message',
  },
  {
    key: 'appPushEnabled',
    title: 'APP推送',
    subtitle: '员工APP Push通知',
    icon: PhoneIphoneRounded,
    color: KitColors.violet,
    testId: 'channel-app_push',
  },
  {
    key: 'wechatTemplateEnabled',
    title: '微信模板消息',
    subtitle: '服务号模板消息',
    icon: ChatRounded,
    color: '#07C160',
    testId: 'channel-wechat_template',
  },
  {
    key: 'smsEnabled',
    title: '短信通知',
    subtitle: '腾讯云短信',
    icon: SmsRounded,
    color: KitColors.orange,
    provider: { key: 'smsProvider', choices: SMS_PROVIDERS },
    testId: 'channel-sms',
  },
  {
    key: 'emailEnabled',
    title: '邮件通知',
    subtitle: 'SMTP邮件通知',
    icon: EmailRounded,
    color: KitColors.purple,
    provider: { key: 'emailProvider', choices: EMAIL_PROVIDERS },
    testId: 'channel-email',
  },
];

/**
 * Edits go straight into the page state through setChannel and reach the back end only with the
 * header's save. Turning a channel off hides its select but leaves the stored provider alone, so
 * turning it on again shows the earlier choice.
 */
const ChannelTile = observer(function ChannelTile({
  row,
  state,
  readOnly,
}: {
  row: ChannelRow;
  state: NotificationSettingsState;
  readOnly: boolean;
}) {
  // Has to be read inside the observer: setChannel replaces the whole `channels` object, and this
  // read is what redraws the tile afterwards.
  const c: ChannelSettings = state.channels;
  const on = c[row.key];
  // Rows without a provider get an empty string here, which is never displayed because the select
  // below also requires `row.provider`.
  const provider = row.provider ? c[row.provider.key] : '';
  // Tells whether the stored provider is among the choices. With smsProvider "mock" it is true and
  // the select shows that entry; with a value missing from SMS_PROVIDERS it is false and the
  // select gets an empty value, while the state keeps the stored one until the user picks another.
  const known = row.provider?.choices.some((p) => p.value === provider) ?? false;
  return (
    <Box data-testid={row.testId} sx={cardSx}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Box
          sx={{
            width: 36,
            height: 36,
            borderRadius: '10px',
            bgcolor: alpha(row.color, 0.12),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <row.icon sx={{ color: row.color, fontSize: 20 }} />
        </Box>
        <Box sx={{ flex: 1, ml: '12px' }}>
          <Box sx={{ fontSize: 15, fontWeight: 600 }}>{row.title}</Box>
          <Box sx={{ fontSize: 12, color: KitColors.textGrey }}>{row.subtitle}</Box>
        </Box>
        <ToggleSwitch
          checked={on}
          onChange={(v) => state.setChannel(row.key, v)}
          disabled={readOnly}
          label={row.title}
          testId={`${row.testId}Switch`}
        />
      </Box>
      {row.provider && on ? (
        <KitSelect
          testId={`${row.testId}Provider`}
          ariaLabel={`${row.title}服务商`}
          value={known ? provider : ''}
          options={row.provider.choices.map((p) => ({ value: p.value, label: p.label }))}
          disabled={readOnly}
          onChange={(v) => state.setChannel(row.provider!.key, v)}
          sx={{
            mt: '10px',
            width: '100%',
            px: '10px',
            borderRadius: '10px',
            border: `1px solid ${KitColors.border}`,
            bgcolor: KitColors.nearWhite,
            fontSize: 14,
            color: KitColors.dark,
          }}
        />
      ) : null}
    </Box>
  );
});

/**
 * Columns of a module tile from left to right. The first item of a pair is the flag that flagOf
 * reads and setModuleFlag writes, the second its caption.
 */
const FLAG_LABELS: ReadonlyArray<[ModuleFlag, string]> = [
  ['site_message', '站内信'],
  ['app_push', '推送'],
  ['wechat', '微信'],
  ['sms', '短信'],
  ['email', '邮件'],
];

/**
 * A small switch with its caption below. It holds no state: the new value goes to `onChange`, and
 * the switch moves once the parent passes the changed `checked` back. `flex: 1` gives the columns
 * of a tile equal width.
 */
function MiniToggle({
  label,
  checked,
  onChange,
  disabled,
  testId,
}: {
  label: string;
  checked: boolean;
  onChange: (v: boolean) => void;
  disabled: boolean;
  testId: string;
}) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', flex: 1 }}>
      <ToggleSwitch
        size="small"
        checked={checked}
        onChange={onChange}
        disabled={disabled}
        label={label}
        testId={testId}
      />
      <Box sx={{ fontSize: 11, color: KitColors.textGrey }}>{label}</Box>
    </Box>
  );
}

/**
 * One business module with a switch per flag. setModuleFlag finds its entry by `entry.key` and
 * builds a new object for that one alone; the others keep their identity, so the memo that
 * observer applies spares their tiles a redraw. Keys must be unique in the list, as a change
 * applies to each entry with the same key.
 */
const ModuleTile = observer(function ModuleTile({
  entry,
  state,
  readOnly,
}: {
  entry: ModuleEntry;
  state: NotificationSettingsState;
  readOnly: boolean;
}) {
  return (
    <Box data-testid={`module-${entry.key}`} sx={cardSx}>
      <Box sx={{ fontSize: 14, fontWeight: 600, mb: '4px' }}>{moduleLabel(entry.key)}</Box>
      <Box sx={{ display: 'flex' }}>
        {FLAG_LABELS.map(([flag, label]) => (
          <MiniToggle
            key={flag}
            label={label}
            checked={flagOf(entry.rule, flag)}
            disabled={readOnly}
            testId={`module-${entry.key}-${flag}`}
            onChange={(v) => state.setModuleFlag(entry.key, flag, v)}
          />
        ))}
      </Box>
    </Box>
  );
});

/**
 * Being an observer of its own, it follows the start and end of a save without the page reading
 * those values. While a save runs `canSave` is false, so the button is disabled and dimmed and a
 * spinner replaces its text; `minWidth` limits how far the button shrinks meanwhile.
 */
const SaveAction = observer(function SaveAction({ logic }: { logic: NotificationSettingsLogic }) {
  const s = logic.state;
  return (
    <ButtonBase
      data-testid="notificationSettingsSave"
      disabled={!s.canSave}
      onClick={() => void logic.save()}
      sx={{
        borderRadius: '999px',
        bgcolor: alpha('#fff', s.canSave ? 0.2 : 0.1),
        color: s.canSave ? '#fff' : alpha('#fff', 0.5),
        px: '14px',
        py: '6px',
        fontSize: 13,
        minWidth: 56,
      }}
    >
      {s.saving ? <CircularProgress size={14} sx={{ color: '#fff' }} /> : '保存'}
    </ButtonBase>
  );
});

/**
 * The controller comes from the registry, where the route's binding puts it. Load progress and
 * errors are drawn from `logic.config`, the editable values from `logic.state`, which
 * `logic.load()` fills from the answer.
 */
const NotificationSettingsPage = observer(function NotificationSettingsPage() {
  const logic = useController(NotificationSettingsLogic);
  const s = logic.state;
  // Users without the right to change the settings see the same tiles with disabled switches and
  // selects, and no save button; `logic.save()` checks the same right again.
  const readOnly = !logic.keeps;
  // Retry goes through `logic.load()` because that also copies the answer into the state and sets
  // `loaded`. Reloading `logic.config` alone would leave the form at its defaults and the save
  // button disabled.
  const body = (
    <LoadStateView
      load={logic.config}
      onRetry={() => void logic.load()}
      placeholder={
        <Box data-testid="notificationSettingsLoading" sx={{ display: 'flex', justifyContent: 'center', pt: '64px' }}>
          <CircularProgress />
        </Box>
      }
      error={(retry, message) => (
        <Box data-testid="notificationSettingsError">
          <FailedLoad onRetry={retry} error={message} />
        </Box>
      )}
    >
      {() => (
        <Box sx={{ flex: 1, overflowY: 'auto', px: '16px', pb: '32px' }}>
          <SectionTitle title="通知渠道" />
          {CHANNELS.map((row) => (
            <ChannelTile key={row.key} row={row} state={s} readOnly={readOnly} />
          ))}
          <SectionTitle title="业务模块通知规则" hint="控制各业务模块的通知渠道开关" />
          {s.modules.length === 0 ? (
            <Box data-testid="notificationModulesEmpty" sx={{ ...cardSx, color: KitColors.textGrey, fontSize: 13 }}>
              加载中或未配置...
            </Box>
          ) : (
            s.modules.map((m) => <ModuleTile key={m.key} entry={m} state={s} readOnly={readOnly} />)
          )}
        </Box>
      )}
    </LoadStateView>
  );
  // The header stays outside the load view, so title and back button remain during loading and
  // after an error. The save button is there too, but disabled until a load has succeeded.
  return (
    <Box
      data-testid="notificationSettingsPage"
      sx={{ height: '100dvh', bgcolor: 'background.default', display: 'flex', flexDirection: 'column' }}
    >
      <GradientPageHeader
        title="通知设置"
        showBack
        actions={readOnly ? [] : [<SaveAction key="save" logic={logic} />]}
      />
      {body}
    </Box>
  );
});

export default NotificationSettingsPage;
export { NotificationSettingsPage };
