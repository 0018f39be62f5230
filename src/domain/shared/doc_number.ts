// How a page names a document (an order, a delivery, a claim, a receipt, …) by its number.
import { nameOrDash } from '../../lib/shown_name';

/** A document's number as the back end gave it (XS2026…, PS-…), else "—": never its database id. */
export function shownDocNo(code: string | null | undefined): string {
  return nameOrDash(code);
}
