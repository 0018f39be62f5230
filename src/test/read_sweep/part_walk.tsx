// The read sweep's walk of one read at a time: a place is opened with every read answered by the fake back end, and
// the reads it made are taken by their path (a number in it stands for any: `/workers/:id/rates`); then, for each of
// them alone, it is opened again with that read refused (403 and the back end's text), and again with it cut, while
// the others answer. Each opening is judged against the screen of the one where all answered (`partFaults`): its
// face, and what each tab and section of it shows once tapped (`openers.ts`: the tabs and segments of its bars, the
// sections that open in place), tapped in the same order in every opening.
import { act, fireEvent, render } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { AppNavigator, nav } from '../../runtime';
import { answersAwaitedNow } from '../../runtime/load_ahead';
import { mswServer, useHandlers } from '../backend';
import { toastsShown } from '../toasts';
import { openedFaults, partFaults, seenTexts, SWEEP_REFUSAL, type PlaceScreen } from './read_faces';
import { ANSWERED_PARTS, labelOf, OWN_WORDS, type Place } from './read_places';
import { partsOf, SESSION_READS, settled, signedInNavigator, topPageOf, type Part } from './read_walk';
import { chosenTabsIn, openersIn, type Opener } from './openers';

/** A read's path with its numbers taken as any (`/api/v1/workers/:id/rates`): the reads one part makes. */
export function readPattern(path: string): string {
  return path.replace(/\/\d+(?=\/|$)/g, '/:id');
}

type Answer = 'answered' | 'refused' | 'cut';

/** The walk's requests: in flight, last move, the reads asked, and the one read refused or cut. */
class OneReadTraffic {
  /**
   * The answers the screen waits for, as the API client counts them: a request no screen waits on (the main
   * scaffold's message long-poll, held by the back end until a message comes) keeps no place from settling.
   */
  get inFlight(): number {
    return answersAwaitedNow();
  }
  lastMove = performance.now();
  reads = new Set<string>();
  /** Every read asked, in order (by pattern). */
  readonly asked: string[] = [];
  target: string | null = null;
  answer: Answer = 'answered';
  private readonly ids = new Set<string>();

  install(): () => void {
    const start = ({ requestId }: { requestId: string }) => {
      this.ids.add(requestId);
      this.lastMove = performance.now();
    };
    const end = ({ requestId }: { requestId: string }) => {
      if (!this.ids.delete(requestId)) return;
      this.lastMove = performance.now();
    };
    mswServer.events.on('request:start', start);
    mswServer.events.on('request:end', end);
    useHandlers(
      http.get('*/api/v1/*', ({ request }) => {
        const path = new URL(request.url).pathname;
        if (SESSION_READS.includes(path)) return undefined;
        const pattern = readPattern(path);
        this.reads.add(pattern);
        this.asked.push(pattern);
        if (pattern !== this.target || this.answer === 'answered') return undefined;
        if (this.answer === 'refused')
          return HttpResponse.json({ code: 403, message: SWEEP_REFUSAL, data: null }, { status: 403 });
        return Response.error();
      }),
    );
    return () => {
      mswServer.events.removeListener('request:start', start);
      mswServer.events.removeListener('request:end', end);
    };
  }
}

/** What one place came to in this walk. */
export interface PartOutcome {
  place: string;
  how: 'judged' | 'guarded' | 'left' | 'quiet';
  /** The reads it made when all answered, by pattern. */
  reads: string[];
  /** The tabs and sections it opened on a tap when all answered. */
  opened: string[];
  faults: string[];
  /** How long the place took, in ms. */
  ms: number;
}

/**
 * The screen after a tap on an opener, or why there is none: it did not settle, the tap went elsewhere, or it opened
 * a dialog or sheet (a picker of the bar's own: no section of the page; closed again at once).
 */
type Tapped = PlaceScreen | 'unsettled' | 'left' | 'overlay';

