// The tap sweep: on every screen the hit-area journeys reach (e2e/tap_sweep.ts walks them), each control shown
// on the first screenful is tapped once at its centre, and what the tap changed is read: a page, dialog, sheet or
// menu opened, a toast, a request, a download, a file chooser, a new window, or anything drawn otherwise (a
// selection, a list, a text, a state of the control). A tap that changes nothing is a finding, unless
// `OPENS_NOTHING` says why nothing is what it is for. The screen is put back after each tap (Escape closes a menu,
// Back a page, a dialog or a sheet); the controls whose tap leaves the screen for good are not tapped
// (`NOT_TAPPED`). Controls of one kind (a test id or label that differs only by a record's number) are tapped once
// per screen; the current choice of a row (a selected segment, chip or tab) is passed over, and a choice that
// changes nothing is tapped again after another one of its row. A box whose handler only keeps a tap from what
// holds it (`e => e.stopPropagation()`) is no control.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { scaled, type PhonePage } from './helpers';
import { TapSweep } from './tap_sweep';

/** A control of a place, matched by its kind (its test id, label or text, numbers read as "#"). */
interface Listed {
  /** The place: a route ("/payment"), a main tab's label, "home <tile>"; a pattern matches any place. */
  readonly place: string | RegExp;
  readonly control: string | RegExp;
  readonly why: string;
}

/** Controls whose tap leaves the screen for good, or leaves it as the journeys do: never tapped here. */
export const NOT_TAPPED: readonly Listed[] = [
  { place: /.*/, control: 'headerBack', why: 'goes back: every journey leaves its pages by it' },
  { place: /.*/, control: /^返回$/, why: "goes back, as the header's back button does" },
  { place: /.*/, control: /Back$/, why: "a page's own back button (sitePatrolBack): goes back as headerBack does" },
  { place: /.*/, control: /^mainTab-/, why: 'the main tabs: the sweep opens each of them' },
  { place: /.*/, control: /^退出登录/, why: 'ends the session the sweep walks in' },
];

/** Controls whose tap changes nothing on screen by design, each with the reason. */
export const OPENS_NOTHING: readonly Listed[] = [
  {
    place: '/inventory-movements',
    control: 'searchActionButton',
    why: 'searching the words already searched: the movements shown are their answer (new words are asked anew)',
  },
];

const matches = (p: string | RegExp, text: string) => (typeof p === 'string' ? p === text : p.test(text));
const listed = (list: readonly Listed[], place: string, control: string) =>
  list.find((l) => matches(l.place, place) && matches(l.control, control));

/** A control to tap: its kind, the mark it carries for the tap and the marks of the other choices beside it. */
interface Candidate {
  kind: string;
  mark: string;
  alternates: string[];
}

/** What a tap changed, in the page: the state drawn, the toasts shown, the pages and overlays open. */
interface Drawn {
  state: string;
  toasts: number;
  depth: number;
  overlays: number;
  menus: number;
}

const MARK = 'data-tap-probe';
/** What marks the current one of several choices (a segment, a chip, a tab): tapped, it stays as it is. */
const CHOSEN =
  '[aria-selected="true"], [aria-pressed="true"], [aria-checked="true"], ' +
  '[data-selected="true"], [data-selected="1"], ' +
  '[aria-current]:not([aria-current="false"]), .Mui-selected';

/**
 * Marks the controls of the screen on top that show on the first screenful and take a tap at their centre, one of
 * each kind, and answers them in the order they are drawn.
 */
