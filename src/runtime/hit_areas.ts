// Hit areas stop halfway to a neighbour's. A small control takes taps on 48 × 48 px around its centre (the
// transparent area behind it, `app_shell.css`); where the room between it and another control is shorter than
// both areas need, each area ends halfway across that room (a control that needs less of it leaves the rest to
// the other), so a tap meant for one control never lands on its neighbour. A text field's box widens and shares
// the room the same way; a field that does not widen (an input, a select, a switch's box, the row of a check box)
// keeps its own box, and its neighbours' areas stop at it. The areas' edges are laid out when the screen is idle
// after it changed (a page, a row, a scroll, a resize), as custom properties of the control (`--hit-top`,
// `--hit-right`, `--hit-bottom`, `--hit-left`: where the area ends, from the control's edge) that the area's rule
// reads; a control with room all round keeps the plain 48 px area. While a layout is pending the document element
// carries `data-hit-areas="pending"`.
import { idleWork } from '../platform/idle_work';

/** The side of the square a control takes taps on. */
export const HIT_PX = 48;

/**
 * The boxes of text fields whose area widens as a button's does: MUI's input root (its tap focuses the input), but
 * not one whose own ::after draws its underline, nor a select's (it opens on a press of its face); the kit's
 * `kit-field` boxes.
 */
export const WIDENED_FIELDS =
  '.kit-field, .MuiInputBase-root:not(.MuiInput-underline):not(.MuiFilledInput-underline):not(.MuiSelect-root)';

/**
 * The controls whose area widens: the kit's plain buttons and chips, the header's back button, MUI's ButtonBase,
 * and the boxes of text fields.
 */
export const WIDENED = `.kit-btn, .gph-back, .kit-hit, .MuiButtonBase-root, ${WIDENED_FIELDS}`;

/**
 * Every other control a widened area must leave a neighbour's taps to: buttons, links, tabs, fields (a select's
 * box, an input, editable text), a switch's box and the row of a check box, switch or radio (its label toggles it).
 */
const NEIGHBOURS = [
  WIDENED,
  'button',
  'a[href]',
  '[role="button"]',
  '[role="tab"]',
  '[role="checkbox"]',
  '[role="switch"]',
  '[role="radio"]',
  '[role="slider"]',
  '[role="combobox"]',
  '.MuiInputBase-root',
  '.MuiSwitch-root',
  'label',
  'input:not([type="hidden"])',
  'select',
  'textarea',
  '[contenteditable]:not([contenteditable="false"])',
].join(', ');

/** The inputs a label's tap toggles. */
const TOGGLES = 'input[type="checkbox"], input[type="radio"]';

