import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { AppNavigator, nav, registry, resetRuntime, type RouteDef } from '../runtime';
import { configureNavigator } from '../app/my_app';
import { ThemeController } from './theme/theme_controller';
import { setStartupServices as setServices, type StartupServices } from './startup_gate_services';
import { STARTUP_FAILED_TEXT } from './startup_gate_logic';
import { preferences } from '../platform/preferences';
import { ApiService } from '../services/api_service';

const routes: RouteDef[] = [
  { name: '/login', page: async () => ({ default: () => <div>LOGIN</div> }) },
  { name: '/other', page: async () => ({ default: () => <div>OTHER</div> }) },
];

// Notifications and driver location stay out of these runs unless a test brings them in.
function setStartupServices(overrides: Partial<StartupServices> | null) {
  setServices(overrides && { initNotifications: async () => {}, initDeliveryLocation: () => {}, ...overrides });
}

const names = () => nav.stack.map((e) => e.name);

/** Advances the fake clock in steps, letting React commit between them (lazy pages, effects). */
async function flush(ms = 0) {
  const steps = Math.max(1, Math.min(10, Math.ceil(ms / 50)));
  for (let i = 0; i < steps; i++) {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(ms / steps);
    });
  }
}

async function startApp() {
  configureNavigator(routes);
  render(<AppNavigator />);
  // Lazy pages reveal after React's suspense throttle.
  await flush(500);
}

beforeEach(() => {
  vi.useFakeTimers();
  resetRuntime();
  registry.put(ThemeController, new ThemeController(), { permanent: true });
  setStartupServices({});
  // The client keeps the saved user in memory; start each run from the stores.
  void ApiService.instance.clearUser();
});
afterEach(() => {
  cleanup();
  setStartupServices(null);
  resetRuntime();
  vi.useRealTimers();
});

describe('StartupGate', () => {
  it.each([
    ['no saved user skips the permission step', null, null],
    ['a saved user without role gives empty texts', { id: 1, nickname: '张三' }, ['', '', '']],
    [
      'a saved worker passes role, worker type and user type',
      { role: 'worker', worker_type: '', user_type: 'indep_worker' },
      ['worker', '', 'indep_worker'],
    ],
  ])('%s and ends on "/login"', async (_name, user, expected) => {
    if (user) preferences().setString('user_info', JSON.stringify(user));
    const initPermissions = vi.fn();
    setStartupServices({ initPermissions });
    await startApp();
    expect(names()).toEqual(['/login']);
    expect(screen.getByText('LOGIN')).toBeInTheDocument();
    if (expected) expect(initPermissions).toHaveBeenCalledWith(...expected);
    else expect(initPermissions).not.toHaveBeenCalled();
  });

  it('a client start-up slower than 30 s leaves the retry screen; "重试" runs every step again', async () => {
    let calls = 0;
    const initApi = vi.fn(() => (++calls === 1 ? new Promise<void>(() => {}) : Promise.resolve()));
    const initNotifications = vi.fn(async () => {});
    setStartupServices({ initApi, initNotifications });
    await startApp();
    expect(screen.getByText('正在启动…')).toBeInTheDocument();
    await flush(29_000);
    expect(screen.queryByText(STARTUP_FAILED_TEXT)).not.toBeInTheDocument();
    await flush(1_000);
    expect(screen.getByText(STARTUP_FAILED_TEXT)).toBeInTheDocument();
    expect(names()).toEqual(['/']);
    expect(initNotifications).not.toHaveBeenCalled();

    await act(async () => {
      screen.getByText('重试').click();
    });
    await flush(500);
    expect(initApi).toHaveBeenCalledTimes(2);
    expect(names()).toEqual(['/login']);
    expect(initNotifications).toHaveBeenCalledTimes(1);
  });

  it('failures of notifications and driver location never stop start-up', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    setStartupServices({
      initNotifications: async () => {
        throw new Error('no channel');
      },
      initDeliveryLocation: () => {
        throw new Error('no gps');
      },
    });
    await startApp();
    expect(names()).toEqual(['/login']);
    expect(error.mock.calls.map((c) => String(c[0]))).toEqual(
      expect.arrayContaining([
        expect.stringContaining('[Notification] startup initialization failed: Error: no channel'),
        expect.stringContaining('[DeliveryLocation] startup initialization failed: Error: no gps'),
      ]),
    );
  });

  it('a saved token without a saved user is no session: the token is cleared and the login page opens', async () => {
    await ApiService.instance.setToken('orphan-token');
    await startApp();
    expect(names()).toEqual(['/login']);
    expect(await ApiService.instance.hasToken()).toBe(false);
  });

  it('a saved token with its saved user is kept', async () => {
    await ApiService.instance.setToken('live-token');
    await ApiService.instance.saveUser({ id: 1, role: 'finance' });
    await startApp();
    expect(names()).toEqual(['/login']);
    expect(await ApiService.instance.getToken()).toBe('live-token');
  });

  it('sets the test-environment flag from the active back end', async () => {
    preferences().setString('app_environment', 'test');
    setStartupServices({ isTestBackend: () => true });
    await startApp();
    expect(registry.find(ThemeController).isTestEnvironment).toBe(true);
  });

  it('an unknown route opens the gate, which goes back to "/login"', async () => {
    await startApp();
    void nav.toNamed('/no-such-page');
    expect(names()).toEqual(['/login', '/startup-recovery']);
    await flush(500);
    expect(names()).toEqual(['/login']);
  });

  it('a gate removed while its run is going does not navigate', async () => {
    let release!: () => void;
    setStartupServices({ initApi: () => new Promise<void>((r) => (release = r)) });
    await startApp();
    await act(async () => {
      void nav.offAllNamed('/other');
    });
    await flush(10);
    release();
    await flush(10);
    expect(names()).toEqual(['/other']);
    expect(screen.getByText('OTHER')).toBeInTheDocument();
  });
});

describe('page logging', () => {
  it('logs each page with its display name, or its own name outside the table', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    await startApp();
    void nav.toNamed('/other');
    const lines = debug.mock.calls.map((c) => String(c[0]));
    expect(lines).toContain('[DebugServer] 📄 登录页 (/login)');
    expect(lines).toContain('[DebugServer] 📄 /other (/other)');
  });
});
