// @sweep: the read sweep's openers of a page, what a tap opens without leaving it: the tabs and segments of the
// kit's bars (any `role="tab"` not chosen) and the sections that open in place (a closed disclosure,
// `aria-expanded="false"`, MUI's accordions among them; a select's or a menu's button opens a list to pick from, no
// section). Found off what the page draws, so that a new tab or section is walked without anyone naming it.
import { unseen } from './read_faces';

/**
 * One opener of a page: its kind (the same in every opening of the place), its group (a tab's bar, a section's kind),
 * a name for the lines, its element.
 */
export interface Opener {
  key: string;
  group: string;
  name: string;
  el: HTMLElement;
}

const TABS = '[role="tab"]';
const SECTION = ':not([role="combobox"]):not([aria-haspopup]):not(input):not(select)';
const CLOSED = `[aria-expanded="false"]${SECTION}`;

/** A text without its figures (a segment's count, a row's number): the same opener whatever its answers said. */
function withoutFigures(text: string): string {
  return text
    .replace(/[\d.,¥￥]+/g, '#')
    .replace(/\s+/g, ' ')
    .trim()
    .slice(0, 24);
}

/** Whether the element is drawn under `root`: neither it nor a box between them hidden. */
function drawnUnder(el: Element, root: Element): boolean {
  for (let p: Element | null = el; p !== null && p !== root; p = p.parentElement) if (unseen(p)) return false;
  return true;
}

const disabled = (el: Element) =>
  el.matches(':disabled, [aria-disabled="true"], .Mui-disabled') || el.closest('fieldset:disabled') !== null;

/** The test id of the nearest box around `el` that has one (a tab bar's), or "page". */
function boxName(el: Element): string {
  return el.parentElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? 'page';
}

/**
 * The openers drawn under `root` now, in document order: each tab not chosen (by its bar and label), and the first
 * closed section of each kind (rows of one list open the same section of their own record: one stands for all).
 * `open`: the sections open now instead (to close them again), no tabs.
 */
export function openersIn(root: Element, open = false): Opener[] {
  const out: Opener[] = [];
  const kinds = new Set<string>();
  const wanted = open ? `[aria-expanded="true"]${SECTION}` : `${TABS}, ${CLOSED}`;
  for (const el of root.querySelectorAll<HTMLElement>(wanted)) {
    if (!drawnUnder(el, root) || disabled(el)) continue;
    const label = withoutFigures(el.getAttribute('aria-label') ?? el.textContent ?? '');
    let key: string;
    let group: string;
    if (el.matches(TABS)) {
      if (el.getAttribute('aria-selected') === 'true') continue;
      group = `tab ${boxName(el)}`;
      key = `${group} · ${label}`;
    } else {
      const id = el.getAttribute('data-testid');
      key = `open ${id !== null ? withoutFigures(id) : `${boxName(el)} · ${label}`}`;
      group = key;
    }
    if (kinds.has(key)) continue;
    kinds.add(key);
    out.push({ key, group, name: key.startsWith('tab ') ? `tab ${label}` : `opened ${label}`, el });
  }
  return out;
}

/** The tab chosen now under `root` in each bar (to be chosen again once the walk leaves the place). */
export function chosenTabsIn(root: Element): Opener[] {
  return [...root.querySelectorAll<HTMLElement>(`${TABS}[aria-selected="true"]`)]
    .filter((el) => drawnUnder(el, root))
    .map((el) => {
      const label = withoutFigures(el.getAttribute('aria-label') ?? el.textContent ?? '');
      const group = `tab ${boxName(el)}`;
      return { key: `${group} · ${label}`, group, name: `tab ${label}`, el };
    });
}
