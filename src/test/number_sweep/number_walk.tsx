// The number sweep's walk: a role signed in once, its places opened one after another in one navigator (the read
// sweep's places and opener, the back end answering), and every number field each place draws — the kit's field,
// found by its `data-number-field`, which the lint keeps every number input to — typed into key by key and pasted
// into with each sample. A field must keep the text as typed and either hold the number the text means or say
// under it why not (its `aria-invalid` and its message). Fields inside a dialog or a sheet that only a tap opens
// are beyond the walk (their forms' own tests type into them).
import { act, fireEvent, waitFor } from '@testing-library/react';
import { render } from '@testing-library/react';
import { AppNavigator, nav } from '../../runtime';
import { watchTraffic } from '../traffic';
import { scaled } from '../time_scale';
import { signedInNavigator, topPageOf } from '../read_sweep/read_walk';
import { labelOf, type Place } from '../read_sweep/read_places';
import { watchDraws } from '../draw_watch';

/** A sample typed or pasted, and what a field of a rule must make of it: the number meant, or null for refused. */
export type Sample = [text: string, meant: (rule: FieldRule) => number | null];

interface FieldRule {
  decimals?: number;
  max?: number;
  signed: boolean;
}

const within = (n: number, r: FieldRule) => (n <= (r.max ?? 9_999_999_999.99) ? n : null);

/** The samples: what a user types or pastes into a number field, and the number each means (or none). */
export const SAMPLES: readonly Sample[] = [
  ['1e3', () => null],
  ['-5', (r) => (r.signed ? -5 : null)],
  ['0x10', () => null],
  ['１２３', (r) => within(123, r)],
  [' 12 ', (r) => within(12, r)],
  ['1,000', (r) => within(1000, r)],
  ['12.345', (r) => (r.decimals === undefined || r.decimals >= 3 ? within(12.345, r) : null)],
  ['9'.repeat(30), () => null],
];

const QUIET_MS = scaled(30);
const SETTLE_LIMIT_MS = scaled(15000);

async function settled(traffic: { inFlight: number; lastMove: number }, route: string): Promise<boolean> {
  const draws = watchDraws();
  try {
    await waitFor(
      () => {
        if (nav.current.name !== route) return;
        const page = topPageOf(route);
        if (page === null || page.querySelector('.nav-fallback') !== null) throw new Error('drawing');
        if (traffic.inFlight > 0) throw new Error('asking');
        const now = performance.now();
        if (now - traffic.lastMove < QUIET_MS || now - draws.lastDraw < QUIET_MS) throw new Error('moving');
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

/** The number fields a place draws that take typing. */
function numberFieldsOf(page: Element): HTMLInputElement[] {
  return [...page.querySelectorAll<HTMLInputElement>('input[data-number-field], textarea[data-number-field]')].filter(
    (el) => !el.readOnly && !el.disabled,
  );
}

/** The field's input again by its place among the page's number fields (a redraw may replace the element). */
function fieldAt(route: string, index: number): HTMLInputElement | null {
  const page = topPageOf(route);
  return page === null ? null : (numberFieldsOf(page)[index] ?? null);
}

/** What is wrong with the field after a sample went in, or null. */
function faultOf(el: HTMLInputElement, text: string, meant: number | null): string | null {
  if (el.value !== text) return `holds ${JSON.stringify(el.value)}`;
  const value = el.getAttribute('data-number-value') ?? '';
  const refused = el.getAttribute('aria-invalid') === 'true';
  if (meant === null) {
    if (!refused || value !== '') return `took it as ${JSON.stringify(value)} without a word`;
    const box = el.closest('.MuiFormControl-root, [data-number-box]') ?? el.parentElement?.parentElement?.parentElement;
    const said = box?.querySelector('[data-testid="numberFieldMessage"]')?.textContent ?? '';
    if (said === '') return 'refused it without a message';
    return null;
  }
  if (refused) return 'refused it';
  if (value !== String(meant)) return `holds the number ${JSON.stringify(value)}, not ${meant}`;
  return null;
}

/** Types (one key at a time) or pastes the sample into the field; answers the fault, if any. */
async function enter(route: string, index: number, text: string, how: 'typed' | 'pasted'): Promise<string | null> {
  const first = fieldAt(route, index);
  if (first === null) return null;
  const rule = JSON.parse(first.getAttribute('data-number-rule') ?? '{}') as FieldRule;
  const meant = SAMPLES.find(([t]) => t === text)![1](rule);
  await act(async () => {
    fireEvent.change(first, { target: { value: '' } });
  });
  if (how === 'pasted') {
    const el = fieldAt(route, index);
    if (el === null) return null;
    await act(async () => {
      fireEvent.paste(el, { clipboardData: { getData: () => text } });
      fireEvent.change(el, { target: { value: text } });
    });
  } else {
    for (let i = 1; i <= text.length; i++) {
      const el = fieldAt(route, index);
      if (el === null) return null;
      await act(async () => {
        fireEvent.change(el, { target: { value: text.slice(0, i) } });
      });
    }
  }
  const el = fieldAt(route, index);
  return el === null ? null : faultOf(el, text, meant);
}

export interface NumberPlaceOutcome {
  place: string;
  fields: number;
  faults: string[];
}

/** Opens one place and sweeps its number fields. */
async function walkPlace(traffic: { inFlight: number; lastMove: number }, place: Place): Promise<NumberPlaceOutcome> {
  const { route } = place;
  const label = labelOf(place);
  if (nav.refusalNow(route) !== null) return { place: label, fields: 0, faults: [] };
  await act(async () => {
    await nav.preload(route);
    void nav.offAllNamed(route, { arguments: place.args });
    if (document.querySelector('.nav-page') === null) render(<AppNavigator />);
  });
  await settled(traffic, route);
  const page = topPageOf(route);
  if (nav.current.name !== route || page === null) return { place: label, fields: 0, faults: [] };
  const fields = numberFieldsOf(page);
  const faults: string[] = [];
  for (const [index, field] of fields.entries()) {
    const name = field.getAttribute('data-number-field') ?? '';
    const before = field.value;
    for (const [text] of SAMPLES)
      for (const how of ['typed', 'pasted'] as const) {
        const fault = await enter(route, index, text, how);
        if (fault !== null) faults.push(`${label} · ${name || `#${index}`} · ${how} ${JSON.stringify(text)}: ${fault}`);
      }
    const el = fieldAt(route, index);
    if (el !== null)
      await act(async () => {
        fireEvent.change(el, { target: { value: before } });
      });
  }
  return { place: label, fields: fields.length, faults };
}

/** Signs the role in and sweeps the number fields of its places. */
export async function walkNumberFields(role: string, places: readonly Place[]): Promise<NumberPlaceOutcome[]> {
  const { t, stop } = watchTraffic();
  try {
    await signedInNavigator(role);
    const out: NumberPlaceOutcome[] = [];
    for (const place of places) out.push(await walkPlace(t, place));
    return out;
  } finally {
    stop();
  }
}
