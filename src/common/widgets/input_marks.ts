// What an input or a control declares of the text typed into it, read by the drafts of dialogs and sheets
// (`src/flows/form_draft/typed_inputs.ts`, `overlay_draft.tsx`) and by the draft sweep: a search box's or a list
// filter's text is no draft, nor is a field's marked so; a dialog's own "取消" drops what was typed into it.

/**
 * The mark of a search box's input, for a page that cannot draw the kit's box, and of a list's text filter (a
 * filter sheet's field): what is typed there is no draft.
 */
export const SEARCH_BOX_MARK = { 'data-search-box': '' } as const;

/** Marks a field (or a box of them) whose text is no draft of a record: a code read once and used at once. */
export const NO_DRAFT_MARK = { 'data-no-draft': '' } as const;

/** The name of a dialog's or sheet's own cancel: the user chose to leave it and drop what he typed. */
export const CANCEL_NAME = '取消';

/**
 * Marks a "取消" that leaves with what was typed kept: a form that saves its draft as it goes and whose "取消" only
 * leaves it (the day's site report, kept as the report's draft for the next opening).
 */
export const KEEPS_DRAFT_MARK = { 'data-keeps-draft': '' } as const;

/**
 * The control a tap on `target` works, when it is a dialog's or sheet's own cancel: a button (or what acts as
 * one) named "取消", by its label or, without one, by its text, unless it keeps the draft (`KEEPS_DRAFT_MARK`).
 * Null for any other tap.
 */
export function cancelControlOf(target: EventTarget | null): Element | null {
  const control = target instanceof Element ? target.closest('button, [role="button"], [role="menuitem"], a') : null;
  if (control === null || control.hasAttribute('data-keeps-draft')) return null;
  const name = control.getAttribute('aria-label') ?? control.textContent ?? '';
  return name.replace(/\s+/g, '') === CANCEL_NAME ? control : null;
}
