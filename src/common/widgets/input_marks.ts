// What an input declares of the text typed into it, read by the drafts of dialogs and sheets
// (`src/flows/form_draft/typed_inputs.ts`) and by the draft sweep: a search box's or a list filter's text is no
// draft, nor is a field's marked so.

/**
 * The mark of a search box's input, for a page that cannot draw the kit's box, and of a list's text filter (a
 * filter sheet's field): what is typed there is no draft.
 */
export const SEARCH_BOX_MARK = { 'data-search-box': '' } as const;

/** Marks a field (or a box of them) whose text is no draft of a record: a code read once and used at once. */
export const NO_DRAFT_MARK = { 'data-no-draft': '' } as const;
