// The start-up run: brings up the process-wide services in a fixed order, then clears the stack to "/login".
import { action, makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '../runtime/controller';
import { nav, preloadOverlayFrames, registry, loadWhenSignedIn, warmType } from '../runtime';
import { ThemeController } from './theme/theme_controller';
import { startupServices } from './startup_gate_services';
import { whenIdle } from '../lib/when_idle';
import { loadAxios } from '../services/api/transport';
import { withTimeout } from '../lib/with_timeout';

export const STARTUP_FAILED_TEXT = '应用启动未完成，请点击重试或联系管理员';
export const STARTUP_STEP_TIMEOUT_MS = 30_000;

class StepTimeout extends Error {
  override name = 'TimeoutError';
}

function stepTimeout(label: string): () => StepTimeout {
  return () => new StepTimeout(`${label} timed out after ${STARTUP_STEP_TIMEOUT_MS} ms`);
}

/** The page a successful start-up opens, and the one a signed-in user goes on to. */
export const LOGIN_ROUTE = '/login';
const HOME_ROUTE = '/main';

/**
 * Once the login page is up: the HTTP client, which signing in (or the session check) sends the first request
 * with. The login page fetches the main scaffold's code itself; the rest of the route table and the dialog and
 * sheet frames wait for a session (only a signed-in user's pages offer them) and for its first page to settle,
 * as does the set-up of the faces the pages' text is drawn in.
 */
function warmUp(): void {
  void whenIdle().then(() => loadAxios().catch(() => {}));
  void loadWhenSignedIn(preloadOverlayFrames);
  void loadWhenSignedIn(() => warmType());
}

export class StartupGateLogic extends Controller {
  busy = false;
  error: string | null = null;
  /** Label of the step being run; only for the failure log line. */
  step = '准备中';
  constructor() {
    super();
    makeObservable(this, { busy: observable, error: observable, setRunning: action });
  }

  setRunning(): void {
    this.busy = true;
    this.error = null;
  }

  /** After the first frame. Once the gate leaves the screen (closed), a run still going ends without navigating or touching state. */
  override onReady(): void {
    this.setTimer(() => void this.start(), 0);
  }

  private get mounted(): boolean {
    return !this.closed;
  }

  /** Runs the start-up steps (again, from "重试"). */
  async start(): Promise<void> {
    if (this.busy) return;
    this.setRunning();
    const s = startupServices();
    try {
      try {
        await s.registerVideoBackend();
      } catch (e) {
        console.error('[Startup] video playback registration failed', e, (e as Error)?.stack);
      }
      this.step = '初始化网络服务';
      await withTimeout(
        Promise.resolve().then(() => s.initApi()),
        STARTUP_STEP_TIMEOUT_MS,
        stepTimeout(this.step),
      );

      this.step = '加载主题设置';
      registry.tryFind(ThemeController)?.setTestEnvironment(s.isTestBackend());

      this.step = '读取本地用户信息';
      const user = await withTimeout(
        Promise.resolve().then(() => s.savedUser()),
        STARTUP_STEP_TIMEOUT_MS,
        stepTimeout(this.step),
      );

      if (user) {
        this.step = '加载用户权限';
        s.initPermissions(user.role, user.workerType, user.userType);
      } else if (
        await withTimeout(
          Promise.resolve().then(() => s.hasToken()),
          STARTUP_STEP_TIMEOUT_MS,
          stepTimeout(this.step),
        )
      ) {
        // A token without its user is no session: the login page must not carry it on.
        await withTimeout(
          Promise.resolve().then(() => s.clearToken()),
          STARTUP_STEP_TIMEOUT_MS,
          stepTimeout(this.step),
        );
      }

      this.step = '启动调试服务';
      void s.startDebug().catch((e: unknown) => console.error('[Startup] debug service failed', e));

      if (!this.mounted) return;
      // Loaded first, so the login page replaces this screen at once. A saved session goes on to the home
      // page: that loads now too, beside the session check.
      if (user) void nav.preload(HOME_ROUTE);
      await nav.preload(LOGIN_ROUTE);
      if (!this.mounted) return;
      void nav.offAllNamed(LOGIN_ROUTE);
      warmUp();

      void Promise.resolve()
        .then(() => s.initNotifications())
        .catch((e: unknown) => console.error(`[Notification] startup initialization failed: ${String(e)}`));
      // (the driver's location sharing waits for a session: not awaited)
      void Promise.resolve()
        .then(() => s.initDeliveryLocation())
        .catch((e: unknown) =>
          console.error(`[DeliveryLocation] startup initialization failed: ${String(e)}\n${(e as Error)?.stack ?? ''}`),
        );
    } catch (e) {
      console.error(`[Startup] ${this.step} failed`, e, (e as Error)?.stack);
      if (this.mounted) runInAction(() => (this.error = STARTUP_FAILED_TEXT));
    } finally {
      if (this.mounted) runInAction(() => (this.busy = false));
    }
  }
}