/** What a tap on one opener showed: its name in the lines, the screen, and what it asked (by pattern). */
interface Opened {
  name: string;
  screen: Tapped;
  /** The opener's bar (a tab's) or kind (a section's), and the tab it opened under ('' on the face). */
  group: string;
  under: string;
  asked: string[];
  /** The bars and kinds of section drawn after the tap. */
  drawn: string[];
}

/** What one opening of a place showed: its face, and the screen after each tap on an opener, by the opener's kind. */
interface Opening {
  face: PlaceScreen;
  /** What the place asked as it opened (by pattern). */
  asked: string[];
  opened: Map<string, Opened>;
}

/** What the place shows now: its parts' texts (its own words passed over), the toasts since `toastMark`. */
function screenOf(place: Place, page: Element, toastMark: number): PlaceScreen {
  const own = OWN_WORDS[place.route] ?? [];
  const parts = partsOf(labelOf(place), place.route, page);
  const textsOf = (claimsOnly: boolean) =>
    parts
      .filter(([, , claims]) => claims === claimsOnly)
      .flatMap(([, el]) => seenTexts(el, ANSWERED_PARTS))
      .filter((t) => !own.some((w) => t.includes(w)));
  return {
    texts: textsOf(false),
    claims: textsOf(true),
    toasts: toastsShown().slice(toastMark),
    refusedFace: page.querySelector('[data-testid="refusedFace"]') !== null,
  };
}

/** The openers of the place's own parts (a main tab each; not the tab bar, whose tabs are the parts), by part. */
function openersOf(label: string, parts: readonly Part[], open = false): Opener[] {
  return parts
    .filter(([, , claimsOnly]) => !claimsOnly)
    .flatMap(([part, el]) =>
      openersIn(el, open).map((o) => ({
        ...o,
        key: `${part} · ${o.key}`,
        group: `${part} · ${o.group}`,
        name: part === label ? o.name : `${part.slice(label.length + 3)} › ${o.name}`,
      })),
    );
}

/**
 * Taps the place's openers one after another, each screen taken once it settled: the sections open on its face,
 * then each tab in turn with the sections open under it; at the end the tabs chosen at first are chosen again and the
 * sections opened closed. `plan`: only the openers of these kinds (those the all-answered opening tapped), so that
 * every opening taps the same ones in the same order.
 */
async function tapOpeners(
  traffic: OneReadTraffic,
  place: Place,
  plan: ReadonlySet<string> | null,
): Promise<Opening['opened']> {
  const { route } = place;
  const label = labelOf(place);
  const opened: Opening['opened'] = new Map();
  const partsNow = () => {
    const page = topPageOf(route);
    return page === null ? [] : partsOf(label, route, page);
  };
  const firstTabs = partsNow()
    .filter(([, , claimsOnly]) => !claimsOnly)
    .flatMap(([name, el]) => chosenTabsIn(el).map((o) => `${name} · ${o.key}`));
  const tried = new Set<string>(firstTabs);
  /** The kinds of section opened (closed again at the end). */
  const sectionKeys = new Set<string>();
  const overlays = () => nav.stack.filter((e) => e.isOverlay).length;
  const tap = async (el: HTMLElement): Promise<Tapped> => {
    const toastMark = toastsShown().length;
    const over = overlays();
    await act(async () => fireEvent.click(el));
    const still = await settled(traffic, route, false);
    const page = topPageOf(route);
    if (nav.current.name !== route || page === null) return 'left';
    if (overlays() > over) {
      await act(async () => nav.closeOverlays());
      await settled(traffic, route, false);
      return 'overlay';
    }
    return still ? screenOf(place, page, toastMark) : 'unsettled';
  };
  /** Taps the next opener of the kind `which` not tapped yet (under the tab `under`): its key, or null when none is left. */
  const next = async (which: 'tab' | 'open', under: Opened | null, underKey = ''): Promise<string | 'left' | null> => {
    const prefix = underKey === '' ? '' : `${underKey} › `;
    const op = openersOf(label, partsNow()).find((o) => {
      const key = `${prefix}${o.key}`;
      return o.key.includes(` · ${which} `) && !tried.has(key) && (plan === null || plan.has(key));
    });
    if (op === undefined) return null;
    const key = `${prefix}${op.key}`;
    tried.add(key);
    if (which === 'open') sectionKeys.add(op.key);
    const mark = traffic.asked.length;
    const screen = await tap(op.el);
    const name = under === null ? op.name : `${under.name} › ${op.name}`;
    const asked = traffic.asked.slice(mark);
    const drawn = [...new Set(openersOf(label, partsNow()).map((o) => o.group))];
    opened.set(key, { name, screen, group: op.group, under: underKey, asked, drawn });
    return screen === 'left' ? 'left' : key;
  };
  const sections = async (under: Opened | null, underKey = ''): Promise<boolean> => {
    for (;;) {
      const went = await next('open', under, underKey);
      if (went === 'left') return false;
      if (went === null) return true;
    }
  };
  if (!(await sections(null))) return opened;
  for (;;) {
    const tab = await next('tab', null);
    if (tab === 'left') return opened;
    if (tab === null) break;
    if (!(await sections(opened.get(tab)!, tab))) return opened;
  }
  // the tabs chosen at first, chosen again, and the sections opened closed again (a page that keeps what it showed,
  // a draft's "更多" among them, opens as it was next time)
  for (const key of firstTabs) {
    const op = openersOf(label, partsNow()).find((o) => o.key === key);
    if (op !== undefined) await tap(op.el);
  }
  for (const op of openersOf(label, partsNow(), true).filter((o) => sectionKeys.has(o.key))) await tap(op.el);
  return opened;
}