export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** How far a control's area reaches past its box on each side. */
export interface Reach {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** The reach with room all round: (48 − size) / 2 on each side, none for a side of 48 px or more. */
export function fullReach(b: Box): Reach {
  const x = Math.max(0, (HIT_PX - (b.right - b.left)) / 2);
  const y = Math.max(0, (HIT_PX - (b.bottom - b.top)) / 2);
  return { top: y, right: x, bottom: y, left: x };
}

const overlaps = (a: Box, b: Box) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

const grown = (b: Box, r: Reach): Box => ({
  left: b.left - r.left,
  top: b.top - r.top,
  right: b.right + r.right,
  bottom: b.bottom + r.bottom,
});

/**
 * How much of the room `gap` between two boxes each of two areas takes, when one reaches `a` into it and the
 * other `b`: all they need when that fits, else each up to halfway, the one that needs less leaving the rest to the
 * other.
 */
export function shareRoom(gap: number, a: number, b: number): [number, number] {
  if (a + b <= gap) return [a, b];
  const half = gap / 2;
  const first = Math.min(a, Math.max(half, gap - b));
  return [first, Math.min(b, gap - first)];
}

/**
 * The reaches of the boxes (`widens[i]`: whether box i's area widens at all, or how far), each cut where it would run into
 * another's: across the room between them on the axis where the least needs cutting. Boxes that overlap or
 * nest (`nested(i, j)`) are left to the order they are drawn in; a box that takes no taps (`takesTaps(i)` false:
 * hidden, or letting taps through) leaves its neighbours their whole areas.
 */
export function cutReaches(
  boxes: readonly Box[],
  widens: readonly (boolean | Reach)[],
  nested: (i: number, j: number) => boolean = () => false,
  takesTaps: (i: number) => boolean = () => true,
  shares?: Share[],
): Reach[] {
  const full = boxes.map((b, i) => {
    const w = widens[i];
    if (w === false) return { top: 0, right: 0, bottom: 0, left: 0 };
    return w === true ? fullReach(b) : w;
  });
  const reach = full.map((r) => ({ ...r }));
  for (let i = 0; i < boxes.length; i++) {
    for (let j = i + 1; j < boxes.length; j++) {
      const a = boxes[i];
      const b = boxes[j];
      if (!overlaps(grown(a, full[i]), grown(b, full[j])) || overlaps(a, b) || nested(i, j)) continue;
      if (!takesTaps(i) || !takesTaps(j)) continue;
      // the room between the boxes on each axis (negative where they share that stretch)
      const aLeft = a.right <= b.left;
      const aAbove = a.bottom <= b.top;
      const gapX = aLeft ? b.left - a.right : a.left - b.right;
      const gapY = aAbove ? b.top - a.bottom : a.top - b.bottom;
      const needX = gapX < 0 ? Infinity : (aLeft ? full[i].right + full[j].left : full[i].left + full[j].right) - gapX;
      const needY = gapY < 0 ? Infinity : (aAbove ? full[i].bottom + full[j].top : full[i].top + full[j].bottom) - gapY;
      if (needX <= needY) {
        const [sa, sb] = aLeft
          ? shareRoom(gapX, full[i].right, full[j].left)
          : shareRoom(gapX, full[i].left, full[j].right);
        if (aLeft) {
          reach[i].right = Math.min(reach[i].right, sa);
          reach[j].left = Math.min(reach[j].left, sb);
          shares?.push({ i, side: 'right', j, other: 'left', room: gapX });
        } else {
          reach[i].left = Math.min(reach[i].left, sa);
          reach[j].right = Math.min(reach[j].right, sb);
          shares?.push({ i, side: 'left', j, other: 'right', room: gapX });
        }
      } else {
        const [sa, sb] = aAbove
          ? shareRoom(gapY, full[i].bottom, full[j].top)
          : shareRoom(gapY, full[i].top, full[j].bottom);
        if (aAbove) {
          reach[i].bottom = Math.min(reach[i].bottom, sa);
          reach[j].top = Math.min(reach[j].top, sb);
          shares?.push({ i, side: 'bottom', j, other: 'top', room: gapY });
        } else {
          reach[i].top = Math.min(reach[i].top, sa);
          reach[j].bottom = Math.min(reach[j].bottom, sb);
          shares?.push({ i, side: 'top', j, other: 'bottom', room: gapY });
        }
      }
    }
  }
  return reach;
}

const SIDES = ['top', 'right', 'bottom', 'left'] as const;
type Side = (typeof SIDES)[number];

/** Two controls that share the room between them: box i's side `side` faces box j's side `other`. */
export interface Share {
  i: number;
  side: Side;
  j: number;
  other: Side;
  room: number;
}

/** The nearest of `el` and its ancestors whose overflow cuts what it holds (a list, a row that scrolls). */
function scrollerOf(el: Element | null, known: Map<Element, Element | null>): Element | null {
  if (el === null) return null;
  const had = known.get(el);
  if (had !== undefined) return had;
  const style = getComputedStyle(el);
  const own = style.overflowX !== 'visible' || style.overflowY !== 'visible' ? el : scrollerOf(el.parentElement, known);
  known.set(el, own);
  return own;
}

/** The box that the overflow of `el` and of its ancestors cuts their contents to, null where nothing does. */
function clipOf(el: Element, known: Map<Element, Box | null>): Box | null {
  const had = known.get(el);
  if (had !== undefined) return had;
  const outer = el.parentElement === null ? null : clipOf(el.parentElement, known);
  let own: Box | null = null;
  const style = getComputedStyle(el);
  if (style.overflowX !== 'visible' || style.overflowY !== 'visible') {
    const r = el.getBoundingClientRect();
    // the padding box: what the overflow cuts to
    const left = r.left + el.clientLeft;
    const top = r.top + el.clientTop;
    own = {
      left: style.overflowX === 'visible' ? -Infinity : left,
      right: style.overflowX === 'visible' ? Infinity : left + el.clientWidth,
      top: style.overflowY === 'visible' ? -Infinity : top,
      bottom: style.overflowY === 'visible' ? Infinity : top + el.clientHeight,
    };
  }
  const clip =
    own === null
      ? outer
      : outer === null
        ? own
        : {
            left: Math.max(own.left, outer.left),
            top: Math.max(own.top, outer.top),
            right: Math.min(own.right, outer.right),
            bottom: Math.min(own.bottom, outer.bottom),
          };
  known.set(el, clip);
  return clip;
}

/** Lays out the areas of the controls shown in `doc` once: the cut sides get their edge, the others lose theirs. */
export function layOutHitAreas(doc: Document, cut: Set<HTMLElement>): void {
  const found: HTMLElement[] = [];
  for (const el of doc.querySelectorAll<HTMLElement>(NEIGHBOURS)) {
    // a covered page is not laid out while it is covered: reading its boxes would lay it out
    // (nor is what a dialog hides under it)
    if (el.closest('.nav-page-covered, [hidden], [aria-hidden="true"]') !== null) continue;
    // a label is a control when it holds a check box, switch or radio (a field's own label takes no taps)
    if (el.tagName === 'LABEL' && el.querySelector(TOGGLES) === null) continue;
    found.push(el);
  }
  const boxes: Box[] = [];
  const shown: HTMLElement[] = [];
  for (const el of found) {
    const r = el.getBoundingClientRect();
    if (r.width === 0 && r.height === 0) continue;
    boxes.push({ left: r.left, top: r.top, right: r.right, bottom: r.bottom });
    shown.push(el);
  }
  // the area of a widened control is 48 px around its padding box (the area's containing block)
  const borders = shown.map((el, i) => {
    const b = boxes[i];
    const top = el.clientTop;
    const left = el.clientLeft;
    // an inline control has no client box: its border box stands for it
    if (el.clientWidth === 0 && el.clientHeight === 0) return { top: 0, right: 0, bottom: 0, left: 0 };
    return {
      top,
      left,
      right: Math.max(0, b.right - b.left - left - el.clientWidth),
      bottom: Math.max(0, b.bottom - b.top - top - el.clientHeight),
    };
  });
  const clips = new Map<Element, Box | null>();
  // controls whose area the overflow of a row cuts (chips of a row that scrolls sideways): their neighbours' areas
  // are not cut for them, as the row's own room above and below does not reach as far as the area would
  const limited = new Set<number>();
  const scrollers = new Map<Element, Element | null>();
  const widens = shown.map((el, i): Reach | false => {
    if (!el.matches(WIDENED)) return false;
    const b = boxes[i];
    const e = borders[i];
    const pad = fullReach({
      left: b.left + e.left,
      top: b.top + e.top,
      right: b.right - e.right,
      bottom: b.bottom - e.bottom,
    });
    const reach = {
      top: Math.max(0, pad.top - e.top),
      right: Math.max(0, pad.right - e.right),
      bottom: Math.max(0, pad.bottom - e.bottom),
      left: Math.max(0, pad.left - e.left),
    };
    if (SIDES.every((s) => reach[s] === 0)) return reach;
    // a list that scrolls (or a box that cuts what overflows it) cuts the area at its edge: taps past it are not
    // the control's, so they are no room it takes from a neighbour either
    const clip = el.parentElement === null ? null : clipOf(el.parentElement, clips);
    if (clip === null) return reach;
    const clipped = {
      top: Math.max(0, Math.min(reach.top, b.top - clip.top)),
      right: Math.max(0, Math.min(reach.right, clip.right - b.right)),
      bottom: Math.max(0, Math.min(reach.bottom, clip.bottom - b.bottom)),
      left: Math.max(0, Math.min(reach.left, b.left - clip.left)),
    };
    if (SIDES.some((s) => clipped[s] < reach[s] - 0.25)) limited.add(i);
    return clipped;
  });
  const live = new Map<number, boolean>();
  const takesTaps = (i: number) => {
    let yes = live.get(i);
    if (yes === undefined) {
      const style = getComputedStyle(shown[i]);
      yes = style.pointerEvents !== 'none' && style.visibility === 'visible';
      live.set(i, yes);
    }
    return yes;
  };
  const shares: Share[] = [];
  const reaches = cutReaches(
    boxes,
    widens,
    (i, j) =>
      limited.has(i) ||
      limited.has(j) ||
      shown[i].contains(shown[j]) ||
      shown[j].contains(shown[i]) ||
      // rows of their own (two rows that scroll sideways, one above the other) are drawn one over the other's
      // room: their controls keep the order they are drawn in
      scrollerOf(shown[i].parentElement, scrollers) !== scrollerOf(shown[j].parentElement, scrollers),
    takesTaps,
    shares,
  );
  const now = new Set<HTMLElement>();
  const write = (i: number) => {
    const el = shown[i];
    const full = widens[i];
    if (full === false) return;
    const r = reaches[i];
    const cutSide = (s: Side) => r[s] < full[s] - 0.25;
    if (!SIDES.some(cutSide)) {
      if (now.has(el)) for (const s of SIDES) el.style.removeProperty(`--hit-${s}`);
      now.delete(el);
      return;
    }
    now.add(el);
    for (const s of SIDES) {
      // where the area ends, from the padding edge the area's rule measures from
      const value = cutSide(s) ? `${-(Math.max(0, r[s]) + borders[i][s])}px` : '';
      if (el.style.getPropertyValue(`--hit-${s}`) !== value) {
        if (value === '') el.style.removeProperty(`--hit-${s}`);
        else el.style.setProperty(`--hit-${s}`, value);
      }
    }
  };
  shown.forEach((_, i) => write(i));
  // A share drawn under a block painted after it (the neighbour's own row) takes no taps: the room goes to the
  // neighbour, so that no tap there lands on the row behind.
  const view = doc.defaultView;
  const covered = (i: number, side: Side, depth: number): boolean => {
    const b = boxes[i];
    const x = side === 'left' ? b.left - depth : side === 'right' ? b.right + depth : (b.left + b.right) / 2;
    const y = side === 'top' ? b.top - depth : side === 'bottom' ? b.bottom + depth : (b.top + b.bottom) / 2;
    if (view === null || x < 0 || y < 0 || x >= view.innerWidth || y >= view.innerHeight) return false;
    const hit = doc.elementFromPoint(x, y);
    return hit === null || !shown[i].contains(hit);
  };
  const moved = new Set<number>();
  for (const { i, side, j, other, room } of shares) {
    for (const [me, mine, them, theirs] of [
      [i, side, j, other],
      [j, other, i, side],
    ] as const) {
      const full = widens[them];
      const got = reaches[me][mine];
      if (full === false || got < 1 || !covered(me, mine, got - 0.5)) continue;
      reaches[them][theirs] = Math.max(reaches[them][theirs], Math.min(full[theirs], room));
      // and the covered share is given up: the two areas still meet without reaching into each other
      reaches[me][mine] = Math.max(0, Math.min(got, room - reaches[them][theirs]));
      moved.add(them);
      moved.add(me);
      // the room is settled: the other's share, as drawn now, is not the one to look at
      break;
    }
  }
  for (const i of moved) write(i);
  for (const el of cut) {
    if (now.has(el)) continue;
    for (const s of SIDES) el.style.removeProperty(`--hit-${s}`);
  }
  cut.clear();
  for (const el of now) cut.add(el);
}

/** What makes the screen's boxes move without a change to its elements (a picture's load among them). */
const MOVING_EVENTS = ['scrollend', 'transitionend', 'animationend', 'load'] as const;

/**
 * Keeps the hit areas of a document laid out: after every change to its elements, a scroll, a resize or the end
 * of an animation, once the screen is idle. Answers the removal.
 */
export function keepHitAreas(doc: Document): () => void {
  const view = doc.defaultView;
  // an engine without layout (the unit tests') has no areas to cut
  if (view === null || typeof doc.elementFromPoint !== 'function' || doc.body === null) return () => {};
  const cut = new Set<HTMLElement>();
  let cancel: (() => void) | null = null;
  const observer = new view.MutationObserver(() => schedule());
  const observe = () =>
    observer.observe(doc.body, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['class', 'hidden', 'style'],
    });
  const run = () => {
    cancel = null;
    observer.disconnect();
    try {
      layOutHitAreas(doc, cut);
    } finally {
      observe();
      doc.documentElement.removeAttribute('data-hit-areas');
    }
  };
  function schedule(): void {
    if (cancel !== null) return;
    doc.documentElement.setAttribute('data-hit-areas', 'pending');
    cancel = idleWork().run(run, 500);
  }
  const onMove = () => schedule();
  for (const t of MOVING_EVENTS) doc.addEventListener(t, onMove, { capture: true, passive: true });
  view.addEventListener('resize', onMove, { passive: true });
  observe();
  schedule();
  return () => {
    observer.disconnect();
    cancel?.();
    cancel = null;
    for (const t of MOVING_EVENTS) doc.removeEventListener(t, onMove, { capture: true });
    view.removeEventListener('resize', onMove);
    doc.documentElement.removeAttribute('data-hit-areas');
  };
}
