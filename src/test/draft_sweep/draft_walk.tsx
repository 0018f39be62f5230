// The draft sweep's walk: every place of the route table (the read sweep's places, with their seeded records) that
// draws a form with text or number inputs, opened as a role, gets a marker typed into each text field and a
// number of its own into each of the form's number fields (one its rule takes: 7301, 7302, …; a list's number
// filter declares itself and gets none); then the page is reloaded (the stores kept, the app started afresh), the
// place opened again as the same account, and each marker must be back in a field as it was typed. What the form keeps as the user types is what Back and a reload give back
// (`FormDraft` arms it). In the session-end mode the session ends under the form instead (another tab signs out:
// the page goes to the sign-in), the same account signs in again and opens the place: what `keepOnExpiry` kept
// at that end, or the form as typed, must be back. A form whose own "取消" leaves the page (`cancelControlOf` of the
// kit) is then left by it, and opened again shows none of what was typed: the user chose to drop it.
import { act, waitFor } from '@testing-library/react';
import { fireEvent } from '@testing-library/react';
import { nav } from '../../runtime';
import { reloadApp, renderRoute, signIn } from '../harness';
import { otherTab } from '../other_tab';
import { MainRoutePath } from '../../common/router/main_route_path';
import { scaled } from '../time_scale';
import { placesOf, labelOf, type Place } from '../read_sweep/read_places';
import { NUMBER_FIELD_ATTR, NUMBER_FILTER_ATTR } from '../../common/widgets/number_field';
import { cancelControlOf } from '../../common/widgets/input_marks';
import { watchDraws } from '../draw_watch';

/** How the typed form is left: the page reloaded, or the session ended under it and begun again. */
export type DraftWalkMode = 'reload' | 'sessionEnd';

/** What the walk found at a place. */
export interface DraftOutcome {
  place: string;
  how: 'guarded' | 'left' | 'no form' | 'judged';
  /** The markers not given back after the reload. */
  lost: string[];
  /** What tells the lost fields apart (their test id, label or hint), in the order of `lost`. */
  lostFields?: string[];
  /** The number fields the walk typed a marker into (their names, as `lostFields`). */
  numberFields?: string[];
  /** The fields still showing what was typed once the form's own "取消" left the page and it opened again. */
  keptAfterCancel?: string[];
}

const QUIET_MS = scaled(60);
const SETTLE_LIMIT_MS = scaled(8000);
/** How long a place or dialog opened again has to show what it kept once it is still. */
const GIVEN_BACK_LIMIT_MS = scaled(4000);

/** How a report names a field: its test id, label or hint, else the test id of what holds it. */
export function fieldNameOf(el: Element): string {
  return (
    el.getAttribute('data-testid') ??
    el.getAttribute('aria-label') ??
    el.getAttribute('placeholder') ??
    el.closest('[data-testid]')?.getAttribute('data-testid') ??
    '?'
  );
}

export function topPageOf(route: string): Element | null {
  const pages = document.querySelectorAll(`.nav-page[data-route="${route}"]:not(.nav-page-covered)`);
  return pages.length > 0 ? pages[pages.length - 1] : null;
}

/**
 * The place's inputs a user types into: nothing read-only or disabled, and no search box (the kit's search boxes
 * mark their input `data-search-box`; what is typed there is no draft), nor a field declared no draft
 * (`data-no-draft`, `NO_DRAFT_MARK`).
 */
