// Helpers for tests of the client: a fresh instance, a signed-in session, captured logs and reports.
import { backend, loginAs } from '../../test/backend';
import { ApiService } from '../api_service';
import { settleErrorReports } from './error_report';
import { logSinks } from './request_log';

/** A fresh, initialised client. */
export async function freshApi(): Promise<ApiService> {
  ApiService.resetForTests();
  return ApiService.instance.init();
}

/** Signs a seeded user in on the fake back end and stores the session in the client. */
export async function signIn(api: ApiService, username: string): Promise<{ token: string; user: Record<string, unknown> }> {
  const session = await loginAs(username);
  await api.setToken(session.token);
  await api.saveUser(session.user);
  return session;
}

/** Captures the log blocks until the returned stop function runs. */
export function captureLog(): { blocks: string[]; stop: () => void } {
  const blocks: string[] = [];
  const previous = logSinks.print;
  logSinks.print = (m) => blocks.push(m);
  return { blocks, stop: () => (logSinks.print = previous) };
}

/** The error-log reports the fake back end has received, after the pending ones have been sent. */
export async function errorReports(): Promise<Array<{ authorization: string | null; body: Record<string, unknown> }>> {
  await settleErrorReports();
  return backend.ctx.db.errorLogs;
}