async function candidatesOf(page: Page): Promise<Candidate[]> {
  return page.evaluate(
    ([mark, chosen]) => {
      for (const el of document.querySelectorAll(`[${mark}], [${mark}-alt]`)) {
        el.removeAttribute(mark);
        el.removeAttribute(`${mark}-alt`);
      }
      const top = [...document.querySelectorAll('.nav-page:not(.nav-page-covered)')].at(-1) ?? document.body;
      const CONTROLS = [
        'button',
        'a[href]',
        '[role="button"]',
        '[role="link"]',
        '[role="tab"]',
        '[role="menuitem"]',
        '.kit-chip',
        '.kit-btn',
        '.kit-hit',
        '.MuiButtonBase-root',
      ].join(', ');
      // what takes text or a choice is a field: typed into, not tapped
      const FIELD =
        'input, textarea, select, [contenteditable]:not([contenteditable="false"]), [role="combobox"], ' +
        '[role="checkbox"], [role="switch"], [role="radio"], [role="slider"], .MuiSwitch-root, .MuiCheckbox-root, ' +
        '.MuiRadio-root, .MuiInputBase-root, .kit-field';
      // a box whose handler only keeps a tap from what holds it (`e => e.stopPropagation()`, media in a card that
      // opens) is no control of its own
      const GUARD_ONLY =
        /^\s*(?:function\s*\w*\s*)?\(?\s*(\w+)\s*\)?\s*(?:=>)?\s*\{?\s*\1\.stopPropagation\(\);?\s*\}?\s*$/;
      const tapped = (el: Element) => {
        const key = Object.keys(el).find((k) => k.startsWith('__reactProps$'));
        const props = key === undefined ? undefined : (el as unknown as Record<string, Record<string, unknown>>)[key];
        const onClick = props?.onClick;
        return typeof onClick === 'function' && !GUARD_ONLY.test(String(onClick));
      };
      const all = new Set<Element>(top.querySelectorAll(CONTROLS));
      for (const el of top.querySelectorAll('div, span, p, li, img, svg, section, article'))
        if (tapped(el)) all.add(el);
      const W = window.innerWidth;
      const H = window.innerHeight;
      const kinds = new Set<string>();
      const out: Array<{ kind: string; mark: string; alternates: string[] }> = [];
      const usable = (el: Element) => {
        if (el.closest(FIELD) !== null || el.querySelector('input, textarea, select') !== null) return false;
        if (el.closest('[aria-hidden="true"], [hidden], .nav-page-covered') !== null) return false;
        if (el.matches(':disabled, [aria-disabled="true"], .Mui-disabled')) return false;
        return el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true });
      };
      /**
       * Whether two controls are choices of one row: test ids that differ only in their last part ("segment-0",
       * "segment-1"), or, without test ids, the same tag and the same first two classes (the kit's chips of a row).
       */
      const sameKind = (a: Element, b: Element) => {
        const stem = (el: Element) => (el.getAttribute('data-testid') ?? '').replace(/[-.][^-.]*$/, '');
        if (a.hasAttribute('data-testid') || b.hasAttribute('data-testid'))
          return stem(a) !== '' && stem(a) === stem(b);
        const classes = (el: Element) => [...el.classList].slice(0, 2).join('.');
        return a.tagName === b.tagName && classes(a) === classes(b);
      };
      /** The other choices of the row the control stands in (the box up to three levels up holding any). */
      const othersBeside = (el: Element): Element[] => {
        let box: Element | null = el.parentElement;
        for (let i = 0; i < 3 && box !== null; i++, box = box.parentElement) {
          const others = [...box.querySelectorAll(CONTROLS)].filter(
            (o) => o !== el && !o.contains(el) && !el.contains(o) && sameKind(o, el) && usable(o),
          );
          if (others.length > 0) return others.slice(0, 3);
        }
        return [];
      };
      const words = (t: string | null) => (t ?? '').trim().replace(/\s+/g, ' ').slice(0, 16);
      for (const el of all) {
        // a control inside another one's own element is the other's; a field's parts are the field's
        if (el.parentElement?.closest(CONTROLS) && !el.matches(CONTROLS)) continue;
        // the current choice stays as it is when tapped: another of its kind is tapped in its place
        if (!usable(el) || el.matches(chosen)) continue;
        const r = el.getBoundingClientRect();
        const cx = r.left + r.width / 2;
        const cy = r.top + r.height / 2;
        if (r.width === 0 || r.height === 0 || cx < 0 || cy < 0 || cx >= W || cy >= H) continue;
        const hit = document.elementFromPoint(cx, cy);
        if (hit === null || !el.contains(hit)) continue;
        const name =
          el.getAttribute('data-testid') || el.getAttribute('aria-label') || words(el.textContent) || el.tagName;
        const kind = name.replace(/\d+/g, '#');
        if (kinds.has(kind)) continue;
        kinds.add(kind);
        const id = String(out.length);
        el.setAttribute(mark, id);
        const alternates = othersBeside(el).map((o, i) => {
          const alt = `${id}.${i}`;
          o.setAttribute(`${mark}-alt`, alt);
          return alt;
        });
        out.push({ kind, mark: id, alternates });
      }
      return out;
    },
    [MARK, CHOSEN] as const,
  );
}

/**
 * What is drawn now: every element's tag, classes and state (selected, pressed, checked, expanded, disabled, a
 * value, its own style but the hit areas' layout) and its own text, as one text; the tap ripples and the sweep's
 * marks left out. With the toasts shown so far and the pages, overlays and menus open.
 */
