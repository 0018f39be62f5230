// What a section controller of the hub reads from the hub: the customer shown and whether the page closed.
import { isApiError } from '../../../services/api_service';
import type { CustomerDetailState } from './customer_detail_state';
import { shanghaiClock } from '../../../lib/dates';

export interface HubHost {
  readonly state: CustomerDetailState;
  readonly closed: boolean;
}

/** A section controller: it forgets its customer's data on a session change. */
export interface HubSection {
  reset(): void;
}

/** The debug line of a loader whose failure is not shown. */
export function debugLine(name: string, e: unknown): void {
  console.debug(`[APP] ${name}${e instanceof Error ? e.message : String(e)}`);
}

/** The request error's own message, when it is a request error that carries one. */
export function requestMessage(e: unknown): string {
  return isApiError(e) && typeof e.message === 'string' ? e.message.trim() : '';
}

export function failText(e: unknown, fallback: string): string {
  return requestMessage(e) || fallback;
}

/** Today on the device as yyyy-MM-dd. */
export function localToday(now: Date = shanghaiClock()): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${p(now.getMonth() + 1)}-${p(now.getDate())}`;
}
