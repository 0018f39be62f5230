// The dispatch page's site bar: the automatic and preset dispatch switches, the site's operations (automatic or
// manual dispatch, rollback, the party A template) and the dispatch status of the chain. Plain elements styled
// by dispatch_page.css.
import { observer } from 'mobx-react-lite';
import { CircularProgress } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { LeanSpinner } from '../../../common/widgets/lean';
import { readSiteProcedure, type SiteProcedure } from '../../../domain/procedures/site_procedure';
import type { ConstructionOrderDispatchLogic } from './site_dispatch_logic';
import { dispatchStatusHint, siteDispatchStatus } from './dispatch_rules';
import { SiteSwitch } from './dispatch_switch';
import type { DispatchGates } from './dispatch_gates';
import './dispatch_page.css';

const STATUS_COLORS: Record<string, string> = {
  green: '#34C759',
  red: '#FF3B30',
  blue: '#4A7DFF',
  purple: '#722ED1',
};

function SiteBtn({
  label,
  onTap,
  danger = false,
  primary = false,
  loading = false,
  testId,
}: {
  label: string;
  onTap: () => void;
  danger?: boolean;
  primary?: boolean;
  loading?: boolean;
  testId: string;
}) {
  const color = danger ? '#FF3B30' : primary ? '#4A7DFF' : '#636E72';
  const filled = primary && !danger;
  return (
    <button
      type="button"
      data-testid={testId}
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

/** The site's switches, its operations and its dispatch status, above the cards. */
export const SiteBar = observer(function SiteBar({
  logic,
  g,
  onManualDispatch,
}: {
  logic: ConstructionOrderDispatchLogic;
  g: DispatchGates;
  /** Opens the assignment sheet for the current procedure. */
  onManualDispatch: (current: SiteProcedure) => void;
}) {
  const s = logic.state;
  const pending = logic.isApprovalPending;
  const [colorKey, statusText] = siteDispatchStatus(s.procedures);
  const color = STATUS_COLORS[colorKey] ?? '#FF9500';
  const hint = dispatchStatusHint(statusText);
  const action = logic.dispatchActionOf();
  const buttons = [];
  if (action === 'dispatch' && g.autoDispatch)
    buttons.push(
      <SiteBtn
        key="auto"
        testId="autoDispatchButton"
        label="自动派工"
        primary
        loading={s.dispatchingAny}
        onTap={() => void logic.confirmAutoDispatch()}
      />,
    );
  else if (action === 'reassign' && g.assign)
    buttons.push(
      <SiteBtn
        key="manual"
        testId="manualDispatchButton"
        label="手动派工"
        primary
        onTap={() => {
          const cur = readSiteProcedure(logic.currentProcedure());
          if (cur) onManualDispatch(cur);
        }}
      />,
    );
  if (s.procedures.length > 0 && statusText === '自动派单进行中' && g.rollback)
    buttons.push(
      <SiteBtn
        key="rollback"
        testId="rollbackButton"
        label="回退派单"
        danger
        loading={s.siteBusy}
        onTap={() => void logic.rollbackDispatch()}
      />,
    );
  if (logic.canCopyTemplate && g.copyTemplate)
    buttons.push(
      <SiteBtn
        key="copy"
        testId="copyTemplateButton"
        label="一键沿用甲方模板"
        primary
        loading={s.siteBusy}
        onTap={() => void logic.copyFromTemplate()}
      />,
    );
  const switchRow = (
    label: string,
    caption: string | null,
    value: boolean,
    busy: boolean,
    onChange: (v: boolean) => void,
    testId: string,
  ) => (
    <div className="dp-switch-row">
      <div className="dp-switch-text">
        <div className="dp-switch-label">{label}</div>
        {caption ? <div className="dp-switch-caption">{caption}</div> : null}
      </div>
      {busy ? (
        <CircularProgress size={18} />
      ) : (
        <SiteSwitch checked={value} disabled={!g.toggleAutoDispatch} onChange={onChange} testId={testId} />
      )}
    </div>
  );
  return (
    <div data-testid="siteBar" className="dp-bar">
      {pending ? (
        <div data-testid="approvalNotice" className="dp-notice">
          合同审批中：当前仅可配置工艺，暂不能派工
        </div>
      ) : null}
      {switchRow(
        '自动派单',
        null,
        s.autoDispatchEnabled,
        s.togglingAutoDispatch,
        (v) => void logic.toggleAutoDispatch(v),
        'autoDispatchSwitch',
      )}
      {switchRow(
        '预设派单',
        '按预设工人和开工时间',
        s.presetDispatchEnabled,
        s.togglingPresetDispatch,
        (v) => void logic.togglePresetDispatch(v),
        'presetDispatchSwitch',
      )}
      {buttons.length > 0 ? <div className="dp-site-btns">{buttons}</div> : null}
      {s.procedures.length > 0 ? (
        <div
          data-testid="statusBanner"
          className="dp-banner"
          style={{ backgroundColor: alpha(color, 0.08), borderColor: alpha(color, 0.3) }}
        >
          <div data-testid="siteStatus" className="dp-status" style={{ color, backgroundColor: alpha(color, 0.14) }}>
            {statusText}
          </div>
          {hint ? (
            <div className="dp-hint" style={{ color }}>
              {hint}
            </div>
          ) : null}
          {statusText === '派单异常，需处理' && g.clearProcedures ? (
            <button
              type="button"
              data-testid="clearProcedures"
              className="kit-btn dp-clear"
              onClick={() => void logic.clearSiteProcedures()}
            >
              清除工序
            </button>
          ) : null}
        </div>
      ) : null}
    </div>
  );
});