/**
 * Opens the place afresh, waits until it settled and taps its openers (those of `plan`, else every one it draws):
 * what it showed, or null when it went elsewhere.
 */
async function open(
  traffic: OneReadTraffic,
  place: Place,
  plan: ReadonlySet<string> | null,
): Promise<Opening | 'unsettled' | null> {
  const { route } = place;
  const toastMark = toastsShown().length;
  const mark = traffic.asked.length;
  await act(async () => {
    await nav.preload(route);
    void nav.offAllNamed(route, { arguments: place.args });
    if (document.querySelector('.nav-page') === null) render(<AppNavigator />);
  });
  const still = await settled(traffic, route, false);
  if (nav.current.name !== route) return null;
  if (!still) return 'unsettled';
  const page = topPageOf(route);
  if (page === null) return null;
  const face = screenOf(place, page, toastMark);
  const asked = traffic.asked.slice(mark);
  return { face, asked, opened: await tapOpeners(traffic, place, plan) };
}

/**
 * The openers every later opening taps: each the all-answered opening tapped, but of the tabs of one bar whose taps
 * asked the same reads again and drew the same bars and sections (a list's filters: 全部, 待审批, …) only the first,
 * with the sections under it.
 */
function planOf(opened: Opening['opened']): Set<string> {
  const plan = new Set<string>();
  const filters = new Set<string>();
  for (const [key, o] of opened) {
    if (o.screen === 'left' || o.screen === 'overlay' || (o.under !== '' && !plan.has(o.under))) continue;
    if (o.under === '' && o.group.includes(' · tab ') && o.asked.length > 0) {
      const filter = `${o.group} ${[...new Set(o.asked)].sort().join(' ')} ${[...o.drawn].sort().join(' ')}`;
      if (filters.has(filter)) continue;
      filters.add(filter);
    }
    plan.add(key);
  }
  return plan;
}

/**
 * The openers an opening with `read` refused or cut taps: a read first asked by a tap changes nothing shown before it,
 * so the openers tapped before it (before the tab it was asked under) are left out.
 */
function planFor(read: string, base: Opening, plan: ReadonlySet<string>): ReadonlySet<string> {
  if (base.asked.includes(read)) return plan;
  const keys = [...base.opened.keys()];
  const first = keys.find((k) => base.opened.get(k)!.asked.includes(read));
  if (first === undefined) return plan;
  const top = base.opened.get(first)!.under || first;
  return new Set(keys.slice(keys.indexOf(top)));
}

