// The services the start-up gate brings up, in one place so that tests can swap single steps.
import { BuildSettings } from '../config/build_settings';
import { preferences } from '../platform/preferences';
import { DebugServer } from './debug/debug_server';

export interface StartupServices {
  registerVideoBackend(): void | Promise<void>;
  initApi(): Promise<unknown>;
  /** Whether the client's active base URL is the test back end's. */
  isTestBackend(): boolean;
  getSavedUser(): Promise<Record<string, unknown> | null>;
  initPermissions(role: string, workerType: string, userType: string): void;
  startDebug(): Promise<void>;
  initNotifications(): Promise<unknown>;
  initDeliveryLocation(): unknown;
}

// Until the REST client exists: pick the base URL by the saved environment and read the saved user.
let activeBaseUrl = '';
let savedUser: Record<string, unknown> | null = null;

export const defaultStartupServices: StartupServices = {
  // Browsers play video with the built-in element; nothing to register.
  registerVideoBackend() {},
  async initApi() {
    if (activeBaseUrl) return;
    const env = preferences().getString('app_environment');
    activeBaseUrl = env === 'test' ? BuildSettings.testBaseUrl : BuildSettings.defaultBaseUrl;
  },
  isTestBackend() {
    return activeBaseUrl === BuildSettings.testBaseUrl;
  },
  async getSavedUser() {
    if (savedUser) return savedUser;
    const raw = preferences().getString('user_info');
    if (!raw) return null;
    try {
      const v: unknown = JSON.parse(raw);
      savedUser = v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
    } catch {
      savedUser = null;
    }
    return savedUser;
  },
  initPermissions() {},
  startDebug: () => DebugServer.start(),
  async initNotifications() {},
  initDeliveryLocation() {},
};

let current: StartupServices = defaultStartupServices;

export function startupServices(): StartupServices {
  return current;
}

/** Replaces some steps (tests); `null` restores the real ones. */
export function setStartupServices(overrides: Partial<StartupServices> | null): void {
  current = overrides ? { ...defaultStartupServices, ...overrides } : defaultStartupServices;
}
