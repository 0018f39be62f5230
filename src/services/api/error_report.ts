// Fire-and-forget reports of failed requests to the production back end's error log.
import { BuildSettings } from '../../config/build_settings';
import { appVersion } from '../app_version';
import { isSensitiveSettlementAccountPath, maskSensitive, maskValue } from './masking';
import { ERROR_LOG_PATH } from '../error_log_api';
import { loadAxios } from './transport';

export { ERROR_LOG_PATH };

export interface ErrorReportInput {
  errorMessage?: string | null;
  method: string;
  path: string;
  query?: unknown;
  requestBody?: unknown;
  responseBody?: unknown;
  statusCode?: number | null;
}

export interface ErrorLogReport {
  method: string;
  path: string;
  query: string;
  body: string;
  status_code: number;
  response: string;
  error_message: string;
  source: 'APP';
}

function cut(text: string, max: number): string {
  return text.length > max ? text.slice(0, max) : text;
}

/** None stays none, text as it is, anything else as JSON (its plain text when that fails). */
export function asReportText(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  try {
    const json = JSON.stringify(value);
    return json === undefined ? String(value) : json;
  } catch {
    return String(value);
  }
}

/** A map written as {key: value, key: value}, lists as [a, b]. */
export function mapText(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(mapText).join(', ')}]`;
  if (value !== null && typeof value === 'object') {
    return `{${Object.entries(value as Record<string, unknown>)
      .map(([k, v]) => `${k}: ${mapText(v)}`)
      .join(', ')}}`;
  }
  if (value === undefined || value === null) return 'null';
  return String(value);
}

function maskedText(value: unknown): string {
  const text = asReportText(typeof value === 'string' ? value : maskValue(value));
  return text === null ? '' : maskSensitive(text);
}

export function buildReport(input: ErrorReportInput): ErrorLogReport {
  const settlement = isSensitiveSettlementAccountPath(input.path);
  const hasQuery =
    input.query !== undefined &&
    input.query !== null &&
    !(typeof input.query === 'object' && Object.keys(input.query as object).length === 0);
  return {
    method: input.method,
    path: input.path,
    query:
      settlement || !hasQuery
        ? ''
        : cut(typeof input.query === 'string' ? maskSensitive(input.query) : mapText(maskValue(input.query)), 1024),
    body: settlement ? '' : cut(maskedText(input.requestBody), 1000),
    status_code:
      typeof input.statusCode === 'number' && Number.isFinite(input.statusCode) ? Math.trunc(input.statusCode) : 0,
    response: settlement ? '' : cut(maskedText(input.responseBody), 500),
    error_message: cut(input.errorMessage ?? '', 512),
    source: 'APP',
  };
}

export interface ReportContext {
  /** The stored session token, or null. */
  token(): Promise<string | null>;
  /** True when the active back end is the production one (only then does a report carry the token). */
  isProductionActive(): boolean;
}

const inFlight = new Set<Promise<void>>();

/** Sends the report in the background; every failure of the report is swallowed. */
export function sendErrorReport(input: ErrorReportInput, ctx: ReportContext): void {
  const job = (async () => {
    try {
      const report = buildReport(input);
      const headers: Record<string, string> = { 'Content-Type': 'application/json' };
      if (ctx.isProductionActive()) {
        const token = await ctx.token();
        if (token) headers.Authorization = `Bearer ${token}`;
      }
      headers['X-App-Platform'] = 'android';
      headers['X-App-Version'] = await appVersion();
      const base = BuildSettings.prodBaseUrl.trim().replace(/\/+$/, '');
      const { axios } = await loadAxios();
      await axios.post(base + ERROR_LOG_PATH, JSON.stringify(report), {
        headers,
        timeout: 5000,
        transformRequest: [(d: unknown) => d],
        validateStatus: () => true,
      });
    } catch {
      // no retry, no queue: a report never affects the app
    }
  })();
  inFlight.add(job);
  void job.finally(() => inFlight.delete(job));
}

/** Waits for the reports sent so far (tests). */
export async function settleErrorReports(): Promise<void> {
  while (inFlight.size > 0) await Promise.all([...inFlight]);
}
