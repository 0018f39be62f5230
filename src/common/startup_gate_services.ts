// The services the start-up gate brings up, in one place so that tests can swap single steps. Notifications and
// the driver's location sharing wait for a session (only a signed-in user's messages and deliveries use them):
// the login screen loads and runs neither.
import { ApiService } from '../services/api_service';
import { loadSavedUser, type SavedUser } from '../services/saved_user';
import { PermissionService } from './permission';
import { DebugServer } from '../lib/debug_server';
import { loadWhenSignedIn } from '../runtime';

export interface StartupServices {
  registerVideoBackend(): void | Promise<void>;
  initApi(): Promise<unknown>;
  /** Whether the client's active base URL is the test back end's. */
  isTestBackend(): boolean;
  /** The account saved at the last sign-in, if any. */
  savedUser(): Promise<SavedUser | null>;
  hasToken(): Promise<boolean>;
  clearToken(): Promise<void>;
  initPermissions(role: string, workerType: string, userType: string): void;
  startDebug(): Promise<void>;
  initNotifications(): Promise<unknown>;
  initDeliveryLocation(): unknown;
}

export const defaultStartupServices: StartupServices = {
  // Browsers play video with the built-in element; nothing to register.
  registerVideoBackend() {},
  initApi: () => ApiService.instance.init(),
  isTestBackend: () => ApiService.instance.isTestEnvironment,
  savedUser: loadSavedUser,
  hasToken: () => ApiService.instance.hasToken(),
  clearToken: () => ApiService.instance.clearToken(),
  initPermissions(role, workerType, userType) {
    PermissionService.instance.init(role, workerType, undefined, userType);
  },
  startDebug: () => DebugServer.start(),
  initNotifications: () =>
    loadWhenSignedIn(() =>
      import('../services/notification_service').then((m) => m.NotificationService.instance.init()),
    ),
  initDeliveryLocation: () =>
    loadWhenSignedIn(() =>
      import('../services/delivery_location_service').then((m) => m.DeliveryLocationService.instance.initialize()),
    ),
};

let current: StartupServices = defaultStartupServices;

export function startupServices(): StartupServices {
  return current;
}

/** Replaces some steps (tests); `null` restores the real ones. */
export function setStartupServices(overrides: Partial<StartupServices> | null): void {
  current = overrides ? { ...defaultStartupServices, ...overrides } : defaultStartupServices;
}
