import { useLayoutEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { useOverlayController } from '../runtime/hooks';
import { StartupGateLogic } from './startup_gate_logic';
import { LEAN_ICONS, LeanIcon } from './widgets/lean';
import { dropPreLogin } from './startup_gate_prelogin';

const CONSTRUCTION_ICON = LEAN_ICONS.construction;

/**
 * The start-up screen: the same markup as the one index.html paints before the scripts load, styled by the
 * `boot-*` rules there, so the gate takes that screen over without a visible change.
 */
function StartupScreen() {
  return (
    <div className="boot" data-testid="startupGate">
      <div className="boot-tile" aria-hidden="true">
        <svg viewBox="0 0 24 24">
          <path d={CONSTRUCTION_ICON} />
        </svg>
      </div>
      <div className="boot-name">岚禾建材施工管理系统</div>
      <span className="boot-spinner" role="progressbar" aria-label="正在启动">
        <svg viewBox="22 22 44 44">
          <circle cx="44" cy="44" r="20.2" fill="none" strokeWidth="3.6" />
        </svg>
      </span>
      <div className="boot-text">正在启动…</div>
    </div>
  );
}

/** The home page: starts the services, then leaves for "/login"; shows a retry screen on failure. */
export const StartupGate = observer(function StartupGate() {
  // The gate is the home page, shown before any binding can run: it makes its own controller.
  const logic = useOverlayController(() => new StartupGateLogic());

  if (logic.busy || logic.error === null) return <StartupScreen />;
  return <GateFailed logic={logic} />;
});

/** The retry screen, drawn without MUI as the whole entry is (styles in src/app/app_shell.css). */
function GateFailed({ logic }: { logic: StartupGateLogic }) {
  // The HTML's login form must not cover the failure.
  useLayoutEffect(() => dropPreLogin(), []);
  return (
    <div data-testid="startupGate" className="gate-failed">
      <LeanIcon d={LEAN_ICONS.errorOutline} size={40} className="gate-failed-icon" />
      <p className="gate-failed-text">{logic.error}</p>
      <button type="button" className="lean-btn lean-btn-contained" onClick={() => void logic.start()}>
        重试
      </button>
    </div>
  );
}

export default StartupGate;
