// The hit areas of every control on a role's screens: its main tabs, every page its entries open (the catalogue's
// entries with their arguments) and the pages of the home's own entries. The kit lays the areas out so that none
// reaches into a neighbour's (an area stops halfway across short room): the journeys hold every page to that. The
// sweep also measures each control (the kit's buttons, chips, tabs and links, any element with a tap handler of its
// own, and the fields: a text field by its whole box (a button of its own inside it, a search box's 搜索 or 清除, by
// itself), a select by its own face (it opens on a press of it alone),
// disabled or not, editable text, a switch, check box or radio by the row that toggles it, a slider) against 48 × 48 px and taps 22 px left, right, above and below its centre, which
// land on the control itself where its neighbours leave it the room; what falls short is counted and, with
// TAP_SWEEP_OUT=file, listed. It measures a settled screen: drawn (no loading face, no answer awaited, fonts loaded),
// laid out, and standing still across two frames before and after it is measured.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { type PhonePage, type PhonePageOptions, animationsSettled, scaled } from './helpers';
import { ROLE_TABS, openRoute, signedIn } from './main_shell_helpers';
import { measuredFaults, type HitFault } from './tap_sweep_measure';

export type { HitFault } from './tap_sweep_measure';

/**
 * The phone the hit-area journeys measure on: set to reduce motion, so that a page opened appears as it ends up
 * (without its 200 ms slide and fade) and the sweep measures it at once; the layout is the same.
 */
export const SWEEP_PHONE = { context: { reducedMotion: 'reduce' } } as const satisfies PhonePageOptions;

/** A page a role's entry opens: its route and the arguments the entry gives it. */
export interface Offered {
  title: string;
  route: string;
  args?: unknown;
}

/** The entries the signed-in user is offered, through the app's test hook; one per route and arguments. */
export async function offeredEntries(page: Page): Promise<Offered[]> {
  await page.waitForFunction(() => typeof (window as { __offeredEntries?: unknown }).__offeredEntries === 'function');
  const all = await page.evaluate(() =>
    (window as unknown as { __offeredEntries: () => Promise<Offered[]> }).__offeredEntries(),
  );
  const seen = new Set<string>();
  return all.filter((e) => {
    const key = `${e.route} ${JSON.stringify(e.args ?? null)}`;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/** Marks the toasts shown now, so that a wait for a toast waits for a new one. */
async function markToasts(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const t of document.querySelectorAll('[data-testid="toast"]')) t.setAttribute('data-seen', '');
  });
}

const newToast = (page: Page) => page.locator('[data-testid="toast"]:not([data-seen])');

/** The loading faces shown now (skeleton cards, progress bars), each by the test ids of its element and ancestors. */
async function busyShown(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="skeletonCard"], [role="progressbar"]')]
      .filter((el) => (el as HTMLElement).offsetParent !== null)
      .map((el) => {
        const ids: string[] = [];
        for (let p: Element | null = el; p !== null && ids.length < 4; p = p.parentElement) {
          const id = p.getAttribute('data-testid');
          if (id) ids.push(id);
        }
        return ids.join(' < ') || el.tagName.toLowerCase();
      }),
  );
}

/**
 * Waits until the screen has drawn what it loads and its hit areas are laid out; answers the loading faces still
 * shown when the wait ran out (none once it settled). Drawn means: no loading face shown, no answer the screen waits
 * for (the app's `__answersAwaited`), its fonts loaded.
 */
export async function settledAreas(page: Page): Promise<string[]> {
  const loaded = await page
    .waitForFunction(
      () => {
        const shown = (el: Element) => (el as HTMLElement).offsetParent !== null;
        const busy = document.querySelectorAll('[data-testid="skeletonCard"], [role="progressbar"]');
        const awaited = (window as { __answersAwaited?: () => number }).__answersAwaited?.() ?? 0;
        return ![...busy].some(shown) && awaited === 0 && document.fonts.status === 'loaded';
      },
      undefined,
      { timeout: scaled(8000) },
    )
    .then(
      () => true,
      () => false,
    );
  const busy = loaded ? [] : await busyShown(page);
  await areasLaidOut(page);
  return busy;
}

/**
 * Where the screen's boxes stand: the box of every element a control can be (marked by a test id, a role, a button,
 * a link, a field) and the offset of every box that scrolls, with the viewport's size, as one text. A screen whose
 * text is the same two frames apart stands still: no list scrolling to its row, no layout settling after a late
 * answer or font, no page sliding in.
 */
