// User text among the app's own: each user string is its own bidirectional scope, so that a direction mark or
// override typed into a name turns no text of the app around it (for canvases, PDFs and plain strings; the
// screens isolate through `<bdi>`, `UserText` of the kit).

const FSI = '\u2068';
const PDI = '\u2069';
/** LRI, RLI, FSI: the isolate initiators a PDI closes. */
const ISOLATE_OPEN = /[\u2066-\u2068]/;
/** The embedding, override, isolate and mark characters (ALM, LRM, RLM, LRE…RLO, LRI…PDI). */
const BIDI_CONTROLS = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

/**
 * The text with every isolate it opens closed and every stray close dropped, so that it neither ends an isolate
 * around it nor leaves one open after it. Embeddings and overrides inside end where a surrounding isolate ends.
 */
export function balanceIsolates(text: string): string {
  if (!/[\u2066-\u2069]/.test(text)) return text;
  let depth = 0;
  let out = '';
  for (const ch of text) {
    if (ISOLATE_OPEN.test(ch)) depth += 1;
    else if (ch === PDI) {
      if (depth === 0) continue;
      depth -= 1;
    }
    out += ch;
  }
  return out + PDI.repeat(depth);
}

/** Right-to-left letters (Hebrew, Arabic, Syriac, Thaana, N'Ko …, their presentation forms) and the controls. */
const DIRECTIONAL =
  /[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufefc\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]|[\u{10800}-\u{10fff}\u{1e800}-\u{1efff}]/u;

/** Whether the text could turn text around it: it holds a right-to-left letter or a direction control. */
export function turnsDirection(text: string): boolean {
  return DIRECTIONAL.test(text);
}

/**
 * A user string as its own direction scope (FIRST STRONG ISOLATE … POP DIRECTIONAL ISOLATE). Text that could turn
 * nothing (left-to-right letters, Chinese, digits) stays as it is.
 */
export function isolateBidi(text: string): string {
  return turnsDirection(text) ? FSI + balanceIsolates(text) + PDI : text;
}

/** The text without its bidirectional control characters (where nothing lays text out by direction: a PDF). */
export function stripBidiControls(text: string): string {
  return text.replace(BIDI_CONTROLS, '');
}
