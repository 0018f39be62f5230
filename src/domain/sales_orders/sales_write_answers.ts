// What the sales writes answer: a write that may go to review first (a payment, a deletion), an outbound,
// a new return. Each answer is read once here; the flows word their toasts from these.
import { isMap } from '../../lib/json_read';

/** A write that either took effect or was submitted for review, with the back end's message when given. */
export interface ReviewAnswer {
  /** True only when the answer says `submitted: true`. */
  submitted: boolean;
  /** The answer's `message` when it is text (blank text included), else null. */
  message: string | null;
}

export function readReviewAnswer(answer: unknown): ReviewAnswer {
  if (!isMap(answer)) return { submitted: false, message: null };
  return { submitted: answer.submitted === true, message: typeof answer.message === 'string' ? answer.message : null };
}

/** A payment's answer; a `data` wrapper is looked through. */
export function readPaymentAnswer(answer: unknown): ReviewAnswer {
  return readReviewAnswer(isMap(answer) && isMap(answer.data) ? answer.data : answer);
}

/** The outbound's answer: whether the goods left at once (a direct pickup) or wait for the warehouse. */
export interface OutboundAnswer {
  shipped: boolean;
}

export function readOutboundAnswer(answer: unknown): OutboundAnswer {
  return { shipped: isMap(answer) && answer.outbound_status === '已出库' };
}

/** A new return of goods: its approval status as sent (blank when none). */
export interface CreatedReturn {
  approvalStatus: string;
}

export function readCreatedReturn(answer: unknown): CreatedReturn {
  const v = isMap(answer) ? answer.approval_status : undefined;
  return {
    approvalStatus: typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : '',
  };
}