function boxesNow(): string {
  const parts: string[] = [`${window.innerWidth}x${window.innerHeight}`];
  const at = (v: number) => Math.round(v * 10) / 10;
  const marked = '[data-testid], [role], button, a[href], input, select, textarea, .kit-btn, .MuiButtonBase-root';
  // what turns for ever (a loading ring) moves its box without the screen moving
  const turning = document
    .getAnimations()
    .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime === Infinity)
    .map((a) => (a.effect as KeyframeEffect | null)?.target)
    .filter((t): t is Element => t instanceof Element);
  // a covered page stands still under the one on top
  const shown = (sel: string) => document.querySelectorAll(`:is(${sel}):not(.nav-page-covered *)`);
  for (const el of shown(marked)) {
    if (turning.some((t) => t.contains(el))) continue;
    const r = el.getBoundingClientRect();
    if (r.width === 0 && r.height === 0) continue;
    parts.push(`${at(r.left)},${at(r.top)},${at(r.width)},${at(r.height)}`);
  }
  for (const el of shown('*')) {
    if (el.scrollTop !== 0 || el.scrollLeft !== 0) parts.push(`s${el.scrollTop},${el.scrollLeft}`);
  }
  return parts.join(' ');
}

/** Two frames of the page drawn. */
async function twoFrames(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));
}

/** Waits until the screen's boxes stand still across two frames (a bounded wait: a screen that keeps moving is
 * measured all the same, and its findings say so). */
async function stillBoxes(page: Page): Promise<string> {
  const until = Date.now() + scaled(8000);
  let before = await page.evaluate(boxesNow);
  for (;;) {
    await twoFrames(page);
    const now = await page.evaluate(boxesNow);
    if (now === before || Date.now() > until) return now;
    before = now;
  }
}

export async function hitAreaFaults(page: Page): Promise<HitFault[]> {
  // a screen that changed after the wait (an answer drawn, an animation begun) is measured once its areas are laid
  // out again: the areas of a screen caught between its change and their layout are not the screen's; nor is a
  // screen that moved in the two frames after it was measured (a list still scrolling to its row, a layout settling)
  for (let i = 0; i < 8; i++) {
    const boxes = await stillBoxes(page);
    const faults = await measuredFaults(page, false);
    if (faults !== null) {
      await twoFrames(page);
      if ((await page.evaluate(boxesNow)) === boxes) return faults;
    }
    await areasLaidOut(page);
  }
  return (await measuredFaults(page, true)) ?? [];
}

/** Waits for the screen's animations to end and its hit areas to be laid out. */
async function areasLaidOut(page: Page): Promise<void> {
  await animationsSettled(page).catch(() => undefined);
  await page.waitForFunction(() => !document.documentElement.hasAttribute('data-hit-areas'), undefined, {
    polling: 50,
  });
}

/** A role's sweep: where it is and what it found. */
export class TapSweep {
  /** Areas that reach into another control's: none, wherever the kit lays the areas out. */
  readonly overlaps: string[] = [];
  /** Areas under 48 px or taps 22 px off a centre that land elsewhere: controls that stand too close. */
  readonly short: string[] = [];
  /** Controls whose centre or own text another control laid over them takes the tap of. */
  readonly covered: string[] = [];
  /** Entries whose page did not open (a guard refused it), or a page that kept loading. */
  readonly unmeasured: string[] = [];
  /** What the screen probe found (the tap sweep's controls that open nothing). */
  readonly probed: string[] = [];
  /** The screens measured. */
  screens = 0;
  /**
   * `probe`: what is done on each screen in place of measuring its hit areas (the tap sweep taps its controls);
   * it answers its findings and leaves the screen as it found it.
   */
  constructor(
    readonly page: Page,
    readonly role: string,
    private readonly probe?: (place: string) => Promise<string[]>,
  ) {}

  /**
   * Measures the screen. `whole`: the page on top is scrolled down a screenful at a time, measured at each step,
   * so that the controls below the fold of a long form are measured too (each finding once).
   */
  async scan(place: string, { whole = false }: { whole?: boolean } = {}): Promise<void> {
    const busy = await settledAreas(this.page);
    if (busy.length > 0) this.unmeasured.push(`${this.role} · ${place} · still loading (${busy.join(', ')})`);
    this.screens += 1;
    if (this.probe) {
      this.probed.push(...(await this.probe(place)));
      return;
    }
    const seen = new Set<string>();
    const measure = async () => {
      for (const f of await hitAreaFaults(this.page)) {
        const line = `${this.role} · ${place} · ${f.text}`;
        if (seen.has(line)) continue;
        seen.add(line);
        (f.kind === 'overlap' ? this.overlaps : f.kind === 'covered' ? this.covered : this.short).push(line);
      }
    };
    await measure();
    while (whole && (await scrollTopPage(this.page))) {
      await settledAreas(this.page);
      await measure();
    }
  }

