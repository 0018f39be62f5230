// Framed request, response and error blocks in the debug log. A release build (LOG_BODIES off) logs the
// method, path and status only: no query, no body.
import { DebugServer } from '../../lib/debug_server';
import { LOG_BODIES } from '../../config/build_settings';
import { isSensitiveSettlementAccountPath, maskSensitive, maskValue } from './masking';

const FRAME = '─'.repeat(46);
const WRAP_WIDTH = 2048;
const RESPONSE_LIMIT = 4000;
const ERROR_BODY_LIMIT = 2000;

export interface ApiLogSinks {
  /** One debug message per block. */
  print(message: string): void;
  /** The debug service's API logger. */
  api(method: string, path: string, data: unknown): void;
}

// Unit tests install their own sink when they look at the log; otherwise the blocks would flood their output.
const quiet = import.meta.env.MODE === 'test';

export const logSinks: ApiLogSinks = {
  print: (message) => {
    if (!quiet) console.debug(message);
  },
  api: (method, path, data) => {
    if (!quiet) DebugServer.logApi(method, path, data);
  },
};

function wrap(message: string): string {
  return message
    .split('\n')
    .flatMap((line) => {
      if (line.length <= WRAP_WIDTH) return [line];
      const out: string[] = [];
      for (let i = 0; i < line.length; i += WRAP_WIDTH) out.push(line.slice(i, i + WRAP_WIDTH));
      return out;
    })
    .join('\n');
}

function emit(lines: string[]): void {
  try {
    logSinks.print(wrap(['┌' + FRAME, ...lines, '└' + FRAME].join('\n')));
  } catch {
    // logging never fails a request
  }
}

/** Text as it is; anything else as JSON indented by two spaces (its plain text when that fails). */
function pretty(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Uint8Array) return `<${value.length} bytes>`;
  try {
    return JSON.stringify(value, null, 2) ?? String(value);
  } catch {
    return String(value);
  }
}

function maskedPretty(value: unknown): string {
  return typeof value === 'string' ? maskSensitive(value) : pretty(maskValue(value));
}

function isEmptyQuery(query: unknown): boolean {
  return (
    query === undefined || query === null || (typeof query === 'object' && Object.keys(query as object).length === 0)
  );
}

/** The path as logged: a settlement-account path without any query written into it. */
function shownPath(path: string): string {
  return isSensitiveSettlementAccountPath(path) ? path.split(/[?#]/, 1)[0] : path;
}

export function logRequest(
  method: string,
  path: string,
  opts: { body?: unknown; query?: Record<string, unknown> } = {},
): void {
  // Of a settlement-account request only the path is logged: its query and body carry bank numbers.
  const lines = [`│ [APP] 📤 REQUEST  ${method} ${shownPath(path)}`];
  if (LOG_BODIES && !isSensitiveSettlementAccountPath(path)) requestDetails(lines, method, opts);
  emit(lines);
}

function requestDetails(
  lines: string[],
  method: string,
  opts: { body?: unknown; query?: Record<string, unknown> },
): void {
  if (method === 'GET' && !isEmptyQuery(opts.query)) lines.push(`│   Query:  ${pretty(maskValue(opts.query))}`);
  if (opts.body !== undefined && opts.body !== null) {
    lines.push(`│   Body:   ${maskedPretty(opts.body)}`);
  }
}

export function logResponse(method: string, path: string, status: number | undefined, data: unknown): void {
  const settlement = isSensitiveSettlementAccountPath(path);
  const lines = [`│ [APP] 📥 RESPONSE ${method} ${shownPath(path)}  → HTTP${status ?? 'null'}`];
  if (!LOG_BODIES) {
    // a release build logs no bodies
  } else if (settlement) {
    lines.push('│   Body:   [结款账户信息已隐藏]');
  } else if (data !== undefined && data !== null) {
    let text = maskedPretty(data);
    if (text.length > RESPONSE_LIMIT)
      text = `${text.slice(0, RESPONSE_LIMIT)}\n... (truncated ${text.length - RESPONSE_LIMIT} chars)`;
    lines.push(`│   Body:   ${text}`);
  }
  emit(lines);
  if (!settlement) {
    try {
      logSinks.api(method, path, LOG_BODIES ? data : undefined);
    } catch {
      // the debug logger never fails a request
    }
  }
}

export function logError(
  method: string,
  path: string,
  status: number | undefined | null,
  message: string | undefined | null,
  data?: unknown,
): void {
  const settlement = isSensitiveSettlementAccountPath(path);
  const lines = [`│ [APP] ❌ ERROR    ${method} ${shownPath(path)}  → HTTP${status ?? 'null'} ${message ?? 'null'}`];
  if (LOG_BODIES && data !== undefined && data !== null && !settlement) {
    let text = maskedPretty(data);
    if (text.length > ERROR_BODY_LIMIT) text = `${text.slice(0, ERROR_BODY_LIMIT)}\n... (truncated)`;
    lines.push(`│   Resp:   ${text}`);
  }
  emit(lines);
  try {
    logSinks.api(method, shownPath(path), { error: true, code: status ?? null, message: message ?? null });
  } catch {
    // the debug logger never fails a request
  }
}
