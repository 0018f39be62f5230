// A tap that changes what is on screen does not pass its twin to the new content. A double tap on a button that
// opens a page, a dialog or a sheet (or takes a row out of the list under the finger) would otherwise land its
// second tap on whatever is now there: a dial dialog, the next row's detail. The second tap of such a pair
// (down within the double-tap time of the first's lift, near the same spot, on content that was not under the
// finger at the first tap) is held, from its press through its click; so is the lift and click of a press that a
// change overtook (a page pushed while the finger was down). Taps on what was already there, later taps, the
// keyboard, a tap after keys or typed text or after a mouse moved on to its next target, and events made by
// scripts (tests, `element.click()`) pass.
// A tap whose click sent a write (a save, a reading, an action) holds its twin as well, also when the write was
// answered before the finger came down again (a refusal comes back at once): a double tap sends once.
import { reaction } from 'mobx';
import { nav } from './navigator';

/** The time from one tap's lift to the next press that makes them a double tap (Android's double-tap timeout). */
export const DOUBLE_TAP_MS = 300;
/** How far apart two taps of a double tap may land, in CSS pixels. */
export const DOUBLE_TAP_SLOP_PX = 48;

interface Press {
  x: number;
  y: number;
  down: number;
  up: number | null;
  /** What was near the finger at this press (the controls within the slop), when the engine can tell. */
  near: ReadonlySet<Element> | null;
  /** Its click came (not held). */
  clicked: boolean;
  /** A write left after its click, before the next press. */
  sent: boolean;
}

/** The rule, without the document: the times and places of the presses and of the screen's changes. */
export class TwinTapRule {
  private lastChange = Number.NEGATIVE_INFINITY;
  private press: Press | null = null;
  private holding = false;

  /** What is on screen changed now (a page, dialog or sheet pushed or popped). */
  changed(now: number): void {
    this.lastChange = now;
  }

  /**
   * A press began; answers whether its sequence is held. `under` is the control under the finger now and `near`
   * the controls that were near it at this press (null where the engine cannot tell).
   */
  down(now: number, x: number, y: number, under: Element | null, near: ReadonlySet<Element> | null): boolean {
    const prev = this.press;
    this.press = { x, y, down: now, up: null, near, clicked: false, sent: false };
    this.holding = prev !== null && this.isTwin(prev, now, x, y, under);
    return this.holding;
  }

  /** The click of the press under way came through. */
  clicked(): void {
    if (this.press !== null) this.press.clicked = true;
  }

  /** A write left: the tap whose click came last sent it (until the next press). */
  sent(): void {
    if (this.press?.clicked === true) this.press.sent = true;
  }

  private isTwin(prev: Press, now: number, x: number, y: number, under: Element | null): boolean {
    const lifted = prev.up ?? prev.down;
    if (now - lifted > DOUBLE_TAP_MS || now < lifted) return false;
    if (Math.hypot(x - prev.x, y - prev.y) > DOUBLE_TAP_SLOP_PX) return false;
    // the first tap sent a write: the second is no second send
    if (prev.sent) return true;
    // a page, dialog or sheet came or went since the first press, a moment ago
    if (this.lastChange >= prev.down && now - this.lastChange <= DOUBLE_TAP_MS) return true;
    // the content under the finger moved or appeared there: it was not near the finger at the first press
    if (under === null || prev.near === null) return false;
    return !prev.near.has(under);
  }

  /** The press lifted; answers whether its lift (and click) is held: a held press, or one a change overtook. */
  up(now: number): boolean {
    const p = this.press;
    if (p === null) return false;
    if (p.up === null) {
      p.up = now;
      if (!this.holding && this.lastChange > p.down && now - this.lastChange <= DOUBLE_TAP_MS) this.holding = true;
    }
    return this.holding;
  }

  /** Whether an event of the press now under way (a click among them) is held. */
  get held(): boolean {
    return this.holding;
  }

  /**
   * The next press is no twin of the last one: the keyboard was used, or a mouse went elsewhere between them (a
   * finger does not hover; a mouse that moves to its next target means that target).
   */
  forget(): void {
    if (this.press !== null && this.press.up !== null) this.press = null;
  }

  /** A click with no press behind it (the keyboard's): it ends nothing and is never held. */
  end(): void {
    this.holding = false;
  }
}

/** The rules of the documents whose taps are held (the app's one, a test's). */
const rules = new Set<TwinTapRule>();

/**
 * A write leaves (the API client tells, for the writes a user's action sends): the tap whose click came last, if
 * no press came since, sent it, and its twin is held.
 */
export function noteWriteSent(): void {
  for (const rule of rules) rule.sent();
}

