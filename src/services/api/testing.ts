// Helpers for tests of the client: captured logs and reports.
import { backend } from '../../test/backend';
import { settleErrorReports } from './error_report';
import { logSinks } from './request_log';

/** Captures the log blocks until the returned stop function runs. */
export function captureLog(): { blocks: string[]; stop: () => void } {
  const blocks: string[] = [];
  const previous = logSinks.print;
  logSinks.print = (m) => blocks.push(m);
  return { blocks, stop: () => (logSinks.print = previous) };
}

/** The error-log reports the fake back end has received, after the pending ones have been sent. */
export async function errorReports(): Promise<typeof backend.ctx.db.errorLogs> {
  await settleErrorReports();
  return backend.ctx.db.errorLogs;
}
