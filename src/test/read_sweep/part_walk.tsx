// The read sweep's walk of one read at a time: a place is opened with every read answered by the fake back end, and
// the reads it made are taken by their path (a number in it stands for any: `/workers/:id/rates`); then, for each of
// them alone, it is opened again with that read refused (403 and the back end's text), and again with it cut, while
// the others answer. Each opening is judged against the screen of the one where all answered (`partFaults`).
import { act, render } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { AppNavigator, nav } from '../../runtime';
import { answersAwaitedNow } from '../../runtime/idle_preload';
import { mswServer, useHandlers } from '../backend';
import { toastsShown } from '../toasts';
import { partFaults, seenTexts, SWEEP_REFUSAL, type PlaceScreen } from './read_faces';
import { ANSWERED_PARTS, labelOf, OWN_WORDS, type Place } from './read_places';
import { partsOf, SESSION_READS, settled, signedInNavigator, topPageOf } from './read_walk';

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
  faults: string[];
}

/** Opens the place afresh and waits until it settled: what it showed, or null when it went elsewhere. */
async function open(traffic: OneReadTraffic, place: Place): Promise<PlaceScreen | 'unsettled' | null> {
  const { route } = place;
  const toastMark = toastsShown().length;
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
  const own = OWN_WORDS[route] ?? [];
  const parts = partsOf(labelOf(place), route, page);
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

/** Walks one place: all answered, then each read refused alone and cut alone. */
async function walkPlace(traffic: OneReadTraffic, place: Place): Promise<PartOutcome> {
  const label = labelOf(place);
  const outcome = (how: PartOutcome['how'], reads: string[] = [], faults: string[] = []): PartOutcome => ({
    place: label,
    how,
    reads,
    faults,
  });
  if (nav.refusalNow(place.route) !== null) return outcome('guarded');
  traffic.target = null;
  traffic.answer = 'answered';
  traffic.reads = new Set();
  const base = await open(traffic, place);
  if (base === null) return outcome('left');
  if (base === 'unsettled') return outcome('judged', [], [`${label} · all answered: did not settle`]);
  const reads = [...traffic.reads].sort();
  if (reads.length === 0) return outcome('quiet');
  const faults: string[] = [];
  for (const read of reads) {
    for (const answer of ['refused', 'cut'] as const) {
      traffic.target = read;
      traffic.answer = answer;
      const now = await open(traffic, place);
      const line = `${label} · ${read.replace('/api/v1', '')} ${answer}`;
      // READ_SWEEP_DUMP=<route>: what each opening shows, for a look at a fault
      if (process.env.READ_SWEEP_DUMP === place.route && now !== null && now !== 'unsettled')
        console.info(`${line}:`, now.texts.join(' | '), now.toasts);
      if (now === null) faults.push(`${line}: went elsewhere`);
      else if (now === 'unsettled') faults.push(`${line}: did not settle`);
      else faults.push(...partFaults(answer, base, now).map((f) => `${line}: ${f}`));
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
