// What a spreadsheet built while answering a read may tell: the read scope sets, for the request it answers, which
// cell texts tell of a client or site the caller does not open (`cellsTold.run`), and the workbook writer leaves
// those cells empty, so that every export keeps to the rule its list's answer keeps to, whatever route builds it.
import { AsyncLocalStorage } from 'node:async_hooks';

/** The current read's rule for a cell's text: true when the text may be told. */
export const cellsTold = new AsyncLocalStorage<(text: string) => boolean>();

/** A cell's text as the current read may tell it ('' when it tells of what the caller does not open). */
export function toldCell(text: string): string {
  const rule = cellsTold.getStore();
  return rule === undefined || rule(text) ? text : '';
}