  /** Every main tab, in the bar's order. */
  async scanTabs(): Promise<void> {
    for (const label of ROLE_TABS[this.role]) {
      await this.page.locator(`[data-testid^="mainTab-"][aria-label="${label}"]`).click();
      await this.page.getByTestId(`mainTabPage-${label}`).waitFor();
      await this.scan(label);
    }
  }

  /**
   * Opens a page over the home, scans it and goes back. A page the guard refuses (its toast, the home staying on
   * top) is reported as not opened.
   */
  async scanRoute(route: string, args?: unknown, opts: { whole?: boolean } = {}): Promise<void> {
    const depth = await this.page.locator('.nav-page').count();
    await markToasts(this.page);
    await openRoute(this.page, route, args);
    const opened = this.page.locator(`.nav-page:not(.nav-page-covered)[data-route="${route}"]`);
    // the page on top, another page it sent the user to, or a refusal's toast with the home left on top
    await opened.or(this.page.locator('.nav-page').nth(depth)).or(newToast(this.page)).first().waitFor();
    if ((await opened.count()) === 0 && (await this.page.locator('.nav-page').count()) === depth) {
      this.unmeasured.push(`${this.role} · ${route} · did not open`);
      return;
    }
    await this.scan(route, opts);
    await this.back(depth);
  }

  /** Back to the home: the stack as deep as `depth`, no dialog or sheet left open. */
  async back(depth: number): Promise<void> {
    for (let i = 0; i < 6; i++) {
      if ((await this.page.locator('.nav-page').count()) <= depth) break;
      await this.page.evaluate(() => history.back());
      await this.page
        .waitForFunction((d) => document.querySelectorAll('.nav-page').length <= d, depth, {
          timeout: scaled(3000),
        })
        .catch(() => undefined);
    }
  }

  /**
   * The home's own entries (the worker's to-dos and services, the foreman's counters and services): each is
   * tapped, the page it opens scanned, and the home shown again.
   */
  async scanHomeTiles(): Promise<void> {
    const tiles = this.page
      .getByTestId('mainPage')
      .locator(
        '[data-testid^="workerTodo."], [data-testid^="headStat."], [data-testid^="service."], [data-testid^="workerService."]',
      );
    const ids = await tiles.evaluateAll((els) => els.map((e) => e.getAttribute('data-testid') ?? ''));
    for (const id of ids) await this.scanTile(id);
  }

  /**
   * Taps the home's tile `id`, scans the page it opens and shows the home again; answers whether a page was
   * scanned (not when the tile is not shown, or tells rather than opens: a toast leaves the home on top).
   */
  async scanTile(id: string): Promise<boolean> {
    const depth = await this.page.locator('.nav-page').count();
    await this.page.locator('[data-testid^="mainTab-"]').first().click();
    const tile = this.page.getByTestId('mainPage').locator(`[data-testid="${id}"]`).first();
    // the tab shows the home once its switch has run and its loads answered: a tile not shown by then is not offered
    await settledAreas(this.page);
    const shown = await tile.waitFor({ state: 'visible', timeout: scaled(2000) }).then(
      () => true,
      () => false,
    );
    if (!shown) return false;
    await markToasts(this.page);
    await tile.click();
    const next = this.page.locator('.nav-page').nth(depth);
    await next.or(newToast(this.page)).first().waitFor();
    if ((await next.count()) === 0) return false;
    await this.scan(`home ${id}`);
    await this.back(depth);
    return true;
  }

  /** Every finding: overlaps, short areas and what was not measured. */
  get faults(): string[] {
    return [...this.overlaps, ...this.covered, ...this.short, ...this.probed, ...this.unmeasured];
  }

  /** Signs in, scans the main tabs and every page the role's entries open (the first `limit` of them, from `from`). */
  async sweep(extra: (s: TapSweep) => Promise<void> = async () => {}): Promise<void> {
    await signedIn(this.page, this.role);
    await this.scanTabs();
    await this.page.locator('[data-testid^="mainTab-"]').first().click();
    for (const e of await offeredEntries(this.page)) await this.scanRoute(e.route, e.args);
    await this.scanHomeTiles();
    await extra(this);
  }
}

/**
 * Scrolls the page on top's scrolling box (its tallest) down by a screenful less 48 px; answers whether it moved.
 */