async function drawnNow(page: Page): Promise<Drawn> {
  return page.evaluate(() => {
    const ATTRS = [
      'aria-selected',
      'aria-pressed',
      'aria-checked',
      'aria-expanded',
      'aria-current',
      'aria-hidden',
      'disabled',
      'data-selected',
      'data-active',
      'data-state',
    ];
    const parts: string[] = [];
    const walk = (el: Element) => {
      if (el.classList.contains('MuiTouchRipple-root')) return;
      const cls = [...el.classList].filter((c) => c !== 'Mui-focusVisible').join('.');
      const style = (el.getAttribute('style') ?? '')
        .split(';')
        .filter((d) => !/^\s*--hit-/.test(d))
        .join(';');
      const state = ATTRS.map((a) => el.getAttribute(a) ?? '').join(',');
      const value = el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement ? el.value : '';
      let text = '';
      for (const n of el.childNodes) if (n.nodeType === Node.TEXT_NODE) text += n.textContent ?? '';
      parts.push(`<${el.tagName}.${cls}|${style}|${state}|${value}|${text.trim()}`);
      for (const c of el.children) walk(c);
    };
    walk(document.body);
    const shown = (window as unknown as { __toastsShown?: unknown[] }).__toastsShown ?? [];
    const visible = (sel: string) =>
      [...document.querySelectorAll(sel)].filter(
        (e) =>
          (e as HTMLElement).checkVisibility() && (sel === '[data-overlay]' || e.closest('[data-overlay]') === null),
      ).length;
    return {
      state: parts.join('\n'),
      toasts: shown.length,
      depth: document.querySelectorAll('.nav-page').length,
      overlays: visible('[data-overlay]'),
      menus: visible(
        '[role="menu"], [role="listbox"], .MuiPopover-root, .MuiPopper-root, .MuiModal-root:not([data-overlay])',
      ),
    };
  });
}

/**
 * Waits until the tap's work is done: two frames drawn, no answer the screen waits for, no request in flight (a
 * page's code loading), the hit areas laid out again, no finite animation running, and the page idle twice
 * (bounded waits: a screen that keeps busy is read all the same).
 */
async function tapSettled(page: Page, outside: Outside): Promise<void> {
  await screenSettled(page);
  // what an answer brings (a page's code, then its sheet) is drawn once it came
  if (await outside.answered(scaled(8000))) await screenSettled(page);
}

async function screenSettled(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));
  await page
    .waitForFunction(
      () => {
        const awaited = (window as { __answersAwaited?: () => number }).__answersAwaited?.() ?? 0;
        const moving = document
          .getAnimations()
          .some((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity);
        return awaited === 0 && !moving && !document.documentElement.hasAttribute('data-hit-areas');
      },
      undefined,
      { timeout: scaled(8000), polling: 'raf' },
    )
    .catch(() => undefined);
  await page.evaluate(
    () =>
      new Promise<void>((r) =>
        requestIdleCallback(() => requestIdleCallback(() => r(), { timeout: 500 }), { timeout: 500 }),
      ),
  );
}

/** What the page does outside its drawing: requests to the back end, downloads, file choosers, new windows. */
interface Outside {
  /** How many it did so far. */
  count(): number;
  /**
   * Resolves once no request of any kind (a page's code among them) waits for its answer (at most `ms`): true
   * when one did.
   */
  answered(ms: number): Promise<boolean>;
  stop(): void;
}

function watchOutside(page: Page): Outside {
  let n = 0;
  const open = new Set<unknown>();
  // the message long-poll asks on its own
  const own = (req: { url(): string }) => !req.url().includes('/messages/updates');
  const onRequest = (req: { url(): string }) => {
    if (!own(req)) return;
    open.add(req);
    if (req.url().includes('/api/')) n += 1;
  };
  let waiting: Array<() => void> = [];
  const onEnd = (req: unknown) => {
    open.delete(req);
    if (open.size > 0) return;
    for (const w of waiting) w();
    waiting = [];
  };
  const other = () => {
    n += 1;
  };
  const events = [
    ['request', onRequest],
    ['requestfinished', onEnd],
    ['requestfailed', onEnd],
    ['download', other],
    ['filechooser', other],
    ['popup', other],
  ] as const;
  for (const [event, handler] of events) page.on(event as 'request', handler as (r: unknown) => void);
  return {
    count: () => n,
    answered: (ms) =>
      open.size === 0
        ? Promise.resolve(false)
        : new Promise<boolean>((resolve) => {
            const timer = setTimeout(() => resolve(true), ms);
            waiting.push(() => {
              clearTimeout(timer);
              resolve(true);
            });
          }),
    stop: () => {
      for (const [event, handler] of events) page.off(event as 'request', handler as (r: unknown) => void);
    },
  };
}

/**
 * Puts the screen back as it was before a tap (no menu, no page or overlay over it); answers null once it is,
 * else what stays open.
 */
