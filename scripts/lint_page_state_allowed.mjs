// The hand-made loading, paging and busy fields allowed to stand in pages (see lint_page_state.mjs), by file,
// each with the reason the kit has no piece for it. None stands today; new state takes the kit's pieces.
export const PAGE_STATE_ALLOWED = {};