/** The element a tap acts on: the nearest control around the target, else the target. */
function controlOf(target: EventTarget | null): Element | null {
  if (!(target instanceof Element)) return null;
  return target.closest('button, a, input, select, textarea, label, [role], [tabindex]') ?? target;
}

/** The controls near a point (a 3 × 3 grid within the slop), or null where the engine has no hit testing. */
function controlsNear(doc: Document, x: number, y: number): Set<Element> | null {
  if (typeof doc.elementFromPoint !== 'function') return null;
  const found = new Set<Element>();
  const step = DOUBLE_TAP_SLOP_PX / 2;
  for (const dx of [-step, 0, step]) {
    for (const dy of [-step, 0, step]) {
      const c = controlOf(doc.elementFromPoint(x + dx, y + dy));
      if (c) found.add(c);
    }
  }
  return found;
}

const PRESS_EVENTS = ['pointerdown', 'mousedown', 'touchstart'] as const;
const LIFT_EVENTS = ['pointerup', 'mouseup', 'touchend'] as const;
const AFTER_EVENTS = ['click', 'dblclick', 'contextmenu', 'auxclick', 'pointercancel', 'touchcancel'] as const;
/** What comes between two presses that makes them no double tap: keys, typed text, a mouse moving on. */
const BETWEEN_EVENTS = ['keydown', 'input', 'pointermove'] as const;

export interface TwinTapOptions {
  /** Whether the event comes from a finger or a pointer: the browser's own events (`isTrusted`) unless told. */
  isTap?: (e: Event) => boolean;
  now?: () => number;
}

/**
 * Holds the twin taps in a document: capture listeners on it, the rule fed by the navigator's stack. Answers
 * the removal of both.
 */
export function holdTwinTaps(doc: Document, o: TwinTapOptions = {}): () => void {
  const isTap = o.isTap ?? ((e: Event) => e.isTrusted);
  const now = o.now ?? (() => performance.now());
  const rule = new TwinTapRule();
  rules.add(rule);
  const hold = (e: Event) => {
    e.stopImmediatePropagation();
    // touch events are listened to passively (a blocking one would hold every scroll for the main thread)
    if (e.cancelable && !e.type.startsWith('touch')) e.preventDefault();
  };
  const onPress = (e: Event) => {
    if (!isTap(e)) return;
    if (e.type === 'pointerdown' || !('PointerEvent' in globalThis)) {
      const at = pointOf(e);
      if (at) {
        const under = controlOf(e.target);
        // What is near the finger is looked up at its press, before the press's own handlers: the screen is as
        // its last frame laid it out, so the hit tests lay nothing out. Looked up after them (a ripple begun,
        // a page's code asked for), they laid the screen out again inside the tap.
        const held = rule.down(now(), at.x, at.y, under, controlsNear(doc, at.x, at.y));
        if (held) hold(e);
        return;
      }
    }
    if (rule.held) hold(e);
  };
  const onLift = (e: Event) => {
    if (!isTap(e)) return;
    if (e.type === 'pointerup' || !('PointerEvent' in globalThis) ? rule.up(now()) : rule.held) hold(e);
  };
  const onAfter = (e: Event) => {
    if (!isTap(e)) return;
    // the keyboard's click (no press behind it) passes
    if (e.type === 'click' && (e as MouseEvent).detail === 0) return rule.end();
    if (rule.held) hold(e);
    else if (e.type === 'click') rule.clicked();
  };
  const onBetween = (e: Event) => {
    if (!isTap(e)) return;
    if (e.type === 'pointermove' && (e as PointerEvent).pointerType !== 'mouse') return;
    rule.forget();
  };
  const listen = (types: readonly string[], fn: (e: Event) => void) =>
    types.map((t) => {
      doc.addEventListener(t, fn, { capture: true, passive: t.startsWith('touch') || t === 'pointermove' });
      return () => doc.removeEventListener(t, fn, { capture: true });
    });
  const removers = [
    ...listen(PRESS_EVENTS, onPress),
    ...listen(LIFT_EVENTS, onLift),
    ...listen(AFTER_EVENTS, onAfter),
    ...listen(BETWEEN_EVENTS, onBetween),
  ];
  const stopStack = reaction(
    () => nav.stack.map((entry) => entry.id).join(' '),
    () => rule.changed(now()),
  );
  return () => {
    rules.delete(rule);
    stopStack();
    for (const r of removers) r();
  };
}

function pointOf(e: Event): { x: number; y: number } | null {
  if ('clientX' in e && typeof e.clientX === 'number') return { x: e.clientX, y: (e as MouseEvent).clientY };
  const touch = (e as TouchEvent).changedTouches?.[0];
  return touch ? { x: touch.clientX, y: touch.clientY } : null;
}