export function typedInputsOf(page: Element): Array<HTMLInputElement | HTMLTextAreaElement> {
  const all = [...page.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')];
  return all.filter((el) => {
    if (el.disabled || el.readOnly || el.getAttribute('aria-hidden') === 'true') return false;
    if (el instanceof HTMLInputElement && !['text', ''].includes(el.getAttribute('type') ?? '')) return false;
    return el.closest('[data-search-box], [data-no-draft]') === null;
  });
}

/** The place's text fields: its typed inputs that are no number field (nor a number keyboard's). */
export function textInputsOf(page: Element): Array<HTMLInputElement | HTMLTextAreaElement> {
  return typedInputsOf(page).filter(
    (el) =>
      !el.hasAttribute(NUMBER_FIELD_ATTR) &&
      el.getAttribute('inputmode') !== 'decimal' &&
      el.getAttribute('inputmode') !== 'numeric',
  );
}

/** The place's number fields that are a form's: the kit's number fields not declared a list's filter. */
export function numberInputsOf(page: Element): Array<HTMLInputElement | HTMLTextAreaElement> {
  return typedInputsOf(page).filter((el) => el.hasAttribute(NUMBER_FIELD_ATTR) && !el.hasAttribute(NUMBER_FILTER_ATTR));
}

const FIRST_NUMBER_MARKER = 7301;

/**
 * The number markers of a place's number fields, one each, distinct, whole and within each field's largest value
 * (`data-number-rule`): 7301, 7302, … where the rule takes them, else counted down from the field's largest.
 */
export function numberMarkersOf(fields: ReadonlyArray<Element>, first = FIRST_NUMBER_MARKER): string[] {
  const taken = new Set<number>();
  return fields.map((el, i) => {
    let max = Number.MAX_SAFE_INTEGER;
    try {
      const rule: unknown = JSON.parse(el.getAttribute('data-number-rule') ?? '{}');
      if (typeof rule === 'object' && rule !== null && 'max' in rule && typeof rule.max === 'number')
        max = Math.floor(rule.max);
    } catch {
      // a rule that does not read leaves the field unbounded
    }
    let n = first + i;
    if (n > max) n = max;
    while (taken.has(n) && n > 1) n--;
    taken.add(n);
    return String(n);
  });
}

/** Waits until the place is drawn and its screen still for a moment; false when it is not by the limit. */
export async function settled(route: string): Promise<boolean> {
  const draws = watchDraws();
  try {
    await waitFor(
      () => {
        const page = topPageOf(route);
        if (nav.current.name !== route || page === null || page.querySelector('.nav-fallback') !== null)
          throw new Error('drawing');
        if (performance.now() - draws.lastDraw < QUIET_MS) throw new Error('moving');
      },
      { timeout: SETTLE_LIMIT_MS, interval: 10 },
    );
    return true;
  } catch {
    return false;
  } finally {
    draws.stop();
  }
}

/**
 * What `missing` still answers once the kept text had its while to come back: a busy machine draws it a while after
 * the place is still, so it is waited for, up to a limit.
 */
export async function missingOnceGivenBack(missing: () => string[]): Promise<string[]> {
  if (missing().length > 0)
    await waitFor(
      () => {
        if (missing().length > 0) throw new Error('not given back yet');
      },
      { timeout: GIVEN_BACK_LIMIT_MS, interval: 10 },
    ).catch(() => undefined);
  return missing();
}

/** The enabled "取消" of a box (a form's, a dialog's own cancel), or null when it draws none. */
export function cancelOf(box: Element): HTMLElement | null {
  for (const el of box.querySelectorAll<HTMLElement>('button, [role="button"], [role="menuitem"], a')) {
    if ((el as HTMLButtonElement).disabled || el.getAttribute('aria-disabled') === 'true') continue;
    if (el.closest('[aria-hidden="true"], .nav-page-covered') !== null) continue;
    if (cancelControlOf(el) === el) return el;
  }
  return null;
}

/** The values a box's fields show. */
export function valuesOf(box: Element | null): Set<string> {
  return new Set(
    box === null ? [] : [...box.querySelectorAll('input, textarea')].map((e) => (e as HTMLInputElement).value),
  );
}

/**
 * The form's own "取消", where it leaves the page: the place opened over the role's home and typed into as before,
 * its "取消" tapped, then the place opened again must show none of it. Answers the fields still showing theirs, or
 * null where the form draws no "取消" or its "取消" keeps the page.
 */
async function keptAfterCancel(place: Place, typed: string[], names: string[]): Promise<string[] | null> {
  const { route } = place;
  const first = topPageOf(route);
  if (first === null || cancelOf(first) === null) return null;
  await act(async () => {
    await nav.preload(route);
    void nav.offAllNamed(MainRoutePath.main);
  });
  await act(async () => void nav.toNamed(route, { arguments: place.args }));
  if (!(await settled(route))) return null;
  const page = topPageOf(route)!;
  const inputs = [...textInputsOf(page), ...numberInputsOf(page)];
  if (inputs.length !== typed.length) return null;
  await act(async () => {
    inputs.forEach((el, i) => fireEvent.change(el, { target: { value: typed[i] } }));
  });
  const cancel = cancelOf(page);
  if (cancel === null) return null;
  await act(async () => {
    fireEvent.click(cancel);
  });
  try {
    await waitFor(
      () => {
        if (nav.current.name === route) throw new Error('still on the form');
      },
      { timeout: scaled(2000), interval: 10 },
    );
  } catch {
    // a "取消" that ends a choice on the form, or asks first: the form stays, nothing to judge
    await act(async () => nav.closeOverlays());
    return null;
  }
  await act(async () => {
    void nav.offAllNamed(route, { arguments: place.args });
  });
  if (!(await settled(route))) return null;
  const values = valuesOf(topPageOf(route));
  return names.filter((_, i) => values.has(typed[i]!));
}

/** Opens the place in the navigator drawn (the first one draws it, signed in as the role). */
export async function open(role: string, place: Place, first: boolean): Promise<void> {
  if (first) {
    await renderRoute(place.route, { as: role, args: place.args });
    return;
  }
  await act(async () => {
    await nav.preload(place.route);
    void nav.offAllNamed(place.route, { arguments: place.args });
  });
}

/** The session ends under the page (another tab signs out) and the account signs in again: false when no sign-in came. */
export async function endSessionAndSignInAgain(role: string): Promise<boolean> {
  act(() => otherTab.signOut());
  try {
    await waitFor(
      () => {
        if (nav.current.name !== MainRoutePath.login) throw new Error('still on the form');
      },
      { timeout: SETTLE_LIMIT_MS, interval: 10 },
    );
  } catch {
    return false;
  }
  await act(async () => {
    await signIn(role);
  });
  return true;
}

export async function walkPlace(
  role: string,
  place: Place,
  first: boolean,
  mode: DraftWalkMode,
): Promise<DraftOutcome> {
  const { route } = place;
  const label = labelOf(place);
  if (!first && nav.refusalNow(route) !== null) return { place: label, how: 'guarded', lost: [] };
  await open(role, place, first);
  if (nav.current.name !== route) return { place: label, how: 'guarded', lost: [] };
  if (!(await settled(route))) return { place: label, how: 'left', lost: [] };
  const texts = textInputsOf(topPageOf(route)!);
  const numbers = numberInputsOf(topPageOf(route)!);
  const inputs = [...texts, ...numbers];
  if (inputs.length === 0) return { place: label, how: 'no form', lost: [] };
  const numberMarkers = numberMarkersOf(numbers);
  const markers = [...texts.map((_, i) => `草稿标记${i + 1}`), ...numberMarkers];
  const names = inputs.map(fieldNameOf);
  // a field that declares a phone number's keyboard takes digits only: its marker is an 11-digit number
  const typed = inputs.map((el, i) =>
    el.getAttribute('inputmode') === 'tel' ? `139${String(i + 1).padStart(8, '0')}` : markers[i]!,
  );
  await act(async () => {
    inputs.forEach((el, i) => fireEvent.change(el, { target: { value: typed[i] } }));
  });
  // number fields a form draws as one (the rows of one material share its quantity) show the marker typed last:
  // what each showed before the form was left is what must come back
  const wanted = inputs.map((el, i) => (i >= texts.length && numberMarkers.includes(el.value) ? el.value : typed[i]!));
  if (mode === 'reload') {
    // what the form kept as it was typed is in the store by now; the page starts afresh over it
    reloadApp();
    await renderRoute(route, { resume: true, args: place.args });
  } else {
    if (!(await endSessionAndSignInAgain(role)))
      return { place: label, how: 'judged', lost: markers, lostFields: ['(the page kept its session)'] };
    await open(role, place, false);
  }
  await settled(route);
  const missing = () => {
    const page = topPageOf(route);
    const values = new Set(
      page === null ? [] : [...page.querySelectorAll('input, textarea')].map((e) => (e as HTMLInputElement).value),
    );
    return markers.filter((_, i) => !values.has(wanted[i]!));
  };
  const lost = await missingOnceGivenBack(missing);
  const kept = mode === 'reload' && lost.length === 0 ? await keptAfterCancel(place, typed, names) : null;
  return {
    place: label,
    how: 'judged',
    lost,
    lostFields: lost.map((m) => names[markers.indexOf(m)]!),
    numberFields: names.slice(texts.length),
    ...(kept !== null ? { keptAfterCancel: kept } : {}),
  };
}

/**
 * Walks the routes as the role in one navigator (drawn again after each reload, over the stored session): the
 * outcome of each of their places.
 */
export async function walkDrafts(
  role: string,
  routes: readonly string[],
  mode: DraftWalkMode = 'reload',
): Promise<DraftOutcome[]> {
  const out: DraftOutcome[] = [];
  for (const route of routes)
    for (const place of placesOf(route)) out.push(await walkPlace(role, place, out.length === 0, mode));
  await act(async () => {
    void nav.offAllNamed(MainRoutePath.login);
  });
  return out;
}
