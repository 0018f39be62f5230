// The draft sweep's walk of what a tap opens: at every place of the route table the role opens (the read sweep's
// places, the main scaffold's tabs too), each button is tapped once (one of a kind: a list's rows count once; a
// back button, a toggle or a tab is none), with the navigation held: what it would open is noted, not opened.
// A dialog or sheet that opens with inputs a user types into (the kit's search boxes and list filters aside) is one
// of the place's dialogs; the kit's more-actions sheet is tapped through, row by row. A page a tap would open on a
// saved record (its arguments name one), which the route table's walk opens without them, is one of the role's
// edit pages.
//
// Each dialog (one of a kind: its name and its fields) is then typed into as the route table's forms are (a marker
// into each text field, a number of its own into each number field), and must give every marker back when the same
// taps open it again: after Back (closed unsent), after a reload (the app started afresh over the stores) and, typed
// anew, after the session ended under it (another tab signs out, the account signs in again); a dialog with its own
// "取消" is then typed into once more and left by it, and opened again must show none of that text. Each edit page
// is walked as the route table's places are (`walkPlace`), in both modes.
import { act, fireEvent, waitFor } from '@testing-library/react';
import { nav, parseRouteName, type RouteEntry } from '../../runtime';
import { answersAwaitedNow } from '../../runtime/load_ahead';
import { MainRoutePath } from '../../common/router/main_route_path';
import { reloadApp, renderRoute, signIn } from '../harness';
import { scaled } from '../time_scale';
import { labelOf, namedRoutes, placesOf, type Place } from '../read_sweep/read_places';
import {
  cancelOf,
  endSessionAndSignInAgain,
  fieldNameOf,
  missingOnceGivenBack,
  numberInputsOf,
  numberMarkersOf,
  open,
  settled,
  textInputsOf,
  valuesOf,
  walkPlace,
  type DraftOutcome,
} from './draft_walk';
import { watchDraws } from '../draw_watch';

/** How a dialog's typed text is left before it opens again: all but its own "取消" keep it. */
export type OverlayLeave = 'back' | 'reload' | 'sessionEnd' | 'cancel';

/** The taps that open a dialog at a place. */
export interface Opening {
  place: Place;
  /** The buttons tapped one after the other (by `tapName`). */
  taps: string[];
  /** The dialog's overlay name. */
  overlay: string;
}

/** What became of a dialog's typed text in one way of leaving it. */
export interface OverlayOutcome {
  what: string;
  leave: OverlayLeave;
  how: 'judged' | 'gone';
  /** What should have come back and did not (after "取消": what should have gone and came back). */
  lost: string[];
  lostFields: string[];
}

/** What the walk found at the role's places. */
export interface Found {
  openings: Opening[];
  editPages: Place[];
  taps: number;
}

const TAPPABLE = 'button, [role="button"], [role="menuitem"]';
/** What a button says it is: a toggle, a tab or a choice changes the place, it opens nothing. */
const NO_OPENER = '[aria-pressed], [aria-selected], [aria-checked], [role="tab"], [role="switch"], [role="radio"]';
const BACK_NAMES = new Set(['返回', 'headerBack']);
const QUIET_MS = scaled(20);
const ANSWER_LIMIT_MS = scaled(8000);

/** The name a button is found by again: its test id, else its label or its text, any digits in it as one. */
export function tapName(el: Element): string {
  const own = el.getAttribute('data-testid') ?? el.getAttribute('aria-label') ?? (el.textContent ?? '').trim();
  return own.slice(0, 24).replace(/\d+/g, '#');
}

function isTappable(el: Element): boolean {
  if ((el as HTMLButtonElement).disabled || el.getAttribute('aria-disabled') === 'true') return false;
  if (el.matches(NO_OPENER) || el.closest('nav, [aria-hidden="true"], .nav-page-covered') !== null) return false;
  const name = tapName(el);
  return name !== '' && !BACK_NAMES.has(name) && !BACK_NAMES.has(el.getAttribute('aria-label') ?? '');
}

/** The buttons of a box, one of each name, in the order they are drawn. */
function tappablesOf(root: Element): Map<string, Element> {
  const out = new Map<string, Element>();
  for (const el of root.querySelectorAll(TAPPABLE)) {
    if (!isTappable(el)) continue;
    const name = tapName(el);
    if (!out.has(name)) out.set(name, el);
  }
  return out;
}

