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

/**
 * The faults of the controls on screen: an area under 48 × 48 px, an area overlapping a neighbour's, a tap 22 px
 * off the centre that lands elsewhere. A control partly off screen or covered at its centre is not measured, nor
 * a point past the visible edge of a list that scrolls the control that way, nor the part of an area that the
 * overflow of a box around it cuts away (it takes no taps).
 */
export interface HitFault {
  /** The control's test id, else its label or text. */
  control: string;
  /**
   * `overlap`: its area reaches into another control's (both marked as controls: a button, a link, a role);
   * `short`: its area is under 48 × 48 px, a tap 22 px off its centre lands elsewhere, or an unmarked element's
   * area overlaps a control's.
   */
  kind: 'overlap' | 'short';
  text: string;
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

/** The faults of the screen as drawn now; null while its areas are being laid out or it animates (unless `anyway`). */
async function measuredFaults(page: Page, anyway: boolean): Promise<HitFault[] | null> {
  return page.evaluate((anyway) => {
    const moving =
      document.documentElement.hasAttribute('data-hit-areas') ||
      document
        .getAnimations()
        .some((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity);
    if (moving && !anyway) return null;
    // as src/runtime/hit_areas.ts widens them: the kit's buttons and MUI's ButtonBase, the boxes of text fields
    const WIDENED = [
      '.kit-btn, .gph-back, .kit-hit, .MuiButtonBase-root, .kit-field',
      '.MuiInputBase-root:not(.MuiInput-underline):not(.MuiFilledInput-underline):not(.MuiSelect-root)',
    ].join(', ');
    const CONTROLS = [
      WIDENED,
      'button',
      'a[href]',
      '[role="button"]',
      '[role="tab"]',
      '[role="link"]',
      '[role="checkbox"]',
      '[role="switch"]',
      '[role="radio"]',
      '[role="slider"]',
      '[role="menuitem"]',
      '[role="option"]',
      '.kit-chip',
    ].join(', ');
    /** What takes text or a choice: text inputs, text areas, selects, editable text, check boxes, switches, sliders. */
    const FIELDS = [
      'input:not([type="hidden"])',
      'textarea',
      'select',
      '[role="combobox"]',
      '[contenteditable]:not([contenteditable="false"])',
    ].join(', ');
    const TOGGLES = 'input[type="checkbox"], input[type="radio"], input[type="range"]';
    interface Box {
      left: number;
      top: number;
      right: number;
      bottom: number;
    }
    const hidden = (el: Element) => el.closest('.nav-page-covered, [aria-hidden="true"], [hidden]') !== null;
    /**
     * The control that takes a field's taps: a select's own face (a press beside it, on the box around it, opens
     * nothing); a text field's whole box (MUI's input root and the kit's field boxes, whose tap focuses the input);
     * a check box's, switch's or radio's row (the label around it, whose tap toggles it), else a switch's box (its
     * input covers it) or a check box's button; a slider's rail; else the field.
     */
    const fieldControlOf = (f: Element): Element => {
      if (f.matches('select')) return f;
      if (f.matches(TOGGLES)) {
        const own =
          f.closest('.MuiSwitch-root, .MuiSlider-root') ??
          f.parentElement?.closest('[role="checkbox"], [role="switch"], [role="radio"], .MuiButtonBase-root') ??
          f;
        // a row that toggles it: its label, or a button drawn round it
        return f.closest('label') ?? own.parentElement?.closest('button, [role="button"], .MuiButtonBase-root') ?? own;
      }
      return f.closest('.kit-field') ?? f.closest('.MuiInputBase-root') ?? f;
    };
    /** An element with a tap handler of its own (React's props on the element). */
    const tapped = (el: Element) => {
      const key = Object.keys(el).find((k) => k.startsWith('__reactProps$'));
      if (key === undefined) return false;
      const props = (el as unknown as Record<string, Record<string, unknown>>)[key];
      return typeof props?.onClick === 'function';
    };
    const fieldControls = new Set<Element>();
    for (const f of document.querySelectorAll(FIELDS)) {
      if (hidden(f)) continue;
      const r = f.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      fieldControls.add(fieldControlOf(f));
    }
    /** Whether the element is marked as taking taps: a button, a link, a role, a field's control. */
    const isControl = (el: Element) => el.matches(CONTROLS) || fieldControls.has(el);
    const candidates = new Set<Element>(fieldControls);
    for (const el of document.querySelectorAll(CONTROLS)) candidates.add(el);
    for (const el of document.body.querySelectorAll('div, span, p, li, img, svg, section, article, label')) {
      if (tapped(el)) candidates.add(el);
    }
    const disabled = (el: Element) =>
      el.matches(':disabled, [aria-disabled="true"], .Mui-disabled') || getComputedStyle(el).pointerEvents === 'none';
    /**
     * The part of an area that takes taps: what the boxes around it that cut their overflow (a list, the main tab's
     * page above the tab bar) leave of it.
     */
    const tappablePart = (el: Element, area: Box): Box => {
      const part = { ...area };
      for (let p = el.parentElement; p !== null; p = p.parentElement) {
        const st = getComputedStyle(p);
        if (st.overflowX === 'visible' && st.overflowY === 'visible') continue;
        const b = p.getBoundingClientRect();
        const left = b.left + p.clientLeft;
        const top = b.top + p.clientTop;
        if (st.overflowX !== 'visible') {
          part.left = Math.max(part.left, left);
          part.right = Math.min(part.right, left + p.clientWidth);
        }
        if (st.overflowY !== 'visible') {
          part.top = Math.max(part.top, top);
          part.bottom = Math.min(part.bottom, top + p.clientHeight);
        }
      }
      return part;
    };
    const controls: Array<{ el: Element; box: DOMRect; area: Box; tappable: Box }> = [];
    /** The field control that holds the element (a check box's button in its row, an input in its box). */
    const inField = (el: Element) => {
      for (let p = el.parentElement; p !== null; p = p.parentElement) if (fieldControls.has(p)) return true;
      return false;
    };
    /**
     * A button of its own inside a text field's box (a search box's 搜索 or 清除, a scope or scan button drawn in
     * the pill, an adornment's icon button): it takes its own taps, so it is measured as a control, not as the box's.
     */
    const ownButtonInBox = (el: Element) => {
      if (!el.matches('button, a[href], [role="button"], .kit-btn, .MuiButtonBase-root')) return false;
      const box = el.parentElement?.closest('.kit-field, .MuiInputBase-root');
      return box !== null && box !== undefined && fieldControls.has(box);
    };
    for (const el of candidates) {
      // a select waiting for an earlier choice is drawn at the size it will be tapped at: it is measured all the same
      if (hidden(el) || (disabled(el) && !el.matches('select'))) continue;
      const field = fieldControls.has(el);
      // a control inside another control's own element (an icon of a button) is the other's
      if (!field && !el.matches(CONTROLS) && el.parentElement?.closest(CONTROLS)) continue;
      // a check box's button inside its row, a text field's input or adornment text inside its box, are the row's
      // and the box's; a box around a field (its frame, a form) is the field's
      if (!field && !ownButtonInBox(el) && (inField(el) || [...fieldControls].some((f) => el.contains(f)))) continue;
      if (field && inField(el)) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      let area: Box = { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
      if (el.matches(WIDENED)) {
        const after = getComputedStyle(el, '::after');
        if (after.content !== 'none' && after.display !== 'none' && after.position === 'absolute') {
          const h = el as HTMLElement;
          const inline = h.clientWidth === 0 && h.clientHeight === 0;
          const pad = inline
            ? area
            : {
                left: r.left + h.clientLeft,
                top: r.top + h.clientTop,
                right: r.left + h.clientLeft + h.clientWidth,
                bottom: r.top + h.clientTop + h.clientHeight,
              };
          const px = (v: string) => (v.endsWith('px') ? Number(v.slice(0, -2)) : 0);
          area = {
            left: Math.min(area.left, pad.left + px(after.left)),
            top: Math.min(area.top, pad.top + px(after.top)),
            right: Math.max(area.right, pad.right - px(after.right)),
            bottom: Math.max(area.bottom, pad.bottom - px(after.bottom)),
          };
        }
      }
      controls.push({ el, box: r, area, tappable: tappablePart(el, area) });
    }
    /** A field by its own test id or label, its input's, its hint, or the test id of the box around it. */
    const fieldName = (el: Element) => {
      const input = el.matches(FIELDS) ? el : el.querySelector(FIELDS);
      const box = el.parentElement?.closest('[data-testid]');
      return (
        el.getAttribute('data-testid') ||
        el.getAttribute('aria-label') ||
        input?.getAttribute('data-testid') ||
        input?.getAttribute('aria-label') ||
        input?.getAttribute('placeholder') ||
        (el.matches('label') ? (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 12) : '') ||
        `${input?.tagName.toLowerCase() ?? 'field'} in ${box?.getAttribute('data-testid') ?? 'page'}`
      );
    };
    const nameOf = (el: Element) =>
      fieldControls.has(el)
        ? fieldName(el)
        : el.getAttribute('data-testid') ||
          el.getAttribute('aria-label') ||
          (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 12) ||
          el.className.toString().slice(0, 30) ||
          el.tagName.toLowerCase();
    const overlap = (a: Box, b: Box) =>
      a.left < b.right - 0.5 && b.left < a.right - 0.5 && a.top < b.bottom - 0.5 && b.top < a.bottom - 0.5;
    const related = (a: Element, b: Element) => a.contains(b) || b.contains(a);
    /** The nearest ancestor whose overflow cuts what it holds. */
    const scrollerOf = (el: Element): Element | null => {
      for (let p = el.parentElement; p !== null; p = p.parentElement) {
        const st = getComputedStyle(p);
        if (st.overflowX !== 'visible' || st.overflowY !== 'visible') return p;
      }
      return null;
    };
    /** Whether an area reaches past the box that a list, or any box around it that cuts its overflow, cuts it to. */
    const cutByList = (el: Element, area: Box) => {
      for (let p = el.parentElement; p !== null; p = p.parentElement) {
        const st = getComputedStyle(p);
        if (st.overflowX === 'visible' && st.overflowY === 'visible') continue;
        const b = p.getBoundingClientRect();
        const left = b.left + p.clientLeft;
        const top = b.top + p.clientTop;
        const x = st.overflowX !== 'visible';
        const y = st.overflowY !== 'visible';
        if (x && (area.left < left - 0.5 || area.right > left + p.clientWidth + 0.5)) return true;
        if (y && (area.top < top - 0.5 || area.bottom > top + p.clientHeight + 0.5)) return true;
      }
      return false;
    };
    const sameRoom = (a: { el: Element; area: Box }, b: { el: Element; area: Box }) =>
      scrollerOf(a.el) === scrollerOf(b.el) && !cutByList(a.el, a.area) && !cutByList(b.el, b.area);
    const out: Array<{ control: string; kind: 'overlap' | 'short'; text: string }> = [];
    const short = (el: Element, text: string) => out.push({ control: nameOf(el), kind: 'short', text });
    const W = window.innerWidth;
    const H = window.innerHeight;
    for (const c of controls) {
      const { el, box: r, area } = c;
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      // a point within half a pixel of the viewport's edge is past it: the engine hit-tests whole pixels
      const offScreen = (x: number, y: number) => x < 0 || y < 0 || x >= W - 0.5 || y >= H - 0.5;
      if (offScreen(cx, cy)) continue;
      const centre = document.elementFromPoint(cx, cy);
      if (centre === null || !el.contains(centre)) continue;
      const name = `${nameOf(el)} (${Math.round(r.width)}×${Math.round(r.height)})`;
      const aw = area.right - area.left;
      const ah = area.bottom - area.top;
      if (aw < 47.5 || ah < 47.5) short(el, `${name} · area ${Math.round(aw)}×${Math.round(ah)}`);
      // the lists that scroll the control across their edge: the area is cut there until the list is scrolled
      const scrollers: Array<{ box: DOMRect; vertical: boolean }> = [];
      for (let p = el.parentElement; p !== null; p = p.parentElement) {
        const style = getComputedStyle(p);
        if (p.scrollHeight > p.clientHeight + 1 && /auto|scroll/.test(style.overflowY)) {
          scrollers.push({ box: p.getBoundingClientRect(), vertical: true });
        }
        if (p.scrollWidth > p.clientWidth + 1 && /auto|scroll/.test(style.overflowX)) {
          scrollers.push({ box: p.getBoundingClientRect(), vertical: false });
        }
      }
      const pastEdge = (x: number, y: number) =>
        offScreen(x, y) ||
        scrollers.some(({ box, vertical }) =>
          vertical ? y < box.top + 0.5 || y >= box.bottom - 0.5 : x < box.left + 0.5 || x >= box.right - 0.5,
        );
      const points: Array<[string, number, number]> = [
        ['left', cx - 22, cy],
        ['right', cx + 22, cy],
        ['above', cx, cy - 22],
        ['below', cx, cy + 22],
      ];
      for (const [side, x, y] of points) {
        if (pastEdge(x, y)) continue;
        const hit = document.elementFromPoint(x, y);
        if (hit !== null && el.contains(hit)) continue;
        const other = controls.find((o) => o.el !== el && o.el.contains(hit) && !o.el.contains(el));
        const what = other
          ? `lands on ${nameOf(other.el)}`
          : `misses (${hit === null ? 'nothing' : hit.getAttribute('data-testid') || hit.tagName.toLowerCase()})`;
        short(el, `${name} · a tap 22 px ${side} ${what}`);
      }
      for (const o of controls) {
        // boxes that overlap are the layout's; areas reaching into each other are the fault
        if (o === c || related(o.el, el) || overlap(r, o.box)) continue;
        // the parts the overflow of a list cuts away take no taps: they reach into no neighbour's
        if (!overlap(c.tappable, o.tappable)) continue;
        const text = `${name} · area overlaps ${nameOf(o.el)}`;
        // the kit shares the room between controls of one list (or page); controls of rows of their own (two
        // rows that scroll sideways) keep the order they are drawn in, the one on top taking the shared room
        const shared = isControl(el) && isControl(o.el) && sameRoom(c, o);
        if (shared) out.push({ control: nameOf(el), kind: 'overlap', text });
        else short(el, text);
      }
    }
    return out;
  }, anyway);
}

/** A role's sweep: where it is and what it found. */
export class TapSweep {
  /** Areas that reach into another control's: none, wherever the kit lays the areas out. */
  readonly overlaps: string[] = [];
  /** Areas under 48 px or taps 22 px off a centre that land elsewhere: controls that stand too close. */
  readonly short: string[] = [];
  /** Entries whose page did not open (a guard refused it), or a page that kept loading. */
  readonly unmeasured: string[] = [];
  /** The screens measured. */
  screens = 0;
  constructor(
    readonly page: Page,
    readonly role: string,
  ) {}

  /**
   * Measures the screen. `whole`: the page on top is scrolled down a screenful at a time, measured at each step,
   * so that the controls below the fold of a long form are measured too (each finding once).
   */
  async scan(place: string, { whole = false }: { whole?: boolean } = {}): Promise<void> {
    const busy = await settledAreas(this.page);
    if (busy.length > 0) this.unmeasured.push(`${this.role} · ${place} · still loading (${busy.join(', ')})`);
    this.screens += 1;
    const seen = new Set<string>();
    const measure = async () => {
      for (const f of await hitAreaFaults(this.page)) {
        const line = `${this.role} · ${place} · ${f.text}`;
        if (seen.has(line)) continue;
        seen.add(line);
        (f.kind === 'overlap' ? this.overlaps : this.short).push(line);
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
    return [...this.overlaps, ...this.short, ...this.unmeasured];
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
    `hit areas of ${role}: ${s.screens} screens; ${s.overlaps.length} overlapping, ${s.short.length} short, ` +
      `${s.unmeasured.length} not measured`,
  );
  if (process.env.TAP_SWEEP_OUT) {
    const { appendFileSync } = await import('node:fs');
    const lines = [...s.overlaps.map((f) => `overlap · ${f}`), ...s.short.map((f) => `short · ${f}`)];
    appendFileSync(
      process.env.TAP_SWEEP_OUT,
      [...lines, ...s.unmeasured.map((f) => `unmeasured · ${f}`)].map((l) => l + '\n').join(''),
    );
  }
  return [...s.overlaps, ...s.short];
}