async function scrollTopPage(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const top = [...document.querySelectorAll('.nav-page:not(.nav-page-covered)')].at(-1);
    if (!top) return false;
    const boxes = [top, ...top.querySelectorAll('*')].filter((el) => {
      const st = getComputedStyle(el);
      return /auto|scroll/.test(st.overflowY) && el.scrollHeight > el.clientHeight + 1;
    });
    const box = boxes.sort((a, b) => b.clientHeight - a.clientHeight)[0];
    if (!box) return false;
    const from = box.scrollTop;
    box.scrollTop = from + Math.max(48, box.clientHeight - 48);
    return box.scrollTop > from;
  });
}

/**
 * A page that another page opens (not an entry of the catalogue), with the arguments its opener gives it; `whole`:
 * measured down to its end (a long form), a screenful at a time.
 */
export interface Opened {
  readonly route: string;
  readonly args?: unknown;
  readonly whole?: boolean;
}

/** The places of a role a table journey measures. */
export interface Places {
  /** The routes of the role's entries. */
  readonly routes: readonly string[];
  /** Pages the role's pages open, opened as their openers do. */
  readonly opened?: readonly Opened[];
  /** Main tabs, by their label. */
  readonly tabs?: readonly string[];
  /** The home's tiles, by their test id. */
  readonly tiles?: readonly string[];
}

/**
 * Signs in as the role and measures its places (the pages its entries of those routes open, the tabs, the pages the
 * tiles open): answers the places it found, sorted, and every finding.
 */
export async function sweepPlaces(
  page: Page,
  role: string,
  places: Places,
): Promise<{ found: string[]; faults: string[] }> {
  const s = new TapSweep(page, role);
  await signedIn(page, role);
  await page.locator('[data-testid^="mainTab-"]').first().click();
  const entries = (await offeredEntries(page)).filter((e) => places.routes.includes(e.route));
  for (const e of entries) await s.scanRoute(e.route, e.args);
  const found = new Set(entries.map((e) => e.route));
  for (const o of places.opened ?? []) {
    const before = s.screens;
    await s.scanRoute(o.route, o.args, { whole: o.whole ?? false });
    if (s.screens > before) found.add(o.route);
  }
  for (const label of places.tabs ?? []) {
    await page.locator(`[data-testid^="mainTab-"][aria-label="${label}"]`).click();
    await page.getByTestId(`mainTabPage-${label}`).waitFor();
    await s.scan(label);
    found.add(label);
  }
  for (const id of places.tiles ?? []) if (await s.scanTile(id)) found.add(id);
  return { found: [...found].sort(), faults: s.faults };
}

/**
 * The table journey of a group of pages: for each role, every control of its places takes taps on 48 × 48 px and
 * a tap 22 px off its centre lands on it; every place is found (a route of the role's entries, a tab, a tile).
 */
export function placesHold(phone: PhonePage, table: ReadonlyArray<readonly [string, Places]>): void {
  it.each(table)(
    '%s: every control of its places takes 48 × 48 px and the taps 22 px around its centre',
    async (role, places) => {
      const { found, faults } = await sweepPlaces(phone.page, role, places);
      const opened = (places.opened ?? []).map((o) => o.route);
      expect(found).toEqual([...places.routes, ...opened, ...(places.tabs ?? []), ...(places.tiles ?? [])].sort());
      expect(faults).toEqual([]);
    },
    scaled(180_000),
  );
}

/**
 * Sweeps a role; answers the areas that overlap a neighbour's and the controls that stand closer than their areas
 * need (under 48 px, or a tap 22 px off the centre landing elsewhere), and logs how many screens were measured (with
 * TAP_SWEEP_OUT=file, every finding is written to the file).
 */
export async function sweepRole(page: Page, role: string): Promise<string[]> {
  const s = new TapSweep(page, role);
  await s.sweep();
  console.info(
    `hit areas of ${role}: ${s.screens} screens; ${s.overlaps.length} overlapping, ${s.covered.length} covered, ` +
      `${s.short.length} short, ` +
      `${s.unmeasured.length} not measured`,
  );
  if (process.env.TAP_SWEEP_OUT) {
    const { appendFileSync } = await import('node:fs');
    const lines = [
      ...s.overlaps.map((f) => `overlap · ${f}`),
      ...s.covered.map((f) => `covered · ${f}`),
      ...s.short.map((f) => `short · ${f}`),
    ];
    appendFileSync(
      process.env.TAP_SWEEP_OUT,
      [...lines, ...s.unmeasured.map((f) => `unmeasured · ${f}`)].map((l) => l + '\n').join(''),
    );
  }
  return [...s.overlaps, ...s.covered, ...s.short];
}
