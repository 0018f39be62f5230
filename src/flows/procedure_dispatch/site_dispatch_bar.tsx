// The site dispatch bar every host of a site's procedure chain shows: the dispatch switches, the site's operation
// buttons (automatic or manual dispatch, rollback, the party A template, …) and the banner with the chain's
// dispatch status, its hint and "清除工序". The host decides which parts apply and names their test ids; the
// parts are plain elements styled by site_dispatch_bar.css.
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { CircularProgress } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { LeanSpinner } from '../../common/widgets/lean';
import { dispatchStatusHint, type DispatchStatus, type DispatchTone } from '../../domain/procedures/chain_rules';
import { SiteSwitch } from './dispatch_switch';
import './site_dispatch_bar.css';

const TONE_COLORS: Record<DispatchTone, string> = {
  default: '#FF9500',
  orange: '#FF9500',
  green: '#34C759',
  red: '#FF3B30',
  blue: '#4A7DFF',
  purple: '#722ED1',
};

/** The colour of a dispatch status tone. */
export const dispatchToneColor = (tone: DispatchTone): string => TONE_COLORS[tone];

/** The status that offers "清除工序" (the chain's procedures can be cleared). */
export const CLEARABLE_STATUS = '派单异常，需处理';

export interface SiteDispatchButton {
  label: string;
  testId: string;
  onTap: () => void;
  /** Filled in the primary colour. */
  primary?: boolean;
  /** Outlined in red (a withdrawal). */
  danger?: boolean;
  /** Shows a spinner and ignores taps. */
  loading?: boolean;
}

/** One operation of the site: a pill button; a tap while it loads is ignored. */
export function SiteDispatchButtonView({
  label,
  onTap,
  danger = false,
  primary = false,
  loading = false,
  testId,
}: SiteDispatchButton) {
  const color = danger ? '#FF3B30' : primary ? '#4A7DFF' : '#636E72';
  const filled = primary && !danger;
  return (
    <button
      type="button"
      data-testid={testId}
      aria-busy={loading}
      className="kit-btn dp-site-btn"
      onClick={() => {
        if (!loading) onTap();
      }}
      style={{
        borderColor: filled ? color : alpha(color, 0.5),
        backgroundColor: filled ? color : 'transparent',
        color: filled ? '#fff' : color,
      }}
    >
      {loading ? <LeanSpinner size={14} color={filled ? '#fff' : color} /> : label}
    </button>
  );
}

/** The site's operation buttons in a wrapping row; nothing when there are none. */
export function SiteDispatchButtons({ buttons }: { buttons: readonly SiteDispatchButton[] }) {
  if (buttons.length === 0) return null;
  return (
    <div className="dp-site-btns">
      {buttons.map((b) => (
        <SiteDispatchButtonView key={b.testId} {...b} />
      ))}
    </div>
  );
}

export interface SiteDispatchSwitch {
  label: string;
  caption?: string | null;
  value: boolean;
  /** The switch's request runs: a spinner in its place. */
  busy: boolean;
  disabled: boolean;
  onChange: (value: boolean) => void;
  testId: string;
}

/** A dispatch switch with its label (and caption). */
export function SiteDispatchSwitchRow({ label, caption, value, busy, disabled, onChange, testId }: SiteDispatchSwitch) {
  return (
    <div className="dp-switch-row">
      <div className="dp-switch-text">
        <div className="dp-switch-label">{label}</div>
        {caption ? <div className="dp-switch-caption">{caption}</div> : null}
      </div>
      {busy ? (
        <CircularProgress size={18} />
      ) : (
        <SiteSwitch checked={value} disabled={disabled} onChange={onChange} testId={testId} />
      )}
    </div>
  );
}

/** The chain's dispatch status with its hint; "清除工序" when the status allows it and the host offers it. */
export function SiteDispatchStatusBanner({
  status,
  testId,
  statusTestId,
  onClear,
}: {
  status: DispatchStatus;
  testId: string;
  statusTestId: string;
  /** Offered only for an abnormal dispatch (`CLEARABLE_STATUS`); absent: no "清除工序". */
  onClear?: () => void;
}) {
  const color = dispatchToneColor(status.tone);
  const hint = dispatchStatusHint(status.label);
  return (
    <div
      data-testid={testId}
      className="dp-banner"
      style={{ backgroundColor: alpha(color, 0.08), borderColor: alpha(color, 0.3) }}
    >
      <div data-testid={statusTestId} className="dp-status" style={{ color, backgroundColor: alpha(color, 0.14) }}>
        {status.label}
      </div>
      {hint ? (
        <div className="dp-hint" style={{ color }}>
          {hint}
        </div>
      ) : null}
      {onClear && status.label === CLEARABLE_STATUS ? (
        <button type="button" data-testid="clearProcedures" className="kit-btn dp-clear" onClick={onClear}>
          清除工序
        </button>
      ) : null}
    </div>
  );
}

/** The whole bar: an optional notice, the switches, the buttons and the status banner (when the chain has steps). */
export const SiteDispatchBar = observer(function SiteDispatchBar({
  testId,
  notice,
  switches,
  buttons,
  banner,
}: {
  testId: string;
  notice?: ReactNode;
  switches: readonly SiteDispatchSwitch[];
  buttons: readonly SiteDispatchButton[];
  banner: ReactNode;
}) {
  return (
    <div data-testid={testId} className="dp-bar">
      {notice}
      {switches.map((s) => (
        <SiteDispatchSwitchRow key={s.testId} {...s} />
      ))}
      <SiteDispatchButtons buttons={buttons} />
      {banner}
    </div>
  );
});