/** The faults of one opening against the all-answered one: its face's, and each opener's screen's. */
function openingFaults(answer: 'refused' | 'cut', base: Opening, now: Opening): string[] {
  const faults = partFaults(answer, base.face, now.face);
  for (const [key, { name, screen }] of base.opened) {
    const tapped = now.opened.get(key);
    // not drawn this time (the part that holds it said the refusal or the failure): its face was judged
    if (tapped === undefined || typeof screen === 'string') continue;
    if (tapped.screen === 'left') faults.push(`${name}: went elsewhere`);
    else if (tapped.screen === 'unsettled') faults.push(`${name}: did not settle`);
    else if (tapped.screen === 'overlay') faults.push(`${name}: opened a dialog or sheet`);
    else {
      const faces = { base: base.face, now: now.face };
      faults.push(...openedFaults(answer, faces, screen, tapped.screen).map((f) => `${name}: ${f}`));
    }
  }
  return faults;
}

/** Walks one place: all answered, then each read refused alone and cut alone. */
async function walkPlace(traffic: OneReadTraffic, place: Place): Promise<PartOutcome> {
  const label = labelOf(place);
  const began = performance.now();
  let opened: string[] = [];
  const outcome = (how: PartOutcome['how'], reads: string[] = [], faults: string[] = []): PartOutcome => ({
    place: label,
    how,
    reads,
    opened,
    faults,
    ms: performance.now() - began,
  });
  if (nav.refusalNow(place.route) !== null) return outcome('guarded');
  traffic.target = null;
  traffic.answer = 'answered';
  traffic.reads = new Set();
  const found = await open(traffic, place, null);
  if (found === null) return outcome('left');
  if (found === 'unsettled') return outcome('judged', [], [`${label} · all answered: did not settle`]);
  const plan = planOf(found.opened);
  // the screens every later opening is judged against: those of the openers it taps, tapped in the same order
  const base = plan.size === found.opened.size ? found : await open(traffic, place, plan);
  if (base === null) return outcome('left');
  if (base === 'unsettled') return outcome('judged', [], [`${label} · all answered: did not settle`]);
  const faults: string[] = [];
  for (const { name, screen } of base.opened.values())
    if (screen === 'unsettled') faults.push(`${label} › ${name} · all answered: did not settle`);
  opened = [...base.opened.values()].map((o) => o.name);
  const dump = (line: string, o: Opening) => {
    // READ_SWEEP_DUMP=<route>: what each opening shows, for a look at a fault
    if (process.env.READ_SWEEP_DUMP !== place.route) return;
    console.info(`${line}:`, o.face.texts.join(' | '), o.face.toasts);
    for (const { name, screen } of o.opened.values())
      if (typeof screen !== 'string') console.info(`${line} › ${name}:`, screen.texts.join(' | '), screen.toasts);
  };
  dump(`${label} · all answered`, base);
  const reads = [...traffic.reads].sort();
  if (reads.length === 0) return outcome('quiet');
  for (const read of reads) {
    for (const answer of ['refused', 'cut'] as const) {
      traffic.target = read;
      traffic.answer = answer;
      const now = await open(traffic, place, planFor(read, base, plan));
      const line = `${label} · ${read.replace('/api/v1', '')} ${answer}`;
      if (now !== null && now !== 'unsettled') dump(line, now);
      if (now === null) faults.push(`${line}: went elsewhere`);
      else if (now === 'unsettled') faults.push(`${line}: did not settle`);
      else faults.push(...openingFaults(answer, base, now).map((f) => `${line}: ${f}`));
    }
  }
  return outcome('judged', reads, faults);
}

/** Signs the role in and walks its places one read at a time. */
export async function walkReadByRead(role: string, places: readonly Place[]): Promise<PartOutcome[]> {
  const traffic = new OneReadTraffic();
  const stop = traffic.install();
  try {
    await signedInNavigator(role);
    const out: PartOutcome[] = [];
    for (const place of places) out.push(await walkPlace(traffic, place));
    return out;
  } finally {
    stop();
  }
}
