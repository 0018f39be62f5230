// What a section controller of the hub reads from the hub: the customer shown and whether the page closed.
import { isApiError } from '../../../services/api_service';
import type { CustomerDetailState } from './customer_detail_state';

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