async function putBack(page: Page, before: Drawn, outside: Outside): Promise<string | null> {
  let now = await drawnNow(page);
  for (let i = 0; i < 6; i++) {
    if (now.depth < before.depth) break;
    if (now.depth === before.depth && now.overlays <= before.overlays && now.menus <= before.menus) return null;
    // a page, or a dialog or sheet of the navigator, closes on Back; a menu, popover or dialog of its own on Escape
    if (now.depth > before.depth || now.overlays > before.overlays) await page.evaluate(() => history.back());
    else await page.keyboard.press('Escape');
    await tapSettled(page, outside);
    now = await drawnNow(page);
  }
  const was = (what: string, a: number, b: number) => `${what} ${a}→${b}`;
  return [
    was('pages', before.depth, now.depth),
    was('overlays', before.overlays, now.overlays),
    was('menus', before.menus, now.menus),
  ].join(', ');
}

/**
 * The centre of the marked control where a tap there reaches it; null when it is gone, hidden or covered, or has
 * become the current choice since it was marked (an earlier tap chose it).
 */
async function centreOf(page: Page, selector: string): Promise<{ x: number; y: number } | null> {
  const target = page.locator(selector);
  if ((await target.count()) !== 1) return null;
  return target
    .evaluate((el, chosen) => {
      const r = el.getBoundingClientRect();
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      const hit = document.elementFromPoint(x, y);
      return hit !== null && el.contains(hit) && el.checkVisibility() && !el.matches(chosen) ? { x, y } : null;
    }, CHOSEN)
    .catch(() => null);
}

/**
 * Taps the marked control at its centre: answers whether the tap changed anything (null: it was not tapped) and
 * the screen as it stood before, to put back.
 */
async function tapAndRead(
  page: Page,
  selector: string,
  outside: Outside,
): Promise<{ changed: boolean; before: Drawn } | null> {
  const at = await centreOf(page, selector);
  if (at === null) return null;
  const before = await drawnNow(page);
  const asked = outside.count();
  await page.mouse.click(at.x, at.y);
  await tapSettled(page, outside);
  const after = await drawnNow(page);
  const changed =
    outside.count() !== asked ||
    after.toasts !== before.toasts ||
    after.depth !== before.depth ||
    after.overlays !== before.overlays ||
    after.menus !== before.menus ||
    after.state !== before.state;
  return { changed, before };
}

/**
 * Taps every kind of control on the screen on top once, at its centre; answers the ones whose tap changed
 * nothing (`place` names the screen in them) and a screen it could not put back. A choice that changes nothing
 * (the one already current, not marked so) is tapped again after another choice beside it: changing then, it is
 * no finding.
 */
export async function deadTaps(page: Page, role: string, place: string): Promise<string[]> {
  const found: string[] = [];
  const outside = watchOutside(page);
  const tap = async (selector: string, kind: string) => {
    const read = await tapAndRead(page, selector, outside);
    const open = read === null ? null : await putBack(page, read.before, outside);
    if (open !== null) throw new Error(`could not go back after ${kind} (${open})`);
    return read?.changed ?? null;
  };
  try {
    for (const c of await candidatesOf(page)) {
      if (listed(NOT_TAPPED, place, c.kind)) continue;
      const own = `[${MARK}="${c.mark}"]`;
      if ((await tap(own, c.kind)) !== false) continue;
      // once more, the screen done with what an earlier tap began
      if ((await tap(own, c.kind)) !== false) continue;
      let alive = false;
      for (const alt of c.alternates) {
        if ((await tap(`[${MARK}-alt="${alt}"]`, c.kind)) !== true) continue;
        alive = (await tap(own, c.kind)) === true;
        break;
      }
      if (!alive && !listed(OPENS_NOTHING, place, c.kind)) found.push(`${role} · ${place} · ${c.kind} opens nothing`);
    }
  } catch (e) {
    found.push(`${role} · ${place} · ${(e as Error).message}`);
  } finally {
    outside.stop();
  }
  return found;
}

/**
 * Sweeps a role's screens (the main tabs, every page its entries open, the home's own entries) tapping every kind
 * of control on each; answers the controls that opened nothing and the screens it could not put back.
 */
export async function sweepTaps(page: Page, role: string): Promise<string[]> {
  const s = new TapSweep(page, role, (place) => deadTaps(page, role, place));
  await s.sweep();
  console.info(`taps of ${role}: ${s.screens} screens; ${s.probed.length} findings`);
  if (process.env.TAP_SWEEP_OUT) {
    const { appendFileSync } = await import('node:fs');
    appendFileSync(process.env.TAP_SWEEP_OUT, s.probed.map((l) => `taps · ${l}\n`).join(''));
  }
  return s.probed;
}

/** The tap journey of a group of roles: on each role's screens every kind of control does something when tapped. */
export function tapsHold(phone: PhonePage, roles: readonly string[]): void {
  it.each(roles)(
    '%s: every control tapped on the main tabs and every page the entries open opens or changes something',
    async (role) => {
      expect(await sweepTaps(phone.page, role)).toEqual([]);
    },
    // a role's every page, each control tapped (about two minutes for finance's sixty on a quiet machine)
    scaled(600_000),
  );
}
