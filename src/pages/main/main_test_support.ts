// Shared set-up of the home shell tests: fresh services, a signed-in seeded user, the long-poll log.
import { backend, loginAs } from '../../test/backend';
import { ApiService } from '../../services/api_service';
import { PermissionService } from '../../common/permission';
import { NotificationService } from '../../services/notification_service';
import { SyncNotifier } from '../../services/sync_notifier';
import { nav, registry } from '../../runtime';
import { overlayMessages } from '../../common/toast';

export async function freshServices(): Promise<ApiService> {
  nav.reset();
  registry.reset();
  overlayMessages.reset();
  ApiService.resetForTests();
  const api = await ApiService.instance.init();
  PermissionService.resetForTest();
  NotificationService.resetForTests();
  SyncNotifier.ensureRegistered();
  return api;
}

/** Signs a seeded user in as the login page does (token, saved user, remembered session). */
export async function signIn(username: string): Promise<{ token: string; user: Record<string, unknown> }> {
  const session = await loginAs(username);
  const api = ApiService.instance;
  await api.setToken(session.token);
  await api.saveUser(session.user);
  await api.rememberAccount(session.token, session.user);
  return session;
}

export interface PollRecord {
  token: string;
  user_id: number;
  after_id: number;
  baseline: boolean;
}

export function pollLog(): PollRecord[] {
  return backend.ctx.db.messageUpdateRequests as PollRecord[];
}