/** The top page's element. */
function topPage(): Element | null {
  const pages = document.querySelectorAll('.nav-page:not(.nav-page-covered)');
  return pages.length > 0 ? pages[pages.length - 1]! : null;
}

/** The element an overlay entry is drawn in. */
function boxOf(entry: RouteEntry): Element | null {
  const boxes = [...document.querySelectorAll('[data-overlay]')].filter(
    (e) => e.getAttribute('data-overlay') === entry.name,
  );
  return boxes.length > 0 ? boxes[boxes.length - 1]! : null;
}

function topOverlay(): RouteEntry | null {
  const top = nav.stack[nav.stack.length - 1];
  return top?.isOverlay === true ? top : null;
}

/** The inputs of a box the sweep types into: its text fields, then its number fields. */
function fieldsOf(box: Element): Array<HTMLInputElement | HTMLTextAreaElement> {
  return [...textInputsOf(box), ...numberInputsOf(box)];
}

/** A turn of the event loop inside act: what a tap started without a request (a loaded module's import) is done. */
async function aTurn(): Promise<void> {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

/**
 * Waits until no answer is awaited and nothing is opening: what a tap asked for is in. With `still`, then for the
 * screen to be still a moment (a dialog typed into, or opened again, has drawn what its fields hold).
 */
async function answered(still = false): Promise<void> {
  await aTurn();
  if (answersAwaitedNow() > 0 || nav.opening()) {
    try {
      await waitFor(
        () => {
          if (answersAwaitedNow() > 0 || nav.opening()) throw new Error('answering');
        },
        { timeout: ANSWER_LIMIT_MS, interval: 5 },
      );
    } catch {
      // a request that never ends leaves the place as it is
    }
    await aTurn();
  }
  if (!still) return;
  const draws = watchDraws();
  try {
    await waitFor(
      () => {
        if (performance.now() - draws.lastDraw < QUIET_MS) throw new Error('moving');
      },
      { timeout: ANSWER_LIMIT_MS, interval: 5 },
    );
  } catch {
    // a place that keeps drawing is taken as it stands
  } finally {
    draws.stop();
  }
}

/** What a held tap would have done to the stack. */
interface Went {
  kind: 'push' | 'replace' | 'clear' | 'back';
  name?: string;
  args?: unknown;
}

/** Taps the element with the navigation held: what it would open or leave is noted, and nothing opens. */
async function heldTap(el: Element): Promise<Went[]> {
  const went: Went[] = [];
  const n = nav as unknown as Record<string, unknown>;
  const hold =
    (kind: Went['kind']) =>
    (name: string, opts?: { arguments?: unknown }): Promise<undefined> => {
      went.push({ kind, name, args: opts?.arguments });
      return Promise.resolve(undefined);
    };
  n.toNamed = hold('push');
  n.offNamed = hold('replace');
  n.offAllNamed = hold('clear');
  n.back = () => {
    went.push({ kind: 'back' });
    return true;
  };
  n.maybeBack = () => {
    went.push({ kind: 'back' });
    return Promise.resolve(true);
  };
  n.until = () => went.push({ kind: 'back' });
  try {
    await act(async () => {
      fireEvent.click(el);
    });
    await answered();
  } finally {
    for (const k of ['toNamed', 'offNamed', 'offAllNamed', 'back', 'maybeBack', 'until']) delete n[k];
  }
  return went;
}

/** An object naming a saved record: a positive whole number under an id's key, at most two levels down. */
function namesRecord(args: unknown, depth = 0): boolean {
  if (args === null || typeof args !== 'object' || depth > 2) return false;
  return Object.entries(args as Record<string, unknown>).some(([k, v]) =>
    /(^|_)id$|Id$/.test(k) && typeof v === 'number' && Number.isInteger(v) && v > 0
      ? true
      : typeof v === 'object' && namesRecord(v, depth + 1),
  );
}

/**
 * The place opened afresh as the role signed in, drawn and its answers in; false when it does not open for him (now).
 * Its buttons are what the walk looks for: no longer stillness than a tap's is waited for.
 */
async function reopen(role: string, place: Place): Promise<boolean> {
  if (nav.current.name === MainRoutePath.login) await act(async () => void (await signIn(role)));
  await open(role, place, false);
  try {
    await waitFor(
      () => {
        const page = topPage();
        if (nav.opening() || page === null || page.querySelector('.nav-fallback') !== null) throw new Error('drawing');
      },
      { timeout: ANSWER_LIMIT_MS, interval: 5 },
    );
  } catch {
    return false;
  }
  await answered(true);
  return nav.current.name === place.route && topPage()?.getAttribute('data-route') === place.route;
}

/** Opens the dialog by its taps at the place as it stands: the dialog on top, or null when a tap found nothing. */
async function openBy(o: Opening): Promise<Element | null> {
  for (const name of o.taps) {
    // a busy machine may draw the place's rows after its first answer: the tap waits for its button a while
    const found = () => {
      const top = topOverlay();
      const root = top !== null ? boxOf(top) : topPage();
      return root === null ? undefined : tappablesOf(root).get(name);
    };
    let el = found();
    if (el === undefined)
      el = await waitFor(
        () => {
          const now = found();
          if (now === undefined) throw new Error(`no ${name}`);
          return now;
        },
        { timeout: scaled(5_000) },
      ).catch(() => undefined);
    if (el === undefined) return null;
    await act(async () => {
      fireEvent.click(el);
    });
    await answered(true);
  }
  const opened = () => {
    const top = topOverlay();
    return top !== null && top.name === o.overlay ? boxOf(top) : null;
  };
  // a busy machine may open it after the screen's answers are in (its module still loading): waited for a while
  return (
    opened() ??
    (await waitFor(
      () => {
        const box = opened();
        if (box === null) throw new Error(`${o.overlay} not open`);
        return box;
      },
      { timeout: scaled(5_000) },
    ).catch(() => null))
  );
}

/** One of a kind: a dialog by its name and the names of the fields it draws. */
function kindOf(entry: RouteEntry, box: Element): string {
  const fields = fieldsOf(box).map((el) => el.getAttribute('data-testid') ?? el.getAttribute('placeholder') ?? '?');
  return `${entry.overlay.draft?.form ?? entry.name}|${fields.join(',')}`;
}

async function closeOverlays(): Promise<void> {
  await act(async () => nav.closeOverlays());
}

/**
 * The pages' code a tap may import (its dialogs and sheets load on first use): loaded before the walk, so that a
 * dialog opens inside its own tap, not during a later one, on a machine that transforms a module for seconds.
 */
const PAGE_CODE = import.meta.glob(['../../pages/**/*.{ts,tsx}', '!../../pages/**/*.test.{ts,tsx}']);

async function loadPageCode(): Promise<void> {
  await Promise.all(Object.values(PAGE_CODE).map((load) => load()));
}

/**
 * Taps every button of every place of the routes as the role: the dialogs with inputs those taps open (one of a
 * kind) and the pages on a saved record they would open.
 */
export async function findOpenings(role: string, routes: readonly string[]): Promise<Found> {
  await loadPageCode();
  const found: Found = { openings: [], editPages: [], taps: 0 };
  const kinds = new Set<string>();
  const editRoutes = new Set<string>(namedRoutes());
  let first = true;
  for (const route of routes)
    for (const place of placesOf(route)) {
      if (!first && nav.refusalNow(route) !== null) continue;
      if (first) {
        await open(role, place, true);
        first = false;
        if (!(await settled(route)) || nav.current.name !== route) continue;
      } else if (!(await reopen(role, place))) continue;
      const names = [...tappablesOf(topPage()!).keys()];
      /**
       * A dialog with fields seen on top after a tap is the first of the candidate taps that opens it again: on a
       * busy machine a dialog whose code loads slowly opens during a later tap, which then only seems to open it.
       * Unconfirmed, it stays unknown, for a later tap to find.
       */
      const note = async (candidates: string[][], entry: RouteEntry, at: Element | null): Promise<void> => {
        if (at === null || fieldsOf(at).length === 0) return;
        const kind = kindOf(entry, at);
        if (kinds.has(kind)) return;
        await closeOverlays();
        for (const taps of candidates) {
          if (nav.current.name !== route && !(await reopen(role, place))) return;
          // the same dialog (its fields may still be drawing: the name tells it)
          const again = await openBy({ place, taps, overlay: entry.name });
          await closeOverlays();
          if (again === null) continue;
          kinds.add(kind);
          found.openings.push({ place, taps, overlay: entry.name });
          return;
        }
      };
      /** The taps of this place so far, the last first: who may have opened what shows now. */
      const recent: string[] = [];
      const suspects = (): string[][] => recent.slice(0, 3).map((n) => [n]);
      let before: string | null = null;
      for (const name of names) {
        // a dialog a tap opened once its code had loaded, after the tap was looked at: that tap's or an earlier one's
        const late = topOverlay();
        if (late !== null && before !== null) await note(suspects(), late, boxOf(late));
        if (late !== null) await closeOverlays();
        before = null;
        if (nav.current.name !== route && !(await reopen(role, place))) break;
        const el = tappablesOf(topPage()!).get(name);
        if (el === undefined) continue;
        found.taps++;
        before = name;
        recent.unshift(name);
        const went = await heldTap(el);
        for (const w of went) {
          if (w.kind !== 'push' || w.name === undefined || !namesRecord(w.args)) continue;
          const path = parseRouteName(w.name).path;
          if (editRoutes.has(path) || path === route) continue;
          editRoutes.add(path);
          found.editPages.push({ route: path, args: w.args });
        }
        const top = topOverlay();
        if (top === null) continue;
        const box = boxOf(top);
        if (box === null) continue;
        // the kit's more-actions sheet: each of its rows is a way on
        if (box.querySelector('[data-testid="moreActionsSheet"]') === null) {
          await note(suspects(), top, box);
          continue;
        }
        before = null;
        const rows = [...tappablesOf(box).keys()].filter((r) => r !== 'sheetClose');
        for (const row of rows) {
          await closeOverlays();
          if (nav.current.name !== route && !(await reopen(role, place))) break;
          const sheet = await openBy({ place, taps: [name], overlay: top.name });
          const rowEl = sheet === null ? undefined : tappablesOf(sheet).get(row);
          if (rowEl === undefined) continue;
          found.taps++;
          await heldTap(rowEl);
          await answered(true);
          const next = topOverlay();
          if (next !== null && next !== top) await note([[name, row]], next, boxOf(next));
        }
      }
      await answered(true);
      const late = topOverlay();
      if (late !== null && before !== null) await note(suspects(), late, boxOf(late));
      if (topOverlay() !== null) await closeOverlays();
    }
  return found;
}

type TypedMode = 'reload' | 'sessionEnd' | 'cancel';
const TEXT_MARKS: Record<TypedMode, string> = { reload: '弹窗标记', sessionEnd: '会话标记', cancel: '取消标记' };
const NUMBER_FROM: Record<TypedMode, number> = { reload: 7301, sessionEnd: 7401, cancel: 7501 };
const PHONE_DIGIT: Record<TypedMode, number> = { reload: 9, sessionEnd: 8, cancel: 7 };

/** Types the mode's markers into the dialog's fields: what each shows after, and the fields' names. */
async function typeMarkers(box: Element, mode: TypedMode): Promise<{ wanted: string[]; names: string[] }> {
  const texts = textInputsOf(box);
  const numbers = numberInputsOf(box);
  const inputs = [...texts, ...numbers];
  const typed = [
    ...texts.map((el, i) =>
      el.getAttribute('inputmode') === 'tel'
        ? `13${PHONE_DIGIT[mode]}${String(i + 1).padStart(8, '0')}`
        : `${TEXT_MARKS[mode]}${i + 1}`,
    ),
    ...numberMarkersOf(numbers, NUMBER_FROM[mode]),
  ];
  await act(async () => {
    inputs.forEach((el, i) => fireEvent.change(el, { target: { value: typed[i] } }));
  });
  await answered(true);
  const names = inputs.map(fieldNameOf);
  // number fields a dialog draws as one show the marker typed last: what each showed is what must come back
  const wanted = inputs.map((el, i) => (i >= texts.length && el.value !== '' ? el.value : typed[i]!));
  return { wanted, names };
}

/**
 * What the dialog opened again gave back: every wanted text shown in its fields (waited for, as its box may be drawn
 * anew meanwhile), else what is missing once the limit has passed.
 */
async function judge(
  what: string,
  leave: OverlayLeave,
  box: Element | null,
  wanted: string[],
  names: string[],
): Promise<OverlayOutcome> {
  if (box === null) return { what, leave, how: 'gone', lost: wanted, lostFields: ['(the dialog did not open again)'] };
  const name = box.getAttribute('data-overlay');
  const current = (): Element => {
    const top = topOverlay();
    const now = top !== null && top.name === name ? boxOf(top) : null;
    return now ?? box;
  };
  const missing = () => {
    const values = valuesOf(current());
    return wanted.filter((w) => !values.has(w));
  };
  const lost = await missingOnceGivenBack(missing);
  return { what, leave, how: 'judged', lost, lostFields: lost.map((w) => names[wanted.indexOf(w)]!) };
}

/** The dialog's name in the sweep's lines. */
export function openingLabel(o: Opening): string {
  return `${labelOf(o.place)} › ${o.taps.join(' › ')} (${o.overlay})`;
}

/** Walks one dialog: typed, then left by Back, by a reload and (typed anew) by the session's end. */
export async function walkOpening(role: string, o: Opening): Promise<OverlayOutcome[]> {
  const what = openingLabel(o);
  const out: OverlayOutcome[] = [];
  const route = o.place.route;
  if (!(await reopen(role, o.place))) return [{ what, leave: 'back', how: 'gone', lost: [], lostFields: [] }];
  const box = await openBy(o);
  if (box === null)
    return [{ what, leave: 'back', how: 'gone', lost: ['?'], lostFields: ['(the dialog did not open)'] }];
  const a = await typeMarkers(box, 'reload');
  await act(async () => void nav.back());
  await answered();
  out.push(await judge(what, 'back', await openBy(o), a.wanted, a.names));
  reloadApp();
  await renderRoute(route, { resume: true, args: o.place.args });
  await settled(route);
  out.push(await judge(what, 'reload', await openBy(o), a.wanted, a.names));
  await closeOverlays();
  if (!(await reopen(role, o.place))) return out;
  const again = await openBy(o);
  if (again === null) return [...out, await judge(what, 'sessionEnd', null, [], [])];
  const b = await typeMarkers(again, 'sessionEnd');
  if (!(await endSessionAndSignInAgain(role)))
    return [
      ...out,
      { what, leave: 'sessionEnd', how: 'judged', lost: b.wanted, lostFields: ['(the page kept its session)'] },
    ];
  if (!(await reopen(role, o.place))) return [...out, await judge(what, 'sessionEnd', null, b.wanted, b.names)];
  const last = await openBy(o);
  out.push(await judge(what, 'sessionEnd', last, b.wanted, b.names));
  const cancelled = last === null ? null : await leftByCancel(what, o, last);
  if (cancelled !== null) out.push(cancelled);
  await closeOverlays();
  return out;
}

/**
 * The dialog's own "取消": typed into anew and left by it, the dialog opened again by the same taps shows none of what
 * was typed. Null where the dialog draws no "取消", or its "取消" leaves it open (it ends a choice inside it).
 */
async function leftByCancel(what: string, o: Opening, shown: Element): Promise<OverlayOutcome | null> {
  const top = topOverlay();
  const box = top !== null && top.name === o.overlay ? (boxOf(top) ?? shown) : shown;
  if (cancelOf(box) === null) return null;
  const typed = await typeMarkers(box, 'cancel');
  const cancel = cancelOf(box);
  if (cancel === null) return null;
  await act(async () => {
    fireEvent.click(cancel);
  });
  await answered();
  if (topOverlay() !== null && topOverlay()!.name === o.overlay) return null;
  const again = await openBy(o);
  if (again === null) return { what, leave: 'cancel', how: 'gone', lost: [], lostFields: [] };
  const values = valuesOf(again);
  const kept = typed.wanted.filter((w) => values.has(w));
  return {
    what,
    leave: 'cancel',
    how: 'judged',
    lost: kept,
    lostFields: kept.map((w) => typed.names[typed.wanted.indexOf(w)]!),
  };
}

/** Walks the edit pages in both modes, as the route table's places. */
export async function walkEditPages(role: string, pages: readonly Place[]): Promise<DraftOutcome[]> {
  const out: DraftOutcome[] = [];
  for (const place of pages) {
    const reload = await walkPlace(role, place, false, 'reload');
    out.push(reload);
    if (reload.how === 'judged') out.push(await walkPlace(role, place, false, 'sessionEnd'));
  }
  return out;
}
